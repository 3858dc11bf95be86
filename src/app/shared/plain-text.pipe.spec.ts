/*
 * Checks that tags go while their text stays, with both spaces around a removed picture kept, and
 * that parsing markup adds no element to the page's document.
 */
import { PlainTextPipe } from './plain-text.pipe';

describe('PlainTextPipe', () => {
  it.each([
    [null, ''],
    ['Laksa', 'Laksa'],
    ['Half-price <b>Cocktails</b>', 'Half-price Cocktails'],
    ['Friday <img src=x onerror="window.__ran=1"> only', 'Friday  only'],
  ])('gives %j as %j', (value, expected) => expect(new PlainTextPipe().transform(value)).toBe(expected));

  it('reads the markup without putting any of it into the page', () => {
    new PlainTextPipe().transform('<img class="read" src=x onerror="window.__ran=1">');
    expect(document.querySelectorAll('img.read')).toHaveLength(0);
  });
});
