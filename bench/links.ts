// Links opened as the first page of a fresh browser, against the home page in the same rounds.
import type { Browser } from 'playwright-core';

import { ratioLine } from './report';

const LINK_RUNS = 5;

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

export async function linkFigures(browser: Browser, appUrl: string): Promise<void> {
  for (const rate of [1, 4]) {
    const home: number[] = [];
    const links = new Map<string, number[]>(LINKS.map((l) => [l.path, []]));
    // Interleaved: each round opens the home page and then every link.
    for (let i = 0; i < LINK_RUNS; i++) {
      home.push(await openCold(browser, appUrl, HOME_SHOWN, rate));
      for (const l of LINKS) links.get(l.path)!.push(await openCold(browser, appUrl + l.path, l.shown, rate));
    }
    for (const l of LINKS) {
      ratioLine(`cold ${l.path} / home first card, CPU ${rate}x`, links.get(l.path)!, home, 1.2, 'ms');
    }
  }
}
