// Where focus goes when what held it goes away, and while a dialog is open. A removed cart line
// hands it to the line that takes its place, or the one above, and an empty cart gives it to the
// screen's title: the browser on its own drops it on the page, so a keyboard starts again from the
// top and a reader says nothing. A dialog keeps it until it closes, then gives it back.
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import {
  addToCart,
  button,
  catalogReady,
  field,
  gone,
  mapReady,
  openCheckout,
  openTab,
  see,
  settle,
  shown,
  signIn,
} from './support/journey';

let app: AppSession;
let page: Page;

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  await catalogReady(page);
});

afterAll(async () => {
  await app?.close();
});

const TAWAR = 'Roti Tawar Kupas';
const GANDUM = 'Roti Gandum Utuh';
const SISIR = 'Roti Sisir Mentega';
const removeButton = (name: string) => button(page, `Hapus ${name} dari keranjang`);

/** What has focus, by its name, and whether the browser draws its focus ring. */
async function focused(): Promise<{ name: string; ring: boolean }> {
  await settle(page);
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const name = el === null || el === document.body ? '' : (el.getAttribute('aria-label') ?? el.textContent ?? '');
    return { name: name.trim(), ring: !!el?.matches(':focus-visible') };
  });
}

async function openCartWith(names: string[]) {
  // The cart lives in memory: a fresh load starts it empty.
  await page.goto(app.appUrl);
  for (const name of names) await addToCart(page, name);
  await button(page, /^Keranjang · \d+ item$/)
    .first()
    .click();
  await see(page, 'Masuk untuk checkout');
  await settle(page);
}

test('a line removed by keyboard hands focus to the next line, then the one above, then the title', async () => {
  await openCartWith([TAWAR, GANDUM, SISIR]);
  await removeButton(GANDUM).focus();
  await page.keyboard.press('Enter');
  expect(await focused()).toEqual({ name: `Hapus ${SISIR} dari keranjang`, ring: true });

  await page.keyboard.press('Enter');
  expect(await focused()).toEqual({ name: `Hapus ${TAWAR} dari keranjang`, ring: true });

  await page.keyboard.press('Enter');
  await see(page, 'Keranjang masih kosong');
  expect(await focused()).toEqual({ name: 'Keranjang', ring: true });
});

test('a line removed by pointer moves focus on without drawing a ring', async () => {
  await openCartWith([TAWAR, GANDUM]);
  await removeButton(TAWAR).click();
  expect(await focused()).toEqual({ name: `Hapus ${GANDUM} dari keranjang`, ring: false });
});

const focusOn = (text: string) =>
  page.waitForFunction((t) => document.activeElement?.textContent === t, text, { timeout: 5000 });

describe('a dialog opened by keyboard', () => {
  test('takes focus to its first answer, keeps Tab inside and is named as a dialog', async () => {
    await openCartWith([TAWAR]);
    await button(page, 'Kosongkan').first().focus();
    await page.keyboard.press('Enter');
    await see(page, 'Kosongkan keranjang?');
    expect(await focused()).toEqual({ name: 'Batal', ring: true });
    const names = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      names.push((await focused()).name);
    }
    expect(names).toEqual(['Kosongkan', 'Batal', 'Kosongkan']);
    await page.keyboard.press('Shift+Tab');
    expect((await focused()).name).toBe('Batal');
    expect(await page.getByRole('dialog', { name: 'Kosongkan keranjang?' }).count()).toBe(1);
  });

  test('closes on Escape without an answer and gives focus back to what opened it', async () => {
    await page.keyboard.press('Escape');
    await gone(page, 'Kosongkan keranjang?');
    expect(await focused()).toEqual({ name: 'Kosongkan', ring: true });
    await see(page, TAWAR);
  });

  test('emptying the cart through it gives focus to the title once the dialog has gone', async () => {
    await page.keyboard.press('Enter');
    await see(page, 'Kosongkan keranjang?');
    // The dialog takes focus a frame after it is drawn; a Tab before that is not the dialog's.
    await focusOn('Batal');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await see(page, 'Keranjang masih kosong');
    await focusOn('Keranjang');
  });

  test('signing out through it gives focus to the account title', async () => {
    await page.goto(app.appUrl);
    await signIn(page);
    await openTab(page, 'Akun');
    await button(page, 'Keluar').first().focus();
    await page.keyboard.press('Enter');
    await see(page, 'Keluar dari akun?');
    expect((await focused()).name).toBe('Batal');
    // The sign-in screen that just closed looks for a title to focus for a while: not this one.
    await page.waitForTimeout(1500);
    expect((await focused()).name).toBe('Batal');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await see(page, 'Belum masuk');
    await focusOn('Akun');
  });

  test('signing out on a slow answer still gives focus to the account title once it comes', async () => {
    await page.goto(app.appUrl);
    await signIn(page);
    await openTab(page, 'Akun');
    // Longer than a title is looked for after a screen changes.
    await page.route('**/api/v1/customer/logout', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue();
    });
    await button(page, 'Keluar').first().focus();
    await page.keyboard.press('Enter');
    await see(page, 'Keluar dari akun?');
    // The dialog takes focus a frame after it is drawn; a Tab before that is not the dialog's.
    await focusOn('Batal');
    await page.keyboard.press('Tab');
    await focusOn('Keluar');
    await page.keyboard.press('Enter');
    await see(page, 'Belum masuk');
    await focusOn('Akun');
    await page.unroute('**/api/v1/customer/logout');
  });
});

