// How the app holds up on narrow phones and with enlarged text, a map without tiles, and the
// console at start. Text zoom is browser zoom: the same phone, with fewer and larger CSS pixels.
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import { button, catalogReady, mapReady, openCheckout, see, settle, shown, signIn } from './support/journey';

const TILES_FAILED = 'Peta tidak bisa dimuat. Periksa koneksi, lalu geser peta untuk mencoba lagi.';

interface Clipped {
  card: string;
  what: string;
  height: number;
}

// Kept as text so that the page runs it exactly as written. Every drawn card must show its whole
// price (or "belum ada harga") and its chip inside its own rounded box.
const CLIPPED_CARD_PARTS = `(() => {
  const found = [];
  for (const tap of document.querySelectorAll('[data-testid^="product-card-"]')) {
    const card = tap.parentElement;
    const box = card.getBoundingClientRect();
    if (!tap.checkVisibility() || box.bottom < 0 || box.top > innerHeight || box.height === 0) continue;
    const texts = [...card.querySelectorAll('[dir="auto"]')];
    const price = texts.find((t) => /^(Rp\\u00a0|Rp |belum ada harga)/.test(t.textContent || ''));
    const chip = texts.find((t) => /^(Tersedia|Terbatas|Habis)$/.test(t.textContent || ''));
    for (const [what, el] of [['price', price], ['chip', chip]]) {
      if (!el) { found.push({ card: tap.getAttribute('aria-label'), what: what + ' missing', height: 0 }); continue; }
      const r = el.getBoundingClientRect();
      const size = parseFloat(getComputedStyle(el).fontSize);
      // The chip may shorten its label with an ellipsis; the price may not. The text's own extent
      // counts: a box rounds its width down, and a fraction of a pixel over already cuts.
      const range = document.createRange();
      range.selectNodeContents(el);
      const cut = what === 'price' && range.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.01;
      if (r.height < size || r.bottom > box.bottom + 0.5 || r.right > box.right + 0.5 || cut) {
        found.push({ card: tap.getAttribute('aria-label'), what, height: Math.round(r.height) });
      }
    }
  }
  return found;
})()`;

async function clippedCardParts(page: Page): Promise<Clipped[]> {
  return (await page.evaluate(CLIPPED_CARD_PARTS)) as Clipped[];
}

const PHONE_HEIGHT = 800;

/** What the page's own code printed: not the browser's form hints or its software GPU's notes. */
function appMessages(logs: string[]): string[] {
  return logs.filter((l) => !l.startsWith('verbose: ') && !/GL Driver Message/.test(l));
}

describe.each([320, 360, 412])('a phone %i px wide', (width) => {
  test.each([1, 1.5, 2])('at %sx text size every card shows its price, and the buy bar its amount', async (zoom) => {
    const app = await openApp({
      viewport: { width: Math.round(width / zoom), height: Math.round(PHONE_HEIGHT / zoom) },
      deviceScaleFactor: zoom,
    });
    try {
      const { page } = app;
      await catalogReady(page);
      await settle(page);
      const name = `looks-catalog-${width}-${zoom * 100}`;
      await app.shot(name);
      expect(await clippedCardParts(page)).toEqual([]);
      // Further down the grid too.
      await page.mouse.move(10, 200);
      await page.mouse.wheel(0, 600);
      await settle(page);
      expect(await clippedCardParts(page)).toEqual([]);

      await signIn(page);
      await page.getByTestId('tab-Belanja').click();
      await catalogReady(page);
      await button(page, 'Roti Sobek Cokelat, Rp 18.000').click();
      const buy = button(page, /^Tambah · Rp/);
      await buy.waitFor();
      await settle(page);
      await app.shot(`looks-detail-${width}-${zoom * 100}`);
      // An ellipsis would hide the amount: the label's text never overflows its box (it may wrap).
      const label = buy.locator('[dir="auto"]').last();
      const fits = await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5);
      expect(fits).toBe(true);
      // And the whole button is on the screen, not cut at its edge.
      expect(await buy.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth + 0.5)).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('the delivery map without tiles', () => {
  let app: AppSession;

  afterEach(async () => {
    await app?.close();
  });

  test('shows one short message over the map, prints nothing per tile, and a drag tries again', async () => {
    app = await openApp();
    const { page } = app;
    await page.route('**/tiles/**', (route) => route.abort());
    await catalogReady(page);
    await signIn(page);
    await openCheckout(page);
    await shown(page.getByRole('radio', { name: 'Diantar' })).click();
    await mapReady(page);
    await see(page, TILES_FAILED);
    await settle(page);
    await app.shot('looks-map-without-tiles');
    // The browser notes each failed download itself; the app adds nothing.
    expect(appMessages(app.logs).filter((l) => !/Failed to load resource/.test(l))).toEqual([]);

    await page.unroute('**/tiles/**');
    const box = (await shown(page.getByTestId('peta')).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 40);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + i * 8, box.y + box.height / 2 + 40);
    await page.mouse.up();
    await shown(page.getByText(TILES_FAILED)).waitFor({ state: 'hidden', timeout: 15000 });
  });
});

test.each(['light', 'dark'] as const)('the %s web build starts without a console message', async (colorScheme) => {
  const app = await openApp({ colorScheme });
  try {
    await catalogReady(app.page);
    // A press animates the toolkit's buttons, which is where the native driver is asked for.
    await button(app.page, 'Masuk').first().click();
    await see(app.page, 'Selamat datang kembali');
    await settle(app.page);
    expect(appMessages(app.logs)).toEqual([]);
  } finally {
    await app.close();
  }
});
