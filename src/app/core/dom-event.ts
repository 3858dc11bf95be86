/** Stops an event (or its native event) completely; returns false for handler use. */
export function swallowEvent(event?: Event | { nativeEvent?: Event } | null): false {
  const current = event ?? (globalThis as { event?: Event }).event;
  const target = (current as { nativeEvent?: Event } | undefined)?.nativeEvent ?? (current as Event | undefined);
  if (target) {
    target.stopPropagation?.();
    target.preventDefault?.();
    target.stopImmediatePropagation?.();
    try {
      (target as { cancelBubble?: boolean }).cancelBubble = true;
      (target as { returnValue?: boolean }).returnValue = false;
    } catch {
      // read-only on some event kinds
    }
  }
  return false;
}
