// Connections held open, bodies that never end, clients that go: the server stays answering.
import http from 'node:http';
import type net from 'node:net';
import zlib from 'node:zlib';

import { acceptsGzip } from '../app';
import { bodyAllowanceMs, DEFAULT_CONNECTION_RULES } from '../http/connections';
import { settingsFromEnv } from '../settings';
import { SERVER_HOOK_TIMEOUT_MS, startTestServer, type TestServer } from '../testing';
import { halfSent, rawRequest } from './sockets';

/**
 * Both the server's connection limit and the measure for the tests below, which open this many
 * connections, or three times as many, to fill it.
 */
const CAP = 40;

let shop: TestServer;
beforeAll(async () => {
  // Limits of about a second let the tests run into them quickly. The time bounds below are worked
  // out from these values, so a change here means changing those too.
  shop = await startTestServer({
    env: {
      MAX_CONNECTIONS: String(CAP),
      HEADERS_TIMEOUT_SECONDS: '1',
      BODY_TIMEOUT_SECONDS: '1',
      BODY_MIN_BYTES_PER_SECOND: '16384',
    },
  });
}, SERVER_HOOK_TIMEOUT_MS);
afterAll(() => shop.stop());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A plain GET on a connection of its own; resolves with the status and the time it took. */
function probe(path = '/api/v1/public/categories'): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    // Without an agent each probe opens a connection of its own, so it has to get past the cap
    // like any newcomer instead of riding on one already open.
    const req = http.get({ host: '127.0.0.1', port: shop.port, path, agent: false }, (res) => {
      // The body has to be drained, or `end` never fires and the probe hangs.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    // Failures resolve with status 0 instead of rejecting, so a test can collect many probes and
    // compare their statuses. The timeout below ends here too, since destroying an unanswered
    // request raises an error.
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.setTimeout(5000, () => req.destroy());
  });
}

/** Waits until the server's log holds a line matching `pattern`, for at most `ms`. */
async function logLine(pattern: RegExp, ms = 3000): Promise<string[]> {
  // The log line may be written a moment after the client has its answer, hence the polling. When
  // the time runs out the log is returned all the same, and the caller's own check fails with the
  // lines in view.
  const until = performance.now() + ms;
  while (performance.now() < until && !pattern.test(shop.log())) await sleep(50);
  return shop.log().split('\n').filter(Boolean);
}

