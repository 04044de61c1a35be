// `npm run bench`: builds the web export (and the blank baseline app in bench/baseline), starts
// the reference shop server and drives Chromium through the catalog and the delivery map. One line
// per figure; time and size figures are ratios against the baseline measured in the same run, so
// they compare across machines.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { exportWeb, ROOT } from '../e2e/support/build';
import { freePort, launchChromium } from '../e2e/support/env';
import { serveExportDir } from '../e2e/support/static_server';
import { startTestServer } from '../server/testing';
import { lighthouseFigures } from './lighthouse';

const OUT = join(ROOT, 'bench', '.out', 'web');
const OUT_ANDROID = join(ROOT, 'bench', '.out', 'android');
const BASELINE = join(ROOT, 'bench', 'baseline');
const BASE_OUT = join(ROOT, 'bench', '.out', 'baseline-web');
const BASE_OUT_ANDROID = join(ROOT, 'bench', '.out', 'baseline-android');
const RUNS = 7;
const LINK_RUNS = 5;
// `--only=links,lists` runs just those parts: android, start, links, lists, catalog (the rest),
// lighthouse.
const ONLY = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (part: string) => !ONLY || ONLY.includes(part);

function buildExport(): void {
  // A production build with test-only probes: card and cart line render counters, a cart handle.
  if (!exportWeb(OUT, { EXPO_PUBLIC_RENDER_PROBE: '1' }, 'ignore')) throw new Error('web export failed');
}

