// A shopper's way through the app as people really use a browser: addresses, the back and forward
// buttons, reloads and shared links; the touch pull on both lists; a session revoked on the server;
// and an order error that must be seen.
import type { BrowserContext, Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import {
  DEMO,
  button,
  catalogReady,
  field,
  gone,
  openTab,
  see,
  settle,
  shown,
  signIn,
  text,
  until,
} from './support/journey';

/**
 * One app and one page serve the whole file, so the tests depend on their order: the first one
 * signs in, and later ones rely on that session and on the screen where the test before them
 * ended.
 */
let app: AppSession;
let page: Page;
/**
 * Set by the first test and used much later to revoke that same session on the server.
 */
let token = '';

/**
 * The part of the shop's product answer that these tests read. The price is null for a product
 * without one, and such a product is left out when the last test fills the cart.
 */
interface ShopProduct {
  id: string;
  name: string;
  sell_price: string | null;
  availability: string;
}
let products: ShopProduct[] = [];
let roti: ShopProduct;

// The touch screen is needed for the pulls and the request counts for proving that a reload
// happened once. The product list is fetched straight from the shop, so ids and names come from
// its data and not from the screen.
beforeAll(async () => {
  app = await openApp({ colorScheme: 'light', hasTouch: true, countRequests: true });
  page = app.page;
  const answer = await fetch(`${app.shop!.url}/api/v1/public/products?limit=50&offset=0`);
  products = ((await answer.json()) as { items: ShopProduct[] }).items;
  roti = products.find((p) => p.name === 'Roti Tawar Kupas')!;
  // `find` may come back empty and the `!` hides that from the compiler, so a missing product
  // stops the run here and not at some later use of `roti.id`.
  expect(roti).toBeDefined();
});

afterAll(async () => {
  // `app` is still undefined if opening it failed, and the `?.` keeps that first error from being
  // buried under a second one.
  await app?.close();
});

afterEach(() => {
  // Nothing in this file empties the logs, so an uncaught page error fails the test it happened in
  // and the ones after it. Look at the first failure for the cause.
  expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

/**
 * Reads the address as it is at this moment. While a navigation may still be under way, use
 * `atPath`, which waits.
 */
const path = (p: Page = page) => new URL(p.url()).pathname;

/**
 * Waits inside the page, since the app changes its address without loading a document. Only the
 * path is compared: a query or a hash after it makes no difference.
 */
async function atPath(expected: string, p: Page = page) {
  await p.waitForFunction((want) => location.pathname === want, expected, { timeout: 15000 });
}

/** A second browser window with nothing stored: a link opened cold. */
async function coldPage(): Promise<{ context: BrowserContext; page: Page }> {
  // A new context shares no cookies or storage with the main one, so the visitor is signed out.
  // The caller has to close it, which the tests do in a `finally`.
  const context = await app.context.browser()!.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const fresh = await context.newPage();
  // Errors of the cold window go into the same log, so `afterEach` catches them as well.
  fresh.on('pageerror', (e) => app.logs.push(`pageerror: ${e.message}`));
  return { context, page: fresh };
}

/**
 * Takes the current screen in both color schemes, settling after each switch so that no half-faded
 * color is caught. It ends in light, the scheme the app was opened with, so the next steps find
 * the page unchanged.
 */
async function darkShot(name: string) {
  await settle(page);
  await app.shot(`${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  await app.shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await settle(page);
}

/** A finger on the list at (x, y) dragged down by dy, through the browser's own touch input. */
async function touchPull(x: number, y: number, dy: number, hold?: () => Promise<void>) {
  // Playwright's own touch input offers a tap but no drag, so the gesture goes through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  // The way is cut into 12 equal moves. A pull of 180 goes 15 px a step and takes at least 12 × 16
  // = 192 ms; a pull of 30 goes 2.5 px a step. The last move lands on y + dy exactly.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    // A finger's pace, a frame a step: a pull is a gesture over time.
    await page.waitForTimeout(16);
  }
  // Runs with the finger still down, the moment when the pull's indicator can be looked at. The
  // release that ends the gesture comes after it.
  if (hold) await hold();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the catalog and the tabs have their own addresses', async () => {
  await catalogReady(page);
  expect(path()).toBe('/');
  // `signIn` returns once the account screen is drawn, so the path can be read right after it
  // without waiting.
  token = await signIn(page);
  expect(path()).toBe('/akun');
  await openTab(page, 'Pesanan');
  await atPath('/pesanan');
  await openTab(page, 'Belanja');
  await atPath('/');
});

test('back and forward walk product → cart → checkout as the app’s own back does', async () => {
  await shown(page.getByTestId(`product-card-${roti.id}`)).click();
  await atPath(`/produk/${roti.id}`);
  await see(page, 'Detail produk');
  await button(page, 'Tambah · Rp 16.500').click();
  await button(page, 'Lihat').click();
  await atPath('/keranjang');
  await button(page, 'Lanjut ke checkout').click();
  await atPath('/checkout');
  await see(page, 'CARA TERIMA');

  // The browser's back button has to do more than change the address: each step also checks what
  // is drawn. Covered screens stay in the DOM, so `gone` asks whether the checkout is still
  // visible, not whether it exists.
  await page.goBack();
  await atPath('/keranjang');
  await gone(page, 'CARA TERIMA');
  await see(page, 'Lanjut ke checkout');
  await page.goBack();
  await atPath(`/produk/${roti.id}`);
  await see(page, 'Detail produk');

  // Forward works only while nothing has pushed a new history entry, so these steps also prove
  // that going back did not add one.
  await page.goForward();
  await atPath('/keranjang');
  await see(page, 'Lanjut ke checkout');
  await page.goForward();
  await atPath('/checkout');
  await see(page, 'CARA TERIMA');

  // The app's back and the browser's back are one history.
  await shown(page.getByLabel('Kembali', { exact: true }))
    .last()
    .click();
  await atPath('/keranjang');
  await page.goBack();
  await atPath(`/produk/${roti.id}`);
  await page.goBack();
  await atPath('/');
  await see(page, 'Tokora Mart');
  // One step too far back would leave the app for whatever the window showed before it, and the
  // origin would no longer match.
  expect(new URL(page.url()).origin).toBe(app.appUrl);
});

test('a reload on a checkout address with the cart gone shows the empty cart', async () => {
  // `goto` loads the document anew and the cart does not outlive that. Both addresses need a
  // filled cart, so the app is expected to move to '/keranjang' and show it empty.
  for (const address of ['/checkout', '/checkout/alamat']) {
    await page.goto(app.appUrl + address);
    await atPath('/keranjang');
    await see(page, 'Keranjang masih kosong');
  }
  await shown(page.getByLabel('Kembali', { exact: true }))
    .last()
    .click();
  await atPath('/');
  await catalogReady(page);
});

test('a reload on a product loads it afresh by its id', async () => {
  await page.goto(`${app.appUrl}/produk/${roti.id}`);
  await see(page, 'Detail produk');
  // Counted after the first load has drawn the product, so that its own request is already in the
  // number. The reload may then add exactly one.
  const before = app.requests!.count('GET', `/api/v1/public/products/${roti.id}`);
  await page.reload();
  await see(page, 'Detail produk');
  await see(page, 'Roti Tawar Kupas');
  expect(app.requests!.count('GET', `/api/v1/public/products/${roti.id}`)).toBe(before + 1);
  await page.goBack();
  await see(page, 'Tokora Mart');
});

test('sharing a product copies its link; the link opened cold shows the product and back stays in the app', async () => {
  // Reading the clipboard back from the page needs this permission; without it `readText` would be
  // refused.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.appUrl });
  await page.goto(`${app.appUrl}/produk/${roti.id}`);
  await see(page, 'Detail produk');
  const share = button(page, 'Bagikan');
  await share.click();
  await see(page, 'Tautan produk disalin.');
  await darkShot('share-copied');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${app.appUrl}/produk/${roti.id}`);

  const cold = await coldPage();
  try {
    await cold.page.goto(link);
    await see(cold.page, 'Detail produk', 30000);
    await see(cold.page, 'Roti Tawar Kupas');
    // Below the link this window has nothing but its blank start page. Arriving at '/' therefore
    // shows that the app itself put the catalog underneath the product.
    await cold.page.goBack();
    await atPath('/', cold.page);
    await see(cold.page, 'Tokora Mart');
    expect(new URL(cold.page.url()).origin).toBe(app.appUrl);
  } finally {
    await cold.context.close();
  }
});

test('where the browser has a share sheet, the name, price and link go to it', async () => {
  const cold = await coldPage();
  try {
    // Headless Chromium on Linux has no share sheet; this one records what it is handed. Written
    // as text so that the test's own compiler leaves it alone.
    await cold.page.addInitScript(`
      window.__shared = [];
      Object.defineProperty(navigator, 'share', {
        value: (data) => { window.__shared.push(data); return Promise.resolve(); },
      });
    `);
    // An init script takes effect from the next navigation and runs before the page's own scripts,
    // so the app finds the share function in place when it starts. The script has to be added
    // before this line.
    await cold.page.goto(`${app.appUrl}/produk/${roti.id}`);
    await see(cold.page, 'Detail produk', 30000);
    await button(cold.page, 'Bagikan').click();
    await cold.page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    const data = await cold.page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared[0]);
    expect(data).toEqual({
      title: 'Roti Tawar Kupas',
      text: 'Roti Tawar Kupas\nRp 16.500',
      url: `${app.appUrl}/produk/${roti.id}`,
    });
    // `count` does not wait, which is fine here: the share has already been recorded. Zero means
    // that the link was not copied as well.
    expect(await text(cold.page, 'Tautan produk disalin.').count()).toBe(0);
  } finally {
    await cold.context.close();
  }
});

test('a touch pull reloads the catalog once; a short one does nothing', async () => {
  await page.goto(app.appUrl);
  await catalogReady(page);
  const grid = shown(page.getByTestId('product-grid')).first();
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Inside this test `products` is a request counter and hides the file's product list of the same
  // name.
  const products = () => app.requests!.count('GET', '/api/v1/public/products');
  const categories = () => app.requests!.count('GET', '/api/v1/public/categories');

  // Counts are compared with these starting values because the page has made requests since the
  // first test.
  const [p0, c0] = [products(), categories()];
  await touchPull(x, y, 30);
  // Nothing may follow a short pull: a while in which a reload would have gone out.
  await page.waitForTimeout(600);
  expect([products(), categories()]).toEqual([p0, c0]);

  // The indicator is checked and photographed while the finger is down, since the release is what
  // sets the reload going.
  await touchPull(x, y, 180, async () => {
    await shown(page.getByTestId('pull-indicator')).first().waitFor();
    await darkShot('catalog-pull');
  });
  // The counts must be exactly one higher. A quick double reload would miss this condition and
  // time out, or be caught by the second look below.
  await until(() => products() === p0 + 1 && categories() === c0 + 1, 'the reload');
  await catalogReady(page);
  // Once: a while in which a second reload would have gone out.
  await page.waitForTimeout(400);
  expect([products(), categories()]).toEqual([p0 + 1, c0 + 1]);
});

test('a touch pull reloads the orders list once', async () => {
  await openTab(page, 'Pesanan');
  // The list is empty because no order has been placed yet, so this test has to run before the one
  // that orders.
  await see(page, 'Belum ada pesanan');
  const body = shown(page.getByTestId('orders-body')).first();
  const box = (await body.boundingBox())!;
  const orders = () => app.requests!.count('GET', '/api/v1/customer/orders');
  const before = orders();
  await touchPull(box.x + box.width / 2, box.y + 60, 180);
  await until(() => orders() === before + 1, 'the reload');
  await see(page, 'Belum ada pesanan');
  // Once: a while in which a second reload would have gone out.
  await page.waitForTimeout(400);
  expect(orders()).toBe(before + 1);
});

/**
 * Filled by the next test and read by the one after it, which opens the order by its address.
 */
let orderId = '';
let orderNumber = '';

test('an order placed shows on the orders tab without a pull', async () => {
  await openTab(page, 'Belanja');
  await catalogReady(page);
  await button(page, `Tambah ${roti.name} ke keranjang`).first().click();
  await button(page, /^Keranjang · \d+ item$/)
    .first()
    .click();
  await button(page, 'Lanjut ke checkout').click();
  await button(page, 'Buat pesanan').click();
  // The pattern wants one more segment after '/pesanan/', so the orders tab's own address does not
  // pass for an order's detail.
  await page.waitForFunction(() => /^\/pesanan\/[^/]+$/.test(location.pathname));
  // '/pesanan/abc' splits into '', 'pesanan' and 'abc', so the id is at index 2. It is decoded
  // here because the addresses built from it later encode it again.
  orderId = decodeURIComponent(path().split('/')[2]!);
  const detail = shown(page.getByTestId('order-detail')).last();
  orderNumber = (
    await detail
      .getByText(/^TM-\d{6}-\d{4}$/)
      .first()
      .innerText()
  ).trim();

  // The detail took the checkout's place, so back leads to the cart and, once more, to the
  // catalog, where the tabs are within reach.
  await shown(page.getByLabel('Kembali', { exact: true }))
    .last()
    .click();
  await atPath('/keranjang');
  await shown(page.getByLabel('Kembali', { exact: true }))
    .last()
    .click();
  await openTab(page, 'Pesanan');
  // The orders tab last showed an empty list. Finding the number without a pull proves that the
  // app read the list again by itself.
  await see(page, orderNumber);
});

test('a reload on an order shows it once the session is back; signed out it shows the way in', async () => {
  await page.goto(`${app.appUrl}/pesanan/${encodeURIComponent(orderId)}`);
  await see(page, orderNumber);
  await page.reload();
  await see(page, 'PERJALANAN PESANAN');
  await see(page, orderNumber);

  const cold = await coldPage();
  try {
    await cold.page.goto(`${app.appUrl}/pesanan/${encodeURIComponent(orderId)}`);
    await see(cold.page, 'Masuk untuk melihat pesanan', 30000);
    // `signIn` is no use here because it starts from the account tab, while this login has to
    // begin on the order's address and return to it. `last()` picks the button of the screen on
    // top.
    await button(cold.page, 'Masuk').last().click();
    await field(cold.page, 'Email atau nomor WhatsApp').fill(DEMO.email);
    await field(cold.page, 'Kata sandi').fill(DEMO.password);
    await button(cold.page, 'Masuk').last().click();
    await see(cold.page, orderNumber);
    await atPath(`/pesanan/${encodeURIComponent(orderId)}`, cold.page);
  } finally {
    await cold.context.close();
  }
  // Leaves the shared page on the catalog, where the next test starts.
  await page.goto(app.appUrl);
  await catalogReady(page);
});

test('a token revoked on the server ends the session at the next order; signing in again goes on with the cart', async () => {
  await button(page, `Tambah ${roti.name} ke keranjang`).first().click();
  await button(page, /^Keranjang · \d+ item$/)
    .first()
    .click();
  await button(page, 'Lanjut ke checkout').click();
  await see(page, 'CARA TERIMA');

  // Signed out elsewhere: the shop forgets the token.
  const current = await fetch(`${app.shop!.url}/api/v1/customer/me`, { headers: { Authorization: `Bearer ${token}` } });
  // Proves that the token was still good just before it is revoked. Had it lapsed earlier, the
  // refusal below would not come from this logout.
  expect(current.status).toBe(200);
  // The logout is sent from the test and not from the app, so the page still believes it is signed
  // in until the shop refuses its order.
  const revoked = await fetch(`${app.shop!.url}/api/v1/customer/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });
  expect(revoked.ok).toBe(true);

  await button(page, 'Buat pesanan').click();
  await see(page, 'Masuk untuk checkout');
  // The login prompt appears in place of the checkout without a change of address, so that signing
  // in can carry on where the customer stopped.
  expect(path()).toBe('/checkout');
  await darkShot('checkout-signed-out');

  await button(page, 'Masuk').last().click();
  await field(page, 'Email atau nomor WhatsApp').fill(DEMO.email);
  await field(page, 'Kata sandi').fill(DEMO.password);
  await button(page, 'Masuk').last().click();
  await see(page, 'CARA TERIMA');
  await atPath('/checkout');
  // The product's name on the checkout shows that the cart outlived both the lost session and the
  // new login.
  await see(page, roti.name);
  await button(page, 'Buat pesanan').click();
  await page.waitForFunction(() => /^\/pesanan\/[^/]+$/.test(location.pathname));
  await see(page, 'PERJALANAN PESANAN');
});

test('a failed order with a full cart brings its error box into view and announces it', async () => {
  await page.goto(app.appUrl);
  await catalogReady(page);
  // Up to eight products that can be bought make the checkout long, so the error box may lie
  // outside the view unless the app scrolls to it.
  const addable = products.filter((p) => p.sell_price !== null && p.availability !== 'habis').slice(0, 8);
  const search = shown(page.getByTestId('catalog-search')).first();
  for (const p of addable) {
    // Searching for each name brings its card into the grid, wherever the product stands in the
    // full catalog.
    await search.fill(p.name);
    await search.press('Enter');
    await catalogReady(page, p.name);
    await button(page, `Tambah ${p.name} ke keranjang`).first().click();
    await see(page, `${p.name} masuk keranjang`);
  }
  await button(page, /^Keranjang · \d+ item$/)
    .first()
    .click();
  await button(page, 'Lanjut ke checkout').click();
  await see(page, 'CARA TERIMA');

  // The fault is limited to one answer, so this order fails and no fault is left over.
  await app.shop!.setFault('checkout', { mode: 'html500', times: 1 });
  await button(page, 'Buat pesanan').click();
  const box = shown(page.getByTestId('checkout-error')).first();
  await box.waitFor();
  // Screen readers read out an element with the role `alert` when it appears, without the focus
  // moving there.
  expect(await box.getAttribute('role')).toBe('alert');
  // The box may be brought into view by an animated scroll; measured halfway, its position would
  // be wrong.
  await settle(page);
  // Wholly on screen, above the bottom bar: what is drawn at its middle is the box itself.
  const inView = await box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The two points lie 4 px inside the upper and lower edges, at mid-width. For a box from 300
    // to 380 they are at 304 and 376. If the bottom bar covered the lower one, the bar would be
    // found there and `contains` would be false. Outside the window the lookup gives null, which
    // fails too.
    const atTop = document.elementFromPoint(r.left + r.width / 2, r.top + 4);
    const atBottom = document.elementFromPoint(r.left + r.width / 2, r.bottom - 4);
    return r.top >= 0 && r.bottom <= innerHeight && el.contains(atTop) && el.contains(atBottom);
  });
  expect(inView).toBe(true);
  await darkShot('checkout-error-in-view');
});
