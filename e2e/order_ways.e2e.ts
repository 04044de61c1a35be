// The ways between the screens that a real order takes, on a touch phone of 360 and of 320 px
// against the real shop: snack bars never in the way of "Buat pesanan", a late answer that takes
// only what it ordered, a price changed at the shop, the way out of a reused key, the checkout's
// choices across Back, Forward and the picker, and the address that follows the pin.
import type { Locator, Page, Request } from 'playwright-core';

import type { TestServer } from '../server/testing';
import { openApp, type AppSession } from './support/env';
import { button, catalogReady, field, mapReady, see, settle, shown, signIn, text } from './support/journey';

const ORDERS = '/api/v1/customer/orders';
const SAFE_RETRY = 'Aman dicoba lagi — pesanan tidak akan terbuat dua kali.';

let app: AppSession;
let page: Page;
let shop: TestServer;
/**
 * Grows through the whole run and is not emptied between tests, so a test either compares its
 * length before and after a tap or reads the newest entry with at(-1).
 */
const sent: { key: string; items: { product_id: string; qty: string }[] }[] = [];

beforeAll(async () => {
  app = await openApp({ hasTouch: true, viewport: { width: 360, height: 740 } });
  page = app.page;
  shop = app.shop!;
  page.on('request', (r: Request) => {
    // Path and method must both match, so a read from the same path is not counted as an order.
    if (new URL(r.url()).pathname !== ORDERS || r.method() !== 'POST') return;
    // A body that is missing or lacks a field is recorded as an empty key and no items instead of
    // throwing inside the listener.
    const body = JSON.parse(r.postData() ?? '{}') as { idempotency_key?: string; items?: never[] };
    sent.push({ key: body.idempotency_key ?? '', items: body.items ?? [] });
  });
  await catalogReady(page);
  await signIn(page);
});

afterAll(async () => {
  // The optional call covers a failed openApp: Jest still runs this hook then, with app
  // unassigned.
  await app?.close();
});

afterEach(async () => {
  // Nothing here empties app.logs, so a page error also fails the checks after the tests that
  // follow it.
  expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  // A fault armed for several calls may have some left when its test ends; they would hit the next
  // test's order.
  await shop.clearFaults();
  await page.emulateMedia({ colorScheme: 'light' });
});

/** A fresh start: the cart lives in memory, so a reload empties it; the session stays. */
async function restart(width = 360) {
  // The width is set on each restart because the page is shared: without it, the tests after the
  // 320 px round would stay at 320.
  await page.setViewportSize({ width, height: 740 });
  await page.goto(app.appUrl);
  await catalogReady(page);
}

async function addFromCatalog(name: string) {
  // The test may stand on another tab or have just come back from the cart, so the catalog tab is
  // chosen before the product is looked for.
  await shown(page.getByTestId('tab-Belanja')).click();
  await shown(page.getByLabel(`Tambah ${name} ke keranjang`))
    .first()
    .tap();
}

async function toCheckout() {
  // The pattern accepts any item count, so the helper works for a cart of any size. It returns
  // once the checkout's heading shows, which does not yet mean that the order button is enabled;
  // orderReady waits for that.
  await shown(page.getByLabel(/^Keranjang · \d+ item$/))
    .first()
    .tap();
  await button(page, 'Lanjut ke checkout').tap();
  await see(page, 'CARA TERIMA');
}

/**
 * A function and not a constant, because page is assigned in beforeAll, after this line has run.
 */
const orderButton = () => button(page, 'Buat pesanan');

async function orderReady() {
  await page.waitForFunction(() => {
    // Another screen may still be in the document with a button of the same label, so the search
    // takes one that is laid out: offsetParent is null inside a display: none subtree. While no
    // such button exists the wait simply goes on, and a button without aria-disabled counts as
    // ready.
    const b = [...document.querySelectorAll('[aria-label="Buat pesanan"]')].find(
      (e) => (e as HTMLElement).offsetParent !== null,
    );
    return !!b && b.getAttribute('aria-disabled') !== 'true';
  });
}

/** The left, middle and right of a control, a little inside its edges. */
async function spots(locator: Locator): Promise<{ x: number; y: number }[]> {
  const box = (await locator.boundingBox())!;
  const y = box.y + box.height / 2;
  // For a box at x = 16 that is 328 wide, the points are at 42.24, 180 and 317.76. They are
  // viewport coordinates, which elementFromPoint and touchscreen.tap both expect, and they go
  // stale once the page scrolls or the layout moves.
  return [0.08, 0.5, 0.92].map((f) => ({ x: box.x + box.width * f, y }));
}

