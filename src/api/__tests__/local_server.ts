// A real HTTP server on 127.0.0.1 for transport tests: it records each request as it arrived on
// the wire and answers with whatever the test sets.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as sent: path and raw query. */
  url: string;
  /** Header names and values in the order they were sent. */
  rawHeaders: [string, string][];
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Sent as given; no Content-Type is added when none is named. */
  headers?: [string, string][];
  body?: string | Buffer | Uint8Array;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** Cut the connection without an answer. */
  drop?: boolean;
}

export interface LocalServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** The next answers; the last one repeats. */
  reply(...replies: (Reply | ((req: RecordedRequest) => Reply))[]): void;
  header(req: RecordedRequest, name: string): string | undefined;
  close(): Promise<void>;
}

export const JSON_HEADERS: [string, string][] = [['Content-Type', 'application/json']];

export function json(body: unknown, status = 200): Reply {
  return { status, headers: JSON_HEADERS, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

export async function startServer(): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  let queue: (Reply | ((req: RecordedRequest) => Reply))[] = [json({})];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const pairs: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) pairs.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: pairs,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      const reply = typeof next === 'function' ? next(recorded) : next;
      if (reply.hang) return;
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status ?? 200, (reply.headers ?? []).flat());
      res.end(reply.body === undefined ? undefined : Buffer.from(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    reply(...replies) {
      queue = replies;
    },
    header(req, name) {
      return req.rawHeaders.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * One server for the whole file (or describe block), cleared before each test and answering `{}`
 * until the test says otherwise. `take` receives it once it listens.
 */
export function shareLocalServer(take: (server: LocalServer) => void): void {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startServer();
    take(server);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    server.reply(json({}));
  });
}

/** What the call rejected with; a call that succeeds fails the test. */
export async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected the call to fail');
}
