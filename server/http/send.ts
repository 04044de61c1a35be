// Writing answers: JSON (gzipped for a client that takes it), bytes, or nothing.
import type http from 'node:http';
import zlib from 'node:zlib';

import { closeIfBodyUnread } from './body';
import type { Reply } from './route';

export const INTERNAL = { error: 'internal', message: 'Terjadi kesalahan di server toko. Coba lagi sebentar lagi.' };
export const BAD_TARGET = { error: 'bad_request', message: 'Alamat permintaan tidak sah.' };

/** Whether the client takes gzip: named (or `*`) with a weight above zero. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // The star entry is only remembered, because a gzip entry later in the list outranks it: "*,
  // gzip;q=0" sets star to true, then returns false at the gzip entry.
  let star = false;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    // An entry without a q parameter weighs 1. A malformed number such as "1.2.3" becomes NaN,
    // which is not above zero and so counts as a refusal.
    const weight = q ? Number(q[1]) : 1;
    if (name === 'gzip' || name === 'x-gzip') return weight > 0;
    if (name === '*') star = weight > 0;
  }
  return star;
}

export function send(res: http.ServerResponse, reply: Reply): void {
  // Setting or writing headers a second time throws in Node, so an answer already begun is left as
  // it is.
  if (res.headersSent || res.destroyed) return;
  closeIfBodyUnread(res);
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  // Bytes win over json when a reply has both.
  if (reply.bytes) {
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType ?? 'application/octet-stream',
      'Content-Length': reply.bytes.length,
      'Cache-Control': reply.cacheSeconds ? `public, max-age=${reply.cacheSeconds}` : 'no-store',
    });
    res.end(reply.bytes);
    return;
  }
  // Only undefined means no body; a json of null is still sent, as the text "null".
  if (reply.json === undefined) {
    res.writeHead(reply.status, { 'Cache-Control': 'no-store' }).end();
    return;
  }
  sendRaw(res, reply.status, 'application/json; charset=utf-8', JSON.stringify(reply.json));
}

export function sendRaw(res: http.ServerResponse, status: number, contentType: string, text: string): void {
  if (res.headersSent || res.destroyed) return;
  closeIfBodyUnread(res);
  let bytes = Buffer.from(text, 'utf8');
  const headers: http.OutgoingHttpHeaders = { 'Content-Type': contentType, 'Cache-Control': 'no-store' };
  if (contentType.startsWith('application/json')) {
    // Vary is set even when the body goes out plain, since the request header decided that too.
    headers.Vary = 'Accept-Encoding';
    if (acceptsGzip(res.req?.headers['accept-encoding'])) {
      bytes = zlib.gzipSync(bytes);
      headers['Content-Encoding'] = 'gzip';
    }
  }
  // Measured after compression and in bytes, so it matches what is written.
  headers['Content-Length'] = bytes.length;
  res.writeHead(status, headers);
  res.end(bytes);
}
