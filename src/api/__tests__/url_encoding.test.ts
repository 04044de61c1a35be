/*
 * Pins the exact text buildUrl and formEncode produce, comparing whole strings instead of parsing
 * them back. One table pairs paths and queries with full URLs, a second lists inputs that must
 * throw, and a loop checks formEncode one ASCII character at a time.
 */
import { buildUrl, formEncode } from '../url_encoding';

describe('building the request URL', () => {
  // With entries to add, the path's own query is rewritten too (%20 becomes +); with {} or null it
  // must come through untouched.
  test.each<[string, string, Record<string, string> | null, string]>([
    ['a space becomes a plus', '/p', { q: 'roti tawar' }, 'http://h/p?q=roti+tawar'],
    ['a lone space is kept as a plus', '/p', { q: ' ' }, 'http://h/p?q=+'],
    ['"~" stays and "*" is escaped', '/p', { q: 'a~b*c' }, 'http://h/p?q=a~b%2Ac'],
    ['form metacharacters are escaped', '/p', { q: 'a&b=c+d/e?' }, 'http://h/p?q=a%26b%3Dc%2Bd%2Fe%3F'],
    ['non-ASCII goes out as UTF-8 bytes', '/p', { q: 'crème – 🍞' }, 'http://h/p?q=cr%C3%A8me+%E2%80%93+%F0%9F%8D%9E'],
    ['keys are encoded like values', '/p', { 'a b': '1' }, 'http://h/p?a+b=1'],
    ['an empty value is the bare key', '/p', { a: '', b: '2' }, 'http://h/p?a&b=2'],
    ['entries keep the caller order', '/p', { q: 'x', limit: '50', offset: '0' }, 'http://h/p?q=x&limit=50&offset=0'],
    ['the path own query comes first', '/p?x=1', { y: '2' }, 'http://h/p?x=1&y=2'],
    ['a repeated key takes the new value in its old place', '/p?x=1&y=2', { x: '9', z: '3' }, 'http://h/p?x=9&y=2&z=3'],
    ['the path own query is re-encoded', '/p?a=b%20c&d=e+f&g', { h: 'i' }, 'http://h/p?a=b+c&d=e+f&g&h=i'],
    ['a fragment stays after the query', '/p#top', { a: '1' }, 'http://h/p?a=1#top'],
    ['an empty query leaves the URI alone', '/p?a=b%20c', {}, 'http://h/p?a=b%20c'],
    ['no query leaves the URI alone', '/p?a=b%20c', null, 'http://h/p?a=b%20c'],
    ['the path is joined as it is', '/a/%41//b', { c: 'd' }, 'http://h/a/%41//b?c=d'],
  ])('%s', (_name, path, query, expected) => {
    expect(buildUrl('http://h', path, query)).toBe(expected);
  });

  test.each([
    ['no scheme', 'h', '/p'],
    ['a space in the path', 'http://h', '/a b'],
    ['a broken escape', 'http://h', '/a%zz'],
    ['no host', 'http://', '/p'],
  ])('%s does not make a URI', (_name, base, path) => {
    // Any error type passes: ApiClient.send catches whatever buildUrl throws and rethrows it as a
    // transport error.
    expect(() => buildUrl(base, path, null)).toThrow();
  });

  test('form encoding matches the hand-written table for every ASCII character', () => {
    // Stops at 127 because later characters take several UTF-8 bytes, which a single %XX cannot
    // express.
    for (let c = 0; c < 128; c++) {
      const ch = String.fromCharCode(c);
      // "*" is code 42, so %2A; a tab is 9, which padStart turns into %09, not %9.
      const expected = /[A-Za-z0-9\-._~]/.test(ch)
        ? ch
        : ch === ' '
          ? '+'
          : `%${c.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(formEncode(ch)).toBe(expected);
    }
  });
});
