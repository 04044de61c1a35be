// Checkout in the browser: a pickup order, a delivery chosen on the map and priced once per pause,
// a point out of range, and an order whose answer is lost on the way back.
import type { Locator, Page, Request } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import { dropNextOrderAnswer, settle } from './support/journey';

let app: AppSession;
let page: Page;

interface Seen {
  url: URL;
  at: number;
  body: string | null;
}
const seen: Seen[] = [];

beforeAll(async () => {
  app = await openApp({ colorScheme: 'light' });
  page = app.page;
  page.on('request', (r: Request) => seen.push({ url: new URL(r.url()), at: Date.now(), body: r.postData() }));
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => {
  expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

const shown = (l: Locator) => l.filter({ visible: true });
const byText = (text: string | RegExp, exact = true) => shown(page.getByText(text, { exact }));
const button = (name: string) => shown(page.getByRole('button', { name, exact: true }));
const requestsTo = (path: string, since = 0) => seen.filter((s) => s.url.pathname === path && s.at >= since);

const QUOTE = '/api/v1/customer/shipping/quote';
const ORDERS = '/api/v1/customer/orders';
const SAFE_RETRY = 'Aman dicoba lagi — pesanan tidak akan terbuat dua kali.';

async function back() {
  await shown(page.getByLabel('Kembali')).last().click();
}

/**
 * A screenshot once the screen has finished fading in, the veil of a light/dark switch has lifted
 * and the catalog's snack bar has gone.
 */
async function shot(name: string) {
  await page
    .getByText(/masuk keranjang$/)
    .first()
    .waitFor({ state: 'hidden' });
  await page.waitForFunction(() => {
    const veil = document.querySelector('[data-testid="theme-veil"]');
    if (veil && getComputedStyle(veil).opacity !== '0') return false;
    const bars = [...document.querySelectorAll('[role="heading"]')].filter((h) => (h as HTMLElement).offsetParent);
    const top = bars[bars.length - 1] as HTMLElement | undefined;
    for (let e: HTMLElement | null = top ?? null; e; e = e.parentElement) {
      if (getComputedStyle(e).opacity !== '1') return false;
    }
    return !!top;
  });
  await settle(page);
  await app.shot(name);
}

/** The same screen in the dark look, then back to light. */
async function darkShot(name: string) {
  await page.emulateMedia({ colorScheme: 'dark' });
  try {
    await shot(name);
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
    await settle(page);
  }
}

/** One product into the cart from the catalog, then on to the checkout screen. */
async function toCheckout(productName = 'Roti Tawar Kupas') {
  await page.getByTestId('tab-Belanja').click();
  await shown(page.getByLabel(`Tambah ${productName} ke keranjang`))
    .first()
    .click();
  await shown(page.getByLabel(/^Keranjang · \d+ item$/))
    .first()
    .click();
  await button('Lanjut ke checkout').click();
  await byText('Cara terima', false).waitFor();
}

/** The map's canvas is up and has drawn tiles. */
async function mapReady() {
  await shown(page.getByTestId('peta')).locator('canvas').first().waitFor();
  await page.waitForFunction(() => {
    const canvas = document.querySelector('[data-testid="peta"] canvas') as HTMLCanvasElement | null;
    return !!canvas && canvas.width > 0;
  });
  // Its tiles are drawn in the canvas, which tells the page nothing when they are all in.
  await page.waitForTimeout(1200);
}

async function search(text: string) {
  const field = shown(page.getByLabel('Cari nama jalan atau tempat'));
  await field.fill(text);
  await field.press('Enter');
}

/** Tile zoom levels: the world is 256 · 2^zoom pixels wide. */
const WORLD_PX = (zoom: number) => 256 * 2 ** zoom;
/** Where the centre goes when the map is dragged by (dx, dy) pixels at this zoom (Web Mercator). */
function dragged(lat: number, lon: number, dx: number, dy: number, zoom: number) {
  const world = WORLD_PX(zoom);
  const y = ((1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2) * world - dy;
  const newLat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI;
  return { lat: newLat, lon: lon - (dx / world) * 360 };
}

let signedIn = false;

test('a pickup order from the cart: its detail takes the checkout’s place, and back leads to the empty cart', async () => {
  await page.getByTestId('tab-Belanja').click();
  await shown(page.getByLabel('Tambah Roti Tawar Kupas ke keranjang')).first().click();
  // The map's library is its own download, and the catalog has not asked for it.
  expect(app.web.served.filter((p) => p.includes('maplibre'))).toEqual([]);
  await shown(page.getByLabel(/^Keranjang · 1 item$/))
    .first()
    .click();
  await button('Masuk untuk checkout').click();
  const shop = app.shop!;
  await shown(page.getByLabel('Email atau nomor WhatsApp')).fill(shop.demo.email);
  await shown(page.getByLabel('Kata sandi')).fill(shop.demo.password);
  await button('Masuk').last().click();
  await button('Lanjut ke checkout').click();
  signedIn = true;

  await byText('CARA TERIMA').waitFor();
  await byText(shop.demo.name).waitFor();
  await byText(shop.demo.waNumber).waitFor();
  expect(await byText('Gratis').count()).toBe(1);
  expect(await byText('Bayar di toko saat ambil').count()).toBe(1);
  await shown(page.getByLabel('Catatan')).fill('roti jangan dipotong');
  await shot('checkout-pickup-light');
  await darkShot('checkout-pickup-dark');

  await button('Buat pesanan').click();
  const detail = shown(page.getByTestId('order-detail')).last();
  await detail.waitFor();
  await detail.getByText('roti jangan dipotong').first().waitFor();
  const sent = JSON.parse(requestsTo(ORDERS).filter((r) => r.body)[0]!.body!);
  expect(sent.fulfillment).toBeUndefined();
  expect(sent.note).toBe('roti jangan dipotong');

  await back();
  await byText('Keranjang masih kosong').waitFor();
  await back();
});

test('delivery: search, pick the hit, drag the map; one quote per pause; confirm; the order says "Diantar ke"', async () => {
  expect(signedIn).toBe(true);
  await toCheckout();
  await shown(page.getByRole('radio', { name: 'Diantar' })).click();
  await byText('Alamat pengantaran').waitFor();
  await mapReady();
  expect(await button('Pakai alamat ini').isDisabled()).toBe(true);
  expect(await byText('© OpenStreetMap').count()).toBe(1);
  expect(app.web.served.filter((p) => p.includes('maplibre'))).toHaveLength(1);
  // Nothing is priced or looked up before the customer acts; only tiles come in.
  expect(requestsTo(QUOTE)).toHaveLength(0);
  expect(seen.filter((s) => s.url.pathname.startsWith('/geo/'))).toHaveLength(0);
  await shot('picker-start-light');
  await darkShot('picker-start-dark');

  // Two searches in quick succession: the geocoder sees them a second apart; the second's hits show.
  const searchesFrom = Date.now();
  await search('gedung');
  await search('braga');
  const hit = byText(/^Jalan Braga, Braga, Sumur Bandung/);
  await hit.first().waitFor();
  const searches = requestsTo('/geo/search', searchesFrom);
  expect(searches.map((s) => s.url.searchParams.get('q'))).toEqual(['gedung', 'braga']);
  expect(searches[1]!.at - searches[0]!.at).toBeGreaterThanOrEqual(950);
  await shot('picker-hits-light');

  await hit.first().click();
  const address = shown(page.getByLabel('Alamat lengkap'));
  expect(await address.inputValue()).toMatch(/^Jalan Braga, Braga, Sumur Bandung/);
  expect(await shown(page.getByLabel('Cari nama jalan atau tempat')).inputValue()).toBe('');
  await byText(/ km dari toko$/).waitFor();
  const [first] = requestsTo(QUOTE);
  expect(Number(first!.url.searchParams.get('lat'))).toBeCloseTo(-6.9175, 6);
  expect(Number(first!.url.searchParams.get('lng'))).toBeCloseTo(107.6093, 6);
  // Let the search-hit move settle before the drag starts: the map moves in its canvas, which tells
  // the page nothing when it rests.
  await page.waitForTimeout(800);

  // About three seconds of continuous dragging, then the map rests.
  const box = (await shown(page.getByTestId('peta')).boundingBox())!;
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2 + 40;
  const dragFrom = Date.now();
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  let dx = 0;
  let dy = 0;
  for (let i = 1; i <= 150; i++) {
    dx = Math.round(90 * Math.sin((i / 150) * Math.PI * 1.5));
    dy = Math.round(-i * 0.4);
    await page.mouse.move(x0 + dx, y0 + dy);
    // A hand's pace: the drag is about its length in time.
    await page.waitForTimeout(20);
  }
  // Still before letting go, so that no fling follows.
  await page.waitForTimeout(300);
  await page.mouse.up();
  const dragMs = Date.now() - dragFrom;
  expect(dragMs).toBeGreaterThan(2500);
  // The picker asks once the map has rested 600 ms: a while past that, in which a second quote would go out.
  await page.waitForTimeout(2000);

  const duringAndAfter = requestsTo(QUOTE, dragFrom);
  expect(duringAndAfter).toHaveLength(1);
  const lat = Number(duringAndAfter[0]!.url.searchParams.get('lat'));
  const lng = Number(duringAndAfter[0]!.url.searchParams.get('lng'));
  // The final centre, within the few pixels the map lets the pointer move before a drag begins;
  // any point passed on the way lies tens of pixels off.
  const expected = dragged(-6.9175, 107.6093, dx, dy, 17);
  const px = 360 / WORLD_PX(17);
  expect(Math.abs(lat - expected.lat)).toBeLessThan(5 * px);
  expect(Math.abs(lng - expected.lon)).toBeLessThan(5 * px);
  await byText(/ km dari toko$/).waitFor();
  expect(await button('Pakai alamat ini').isDisabled()).toBe(false);
  await shot('picker-quoted-light');
  await darkShot('picker-quoted-dark');

  await address.fill('Jl. Braga No. 12, pagar hijau');
  await shown(page.getByLabel('Catatan untuk kurir (boleh dikosongkan)')).fill('telepon dulu');
  await button('Pakai alamat ini').click();

  // Checkout asks its own quote for the returned point: the same point the picker priced.
  await byText('Jl. Braga No. 12, pagar hijau').waitFor();
  await byText('Bayar saat barang diantar').waitFor();
  await page.waitForFunction(() => !document.body.innerText.includes('menghitung…'));
  const own = requestsTo(QUOTE, dragFrom);
  expect(own).toHaveLength(2);
  expect(own[1]!.url.search).toBe(own[0]!.url.search);
  const fee = await byText(/^Rp \d/).allInnerTexts();
  expect(fee.length).toBeGreaterThan(0);
  await shot('checkout-delivery-light');
  await darkShot('checkout-delivery-dark');

  await button('Buat pesanan').click();
  const detail = shown(page.getByTestId('order-detail')).last();
  await detail.waitFor();
  await detail.getByText('Diantar ke').first().waitFor();
  await detail.getByText('Jl. Braga No. 12, pagar hijau').first().waitFor();
  const body = JSON.parse(requestsTo(ORDERS, dragFrom).filter((r) => r.body)[0]!.body!);
  expect(body).toMatchObject({
    fulfillment: 'delivery',
    delivery_address: 'Jl. Braga No. 12, pagar hijau',
    delivery_note: 'telepon dulu',
    delivery_lat: lat,
    delivery_lng: lng,
  });
  await back();
  await byText('Keranjang masih kosong').waitFor();
  await back();
});

test('a point out of range keeps "Pakai alamat ini" disabled', async () => {
  await toCheckout();
  await shown(page.getByRole('radio', { name: 'Diantar' })).click();
  await mapReady();
  await search('kawah putih');
  await byText(/^Kawah Putih,/)
    .first()
    .click();
  await byText(/^Alamat itu di luar jangkauan antar/).waitFor();
  expect(await shown(page.getByLabel('Alamat lengkap')).inputValue()).toMatch(/^Kawah Putih/);
  expect(await button('Pakai alamat ini').isDisabled()).toBe(true);
  await shot('picker-out-of-range-light');
  await darkShot('picker-out-of-range-dark');
  await back();
  // Back without confirming: still pickup.
  await byText('Bayar di toko saat ambil').waitFor();
});

test('a drag on a freshly opened map is not cut short when the panel below it changes', async () => {
  await shown(page.getByRole('radio', { name: 'Diantar' })).click();
  await mapReady();
  const box = (await shown(page.getByTestId('peta')).boundingBox())!;
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  const from = Date.now();
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  // The first moves pick a point, which swaps the hint for the address rows below the map.
  for (let i = 1; i <= 100; i++) {
    await page.mouse.move(x0 + i * 1.5, y0);
    // A hand's pace: the panel must change while the drag is still going.
    await page.waitForTimeout(20);
  }
  // Still before letting go, so that no fling follows.
  await page.waitForTimeout(300);
  await page.mouse.up();
  // The picker asks once the map has rested 600 ms: a while past that, in which a second quote would go out.
  await page.waitForTimeout(1500);
  const quotes = requestsTo(QUOTE, from);
  expect(quotes).toHaveLength(1);
  // 150 px east of the start at zoom 14 puts the centre about 0.0129° west; a cut drag stops near it.
  const lng = Number(quotes[0]!.url.searchParams.get('lng'));
  expect(107.607 - lng).toBeGreaterThan(0.01);
  await back();
});

test('my location: the map jumps to the fix and the address is named from it', async () => {
  await app.context.grantPermissions(['geolocation'], { origin: app.appUrl });
  await app.context.setGeolocation({ latitude: -6.9025, longitude: 107.6188 });
  await shown(page.getByRole('radio', { name: 'Diantar' })).click();
  await mapReady();
  await shown(page.getByTestId('lokasi-saya')).click();
  const address = shown(page.getByLabel('Alamat lengkap'));
  await page.waitForFunction(() =>
    (document.querySelector('[aria-label="Alamat lengkap"]') as HTMLInputElement | null)?.value.startsWith(
      'Gedung Sate',
    ),
  );
  expect(await address.inputValue()).toMatch(/^Gedung Sate/);
  await byText(/ km dari toko$/).waitFor();
  await shot('picker-my-location-light');
  await back();
});

test('a dropped connection after the order was stored: the error box, then the retry finds the one order', async () => {
  const shop = app.shop!;
  await dropNextOrderAnswer(shop);
  const from = Date.now();
  await button('Buat pesanan').click();
  await byText(SAFE_RETRY).waitFor();
  await shop.clearFaults();
  await byText(/^Tidak bisa menghubungi server/).waitFor();
  await shot('checkout-failed-light');
  await darkShot('checkout-failed-dark');

  await button('Buat pesanan').click();
  const detail = shown(page.getByTestId('order-detail')).last();
  await detail.waitFor();
  const keys = requestsTo(ORDERS, from)
    .filter((r) => r.body)
    .map((r) => JSON.parse(r.body!).idempotency_key as string);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(await shop.countOrders(keys[0]!)).toBe(1);
});
