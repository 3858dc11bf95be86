// The picture type of a file, read from its first bytes (never from the type its sender names).

const starts = (data: Buffer, bytes: number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const SIGNATURES: [type: string, test: (data: Buffer) => boolean][] = [
  ['image/jpeg', (d) => starts(d, [0xff, 0xd8, 0xff])],
  ['image/png', (d) => starts(d, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['image/gif', (d) => starts(d, ascii('GIF87a')) || starts(d, ascii('GIF89a'))],
  ['image/webp', (d) => starts(d, ascii('RIFF')) && starts(d, ascii('WEBP'), 8)],
];

/** "image/jpeg", "image/png", "image/gif" or "image/webp" when the bytes are one; null otherwise. */
export function pictureTypeOf(data: Buffer): string | null {
  return SIGNATURES.find(([, test]) => test(data))?.[0] ?? null;
}
