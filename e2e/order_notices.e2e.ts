// On the web, a page out of sight tells an order's move through a system notification shown by
// the service worker, when the customer has allowed it; the app then asks no question of its own.
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import {
  back,
  button,
  catalogReady,
  openCheckout,
  settle,
  shownOrderNumber,
  signIn,
  text,
  until,
} from './support/journey';

let app: AppSession;
let page: Page;

beforeAll(async () => {
  app = await openApp({ host: 'production', permissions: ['notifications'] });
  page = app.page;
  await page.clock.install();
  await page.reload();
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => {
  expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

type Shown = { title: string; body: string; tag: string };

async function notifications(): Promise<Shown[]> {
  // No async function here: the test's compiler would turn it into helpers the page does not have.
  return page.evaluate(() =>
    navigator.serviceWorker.ready
      .then((registration) => registration.getNotifications())
      .then((list) => list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }))),
  );
}

async function hidePage(): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a move while the page is hidden comes as a notification of the service worker', async () => {
  await catalogReady(page);
  // The worker is running the page before anything is asked of it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await signIn(page);
  await openCheckout(page);
  await button(page, 'Buat pesanan').click();
  const number = await shownOrderNumber(page);
  const id = String((await app.shop!.moveOrder(number, 'confirmed')).id);
  // Already allowed: no question of the app's own.
  await settle(page);
  expect(await text(page, 'Beri tahu saya saat pesanan berubah?').count()).toBe(0);
  await back(page);
  await back(page);

  await hidePage();
  await page.clock.fastForward(60_000);
  let found: Shown[] = [];
  const shownSome = async () => (found = await notifications()).length > 0;
  // The expectation below tells what was shown when nothing comes.
  await until(shownSome, 'a notice', 10000).catch(() => undefined);
  expect(found).toEqual([{ title: 'Tokora Mart', body: `Pesanan ${number} sudah dikonfirmasi.`, tag: `order-${id}` }]);
});
