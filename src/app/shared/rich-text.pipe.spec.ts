/*
 * Runs the pipe over a table of inputs that covers both of its paths: text holding a tag or
 * character reference passes as markup, the rest is escaped.
 */
import { TestBed } from '@angular/core/testing';
import { RichTextPipe } from './rich-text.pipe';

describe('RichTextPipe', () => {
  // In 'a < b & "c"' a space follows both signs, so neither starts a tag or reference and the text
  // counts as plain.
  const CASES: [string, unknown, string][] = [
    ['no text', null, ''],
    ['a missing text', undefined, ''],
    ['a number', 42, '42'],
    ['markup, as written', '<p>Hi <b>there</b></p>', '<p>Hi <b>there</b></p>'],
    ['a character reference, as written', 'Fish &amp; chips', 'Fish &amp; chips'],
    ['plain text with signs, escaped', 'a < b & "c"', 'a &lt; b &amp; &quot;c&quot;'],
    ['plain lines, joined by line breaks', 'one\ntwo\r\nthree', 'one<br>two<br>three'],
    ['pictures without a text alternative, with an empty one', '<IMG src="a.png"><img src=x>', '<img alt="" src="a.png"><img alt="" src=x>'],
    ['a picture with its own text alternative, as written', '<img src="a.png" alt="Terrace">', '<img src="a.png" alt="Terrace">'],
  ];
  for (const [title, value, expected] of CASES) {
    // The constructor calls inject(), which throws outside an injection context.
    it(`gives ${title}`, () => expect(TestBed.runInInjectionContext(() => new RichTextPipe()).transform(value)).toBe(expected));
  }
});
