// The home page as `npm run serve:web` serves it, with its first screen drawn on the host: what a
// browser shows before any script runs, and the app taking the page over without asking the shop
// again and without moving anything on the screen, in both themes.
import type { Page } from 'playwright-core';

import { openApp, SHOTS_DIR, type AppSession } from './support/env';
import { button, catalogReady, see } from './support/journey';

const CATALOG = ['GET /api/v1/public/products', 'GET /api/v1/public/categories'];

// Installed before the page's own scripts: every layout shift from the first paint on.
function watchShifts() {
  const w = window as unknown as { shifts: number[] };
  w.shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.shifts.push((entry as unknown as { value: number }).value);
  }).observe({ type: 'layout-shift', buffered: true });
}

const shifts = (page: Page) => page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);

const catalogRequests = (app: AppSession) => CATALOG.map((r) => app.requests!.seen.filter((s) => s === r).length);

describe.each(['light', 'dark'] as const)('the home page drawn by the host, %s theme', (theme) => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({ colorScheme: theme, host: 'first-screen', countRequests: true, initScript: watchShifts });
  });
  afterAll(async () => {
    await app?.close();
  });

  test('before any script runs, shows the cards in the theme', async () => {
    const context = await app.context.browser()!.newContext({
      viewport: { width: 360, height: 740 },
      colorScheme: theme,
      javaScriptEnabled: false,
    });
    try {
      const page = await context.newPage();
      await page.goto(app.appUrl);
      await see(page, 'Roti Tawar Kupas');
      await see(page, 'Rp 16.500');
      // Two columns at this width, in the browser's own scheme.
      const drawn = await page.$$eval('.tk-first', (all) =>
        all.filter((e) => (e as HTMLElement).offsetHeight > 0).map((e) => e.className),
      );
      expect(drawn).toEqual([`tk-first tk-first-2-${theme}`]);
      await page.screenshot({ path: `${SHOTS_DIR}/first-screen-noscript-360-${theme}.png` });
    } finally {
      await context.close();
    }
  });

  test('the app takes the page over with no request of the catalog and no layout shift', async () => {
    await catalogReady(app.page);
    await app.page.waitForFunction(() => document.getElementById('tokora-first') === null);
    // The cards are the app's now: one opens its product.
    expect(catalogRequests(app)).toEqual([0, 0]);
    expect(await shifts(app.page)).toEqual([]);
    await app.shot(`first-screen-app-${theme}`);
    await button(app.page, 'Roti Tawar Kupas, Rp 16.500').click();
    await see(app.page, 'Masuk untuk membeli');
  });
});

test('a page the host could not draw leaves the app to send the two catalog requests', async () => {
  const app = await openApp({ host: 'production', countRequests: true, initScript: watchShifts });
  try {
    await catalogReady(app.page);
    expect(catalogRequests(app)).toEqual([1, 1]);
    expect(await shifts(app.page)).toEqual([]);
  } finally {
    await app.close();
  }
});

test("a product's link opened cold asks the shop nothing: the page carries its answer and the catalog's", async () => {
  const app = await openApp({ host: 'first-screen', countRequests: true });
  try {
    const page = await app.context.newPage();
    const before = app.requests!.seen.length;
    await page.goto(`${app.appUrl}/produk/3`);
    await see(page, 'Roti Sobek Cokelat');
    await see(page, 'Masuk untuk membeli');
    expect(app.requests!.seen.slice(before).filter((s) => s.includes('/api/v1/public/'))).toEqual([]);
  } finally {
    await app.close();
  }
});
