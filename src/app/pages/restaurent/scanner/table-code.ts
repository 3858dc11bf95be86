/** A scanned table code that gives no table number. */
export const INVALID_SEAT = 'invalid';

/** The last "/"-piece of the text before its first "?". */
export function lastSegment(text: string): string {
  const beforeQuery = text.split('?')[0];
  return beforeQuery.split('/').pop() ?? '';
}

/** Whether a piece reads, from its start, as a whole number other than 0 ("7b" does, "0" and "abc" do not). */
function isSeatNumber(piece: string): boolean {
  const value = parseInt(piece, 10);
  return !Number.isNaN(value) && value !== 0;
}

/** The address in a scanned text; a text without a scheme is read as an https address. */
function addressOf(text: string): URL | undefined {
  const trimmed = text.trim();
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The host is the codes' host or one of its subdomains; letter case does not matter in host names. */
export function isTableCodeHost(host: string, codeHost: string): boolean {
  const h = host.toLowerCase();
  const c = codeHost.toLowerCase();
  return c !== '' && (h === c || h.endsWith('.' + c));
}

/**
 * The table number in a table code's text: the parsed address must be on the codes' host, and
 * the last segment of the scanned text must begin with a number other than 0. The segment is
 * taken from the text itself, so it is answered as scanned (a parsed path would be
 * percent-encoded: "12<b>" would become "12%3Cb%3E").
 */
export function getSeat(text: string, codeHost: string): string {
  const url = typeof text === 'string' ? addressOf(text) : undefined;
  if (!url || !isTableCodeHost(url.hostname, codeHost)) return INVALID_SEAT;
  const piece = lastSegment(text.trim());
  return isSeatNumber(piece) ? piece : INVALID_SEAT;
}
