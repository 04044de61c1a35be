// After the order: "Pesan lagi" fills the cart from an earlier order at today's prices, and the
// delivery picker offers the places the last orders went to.
import { readFileSync } from 'node:fs';

import type { Page, Request } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import {
  addToCart,
  back,
  button,
  catalogReady,
  field,
  gone,
  mapReady,
  openTab,
  see,
  settle,
  shown,
  signIn,
  text,
  shownOrderNumber,
  until,
} from './support/journey';

/**
 * One session serves all tests in order: the cart, the placed order and the recent addresses left
 * by one test are the starting point of the next.
 */
let app: AppSession;
let page: Page;
/**
 * Requests recorded since the listener was attached. `at` comes from this process's clock, the
 * same one the tests read for their `since` marks, so the two can be compared.
 */
const seen: { url: URL; method: string; at: number }[] = [];
/**
 * Compares the path exactly and ignores the query string. `since` is inclusive, and its default of
 * 0 takes in everything recorded.
 */
const requestsTo = (path: string, since = 0, method = 'GET') =>
  seen.filter((s) => s.url.pathname === path && s.at >= since && s.method === method);

const QUOTE = '/api/v1/customer/shipping/quote';
const ORDERS = '/api/v1/customer/orders';
// Seeded products: 16500 and 21000, both "tersedia".
const TAWAR = { id: '1', name: 'Roti Tawar Kupas' };
const GANDUM = { id: '2', name: 'Roti Gandum Utuh' };
/**
 * Never part of the first order, so its quantity staying at 1 shows that "Pesan lagi" adds to the
 * cart and does not replace it.
 */
const SISIR = { id: '4', name: 'Roti Sisir Mentega' };

