import { PlainTextPipe } from './plain-text.pipe';

describe('PlainTextPipe', () => {
  it.each([
    [null, ''],
    ['Laksa', 'Laksa'],
    ['Half-price <b>Cocktails</b>', 'Half-price Cocktails'],
    ['Friday <img src=x onerror="window.__ran=1"> only', 'Friday  only'],
  ])('gives %j as %j', (value, expected) => expect(new PlainTextPipe().transform(value)).toBe(expected));

  it('runs nothing of the markup it reads', () => {
    new PlainTextPipe().transform('<img src=x onerror="window.__ran=1">');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});
