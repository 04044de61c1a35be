// The customer follows orders: places one, the shop moves it along, and the list and the detail
// show each step; a cancelled order ends in two steps.
import type { Locator, Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';

let app: AppSession;
let page: Page;

beforeAll(async () => {
  app = await openApp({ colorScheme: 'light' });
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => {
  // A page error is a fault of the app even when every step found its text.
  expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

/**
 * Screens underneath can stay in the document while hidden, so the same label may exist more than
 * once; this keeps the ones the customer can see.
 */
const shown = (l: Locator) => l.filter({ visible: true });
const byText = (text: string | RegExp, exact = true) => shown(page.getByText(text, { exact }));

async function openOrdersTab() {
  await page.getByTestId('tab-Pesanan').click();
  // The heading shows that the tab is open, not that its list has loaded, so callers still wait
  // for the row or text they need.
  await byText('Pesanan saya').first().waitFor();
}

async function back() {
  // With several visible back buttons the last in document order is taken, as belonging to the
  // screen opened last.
  await shown(page.getByLabel('Kembali')).last().click();
}

/** A fresh start on the orders tab's own address, whichever screen was open. */
async function reloadOnOrders() {
  await page.goto(`${app.appUrl}/pesanan`);
  await openOrdersTab();
}

/** Runs the steps with the device set to dark, from a fresh start on the orders tab. */
async function inDark(steps: () => Promise<void>) {
  await page.emulateMedia({ colorScheme: 'dark' });
  // The reload stands inside the try, so a failure there also puts the light scheme back.
  try {
    await reloadOnOrders();
    await steps();
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
    // Whatever screen the steps ended on, the next test starts in light on the orders tab. The
    // steps may therefore open a detail and leave it open.
    await reloadOnOrders();
  }
}

/** The steps of the timeline on the visible detail, as "label | sub-line". */
async function timeline(): Promise<string[]> {
  // Takes the last visible detail, in case an earlier one is still in the document.
  const detail = shown(page.getByTestId('order-detail')).last();
  await detail.waitFor();
  const rows = detail.locator('[data-testid^="timeline-step-"]');
  const out: string[] = [];
  for (const row of await rows.all()) {
    const label = await row.getByTestId('step-label').innerText();
    const sub = await row.getByTestId('step-sub').innerText();
    // A step that has been reached gives, for example, "dipenuhi | <time> · Diambil oleh Sari",
    // and one still ahead gives "dipenuhi | —". Joining both parts lets a test compare a whole
    // step as one string.
    out.push(`${label} | ${sub}`);
  }
  return out;
}

/** The mark drawn in each step's circle, or "-" for an empty circle. */
async function marks(): Promise<string[]> {
  const detail = shown(page.getByTestId('order-detail')).last();
  // The screen may still be on its way (its code, then the order): wait for the timeline.
  await detail.getByTestId('step-circle').first().waitFor();
  const out: string[] = [];
  for (const circle of await detail.getByTestId('step-circle').all()) {
    const mark = circle.locator('[data-testid^="step-mark-"]');
    // The mark's name is the end of its test id: "step-mark-check" becomes "check". The count
    // comes first because reading an attribute of a mark that is not there would wait until the
    // time-out.
    out.push((await mark.count()) ? (await mark.getAttribute('data-testid'))!.replace('step-mark-', '') : '-');
  }
  return out;
}

/**
 * Indonesian short months, so "Agu" and "Okt" match while "Aug" and "Oct" do not; the day has two
 * digits and the whole text must be the date.
 */
const DATE = /^\d{2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4} \d{2}:\d{2}$/;

/**
 * Filled by the checkout test and the confirmation test and read by later ones, so the tests
 * depend on their order and cannot be run singly.
 */
let orderNumber = '';
let orderId = '';

// Has to run first: it needs a signed-out session and an account without orders, and the later
// tests use the session it signs in.
test('signed out, the orders tab asks to sign in; signing in there shows the empty list', async () => {
  await openOrdersTab();
  await byText('Masuk untuk melihat pesanan').waitFor();
  await app.shot('orders-signed-out-light');
  await shown(page.getByRole('button', { name: 'Masuk', exact: true }))
    .first()
    .click();

  const shop = app.shop!;
  // The demo customer comes from the shop itself, and placeViaApi signs in with the same account,
  // which is why its orders appear in this list.
  await shown(page.getByLabel('Email atau nomor WhatsApp')).fill(shop.demo.email);
  await shown(page.getByLabel('Kata sandi')).fill(shop.demo.password);
  // Two buttons may carry this name, the one on the orders tab and the one that sends the form.
  // The form was opened later, so its button is the last.
  await shown(page.getByRole('button', { name: 'Masuk', exact: true }))
    .last()
    .click();

  await byText('Belum ada pesanan').waitFor();
  await app.shot('orders-empty-light');
});

test('an order placed at checkout lands on its detail, pending, and back leads to the cart', async () => {
  await page.getByTestId('tab-Belanja').click();
  await shown(page.getByLabel('Tambah Roti Tawar Kupas ke keranjang')).first().click();
  await shown(page.getByLabel(/^Keranjang · 1 item$/))
    .first()
    .click();
  await shown(page.getByRole('button', { name: 'Lanjut ke checkout' })).click();
  await shown(page.getByRole('button', { name: 'Buat pesanan' })).click();

  // A new order has a time on its first step alone; the two ahead show a dash. The circle mark
  // below stands on the step the order is at, and the steps ahead have none.
  expect(await timeline()).toEqual([
    expect.stringMatching(/^menunggu konfirmasi \| \d{2} \w{3} \d{4} \d{2}:\d{2}$/),
    'dikonfirmasi | —',
    'dipenuhi | —',
  ]);
  expect(await marks()).toEqual(['circle', '-', '-']);
  const detail = shown(page.getByTestId('order-detail')).last();
  await expect(detail.getByText('Ongkos ambil di toko')).toBeVisibleSoon();
  await expect(detail.getByText('1 × Rp 16.500')).toBeVisibleSoon();
  // This order is picked up at the shop, so no delivery address may appear.
  expect(await detail.getByText('Diantar ke', { exact: false }).count()).toBe(0);
  orderNumber = (
    await detail
      .getByText(/^TM-\d{6}-\d{4}$/)
      .first()
      .innerText()
  ).trim();
  expect(orderNumber).toMatch(/^TM-/);

  // From the detail, Back leads to the cart, which the order has emptied, and not to the checkout,
  // where it could be sent again.
  await back();
  await byText('Keranjang masih kosong').waitFor();
  await back();
  // The tab was loaded before the order existed and keeps its list until refreshed.
  await reloadOnOrders();
  // The row's accessible name holds the number followed by the status, so finding it checks both
  // at once.
  const row = shown(page.getByRole('button', { name: new RegExp(`${orderNumber} menunggu konfirmasi`) }));
  await row.waitFor();
  await expect(row.getByText('Rp 16.500')).toBeVisibleSoon();
  expect(await row.getByText(DATE).count()).toBe(1);
});

test('the shop confirms it, then fulfils it with a reason: list and detail follow on reload and reopen', async () => {
  const shop = app.shop!;
  const moved = await shop.moveOrder(orderNumber, 'confirmed');
  // moveOrder took the order number above; the id it returns is kept for the next move.
  orderId = String(moved.id);

  // The list is loaded anew because it does not follow a change at the shop by itself.
  await reloadOnOrders();
  await shown(page.getByRole('button', { name: new RegExp(`${orderNumber} dikonfirmasi`) })).click();
  const afterConfirm = await timeline();
  expect(afterConfirm[1]).toMatch(/^dikonfirmasi \| \d{2} /);
  expect(afterConfirm[2]).toBe('dipenuhi | —');
  // Steps left behind carry a check, the current one the circle: after the confirmation the first
  // is done and the second current, and after the fulfilment the circle is on the third.
  expect(await marks()).toEqual(['check', 'circle', '-']);
  await back();

  // The third argument is the reason, which the timeline shows after the time of the step it
  // belongs to.
  await shop.moveOrder(orderId, 'fulfilled', 'Diambil oleh Sari');
  await reloadOnOrders();
  const row = shown(page.getByRole('button', { name: new RegExp(`${orderNumber} dipenuhi`) }));
  await row.waitFor();
  await app.shot('orders-list-light');

  await row.click();
  const steps = await timeline();
  expect(steps[2]).toMatch(/^dipenuhi \| \d{2} \w{3} \d{4} \d{2}:\d{2} · Diambil oleh Sari$/);
  expect(await marks()).toEqual(['check', 'check', 'circle']);
  await app.shot('order-detail-fulfilled-light');

  await back();

  await inDark(async () => {
    await shown(page.getByRole('button', { name: new RegExp(`${orderNumber} dipenuhi`) })).waitFor();
    await app.shot('orders-list-dark');
    // The pattern ends in a space and leaves the status open; the space keeps the number from
    // matching the beginning of a longer one.
    await shown(page.getByRole('button', { name: new RegExp(`${orderNumber} `) })).click();
    expect(await marks()).toEqual(['check', 'check', 'circle']);
    await app.shot('order-detail-fulfilled-dark');
  });
});

test('a cancelled order shows only the step it reached and "dibatalkan"', async () => {
  const shop = app.shop!;
  // Straight through the shop's API, so this case does not repeat the checkout.
  const placed = await placeViaApi('Donat Gula Halus', '3', { note: 'Tanpa kantong plastik' });
  // Cancelled while still pending, so the timeline has the first step and the cancellation,
  // without the confirmed and fulfilled steps an open order shows as dashes.
  await shop.moveOrder(String(placed.id), 'cancelled', 'Stok habis');

  await reloadOnOrders();
  await shown(page.getByRole('button', { name: new RegExp(`${String(placed.order_number)} dibatalkan`) })).click();
  const steps = await timeline();
  expect(steps).toEqual([
    expect.stringMatching(/^menunggu konfirmasi \| \d{2} /),
    expect.stringMatching(/^dibatalkan \| .* · Stok habis$/),
  ]);
  // "close" marks the cancellation where an order still on its way would have the circle.
  expect(await marks()).toEqual(['check', 'close']);
  const detail = shown(page.getByTestId('order-detail')).last();
  await expect(detail.getByText('Tanpa kantong plastik')).toBeVisibleSoon();
  await expect(detail.getByText('3 × Rp 5.000')).toBeVisibleSoon();
  await app.shot('order-detail-cancelled-light');
  await inDark(async () => {
    await shown(page.getByRole('button', { name: new RegExp(`${String(placed.order_number)} `) })).click();
    expect(await marks()).toEqual(['check', 'close']);
    await app.shot('order-detail-cancelled-dark');
  });
});

test('a delivered order shows where it goes and its delivery fee', async () => {
  // The extra fields turn the order into a delivery, and the position given is what the distance
  // to the shop can be worked out from.
  const placed = await placeViaApi('Roti Gandum Utuh', '2', {
    fulfillment: 'delivery',
    delivery_address: 'Jl. Braga No. 12, Sumur Bandung, Bandung',
    delivery_note: 'Pagar hijau, bel dua kali',
    delivery_lat: -6.9,
    delivery_lng: 107.62,
  });
  await reloadOnOrders();
  await shown(
    page.getByRole('button', { name: new RegExp(`${String(placed.order_number)} menunggu konfirmasi`) }),
  ).click();
  const detail = shown(page.getByTestId('order-detail')).last();
  await expect(detail.getByText('DIANTAR KE')).toBeVisibleSoon();
  await expect(detail.getByText('Jl. Braga No. 12, Sumur Bandung, Bandung')).toBeVisibleSoon();
  await expect(detail.getByText('Catatan kurir: Pagar hijau, bel dua kali')).toBeVisibleSoon();
  // The distance is checked by its form and not its value: "2 km dari toko" and "1.7 km dari toko"
  // both match.
  await expect(detail.getByText(/^\d+(\.\d+)? km dari toko$/)).toBeVisibleSoon();
  await expect(detail.getByText('Ongkir', { exact: true })).toBeVisibleSoon();
  expect(await detail.getByText('Ongkos ambil di toko').count()).toBe(0);
  await app.shot('order-detail-delivery-light');
});

test('a detail that fails to load shows the failure, and "Coba lagi" loads it', async () => {
  const shop = app.shop!;
  // Armed before the reload but aimed at the single order, so the list still loads and the failure
  // meets the detail. It applies once, and "Coba lagi" then gets the real order.
  await shop.setFault('order', { mode: 'html500', times: 1 });
  await reloadOnOrders();
  await shown(page.getByRole('button', { name: new RegExp(`${orderNumber} `) })).click();
  await byText('Pesanan tidak bisa dimuat').waitFor();
  await app.shot('order-detail-failed-light');
  await shown(page.getByRole('button', { name: 'Coba lagi' })).click();
  // The reason was stored by the fulfilment test, so seeing it shows that the whole order was
  // loaded and not just a frame.
  expect((await timeline())[2]).toMatch(/· Diambil oleh Sari$/);
});

// ---- helpers -----------------------------------------------------------------------------------

/** Places an order for the demo customer through the shop's HTTP API. */
async function placeViaApi(productName: string, qty: string, extra: Record<string, unknown>) {
  const shop = app.shop!;
  // A login of its own, with its own device id, gives a token for these calls without taking
  // anything from the page's session.
  const login = await post(shop.url, '/api/v1/customer/login', null, {
    identifier: shop.demo.email,
    password: shop.demo.password,
    device_id: 'e2e-orders',
  });
  const products = await get(shop.url, `/api/v1/public/products?q=${encodeURIComponent(productName)}`);
  // The search may return other products as well, so the one with exactly this name is picked.
  const product = (products.items as { id: string; name: string }[]).find((p) => p.name === productName)!;
  return post(shop.url, '/api/v1/customer/orders', String(login.token), {
    items: [{ product_id: product.id, qty }],
    idempotency_key: `e2e-orders-${productName}-${Date.now()}`,
    ...extra,
  });
}

async function get(origin: string, path: string): Promise<Record<string, unknown>> {
  const res = await fetch(origin + path, { headers: { Accept: 'application/json' } });
  // fetch does not reject on an HTTP error, so a refused call is turned into an exception here,
  // before its body is taken for data.
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

async function post(
  origin: string,
  path: string,
  token: string | null,
  body: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // The shop's answer goes into the message, since the status alone would not say why an order was
  // refused.
  if (!res.ok) throw new Error(`POST ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

// A small waiting assertion, since the journey runs under Jest rather than Playwright's runner.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- Jest's matcher types live in this namespace
  namespace jest {
    // Merges into Jest's own matcher type so that the call compiles. The result is a promise and
    // must be awaited, or a failure would come too late for its test.
    interface Matchers<R> {
      toBeVisibleSoon(): Promise<R>;
    }
  }
}

expect.extend({
  async toBeVisibleSoon(locator: Locator) {
    try {
      // first() lets a locator with several matches pass, where waitFor alone would reject it as
      // ambiguous.
      await locator.first().waitFor({ state: 'visible', timeout: 10_000 });
      // Jest shows this message when the matcher is used with .not, which is why it says that the
      // element did appear.
      return { pass: true, message: () => `${String(locator)} became visible` };
    } catch {
      // The time-out becomes an ordinary failed result, so Jest reports which locator was missing,
      // and .not can pass, though only after the full ten seconds.
      return { pass: false, message: () => `${String(locator)} did not become visible` };
    }
  },
});
