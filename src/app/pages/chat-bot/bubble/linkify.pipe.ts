import { Pipe, PipeTransform, inject } from '@angular/core';
import { withPictureAlts } from '../../../shared/html.pipe';
import { OutsideLinks, outsideLinks } from '../../../shared/outside-links';

export type LinkAttributes = Record<string, string> | ((href: string) => Record<string, string>);

// A beginning (scheme, "www.", "tel:" or an e-mail name with its at sign) and a tail of
// non-blank characters whose last one is no closing punctuation; as long as possible.
const LINK = /(?:(?:ftp|sftp|http|https):\/\/|www\.|tel:|(?:mailto:)?[a-z0-9._%+-]+@)\S*[^\s.;,(){}<>"\u201d\u2019]/gi;
const KNOWN_SCHEME = /^(?:(?:ftp|sftp|http|https):\/\/|tel:|mailto:)/i;

const quoted = (value: string) => String(value).replace(/"/g, '&quot;');

/** Turns web addresses, e-mail addresses and telephone links of a text into anchors; the result is markup. */
export function linkify(text: unknown, target?: string, attributes?: LinkAttributes): unknown {
  if (text === undefined || text === null || text === '') return text;
  if (typeof text !== 'string') throw new Error('Expected string but received: ' + String(text));
  const attributesOf: (href: string) => Record<string, string> =
    typeof attributes === 'function' ? attributes : attributes && typeof attributes === 'object' ? () => attributes : () => ({});

  let out = '';
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const piece = match[0];
    const start = match.index ?? 0;
    let href = piece;
    if (!KNOWN_SCHEME.test(piece)) href = (/^www\./i.test(piece) ? 'http://' : 'mailto:') + piece;
    const label = piece.replace(/^mailto:/i, '').replace(/^tel:/i, '');
    const attrs = attributesOf(href) ?? {};
    let anchor = '<a';
    for (const [name, value] of Object.entries(attrs)) anchor += ` ${name}="${quoted(value)}"`;
    if (target && !Object.prototype.hasOwnProperty.call(attrs, 'target')) anchor += ` target="${quoted(target)}"`;
    anchor += ` href="${href.replace(/"/g, '&quot;')}">${label}</a>`;
    out += text.slice(last, start) + anchor;
    last = start + piece.length;
  }
  return out + text.slice(last);
}

/**
 * The bubble's text filter: addresses become links that open outside the app, pictures (stickers)
 * without a text alternative get an empty one. Bind the result with [innerHTML], which sanitises it.
 */
@Pipe({ name: 'linkify' })
export class LinkifyPipe implements PipeTransform {
  constructor() {
    inject(OutsideLinks).watch();
  }

  transform(text: unknown, target?: string, attributes?: LinkAttributes): unknown {
    const markup = linkify(text, target, attributes);
    return typeof markup === 'string' ? outsideLinks(withPictureAlts(markup)) : markup;
  }
}
