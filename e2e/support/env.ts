// One journey's world: a fresh reference shop server, the web export pointed at it, and Chromium.
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startTestServer, type TestServer } from '../../server/testing';
import { ROOT } from './build';
import { startCountingProxy, type CountingProxy } from './counting_proxy';
import { serveProduction } from './production_server';
import { serveWebExport, type StaticServer } from './static_server';

export const SHOTS_DIR = join(ROOT, 'e2e', '.artifacts', 'shots');

export interface OpenAppOptions {
  colorScheme?: 'light' | 'dark';
  /** Browser permissions granted up front, e.g. ['geolocation']. */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number };
  /** false: the app starts with nothing listening at the shop's address; call startShop() later. */
  startShop?: boolean;
  viewport?: { width: number; height: number };
  /** A touch screen, as on a phone's browser. */
  hasTouch?: boolean;
  /** Puts a counting proxy at the shop's address; its counts are in `requests`. */
  countRequests?: boolean;
  /** Device pixels per CSS pixel; with a viewport divided by the same factor, it is browser zoom. */
  deviceScaleFactor?: number;
  /**
   * 'production': the host of `npm run serve:web`, with its service worker running; 'first-screen':
   * the same host drawing the home page's first screen into it. `E2E_HOST=first-screen` makes that
   * the default of every journey of a run.
   */
  host?: 'static' | 'production' | 'first-screen';
  /** Run in the page before any of its own scripts, on every load. */
  initScript?: () => void;
}

function defaultHost(): OpenAppOptions['host'] {
  const asked = process.env.E2E_HOST;
  return asked === 'production' || asked === 'first-screen' ? asked : 'static';
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** The running shop server; null until started when startShop was false. */
  shop: TestServer | null;
  shopOrigin: string;
  appUrl: string;
  web: StaticServer;
  /** What reached the shop, when opened with countRequests. */
  requests: CountingProxy | null;
  /** Texts the page printed (console and uncaught errors). */
  logs: string[];
  /** The browser's questions the page asked (their type, e.g. "beforeunload"); each is accepted. */
  dialogs: string[];
  startShop(): Promise<TestServer>;
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const port = await freePort();
  const shopOrigin = `http://127.0.0.1:${port}`;
  let shop: TestServer | null = null;
  let requests: CountingProxy | null = null;
  // With a proxy in front, the shop itself listens elsewhere and the app talks to the proxy.
  const shopPort = options.countRequests ? await freePort() : port;
  if (options.startShop !== false) shop = await startTestServer({ port: shopPort });
  if (options.countRequests) requests = await startCountingProxy(port, shopPort);
  let web: StaticServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext;
  let page: Page;
  const logs: string[] = [];
  const dialogs: string[] = [];
  try {
    const hosting = options.host ?? defaultHost();
    const production = hosting !== 'static';
    web = production
      ? await serveProduction(shopOrigin, undefined, {
          firstScreen: hosting === 'first-screen',
          // The host's own reads of the shop are not the app's: they go past the counting proxy.
          upstream: `http://127.0.0.1:${shopPort}`,
        })
      : await serveWebExport(shopOrigin);
    browser = await launchChromium();
    context = await browser.newContext({
      viewport: options.viewport ?? { width: 412, height: 860 },
      colorScheme: options.colorScheme ?? 'light',
      permissions: options.permissions ?? [],
      geolocation: options.geolocation,
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      hasTouch: options.hasTouch ?? false,
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
      // Elsewhere every load comes from the journey's own server, as the journey expects.
      serviceWorkers: production ? 'allow' : 'block',
    });
    if (options.initScript) await context.addInitScript(options.initScript);
    page = await context.newPage();
    page.on('console', (m) => {
      // The harness's own note on a worker it kept out is not the app's.
      if (!/^Service Worker registration blocked by Playwright/.test(m.text())) logs.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
    // Leaving with a full cart asks first; a journey that reloads means to leave.
    page.on('dialog', (d) => {
      dialogs.push(d.type());
      void d.accept().catch(() => {});
    });
    await page.goto(web.url);
  } catch (e) {
    // Nothing of a journey that could not start may outlive it.
    await browser?.close().catch(() => {});
    await web?.stop().catch(() => {});
    await requests?.stop().catch(() => {});
    await shop?.stop().catch(() => {});
    throw e;
  }
  const webServer = web;
  const chromiumBrowser = browser;

  const session: AppSession = {
    page,
    context,
    get shop() {
      return shop;
    },
    shopOrigin,
    requests,
    appUrl: webServer.url,
    web: webServer,
    logs,
    dialogs,
    async startShop() {
      if (!shop) shop = await startTestServer({ port: shopPort });
      return shop;
    },
    async shot(name: string) {
      mkdirSync(SHOTS_DIR, { recursive: true });
      const path = join(SHOTS_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await chromiumBrowser.close().catch(() => {});
      await webServer.stop().catch(() => {});
      await requests?.stop().catch(() => {});
      await shop?.stop().catch(() => {});
    },
  };
  return session;
}
