// The shop's API under the web host's own origin: the app's calls pass as they are, nothing else
// of the API's neighbours or of either side's headers does.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SERVER_HOOK_TIMEOUT_MS, startTestServer, type TestServer } from '../../server/testing';
import { apiTarget } from '../api_proxy';
import { createWebHost } from '../web_host';

const ROOT = join(__dirname, '..', '..');

let dir: string;
let shop: TestServer;
let site: string;
let echo: Server;
/**
 * Headers of the requests echo has received, newest last. The tests share this list, so one that
 * reads it sets its length to 0 beforehand.
 */
let echoed: IncomingHttpHeaders[];
const servers: Server[] = [];

/**
 * Port 0 lets the system pick a free port, which address() can tell once the server is listening.
 * Pushing the server onto the list leaves its closing to afterAll, so a test need not close what
 * it opened.
 */
async function listen(server: Server): Promise<string> {
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function hostFor(upstream: string, proxyTimeoutMs?: number): Promise<string> {
  const web = createWebHost({
    root: dir,
    apiOrigin: upstream,
    geocoderUrl: `${upstream}/geo`,
    tileUrl: `${upstream}/tiles/{z}/{x}/{y}.png`,
    webUrl: 'https://tokora.example',
    sameOriginApi: true,
    apiProxyTimeoutMs: proxyTimeoutMs,
  });
  return listen(createServer(web.handle));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tokora-proxy-'));
  copyFileSync(join(ROOT, 'public', 'index.html'), join(dir, 'index.html'));
  shop = await startTestServer();
  site = await hostFor(shop.url);
  echoed = [];
  echo = createServer((req, res) => {
    echoed.push(req.headers);
    // A path with "lambat" in it is answered after 2000 ms, well past the 300 ms that the timeout
    // test gives the host. The return keeps the request from being answered a second time below.
    if (req.url?.includes('lambat')) return void setTimeout(() => res.end('{}'), 2000);
    // Connection names X-Secret, which makes that header one for this hop alone. The header test
    // expects it, the cookie and the CORS header to be dropped on the way back, and Retry-After to
    // arrive.
    res.writeHead(200, {
      'Content-Type': 'application/json',
      Connection: 'keep-alive, X-Secret',
      'X-Secret': 'dari toko',
      'Set-Cookie': 'a=b',
      'Access-Control-Allow-Origin': '*',
      'Retry-After': '3',
    });
    res.end('{"ok":true}');
  });
  await listen(echo);
}, SERVER_HOOK_TIMEOUT_MS);

afterAll(async () => {
  for (const s of servers) {
    // close() waits for open connections to end, and fetch may keep its sockets alive for reuse,
    // so they are cut first.
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
  await shop?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because echo has no port until beforeAll has run.
 */
const echoUrl = () => `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;

test('a catalog read and a sign-in pass through as the shop answers them', async () => {
  const path = '/api/v1/public/categories?limit=100&offset=0';
  const direct = await fetch(shop.url + path);
  // fetch unpacks a gzip body itself, so the JSON can be compared with the direct answer whether
  // or not it came compressed.
  const proxied = await fetch(site + path, { headers: { Accept: 'application/json', 'Accept-Encoding': 'gzip' } });
  expect(proxied.status).toBe(200);
  expect(proxied.headers.get('content-type')).toBe(direct.headers.get('content-type'));
  expect(await proxied.json()).toEqual(await direct.json());

  const login = await fetch(`${site}/api/v1/customer/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ device_id: 'd-1', identifier: shop.demo.email, password: 'salah' }),
  });
  // The expected answer is taken from the shop with the same wrong password, not written down
  // here, so the test follows the shop if its refusal changes.
  const direct401 = await fetch(`${shop.url}/api/v1/customer/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ device_id: 'd-1', identifier: shop.demo.email, password: 'salah' }),
  });
  expect(login.status).toBe(direct401.status);
  expect(await login.json()).toEqual(await direct401.json());
});

test.each([
  ['/api/v1/public/products', '/api/v1/public/products'],
  ['/api/v1/public/products?q=roti', '/api/v1/public/products?q=roti'],
  ['/api/v1/../../__admin/faults', null],
  ['/api/v1/%2e%2e/%2e%2e/__admin/faults', null],
  ['/api/v2/x', null],
  ['/__admin/faults', null],
  ['//evil.example/api/v1/x', null],
  ['http://evil.example/api/v1/x', null],
])('%s is asked of the shop as %s', (url, target) => {
  expect(apiTarget(url)).toBe(target);
});

test("only the app's own headers reach the shop, and only the answer's own come back", async () => {
  const url = await hostFor(echoUrl());
  echoed.length = 0;
  const answer = await new Promise<{ headers: IncomingHttpHeaders; status: number }>((resolve, reject) => {
    // Node's own request is used since fetch does not let a caller set Connection.
    request(
      `${url}/api/v1/public/products`,
      {
        headers: {
          Accept: 'application/json',
          Authorization: 'Bearer t-1',
          Cookie: 'session=rahasia',
          'X-Admin-Token': 'tebakan',
          'X-Forwarded-For': '10.0.0.1',
          Connection: 'keep-alive, Authorization',
        },
      },
      (res) => {
        // The body has to be drained, or "end" would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve({ headers: res.headers, status: res.statusCode ?? 0 }));
      },
    )
      .on('error', reject)
      .end();
  });
  expect(answer.status).toBe(200);
  // Authorization must arrive even though the caller's Connection header lists it: the app's
  // sign-in depends on it.
  expect(echoed[0]).toMatchObject({ accept: 'application/json', authorization: 'Bearer t-1' });
  for (const h of ['cookie', 'x-admin-token', 'x-forwarded-for']) expect(echoed[0]![h]).toBeUndefined();
  expect(answer.headers['retry-after']).toBe('3');
  for (const h of ['x-secret', 'set-cookie', 'access-control-allow-origin']) expect(answer.headers[h]).toBeUndefined();
});

test.each([
  ['a body past the limit', { method: 'POST', body: 'x'.repeat(65 * 1024) }, 413],
  ['another method', { method: 'PUT', body: '{}' }, 405],
])('%s is refused without asking the shop', async (_case, init, status) => {
  const url = await hostFor(echoUrl());
  echoed.length = 0;
  const res = await fetch(`${url}/api/v1/customer/orders`, init);
  expect(res.status).toBe(status);
  // echo records a request as soon as it arrives, so an empty list shows that the host gave the
  // 413 or 405 by itself.
  expect(echoed).toHaveLength(0);
});

test('a shop that does not answer in time is a 504, one that is not there a 502', async () => {
  expect((await fetch(`${await hostFor(echoUrl(), 300)}/api/v1/lambat`)).status).toBe(504);
  // This relies on nothing listening on port 9 of the loopback address, so the connection fails
  // instead of running into the time limit.
  expect((await fetch(`${await hostFor('http://127.0.0.1:9')}/api/v1/public/products`)).status).toBe(502);
});

test('the page is still the page, and without the option the API is not there', async () => {
  expect(await (await fetch(`${site}/`)).text()).toContain('<div id="root">');
  const plain = createWebHost({
    root: dir,
    apiOrigin: shop.url,
    geocoderUrl: shop.geocoderUrl,
    tileUrl: shop.tileUrl,
    webUrl: 'https://tokora.example',
  });
  const res = await fetch(`${await listen(createServer(plain.handle))}/api/v1/public/products`);
  // Without sameOriginApi the API path is answered with the app page, so the body is what tells
  // the two cases apart.
  expect(await res.text()).toContain('<div id="root">');
});
