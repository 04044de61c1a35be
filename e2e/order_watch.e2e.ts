// The shop moves the customer's orders while the app is open on other screens: the app reads the
// orders list once a minute, tells each move wherever the customer is, keeps the badge, the list
// and the detail in step, and stops at sign-out. Time is the page's own clock, moved on by hand.
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import {
  back,
  button,
  catalogReady,
  gone,
  openCheckout,
  openTab,
  see,
  settle,
  shown,
  signIn,
  text,
  shownOrderNumber,
} from './support/journey';

let app: AppSession;
let page: Page;

const MINUTE = 60_000;
const LIST = '/api/v1/customer/orders';

beforeAll(async () => {
  app = await openApp({ countRequests: true });
  page = app.page;
  // Headless Chromium answers every notification question with "denied" by itself; here the
  // browser has not been asked yet, as a customer's has not.
  await app.context.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
  });
  await page.clock.install();
  await page.reload();
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => {
  expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

const listReads = () => app.requests!.count('GET', LIST);
const ordersTab = () => page.getByTestId('tab-Pesanan');
const rowOf = (number: string) => shown(page.getByRole('button', { name: new RegExp(`^${number} `) }));

/** Waits until `value()` is `want`, asking again every 100 ms. */
async function until<T>(value: () => T | Promise<T>, want: T, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  let last = await value();
  while (last !== want && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    last = await value();
  }
  expect(last).toEqual(want);
}

const tabName = () => ordersTab().getAttribute('aria-label');
const visible = (l: ReturnType<Page['getByText']>) => l.first().waitFor({ state: 'visible', timeout: 10_000 });

/** Places one order through the app and answers the notices question; resolves with its number. */
async function placeOrder(product: string, answerNotices: 'Tidak' | null): Promise<string> {
  await openCheckout(page, product);
  await button(page, 'Buat pesanan').click();
  const number = await shownOrderNumber(page);
  if (answerNotices !== null) {
    await see(page, 'Beri tahu saya saat pesanan berubah?');
    await settle(page);
    await app.shot('notices-question-light');
    await button(page, answerNotices).click();
    await gone(page, 'Beri tahu saya saat pesanan berubah?');
  }
  return number;
}

/** A minute passes on the page's clock; resolves once the watch's reading (if any) is answered. */
async function aMinute(): Promise<void> {
  await page.clock.fastForward(MINUTE);
  await settle(page);
}

let first = '';
let second = '';

test('after a first order the app asks once whether it may notify, and a refusal is kept', async () => {
  await catalogReady(page);
  await signIn(page);
  first = await placeOrder('Roti Tawar Kupas', 'Tidak');
  await back(page);
  await back(page);
  second = await placeOrder('Roti Tawar Kupas', null);
  // Asked no more.
  await settle(page);
  expect(await text(page, 'Beri tahu saya saat pesanan berubah?').count()).toBe(0);
  await back(page);
  await back(page);
  await until(tabName, 'Pesanan, 2 pesanan belum selesai');
  expect(await page.getByTestId('tab-badge-Pesanan').innerText()).toBe('2');

  // What was bought comes back at the top of the shop, with today's price and its own add button.
  await openTab(page, 'Belanja');
  const row = shown(page.getByTestId('bought-before'));
  await visible(row.getByText('Pernah dibeli'));
  await visible(row.getByText('Rp 16.500'));
  await row.getByLabel('Tambah Roti Tawar Kupas ke keranjang').click();
  await see(page, 'Roti Tawar Kupas masuk keranjang');
  await button(page, 'Urungkan').click();
});

test('moves are told on the catalog, the cart and the account, with one list reading a minute', async () => {
  await openTab(page, 'Belanja');
  await catalogReady(page);
  await settle(page);
  const before = listReads();

  await app.shop!.moveOrder(first, 'confirmed');
  await aMinute();
  await see(page, `Pesanan ${first} sudah dikonfirmasi.`);
  expect(listReads()).toBe(before + 1);
  await app.shot('watch-confirmed-catalog-light');

  await button(page, /^Keranjang/)
    .first()
    .click();
  await see(page, 'Keranjang masih kosong');
  await app.shop!.moveOrder(first, 'fulfilled');
  await aMinute();
  await see(page, `Pesanan ${first} sudah siap.`);
  expect(listReads()).toBe(before + 2);
  await until(tabName, 'Pesanan, 1 pesanan belum selesai');
  await back(page);

  await openTab(page, 'Akun');
  await app.shop!.moveOrder(second, 'cancelled', 'Stok roti habis');
  await aMinute();
  await see(page, `Pesanan ${second} dibatalkan: Stok roti habis`);
  expect(listReads()).toBe(before + 3);
  await until(tabName, 'Pesanan');
  expect(await page.getByTestId('tab-badge-Pesanan').count()).toBe(0);
  await app.shot('watch-cancelled-account-light');

  // "Lihat" opens that order, drawn as cancelled.
  await button(page, 'Lihat').click();
  const detail = shown(page.getByTestId('order-detail')).last();
  await visible(detail.getByText(second));
  await visible(detail.getByTestId('step-mark-close'));
  await back(page);

  // Nothing unfinished: no more readings.
  await aMinute();
  await aMinute();
  expect(listReads()).toBe(before + 3);

  await openTab(page, 'Pesanan');
  await rowOf(first).filter({ hasText: 'dipenuhi' }).waitFor();
  await rowOf(second).filter({ hasText: 'dibatalkan' }).waitFor();
});

test('what the detail learns, the list shows; a second tap on the tab reloads the list', async () => {
  const third = await placeOrder('Roti Tawar Kupas', null);
  await back(page);
  await back(page);
  await openTab(page, 'Pesanan');
  await rowOf(third).filter({ hasText: 'menunggu konfirmasi' }).click();
  await app.shop!.moveOrder(third, 'confirmed');
  // The open detail reads its order again on its own every half minute.
  await page.clock.fastForward(30_000);
  const detail = shown(page.getByTestId('order-detail')).last();
  await visible(detail.getByTestId('step-mark-circle'));
  await visible(detail.getByText('dikonfirmasi', { exact: true }).first());
  await back(page);
  // No reading of the list is due for a minute (it was read as the tab opened), so the row can only
  // have it from what the detail learned; a loaded machine may take a while to draw it.
  await rowOf(third).filter({ hasText: 'dikonfirmasi' }).waitFor({ timeout: 15_000 });

  const before = listReads();
  await ordersTab().click();
  await until(listReads, before + 1);
  await rowOf(third).waitFor();
});

test('in the dark, at 320 px: the badge and the message', async () => {
  await page.setViewportSize({ width: 320, height: 720 });
  await page.emulateMedia({ colorScheme: 'dark' });
  try {
    await openTab(page, 'Belanja');
    await settle(page);
    const fourth = await placeOrder('Roti Tawar Kupas', null);
    await back(page);
    await back(page);
    await app.shop!.moveOrder(fourth, 'confirmed');
    await aMinute();
    await see(page, `Pesanan ${fourth} sudah dikonfirmasi.`);
    await app.shot('watch-confirmed-catalog-dark-320');
    // By keyboard: the message's "Lihat" is reachable and opens the order.
    await button(page, 'Lihat').focus();
    await page.keyboard.press('Enter');
    await visible(shown(page.getByTestId('order-detail')).last().getByText(fourth));
    await back(page);
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 412, height: 860 });
  }
});

test('after sign-out nothing is read', async () => {
  await openTab(page, 'Akun');
  await button(page, 'Keluar').first().click();
  await see(page, 'Keluar dari akun?');
  await settle(page);
  await button(page, 'Keluar').last().click();
  await see(page, 'Belum masuk');
  await until(tabName, 'Pesanan');
  const before = listReads();
  await aMinute();
  await aMinute();
  await aMinute();
  expect(listReads()).toBe(before);
  await openTab(page, 'Belanja');
  expect(await shown(page.getByTestId('bought-before')).count()).toBe(0);
});

test('another customer on the same browser sees no "Pernah dibeli" of the first', async () => {
  const who = { email: 'rina@tokora.example', password: 'rahasia-rina-1' };
  const res = await fetch(`${app.shop!.url}/api/v1/customer/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name: 'Rina',
      email: who.email,
      wa_number: '',
      password: who.password,
      device_id: 'e2e-watch',
    }),
  });
  expect(res.ok).toBe(true);
  await signIn(page, who);
  await openTab(page, 'Belanja');
  await catalogReady(page);
  await settle(page);
  expect(await shown(page.getByTestId('bought-before')).count()).toBe(0);
  await until(tabName, 'Pesanan');
});
