import { Pipe, PipeTransform } from '@angular/core';

/**
 * The text of back-end markup without its tags, for a text alternative (an image's alt, a label):
 * read in an inert template, so nothing in it loads or runs.
 */
@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(value: unknown): string {
    if (value === null || value === undefined) return '';
    const template = document.createElement('template');
    template.innerHTML = String(value);
    return (template.content.textContent ?? '').trim();
  }
}
