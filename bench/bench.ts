// `npm run bench`: builds the web export, starts the reference shop server and drives Chromium
// through the catalog and the delivery map. One line per figure; time figures are ratios of two
// times taken in the same run, so they compare across machines.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startTestServer } from '../server/testing';
import { exportWeb, ROOT } from '../e2e/support/build';
import { freePort, launchChromium } from '../e2e/support/env';
import { serveExportDir } from '../e2e/support/static_server';

const OUT = join(ROOT, 'bench', '.out', 'web');

function buildExport(): void {
  // A production build with one test-only counter: product card renders.
  if (!exportWeb(OUT, { EXPO_PUBLIC_RENDER_PROBE: '1' }, 'ignore')) throw new Error('web export failed');
}

function line(name: string, value: string | number, note = ''): void {
  process.stdout.write(`${name.padEnd(44)} ${String(value).padStart(12)}${note ? '  ' + note : ''}\n`);
}

async function cardRenders(page: Page): Promise<number> {
  return (await page.evaluate('globalThis.__tokoraCardRenders ?? 0')) as number;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') || !existsSync(join(OUT, 'index.html'))) buildExport();
  const port = await freePort();
  const shop = await startTestServer({ port });
  const web = await serveExportDir(OUT, shop.url);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    // --- catalog start ---
    // Page scripts go as text: the TypeScript loader would otherwise wrap them in helpers the page lacks.
    await page.addInitScript(`(() => {
      const look = () => {
        if (document.querySelector('[data-testid^="product-card-"]')) window.__firstCard = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.goto(web.url);
    await page.waitForFunction('window.__firstCard !== undefined');
    await page.waitForTimeout(300);
    const start = (await page.evaluate(`((origin) => {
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
    })(${JSON.stringify(shop.url)})`)) as {
      firstCard: number;
      answersArrived: number;
      apiRequests: number;
      startSpread: number;
      jsBytes: number;
      mapLoaded: boolean;
    };
    line('first card visible / catalog answers arrived', (start.firstCard / start.answersArrived).toFixed(3), '(1.0 = cards drawn the moment the data is in)');
    line('JS bytes loaded before the first card', start.jsBytes);
    line('map code loaded by the catalog', start.mapLoaded ? 'yes' : 'no', '(must be no)');
    line('shop requests at catalog start', start.apiRequests, `(expect 2; the two catalog calls started ${start.startSpread.toFixed(1)} ms apart)`);

    // --- re-renders per add to cart ---
    const before = await cardRenders(page);
    await page.getByRole('button', { name: /^Tambah .* ke keranjang$/ }).first().click();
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
    await browser.close().catch(() => {});
    await web.stop();
    await shop.stop();
  }
}

async function dragQuoteCount(page: Page, shop: { demo: { email: string; password: string } }): Promise<number | string> {
  try {
    await page.getByRole('button', { name: 'Masuk', exact: true }).first().click();
    await page.getByLabel('Email atau nomor WhatsApp').fill(shop.demo.email);
    await page.getByLabel('Kata sandi').fill(shop.demo.password);
    await page.getByRole('button', { name: 'Masuk', exact: true }).last().click();
    await page.getByRole('button', { name: /Keranjang/ }).first().click();
    await page.getByRole('button', { name: 'Lanjut ke checkout' }).click();
    await page.getByText(/Antar ke alamat|Diantar/).first().click();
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

main().catch((e) => {
  process.stderr.write(String(e?.stack ?? e) + '\n');
  process.exit(1);
});
