// An order stored but its answer lost; the customer then adds to the cart and sends again under the
// same key. The shop refuses the other cart instead of replaying the first order; the app names that
// order and what it held, and orders only what was added since when asked.
import type { Request } from 'playwright-core';

import type { TestServer } from '../server/testing';
import { openApp, type AppSession } from './support/env';
import {
  addToCart,
  back,
  button,
  catalogReady,
  openCheckout,
  see,
  settle,
  shown,
  signIn,
  text,
  dropNextOrderAnswer,
} from './support/journey';

const ORDERS = '/api/v1/customer/orders';
const SAFE_RETRY = 'Aman dicoba lagi — pesanan tidak akan terbuat dua kali.';
const EARLIER = /^Pesanan TM-\d{6}-\d{4} sudah dibuat dari keranjang ini, tetapi jawabannya sempat tidak sampai\.$/;

let app: AppSession;
let shop: TestServer;
const keys: string[] = [];

beforeAll(async () => {
  app = await openApp();
  shop = app.shop!;
  app.page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname !== ORDERS || r.method() !== 'POST') return;
    keys.push((JSON.parse(r.postData() ?? '{}') as { idempotency_key?: string }).idempotency_key ?? '');
  });
  await catalogReady(app.page);
  await signIn(app.page);
});

afterAll(async () => {
  await app?.close();
});

test('another cart under the key of a stored order: the box names that order, and only the additions are ordered', async () => {
  const { page } = app;
  await openCheckout(page);
  await dropNextOrderAnswer(shop);
  await button(page, 'Buat pesanan').click();
  await see(page, SAFE_RETRY);
  await shop.clearFaults();

  // Back to the catalog for one more product; the cart keeps its key until it is cleared.
  await back(page);
  await back(page);
  await addToCart(page, 'Roti Gandum Utuh');
  await button(page, /^Keranjang · \d+ item$/)
    .first()
    .click();
  await button(page, 'Lanjut ke checkout').click();
  await see(page, 'CARA TERIMA');

  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === ORDERS && r.request().method() === 'POST');
  await button(page, 'Buat pesanan').click();
  expect((await answer).status()).toBe(409);
  await text(page, EARLIER, false).waitFor();
  await see(page, 'Isinya: Roti Tawar Kupas × 1.');
  await see(page, 'Ditambahkan sejak itu: Roti Gandum Utuh × 1.');
  // The shop's sentence asks to empty the cart, which the ways out below do not.
  expect(await text(page, /kosongkan keranjang/i, false).count()).toBe(0);
  // Nothing is cleared and no order detail opens: both products are still on the checkout.
  await see(page, 'Roti Tawar Kupas');
  await see(page, 'Roti Gandum Utuh');
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(await shop.countOrders(keys[0]!)).toBe(1);
  expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);

  const message = text(page, EARLIER, false);
  await message.scrollIntoViewIfNeeded();
  await settle(page);
  await app.shot('order-key-reused-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  await app.shot('order-key-reused-dark');
  await page.setViewportSize({ width: 320, height: 860 });
  await message.scrollIntoViewIfNeeded();
  await settle(page);
  await app.shot('order-key-reused-320-dark');
  // Text at 150 %, as the other journeys take it: the same phone with fewer, larger CSS pixels.
  // The message still wraps inside the screen.
  await page.setViewportSize({ width: Math.round(320 / 1.5), height: Math.round(860 / 1.5) });
  await message.scrollIntoViewIfNeeded();
  await settle(page);
  await app.shot('order-key-reused-320-zoom150');
  await message.waitFor();
  await page.evaluate(() => {
    (document.documentElement.style as CSSStyleDeclaration & { zoom: string }).zoom = '1';
  });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 360, height: 860 });
  await settle(page);
  await app.shot('order-key-reused-360-light');

  // Only the bread added since goes, under a new key; the cart is then settled.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === ORDERS && r.method() === 'POST');
  await button(page, 'Pesan tambahannya saja').click();
  const body = JSON.parse((await sent).postData() ?? '{}') as { items: { qty: string }[]; idempotency_key: string };
  expect(body.items).toHaveLength(1);
  expect(body.idempotency_key).not.toBe(keys[0]);
  await shown(page.getByTestId('order-detail')).last().getByText('Roti Gandum Utuh').first().waitFor();
  expect(await shop.countOrders(keys[0]!)).toBe(1);
  expect(await shop.countOrders(body.idempotency_key)).toBe(1);
});
