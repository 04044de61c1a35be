// Long carts: opening the cart and the checkout with many lines, and what a quantity step redraws.
import type { Browser } from 'playwright-core';

import { line, ratioLine } from './report';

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

export async function listFigures(
  browser: Browser,
  appUrl: string,
  shop: { demo: { email: string; password: string } },
): Promise<void> {
  for (const rate of [1, 4]) {
    const runs = new Map<number, ListRun[]>(CART_SIZES.map((n) => [n, []]));
    for (let i = 0; i < LIST_RUNS; i++) {
      for (const n of CART_SIZES) runs.get(n)!.push(await openLongCart(browser, appUrl, shop, n, rate));
    }
    const m = (n: number, k: 'cart' | 'checkout') => runs.get(n)!.map((r) => r[k]);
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
