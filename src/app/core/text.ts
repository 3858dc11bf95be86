/** Plain text of an editable rich-text area: blocks and BRs become lines, pictures their alt text. */
export function richTextToPlain(root: Node | null | undefined): string {
  if (!root) return '';
  const lines: string[] = [];
  let parts: string[] = [];
  const endLine = (always: boolean) => {
    if (always || parts.length > 0) {
      lines.push(parts.join(''));
      parts = [];
    }
  };
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts.push(node.textContent ?? '');
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const tag = (node as Element).tagName.toUpperCase();
    if (tag === 'BR') {
      endLine(true);
      return;
    }
    if (tag === 'IMG') {
      const alt = (node as HTMLImageElement).getAttribute('alt');
      if (alt) parts.push(alt);
      return;
    }
    const block = tag === 'DIV' || tag === 'P';
    if (block) endLine(false);
    node.childNodes.forEach(walk);
    if (block) endLine(false);
  };
  walk(root);
  endLine(false);
  return lines
    .join('\n')
    .replace(/\u00a0/g, ' ')
    .trim();
}

/** A reply's field as text: strings as they are, null and absent as "", anything else written out. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** A reply's field as a count: a finite number as it is, else its number, else 0. */
export const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
