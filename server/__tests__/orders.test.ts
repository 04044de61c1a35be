import path from 'node:path';

import Database from 'better-sqlite3';

import { OrderDetail, type CheckoutItem, type Delivery } from '../../src/api/models/order';
import type { TokoraApi } from '../../src/api/tokora_api';
import { SERVER_HOOK_TIMEOUT_MS, startTestServer, type TestServer } from '../testing';
import { appApi, failure, newCustomer } from './helpers';

let shop: TestServer;
let api: TokoraApi;
let token: string;

// Seeded products the cases lean on.
const ROTI_TAWAR = '1'; // 16500, tersedia
const ROTI_GANDUM = '2'; // 21000, tersedia; sold out by one case for a moment
const LAPIS_LEGIT = '11'; // 12500, terbatas
const ROTI_ABON = '6'; // habis
const KUE_PESANAN = '16'; // no price

const item = (productId: string, qty: string): CheckoutItem => ({ productId, qty });
const GEDUNG_SATE = { lat: -6.9025, lng: 107.6188 };
const JATINANGOR = { lat: -6.926, lng: 107.774 };
let keyCounter = 0;
const newKey = () => `kunci-${++keyCounter}-${Date.now()}`;

beforeAll(async () => {
  shop = await startTestServer();
  api = appApi(shop.url);
  token = await newCustomer(api);
}, SERVER_HOOK_TIMEOUT_MS);
afterAll(() => shop.stop());

describe('placing an order', () => {
  test('a pickup order is priced by the server and reads back in full, starting at "pending"', async () => {
    const result = await api.checkout(
      token,
      null,
      newKey(),
      [item(ROTI_TAWAR, '2'), item(LAPIS_LEGIT, '1')],
      'jangan dipotong',
    );
    const order = await api.getOrder(token, result.id);

    expect(order).toMatchObject({
      status: 'pending',
      subtotal: '45500.00',
      shipping: '0.00',
      total: '45500.00',
      note: 'jangan dipotong',
      fulfillment: 'pickup',
      deliveryAddress: null,
      deliveryKm: null,
    });
    expect(order.orderNumber).toMatch(/^TM-\d{6}-\d{4}$/);
    expect(order.items.map((l) => [l.name, l.qty, l.unitPrice, l.lineTotal])).toEqual([
      ['Roti Tawar Kupas', '2', '16500.00', '33000.00'],
      ['Kue Lapis Legit – Potong', '1', '12500.00', '12500.00'],
    ]);
    expect(order.statusHistory.map((e) => [e.toStatus, e.reason])).toEqual([['pending', null]]);
    expect(Math.abs(order.createdAt.getTime() - Date.now())).toBeLessThan(60_000);
  });

  test('a delivery stores its address and note, and costs what the quote said', async () => {
    const quote = await api.shippingQuote(token, GEDUNG_SATE.lat, GEDUNG_SATE.lng);
    const delivery: Delivery = {
      deliveryAddress: 'Jl. Diponegoro No. 22, pagar hijau',
      deliveryNote: 'titip ke satpam',
      deliveryLat: GEDUNG_SATE.lat,
      deliveryLng: GEDUNG_SATE.lng,
    };
    const result = await api.checkout(token, delivery, newKey(), [item(ROTI_TAWAR, '1')], '');
    const order = await api.getOrder(token, result.id);

    expect(OrderDetail.diantar(order)).toBe(true);
    expect(order).toMatchObject({
      fulfillment: 'delivery',
      deliveryAddress: 'Jl. Diponegoro No. 22, pagar hijau',
      deliveryNote: 'titip ke satpam',
      deliveryKm: quote.distanceKm,
      shipping: `${quote.shipping}.00`,
      note: null,
    });
    expect(Number(order.total)).toBe(16500 + Number(quote.shipping));
  });

  test('the same product twice in one order becomes one line', async () => {
    const result = await api.checkout(token, null, newKey(), [item(ROTI_TAWAR, '1'), item(ROTI_TAWAR, '2')], '');
    const order = await api.getOrder(token, result.id);
    expect(order.items.map((l) => l.qty)).toEqual(['3']);
  });

  const outOfRange: Delivery = {
    deliveryAddress: 'Jatinangor',
    deliveryNote: '',
    deliveryLat: JATINANGOR.lat,
    deliveryLng: JATINANGOR.lng,
  };

  test.each([
    ['an unknown product', [item('9999', '1')], null, 'Ada produk yang sudah tidak dijual'],
    ['a sold-out product', [item(ROTI_TAWAR, '1'), item(ROTI_ABON, '1')], null, 'Roti Abon Sapi sedang habis'],
    ['a product without a price', [item(KUE_PESANAN, '1')], null, 'belum ada harganya'],
    ['a quantity of 0', [item(ROTI_TAWAR, '0')], null, 'Jumlah barang harus antara 1 dan 999.'],
    ['a quantity that is not whole', [item(ROTI_TAWAR, '1.5')], null, 'Jumlah barang harus antara 1 dan 999.'],
    ['no items', [], null, 'Keranjang masih kosong.'],
    ['a delivery out of range', [item(ROTI_TAWAR, '1')], outOfRange, 'di luar jangkauan antar'],
  ])('an order with %s is refused and nothing is stored', async (_case, items, delivery, message) => {
    const key = newKey();
    expect(await failure(api.checkout(token, delivery, key, items, ''))).toContain(message);
    expect(await shop.countOrders(key)).toBe(0);
  });

  test('an order without an idempotency key is refused', async () => {
    const res = await fetch(`${shop.url}/api/v1/customer/orders`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify({ items: [{ product_id: ROTI_TAWAR, qty: '1' }] }),
    });
    expect(res.status).toBe(422);
  });
});

