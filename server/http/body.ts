// Request bodies: the size limit, the time they may take to arrive, and what an answer sent before
// the body was read does to the connection.
import type http from 'node:http';
import type { Socket } from 'node:net';

import { ClientGone, ShopError } from '../errors';
import { bodyAllowanceMs, type ConnectionRules } from './connections';
import type { Json } from './route';

export const MAX_BODY = 64 * 1024;

export const BODY_TIMEOUT = { error: 'timeout', message: 'Permintaan terlalu lama tidak selesai dikirim.' };
const TOO_LARGE = () => new ShopError(413, 'too_large', 'Permintaan terlalu besar.');

/** The body stopped coming within its allowance; the 408 has already been sent. */
class BodyTimedOut extends ClientGone {}

/** The client went while sending its body. */
export class UploadAborted extends ClientGone {}

/** Whether the request carries a body, and its declared size (`null`: chunked, size unknown). */
function declaredBody(req: http.IncomingMessage): { has: boolean; bytes: number | null } {
  if (req.headers['transfer-encoding'] !== undefined) return { has: true, bytes: null };
  const length = Number(req.headers['content-length'] ?? 0);
  return { has: length > 0, bytes: length };
}

/**
 * Reads the JSON body once; an empty body is an empty object. A declared size over the limit is
 * refused before anything is read. The body must arrive within an allowance that grows with its
 * size; past it `onTimeout` answers and the request ends.
 */
export function bodyReader(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  rules: ConnectionRules,
  onTimeout: () => void,
): () => Promise<Json> {
  const declared = declaredBody(req);
  let timedOut = false;
  if (declared.has) {
    const expire = () => {
      if (req.complete || timedOut) return;
      timedOut = true;
      onTimeout();
      req.emit('tokora-timeout');
    };
    const clock = setTimeout(expire, bodyAllowanceMs(rules, Math.min(declared.bytes ?? MAX_BODY, MAX_BODY)));
    clock.unref();
    const pace = keepPace(req, rules, Math.min(declared.bytes ?? MAX_BODY, MAX_BODY), expire);
    // Once answered, the rest of the body no longer matters (the connection closes if it is unread).
    const stop = () => {
      clearTimeout(clock);
      clearInterval(pace);
    };
    req.once('end', stop);
    req.once('close', stop);
    res.once('finish', stop);
    res.once('close', stop);
  }
  let pending: Promise<Json> | null = null;
  return () => {
    pending ??= new Promise<Json>((resolve, reject) => {
      if (timedOut) return reject(new BodyTimedOut());
      if (req.destroyed && !req.complete) return reject(new UploadAborted());
      if (declared.bytes !== null && declared.bytes > MAX_BODY) return reject(TOO_LARGE());
      const chunks: Buffer[] = [];
      let size = 0;
      let settled = false;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        fn();
      };
      req.on('data', (chunk: Buffer) => {
        if (settled) return;
        size += chunk.length;
        if (size > MAX_BODY) settle(() => reject(TOO_LARGE()));
        else chunks.push(chunk);
      });
      req.once('tokora-timeout', () => settle(() => reject(new BodyTimedOut())));
      // An upload cut off by the client is not a fault of the server.
      req.once('error', () => settle(() => reject(new UploadAborted())));
      req.once('close', () => {
        if (!req.complete) settle(() => reject(new UploadAborted()));
      });
      req.once('end', () => {
        settle(() => {
          const text = Buffer.concat(chunks).toString('utf8');
          if (text.trim() === '') return resolve({});
          try {
            const parsed: unknown = JSON.parse(text);
            if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) resolve(parsed as Json);
            else reject(new ShopError(400, 'invalid_json', 'Isi permintaan harus berupa objek JSON.'));
          } catch {
            reject(new ShopError(400, 'invalid_json', 'Isi permintaan bukan JSON yang sah.'));
          }
        });
      });
    });
    return pending;
  };
}

/**
 * A body that trickles is cut off long before its whole allowance: after the grace, every
 * sliding window must bring `bodyBytesPerSecond` (or the rest of the body, when that is less).
 * Counted off the socket, so it holds before the handler starts reading too.
 */
function keepPace(
  req: http.IncomingMessage,
  rules: ConnectionRules,
  bytes: number,
  expire: () => void,
): NodeJS.Timeout {
  const slice = Math.max(50, Math.floor(rules.bodyWindowMs / 4));
  const slices = Math.max(1, Math.round(rules.bodyWindowMs / slice));
  const perWindow = Math.ceil((rules.bodyBytesPerSecond * rules.bodyWindowMs) / 1000);
  const started = performance.now();
  const base = req.socket.bytesRead;
  // Bytes taken in so far, at each tick.
  const seen: number[] = [];
  const ticker = setInterval(() => {
    if (req.complete || req.destroyed) return clearInterval(ticker);
    // Not the client's doing when the server itself has stopped taking the body in.
    if (req.readableLength >= req.readableHighWaterMark) {
      seen.length = 0;
      return;
    }
    const got = req.socket.bytesRead - base;
    seen.push(got);
    if (seen.length > slices + 1) seen.shift();
    if (performance.now() - started < rules.bodyGraceMs || seen.length <= slices) return;
    const windowStart = seen[0];
    if (got - windowStart < Math.min(perWindow, bytes - windowStart)) expire();
  }, slice);
  ticker.unref();
  return ticker;
}

/**
 * An answer sent before the request's body was read (a refusal, an early error) ends the
 * connection: reading on to find the next request would take in the whole unwanted body.
 */
export function closeIfBodyUnread(res: http.ServerResponse): void {
  const req = res.req;
  if (!req || req.complete || !declaredBody(req).has) return;
  res.setHeader('Connection', 'close');
  lingerOnClose(req.socket);
}

// How long a client still sending a refused body gets to read the answer before the socket goes.
const LINGER_MS = 1000;

/**
 * Node closes a `Connection: close` connection as soon as the answer is out. Over unread bytes
 * that close is a reset, and a client still sending loses the answer it has not read yet. So the
 * close here sends the answer's end, stops reading (the sender is held by its own full buffers),
 * and only later lets go of the socket.
 */
function lingerOnClose(socket: Socket): void {
  socket.on('error', () => undefined);
  socket.destroySoon = () => {
    socket.end();
    socket.pause();
    // Whatever would resume reading (the request's own stream) finds nothing more to take.
    socket.resume = () => socket;
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
}