function expoExport(cwd: string, platform: 'web' | 'android', outDir: string): void {
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  if (r.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

interface StartRun {
  /** ms from navigation start to the first product card (app) or the button (baseline). */
  shown: number;
  jsBytes: number;
  allBytes: number;
  /** What was counted, for `--list`. */
  counted: { url: string; bytes: number }[];
}

/**
 * One cold start in a fresh browser context. Bytes are what crossed the wire (CDP's encoded
 * length, headers included) for every request sent before the first card was seen, the shop's
 * JSON answers aside: the baseline has no data to fetch.
 */
async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  throttled: boolean,
  apiOrigin: string | null,
): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttled) {
      // A mid-range phone on a fast 3G link.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
    }
    const requests = new Map<string, { url: string; type: string; bytes: number; done: boolean }>();
    let seenAt: Set<string> | null = null;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!requests.has(e.requestId))
        requests.set(e.requestId, { url: e.request.url, type: e.type ?? '', bytes: 0, done: false });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true });
    });
    cdp.on('Network.loadingFailed', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.done = true;
    });
    await page.exposeFunction('__benchSeen', () => {
      seenAt ??= new Set(requests.keys());
    });
    await page.addInitScript(`(() => {
      const look = () => {
        if (document.querySelector(${JSON.stringify(selector)})) {
          window.__shown = performance.now();
          window.__benchSeen();
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.goto(url);
    await page.waitForFunction('window.__shown !== undefined', undefined, { timeout: 120000 });
    const shown = (await page.evaluate('window.__shown')) as number;
    // Let the requests already under way finish, so their sizes are known.
    const deadline = Date.now() + 30000;
    const counted = () =>
      [...(seenAt ?? new Set<string>())]
        .map((id) => requests.get(id)!)
        .filter((r) => !apiOrigin || !r.url.startsWith(apiOrigin + '/api/'));
    while (counted().some((r) => !r.done) && Date.now() < deadline) await page.waitForTimeout(50);
    const before = counted();
    return {
      shown,
      jsBytes: before.filter((r) => r.type === 'Script').reduce((a, r) => a + r.bytes, 0),
      allBytes: before.reduce((a, r) => a + r.bytes, 0),
      counted: before.map((r) => ({ url: r.url, bytes: r.bytes })),
    };
  } finally {
    await context.close();
  }
}

function hermesBytes(dir: string): number {
  return filesUnder(join(dir, '_expo', 'static', 'js', 'android'))
    .filter((f) => f.endsWith('.hbc'))
    .reduce((a, f) => a + statSync(f).size, 0);
}

/** Font files the Android bundle carries as assets (the export names them by hash). */
function androidFonts(dir: string): { count: number; bytes: number } {
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const fonts = meta.fileMetadata.android.assets.filter((a) => /^(ttf|otf)$/i.test(a.ext));
  return { count: fonts.length, bytes: fonts.reduce((n, a) => n + statSync(join(dir, a.path)).size, 0) };
}

/** The font files app.config.ts embeds in the Android build. */
function embeddedFonts(): { icons: number; bytes: number } {
  const files = filesUnder(join(ROOT, 'assets', 'fonts')).filter((f) => f.endsWith('.ttf'));
  return {
    icons: files.filter((f) => /TokoraIcons/.test(f)).length,
    bytes: files.filter((f) => /TokoraIcons/.test(f)).reduce((n, f) => n + statSync(f).size, 0),
  };
}

function line(name: string, value: string | number, note = ''): void {
  process.stdout.write(`${name.padEnd(60)} ${String(value).padStart(12)}${note ? '  ' + note : ''}\n`);
}

function ratioLine(name: string, app: number, base: number, goal: number, unit: string): void {
  const r = app / base;
  line(
    name,
    r.toFixed(2),
    `(goal <= ${goal.toFixed(2)}: ${r <= goal ? 'met' : 'NOT met'}; ${Math.round(app)} ${unit} / ${Math.round(base)} ${unit})`,
  );
}

async function startFigures(browser: Browser, appUrl: string, apiOrigin: string, baseUrl: string): Promise<void> {
  for (const throttled of [false, true]) {
    const app: StartRun[] = [];
    const base: StartRun[] = [];
    // Interleaved, so a slow spell of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, appUrl, '[data-testid^="product-card-"]', throttled, apiOrigin));
      base.push(await coldStart(browser, baseUrl, '[data-testid="blank-button"]', throttled, null));
    }
    if (!throttled && process.argv.includes('--list')) {
      for (const [name, run] of [
        ['app', app[0]],
        ['blank', base[0]],
      ] as const) {
        for (const r of run.counted) process.stdout.write(`  ${name} ${String(r.bytes).padStart(8)} ${r.url}\n`);
      }
    }
    const m = (runs: StartRun[], k: 'shown' | 'jsBytes' | 'allBytes') => median(runs.map((r) => r[k]));
    const label = throttled ? 'throttled (4x CPU, fast 3G)' : 'unthrottled';
    ratioLine(
      `first card / blank first paint, ${label}`,
      m(app, 'shown'),
      m(base, 'shown'),
      throttled ? 1.0 : 1.15,
      'ms',
    );
    if (!throttled) {
      ratioLine('JS gzip before the first card / blank', m(app, 'jsBytes'), m(base, 'jsBytes'), 0.9, 'B');
      ratioLine('all bytes before the first card / blank', m(app, 'allBytes'), m(base, 'allBytes'), 1.0, 'B');
    }
  }
}

// ---- links opened cold ------------------------------------------------------------------------

/** Each link, and what shows that its screen has drawn its content (not a loading state). */
const LINKS: { path: string; shown: string }[] = [
  { path: '/produk/1', shown: `/Rp/.test(document.querySelector('[data-testid="product-page"]')?.innerText ?? '')` },
  { path: '/keranjang', shown: `document.body.innerText.includes('Keranjang masih kosong')` },
  // An empty cart has nothing to check out: the link opens the cart.
  { path: '/checkout', shown: `document.body.innerText.includes('Keranjang masih kosong')` },
  { path: '/masuk', shown: `!!document.querySelector('[data-testid="login-scroll"] input')` },
  { path: '/daftar', shown: `!!document.querySelector('[data-testid="register-scroll"] input')` },
  // Signed out, an order's link asks to sign in once the session is known.
  { path: '/pesanan/1', shown: `document.body.innerText.includes('Masuk untuk melihat pesanan')` },
];
const HOME_SHOWN = `!!document.querySelector('[data-testid^="product-card-"]')`;

/** ms from navigation start until `shown` holds, in a fresh context; CPU slowed `rate` times. */
async function openCold(browser: Browser, url: string, shown: string, rate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(`(() => {
      const look = () => {
        if (${shown}) window.__shown = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.goto(url);
    await page.waitForFunction('window.__shown !== undefined', undefined, { timeout: 120000 });
    return (await page.evaluate('window.__shown')) as number;
  } finally {
    await context.close();
  }
}

async function linkFigures(browser: Browser, appUrl: string): Promise<void> {
  for (const rate of [1, 4]) {
    const home: number[] = [];
    const links = new Map<string, number[]>(LINKS.map((l) => [l.path, []]));
    // Interleaved: each round opens the home page and then every link.
    for (let i = 0; i < LINK_RUNS; i++) {
      home.push(await openCold(browser, appUrl, HOME_SHOWN, rate));
      for (const l of LINKS) links.get(l.path)!.push(await openCold(browser, appUrl + l.path, l.shown, rate));
    }
    for (const l of LINKS) {
      ratioLine(`cold ${l.path} / home first card, CPU ${rate}x`, median(links.get(l.path)!), median(home), 1.2, 'ms');
    }
  }
}

// ---- long carts ---------------------------------------------------------------------------------

const CART_SIZES = [1, 10, 30, 60];
const LIST_RUNS = 9;

interface ListRun {
  cart: number;
  checkout: number;
  /** Cart lines drawn again when one line's quantity goes up by one. */
  linesPerChange: number;
}

/**
 * Signs in, fills the cart with `lines` lines through the bench build's cart handle, then times
 * the tap on the cart button until its last visible line is drawn, one quantity change, and the
 * tap on "Lanjut ke checkout" until the checkout's last visible line is drawn.
 */
async function openLongCart(
  browser: Browser,
  appUrl: string,
  shop: { demo: { email: string; password: string } },
  lines: number,
  rate: number,
): Promise<ListRun> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: 'Masuk', exact: true }).first().click();
    await page.getByLabel('Email atau nomor WhatsApp').fill(shop.demo.email);
    await page.getByLabel('Kata sandi').fill(shop.demo.password);
    await page.getByRole('button', { name: 'Masuk', exact: true }).last().click();
    await page.getByLabel('Email atau nomor WhatsApp').waitFor({ state: 'detached', timeout: 60000 });
    await page.evaluate(`(() => {
      const cart = globalThis.__tokoraCart;
      for (let i = 1; i <= ${lines}; i++) {
        cart.add(Object.freeze({
          id: 'bench-' + i, sku: 'BN-' + i, name: 'Roti Bench ' + i, description: null, unit: 'bungkus',
          sellPrice: String(10000 + i * 500) + '.00', availability: 'tersedia', imageUrl: null,
        }), 1 + (i % 3));
      }
    })()`);
    // The pushed screens' chunks are fetched ahead once the page is idle; the timing starts after.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Drawn: every line is there, or the lines drawn already reach past the bottom of the screen.
    const lastVisibleDrawn = (prefix: string) => `(() => {
      const rows = document.querySelectorAll('[data-testid^="${prefix}"]');
      const last = rows[rows.length - 1];
      return !!last && (last.dataset.testid === '${prefix}bench-${lines}' || last.getBoundingClientRect().bottom >= innerHeight);
    })()`;
    const timeTap = async (tap: () => Promise<void>, drawn: string): Promise<number> => {
      await page.evaluate(`(() => {
        window.__tapAt = undefined; window.__drawnAt = undefined;
        addEventListener('pointerdown', () => {
          window.__tapAt = performance.now();
          const look = () => {
            if (${drawn}) window.__drawnAt = performance.now();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }, { capture: true, once: true });
      })()`);
      await tap();
      await page.waitForFunction('window.__drawnAt !== undefined', undefined, { timeout: 120000 });
      return (await page.evaluate('window.__drawnAt - window.__tapAt')) as number;
    };
    const cart = await timeTap(
      () =>
        page
          .getByRole('button', { name: /^Keranjang · \d+ item$/ })
          .first()
          .click(),
      lastVisibleDrawn('cart-row-'),
    );
    // The lines below the first screen are drawn just after it: the count starts once all are in.
    await page.locator(`[data-testid="cart-row-bench-${lines}"]`).waitFor({ state: 'attached', timeout: 120000 });
    await page.waitForTimeout(300);
    const before = (await page.evaluate('globalThis.__tokoraLineRenders ?? 0')) as number;
    await page.getByRole('button', { name: 'Tambah Roti Bench 1', exact: true }).click();
    await page.getByLabel('Jumlah Roti Bench 1 3', { exact: true }).waitFor({ timeout: 60000 });
    await page.waitForTimeout(300);
    const linesPerChange = ((await page.evaluate('globalThis.__tokoraLineRenders ?? 0')) as number) - before;
    const checkout = await timeTap(
      () => page.getByRole('button', { name: 'Lanjut ke checkout' }).click(),
      lastVisibleDrawn('checkout-line-'),
    );
    return { cart, checkout, linesPerChange };
  } finally {
    await context.close();
  }
}

