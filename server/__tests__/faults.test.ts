import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CheckoutItem } from '../../src/api/models/order';
import type { TokoraApi } from '../../src/api/tokora_api';
import { startShopServer } from '../app';
import { SERVER_HOOK_TIMEOUT_MS, startTestServer, type TestServer } from '../testing';
import { appApi, failure } from './helpers';

let shop: TestServer;
let api: TokoraApi;
let token: string;

beforeAll(async () => {
  shop = await startTestServer();
  api = appApi(shop.url);
  token = (await api.login('d', shop.demo.email, shop.demo.password)).token;
}, SERVER_HOOK_TIMEOUT_MS);
afterEach(() => shop.clearFaults());
afterAll(() => shop.stop());

const FORMAT = 'Respons server tidak sesuai format yang diharapkan.';

describe('fault switches', () => {
  test.each([
    ['html500', 'Server membalas status 500.'],
    ['malformedJson', FORMAT],
    ['jsonArray', FORMAT],
  ] as const)('%s makes the catalog fail as the app reports it', async (mode, message) => {
    await shop.setFault('products', { mode });
    expect(await failure(api.listProducts(''))).toBe(message);
    // Only the kind that was switched.
    expect((await api.listCategories()).items).toHaveLength(6);
  });

  test('the 500 page is HTML', async () => {
    await shop.setFault('categories', { mode: 'html500' });
    const res = await fetch(`${shop.url}/api/v1/public/categories`);
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/);
  });

  test('a group kind hits every request in it, and "*" hits all', async () => {
    await shop.setFault('catalog', { mode: 'html500' });
    expect(await failure(api.listCategories())).toBe('Server membalas status 500.');
    expect(await failure(api.listProducts('roti'))).toBe('Server membalas status 500.');
    await shop.clearFaults();
    await shop.setFault('*', { mode: 'jsonArray' });
    expect(await failure(api.me(token))).toBe(FORMAT);
  });

  test('a dropped connection reads as no connection', async () => {
    await shop.setFault('login', { mode: 'drop' });
    expect(await failure(api.login('d', shop.demo.email, shop.demo.password))).toMatch(
      /^Tidak bisa menghubungi server: /,
    );
  });

  test('a checkout dropped after storing is retried with the same key without a second order', async () => {
    const key = `drop-${Date.now()}`;
    await shop.setFault('checkout', { mode: 'dropAfterStore', times: 1 });
    const items: CheckoutItem[] = [{ productId: '1', qty: '2' }];

    expect(await failure(api.checkout(token, null, key, items, ''))).toMatch(/^Tidak bisa menghubungi server: /);
    expect(await shop.countOrders(key)).toBe(1);

    const retry = await api.checkout(token, null, key, items, '');
    const raw = await fetch(`${shop.url}/api/v1/customer/orders`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify({ items: [{ product_id: '1', qty: '2' }], idempotency_key: key }),
    });
    expect((await raw.json()) as object).toMatchObject({ id: retry.id, duplicate: true });
    expect(await shop.countOrders(key)).toBe(1);
  });

  test('while a drop is armed every answer closes its connection, so no request is silently re-sent', async () => {
    const before = await fetch(`${shop.url}/api/v1/public/categories`);
    expect(before.headers.get('connection')).not.toBe('close');
    await shop.setFault('checkout', { mode: 'dropAfterStore' });
    const armed = await fetch(`${shop.url}/api/v1/public/categories`);
    expect(armed.headers.get('connection')).toBe('close');
  });

  test('a 500 before the work stores nothing', async () => {
    const key = `h500-${Date.now()}`;
    await shop.setFault('checkout', { mode: 'html500' });
    await failure(api.checkout(token, null, key, [{ productId: '1', qty: '1' }], ''));
    expect(await shop.countOrders(key)).toBe(0);
  });

  test('a delay holds the answer back, then answers normally', async () => {
    await shop.setFault('categories', { delayMs: 400 });
    const started = Date.now();
    expect((await api.listCategories()).items).toHaveLength(6);
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });

  test('"times" switches a fault off after that many requests', async () => {
    await shop.setFault('product', { mode: 'html500', times: 2 });
    await failure(api.getProduct('1'));
    await failure(api.getProduct('1'));
    expect((await api.getProduct('1')).id).toBe('1');
  });

  test.each([
    [{ kind: 'nothing', mode: 'html500' }],
    [{ kind: 'catalog', mode: 'explode' }],
    [{ kind: 'catalog' }],
    [{ kind: 'catalog', delayMs: -1 }],
  ])('a fault that is not one is refused: %p', async (body) => {
    const res = await fetch(`${shop.url}/__admin/faults`, {
      method: 'POST',
      headers: { 'X-Admin-Token': shop.adminToken },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(422);
  });
});

describe('admin routes', () => {
  test.each([
    ['no token', {}],
    ['a wrong token', { 'X-Admin-Token': 'geheim' }],
    ['the token as a bearer', { Authorization: 'Bearer x' }],
  ])('with %s they refuse to switch anything', async (_why, headers) => {
    const res = await fetch(`${shop.url}/__admin/faults`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ kind: '*', mode: 'drop' }),
    });
    expect(res.status).toBe(401);
    expect((await api.listCategories()).items).toHaveLength(6);
  });

  test('they send no CORS headers, so a web page cannot call them', async () => {
    const res = await fetch(`${shop.url}/__admin/faults`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('without an admin token setting they do not exist', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokora-noadmin-'));
    const plain = await startShopServer({
      dataDir: dir,
      port: 0,
      demo: { name: 'D', email: 'd@contoh.test', waNumber: '081200000000', password: 'kata-sandi-demo' },
    });
    try {
      const res = await fetch(`${plain.url}/__admin/faults`, { headers: { 'X-Admin-Token': '' } });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('CORS', () => {
  test('a preflight for an authorised JSON call is allowed from any origin', async () => {
    const res = await fetch(`${shop.url}/api/v1/customer/orders`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
  });

  test('errors carry the CORS header too, so the app can read their message', async () => {
    const res = await fetch(`${shop.url}/api/v1/customer/me`, { headers: { Origin: 'http://localhost:8081' } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
