// Bounds on connections, so that one client holding many half-sent requests cannot starve the rest.
import type http from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionRules {
  /** Open connections at most; past it the longest-waiting idle one makes room, or the newcomer is refused. */
  maxConnections: number;
  /** A request's headers must arrive within this. */
  headersTimeoutMs: number;
  /** A body must arrive within this plus its size at `bodyBytesPerSecond`. */
  bodyTimeoutMs: number;
  bodyBytesPerSecond: number;
}

export const DEFAULT_CONNECTION_RULES: ConnectionRules = {
  maxConnections: 500,
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 10_000,
  bodyBytesPerSecond: 8192,
};

/** How long a body of this many bytes may take to arrive. */
export function bodyAllowanceMs(rules: ConnectionRules, bytes: number): number {
  return rules.bodyTimeoutMs + Math.ceil((bytes / rules.bodyBytesPerSecond) * 1000);
}

const REFUSAL_BODY = JSON.stringify({ error: 'busy', message: 'Server toko sedang sibuk. Coba lagi sebentar lagi.' });
const REFUSAL =
  'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(REFUSAL_BODY)}\r\nRetry-After: 1\r\nAccess-Control-Allow-Origin: *\r\n` +
  `Cache-Control: no-store\r\nConnection: close\r\n\r\n${REFUSAL_BODY}`;
// Time a refused client gets to read its answer before the socket goes.
const REFUSAL_LINGER_MS = 1000;

export interface ConnectionGuard {
  /** A request is being answered on this connection: it is not idle, so it is never made to make room. */
  busy(socket: Socket): void;
  /** The answer is out; the connection waits for its next request (or goes). */
  idle(socket: Socket): void;
  /** The connection was refused at the cap; a request parsed on it anyway is not answered. */
  refused(socket: Socket): boolean;
  readonly open: number;
}

/**
 * Counts open connections. A connection that waits (for its first request, the rest of its
 * headers, or its next kept-alive request) is idle; at the cap the one idle longest is closed to
 * make room. Only when every connection is busy answering is the newcomer refused, with a `503`
 * and `Connection: close`.
 */
export function guardConnections(server: http.Server, max: number): ConnectionGuard {
  const open = new Set<Socket>();
  // Insertion order is the order they became idle.
  const idle = new Set<Socket>();
  const refused = new WeakSet<Socket>();

  server.on('connection', (socket: Socket) => {
    if (open.size >= max) {
      const longest = idle.values().next();
      if (longest.done) {
        refuse(socket);
        return;
      }
      const victim = longest.value;
      idle.delete(victim);
      open.delete(victim);
      victim.destroy();
    }
    open.add(socket);
    idle.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      idle.delete(socket);
    });
  });

  function refuse(socket: Socket): void {
    refused.add(socket);
    socket.on('error', () => undefined);
    socket.end(REFUSAL);
    setTimeout(() => socket.destroy(), REFUSAL_LINGER_MS).unref();
  }

  return {
    busy(socket) {
      idle.delete(socket);
    },
    idle(socket) {
      if (!open.has(socket) || socket.destroyed) return;
      idle.delete(socket);
      idle.add(socket);
    },
    refused: (socket) => refused.has(socket),
    get open() {
      return open.size;
    },
  };
}