describe('on the delivery picker', () => {
  const searchField = () => field(page, 'Cari nama jalan atau tempat');

  async function searchBraga() {
    await searchField().fill('braga');
    await searchField().press('Enter');
    await see(page, /^Jalan Braga, Braga, Sumur Bandung/);
  }

  async function openPicker() {
    await shown(page.getByRole('radio', { name: 'Diantar' })).click();
    await see(page, 'Alamat pengantaran');
    await mapReady(page);
  }

  test('a search hit chosen by keyboard hands focus to the map, where the point now is', async () => {
    await page.goto(app.appUrl);
    await signIn(page);
    await openCheckout(page);
    await openPicker();
    await searchBraga();
    await page.keyboard.press('Tab');
    expect((await focused()).name).toMatch(/^Jalan Braga/);
    await page.keyboard.press('Enter');
    await see(page, / km dari toko$/);
    expect((await focused()).name).toMatch(/^Peta\. /);
    // The next stop is the one after the map, not the top of the page.
    await page.keyboard.press('Tab');
    expect((await focused()).name).toBe('© OpenStreetMap');
  });

  test('removing the last recent address by keyboard hands focus to the search field', async () => {
    // Signed in by the test before; the address is its own.
    await page.goto(app.appUrl);
    await openCheckout(page);
    await openPicker();
    await searchBraga();
    await button(page, /^Jalan Braga, Braga, Sumur Bandung/)
      .first()
      .click();
    await see(page, / km dari toko$/);
    await button(page, 'Pakai alamat ini').click();
    await see(page, 'CARA TERIMA');
    await button(page, 'Buat pesanan').click();
    await shown(page.getByTestId('order-detail')).last().waitFor({ timeout: 20000 });
    // Still signed in.
    await page.goto(app.appUrl);
    await openCheckout(page);
    await openPicker();
    const remove = button(page, /^Hapus Jalan Braga.* dari alamat terakhir$/);
    await remove.focus();
    await page.keyboard.press('Enter');
    await shown(page.getByTestId('alamat-terakhir')).waitFor({ state: 'hidden' });
    expect(await focused()).toEqual({ name: 'Cari nama jalan atau tempat', ring: true });
  });
});

