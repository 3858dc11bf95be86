import { Pipe, PipeTransform } from '@angular/core';

/**
 * Markup from the back end for `[innerHTML]`: the text as it is, "" for nothing. It never
 * marks the markup as trusted, so Angular's sanitiser still strips scripts and handlers.
 */
@Pipe({ name: 'html' })
export class HtmlPipe implements PipeTransform {
  transform(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }
}
