// Cold starts of the app and of the blank app, interleaved, unthrottled and on a slow phone.
import type { Browser } from 'playwright-core';

import { ratioLine } from './report';

export const RUNS = 7;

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
 * length, headers included) for every request sent before the first card was on screen, the
 * shop's JSON answers aside: the baseline has no data to fetch.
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
    // Each request with the time it was sent (CDP's clock, seconds), so that only those sent before
    // the first card was on screen count, however late the bench hears of that moment.
    const requests = new Map<string, { url: string; type: string; sentAt: number; bytes: number; done: boolean }>();
    let navigatedAt: number | null = null;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document' && navigatedAt === null) navigatedAt = e.timestamp;
      if (!requests.has(e.requestId))
        requests.set(e.requestId, {
          url: e.request.url,
          type: e.type ?? '',
          sentAt: e.timestamp,
          bytes: 0,
          done: false,
        });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true });
    });
    cdp.on('Network.loadingFailed', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.done = true;
    });
    await page.addInitScript(`(() => {
      const look = () => {
        if (document.querySelector(${JSON.stringify(selector)})) window.__shown = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.goto(url);
    await page.waitForFunction('window.__shown !== undefined', undefined, { timeout: 120000 });
    const shown = (await page.evaluate('window.__shown')) as number;
    // The page's clock starts as its document is asked for.
    const shownAt = (navigatedAt ?? 0) + shown / 1000;
    // Let the requests already under way finish, so their sizes are known.
    const deadline = Date.now() + 30000;
    const counted = () =>
      [...requests.values()]
        .filter((r) => r.sentAt <= shownAt)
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

export async function startFigures(
  browser: Browser,
  appUrl: string,
  apiOrigin: string,
  baseUrl: string,
  list: boolean,
): Promise<void> {
  for (const throttled of [false, true]) {
    const app: StartRun[] = [];
    const base: StartRun[] = [];
    // Interleaved, so a slow spell of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, appUrl, '[data-testid^="product-card-"]', throttled, apiOrigin));
      base.push(await coldStart(browser, baseUrl, '[data-testid="blank-button"]', throttled, null));
    }
    if (!throttled && list) {
      for (const [name, run] of [
        ['app', app[0]],
        ['blank', base[0]],
      ] as const) {
        for (const r of run.counted) process.stdout.write(`  ${name} ${String(r.bytes).padStart(8)} ${r.url}\n`);
      }
    }
    const k = (runs: StartRun[], key: 'shown' | 'jsBytes' | 'allBytes') => runs.map((r) => r[key]);
    const label = throttled ? 'throttled (4x CPU, fast 3G)' : 'unthrottled';
    ratioLine(`first card / blank first paint, ${label}`, k(app, 'shown'), k(base, 'shown'), 1.0, 'ms');
    if (!throttled) {
      ratioLine('JS gzip before the first card / blank', k(app, 'jsBytes'), k(base, 'jsBytes'), 1.0, 'B');
      ratioLine('all bytes before the first card / blank', k(app, 'allBytes'), k(base, 'allBytes'), 1.0, 'B');
    }
  }
}