/** A POST's head; `headers` end with their own CRLF. */
const post = (path: string, headers: string) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${headers}\r\n`;

describe('time limits', () => {
  test('headers that trickle in are cut off at the header limit with a 408', async () => {
    // A complete header line arrives every 200 ms but the blank line that ends the headers never
    // does. A limit on silence alone would never be reached; only one on the total time ends this.
    const answer = await rawRequest(shop.port, {
      head: 'GET /api/v1/public/categories HTTP/1.1\r\n',
      feed: { chunks: 'X-Lambat: a\r\n', everyMs: 200 },
      limitMs: 5000,
    });
    expect(answer.status).toBe(408);
    expect(answer.headers.connection).toBe('close');
    // The lower bound shows that the server waited for its 1 s limit instead of refusing at once;
    // the upper one leaves slack for when it gets round to checking.
    expect(answer.closedAfterMs).toBeGreaterThan(900);
    expect(answer.closedAfterMs).toBeLessThan(3500);
  });

  test('a connection that never sends a request is closed at the header limit', async () => {
    const answer = await rawRequest(shop.port, { head: '', limitMs: 5000 });
    // A connection left open would give null here, which fails the comparison too.
    expect(answer.closedAfterMs).toBeLessThan(3500);
  });

  test('a trickled body gets a 408 once its allowance is spent, and one short line in the log', async () => {
    // 14 of the 200 announced bytes come with the head, then one each 200 ms, so the body would
    // need some 37 s. Its allowance is 1 s plus 200 bytes at 16 KB/s, barely more than 1 s.
    const answer = await rawRequest(shop.port, {
      head: post('/api/v1/customer/login', 'Content-Length: 200\r\n') + '{"identifier":',
      feed: { chunks: ' ', everyMs: 200 },
      limitMs: 6000,
    });
    expect(answer.status).toBe(408);
    expect(answer.headers.connection).toBe('close');
    expect(answer.text).toContain('"error":"timeout"');
    expect(answer.closedAfterMs).toBeLessThan(4000);
    const lines = await logLine(/timed out/);
    // The log covers the whole file, so exactly one match also means that the header cut-offs
    // tested above add no such line.
    const mine = lines.filter((l) => l.includes('timed out'));
    expect(mine).toEqual(['[tokora-server] POST "/api/v1/customer/login" timed out before its body arrived']);
  });

  test('a large body sent steadily gets the time its size needs', async () => {
    const size = 48 * 1024;
    // 1 s base + 48 KB at 16 KB/s: the quarters below arrive over 1.5 s, past the base alone.
    expect(bodyAllowanceMs({ ...DEFAULT_CONNECTION_RULES, bodyTimeoutMs: 1000, bodyBytesPerSecond: 16384 }, size)).toBe(
      4000,
    );
    const body = JSON.stringify({ identifier: 'tak-ada@contoh.test', password: 'rahasia' });
    // JSON allows blanks after the value, so the padded body still parses. It is all ASCII, which
    // makes characters and bytes the same and lets the string be cut into quarters of 12288 bytes.
    const padded = body + ' '.repeat(size - Buffer.byteLength(body));
    const quarters = [0, 1, 2, 3].map((i) => padded.slice((i * size) / 4, ((i + 1) * size) / 4));
    const answer = await rawRequest(shop.port, {
      head: post('/api/v1/customer/login', `Content-Length: ${size}\r\nConnection: close\r\n`) + quarters[0],
      feed: { chunks: quarters.slice(1), everyMs: 500 },
      limitMs: 8000,
    });
    // Refused credentials prove that the whole body was read and the login tried; a cut-off would
    // have given 408.
    expect(answer.status).toBe(401);
    expect(answer.text).toContain('"error":"invalid_credentials"');
  });
});

describe('an answer sent before the body is read ends the connection and stops reading', () => {
  const BIG = 'Content-Length: 10485760\r\n';
  // The chunked case names no total size, so the limit can only be noticed while bytes arrive. The
  // last two declare the same 10 MB as the first yet get 404 and 401: the path and the token are
  // judged before the size.
  test.each([
    ['a declared size over the limit', post('/api/v1/customer/login', BIG), 413, 'too_large'],
    [
      'a chunked body that never ends',
      post('/api/v1/customer/login', 'Transfer-Encoding: chunked\r\n') + 'FFFFFFFF\r\n',
      413,
      'too_large',
    ],
    ['an unknown path', post('/api/v1/nope', BIG), 404, 'not_found'],
    ['a customer route without a token', post('/api/v1/customer/orders', BIG), 401, 'unauthorized'],
  ])('%s', async (_name, head, status, code) => {
    const answer = await rawRequest(shop.port, { head, feed: 'flood', limitMs: 6000 });
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(`"error":"${code}"`);
    expect(answer.headers.connection).toBe('close');
    // Closed promptly while the client was still pouring, having taken in little more than the
    // connection's buffers (an endless body read on runs to hundreds of megabytes).
    expect(answer.closedAfterMs).toBeLessThan(3000);
    expect(answer.written).toBeLessThan(32 * 1024 * 1024);
  });

  test('an early refusal of a partly sent body does not wait for the rest', async () => {
    // Nothing follows these few bytes. Waiting for the rest would take the body's allowance, 1 s
    // plus 50000 bytes at 16 KB/s or about 4 s, so closing within 3 s shows that no such wait took
    // place.
    const answer = await rawRequest(shop.port, {
      head: post('/api/v1/customer/orders', 'Content-Length: 50000\r\n') + '{"items": [',
      limitMs: 6000,
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.connection).toBe('close');
    expect(answer.closedAfterMs).toBeLessThan(3000);
  });

  test('a small request whose body was read keeps its connection', async () => {
    const body = JSON.stringify({ identifier: 'tak-ada@contoh.test', password: 'x' });
    // The counterpart to the cases above: a refusal alone does not end the connection, only a body
    // left unread does. The connection is watched for another 500 ms after the answer, and null
    // means that it stayed open.
    const answer = await rawRequest(shop.port, {
      head: post('/api/v1/customer/login', `Content-Length: ${body.length}\r\n`) + body,
      limitMs: 15_000,
      afterAnswerMs: 500,
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.connection).toBe('keep-alive');
    expect(answer.closedAfterMs).toBeNull();
  });
});

test('an upload the client abandons is one short line in the log, not a 500 with a stack', async () => {
  // Earlier tests have written to the same log, so only what is added after this point is
  // compared.
  const before = shop.log();
  // The client gives up after 150 ms, well inside the 1 s body limit; any later and the server
  // would log a timeout instead.
  await rawRequest(shop.port, {
    head: post('/api/v1/customer/register', 'Content-Length: 1000\r\n') + '{"name": "Ab',
    limitMs: 150,
  });
  await logLine(/register" aborted/);
  const added = shop.log().slice(before.length).split('\n').filter(Boolean);
  expect(added).toEqual(['[tokora-server] POST "/api/v1/customer/register" aborted by the client']);
});

describe('the connection cap', () => {
  test('a flood of half-sent requests past the cap does not keep a well-behaved client out', async () => {
    const flood = new Set<net.Socket>();
    let flooding = true;
    let closedByServer = 0;
    const open = async (): Promise<void> => {
      if (!flooding) return;
      // A connection that cannot be made just ends its slot in the flood; a rejection here would
      // fail the test through Promise.all, or go unhandled when it comes from a reopening.
      const socket = await halfSent(shop.port, '127.0.0.2').catch(() => null);
      if (!socket) return;
      flood.add(socket);
      socket.once('close', () => {
        flood.delete(socket);
        // Once the flood is called off, closings are neither counted nor answered with a new
        // connection, so the sockets the test destroys itself do not add to the server's count.
        if (!flooding) return;
        closedByServer += 1;
        // Like a real flood, it comes straight back.
        void open();
      });
    };
    await Promise.all(Array.from({ length: CAP * 3 }, open));

    const probes: { status: number; ms: number }[] = [];
    // With the pauses the probes span at least 1.5 s, so they meet the flood while it keeps
    // reconnecting and not just its first wave.
    for (let i = 0; i < 15; i++) {
      probes.push(await probe());
      await sleep(100);
    }
    flooding = false;
    // Connections the kernel took that the server has not yet accepted look open from here; once
    // the server has caught up, no more than the cap are.
    const until = performance.now() + 10_000;
    while (flood.size > CAP && performance.now() < until) await sleep(50);
    const stillOpen = flood.size;
    // The count is taken just before this, as destroying the sockets empties the set.
    for (const socket of flood) socket.destroy();

    expect(probes.map((p) => p.status)).toEqual(probes.map(() => 200));
    expect(Math.max(...probes.map((p) => p.ms))).toBeLessThan(2000);
    // The server never held more than its cap: the flood was closed under it and kept coming back.
    expect(closedByServer).toBeGreaterThanOrEqual(CAP * 2);
    expect(stillOpen).toBeLessThanOrEqual(CAP);
  });

  test('when every connection is busy answering, a newcomer is refused with a 503 and Connection: close', async () => {
    // The delay applies to as many category requests as there are probes, so all of them are still
    // being answered when the newcomer arrives. Unlike half-sent requests, these may not be closed
    // to make room.
    await shop.setFault('categories', { delayMs: 1500, times: CAP });
    try {
      const busy = Array.from({ length: CAP }, () => probe());
      // Long enough for all the probes to reach the server, and still about 1.1 s before the first
      // of them is answered.
      await sleep(400);
      const refused = await rawRequest(shop.port, {
        head: 'GET /api/v1/public/products HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
        limitMs: 3000,
      });
      expect(refused.status).toBe(503);
      expect(refused.headers.connection).toBe('close');
      expect(refused.headers['retry-after']).toBe('1');
      expect(refused.text).toContain('"error":"busy"');
      expect(refused.closedAfterMs).toBeLessThan(2000);
      // The busy connections must not pay for the newcomer: each one still gets its full answer.
      expect((await Promise.all(busy)).every((p) => p.status === 200)).toBe(true);
    } finally {
      // The server is shared with the tests that follow, so a leftover delay would slow them down.
      await shop.clearFaults();
    }
    // Room again once they are answered.
    expect((await probe()).status).toBe(200);
  });
});

describe('compression', () => {
  function get(path: string, headers: Record<string, string>, method = 'GET') {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // Node's plain client leaves the body as it was sent. fetch would unpack it and add an
      // Accept-Encoding of its own, hiding what is tested here.
      const req = http.request({ host: '127.0.0.1', port: shop.port, path, method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }

  test('JSON answers are gzipped for a client that asks, and the same JSON', async () => {
    const plain = await get('/api/v1/public/products?limit=50', {});
    const zipped = await get('/api/v1/public/products?limit=50', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    // The length has to be that of the compressed bytes; with the plain length the client would
    // wait for bytes that never come.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(zlib.gunzipSync(zipped.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  test('an error body is compressed too; gzip;q=0 is plain', async () => {
    const missing = await get('/api/v1/public/products/tidak-ada', { 'Accept-Encoding': 'gzip' });
    expect(missing.status).toBe(404);
    expect(JSON.parse(zlib.gunzipSync(missing.body).toString('utf8'))).toMatchObject({ error: 'not_found' });
    // The header names gzip, but a quality of 0 means "not acceptable", so looking for the word
    // alone would get this wrong.
    const refused = await get('/api/v1/public/categories', { 'Accept-Encoding': 'gzip;q=0, identity' });
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refused.body.toString('utf8'))).toHaveProperty('items');
  });

  test('a preflight still says how long it may be cached', async () => {
    const preflight = await get(
      '/api/v1/public/products',
      { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Accept-Encoding': 'gzip' },
      'OPTIONS',
    );
    // A 204 has no body, so there is nothing to compress even though the client accepts gzip; the
    // cache time of 600 seconds must come through untouched.
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-max-age']).toBe('600');
    expect(preflight.body.length).toBe(0);
  });

  // `*` covers any encoding not named, so it allows gzip by itself, but an explicit `gzip;q=0`
  // wins over it. Any quality above 0 is enough, even when another encoding is preferred.
  test.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['x-gzip', true],
    ['*', true],
    ['br, *;q=0.1', true],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0', false],
    ['identity', false],
    ['', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('connection settings', () => {
  test('are read from the environment with the defaults', () => {
    // An empty object is passed instead of the process environment, so variables set on the
    // machine cannot change the result.
    expect(settingsFromEnv({}).connections).toEqual(DEFAULT_CONNECTION_RULES);
    // Times are given in seconds and kept in milliseconds, so "3" becomes 3000. What is not set
    // keeps its default.
    expect(
      settingsFromEnv({ MAX_CONNECTIONS: '64', HEADERS_TIMEOUT_SECONDS: '3', BODY_TIMEOUT_SECONDS: '4' }).connections,
    ).toEqual({ ...DEFAULT_CONNECTION_RULES, maxConnections: 64, headersTimeoutMs: 3000, bodyTimeoutMs: 4000 });
  });

  test.each([['MAX_CONNECTIONS'], ['HEADERS_TIMEOUT_SECONDS'], ['BODY_MIN_BYTES_PER_SECOND']])(
    '%s=0 is refused at start',
    (key) => {
      // The error has to contain the variable's name, so whoever starts the server sees which
      // setting to correct. A rate of 0, for one, would leave the body allowance dividing by zero.
      expect(() => settingsFromEnv({ [key]: '0' })).toThrow(key);
    },
  );
});
