// Preflights on the way to the first card, measured with a real delay: every request (the page,
// its files and the shop's API) passes a proxy that holds it 150 ms. Four ways of serving the
// home page, 3 cold starts each, interleaved; prints the OPTIONS requests sent at start and the
// time to the app's own first card.
//
//   node --import tsx bench/preflights.ts [--no-build]
//
// The same-origin export (EXPO_PUBLIC_API_SAME_ORIGIN=1) is built into bench/.out/web-same-origin.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, WEB_DIR } from '../e2e/support/build';
import { launchChromium } from '../e2e/support/env';
import { serveProduction } from '../e2e/support/production_server';
import { startTestServer } from '../server/testing';
import { startDelayProxy } from './delay_proxy';

const ROOT = join(__dirname, '..');
/**
 * The bench's own export wins as soon as its index.html exists, otherwise the export in WEB_DIR is
 * served. main builds only SAME, so whichever folder is picked here is measured exactly as it was
 * left.
 */
const CROSS = existsSync(join(ROOT, 'bench', '.out', 'web', 'index.html'))
  ? join(ROOT, 'bench', '.out', 'web')
  : WEB_DIR;
const SAME = join(ROOT, 'bench', '.out', 'web-same-origin');
const DELAY_MS = 150;
const RUNS = 3;

interface Way {
  name: string;
  sameOrigin: boolean;
  firstScreen: boolean;
}

/**
 * The two switches crossed, one row for each pairing. The name is also the key the results are
 * gathered under, so two ways sharing a name would be merged into one line.
 */
const WAYS: Way[] = [
  { name: 'cross-origin API, page as a static host serves it', sameOrigin: false, firstScreen: false },
  { name: 'cross-origin API, first screen drawn by the host', sameOrigin: false, firstScreen: true },
  { name: 'same-origin API, page as a static host serves it', sameOrigin: true, firstScreen: false },
  { name: 'same-origin API, first screen drawn by the host', sameOrigin: true, firstScreen: true },
];

/**
 * Sorts a copy, so the caller's runs keep their order. With 3 runs it takes index 1, the middle
 * one; an even count would give the upper of the two middle values, not their mean.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  // The flag alone does not skip the build: without an index.html in SAME the export is made
  // anyway.
  if (!process.argv.includes('--no-build') || !existsSync(join(SAME, 'index.html'))) {
    if (!exportWeb(SAME, { EXPO_PUBLIC_API_SAME_ORIGIN: '1' }, 'ignore')) throw new Error('web export failed');
  }
  const shop = await startTestServer();
  const browser = await launchChromium();
  const results = new Map<string, { options: number[]; api: number[]; firstCard: number[] }>();
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const way of WAYS) {
        const api = await startDelayProxy(shop.url, DELAY_MS);
        // A cross-origin page is pointed at the API proxy. A same-origin one reaches the API
        // through the web proxy in front of the host, so the host gets the undelayed shop and each
        // call is held once, not twice.
        const host = await serveProduction(way.sameOrigin ? shop.url : api.url, way.sameOrigin ? SAME : CROSS, {
          firstScreen: way.firstScreen,
          upstream: shop.url,
          sameOriginApi: way.sameOrigin,
        });
        const web = await startDelayProxy(host.url, DELAY_MS);
        // A service worker could answer requests without the proxies seeing them, so none may
        // register.
        const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
        try {
          const page = await context.newPage();
          await page.addInitScript(`(() => {
            const look = () => {
              if (document.querySelector('#root [data-testid^="product-card-"]')) window.__firstCard = performance.now();
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          })()`);
          await page.goto(`${web.url}/`);
          await page.waitForFunction(() => (window as { __firstCard?: number }).__firstCard !== undefined, null, {
            timeout: 60_000,
          });
          await page.waitForTimeout(500);
          const entry = results.get(way.name) ?? { options: [], api: [], firstCard: [] };
          // Entries read as method, space, path. Both proxies are searched because API calls pass
          // one or the other depending on the way: "OPTIONS /api/x" counts as a preflight, "GET
          // /api/x" as an API request.
          const apiSeen = [...api.seen, ...web.seen].filter((s) => / \/api\//.test(s));
          entry.options.push(apiSeen.filter((s) => s.startsWith('OPTIONS ')).length);
          entry.api.push(apiSeen.filter((s) => !s.startsWith('OPTIONS ')).length);
          entry.firstCard.push(
            Math.round(await page.evaluate(() => (window as { __firstCard?: number }).__firstCard!)),
          );
          results.set(way.name, entry);
        } finally {
          await context.close();
          await web.stop();
          await host.stop();
          await api.stop();
        }
      }
    }
  } finally {
    await browser.close();
    await shop.stop();
  }
  // Reached only when every start succeeded; a failed one leaves through the finally blocks and
  // prints no table.
  process.stdout.write(`${DELAY_MS} ms on every request, median of ${RUNS} cold starts (spread)\n`);
  for (const [name, r] of results) {
    process.stdout.write(
      `${name.padEnd(52)} OPTIONS ${median(r.options)}  API requests ${median(r.api)}  first card ${median(r.firstCard)} ms (${Math.min(...r.firstCard)}–${Math.max(...r.firstCard)})\n`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