async function listFigures(
  browser: Browser,
  appUrl: string,
  shop: { demo: { email: string; password: string } },
): Promise<void> {
  for (const rate of [1, 4]) {
    const runs = new Map<number, ListRun[]>(CART_SIZES.map((n) => [n, []]));
    for (let i = 0; i < LIST_RUNS; i++) {
      for (const n of CART_SIZES) runs.get(n)!.push(await openLongCart(browser, appUrl, shop, n, rate));
    }
    const m = (n: number, k: 'cart' | 'checkout') => median(runs.get(n)!.map((r) => r[k]));
    for (const k of ['cart', 'checkout'] as const) {
      for (const n of [10, 30]) ratioLine(`${k} open, ${n} lines / 1 line, CPU ${rate}x`, m(n, k), m(1, k), 1.5, 'ms');
      ratioLine(`${k} open, 60 lines / 30 lines, CPU ${rate}x`, m(60, k), m(30, k), 2.0, 'ms');
    }
    if (rate === 1) {
      for (const n of CART_SIZES) {
        const redrawn = Math.max(...runs.get(n)!.map((r) => r.linesPerChange));
        line(`cart lines redrawn per quantity change, ${n} lines`, redrawn, '(expect 1: the changed line)');
      }
    }
  }
}

async function cardRenders(page: Page): Promise<number> {
  return (await page.evaluate('globalThis.__tokoraCardRenders ?? 0')) as number;
}

