// Bounds on connections, so that one client holding many half-sent requests, trickled bodies or
// unread answers cannot starve the rest.
import type http from 'node:http';
import type { Socket } from 'node:net';

import { clientGroup } from '../login_limits';

export interface ConnectionRules {
  /** Open connections at most; past it the longest-waiting idle one makes room, or the newcomer is refused. */
  maxConnections: number;
  /** Open connections of one client (an IPv4 address, an IPv6 /64, all of 127/8) at most. */
  maxConnectionsPerClient: number;
  /** A request's headers must arrive within this. */
  headersTimeoutMs: number;
  /** A body must arrive within this plus its size at `bodyBytesPerSecond`. */
  bodyTimeoutMs: number;
  /** After `bodyGraceMs`, every `bodyWindowMs` must bring this rate, or the rest of the body if less. */
  bodyBytesPerSecond: number;
  bodyGraceMs: number;
  bodyWindowMs: number;
}

export const DEFAULT_CONNECTION_RULES: ConnectionRules = {
  maxConnections: 500,
  maxConnectionsPerClient: 100,
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 10_000,
  bodyBytesPerSecond: 8192,
  bodyGraceMs: 3000,
  bodyWindowMs: 3000,
};

/** How long a body of this many bytes may take to arrive. */
export function bodyAllowanceMs(rules: ConnectionRules, bytes: number): number {
  return rules.bodyTimeoutMs + Math.ceil((bytes / rules.bodyBytesPerSecond) * 1000);
}

const REFUSAL_BODY = JSON.stringify({ error: 'busy', message: 'Server toko sedang sibuk. Coba lagi sebentar lagi.' });
const BUSY_REFUSAL =
  'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(REFUSAL_BODY)}\r\nRetry-After: 1\r\nAccess-Control-Allow-Origin: *\r\n` +
  `Cache-Control: no-store\r\nConnection: close\r\n\r\n${REFUSAL_BODY}`;
// Time a refused client gets to read its answer before the socket goes.
const REFUSAL_LINGER_MS = 1000;

/**
 * Answers started on one connection and not yet handed to it whole. A client that sends requests
 * without reading the answers is past this at once (a browser never pipelines); the connection
 * is closed rather than holding a pile of answers nobody reads.
 */
const MAX_UNREAD_ANSWERS = 16;

export interface GuardOptions {
  max: number;
  perClient: number;
  /** The raw answer written to a refused connection. */
  refusal?: string;
}

export interface ConnectionGuard {
  /**
   * A request has arrived: false when it must not be answered (its connection was refused or
   * closed for unread answers); otherwise the connection is busy until the answer is out.
   */
  admit(req: http.IncomingMessage, res: http.ServerResponse): boolean;
  readonly open: number;
}

interface Group {
  open: Set<Socket>;
  // Insertion order is the order they became idle.
  idle: Set<Socket>;
}

/**
 * Counts open connections, in all and per client. A connection that waits (for its first
 * request, the rest of its headers, or its next kept-alive request) is idle; at either cap the
 * one idle longest (of all, or of that client) is closed to make room. Only when none is idle is
 * the newcomer refused, with a `503` and `Connection: close`.
 */
export function guardConnections(server: http.Server, options: GuardOptions): ConnectionGuard {
  const refusal = options.refusal ?? BUSY_REFUSAL;
  const open = new Set<Socket>();
  const idle = new Set<Socket>();
  const groups = new Map<string, Group>();
  const groupOf = new WeakMap<Socket, Group>();
  const refused = new WeakSet<Socket>();
  const unread = new WeakMap<Socket, number>();

  const drop = (socket: Socket) => {
    open.delete(socket);
    idle.delete(socket);
    const group = groupOf.get(socket);
    if (!group) return;
    group.open.delete(socket);
    group.idle.delete(socket);
  };
  const evict = (pool: Set<Socket>): boolean => {
    const longest = pool.values().next();
    if (longest.done) return false;
    drop(longest.value);
    longest.value.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const key = clientGroup(socket.remoteAddress ?? '');
    let group = groups.get(key);
    if (!group) {
      group = { open: new Set(), idle: new Set() };
      groups.set(key, group);
    }
    if (group.open.size >= options.perClient && !evict(group.idle)) return refuse(socket);
    if (open.size >= options.max && !evict(idle)) return refuse(socket);
    const mine = group;
    groupOf.set(socket, mine);
    open.add(socket);
    idle.add(socket);
    mine.open.add(socket);
    mine.idle.add(socket);
    socket.once('close', () => {
      drop(socket);
      if (mine.open.size === 0 && groups.get(key) === mine) groups.delete(key);
    });
  });

  function refuse(socket: Socket): void {
    refused.add(socket);
    socket.on('error', () => undefined);
    socket.end(refusal);
    setTimeout(() => socket.destroy(), REFUSAL_LINGER_MS).unref();
  }

  const setIdle = (socket: Socket, isIdle: boolean) => {
    const group = groupOf.get(socket);
    if (!open.has(socket) || socket.destroyed || !group) return;
    idle.delete(socket);
    group.idle.delete(socket);
    if (!isIdle) return;
    idle.add(socket);
    group.idle.add(socket);
  };

  return {
    admit(req, res) {
      const socket = req.socket;
      if (refused.has(socket) || socket.destroyed) {
        socket.destroy();
        return false;
      }
      const waiting = (unread.get(socket) ?? 0) + 1;
      unread.set(socket, waiting);
      if (waiting > MAX_UNREAD_ANSWERS) {
        socket.destroy();
        return false;
      }
      setIdle(socket, false);
      let counted = true;
      const settle = () => {
        if (!counted) return;
        counted = false;
        unread.set(socket, (unread.get(socket) ?? 1) - 1);
      };
      res.once('close', settle);
      res.once('finish', () => {
        settle();
        // A connection that closes after this answer is not waiting for another request.
        if ((unread.get(socket) ?? 0) > 0 || /close/i.test(String(res.getHeader('connection') ?? ''))) return;
        setIdle(socket, true);
      });
      return true;
    },
    get open() {
      return open.size;
    },
  };
}
