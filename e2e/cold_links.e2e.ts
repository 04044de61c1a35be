// Every screen a shared link can open, opened as the first page of a visit, and a long cart taken
// through to its order. Nothing here is timed: the bench measures how fast; this checks that each
// of them gets there.
import type { Page } from 'playwright-core';

import { PRODUCTS } from '../server/catalog_data';
import { openApp, type AppSession } from './support/env';
import { back, button, catalogReady, see, shown, signIn, settle } from './support/journey';

const LINES = 30;

/** Scrolls the catalog grid until the card's add button exists, wrapping round at the bottom. */
async function addFromGrid(page: Page, name: string): Promise<void> {
  const add = button(page, `Tambah ${name} ke keranjang`).first();
  const grid = shown(page.getByTestId('product-grid')).first();
  for (let i = 0; i < 60 && (await add.count()) === 0; i++) {
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const atEnd = await grid.evaluate((g) => {
      const s = [g, ...g.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 50);
      return !s || s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
    });
    await page.mouse.wheel(0, atEnd ? -100000 : 500);
    await settle(page);
  }
  await add.click();
}

describe('links opened cold and a long cart', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test.each([
    ['/produk/1', 'Roti Tawar Kupas'],
    ['/keranjang', 'Keranjang masih kosong'],
    // An empty cart has nothing to check out: the link opens the cart.
    ['/checkout', 'Keranjang masih kosong'],
    ['/masuk', 'Selamat datang kembali'],
    ['/daftar', 'Buat akun'],
    ['/pesanan/1', 'Masuk untuk melihat pesanan'],
  ])('%s opened as the first page shows its screen, and going back shows the catalog', async (path, what) => {
    app = await openApp();
    const { page } = app;
    await page.goto(app.appUrl + path);
    await see(page, what, 60000);
    await shown(page.getByRole('progressbar')).first().waitFor({ state: 'hidden', timeout: 30000 });
    // The home page stands under it, built and loaded by the time the customer goes back.
    await back(page);
    await catalogReady(page);
    expect(await page.getByTestId('tab-Belanja').getAttribute('aria-selected')).toBe('true');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test(`a cart of ${LINES} lines opens, checks out, and its order opens from its own link`, async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page);
    await page.getByTestId('tab-Belanja').click();
    await catalogReady(page);
    const names = PRODUCTS.filter((p) => p.price !== null && p.availability !== 'habis')
      .slice(0, LINES)
      .map((p) => p.name);
    for (const name of names) await addFromGrid(page, name);

    await button(page, `Keranjang · ${LINES} item`).first().click();
    const rows = shown(page.locator('[data-testid^="cart-row-"]'));
    await rows.nth(LINES - 1).waitFor({ timeout: 30000 });
    expect(await rows.count()).toBe(LINES);
    await see(page, `Subtotal (${LINES} item)`);
    await app.shot('cart-30-lines');

    await button(page, 'Lanjut ke checkout').click();
    const lines = shown(page.locator('[data-testid^="checkout-line-"]'));
    await lines.nth(LINES - 1).waitFor({ timeout: 30000 });
    expect(await lines.count()).toBe(LINES);
    await button(page, 'Buat pesanan').click();
    const detail = shown(page.getByTestId('order-detail')).last();
    await detail.waitFor({ timeout: 30000 });
    const link = new URL(page.url()).pathname;
    expect(link).toMatch(/^\/pesanan\/[^/]+$/);
    const number = (await detail.getByText(/^TM-/).first().textContent())!;

    // The session is kept; the page is not: the order's link opens as the first page.
    const fresh = await app.context.newPage();
    await fresh.goto(app.appUrl + link);
    await shown(fresh.getByTestId('order-detail'))
      .last()
      .getByText(names[LINES - 1])
      .first()
      .waitFor({
        timeout: 60000,
      });
    await see(fresh, number);
    await fresh.close();
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
