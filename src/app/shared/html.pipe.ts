import { Pipe, PipeTransform, inject } from '@angular/core';
import { OutsideLinks, outsideLinks } from './outside-links';

/**
 * Markup from the back end for `[innerHTML]`: the text as it is (its links marked to open outside
 * the app), "" for nothing. It never marks the markup as trusted, so Angular's sanitiser still
 * strips scripts and handlers.
 */
@Pipe({ name: 'html' })
export class HtmlPipe implements PipeTransform {
  constructor() {
    inject(OutsideLinks).watch();
  }

  transform(value: unknown): string {
    return value === null || value === undefined ? '' : outsideLinks(String(value));
  }
}
