import { Pipe, PipeTransform } from '@angular/core';

/**
 * A body text (which may hold markup) made ready to bind with [innerHTML]: always a text, ""
 * for none. It does not make markup safe by itself: the binding's sanitiser drops whatever
 * could run script, so callers never bypass it.
 */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  transform(value: unknown): string {
    if (value === null || value === undefined) return '';
    return typeof value === 'string' ? value : String(value);
  }
}
