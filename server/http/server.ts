// The listening socket: loopback only, the connection cap, Node's own time limits, and the answers
// to what never reaches a handler.
import http from 'node:http';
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
  const guard = guardConnections(server, rules.maxConnections);
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (guard.refused(req.socket)) {
      req.socket.destroy();
      return;
    }
    guard.busy(req.socket);
    // A connection that closes after this answer is not waiting for another request.
    res.once('finish', () => {
      if (!/close/i.test(String(res.getHeader('connection') ?? ''))) guard.idle(req.socket);
    });
    handler(req, res).catch((e: unknown) => answerFailure(req, res, e));
  });
  server.on('clientError', answerUnparsable);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(where.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : where.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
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
