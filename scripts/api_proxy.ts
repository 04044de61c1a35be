// The shop's API under the page's own origin, for an app built to call it there
// (EXPO_PUBLIC_API_SAME_ORIGIN): no request of the app is cross-origin, so the browser sends no
// preflight before any of them. Only the API's own paths go through, with the app's own headers,
// within a time limit and size limits both ways; nothing else of either side's headers passes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { acceptsGzip } from '../server/http/send';

export interface ApiProxyOptions {
  /** The shop API's origin. */
  upstream: string;
  /** The whole exchange with the shop; past it, 504. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const PREFIX = '/api/v1/';
const MAX_REQUEST_BYTES = 64 * 1024;
const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
// What the app sends, and what it reads of an answer. Hop-by-hop headers, cookies, CORS and
// anything a client could use to steer the shop stay behind.
const REQUEST_HEADERS = ['content-type', 'accept', 'authorization', 'accept-language'];
const ANSWER_HEADERS = ['content-type', 'cache-control', 'retry-after', 'etag', 'last-modified'];
const METHODS = new Set(['GET', 'HEAD', 'POST']);

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(`${text}\n`);
}

/** The API path and query to ask the shop for, or null for an address that is not the API's. */
export function apiTarget(url: string | undefined): string | null {
  // Parsed as the shop would: dot segments (also escaped ones) resolved before the check.
  let u: URL;
  try {
    u = new URL(url ?? '/', 'http://host');
  } catch {
    return null;
  }
  if (!url?.startsWith('/') || url.startsWith('//')) return null;
  return u.pathname.startsWith(PREFIX) ? u.pathname + u.search : null;
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_REQUEST_BYTES) {
        resolve(null);
        req.removeAllListeners('data');
        req.resume();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function readLimited(res: Response): Promise<Buffer | null> {
  if (!res.body) return Buffer.alloc(0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks);
    size += value.length;
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
}

export function createApiProxy(options: ApiProxyOptions) {
  const upstream = options.upstream.replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? 30_000;
  const doFetch = options.fetch ?? fetch;

  return {
    handles: (req: IncomingMessage) => apiTarget(req.url) !== null,

    async forward(req: IncomingMessage, res: ServerResponse): Promise<void> {
      const target = apiTarget(req.url)!;
      const method = req.method ?? 'GET';
      if (!METHODS.has(method)) {
        res.setHeader('Allow', 'GET, HEAD, POST');
        res.setHeader('Connection', 'close');
        return plain(res, 405, 'Metode tidak didukung');
      }
      const declared = Number(req.headers['content-length'] ?? 0);
      if (declared > MAX_REQUEST_BYTES) {
        res.setHeader('Connection', 'close');
        return plain(res, 413, 'Permintaan terlalu besar');
      }
      const body = method === 'POST' ? await readBody(req) : null;
      if (method === 'POST' && body === null) {
        res.setHeader('Connection', 'close');
        return plain(res, 413, 'Permintaan terlalu besar');
      }
      const headers = new Headers();
      for (const name of REQUEST_HEADERS) {
        const value = req.headers[name];
        if (typeof value === 'string') headers.set(name, value);
      }
      let answer: Response;
      let bytes: Buffer | null;
      const signal = AbortSignal.timeout(timeoutMs);
      try {
        answer = await doFetch(upstream + target, {
          method,
          headers,
          body: method === 'POST' ? new Uint8Array(body ?? Buffer.alloc(0)) : undefined,
          redirect: 'manual',
          signal,
        });
        bytes = await readLimited(answer);
      } catch {
        const late = signal.aborted;
        return plain(res, late ? 504 : 502, late ? 'Server toko tidak menjawab' : 'Server toko tidak bisa dihubungi');
      }
      if (bytes === null) return plain(res, 502, 'Jawaban server toko terlalu besar');
      res.statusCode = answer.status;
      for (const name of ANSWER_HEADERS) {
        const value = answer.headers.get(name);
        if (value !== null) res.setHeader(name, value);
      }
      res.setHeader('Vary', 'Accept-Encoding');
      const zip = bytes.length > 512 && acceptsGzip(req.headers['accept-encoding']);
      const out = zip ? gzipSync(bytes) : bytes;
      if (zip) res.setHeader('Content-Encoding', 'gzip');
      res.setHeader('Content-Length', out.length);
      res.end(method === 'HEAD' ? undefined : out);
    },
  };
}
