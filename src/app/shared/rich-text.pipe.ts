import { Pipe, PipeTransform } from '@angular/core';

const MARKUP = /<\/?[a-z][^>]*>/i;
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A post's body as markup for `[innerHTML]`: markup passes as written, plain text is escaped
 * and keeps its line breaks. The binding's sanitiser still removes anything that could run
 * script, so the result must never be marked as trusted.
 */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    if (value === null || value === undefined) return '';
    const text = String(value);
    if (MARKUP.test(text)) return text;
    return text.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\r?\n/g, '<br>');
  }
}
