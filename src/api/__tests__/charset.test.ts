/*
 * Checks two steps of reading a response body: which charset a Content-Type header leads to, and
 * whether the bytes are well-formed UTF-8. The header table expects a charset name, or null for a
 * header that is present but malformed; an absent header still yields a charset. The decoder gets
 * known bad sequences first, then 3000 generated inputs on which it must agree with the platform's
 * TextDecoder.
 */
import { charsetFor, decodeUtf8Strict } from '../charset';

describe('choosing the charset from the Content-Type', () => {
  test.each<[string | null, string | null]>([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF8"', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=utf-8', 'utf-8'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=ascii', 'us-ascii'],
    ['text/html', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; version=2', 'utf-8'],
    ['application/json;', 'utf-8'],
    [null, 'iso-8859-1'],
    ['', null],
    ['application', null],
    ['application/', null],
    ['application/json; charset', null],
    ['application/json; charset="utf-8', null],
    ['application/json utf-8', null],
  ])('%p reads as %p', (contentType, expected) => {
    expect(charsetFor(contentType)).toBe(expected);
  });
});

describe('strict UTF-8', () => {
  test.each([
    ['cut-off sequence', [0x7b, 0xc3]],
    ['lone continuation byte', [0x80]],
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['UTF-16 surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['byte 0xFF', [0xff]],
  ])('%s is undecodable', (_name, bytes) => {
    expect(decodeUtf8Strict(Uint8Array.from(bytes))).toBeNull();
  });

  test('agrees with a fatal TextDecoder on random and mutated byte strings', () => {
    // With ignoreBOM set, the reference keeps a leading U+FEFF in its output, so the decoder under
    // test must keep it too.
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const sample = Array.from(Buffer.from('{"name":"Roti – crème brûlée 🍞 ü"}', 'utf8'));
    let seed = 12345;
    const rand = (n: number): number => {
      // The mask keeps seed non-negative, so the remainder lies between 0 and n - 1. The fixed
      // start repeats the same bytes on every run.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    for (let round = 0; round < 3000; round++) {
      // Even rounds favour bytes from 0x80 up, where multi-byte sequences are formed or broken;
      // odd rounds change roughly one byte in twenty of valid text.
      const bytes =
        round % 2 === 0
          ? Array.from({ length: rand(12) }, () => (rand(3) === 0 ? rand(256) : 0x80 + rand(0x80)))
          : sample.map((b) => (rand(20) === 0 ? rand(256) : b));
      let expected: string | null;
      try {
        expected = reference.decode(Uint8Array.from(bytes));
      } catch {
        expected = null;
      }
      expect(decodeUtf8Strict(Uint8Array.from(bytes))).toBe(expected);
    }
  });
});
