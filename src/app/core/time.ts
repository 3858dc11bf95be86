/** Milliseconds since the epoch, or whole seconds when asked. */
export function currentTimestamp(inSeconds = false): number {
  const now = Date.now();
  return inSeconds ? Math.floor(now / 1000) : now;
}
