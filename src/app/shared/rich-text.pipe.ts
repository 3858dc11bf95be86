import { Pipe, PipeTransform, inject } from '@angular/core';
import { withPictureAlts } from './html.pipe';
import { OutsideLinks, outsideLinks } from './outside-links';

/** A tag or a character reference: the text is markup already. */
const MARKUP = /<\/?[a-z][^>]*>|&(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A body text (which may hold markup) made ready to bind with [innerHTML]: always a text, ""
 * for none. Markup passes as written (pictures without a text alternative get an empty one);
 * plain text is escaped and keeps its line breaks. It does not make markup safe by itself (its
 * links are only marked to open outside the app): the binding's sanitiser drops whatever could
 * run script, so
 * callers never bypass it.
 */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  constructor() {
    inject(OutsideLinks).watch();
  }

  transform(value: unknown): string {
    if (value === null || value === undefined) return '';
    const text = typeof value === 'string' ? value : String(value);
    if (MARKUP.test(text)) return outsideLinks(withPictureAlts(text));
    return text.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\r?\n/g, '<br>');
  }
}