async function main(): Promise<void> {
  const build = !process.argv.includes('--no-build');
  if (build || !existsSync(join(OUT, 'index.html'))) buildExport();
  if (wanted('start') && (build || !existsSync(join(BASE_OUT, 'index.html')))) expoExport(BASELINE, 'web', BASE_OUT);
  if (wanted('android')) {
    if (build || !existsSync(OUT_ANDROID)) expoExport(ROOT, 'android', OUT_ANDROID);
    if (build || !existsSync(BASE_OUT_ANDROID)) expoExport(BASELINE, 'android', BASE_OUT_ANDROID);
  }

  process.stdout.write(
    `each ratio: this app / the blank app in bench/baseline (or the named figure of the same run), median of ${RUNS} cold starts, served gzipped\n`,
  );
  if (wanted('android')) {
    ratioLine('Android Hermes bundle / blank', hermesBytes(OUT_ANDROID), hermesBytes(BASE_OUT_ANDROID), 1.05, 'B');
    const fonts = androidFonts(OUT_ANDROID);
    const blankFonts = androidFonts(BASE_OUT_ANDROID);
    const embedded = embeddedFonts();
    line(
      'Android icon font files',
      fonts.count + embedded.icons,
      `(${embedded.icons} embedded, ${embedded.bytes} B, + ${fonts.count} from the bundle; blank: ${blankFonts.count}, ${blankFonts.bytes} B)`,
    );
  }

  const port = await freePort();
  const shop = await startTestServer({ port });
  const web = await serveExportDir(OUT, shop.url);
  const baseWeb = wanted('start') ? await serveExportDir(BASE_OUT, shop.url) : null;
  const browser = await launchChromium();
  try {
    if (baseWeb) await startFigures(browser, web.url, shop.url, baseWeb.url);
    if (wanted('links')) await linkFigures(browser, web.url);
    if (wanted('lists')) await listFigures(browser, web.url, shop);
    // Lighthouse on the home page as serve:web serves it, first screen drawn (bench/lighthouse.ts).
    if (wanted('lighthouse')) await lighthouseFigures(OUT, shop.url);
    if (!wanted('catalog')) return;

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
    line(
      'first card visible / catalog answers arrived',
      (start.firstCard / start.answersArrived).toFixed(3),
      '(1.0 = cards drawn the moment the data is in)',
    );
    line('JS bytes loaded before the first card', start.jsBytes);
    line('map code loaded by the catalog', start.mapLoaded ? 'yes' : 'no', '(must be no)');
    line(
      'shop requests at catalog start',
      start.apiRequests,
      `(expect 2; the two catalog calls started ${start.startSpread.toFixed(1)} ms apart)`,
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
    await browser.close().catch(() => {});
    await baseWeb?.stop();
    await web.stop();
    await shop.stop();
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

main().catch((e) => {
  process.stderr.write(String(e?.stack ?? e) + '\n');
  process.exit(1);
});
