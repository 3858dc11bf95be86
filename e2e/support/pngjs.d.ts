// The part of pngjs (a dependency of the QR generator) that the browser tests read pictures with.
declare module 'pngjs' {
  export const PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } };
}
