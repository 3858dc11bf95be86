import { Pipe, PipeTransform, inject } from '@angular/core';
import { OutsideLinks, outsideLinks } from './outside-links';

/**
 * Markup with `alt=""` on every picture that names no text alternative: a screen reader passes
 * over the back end's pictures as decoration instead of reading out their addresses.
 */
export function withPictureAlts(markup: string): string {
  return markup.replace(/<img\b(?![^>]*\salt\s*=)/gi, '<img alt=""');
}

/**
 * Markup from the back end for `[innerHTML]`: the text as it is (its links marked to open outside
 * the app, pictures without a text alternative given an empty one), "" for nothing. It never
 * marks the markup as trusted, so Angular's sanitiser still strips scripts and handlers.
 */
@Pipe({ name: 'html' })
export class HtmlPipe implements PipeTransform {
  constructor() {
    inject(OutsideLinks).watch();
  }

  transform(value: unknown): string {
    return value === null || value === undefined ? '' : outsideLinks(withPictureAlts(String(value)));
  }
}
