/*
 * Sends malformed, oversized and unusual requests to a running server and checks the status, the
 * JSON error body and that the server still answers afterwards. The first two groups share one
 * server, started in beforeAll and held in `shop`; the raw helpers read its port when called, so
 * they must not run before that hook. The last group starts a second server on its own data
 * directory, because it replaces a method of the running shop to make it throw.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startShopServer, type RunningShopServer } from '../app';
import { settingsFromEnv } from '../settings';
import { SERVER_HOOK_TIMEOUT_MS, startTestServer, type TestServer } from '../testing';
import { appApi } from './helpers';

let shop: TestServer;

beforeAll(async () => {
  shop = await startTestServer();
}, SERVER_HOOK_TIMEOUT_MS);
afterAll(() => shop.stop());

/** One request with the target exactly as given: fetch would normalise it first. */
function raw(target: string, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    // With `agent: false` the request gets a connection of its own, so one that the server closes
    // after a 400 or 431 is not reused by the next request.
    const req = http.request({
      host: '127.0.0.1',
      port: shop.port,
      method: 'GET',
      path: target,
      headers,
      agent: false,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // An empty body becomes null. Text that is not JSON makes JSON.parse throw inside the
        // event handler instead of rejecting the promise, so use this helper for JSON answers.
        resolve({ status: res.statusCode ?? 0, body: text === '' ? null : JSON.parse(text) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Bytes straight onto a socket, for request lines that Node's client refuses to send. */
function rawLine(requestLine: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(shop.port, '127.0.0.1', () => {
      // end() sends the request and closes the client's half; the promise resolves once the server
      // has closed its half too.
      socket.end(`${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('utf8')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

/**
 * toEqual refuses extra keys, so an error body that also carried a stack trace would fail.
 */
const errorBody = { error: expect.any(String), message: expect.any(String) };

async function stillServing(): Promise<void> {
  const res = await fetch(`${shop.url}/api/v1/public/categories`);
  expect(res.status).toBe(200);
}

describe('request targets', () => {
  // The 404 rows look like a host, user or port to a URL parser ('//a:99999/' has a port out of
  // range) but must come out as plain unknown paths. The 400 rows are refused as targets.
  test.each([
    ['//[', 400],
    ['//%', 400],
    ['/api/v1/public/products/%zz', 400],
    ['http://[/', 400],
    ['http://127.0.0.1/api/v1/public/categories', 400],
    ['*', 400],
    ['//a:b/x', 404],
    ['//a:99999/', 404],
    ['//@/', 404],
    ['//:/', 404],
    ['/api/v1/public/categories#x', 400],
  ])('%s is answered %i with the error body, and the server lives on', async (target, status) => {
    expect(await raw(target)).toEqual({ status, body: errorBody });
    await stillServing();
  });

  test('a path that starts with "//" is a path, not a host', async () => {
    // The first would reach the categories route if 'x' were dropped as a host, the second if the
    // doubled slash were collapsed.
    expect(await raw('//x/api/v1/public/categories')).toEqual({ status: 404, body: errorBody });
    expect(await raw('//api/v1/public/categories')).toEqual({ status: 404, body: errorBody });
  });

  test('the query does not take part in routing, and raw brackets in it are fine', async () => {
    const res = await raw('/api/v1/public/products?q=[roti]|x&limit=2');
    expect(res.status).toBe(200);
    expect(await raw('/api/v1/public/categories?/api/v1/customer/me')).toMatchObject({ status: 200 });
  });

  test('a request line Node cannot parse gets the error body too', async () => {
    const answer = await rawLine('GET /api/v1/public/categories\x01 HTTP/1.1');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // Skipping the 4 characters of the blank line after the headers leaves just the JSON.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual(errorBody);
    await stillServing();
  });

  test('headers over 16 KB get 431 with the error body', async () => {
    const res = await raw('/api/v1/public/categories', { 'X-Padding': 'a'.repeat(17 * 1024) });
    expect(res).toEqual({ status: 431, body: errorBody });
    await stillServing();
  });
});

describe('coordinates and searches', () => {
  // Number() would read an empty value as 0, '0x10' as 16, '1e1' as 10 and would ignore the
  // leading space, so these rows need a check on the text itself. -91 is a plain number but lies
  // outside the latitude range.
  test.each([
    ['lat=&lon=', 400],
    ['lat=-6.9', 400],
    ['lat=0x10&lon=107.6', 400],
    ['lat=1e1&lon=107.6', 400],
    ['lat=%20-6.9&lon=107.6', 400],
    ['lat=-6.9&lon=Infinity', 400],
    ['lat=-91&lon=107.6', 400],
    ['lat=-6.9026&lon=107.6189', 200],
    ['lat=-6&lon=107', 200],
  ])('a reverse lookup of %s answers %i', async (query, status) => {
    expect((await raw(`/geo/reverse?${query}&format=jsonv2`)).status).toBe(status);
  });

  test('a search longer than 200 characters is refused at once', async () => {
    const started = performance.now();
    // 'braga%20' decodes to 6 characters, so this is 6,000 against the 200 allowed; exactly 200
    // still passes below.
    const res = await raw(`/geo/search?q=${'braga%20'.repeat(1000)}&format=jsonv2`);
    expect(res.status).toBe(400);
    expect(performance.now() - started).toBeLessThan(1000);
    expect((await raw(`/geo/search?q=${'a'.repeat(200)}&format=jsonv2`)).status).toBe(200);
  });

  test('a limit in hex is not read as a number', async () => {
    const res = await raw('/geo/search?q=bandung&format=jsonv2&limit=0x2');
    // Number('0x2') is 2, which would cut the list to two entries.
    expect((res.body as unknown[]).length).toBeGreaterThan(2);
  });
});

describe('a failure inside the server', () => {
  let running: RunningShopServer;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokora-fail-'));
    running = await startShopServer({ ...settingsFromEnv({}), dataDir, port: 0 });
  }, SERVER_HOOK_TIMEOUT_MS);
  afterAll(async () => {
    await running.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('is answered 500 with the error body and logged without the token or the query', async () => {
    const api = appApi(running.url);
    const { token } = await api.login('d', 'demo@tokora.example', 'tokora123');
    // Keeps the expected error out of the test output and records it for the checks below. Both
    // spies work because this server runs in the test's own process.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = jest.spyOn(running.shop.orders, 'listOrders').mockImplementation(() => {
      throw new Error('disk I/O error');
    });
    try {
      const res = await fetch(`${running.url}/api/v1/customer/orders?limit=50&secret=kata-rahasia`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({
        error: 'internal',
        message: 'Terjadi kesalahan di server toko. Coba lagi sebentar lagi.',
      });
      const logged = log.mock.calls.map((c) => c.join(' ')).join('\n');
      expect(logged).toContain('GET "/api/v1/customer/orders"');
      expect(logged).toContain('disk I/O error');
      expect(logged).not.toContain(token);
      expect(logged).not.toContain('kata-rahasia');
    } finally {
      broken.mockRestore();
      log.mockRestore();
    }
    // With the real method back, the same token still works, so the failure cost neither the
    // server nor the session.
    expect((await api.listOrders(token)).items).toEqual([]);
  });
});
