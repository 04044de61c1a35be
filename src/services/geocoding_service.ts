import { formatDouble } from '../api/json';
import { decimalValue } from '../decimal';
import type { Titik } from './location_service';

/** One place found by a search. */
export type HasilAlamat = Readonly<{
  /** The place's full name as the service writes it; never empty. */
  displayName: string;
  titik: Titik;
}>;

/** The part of `fetch` this client uses. */
export type GeocoderFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal | undefined },
) => Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

export interface PencarianAlamatOptions {
  /** Milliseconds on a clock that does not jump; only differences are used. */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Whether to set User-Agent; by default everywhere but in a browser. */
  sendUserAgent?: boolean;
}

const MIN_SPACING_MS = 1000;
const MIN_QUERY_LENGTH = 3;

// Browsers refuse to let a page set User-Agent and send their own; asking for it there would at
// best be ignored and at worst cost a CORS preflight, so the header is left out on the web.
const inBrowser = () => typeof (globalThis as { document?: unknown }).document !== 'undefined';

const monotonicNow = () => (globalThis.performance?.now ? globalThis.performance.now() : Date.now());
const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Form encoding: everything but ALPHA DIGIT - . _ ~ is escaped, a space is "+".
function formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function queryString(entries: [string, string][]): string {
  return entries.map(([k, v]) => `${formComponent(k)}=${formComponent(v)}`).join('&');
}

/** The service's bodies are UTF-8 whatever the response claims; malformed bytes fail. */
function decodeJson(bytes: ArrayBuffer): unknown {
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

function printed(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function coordinate(value: unknown): number | null {
  return decimalValue(printed(value), null);
}

/** What fetch fails with when its signal is aborted. */
function abortError(): Error {
  const error = new Error('The request was aborted.');
  error.name = 'AbortError';
  return error;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Client of a Nominatim-protocol geocoder: place search in Indonesia and the name of a point.
 * Requests on one instance start at least a second apart, as the public service asks.
 */
export class PencarianAlamat {
  private readonly baseUrl: string;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly sendUserAgent: boolean;
  /** When the last request was let through; undefined before the first. */
  private terakhir: number | undefined;
  /** Callers waiting for their turn, in order. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly client: GeocoderFetch,
    readonly userAgent: string,
    baseUrl: string,
    options: PencarianAlamatOptions = {},
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.now = options.now ?? monotonicNow;
    this.sleep = options.sleep ?? realSleep;
    this.sendUserAgent = options.sendUserAgent ?? !inBrowser();
  }

  /**
   * Places matching the typed text, in the service's order. Fails on a transport error, an
   * undecodable body or an aborted signal; every other trouble is just no hits.
   */
  async cari(query: string, signal?: AbortSignal): Promise<HasilAlamat[]> {
    const q = query.trim();
    if (q.length < MIN_QUERY_LENGTH) return [];
    const response = await this.get(
      '/search',
      [
        ['q', q],
        ['format', 'jsonv2'],
        ['limit', '6'],
        ['countrycodes', 'id'],
      ],
      signal,
    );
    if (response.status !== 200) return [];
    const body = decodeJson(await response.arrayBuffer());
    if (!Array.isArray(body)) return [];
    const hits: HasilAlamat[] = [];
    for (const element of body) {
      if (!isObject(element)) continue;
      const lat = coordinate(element.lat);
      const lon = coordinate(element.lon);
      const name = element.display_name === undefined ? '' : printed(element.display_name);
      if (lat === null || lon === null || name === '') continue;
      hits.push(Object.freeze({ displayName: name, titik: Object.freeze({ lat, lon }) }));
    }
    return hits;
  }

  /** The name of the place at the point, or the empty text when none can be had (or aborted). Never fails. */
  async alamatDariTitik(titik: Titik, signal?: AbortSignal): Promise<string> {
    try {
      const response = await this.get(
        '/reverse',
        [
          ['lat', formatDouble(titik.lat)],
          ['lon', formatDouble(titik.lon)],
          ['format', 'jsonv2'],
        ],
        signal,
      );
      if (response.status !== 200) return '';
      const body = decodeJson(await response.arrayBuffer());
      return isObject(body) && typeof body.display_name === 'string' ? body.display_name : '';
    } catch {
      return '';
    }
  }

  private async get(path: string, query: [string, string][], signal: AbortSignal | undefined) {
    await this.jagaJarak(signal);
    const headers: Record<string, string> = {};
    if (this.sendUserAgent) headers['User-Agent'] = this.userAgent;
    return this.client(`${this.baseUrl}${path}?${queryString(query)}`, { method: 'GET', headers, signal });
  }

  /**
   * Waits until a second has passed since the last request was let through, callers in turn. A
   * request aborted while it waits fails at its turn without taking it, so the next is not held up.
   */
  private jagaJarak(signal: AbortSignal | undefined): Promise<void> {
    const turn = this.queue.then(async () => {
      if (signal?.aborted) throw abortError();
      if (this.terakhir !== undefined) {
        // Timers may fire a hair early against the clock; check again rather than trust one sleep.
        let wait = this.terakhir + MIN_SPACING_MS - this.now();
        while (wait > 0) {
          await this.sleep(wait);
          wait = this.terakhir + MIN_SPACING_MS - this.now();
        }
      }
      if (signal?.aborted) throw abortError();
      this.terakhir = this.now();
    });
    this.queue = turn.catch(() => undefined);
    return turn;
  }
}
