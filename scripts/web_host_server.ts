// The web host's HTTP server: connection caps and clocks, read from the environment.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { guardConnections } from '../server/http/connections';
import { DEFAULT_PREVIEWS_IN_FLIGHT } from './link_previews';

export interface WebHostLimits {
  /** Open connections at most; past it the one idle longest makes room, or the newcomer gets a 503. */
  maxConnections: number;
  /** Open connections of one client (an IPv4 address, an IPv6 /64, all of 127/8). */
  maxConnectionsPerClient: number;
  /** A request's headers must arrive within this (also on a connection that sends nothing). */
  headersTimeoutMs: number;
  /** A whole request must arrive within this. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed (a kept-alive one after 5 s). */
  idleTimeoutMs: number;
}

export const DEFAULT_WEB_HOST_LIMITS: WebHostLimits = {
  maxConnections: 500,
  maxConnectionsPerClient: 100,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
};

const BUSY_TEXT = 'Server sedang sibuk. Coba lagi sebentar lagi.\n';
const BUSY =
  'HTTP/1.1 503 Service Unavailable\r\nContent-Type: text/plain; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(BUSY_TEXT)}\r\nRetry-After: 1\r\nCache-Control: no-store\r\n` +
  `Connection: close\r\n\r\n${BUSY_TEXT}`;

/** The host's HTTP server, with its connection caps and clocks. */
export function createWebHostServer(
  host: { handle: (req: IncomingMessage, res: ServerResponse) => void },
  limits: WebHostLimits = DEFAULT_WEB_HOST_LIMITS,
): Server {
  const server = createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, Math.max(100, limits.headersTimeoutMs / 4)),
  });
  server.timeout = limits.idleTimeoutMs;
  const guard = guardConnections(server, {
    max: limits.maxConnections,
    perClient: limits.maxConnectionsPerClient,
    refusal: BUSY,
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (guard.admit(req, res)) host.handle(req, res);
  });
  return server;
}

/** The host's limits from the environment (`WEB_MAX_CONNECTIONS`, …); a bad value throws, naming it. */
export function webHostSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): {
  limits: WebHostLimits;
  previewsInFlight: number;
} {
  const read = (key: string, fallback: number, unit = 1) => {
    const text = env[key]?.trim();
    if (!text) return fallback * unit;
    if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
      throw new Error(`${key} must be a whole number of at least 1, not ${text}.`);
    }
    return Number(text) * unit;
  };
  const d = DEFAULT_WEB_HOST_LIMITS;
  return {
    limits: {
      maxConnections: read('WEB_MAX_CONNECTIONS', d.maxConnections),
      maxConnectionsPerClient: read('WEB_MAX_CONNECTIONS_PER_CLIENT', d.maxConnectionsPerClient),
      headersTimeoutMs: read('WEB_HEADERS_TIMEOUT_SECONDS', d.headersTimeoutMs / 1000, 1000),
      requestTimeoutMs: read('WEB_REQUEST_TIMEOUT_SECONDS', d.requestTimeoutMs / 1000, 1000),
      idleTimeoutMs: read('WEB_IDLE_TIMEOUT_SECONDS', d.idleTimeoutMs / 1000, 1000),
    },
    previewsInFlight: read('WEB_PREVIEWS_IN_FLIGHT', DEFAULT_PREVIEWS_IN_FLIGHT),
  };
}
