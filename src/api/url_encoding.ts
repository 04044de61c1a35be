// Request addresses: the query rebuilt and form-encoded as the shop's server reads it.

import { decodeUtf8Strict } from './charset';

/** Query entries in the caller's order. */
export type Query = Readonly<Record<string, string>> | Iterable<readonly [string, string]>;

const URI_SHAPE = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]+/;
// Control characters, space and DEL are never part of a URI.
// eslint-disable-next-line no-control-regex
const BAD_URI_CHAR = /[\u0000-\u0020\u007f]|%(?![0-9A-Fa-f]{2})/;

/**
 * Base and path joined as they are (the client adds, removes and escapes nothing), then the query
 * rebuilt: the URI's own entries first, in their order, then the given ones; a given key that is
 * already there takes the new value in its old place.
 */
export function buildUrl(baseUrl: string, path: string, query: Query | null): string {
  const text = baseUrl + path;
  if (!URI_SHAPE.test(text) || BAD_URI_CHAR.test(text)) throw new Error(`alamat tidak valid: ${text}`);

  const given = query === null ? [] : queryEntries(query);
  if (given.length === 0) return text;

  const hashAt = text.indexOf('#');
  const beforeHash = hashAt < 0 ? text : text.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : text.slice(hashAt);
  const questionAt = beforeHash.indexOf('?');
  const head = questionAt < 0 ? beforeHash : beforeHash.slice(0, questionAt);

  const merged = new Map<string, string>();
  if (questionAt >= 0) {
    for (const piece of beforeHash.slice(questionAt + 1).split('&')) {
      if (piece === '') continue;
      const eq = piece.indexOf('=');
      const key = formDecode(eq < 0 ? piece : piece.slice(0, eq));
      merged.set(key, eq < 0 ? '' : formDecode(piece.slice(eq + 1)));
    }
  }
  for (const [key, value] of given) merged.set(key, value);

  const pairs: string[] = [];
  for (const [key, value] of merged) {
    pairs.push(value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`);
  }
  return `${head}?${pairs.join('&')}${fragment}`;
}

function queryEntries(query: Query): (readonly [string, string])[] {
  if (Symbol.iterator in query) return [...(query as Iterable<readonly [string, string]>)];
  return Object.entries(query as Readonly<Record<string, string>>);
}

function isUnreservedByte(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || // 0-9
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    b === 0x2d ||
    b === 0x2e ||
    b === 0x5f ||
    b === 0x7e // - . _ ~
  );
}

/** Form component: UTF-8 bytes percent-encoded except letters, digits and "-._~"; space is "+". */
export function formEncode(text: string): string {
  let out = '';
  for (const b of utf8Encode(text)) {
    if (isUnreservedByte(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function formDecode(component: string): string {
  const bytes: number[] = [];
  let run = '';
  const flush = (): void => {
    if (run !== '') bytes.push(...utf8Encode(run));
    run = '';
  };
  for (let i = 0; i < component.length; i++) {
    const c = component[i]!;
    if (c === '%') {
      flush();
      bytes.push(parseInt(component.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (c === '+') {
      flush();
      bytes.push(0x20);
    } else {
      run += c;
    }
  }
  flush();
  const text = decodeUtf8Strict(Uint8Array.from(bytes));
  if (text === null) throw new Error(`query tidak valid: ${component}`);
  return text;
}

/** UTF-8 bytes of a JS string; a lone surrogate becomes U+FFFD. */
function utf8Encode(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return out;
}
