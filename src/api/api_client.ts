// The only code that speaks HTTP to the shop. Everything that can go wrong ends as an
// ApiException whose message the screens show unchanged; a call the caller gave up on ends as an
// abort instead (isAbort), which has nothing to show.

import { ApiException, RequestAbortedError, transportError } from './api_exception';
import { decodeJsonObject, errorFromResponse } from './charset';
import { stringifyJson, type JsonObject } from './json';
import { buildUrl, type Query } from './url_encoding';

/** The part of a fetch response the client reads. The platform's `Response` fits. */
export interface FetchResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Standard fetch, narrowed to what the client uses, so fakes stay small. */
export type FetchFn = (url: string, init: RequestInit) => Promise<FetchResponse>;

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

const DEFAULT_TIMEOUT_MS = 30_000;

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

function timeoutDescription(ms: number): string {
  const amount = ms % 1000 === 0 ? `${ms / 1000} detik` : `${ms} milidetik`;
  return `waktu tunggu habis setelah ${amount}`;
}

/**
 * The failure's own words; fetch in Node hides the real reason in `cause`. Errors are recognised
 * by shape, since the platform's may come from another realm.
 */
function describeFailure(e: unknown): string {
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

/** Content-Type goes on GET too: the shop's server expects it on every request. */
function requestHeaders(token: string | null | undefined): [string, string][] {
  const headers: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
  ];
  // An empty token is still sent: the server, not the client, decides it is no good.
  if (token !== undefined && token !== null) headers.push(['Authorization', `Bearer ${token}`]);
  return headers;
}