/** What a finger at that spot would touch lies inside the control. */
async function reaches(locator: Locator, spot: { x: number; y: number }): Promise<boolean> {
  const handle = await locator.elementHandle();
  return page.evaluate(
    ({ el, x, y }) => {
      // The topmost element at the point decides. The control itself or a label inside it counts
      // as reached, since contains() is true for the node itself; a bar lying over it gives false,
      // and so does a point outside the viewport, where there is no hit.
      const hit = document.elementFromPoint(x, y);
      return !!hit && (el as Element).contains(hit);
    },
    { el: handle, x: spot.x, y: spot.y },
  );
}

async function shots(name: string) {
  await settle(page);
  await app.shot(`${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  await app.shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

describe.each([360, 320])('at %i px', (width) => {
  test('the product page’s snack bar stays with it, and a tap anywhere on "Buat pesanan" sends exactly one order', async () => {
    await restart(width);
    await shown(page.getByRole('button', { name: /^Roti Tawar Kupas, / }))
      .first()
      .tap();
    await shown(page.getByRole('button', { name: /^Tambah · Rp/ }))
      .first()
      .tap();
    await see(page, /masuk keranjang\.$/);
    // Back on the catalog and on to the checkout: the product page's snack bar is not along.
    await shown(page.getByLabel('Kembali', { exact: true }))
      .last()
      .tap();
    await shown(page.getByTestId('snackbar')).waitFor({ state: 'hidden' });
    await toCheckout();
    await orderReady();
    expect(await shown(page.getByTestId('snackbar')).count()).toBe(0);
    for (const spot of await spots(orderButton())) expect(await reaches(orderButton(), spot)).toBe(true);
    await shots(`order-ways-snackbar-over-checkout-${width}`);

    const before = sent.length;
    const [right] = (await spots(orderButton())).slice(2);
    await page.touchscreen.tap(right!.x, right!.y);
    await shown(page.getByTestId('order-detail')).last().waitFor();
    expect(sent.length - before).toBe(1);
  });

  test('the catalog’s "Urungkan" snack bar stays on the catalog; "Buat pesanan" is reachable and removes nothing', async () => {
    await restart(width);
    await addFromCatalog('Roti Gandum Utuh');
    // The first add's snack bar runs its course, so that the one on screen is the second add's.
    await page.getByTestId('snackbar').waitFor();
    await page.getByTestId('snackbar').waitFor({ state: 'detached' });
    await addFromCatalog('Roti Tawar Kupas');
    await toCheckout();
    // It was the catalog's: gone with it, well inside its own 2.5 s.
    await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 1000 });
    for (const spot of await spots(orderButton())) expect(await reaches(orderButton(), spot)).toBe(true);

    await orderReady();
    const before = sent.length;
    const [right] = (await spots(orderButton())).slice(2);
    await page.touchscreen.tap(right!.x, right!.y);
    await shown(page.getByTestId('order-detail')).last().waitFor();
    expect(sent.length - before).toBe(1);
    expect(sent.at(-1)!.items.map((i) => i.qty)).toEqual(['1', '1']);
  });
});

test('a slow order takes only what it sent: products added meanwhile stay, and a snack bar leads to the order', async () => {
  await restart();
  await addFromCatalog('Roti Tawar Kupas');
  await toCheckout();
  await orderReady();
  // Slow, but inside the app's own time-out.
  await shop.setFault('checkout', { delayMs: 4500, times: 1 });
  // The tap returns without waiting for the order's answer, so the steps below run while the
  // request is still open.
  await orderButton().tap();
  // The customer goes on shopping while the answer is on its way.
  await shown(page.getByLabel('Kembali', { exact: true }))
    .last()
    .tap();
  await shown(page.getByLabel('Kembali', { exact: true }))
    .last()
    .tap();
  await addFromCatalog('Roti Gandum Utuh');
  await addFromCatalog('Roti Tawar Kupas');
  const made = text(page, /^Pesanan TM-\S+ dibuat\.$/, false);
  // The limit is well above the 4.5 s delay, so a slow machine does not fail the test.
  await made.waitFor({ timeout: 20000 });
  await shots('order-ways-late-order');
  // One Roti Tawar Kupas went with the order; the one added later and the other bread stay.
  await button(page, /^Keranjang · 2 item$/)
    .first()
    .waitFor();
  await shown(page.getByTestId('snackbar')).getByRole('button', { name: 'Lihat' }).tap();
  await shown(page.getByTestId('order-detail')).last().waitFor();
  await see(page, '1 × Rp 16.500');
  // The request was fixed at the tap. The cart then grew to two Roti Tawar Kupas and one Roti
  // Gandum Utuh, and the answer took away the one piece that was sent, which leaves the 2 items
  // checked above.
  expect(sent.at(-1)!.items).toEqual([{ product_id: expect.any(String), qty: '1' }]);
});

test('a price raised at the shop after the add is shown before the order, and the order charges it', async () => {
  await restart();
  await addFromCatalog('Roti Tawar Kupas');
  // The add must have landed at the old price before the shop changes it, or there would be no
  // difference to report.
  await button(page, /^Keranjang · 1 item$/)
    .first()
    .waitFor();
  // Asked straight from the shop, because setProduct needs the product's id and the test has no
  // other source for it here.
  const listed = (await (await fetch(`${shop.url}/api/v1/public/products?q=roti+tawar+kupas`)).json()) as {
    items: { id: string; sell_price: string }[];
  };
  const roti = listed.items[0]!;
  await shop.setProduct(roti.id, { price: 18000 });
  await toCheckout();
  await see(page, 'Harga Roti Tawar Kupas berubah dari Rp 16.500 menjadi Rp 18.000.');
  // Exact matching leaves out the sentence about the change, so the new price has to stand by
  // itself in at least two places on the checkout.
  expect(await shown(page.getByText('Rp 18.000', { exact: true })).count()).toBeGreaterThanOrEqual(2);
  // The catalog's bar must be gone before the pictures, or they would differ with the timing of
  // the run.
  await shown(page.getByTestId('snackbar')).waitFor({ state: 'hidden' });
  await shots('order-ways-price-changed');
  await orderReady();
  await orderButton().tap();
  await shown(page.getByTestId('order-detail')).last().waitFor();
  await see(page, '1 × Rp 18.000');

  // Sold out meanwhile: marked, and the order waits until it is taken out.
  await restart();
  await addFromCatalog('Roti Tawar Kupas');
  await addFromCatalog('Roti Gandum Utuh');
  // Set after both adds, so the cart already holds a product that has since sold out.
  await shop.setProduct(roti.id, { availability: 'habis' });
  await toCheckout();
  await see(page, 'Habis');
  await see(page, 'Roti Tawar Kupas tidak bisa dipesan sekarang. Hapus dari pesanan untuk melanjutkan.');
  expect(await orderButton().isDisabled()).toBe(true);
  await shown(page.getByTestId('snackbar')).waitFor({ state: 'hidden' });
  await text(page, 'Habis').scrollIntoViewIfNeeded();
  await shots('order-ways-sold-out');
  await button(page, 'Hapus Roti Tawar Kupas').tap();
  // The other bread is still in the order, so removing the sold-out line is enough to enable the
  // button again.
  await orderReady();
  // The shop keeps its products across tests, and later ones add this same bread, so both the
  // price and the availability go back to what they were.
  await shop.setProduct(roti.id, { price: 16500, availability: 'tersedia' });
});

test('a key reused for another cart offers the orders and a new order of the whole cart, which makes exactly one', async () => {
  await restart();
  await addFromCatalog('Roti Tawar Kupas');
  await toCheckout();
  await orderReady();
  // Chromium quietly sends a POST again when a connection it counts as reused closes unanswered
  // (also one it opened ahead and never used), once per such connection it holds; by now the
  // catalog's "Pernah dibeli" has left a few open, so enough drops make sure the app sees one.
  await shop.setFault('checkout', { mode: 'dropAfterStore', times: 8 });
  await orderButton().tap();
  await see(page, SAFE_RETRY);
  await see(page, 'Tidak bisa menghubungi server: periksa koneksi internet Anda.');
  await shop.clearFaults();
  const firstKey = sent.at(-1)!.key;

  await shown(page.getByLabel('Kembali', { exact: true }))
    .last()
    .tap();
  await shown(page.getByLabel('Kembali', { exact: true }))
    .last()
    .tap();
  await addFromCatalog('Roti Gandum Utuh');
  await toCheckout();
  await orderReady();
  await orderButton().tap();
  await button(page, 'Pesan seluruh keranjang lagi').waitFor();
  await button(page, 'Lihat pesanan').waitFor();
  // A refusal is not worth sending again as it is.
  expect(await text(page, SAFE_RETRY).count()).toBe(0);
  expect(sent.at(-1)!.key).toBe(firstKey);
  // Should a snack bar be up, the list scrolls far enough for the way out to clear it.
  await button(page, 'Pesan seluruh keranjang lagi').evaluate((el) => {
    let n: HTMLElement | null = el as HTMLElement;
    while (n && !(n.scrollHeight > n.clientHeight && getComputedStyle(n).overflowY !== 'visible')) n = n.parentElement;
    if (n) n.scrollTop = n.scrollHeight;
  });
  await settle(page);
  const bars = shown(page.getByTestId('snackbar'));
  const snack = (await bars.count()) > 0 ? await bars.first().boundingBox() : null;
  const wayOut = (await button(page, 'Pesan seluruh keranjang lagi').boundingBox())!;
  if (snack) expect(wayOut.y + wayOut.height).toBeLessThanOrEqual(snack.y);
  await shots('order-ways-key-reused');

  await button(page, 'Pesan seluruh keranjang lagi').tap();
  await shown(page.getByTestId('order-detail')).last().waitFor();
  const newKey = sent.at(-1)!.key;
  expect(newKey).not.toBe(firstKey);
  expect(await shop.countOrders(firstKey)).toBe(1);
  expect(await shop.countOrders(newKey)).toBe(1);
});

test('Back and Forward and "Ubah alamat" keep delivery, address, courier note and order note', async () => {
  await restart();
  await addFromCatalog('Roti Tawar Kupas');
  await toCheckout();
  await field(page, 'Catatan').fill('roti jangan dipotong');
  await shown(page.getByRole('radio', { name: 'Diantar' })).tap();
  await see(page, 'Alamat pengantaran');
  await mapReady(page);
  const search = field(page, 'Cari nama jalan atau tempat');
  await search.fill('braga');
  await search.press('Enter');
  await shown(page.getByRole('button', { name: /^Jalan Braga/ }))
    .first()
    .tap();
  // Typed after the hit is tapped, because a tapped hit writes its own name into this field.
  await field(page, 'Alamat lengkap').fill('Jl. Braga No. 12, pagar hijau');
  await field(page, 'Catatan untuk kurir (boleh dikosongkan)').fill('titip satpam');
  await button(page, 'Pakai alamat ini').tap();
  await see(page, 'Jl. Braga No. 12, pagar hijau');

  // The browser's own history, not the app's back button: the checkout has to come back with its
  // choices when the customer goes Forward.
  await page.goBack();
  await see(page, 'Lanjut ke checkout');
  await page.goForward();
  await see(page, 'Jl. Braga No. 12, pagar hijau');
  expect(await field(page, 'Catatan').inputValue()).toBe('roti jangan dipotong');

  const ubah = button(page, 'Ubah alamat');
  expect((await ubah.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await ubah.tap();
  await see(page, 'Alamat pengantaran');
  expect(await field(page, 'Alamat lengkap').inputValue()).toBe('Jl. Braga No. 12, pagar hijau');
  expect(await field(page, 'Catatan untuk kurir (boleh dikosongkan)').inputValue()).toBe('titip satpam');
  // The reopened picker can be confirmed as it stands, without a new search or a move of the pin.
  expect(await button(page, 'Pakai alamat ini').isDisabled()).toBe(false);
  await shots('order-ways-picker-reopened');
  await button(page, 'Pakai alamat ini').tap();
  await see(page, 'Jl. Braga No. 12, pagar hijau');
});

test('an address filled from a search hit follows the pin to "Pakai lokasi saya"; a typed one stays', async () => {
  // Permission and position are set before the page loads again, so the tap on the location button
  // gets a position at once instead of a permission prompt.
  await app.context.grantPermissions(['geolocation']);
  // A known place some 4 km east of Jalan Braga.
  await app.context.setGeolocation({ latitude: -6.925, longitude: 107.646 });
  await restart();
  await addFromCatalog('Roti Tawar Kupas');
  await toCheckout();
  await shown(page.getByRole('radio', { name: 'Diantar' })).tap();
  await mapReady(page);
  const search = field(page, 'Cari nama jalan atau tempat');
  await search.fill('braga');
  await search.press('Enter');
  const hit = shown(page.getByRole('button', { name: /^Jalan Braga/ })).first();
  // Read before the tap, while the hit is certain to be in the list; it is the text the address
  // field should take over and later give up.
  const hitName = (await hit.getAttribute('aria-label'))!;
  await hit.tap();
  const address = field(page, 'Alamat lengkap');
  expect(await address.inputValue()).toBe(hitName);

  await shown(page.getByTestId('lokasi-saya')).tap();
  // The new address arrives some time after the pin moves. The wait therefore asks for a visible
  // field that is neither empty nor still the hit's name, which also passes over a moment in which
  // it is blank. The old name goes in as an argument because the function runs in the browser and
  // cannot see the test's variables.
  await page.waitForFunction(
    (old) => {
      const el = [...document.querySelectorAll('textarea, input')].find(
        (e) => e.getAttribute('aria-label') === 'Alamat lengkap' && (e as HTMLElement).offsetParent !== null,
      ) as HTMLTextAreaElement | undefined;
      return !!el && el.value !== '' && el.value !== old;
    },
    hitName,
    { timeout: 15000 },
  );
  const named = await address.inputValue();
  expect(named).not.toBe(hitName);
  await shots('order-ways-address-followed');

  // Typed by the customer: it stays wherever the pin goes.
  await address.fill('Rumah cat biru, gang kedua');
  await search.fill('braga');
  await search.press('Enter');
  await shown(page.getByRole('button', { name: /^Jalan Braga/ }))
    .first()
    .tap();
  // Nothing may overwrite it: the move to the hit and the point's lookup get their time first.
  await page.waitForTimeout(2500);
  expect(await address.inputValue()).toBe('Rumah cat biru, gang kedua');
});

test('registering from "Masuk untuk checkout" returns to the cart, as signing in does', async () => {
  // A context of its own shares no cookies or storage with the signed-in page, so this customer
  // starts signed out. The options are given again because a new context does not inherit them.
  const context = await app.context.browser()!.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const fresh = await context.newPage();
  // Reported into the shared log, so the check after each test covers this page too.
  fresh.on('pageerror', (e) => app.logs.push(`pageerror: ${e.message}`));
  try {
    await fresh.goto(app.appUrl);
    await catalogReady(fresh);
    await shown(fresh.getByLabel('Tambah Roti Tawar Kupas ke keranjang')).first().tap();
    await shown(fresh.getByLabel(/^Keranjang · 1 item$/))
      .first()
      .tap();
    await button(fresh, 'Masuk untuk checkout').tap();
    await button(fresh, 'Daftar pakai WhatsApp').tap();
    await see(fresh, 'Buat akun');
    await field(fresh, 'Nama').fill('Wulan Sari');
    await field(fresh, 'Nomor WhatsApp').fill('0857 5555 6666');
    await field(fresh, 'Kata sandi').fill('roti gandum hangat');
    await button(fresh, 'Daftar').tap();
    await button(fresh, 'Lanjut ke checkout').waitFor({ timeout: 15000 });
    await see(fresh, 'Roti Tawar Kupas');
    await button(fresh, 'Lanjut ke checkout').tap();
    await see(fresh, 'CARA TERIMA');
  } finally {
    // Closed even when a step fails, so the extra page does not live on beside the shared one.
    await context.close();
  }
});

/** A finger on the page at (x, y) dragged down by dy, through the browser's own touch input. */
async function touchPull(x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    // Twelve equal steps make it a drag and not a jump: with y = 200 and dy = 160 the finger goes
    // down about 13.3 px at a time and ends at 360. Pauses of 16 ms, about one frame each, spread
    // it over some 0.2 s.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }] });
    // A finger's pace, a frame a step: a pull is a gesture over time.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the order detail follows the shop: a pull shows the confirmed order', async () => {
  await restart();
  await addFromCatalog('Roti Tawar Kupas');
  await toCheckout();
  await orderReady();
  await orderButton().tap();
  await shown(page.getByTestId('order-detail')).last().waitFor();
  // The detail's address ends in the order's id, so the last part of the path, decoded, is what
  // moveOrder needs.
  const orderId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  const confirmed = shown(page.getByText('dikonfirmasi', { exact: true }));
  // Only the timeline's step names it so far.
  expect(await confirmed.count()).toBe(1);

  await shop.moveOrder(orderId, 'confirmed');
  await touchPull(180, 200, 160);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('div')].filter(
        (d) => d.textContent === 'dikonfirmasi' && d.children.length === 0 && d.offsetParent !== null,
      ).length >= 2,
    undefined,
    { timeout: 15000 },
  );
  await shots('order-ways-detail-refreshed');
});
