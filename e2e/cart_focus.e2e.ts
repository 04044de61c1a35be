// Where focus goes in the cart when what held it goes away: a removed line hands it to the line
// that takes its place, or the one above, and an empty cart gives it to the screen's title. The
// browser on its own drops it on the page, so a keyboard starts again from the top and a reader
// says nothing.
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import { addToCart, button, catalogReady, see, settle } from './support/journey';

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

test('emptying the cart through its dialog gives focus to the title once the dialog has gone', async () => {
  await openCartWith([TAWAR, GANDUM]);
  await button(page, 'Kosongkan').first().click();
  await see(page, 'Kosongkan keranjang?');
  await page.getByTestId('confirm-empty').click();
  await see(page, 'Keranjang masih kosong');
  await page.waitForFunction(() => document.activeElement?.textContent === 'Keranjang', null, { timeout: 5000 });
  expect((await focused()).name).toBe('Keranjang');
});
