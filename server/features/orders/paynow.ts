// The PayNow payment text of unpaid orders: an EMV merchant-presented QR payload with the club's
// UEN, the amount and the order numbers as reference, closed by its CRC.

const CLUB_UEN = '201912345K';

const tlv = (id: string, value: string) => `${id}${String(value.length).padStart(2, '0')}${value}`;

/** CRC-16/CCITT-FALSE of the payload, as four upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

export function payNowText(amountCents: number, reference: string): string {
  const merchant = tlv('00', 'SG.PAYNOW') + tlv('01', '2') + tlv('02', CLUB_UEN) + tlv('03', '0');
  const body =
    tlv('00', '01') +
    tlv('01', '12') +
    tlv('26', merchant) +
    tlv('52', '0000') +
    tlv('53', '702') +
    tlv('54', (amountCents / 100).toFixed(2)) +
    tlv('58', 'SG') +
    tlv('59', 'LARKMOOR CLUB') +
    tlv('60', 'Singapore') +
    tlv('62', tlv('01', reference.slice(0, 25))) +
    '6304';
  return body + crc16(body);
}
