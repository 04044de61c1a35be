// `npm run bench`: builds the web export (and the blank baseline app in bench/baseline, with the
// app's own build settings), starts the reference shop server and drives Chromium through the
// catalog and the delivery map. One line per figure; time and size figures are ratios against the
// baseline (or another figure) measured in the same run, so they compare across machines.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { freePort, launchChromium } from '../e2e/support/env';
import { serveExportDir } from '../e2e/support/static_server';
import { startTestServer, type TestServer } from '../server/testing';
import { androidFigures } from './android';
import {
  BASELINE,
  BASE_OUT,
  BASE_OUT_ANDROID,
  OUT,
  OUT_ANDROID,
  ROOT,
  buildAppWeb,
  expoExport,
  unsharedSettings,
} from './builds';
import { catalogFigures } from './catalog';
import { lighthouseFigures } from './lighthouse';
import { linkFigures } from './links';
import { listFigures } from './lists';
import { RUNS, startFigures } from './start';

/** What a part is handed: the browser, the shop, and the served exports it asked for. */
export interface BenchContext {
  browser: Browser;
  shop: TestServer;
  appUrl: string;
  blankUrl: string | null;
  list: boolean;
}

/** What a part needs built before it runs. */
type Build = 'app-web' | 'blank-web' | 'android';

interface Part {
  name: string;
  builds: Build[];
  /** A part that reads the exports only, without a browser or the shop. */
  read?: () => void;
  run?: (ctx: BenchContext) => Promise<void>;
}

// In the order they print; `--only=<names>` runs a few of them.
const PARTS: Part[] = [
  { name: 'android', builds: ['android'], read: androidFigures },
  {
    name: 'start',
    builds: ['app-web', 'blank-web'],
    run: (c) => startFigures(c.browser, c.appUrl, c.shop.url, c.blankUrl!, c.list),
  },
  { name: 'links', builds: ['app-web'], run: (c) => linkFigures(c.browser, c.appUrl) },
  { name: 'lists', builds: ['app-web'], run: (c) => listFigures(c.browser, c.appUrl, c.shop) },
  { name: 'catalog', builds: ['app-web'], run: (c) => catalogFigures(c.browser, c.appUrl, c.shop) },
  // Lighthouse on the home page as serve:web serves it, first screen drawn (bench/lighthouse.ts).
  { name: 'lighthouse', builds: ['app-web'], run: (c) => lighthouseFigures(OUT, c.shop.url) },
];

function build(needed: Set<Build>, fresh: boolean): void {
  const missing = (dir: string, file: string) => fresh || !existsSync(join(dir, file));
  if (needed.has('app-web') && missing(OUT, 'index.html')) buildAppWeb();
  if (needed.has('blank-web') && missing(BASE_OUT, 'index.html')) expoExport(BASELINE, 'web', BASE_OUT);
  if (needed.has('android')) {
    if (missing(OUT_ANDROID, 'metadata.json')) expoExport(ROOT, 'android', OUT_ANDROID);
    if (missing(BASE_OUT_ANDROID, 'metadata.json')) expoExport(BASELINE, 'android', BASE_OUT_ANDROID);
  }
  // A yardstick built another way than the app would flatter it.
  const strays = [
    ...(needed.has('blank-web') ? unsharedSettings(BASE_OUT, '.js') : []),
    ...(needed.has('android') ? unsharedSettings(BASE_OUT_ANDROID, '.hbc') : []),
  ];
  if (strays.length)
    throw new Error(`the blank app was built without the app's settings: it carries ${strays.join(', ')}`);
}

async function main(): Promise<void> {
  const only = process.argv
    .find((a) => a.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',');
  const unknown = only?.filter((n) => !PARTS.some((p) => p.name === n)) ?? [];
  if (unknown.length)
    throw new Error(`no bench part named ${unknown.join(', ')}: ${PARTS.map((p) => p.name).join(', ')}`);
  const parts = PARTS.filter((p) => !only || only.includes(p.name));
  build(new Set(parts.flatMap((p) => p.builds)), !process.argv.includes('--no-build'));

  process.stdout.write(
    `each ratio: this app / the blank app in bench/baseline, built with the same settings (or the named figure of the same run); start figures the median of ${RUNS} cold starts each, interleaved, served gzipped; "runs" is the range of the per-run ratios, [ ] of each side's runs\n`,
  );
  for (const p of parts) p.read?.();
  const online = parts.filter((x) => x.run);
  if (!online.length) return;

  const shop = await startTestServer({ port: await freePort() });
  const web = await serveExportDir(OUT, shop.url);
  const blank = online.some((p) => p.builds.includes('blank-web')) ? await serveExportDir(BASE_OUT, shop.url) : null;
  const browser = await launchChromium();
  try {
    const ctx: BenchContext = {
      browser,
      shop,
      appUrl: web.url,
      blankUrl: blank?.url ?? null,
      list: process.argv.includes('--list'),
    };
    for (const p of online) await p.run!(ctx);
  } finally {
    await browser.close().catch(() => {});
    await blank?.stop();
    await web.stop();
    await shop.stop();
  }
}

main().catch((e) => {
  process.stderr.write(String(e?.stack ?? e) + '\n');
  process.exit(1);
});