describe('idempotency', () => {
  const reused = {
    error: 'idempotency_key_reused',
    message: expect.stringContaining('"Pesanan"'),
  };

  test('a repeated key with the same cart replays the first order, marked duplicate', async () => {
    const key = newKey();
    const first = await rawCheckout(token, {
      items: [
        { product_id: ROTI_TAWAR, qty: '2' },
        { product_id: LAPIS_LEGIT, qty: '1' },
      ],
      idempotency_key: key,
      note: 'pagi',
    });
    // The same order written another way: lines in another order, one line split in two, qty as a number.
    const again = await rawCheckout(token, {
      items: [
        { product_id: LAPIS_LEGIT, qty: 1 },
        { product_id: ROTI_TAWAR, qty: '1' },
        { product_id: ROTI_TAWAR, qty: '1' },
      ],
      note: 'pagi',
      idempotency_key: key,
    });

    expect(first.status).toBe(201);
    expect(first.body.duplicate).toBe(false);
    expect(again.status).toBe(200);
    expect(again.body).toEqual({ ...first.body, duplicate: true });
    expect(await shop.countOrders(key)).toBe(1);
  });

  const firstDelivery = {
    items: [{ product_id: ROTI_TAWAR, qty: '1' }],
    fulfillment: 'delivery',
    delivery_address: 'Jl. Diponegoro No. 22',
    delivery_note: 'pagar hijau',
    delivery_lat: GEDUNG_SATE.lat,
    delivery_lng: GEDUNG_SATE.lng,
  };
  test.each<[string, Record<string, unknown>]>([
    ['another quantity', { ...firstDelivery, items: [{ product_id: ROTI_TAWAR, qty: '2' }] }],
    ['a product added', { ...firstDelivery, items: [...firstDelivery.items, { product_id: LAPIS_LEGIT, qty: '1' }] }],
    ['pickup instead of delivery', { items: firstDelivery.items }],
    ['another address', { ...firstDelivery, delivery_address: 'Jl. Braga No. 1' }],
    ['another courier note', { ...firstDelivery, delivery_note: '' }],
    ['another point', { ...firstDelivery, delivery_lat: GEDUNG_SATE.lat + 0.001 }],
    ['an order note added', { ...firstDelivery, note: 'tolong cepat' }],
  ])('a repeated key with %s is refused with 409, and no second order is made', async (_case, changed) => {
    const key = newKey();
    expect((await rawCheckout(token, { ...firstDelivery, idempotency_key: key })).status).toBe(201);
    const again = await rawCheckout(token, { ...changed, idempotency_key: key });
    expect(again).toEqual({ status: 409, body: reused });
    expect(await shop.countOrders(key)).toBe(1);
  });

  test('the app gets the refusal of another cart as a message, not as the first order', async () => {
    const key = newKey();
    await api.checkout(token, null, key, [item(ROTI_TAWAR, '1')], '');
    const message = await failure(api.checkout(token, null, key, [item(ROTI_TAWAR, '1'), item(LAPIS_LEGIT, '3')], ''));
    expect(message).toMatch(/^Pesanan dari keranjang ini sudah dibuat sebelumnya/);
    expect(message).toContain('"Pesanan"');
  });

  test('a body that is no order at all is refused as such under a used key too', async () => {
    const key = newKey();
    await api.checkout(token, null, key, [item(ROTI_TAWAR, '1')], '');
    const again = await rawCheckout(token, { items: 'nonsense', idempotency_key: key });
    expect(again.status).toBe(422);
    expect(again.body.duplicate).toBeUndefined();
  });

  test('a retry of the same cart still gets its order after the product has sold out', async () => {
    const key = newKey();
    const first = await api.checkout(token, null, key, [item(ROTI_GANDUM, '1')], '');
    const db = new Database(path.join(shop.dataDir, 'tokora.sqlite'));
    try {
      db.prepare("UPDATE products SET availability = 'habis' WHERE id = ?").run(ROTI_GANDUM);
      // The stored order is what counts, not today's catalog.
      const again = await api.checkout(token, null, key, [item(ROTI_GANDUM, '1')], '');
      expect(again.id).toBe(first.id);
      expect(await failure(api.checkout(token, null, newKey(), [item(ROTI_GANDUM, '1')], ''))).toContain(
        'sedang habis',
      );
    } finally {
      db.prepare("UPDATE products SET availability = 'tersedia' WHERE id = ?").run(ROTI_GANDUM);
      db.close();
    }
  });

  test('simultaneous submissions of different carts under one key make one order; the others are refused', async () => {
    const key = newKey();
    const results = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        rawCheckout(token, { items: [{ product_id: ROTI_TAWAR, qty: String(1 + (i % 2)) }], idempotency_key: key }),
      ),
    );
    // Four carts of one loaf and four of two: the first to land wins; its three twins replay it.
    const stored = results.filter((r) => r.status === 201);
    expect(stored).toHaveLength(1);
    const replays = results.filter((r) => r.status === 200);
    expect(replays).toHaveLength(3);
    for (const r of replays) expect(r.body).toEqual({ ...stored[0].body, duplicate: true });
    expect(results.filter((r) => r.status === 409)).toEqual(Array(4).fill({ status: 409, body: reused }));
    expect(await shop.countOrders(key)).toBe(1);
  });

  test('simultaneous submissions with one key make one order', async () => {
    const key = newKey();
    const results = await Promise.all(
      Array.from({ length: 6 }, () => api.checkout(token, null, key, [item(ROTI_TAWAR, '1')], '')),
    );
    expect(new Set(results.map((r) => r.id)).size).toBe(1);
    expect(await shop.countOrders(key)).toBe(1);
  });

  test('the same key from two customers makes two orders', async () => {
    const other = await newCustomer(api, 'Pelanggan Lain');
    const key = newKey();
    const a = await api.checkout(token, null, key, [item(ROTI_TAWAR, '1')], '');
    const b = await api.checkout(other, null, key, [item(ROTI_TAWAR, '1')], '');
    expect(a.id).not.toBe(b.id);
    expect(await shop.countOrders(key)).toBe(2);
  });
});