// Kept as text so that the page runs it exactly as written. The focused control's ring, from its
// outline, must lie inside every box that clips it, and round its corners at least as much as a
// clipping box whose edge it follows: else the clip cuts it into strokes.
const RING_CUT = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return 'nothing focused';
  const s = getComputedStyle(el);
  if (!el.matches(':focus-visible') || s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0) return 'no ring drawn';
  const extent = parseFloat(s.outlineOffset) + parseFloat(s.outlineWidth);
  const r = el.getBoundingClientRect();
  const ring = { left: r.left - extent, top: r.top - extent, right: r.right + extent, bottom: r.bottom + extent };
  const ringRadius = Math.max(0, parseFloat(s.borderTopLeftRadius) + extent);
  for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
    const c = getComputedStyle(at);
    if (c.overflowX === 'visible' && c.overflowY === 'visible') continue;
    const b = at.getBoundingClientRect();
    if (ring.left < b.left - 0.5 || ring.top < b.top - 0.5 || ring.right > b.right + 0.5 || ring.bottom > b.bottom + 0.5) return 'ring outside a clipping box';
    const gap = Math.min(ring.left - b.left, ring.top - b.top, b.right - ring.right, b.bottom - ring.bottom);
    const clipRadius = parseFloat(c.borderTopLeftRadius) || 0;
    if (ringRadius < clipRadius - gap - 0.5) return 'ring corners cut by a rounder box';
  }
  return 'whole';
})()`;

describe('the focus ring of a round icon button', () => {
  /** Tabs from the top of the page to the control with this name. */
  async function tabTo(name: string) {
    await page.locator('body').click({ position: { x: 1, y: 1 } });
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      if (at === name) return;
    }
    throw new Error(`Tab never reached ${name}`);
  }

  test.each([
    ['the back arrow', 'Kembali'],
    ['the cart button', 'Keranjang · 1 item'],
    ["a cart line's remove button", `Hapus ${TAWAR} dari keranjang`],
  ])('%s is drawn whole', async (_what, name) => {
    await page.goto(app.appUrl);
    await addToCart(page, TAWAR);
    if (!name.startsWith('Keranjang')) {
      await button(page, /^Keranjang · \d+ item$/)
        .first()
        .click();
      await see(page, 'Lanjut ke checkout');
    }
    await tabTo(name);
    expect(await page.evaluate(RING_CUT)).toBe('whole');
  });

  test('the share button of a product is drawn whole', async () => {
    await page.goto(app.appUrl);
    await catalogReady(page);
    await button(page, 'Roti Sobek Cokelat, Rp 18.000').click();
    await see(page, 'Detail produk');
    await tabTo('Bagikan');
    expect(await page.evaluate(RING_CUT)).toBe('whole');
  });
});

describe('on the checkout', () => {
  test('a sold-out line removed by keyboard hands focus to the next one, then to the order button', async () => {
    await page.goto(app.appUrl);
    // Still signed in from the delivery picker's steps.
    await openTab(page, 'Akun');
    await see(page, 'Sari Demo');
    for (const name of [TAWAR, GANDUM, SISIR]) await addToCart(page, name);
    await app.shop!.setProduct('2', { availability: 'habis' });
    await app.shop!.setProduct('4', { availability: 'habis' });
    await button(page, /^Keranjang · \d+ item$/)
      .first()
      .click();
    await button(page, 'Lanjut ke checkout').click();
    await button(page, `Hapus ${GANDUM}`).focus();
    await page.keyboard.press('Enter');
    expect(await focused()).toEqual({ name: `Hapus ${SISIR}`, ring: true });

    await page.keyboard.press('Enter');
    await gone(page, /tidak bisa dipesan sekarang/);
    expect(await focused()).toEqual({ name: 'Buat pesanan', ring: true });
    await app.shop!.setProduct('2', { availability: 'tersedia' });
    await app.shop!.setProduct('4', { availability: 'tersedia' });
    // The order goes from there by keyboard.
    await page.keyboard.press('Enter');
    await shown(page.getByTestId('order-detail')).last().waitFor({ timeout: 20000 });
  });

  test('Tab reaches the add button of each product bought before, its ring drawn whole', async () => {
    await page.goto(app.appUrl);
    await catalogReady(page);
    const row = shown(page.getByTestId('bought-before'));
    await row.getByText('Pernah dibeli').first().waitFor();
    const names = await row
      .getByRole('button', { name: / ke keranjang$/ })
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    expect(names).toEqual([`Tambah ${TAWAR} ke keranjang`]);
    await page.locator('body').click({ position: { x: 1, y: 1 } });
    for (const name of names) {
      let at = '';
      for (let i = 0; i < 40 && at !== name; i++) {
        await page.keyboard.press('Tab');
        at = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      }
      expect(at).toBe(name);
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="bought-before"]'))).toBe(true);
      expect(await page.evaluate(RING_CUT)).toBe('whole');
      for (const theme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: theme });
        await settle(page);
        await app.shot(`focus-bought-before-add-${theme}`);
      }
      await page.emulateMedia({ colorScheme: 'light' });
    }
  });
});
