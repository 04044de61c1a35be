// Small steps that several journeys share: finding what the customer sees, signing in, and
// walking from the catalog to the checkout.
import type { Locator, Page, Response } from 'playwright-core';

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

/** Lets ripples, fades and floating labels settle so that a screenshot shows the resting screen. */
export async function settle(page: Page, ms = 600): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(ms);
}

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
