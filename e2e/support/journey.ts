// Small steps that several journeys share: finding what the customer sees, signing in, and
// walking from the catalog to the checkout.
import type { Locator, Page, Response } from 'playwright-core';

import type { TestServer } from '../../server/testing';

/** Screens below the top one stay in the DOM; only what is drawn counts. */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });

export const text = (page: Page, value: string | RegExp, exact = true): Locator =>
  shown(page.getByText(value, { exact })).first();

export const button = (page: Page, name: string | RegExp): Locator =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));

export const field = (page: Page, label: string): Locator => shown(page.getByLabel(label, { exact: true })).first();

export async function see(page: Page, value: string | RegExp, timeout = 15000): Promise<void> {
  await text(page, value).waitFor({ state: 'visible', timeout });
}

export async function gone(page: Page, value: string | RegExp, timeout = 15000): Promise<void> {
  await text(page, value).waitFor({ state: 'hidden', timeout });
}

/** The app bar's back arrow of the top screen. */
export async function back(page: Page): Promise<void> {
  await shown(page.getByLabel('Kembali', { exact: true }))
    .last()
    .click();
}

export async function openTab(page: Page, tab: 'Belanja' | 'Pesanan' | 'Akun'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
}

/** The catalog has drawn its grid and no progress indicator is left. */
export async function catalogReady(page: Page, productName = 'Roti Tawar Kupas'): Promise<void> {
  await see(page, productName, 30000);
  await shown(page.getByTestId('catalog-loading')).waitFor({ state: 'hidden', timeout: 15000 });
}

export interface Credentials {
  email: string;
  password: string;
}

export const DEMO: Credentials = { email: 'demo@tokora.example', password: 'tokora123' };

/**
 * Signs in from the account tab and resolves with the bearer token that the shop handed out, read
 * from the login answer on the wire.
 */
export async function signIn(page: Page, who: Credentials = DEMO): Promise<string> {
  await openTab(page, 'Akun');
  await button(page, 'Masuk').first().click();
  await field(page, 'Email atau nomor WhatsApp').fill(who.email);
  await field(page, 'Kata sandi').fill(who.password);
  const answer = page.waitForResponse(
    (r: Response) => new URL(r.url()).pathname === '/api/v1/customer/login' && r.request().method() === 'POST',
  );
  await button(page, 'Masuk').last().click();
  const response = await answer;
  const body = (await response.json()) as { token?: unknown };
  if (typeof body.token !== 'string') throw new Error(`login answered ${response.status()} without a token`);
  await gone(page, 'Selamat datang kembali');
  await see(page, 'Pesanan saya');
  return body.token;
}

/** One unit of a product from its card on the catalog tab. */
export async function addToCart(page: Page, productName = 'Roti Tawar Kupas'): Promise<void> {
  await openTab(page, 'Belanja');
  await catalogReady(page, productName);
  await button(page, `Tambah ${productName} ke keranjang`).first().click();
  await see(page, `${productName} masuk keranjang`);
}

/** From the catalog through the cart to the checkout screen; the customer must be signed in. */
export async function openCheckout(page: Page, productName = 'Roti Tawar Kupas'): Promise<void> {
  await addToCart(page, productName);
  await button(page, /^Keranjang · \d+ item$/)
    .first()
    .click();
  await button(page, 'Lanjut ke checkout').click();
  await see(page, 'CARA TERIMA');
}

/** The map's canvas is up and has drawn. */
export async function mapReady(page: Page): Promise<void> {
  await shown(page.getByTestId('peta')).locator('canvas').first().waitFor({ timeout: 20000 });
  await page.waitForFunction(() => {
    const canvas = document.querySelector('[data-testid="peta"] canvas') as HTMLCanvasElement | null;
    return !!canvas && canvas.width > 0;
  });
}

/**
 * Waits until nothing on the page moves, so that a screenshot or a check sees the resting screen:
 * no CSS animation or transition is running (a spinner's endless turn aside) and the page's inline
 * styles, text and scroll offsets have held for a few frames and a little time. The UI kit animates fades, ripples
 * and floating labels from JavaScript on the web, writing inline styles every frame.
 */
export async function settle(page: Page, timeout = 15000): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForFunction(
    () => {
      const w = window as unknown as { stillSince?: number; stillFrames?: number; stillLook?: string };
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      const styles = Array.from(document.querySelectorAll('[style]'), (el) => el.getAttribute('style')).join('|');
      // A list scrolled with an animation moves nothing but its scroll offset.
      const scrolled = Array.from(document.querySelectorAll('*'), (el) => `${el.scrollTop},${el.scrollLeft}`).join();
      const look = `${moving}|${document.body.innerText.length}|${styles}|${scrolled}`;
      const now = performance.now();
      if (moving || look !== w.stillLook) {
        w.stillLook = look;
        w.stillSince = now;
        w.stillFrames = 0;
        return false;
      }
      w.stillFrames = (w.stillFrames ?? 0) + 1;
      return w.stillFrames >= 5 && now - (w.stillSince ?? now) >= 150;
    },
    undefined,
    { polling: 'raf', timeout },
  );
}

/** Polls a check made outside the page (a count of requests, a stored record) until it holds. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

/**
 * Has the shop store the next order and drop its answer, so that the app sees the line go. Chromium
 * sends a POST again by itself when its connection closes unanswered (also on a connection it opened
 * ahead and never used, up to twice), which would hide the drop: the server's keep-alive is let run
 * out first, and each of those attempts is dropped too. Clear the faults once the app shows the
 * failure.
 */
export async function dropNextOrderAnswer(shop: TestServer): Promise<void> {
  await pastKeepAlive();
  await shop.setFault('checkout', { mode: 'dropAfterStore', times: 3 });
}

/**
 * Lets the shop server's 5 s keep-alive run out. Chromium silently sends a request again when a
 * kept-alive connection closes without an answer, which would hide a dropped answer from the app;
 * past it the next request goes out on a fresh connection, as it would after a pause on a phone.
 * Nothing in the page shows the connection going, so this one wait is a fixed time.
 */
async function pastKeepAlive(): Promise<void> {
  await sleep(5500);
}

/**
 * A fixed pause, where the time itself is what the journey is about: a gesture's pace, a
 * debounce the app defines, or a while in which nothing may happen.
 */
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The number of the order whose detail is in front (after an order, the detail takes the checkout's place). */
export async function shownOrderNumber(page: Page, timeout = 20000): Promise<string> {
  const detail = shown(page.getByTestId('order-detail')).last();
  await detail.waitFor({ timeout });
  return (
    await detail
      .getByText(/^TM-\d{6}-\d{4}$/)
      .first()
      .innerText()
  ).trim();
}
