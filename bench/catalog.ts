// One visit to the catalog: when its cards come against its answers, what it loads and sends, what
// an add to the cart redraws, the heap after a scroll, and the quotes of a drag on the delivery map.
import type { Browser, Page } from 'playwright-core';

import type { TestServer } from '../server/testing';
import { line, median, spread } from './report';

async function cardRenders(page: Page): Promise<number> {
  return (await page.evaluate('globalThis.__tokoraCardRenders ?? 0')) as number;
}

interface CatalogStart {
  firstCard: number;
  answersArrived: number;
  apiRequests: number;
  startSpread: number;
  jsBytes: number;
  mapLoaded: boolean;
}

const START_RUNS = 5;

/** Opens the catalog in `page` and reads its start from the page's own resource timings. */
async function catalogStart(page: Page, appUrl: string, shop: TestServer): Promise<CatalogStart> {
  // Page scripts go as text: the TypeScript loader would otherwise wrap them in helpers the page lacks.
  await page.addInitScript(`(() => {
    const look = () => {
      if (document.querySelector('[data-testid^="product-card-"]')) window.__firstCard = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.goto(appUrl);
  await page.waitForFunction('window.__firstCard !== undefined');
  await page.waitForTimeout(300);
  return (await page.evaluate(`((origin) => {
    const firstCard = window.__firstCard;
    const entries = performance.getEntriesByType('resource');
    const api = entries.filter((e) => e.name.startsWith(origin + '/api/') && e.startTime <= firstCard);
    const catalog = api.filter((e) => /\\/api\\/v1\\/public\\/(categories|products)\\?/.test(e.name));
    const answersArrived = Math.max(...catalog.map((e) => e.responseEnd));
    const before = entries.filter((e) => e.name.endsWith('.js') && e.startTime <= firstCard);
    const jsBytes = before.reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize || 0), 0);
    const starts = catalog.map((e) => e.startTime);
    return {
      firstCard,
      answersArrived,
      apiRequests: api.length,
      startSpread: starts.length ? Math.max(...starts) - Math.min(...starts) : NaN,
      jsBytes,
      mapLoaded: entries.some((e) => /maplibre/i.test(e.name)),
    };
  })(${JSON.stringify(shop.url)})`)) as CatalogStart;
}

export async function catalogFigures(browser: Browser, appUrl: string, shop: TestServer): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    // --- catalog start: the first visits in fresh pages, the last one in the page used below ---
    const starts: CatalogStart[] = [];
    for (let i = 1; i < START_RUNS; i++) {
      const fresh = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
      try {
        starts.push(await catalogStart(await fresh.newPage(), appUrl, shop));
      } finally {
        await fresh.close();
      }
    }
    starts.push(await catalogStart(page, appUrl, shop));
    const ratios = starts.map((s) => s.firstCard / s.answersArrived);
    line(
      'first card visible / catalog answers arrived',
      median(ratios).toFixed(3),
      `(runs ${spread(ratios, 3)}; 1.0 = cards drawn the moment the data is in)`,
    );
    const js = starts.map((s) => s.jsBytes);
    line('JS bytes loaded before the first card', median(js), `(runs ${spread(js, 0)})`);
    line('map code loaded by the catalog', starts.some((s) => s.mapLoaded) ? 'yes' : 'no', '(must be no)');
    const sent = starts.map((s) => s.apiRequests);
    const apart = starts.map((s) => s.startSpread);
    line(
      'shop requests at catalog start',
      Math.max(...sent),
      `(expect 2; runs ${spread(sent, 0)}; the two catalog calls started ${median(apart).toFixed(1)} ms apart [${spread(apart, 1)}])`,
    );

    // --- re-renders per add to cart ---
    const before = await cardRenders(page);
    await page
      .getByRole('button', { name: /^Tambah .* ke keranjang$/ })
      .first()
      .click();
    await page.waitForTimeout(400);
    const added = (await cardRenders(page)) - before;
    line('product card renders per add to cart', added, '(expect 0 beyond the added card itself)');

    // --- JS heap after scrolling the whole catalog ---
    await page.evaluate(`(async () => {
      const grid = document.querySelector('[data-testid="product-grid"]');
      const scroller = [grid, ...(grid ? grid.querySelectorAll('div') : [])].find(
        (d) => d && d.scrollHeight > d.clientHeight + 50,
      );
      if (!scroller) return;
      for (let y = 0; y <= scroller.scrollHeight; y += 400) {
        scroller.scrollTop = y;
        await new Promise((r) => setTimeout(r, 60));
      }
    })()`);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    line('JS heap after scrolling the whole catalog', `${(heap.usedSize / 1048576).toFixed(1)} MiB`);

    // --- quote requests while dragging the delivery map ---
    const quotes = await dragQuoteCount(page, shop);
    line('quote requests for a 3 s drag and a rest', quotes, '(expect 1)');
  } finally {
    await context.close();
  }
}

async function dragQuoteCount(
  page: Page,
  shop: { demo: { email: string; password: string } },
): Promise<number | string> {
  try {
    await page.getByRole('button', { name: 'Masuk', exact: true }).first().click();
    await page.getByLabel('Email atau nomor WhatsApp').fill(shop.demo.email);
    await page.getByLabel('Kata sandi').fill(shop.demo.password);
    await page.getByRole('button', { name: 'Masuk', exact: true }).last().click();
    await page
      .getByRole('button', { name: /Keranjang/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Lanjut ke checkout' }).click();
    await page
      .getByText(/Antar ke alamat|Diantar/)
      .first()
      .click();
    const map = page.locator('canvas').first();
    await map.waitFor({ timeout: 20000 });
    // Let the map settle (and any quote for the opening point go out) before the drag starts.
    await page.waitForTimeout(2500);
    let count = 0;
    page.on('request', (r) => {
      if (r.url().includes('/shipping/quote')) count++;
    });
    const box = (await map.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    const t0 = Date.now();
    let i = 0;
    while (Date.now() - t0 < 3000) {
      await page.mouse.move(cx + Math.sin(i / 10) * 80, cy + (1 - Math.cos(i / 10)) * 60);
      await page.waitForTimeout(20);
      i++;
    }
    // Held still a moment before letting go, so that no fling follows the rest.
    await page.waitForTimeout(300);
    await page.mouse.up();
    await page.waitForTimeout(2000);
    return count;
  } catch (e) {
    return `not measured (${(e as Error).message.split('\n')[0]})`;
  }
}
