/*
 * Pins down how joinUrl glues a base and a path together, one table row per input pair, including
 * missing values and addresses that are already absolute.
 */
import { joinUrl } from './address';

describe('joinUrl', () => {
  const api = 'http://localhost:8100';

  // For "/?q=1" the joined "8100//?q=1" collapses to "8100/?q=1", then loses the slash before "?".
  // Absolute paths return before any rewriting, so "//a" inside them keeps both slashes.
  it.each([
    [api, '/api/rule/executerule', 'http://localhost:8100/api/rule/executerule'],
    [api, 'api/rule/executerule', 'http://localhost:8100/api/rule/executerule'],
    [`${api}/`, '/api/x', 'http://localhost:8100/api/x'],
    [`${api}//`, '//x', '//x'],
    ['files', 'abc', 'files/abc'],
    [api, '', 'http://localhost:8100/'],
    [api, null, 'http://localhost:8100/'],
    [undefined, 'api/x', '/api/x'],
    ['/', 'api/x', '/api/x'],
    [null, null, '/'],
    [api, 'a//b///c', 'http://localhost:8100/a/b/c'],
    [api, '/?q=1', 'http://localhost:8100?q=1'],
    [api, 'list/#top', 'http://localhost:8100/list#top'],
    [api, 'go?to=a:/b', 'http://localhost:8100/go?to=a://b'],
    [api, 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [api, 'HTTP://Example.com//a', 'HTTP://Example.com//a'],
    [api, '//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    [api, 'assets/img/x.png', 'http://localhost:8100/assets/img/x.png'],
  ])('joinUrl(%j, %j) = %j', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});
