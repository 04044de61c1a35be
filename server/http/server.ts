// The listening socket: loopback only, the connection cap, Node's own time limits, and the answers
// to what never reaches a handler.
import http from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';

import { BODY_TIMEOUT, MAX_BODY } from './body';
import { bodyAllowanceMs, guardConnections, type ConnectionRules } from './connections';
import { logFault } from './log';
import { BAD_TARGET, INTERNAL, send } from './send';

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>;

export interface Listening {
  url: string;
  port: number;
  /** Stops listening and cuts every open connection. */
  close: () => Promise<void>;
}

export function checkLoopbackHost(host: string): void {
  if (!['127.0.0.1', '::1', 'localhost'].includes(host)) {
    throw new Error(`HOST must be a loopback address (127.0.0.1, ::1 or localhost), not ${host}.`);
  }
}

export async function listen(
  handler: Handler,
  where: { host: string; port: number; rules: ConnectionRules },
): Promise<Listening> {
  const { host, rules } = where;
  const server = http.createServer({
    headersTimeout: rules.headersTimeoutMs,
    // A backstop behind the body's own allowance; Node checks it on this interval.
    requestTimeout: rules.headersTimeoutMs + bodyAllowanceMs(rules, MAX_BODY) + 1000,
    connectionsCheckingInterval: Math.min(1000, Math.max(100, rules.headersTimeoutMs / 4)),
  });
  const guard = guardConnections(server, { max: rules.maxConnections, perClient: rules.maxConnectionsPerClient });
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (!guard.admit(req, res)) return;
    handler(req, res).catch((e: unknown) => answerFailure(req, res, e));
  });
  server.on('clientError', answerUnparsable);
  // `localhost` is both loopbacks: a browser may try either. The second one hands its
  // connections to the same server, so the caps and clocks count them together.
  const second = host === 'localhost' ? net.createServer((socket) => server.emit('connection', socket)) : null;
  const port = await listenOn(server, where.port, host === 'localhost' ? '127.0.0.1' : host);
  if (second) {
    try {
      await listenOn(second, port, '::1');
    } catch (e) {
      server.close();
      throw e;
    }
  }
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        second?.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function listenOn(server: net.Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/** The answer of last resort, for a failure the handler did not catch itself. */
function answerFailure(req: http.IncomingMessage, res: http.ServerResponse, e: unknown): void {
  logFault(req, e);
  try {
    send(res, { status: 500, json: INTERNAL });
  } catch {
    res.destroy();
  }
}

/** Node's own answer to a request it cannot parse has no body; this one has the error body. */
function answerUnparsable(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, json] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [
          '431 Request Header Fields Too Large',
          { error: 'headers_too_large', message: 'Kepala permintaan terlalu besar.' },
        ]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? ['408 Request Timeout', BODY_TIMEOUT]
        : ['400 Bad Request', BAD_TARGET];
  const body = JSON.stringify(json);
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\n` +
      `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
  );
}