describe('order list and status', () => {
  test("the list holds only this customer's orders, newest first", async () => {
    const own = await newCustomer(api, 'Daftar Sendiri');
    const older = await api.checkout(own, null, newKey(), [item(ROTI_TAWAR, '1')], '');
    const newer = await api.checkout(own, null, newKey(), [item(LAPIS_LEGIT, '2')], '');

    const list = await api.listOrders(own);
    expect(list.items.map((o) => o.id)).toEqual([newer.id, older.id]);
    expect(list.items[0]).toMatchObject({ status: 'pending', total: '25000.00' });
  });

  test('moves by the shop show in the history with their reasons', async () => {
    const placed = await api.checkout(token, null, newKey(), [item(ROTI_TAWAR, '1')], '');
    await shop.moveOrder(placed.id, 'confirmed');
    const detail = (await api.listOrders(token)).items.find((o) => o.id === placed.id)!;
    await shop.moveOrder(detail.orderNumber, 'cancelled', 'Stok roti habis sore ini');

    const order = await api.getOrder(token, placed.id);
    expect(order.status).toBe('cancelled');
    expect(order.statusHistory.map((e) => [e.toStatus, e.reason])).toEqual([
      ['pending', null],
      ['confirmed', null],
      ['cancelled', 'Stok roti habis sore ini'],
    ]);
  });

  test.each([
    ['pending', 'fulfilled'],
    ['cancelled', 'confirmed'],
  ])('an order in %s cannot be moved to %s', async (from, to) => {
    const placed = await api.checkout(token, null, newKey(), [item(ROTI_TAWAR, '1')], '');
    if (from === 'cancelled') await shop.moveOrder(placed.id, 'cancelled');
    await expect(shop.moveOrder(placed.id, to as 'confirmed')).rejects.toThrow(/409/);
    expect((await api.getOrder(token, placed.id)).status).toBe(from);
  });
});

