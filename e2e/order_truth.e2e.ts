// What the shopper sees is what is ordered: the prices are read again just before an order goes,
// a failed reading sends nothing, the note stops at the shop's limit, an address the app filled in
// does not outlive a move of the pin, a snack bar stays with its screen, and leaving the page with
// goods in the cart asks first.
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
} from './support/journey';

let app: AppSession;
let page: Page;
const orders: Record<string, unknown>[] = [];

const ORDERS = '/api/v1/customer/orders';
// Seeded: 16500 and 21000, both "tersedia".
const TAWAR = { id: '1', name: 'Roti Tawar Kupas' };
const GANDUM = { id: '2', name: 'Roti Gandum Utuh' };
const CHECK_FAILED = 'Harga terbaru tidak bisa diperiksa, jadi pesanan belum dikirim.';

beforeAll(async () => {
  app = await openApp({ colorScheme: 'light' });
  page = app.page;
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === ORDERS && r.method() === 'POST')
      orders.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
  });
  await catalogReady(page);
});

afterAll(async () => {
  await app?.close();
});

afterEach(async () => {
  await app.shop?.clearFaults();
  expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

/** Both breads in the cart, then the checkout, its opening check done. */
async function toCheckout() {
  await addToCart(page, TAWAR.name);
  await addToCart(page, GANDUM.name);
  await shown(page.getByRole('button', { name: /^Keranjang · \d+ item$/ }))
    .first()
    .click();
  await button(page, 'Lanjut ke checkout').click();
  await see(page, 'CARA TERIMA');
  await gone(page, 'Memeriksa harga terbaru…');
}

/** The order goes; back from its detail to the (now empty) cart, and on to the catalog. */
async function placeAndLeave() {
  await button(page, 'Buat pesanan').click();
  await shown(page.getByTestId('order-detail')).last().waitFor();
  await back(page);
  await see(page, 'Keranjang masih kosong');
  await back(page);
}

async function shots(name: string, locator: ReturnType<typeof text>) {
  for (const [scheme, width] of [
    ['light', 360],
    ['dark', 360],
    ['dark', 320],
    ['light', 320],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width, height: 860 });
    await locator.scrollIntoViewIfNeeded();
    await settle(page);
    await app.shot(`${name}-${width}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 412, height: 860 });
}

test('a snack bar raised on the catalog follows the shopper neither onto the sign-in screen nor to another tab', async () => {
  // Its own "Masuk", pushed over the shell.
  await addToCart(page, TAWAR.name);
  await button(page, 'Masuk').first().click();
  await see(page, 'Selamat datang kembali');
  // Gone at once, well before its own 2.5 s are up.
  await gone(page, `${TAWAR.name} masuk keranjang`, 1000);
  expect(await shown(page.getByRole('button', { name: 'Urungkan' })).count()).toBe(0);
  await back(page);
  // Another tab.
  await addToCart(page, GANDUM.name);
  await openTab(page, 'Akun');
  await gone(page, `${GANDUM.name} masuk keranjang`, 1000);
  await signIn(page);
  // Empty again for the checkouts below.
  await shown(page.getByRole('button', { name: /^Keranjang · \d+ item$/ }))
    .first()
    .click();
  for (const name of [TAWAR.name, GANDUM.name])
    await shown(page.getByLabel(`Hapus ${name} dari keranjang`))
      .first()
      .click();
  await see(page, 'Keranjang masih kosong');
  await back(page);
});

describe('the shop changes while the checkout is open', () => {
  test('a new price stops the send and is shown; the second tap orders at the price shown', async () => {
    await toCheckout();
    const before = orders.length;
    await app.shop!.setProduct(TAWAR.id, { price: 99000 });
    await button(page, 'Buat pesanan').click();
    await see(page, `Harga ${TAWAR.name} berubah dari Rp 16.500 menjadi Rp 99.000.`);
    expect(orders).toHaveLength(before);
    // The total shown is the one the shop will charge.
    await see(page, 'Rp 120.000');
    await placeAndLeave();
    expect(orders).toHaveLength(before + 1);
    // No "another total" news after the order: it is what was shown.
    expect(await text(page, /^Total pesanan dari toko/, false).count()).toBe(0);
    await app.shop!.setProduct(TAWAR.id, { price: 16500 });
  });

  test('a product sold out meanwhile gets its own "Hapus"; the rest is ordered without it', async () => {
    await toCheckout();
    const before = orders.length;
    await app.shop!.setProduct(GANDUM.id, { availability: 'habis' });
    await button(page, 'Buat pesanan').click();
    const hapus = shown(page.getByRole('button', { name: `Hapus ${GANDUM.name}` }));
    await hapus.waitFor();
    expect(orders).toHaveLength(before);
    expect(await button(page, 'Buat pesanan').isDisabled()).toBe(true);
    await shots('checkout-sold-out-meanwhile', text(page, /tidak bisa dipesan sekarang/, false));
    await hapus.click();
    await placeAndLeave();
    expect((orders[orders.length - 1]!.items as { product_id: string }[]).map((i) => i.product_id)).toEqual([TAWAR.id]);
    await app.shop!.setProduct(GANDUM.id, { availability: 'tersedia' });
  });

  test.each([
    ['a server error', 'html500'],
    ['a dropped answer', 'drop'],
  ] as const)('%s in the reading sends nothing and says so; "Coba lagi" reads again', async (_name, mode) => {
    await toCheckout();
    const before = orders.length;
    await app.shop!.setFault('product', { mode });
    await button(page, 'Buat pesanan').click();
    await see(page, CHECK_FAILED);
    expect(orders).toHaveLength(before);
    expect(await button(page, 'Buat pesanan').isDisabled()).toBe(true);
    if (mode === 'html500') await shots('checkout-check-failed', text(page, CHECK_FAILED));
    await app.shop!.clearFaults();
    await button(page, 'Coba lagi').click();
    await gone(page, CHECK_FAILED);
    expect(orders).toHaveLength(before);
    await placeAndLeave();
    expect(orders).toHaveLength(before + 1);
  });
});

test('the note stops at 500 characters with a counter, and the shop gets all 500', async () => {
  await toCheckout();
  await field(page, 'Catatan').fill('roti '.repeat(120));
  expect(await field(page, 'Catatan').inputValue()).toHaveLength(500);
  await see(page, '500/500');
  await placeAndLeave();
  expect(orders[orders.length - 1]!.note).toHaveLength(500);
});

test('an address the app filled in from a search hit goes when the pin moves, also after "Ubah alamat"', async () => {
  await toCheckout();
  // With the point's own name unavailable, whatever the field holds after a move is left over.
  await app.shop!.setFault('geo-reverse', { mode: 'html500' });
  const drag = async () => {
    const box = (await shown(page.getByTestId('peta')).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(x + i * 6, y + i * 3);
    await page.mouse.up();
  };
  const addressCleared = () =>
    page.waitForFunction(() => {
      const fields = [...document.querySelectorAll('[aria-label="Alamat lengkap"]')] as HTMLTextAreaElement[];
      return fields.some((f) => f.offsetParent && f.value === '');
    });
  await shown(page.getByRole('radio', { name: 'Diantar' })).click();
  await mapReady(page);
  const search = field(page, 'Cari nama jalan atau tempat');
  await search.fill('braga');
  await search.press('Enter');
  await text(page, /^Jalan Braga, Braga, Sumur Bandung/).click();
  const address = field(page, 'Alamat lengkap');
  expect(await address.inputValue()).toMatch(/^Jalan Braga/);
  // The map flies to the hit in its canvas, which tells the page nothing; its quote comes once it rests.
  await see(page, / km dari toko$/);
  await drag();
  await addressCleared();
  expect(await address.inputValue()).toBe('');

  // Taken as it stands, then opened again: the text is still the app's, and still follows the pin.
  await search.fill('braga');
  await search.press('Enter');
  await text(page, /^Jalan Braga, Braga, Sumur Bandung/).click();
  await see(page, / km dari toko$/);
  await button(page, 'Pakai alamat ini').click();
  await see(page, 'Bayar saat barang diantar');
  await button(page, 'Ubah alamat').click();
  await mapReady(page);
  expect(await field(page, 'Alamat lengkap').inputValue()).toMatch(/^Jalan Braga/);
  // The map comes up at the point in its canvas, which tells the page nothing when it rests.
  await page.waitForTimeout(800);
  await drag();
  await addressCleared();
  expect(await field(page, 'Alamat lengkap').inputValue()).toBe('');
  // A text the customer typed stays put.
  await field(page, 'Alamat lengkap').fill('Jl. Braga No. 12');
  await drag();
  expect(await field(page, 'Alamat lengkap').inputValue()).toBe('Jl. Braga No. 12');
  await back(page);
  await back(page);
  await back(page);
});

test('leaving the page with goods in the cart asks first; with an empty cart it does not', async () => {
  const asked = () => app.dialogs.filter((d) => d === 'beforeunload').length;
  const before = asked();
  await page.reload();
  await catalogReady(page);
  // The cart of the test above is still full.
  expect(asked()).toBe(before + 1);
  // A reload empties the in-memory cart, so the next one goes without a question.
  await page.reload();
  await catalogReady(page);
  expect(asked()).toBe(before + 1);
});
