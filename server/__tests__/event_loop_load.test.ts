import http from 'node:http';

import { SERVER_HOOK_TIMEOUT_MS, startTestServer, type TestServer } from '../testing';

// Loopback only, bounded in count and time: the load stops by itself after LOAD_MS or MAX_TILES.
const CONNECTIONS = 50;
const LOAD_MS = 2500;
const MAX_TILES = 5000;

let shop: TestServer;
beforeAll(async () => {
  shop = await startTestServer();
}, SERVER_HOOK_TIMEOUT_MS);
afterAll(() => shop.stop());

function get(agent: http.Agent, path: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: shop.port, path, agent }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.on('error', reject);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('while 50 connections draw new tiles, a catalog request still answers in under 100 ms (median)', async () => {
  const tileAgent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const catalogAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const until = performance.now() + LOAD_MS;
  let next = 0;
  const tiles: number[] = [];

  // Zoom 19 tiles never seen before, so every one is drawn.
  const connection = async () => {
    while (performance.now() < until && next < MAX_TILES) {
      const n = next++;
      const t = await get(tileAgent, `/tiles/19/${270000 + (n % 1000)}/${250000 + Math.floor(n / 1000)}.png`);
      expect(t.status).toBe(200);
      tiles.push(t.ms);
    }
  };
  const load = Promise.all(Array.from({ length: CONNECTIONS }, connection));

  const catalog: number[] = [];
  await new Promise((r) => setTimeout(r, 300));
  while (performance.now() < until - 100) {
    const c = await get(catalogAgent, '/api/v1/public/products?limit=50&offset=0');
    expect(c.status).toBe(200);
    catalog.push(c.ms);
    await new Promise((r) => setTimeout(r, 20));
  }
  await load;
  tileAgent.destroy();
  catalogAgent.destroy();

  expect(tiles.length).toBeGreaterThan(CONNECTIONS);
  expect(catalog.length).toBeGreaterThan(10);
  expect(median(catalog)).toBeLessThan(100);
});
