/** The basket badge of a cart count: "" for none, the first two digits and "+" beyond 99. */
export function badgeText(count: number | null | undefined): string {
  if (typeof count !== 'number' || !(count > 0)) return '';
  const text = String(count);
  return text.length > 2 ? `${text.slice(0, 2)}+` : text;
}
