// Where focus goes when what held it goes away, and while a dialog is open. A removed cart line
// hands it to the line that takes its place, or the one above, and an empty cart gives it to the
// screen's title: the browser on its own drops it on the page, so a keyboard starts again from the
// top and a reader says nothing. A dialog keeps it until it closes, then gives it back.
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import { addToCart, button, catalogReady, gone, openTab, see, settle, signIn } from './support/journey';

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
  await settle(page, 300);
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
  await settle(page, 500);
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

const titleFocused = (title: string) =>
  page.waitForFunction((t) => document.activeElement?.textContent === t, title, { timeout: 5000 });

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
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await see(page, 'Keranjang masih kosong');
    await titleFocused('Keranjang');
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
    await titleFocused('Akun');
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
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await see(page, 'Belum masuk');
    await titleFocused('Akun');
    await page.unroute('**/api/v1/customer/logout');
  });
});
