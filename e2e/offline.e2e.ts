// The installed web app without network: its service worker opens the app on a reload, each screen
// says for itself that the shop cannot be reached, and a new version of the app takes over.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { buildServiceWorker } from '../scripts/service_worker';
import { WEB_DIR } from './support/build';
import { SHOTS_DIR, chromiumPath, openApp, type AppSession } from './support/env';
import { addToCart, button, catalogReady, gone, see, shown, until } from './support/journey';
import type { ProductionServer } from './support/production_server';

/**
 * Shared by every test below, so order matters: the offline block needs the worker that beforeAll
 * waits for, and page is replaced when the first update test closes its tab.
 */
let app: AppSession;
let page: Page;
let sobekId: string;
let versions: string;

async function workerRunning(p: Page): Promise<void> {
  await until(
    async () =>
      (await p.evaluate(
        'navigator.serviceWorker.getRegistration().then((r) => (r && r.active ? r.active.state : null))',
      )) === 'activated',
    'the service worker to be active',
    30000,
  );
}

/**
 * A page without the tag counts as '1', since only release() writes one.
 */
const versionOf = (p: Page) =>
  p.evaluate("document.querySelector('meta[name=\"tokora-version\"]')?.getAttribute('content') ?? '1'");

/** Waits for the page to run that version (it reloads on the way, so the reading may fail once). */
async function versionBecomes(p: Page, version: string): Promise<void> {
  await until(async () => (await versionOf(p).catch(() => null)) === version, `version ${version}`, 20000);
}

/** A copy of the export as the next release would be: one precached file changed, a new worker. */
async function release(version: string): Promise<string> {
  const dir = join(versions, `v${version}`);
  cpSync(WEB_DIR, dir, { recursive: true });
  const page = join(dir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('</head>', `<meta name="tokora-version" content="${version}" /></head>`),
  );
  // Runs after index.html is rewritten, so the worker is built from the changed page and not from
  // the copied one.
  await buildServiceWorker(dir);
  return dir;
}

beforeAll(async () => {
  versions = mkdtempSync(join(tmpdir(), 'tokora-versions-'));
  app = await openApp({ host: 'production' });
  page = app.page;
  // Fetched from Node while the network is up: the offline tests need the id for the product's
  // address and could not look it up themselves.
  const res = await fetch(`${app.shopOrigin}/api/v1/public/products?q=Roti%20Sobek`);
  const { items } = (await res.json()) as { items: { id: string; name: string }[] };
  // The search may match other products, so the exact name decides; without a match, setup fails
  // here.
  sobekId = items.find((p) => p.name === 'Roti Sobek Cokelat')!.id;
  await catalogReady(page);
  await workerRunning(page);
});

afterAll(async () => {
  // Closed first because the update tests leave the server's root inside the versions directory.
  await app?.close();
  rmSync(versions, { recursive: true, force: true });
});

describe('without network', () => {
  beforeAll(async () => {
    await app.context.setOffline(true);
  });

  afterAll(async () => {
    await app.context.setOffline(false);
  });

  // Only the product path holds ':id'; '/' passes through replace unchanged.
  test.each([
    ['the catalog', '/', 'Katalog tidak bisa dimuat'],
    ['a product', '/produk/:id', 'Produk tidak bisa dimuat'],
  ])('a reload of %s opens the app and says the shop cannot be reached', async (what, path, title) => {
    await page.goto(`${app.appUrl}${path.replace(':id', encodeURIComponent(sobekId))}`);
    await see(page, title, 20000);
    await see(page, /^Tidak bisa menghubungi server/);
    await button(page, 'Coba lagi').waitFor();
    // Each run of other characters becomes one dash: 'the catalog' gives 'offline-the-catalog'.
    await app.shot(`offline-${what.replace(/[^a-z]+/g, '-')}`);
  });

  test('a reload of the cart opens the cart, which needs no network', async () => {
    await page.goto(`${app.appUrl}/keranjang`);
    await see(page, 'Keranjang masih kosong', 20000);
    await app.shot('offline-cart');
  });

  test('a file that is not part of the app is not answered with the page', async () => {
    // Only a rejected fetch gives 'failed'. Any HTTP answer, even a 404, would give a number, and
    // the app's page served in its place would too.
    const status = await page.evaluate("fetch('/robots.txt').then((r) => r.status, () => 'failed')");
    expect(status).toBe('failed');
  });
});

