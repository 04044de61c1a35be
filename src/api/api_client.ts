// The only code that speaks HTTP to the shop. Everything that can go wrong ends as an
// ApiException whose message the screens show unchanged.

import { ApiException, formatError, RequestAbortedError, statusError, transportError } from './api_exception';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from './json';

/** The part of a fetch response the client reads. The platform's `Response` fits. */
export interface FetchResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Standard fetch, narrowed to what the client uses, so fakes stay small. */
export type FetchFn = (url: string, init: RequestInit) => Promise<FetchResponse>;

/** Query entries in the caller's order. */
export type Query = Readonly<Record<string, string>> | Iterable<readonly [string, string]>;

export interface ApiClientOptions {
  /** Whole-exchange limit in milliseconds; 0 or less means none. Default 30 s. */
  timeoutMs?: number;
  /**
   * Told when the shop answers 401 to a request that carried this bearer token: the session that
   * holds it is over. Called before the request's ApiException is thrown.
   */
  onRefused?: (token: string) => void;
}

/** Per call: `signal` lets the caller give up; the call then rejects with an abort (see `isAbort`). */
export interface RequestOptions {
  readonly signal?: AbortSignal | null;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

export class ApiClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly fetchFn: FetchFn;
  private readonly onRefused: ((token: string) => void) | undefined;

  constructor(baseUrl: string, fetchFn: FetchFn, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.fetchFn = fetchFn;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.onRefused = options.onRefused;
  }

  getJson(
    path: string,
    query?: Query | null,
    token?: string | null,
    options: RequestOptions = {},
  ): Promise<JsonObject> {
    return this.send('GET', path, query ?? null, undefined, token, options.signal ?? null);
  }

  postJson(
    path: string,
    body?: JsonObject | null,
    token?: string | null,
    options: RequestOptions = {},
  ): Promise<JsonObject> {
    return this.send('POST', path, null, body ?? undefined, token, options.signal ?? null);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    query: Query | null,
    body: JsonObject | undefined,
    token: string | null | undefined,
    signal: AbortSignal | null,
  ): Promise<JsonObject> {
    if (signal?.aborted) throw new RequestAbortedError(signal.reason);
    let url: string;
    let bodyText: string | undefined;
    try {
      url = buildUrl(this.baseUrl, path, query);
      if (method === 'POST') bodyText = body === undefined ? '' : stringifyJson(body);
    } catch (e) {
      throw transportError(describeFailure(e));
    }
    const init: RequestInit = { method, headers: requestHeaders(token) };
    if (bodyText !== undefined) init.body = bodyText;

    const answer = await this.exchange(url, init, signal);
    if (answer.status < 200 || answer.status > 299) {
      const error = errorFromResponse(answer.status, answer.contentType, answer.bytes);
      if (answer.status === 401 && token !== undefined && token !== null && this.onRefused) {
        try {
          this.onRefused(token);
        } catch {
          // The caller still hears the refusal itself.
        }
      }
      throw error;
    }
    return decodeJsonObject(answer.contentType, answer.bytes);
  }

  /** Sends and reads the whole body, within the time-out and until the caller gives up. */
  private async exchange(url: string, init: RequestInit, signal: AbortSignal | null): Promise<RawAnswer> {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    if (controller) init.signal = controller.signal;

    // Called unbound: a browser's fetch refuses to run with the client as `this`.
    const fetchFn = this.fetchFn;
    const work = (async (): Promise<RawAnswer> => {
      const response = await fetchFn(url, init);
      const buffer = await response.arrayBuffer();
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: new Uint8Array(buffer),
      };
    })();
    // A platform fetch that ignores the abort signal must not keep the caller waiting, so the
    // time-out and the caller's signal race the whole exchange; the loser's late failure is dropped.
    work.catch(() => undefined);

    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopListening: (() => void) | undefined;
    const limit = this.timeoutMs;
    const racers: Promise<RawAnswer>[] = [work];
    if (limit > 0 && Number.isFinite(limit)) {
      racers.push(
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            reject(transportError(timeoutDescription(limit)));
            controller?.abort();
          }, limit);
        }),
      );
    }
    if (signal) {
      racers.push(
        new Promise<never>((_, reject) => {
          const onAbort = (): void => {
            reject(new RequestAbortedError(signal.reason));
            controller?.abort();
          };
          signal.addEventListener('abort', onAbort, { once: true });
          stopListening = () => signal.removeEventListener('abort', onAbort);
        }),
      );
    }
    try {
      return await Promise.race(racers);
    } catch (e) {
      if (e instanceof ApiException || e instanceof RequestAbortedError) throw e;
      throw transportError(describeFailure(e));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      stopListening?.();
    }
  }
}

interface RawAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export function timeoutDescription(ms: number): string {
  const amount = ms % 1000 === 0 ? `${ms / 1000} detik` : `${ms} milidetik`;
  return `waktu tunggu habis setelah ${amount}`;
}

/**
 * The failure's own words; fetch in Node hides the real reason in `cause`. Errors are recognised
 * by shape, since the platform's may come from another realm.
 */
export function describeFailure(e: unknown): string {
  try {
    const own = errorText(e);
    if (own === null) return String(e);
    const cause = errorText((e as { cause?: unknown }).cause);
    return cause !== null && cause !== own ? `${own} (${cause})` : own;
  } catch {
    return 'kesalahan tidak dikenal';
  }
}

function errorText(e: unknown): string | null {
  if (typeof e !== 'object' || e === null) return null;
  const { message, name } = e as { message?: unknown; name?: unknown };
  if (typeof message === 'string' && message !== '') return message;
  return typeof name === 'string' && name !== '' ? name : null;
}

// ---- request ---------------------------------------------------------------------------------

/** Content-Type goes on GET too: the shop's server expects it on every request. */
export function requestHeaders(token: string | null | undefined): [string, string][] {
  const headers: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
  ];
  // An empty token is still sent: the server, not the client, decides it is no good.
  if (token !== undefined && token !== null) headers.push(['Authorization', `Bearer ${token}`]);
  return headers;
}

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
export function utf8Encode(text: string): number[] {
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

// ---- response --------------------------------------------------------------------------------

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
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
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

export interface MediaType {
  /** "type/subtype", lower case. */
  type: string;
  /** Parameter names in lower case; values unquoted. The first of a repeated name counts. */
  params: Map<string, string>;
}

const TCHAR = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;

/** Content-Type grammar: type "/" subtype *( ";" name "=" (token / quoted-string) ). */
export function parseMediaType(value: string): MediaType | null {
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
