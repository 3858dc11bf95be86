/*
 * Checks how rich-text markup flattens to plain text: each table row names a case and gives the
 * markup and the text expected from it. The DOM parses the markup, so the walk meets real element,
 * text and comment nodes.
 */
import { richTextToPlain } from './text';

describe('richTextToPlain', () => {
  // The wrapper is itself a DIV and so counts as a block, but closing it adds no line when no text
  // is pending.
  const area = (html: string) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    return root;
  };

  it.each([
    ['text, BR, text', '<div>a<br>b</div>', 'a\nb'],
    ['two blocks', '<div>a</div><div>b</div>', 'a\nb'],
    ['a block holding only a BR', '<div><br></div>', ''],
    ['text then a block (typed lines)', 'a<div>b</div><div>c</div>', 'a\nb\nc'],
    ['an empty line between blocks', '<div>a</div><div><br></div><div>b</div>', 'a\n\nb'],
    ['paragraphs', '<p>a</p><p>b</p>', 'a\nb'],
    ['inline elements pass their text on', '<div>a <b>bold</b> <span>c</span></div>', 'a bold c'],
    ['pictures give their alt text', 'hi <img alt="😀"><img src="x.png"><img alt="">!', 'hi 😀!'],
    ['no-break spaces become blanks and ends are trimmed', '&nbsp;&nbsp;a&nbsp;b&nbsp;', 'a b'],
    ['comments are ignored', 'a<!-- note -->b', 'ab'],
    ['nothing', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(richTextToPlain(area(html))).toBe(expected);
  });

  it('no node gives an empty text', () => {
    expect(richTextToPlain(null)).toBe('');
    expect(richTextToPlain(undefined)).toBe('');
  });
});