test('with the network back, "Coba lagi" loads the product', async () => {
  // Loaded online first, so a cache that kept the shop's answers would have this product and the
  // offline reload would wrongly show it.
  await page.goto(`${app.appUrl}/produk/${encodeURIComponent(sobekId)}`);
  await see(page, 'Detail produk', 20000);
  // The shop's answers came from the network, not from a cache.
  await app.context.setOffline(true);
  await page.reload();
  await see(page, 'Produk tidak bisa dimuat', 20000);
  await app.context.setOffline(false);
  await button(page, 'Coba lagi').click();
  await see(page, 'Detail produk', 20000);
});

test('Chromium finds the app installable', async () => {
  // A browser context of a test is a private window, where nothing is installable: a real profile.
  const profile = mkdtempSync(join(tmpdir(), 'tokora-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const p = await browser.newPage();
    await p.goto(app.appUrl);
    await catalogReady(p);
    const cdp = await browser.newCDPSession(p);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${app.appUrl}/manifest.webmanifest`);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser goes first, as it keeps writing to its profile while it runs.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

describe('a new version', () => {
  test('takes over at the next start', async () => {
    const web = app.web as ProductionServer;
    expect(await versionOf(page)).toBe('1');
    web.setRoot(await release('2'));
    // The open page keeps its version; the new one is offered.
    await page.reload();
    await see(page, 'Versi baru tersedia', 30000);
    expect(await versionOf(page)).toBe('1');
    // A waiting worker takes over once no page uses the old one, which a reload does not bring
    // about. Hence the tab is closed, given a second, and a new one opened in the same context,
    // which keeps the registration.
    await page.close();
    await new Promise((r) => setTimeout(r, 1000));
    page = await app.context.newPage();
    await page.goto(app.appUrl);
    await catalogReady(page);
    expect(await versionOf(page)).toBe('2');
  });

  test('or at once from the "Versi baru tersedia" prompt, in every tab, the cart carried over', async () => {
    const web = app.web as ProductionServer;
    // A second tab of the same version, and the shopper's cart in the first.
    const other = await app.context.newPage();
    await other.goto(app.appUrl);
    await catalogReady(other);
    const asked: string[] = [];
    page.on('dialog', (d) => {
      asked.push(d.type());
      void d.dismiss().catch(() => {});
    });
    await addToCart(page, 'Roti Tawar Kupas');
    await shown(page.getByRole('button', { name: /^Keranjang · 1 item$/ }))
      .first()
      .click();
    await see(page, 'Masuk untuk checkout');
    await gone(page, 'Roti Tawar Kupas masuk keranjang');

    web.setRoot(await release('3'));
    await page.evaluate('navigator.serviceWorker.getRegistration().then((r) => r && r.update())');
    await see(page, 'Versi baru tersedia', 30000);
    // The session's own shot() knows only its first page.
    await page.screenshot({ path: join(SHOTS_DIR, 'update-offered.png') });
    await button(page, 'Muat ulang').click();
    await versionBecomes(page, '3');
    // The same screen, with the same cart; the browser asked nothing.
    expect(new URL(page.url()).pathname).toBe('/keranjang');
    await see(page, 'Roti Tawar Kupas');
    await see(page, 'Masuk untuk checkout');
    expect(asked).toEqual([]);
    // Nothing of the cart stays behind in the store once it is back.
    expect(await page.evaluate(CARRY_ENTRIES)).toEqual([]);

    // The other tab's button loads the version the first tab took.
    await see(other, 'Versi baru tersedia', 30000);
    await button(other, 'Muat ulang').click();
    await versionBecomes(other, '3');
    await catalogReady(other);
    await other.close();
  });
});

/** Names of the carried carts in the device store. */
const CARRY_ENTRIES = `new Promise((ok, fail) => {
  const r = indexedDB.open('tokora_secure_store');
  r.onerror = () => fail(r.error);
  r.onsuccess = () => {
    const keys = r.result.transaction('values', 'readonly').objectStore('values').getAllKeys();
    keys.onsuccess = () => {
      ok(keys.result.map(String).filter((k) => k.startsWith('tokora_cart_carry_')));
      r.result.close();
    };
  };
})`;
