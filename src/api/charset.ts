// Reading an answer's body: its media type and charset, then the JSON object or the refusal in it.

import { ApiException, formatError, statusError } from './api_exception';
import { isJsonObject, parseJson, type JsonObject } from './json';

/** The error a non-success answer ends in. */
export function errorFromResponse(status: number, contentType: string | null, bytes: Uint8Array): ApiException {
  const text = decodeBody(bytes, contentType);
  if (text !== null && text !== '') {
    let value: unknown;
    try {
      value = parseJson(text);
    } catch {
      value = undefined;
    }
    if (isJsonObject(value)) {
      const error = Object.prototype.hasOwnProperty.call(value, 'error') ? value.error : undefined;
      const message = Object.prototype.hasOwnProperty.call(value, 'message') ? value.message : undefined;
      if (typeof error === 'string' && typeof message === 'string')
        return new ApiException(message, { status, code: error });
    }
  }
  return statusError(status);
}

/** A success body as a JSON object, or the format error. */
export function decodeJsonObject(contentType: string | null, bytes: Uint8Array): JsonObject {
  const text = decodeBody(bytes, contentType);
  if (text === null) throw formatError();
  // Only zero characters count as empty; white space goes on to the parser and fails there.
  if (text === '') return {};
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    throw formatError();
  }
  if (!isJsonObject(value)) throw formatError();
  return value;
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_ALIASES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode-2-0-utf-8'].map((n) => [n, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n) => [n, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso646-us',
    'iso_646.irv:1991',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'ibm367',
    'cp367',
    'csascii',
  ].map((n) => [n, 'us-ascii'] as const),
]);

/**
 * The charset a body is read in, or null when the Content-Type cannot be parsed. JSON without a
 * charset is UTF-8; anything else without a known charset (no header at all included) is Latin-1.
 */
export function charsetFor(contentType: string | null): Charset | null {
  if (contentType === null) return 'iso-8859-1';
  const media = parseMediaType(contentType);
  if (media === null) return null;
  const charset = media.params.get('charset');
  if (charset === undefined) return media.type === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSET_ALIASES.get(charset.trim().toLowerCase()) ?? 'iso-8859-1';
}

/** Body text by the Content-Type's charset; null when the bytes are not valid in it. */
function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const charset = charsetFor(contentType);
  if (charset === null) return null;
  if (charset === 'utf-8') return decodeUtf8Strict(bytes);
  if (charset === 'us-ascii' && bytes.some((b) => b >= 0x80)) return null;
  return fromCodeUnits(bytes);
}

function fromCodeUnits(units: ArrayLike<number>): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode(...Array.prototype.slice.call(units, i, i + CHUNK));
  }
  return out;
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points past U+10FFFF and cut-off sequences make
 * the whole text undecodable (null); nothing is repaired and a BOM is kept as a character.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const units: number[] = [];
  let i = 0;
  const n = bytes.length;
  const cont = (k: number, lo = 0x80, hi = 0xbf): number => {
    const b = k < n ? bytes[k]! : -1;
    return b >= lo && b <= hi ? b & 0x3f : -1;
  };
  while (i < n) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
      continue;
    }
    let cp: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      const c1 = cont(i + 1);
      if (c1 < 0) return null;
      cp = ((b0 & 0x1f) << 6) | c1;
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const c1 = cont(i + 1, b0 === 0xe0 ? 0xa0 : 0x80, b0 === 0xed ? 0x9f : 0xbf);
      const c2 = c1 < 0 ? -1 : cont(i + 2);
      if (c2 < 0) return null;
      cp = ((b0 & 0x0f) << 12) | (c1 << 6) | c2;
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const c1 = cont(i + 1, b0 === 0xf0 ? 0x90 : 0x80, b0 === 0xf4 ? 0x8f : 0xbf);
      const c2 = c1 < 0 ? -1 : cont(i + 2);
      const c3 = c2 < 0 ? -1 : cont(i + 3);
      if (c3 < 0) return null;
      cp = ((b0 & 0x07) << 18) | (c1 << 12) | (c2 << 6) | c3;
      i += 4;
    } else {
      return null;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
  }
  return fromCodeUnits(units);
}

interface MediaType {
  /** "type/subtype", lower case. */
  type: string;
  /** Parameter names in lower case; values unquoted. The first of a repeated name counts. */
  params: Map<string, string>;
}

const TCHAR = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;

/** Content-Type grammar: type "/" subtype *( ";" name "=" (token / quoted-string) ). */
function parseMediaType(value: string): MediaType | null {
  let i = 0;
  const n = value.length;
  const skipOws = (): void => {
    while (i < n && (value[i] === ' ' || value[i] === '\t')) i++;
  };
  const token = (): string => {
    const start = i;
    while (i < n && TCHAR.test(value[i]!)) i++;
    return value.slice(start, i);
  };

  skipOws();
  const type = token();
  if (type === '' || value[i] !== '/') return null;
  i++;
  const subtype = token();
  if (subtype === '') return null;
  const params = new Map<string, string>();
  for (;;) {
    skipOws();
    if (i >= n) break;
    if (value[i] !== ';') return null;
    i++;
    skipOws();
    if (i >= n || value[i] === ';') continue;
    const name = token().toLowerCase();
    if (name === '' || value[i] !== '=') return null;
    i++;
    let paramValue: string;
    if (value[i] === '"') {
      i++;
      paramValue = '';
      for (;;) {
        if (i >= n) return null;
        const c = value[i]!;
        if (c === '"') {
          i++;
          break;
        }
        if (c === '\\') {
          if (i + 1 >= n) return null;
          paramValue += value[i + 1];
          i += 2;
        } else {
          paramValue += c;
          i++;
        }
      }
    } else {
      paramValue = token();
    }
    if (!params.has(name)) params.set(name, paramValue);
  }
  return { type: `${type}/${subtype}`.toLowerCase(), params };
}