beforeAll(async () => {
  app = await openApp({ colorScheme: 'light' });
  page = app.page;
  // Attached only after `openApp` returns, so requests made while the app was opening are not in
  // the list.
  page.on('request', (r: Request) => seen.push({ url: new URL(r.url()), method: r.method(), at: Date.now() }));
  await catalogReady(page);
  await signIn(page);
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => {
  expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

async function shot(name: string) {
  // The catalog's "masuk keranjang" snack bar is not what the picture is of.
  await page
    .getByText(/masuk keranjang$/)
    .first()
    .waitFor({ state: 'hidden' });
  // Runs after the snack bar has gone. Waiting for the hidden state also succeeds when no such
  // text exists, so pictures without a snack bar pass straight through.
  await settle(page);
  await app.shot(name);
}

async function darkShot(name: string) {
  await page.emulateMedia({ colorScheme: 'dark' });
  try {
    await shot(name);
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
    await settle(page);
  }
}

/** The cart rows on show, in order: product id and the row's text. */
async function cartRows(): Promise<[string, string][]> {
  const list = shown(page.getByTestId('cart-list')).last();
  // Needed before the loop, since `all()` does not wait and would return an empty list while the
  // cart is still coming in.
  await list.waitFor();
  const out: [string, string][] = [];
  for (const row of await list.locator('[data-testid^="cart-row-"]').all()) {
    const id = (await row.getAttribute('data-testid'))!.replace('cart-row-', '');
    // Collapsing whitespace also turns non-breaking spaces into plain ones, so a price can be
    // compared as "Rp 35.000" however it was spaced.
    out.push([id, (await row.innerText()).replace(/\s+/g, ' ')]);
  }
  return out;
}

/**
 * Reads the quantity from the accessible label: "Jumlah Roti Tawar Kupas 2" gives the string "2",
 * not a number.
 */
const qtyOf = async (name: string) =>
  (await shown(page.getByLabel(new RegExp(`^Jumlah ${name} \\d+$`)))
    .last()
    .getAttribute('aria-label'))!.replace(`Jumlah ${name} `, '');

/** From the catalog, with the cart already filled, to the checkout. */
async function checkoutFromCart() {
  await shown(page.getByRole('button', { name: /^Keranjang · \d+ item$/ }))
    .first()
    .click();
  await button(page, 'Lanjut ke checkout').click();
  await see(page, 'CARA TERIMA');
}

async function placeOrder(): Promise<string> {
  await button(page, 'Buat pesanan').click();
  return shownOrderNumber(page);
}

/**
 * Set by the first test and used by the next two to find the order's row and button, so those
 * tests cannot run on their own.
 */
let orderNumber = '';

// The sold-out bread is left out, and the dearer one is named with both prices.
const NOTICE = `1 produk tidak tersedia lagi: ${GANDUM.name}. Harga ${TAWAR.name} sekarang Rp 17.500 (dulu Rp 16.500).`;

test('"Pesan lagi" on an order: today\'s prices said, a sold-out product named and left out, added to the cart', async () => {
  await addToCart(page, TAWAR.name);
  await addToCart(page, GANDUM.name);
  await checkoutFromCart();
  orderNumber = await placeOrder();
  await shown(page.getByTestId('pesan-lagi')).waitFor();
  await shot('again-detail-light');
  await darkShot('again-detail-dark');

  // Meanwhile at the shop: one product sells out, the other costs more.
  await app.shop!.setProduct(GANDUM.id, { availability: 'habis' });
  await app.shop!.setProduct(TAWAR.id, { price: 17500 });
  // Something already in the cart stays and is counted in.
  await back(page);
  await back(page);
  await addToCart(page, SISIR.name);
  await addToCart(page, TAWAR.name);

  await openTab(page, 'Pesanan');
  const row = shown(page.getByRole('button', { name: new RegExp(`^${orderNumber} `) })).first();
  await row.click();
  const ordersBefore = requestsTo(ORDERS, 0, 'POST').length;
  const productsFrom = Date.now();
  await button(page, 'Pesan lagi').click();

  await see(page, NOTICE);
  const rows = await cartRows();
  expect(rows.map(([id]) => id)).toEqual([SISIR.id, TAWAR.id]);
  expect(await qtyOf(TAWAR.name)).toBe('2');
  expect(await qtyOf(SISIR.name)).toBe('1');
  // Today's price, for both units: the one added earlier took it too.
  expect(rows[1]![1]).toContain('Rp 35.000');
  // Nothing was ordered; the products were read afresh, together.
  expect(requestsTo(ORDERS, 0, 'POST')).toHaveLength(ordersBefore);
  const reads = requestsTo('/api/v1/public/products', productsFrom);
  expect(reads.map((r) => r.url.searchParams.get('q')).sort()).toEqual([GANDUM.name, TAWAR.name].sort());
  await shot('again-cart-light');
  await darkShot('again-cart-dark');
  await gone(page, NOTICE, 15000);
});

test('"Pesan lagi" beside each row of the orders list reads the order, then fills the cart', async () => {
  await back(page);
  await back(page);
  await openTab(page, 'Pesanan');
  const action = shown(page.getByRole('button', { name: `Pesan lagi ${orderNumber}` }));
  await action.waitFor();
  const box = (await action.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  await shot('again-list-light');
  await darkShot('again-list-dark');

  // Reached by keyboard as well.
  await action.focus();
  await page.keyboard.press('Enter');
  await see(page, NOTICE);
  expect(await qtyOf(TAWAR.name)).toBe('3');
  expect(await qtyOf(SISIR.name)).toBe('1');
  await gone(page, NOTICE, 15000);
});

test('a sold-out product that is sold again comes back with the next "Pesan lagi"', async () => {
  await app.shop!.setProduct(GANDUM.id, { availability: 'tersedia' });
  // One step back is enough this time, since the cart was opened straight from the list.
  await back(page);
  await openTab(page, 'Pesanan');
  await shown(page.getByRole('button', { name: `Pesan lagi ${orderNumber}` })).click();
  await shown(page.getByTestId('cart-list')).last().waitFor();
  await page.waitForFunction(() => document.body.innerText.includes('Roti Gandum Utuh'));
  // Exactly 1, because both earlier rounds left this product out while it was sold out.
  expect(await qtyOf(GANDUM.name)).toBe('1');
  expect(await text(page, /produk tidak tersedia lagi/, false).count()).toBe(0);
});

/** The device store's entries: name, and whether the value is sealed (bytes, no text in it). */
const SEALED_ENTRIES = `(async () => {
  const db = await new Promise((ok, fail) => {
    const r = indexedDB.open('tokora_secure_store');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const tx = db.transaction('values', 'readonly');
  const store = tx.objectStore('values');
  const all = (req) => new Promise((ok) => (req.onsuccess = () => ok(req.result)));
  const [keys, values] = await Promise.all([all(store.getAllKeys()), all(store.getAll())]);
  db.close();
  return keys.map((k, i) => [String(k), values[i].data instanceof ArrayBuffer && typeof values[i] !== 'string']);
})()`;
/**
 * The string is an async function called at once, and `evaluate` waits for its promise. Each pair
 * holds an entry's key and whether its data is an ArrayBuffer.
 */
const sealedEntries = () => page.evaluate(SEALED_ENTRIES) as Promise<[string, boolean][]>;

/** The store is written a moment after the screen moves on. */
async function storeHas(key: string, present: boolean): Promise<[string, boolean][]> {
  let entries: [string, boolean][] = [];
  const holds = async () => {
    entries = await sealedEntries();
    return entries.some(([k]) => k === key) === present;
  };
  // The caller's expectation on the entries tells what is wrong when it never holds.
  await until(holds, `the store to ${present ? 'hold' : 'drop'} ${key}`, 5000).catch(() => undefined);
  return entries;
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's findings inside one part of the page. */
async function axeWithin(testId: string): Promise<string[]> {
  // Injected once per document. A reload drops it from the window, and the check then adds it
  // again.
  if (!(await page.evaluate("'axe' in window"))) await page.addScriptTag({ content: AXE_SOURCE });
  return (await page.evaluate(
    `axe.run(document.querySelector('[data-testid="${testId}"]')).then((r) => ` +
      "r.violations.flatMap((v) => v.nodes.map((n) => v.id + ': ' + n.target.join(' '))))",
  )) as string[];
}

/**
 * Also placed unescaped in a regular expression further down, so a new value must avoid characters
 * such as brackets or a plus sign.
 */
const ADDRESS = 'Jl. Braga No. 12, pagar hijau';
const NOTE = 'telepon dulu';

/**
 * Expects the checkout on screen and leaves the picker open with its map ready, which the steps
 * that follow rely on.
 */
async function openPicker() {
  await shown(page.getByRole('radio', { name: 'Diantar' })).click();
  await see(page, 'Alamat pengantaran');
  await mapReady(page);
}

test('after a delivery order, the next picker offers its address; choosing it fills the fields with one quote', async () => {
  // The cart from the last step goes to checkout, delivered.
  await button(page, 'Lanjut ke checkout').click();
  await see(page, 'CARA TERIMA');
  await openPicker();
  // No order delivered yet: nothing to offer.
  expect(await shown(page.getByTestId('alamat-terakhir')).count()).toBe(0);
  const searchField = field(page, 'Cari nama jalan atau tempat');
  await searchField.fill('braga');
  await searchField.press('Enter');
  await text(page, /^Jalan Braga, Braga, Sumur Bandung/).click();
  await see(page, / km dari toko$/);
  await field(page, 'Alamat lengkap').fill(ADDRESS);
  await field(page, 'Catatan untuk kurir (boleh dikosongkan)').fill(NOTE);
  await button(page, 'Pakai alamat ini').click();
  await see(page, ADDRESS);
  const firstQuote = requestsTo(QUOTE).at(-1)!.url.searchParams;
  await placeOrder();
  // Kept sealed in the device's encrypted store, beside the session.
  expect(await storeHas('tokora_recent_addresses', true)).toContainEqual(['tokora_recent_addresses', true]);

  await back(page);
  await back(page);
  await addToCart(page, TAWAR.name);
  await checkoutFromCart();
  await openPicker();
  const list = shown(page.getByTestId('alamat-terakhir'));
  await list.waitFor();
  expect(
    await shown(page.getByRole('button', { name: 'Alamat terakhir', exact: true })).getAttribute('aria-expanded'),
  ).toBe('true');
  await see(page, ADDRESS);
  await see(page, `Catatan kurir: ${NOTE}`);
  await shot('recent-picker-light');
  expect(await axeWithin('alamat-terakhir')).toEqual([]);
  await darkShot('recent-picker-dark');
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  expect(await axeWithin('alamat-terakhir')).toEqual([]);
  await page.emulateMedia({ colorScheme: 'light' });
  await settle(page);

  const from = Date.now();
  await shown(page.getByRole('button', { name: new RegExp(`^${ADDRESS}`) })).click();
  await see(page, / km dari toko$/);
  // One quote: a while in which a second one would have gone out.
  await page.waitForTimeout(1500);
  const quotes = requestsTo(QUOTE, from);
  expect(quotes).toHaveLength(1);
  expect(Number(quotes[0]!.url.searchParams.get('lat'))).toBeCloseTo(Number(firstQuote.get('lat')), 5);
  expect(Number(quotes[0]!.url.searchParams.get('lng'))).toBeCloseTo(Number(firstQuote.get('lng')), 5);
  expect(await field(page, 'Alamat lengkap').inputValue()).toBe(ADDRESS);
  expect(await field(page, 'Catatan untuk kurir (boleh dikosongkan)').inputValue()).toBe(NOTE);
  // Folded away so the pin shows; its heading opens it again.
  expect(
    await shown(page.getByRole('button', { name: 'Alamat terakhir', exact: true })).getAttribute('aria-expanded'),
  ).toBe('false');
  expect(await button(page, 'Pakai alamat ini').isDisabled()).toBe(false);
  await shot('recent-chosen-light');
});

test('a recent address can be removed, and signing out forgets them all', async () => {
  // The test before left the list folded after choosing from it, so it is opened to bring the
  // remove button into reach.
  await shown(page.getByRole('button', { name: 'Alamat terakhir', exact: true })).click();
  const remove = button(page, `Hapus ${ADDRESS} dari alamat terakhir`);
  const box = (await remove.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  await remove.click();
  await gone(page, `Catatan kurir: ${NOTE}`);
  expect(await shown(page.getByTestId('alamat-terakhir')).count()).toBe(0);

  // Once more a delivery, so that there is something for the sign-out to forget.
  await field(page, 'Alamat lengkap').fill(ADDRESS);
  await button(page, 'Pakai alamat ini').click();
  await see(page, ADDRESS);
  await placeOrder();
  await back(page);
  await back(page);
  await addToCart(page, TAWAR.name);
  await checkoutFromCart();
  await openPicker();
  await shown(page.getByTestId('alamat-terakhir')).waitFor();
  // Three screens lie over the tabs: the picker, the checkout and the cart.
  await back(page);
  await back(page);
  await back(page);

  await openTab(page, 'Akun');
  await button(page, 'Keluar').first().click();
  await see(page, 'Keluar dari akun?');
  await button(page, 'Keluar').last().click();
  await see(page, 'Belum masuk');
  // Waits for the entry to disappear, for the store may be written a little after the screen
  // changes.
  expect((await storeHas('tokora_recent_addresses', false)).map(([k]) => k)).not.toContain('tokora_recent_addresses');
  // The same customer again, after a reload: the list is gone from the device, not just hidden.
  await page.reload();
  await catalogReady(page);
  await signIn(page);
  await addToCart(page, TAWAR.name);
  await checkoutFromCart();
  await openPicker();
  // The list must not come: a while in which the stored one would have been read and shown.
  await page.waitForTimeout(800);
  expect(await shown(page.getByTestId('alamat-terakhir')).count()).toBe(0);
});