describe('access control', () => {
  test("another customer's order answers like a missing one", async () => {
    const placed = await api.checkout(token, null, newKey(), [item(ROTI_TAWAR, '1')], '');
    const stranger = await newCustomer(api, 'Orang Lain');
    expect(await failure(api.getOrder(stranger, placed.id))).toBe('Pesanan tidak ditemukan.');
    expect(await failure(api.getOrder(token, 'tidak-ada'))).toBe('Pesanan tidak ditemukan.');
    expect((await api.listOrders(stranger)).items).toEqual([]);
  });

  const customerCalls: [string, string, string][] = [
    ['GET', '/api/v1/customer/me', ''],
    ['POST', '/api/v1/customer/logout', ''],
    ['GET', '/api/v1/customer/shipping/quote?lat=-6.9&lng=107.6', ''],
    ['GET', '/api/v1/customer/orders?limit=50&offset=0', ''],
    ['GET', '/api/v1/customer/orders/x', ''],
    ['POST', '/api/v1/customer/orders', '{"items":[{"product_id":"1","qty":"1"}],"idempotency_key":"k"}'],
  ];
  const badTokens: [string, Record<string, string>][] = [
    ['no token', {}],
    ['an unknown token', { Authorization: 'Bearer bukan-token-yang-sah' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['another scheme', { Authorization: 'Basic ZGVtbzp0b2tvcmExMjM=' }],
  ];
  test.each(customerCalls.flatMap(([m, p, b]) => badTokens.map(([why, h]) => [m, p, why, h, b] as const)))(
    '%s %s with %s is 401 with the session message',
    async (method, path, _why, headers, body) => {
      const res = await fetch(`${shop.url}${path}`, { method, headers, body: body || undefined });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({
        error: 'unauthorized',
        message: 'Sesi Anda sudah berakhir. Silakan masuk lagi.',
      });
    },
  );

  test('a token is not accepted in another case or with extra text', async () => {
    const res = await fetch(`${shop.url}/api/v1/customer/me`, {
      headers: { Authorization: `Bearer ${token.toUpperCase()}x` },
    });
    expect(res.status).toBe(401);
  });
});

describe('shipping quote', () => {
  // The picker shows the fee exactly as sent, so whole rupiah carry no decimals.
  test.each([
    ['next door to the shop', -6.9218, 107.607, '0.5', '5000'],
    ['Gedung Sate', GEDUNG_SATE.lat, GEDUNG_SATE.lng, '2.0', '5000'],
    ['Pasar Lembang', -6.811, 107.6175, '11.9', '30000'],
  ])('a point at %s is delivered to, by distance from the shop', async (_place, lat, lng, km, fee) => {
    const quote = await api.shippingQuote(token, lat, lng);
    expect(quote).toMatchObject({ available: true, reason: '', distanceKm: km, shipping: fee });
  });

  test.each([
    ['Jatinangor', JATINANGOR.lat, JATINANGOR.lng],
    ['Kawah Putih', -7.1662, 107.402],
    ['Jakarta', -6.1754, 106.8272],
  ])('a point at %s is out of range, with a reason and no price', async (_place, lat, lng) => {
    const quote = await api.shippingQuote(token, lat, lng);
    expect(quote.available).toBe(false);
    expect(quote.reason).toContain('di luar jangkauan antar');
    expect(Number(quote.distanceKm)).toBeGreaterThan(15);
    expect(quote.shipping).toBe('');
  });

  test.each([
    ['lat=abc&lng=107.6'],
    ['lat=-6.9'],
    ['lat=&lng='],
    ['lat=-6.9&lng='],
    ['lat=91&lng=107.6'],
    ['lat=-6.9&lng=Infinity'],
    ['lat=-0x7&lng=107.6'],
    ['lat=-6.9e0&lng=107.6'],
    ['lat=%20-6.9&lng=107.6'],
    ['lat=-6.9&lng=107,6'],
  ])('a quote for a point that is not one (%s) is refused', async (query) => {
    const res = await fetch(`${shop.url}/api/v1/customer/shipping/quote?${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(422);
  });
});

async function rawCheckout(
  bearer: string,
  body: Record<string, unknown>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${shop.url}/api/v1/customer/orders`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
