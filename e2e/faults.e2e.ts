// The app against a shop that misbehaves: not running, answering HTML or broken JSON, refusing a
// stored session, answering too late, dropping the line after storing an order, and a delivery
// picker whose geocoder is down or whose device gives no position. Every case shows its own
// sentence, offers the way out, and loses nothing the customer had.
import type { Page, Request } from 'playwright-core';

import type { TestServer } from '../server/testing';
import { E2E_API_TIMEOUT_MS } from './support/build';
import { openApp, type AppSession } from './support/env';
import {
  back,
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
  text,
  dropNextOrderAnswer,
} from './support/journey';

const FORMAT = 'Respons server tidak sesuai format yang diharapkan.';
const STATUS_500 = 'Server membalas status 500.';
const TRANSPORT = /^Tidak bisa menghubungi server: \S/;
const SAFE_RETRY = 'Aman dicoba lagi — pesanan tidak akan terbuat dua kali.';
const ORDERS = '/api/v1/customer/orders';

function noPageErrors(app: AppSession) {
  expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
}

/**
 * Names of the entries in the app's encrypted store (the values themselves are sealed). Written as
 * text: the page runs it as it stands, untouched by the test's own compiler.
 */
const STORED_ENTRIES = `(async () => {
  // Opening a database that is not there would create it empty and spoil the app's own upgrade.
  const names = (await indexedDB.databases()).map((d) => d.name);
  if (!names.includes('tokora_secure_store')) return [];
  return await new Promise((resolve, reject) => {
    const open = indexedDB.open('tokora_secure_store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('values')) {
        db.close();
        resolve([]);
        return;
      }
      const keys = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
      keys.onerror = () => reject(keys.error);
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result.map(String).sort());
      };
    };
  });
})()`;

function storedEntries(page: Page): Promise<string[]> {
  return page.evaluate(STORED_ENTRIES) as Promise<string[]>;
}

describe('a shop that is not running when the app starts', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({ startShop: false });
  });

  afterAll(async () => {
    await app?.close();
  });

  test('the catalog says it cannot load with the transport message, and "Coba lagi" shows the products once it runs', async () => {
    const { page } = app;
    await see(page, 'Katalog tidak bisa dimuat', 30000);
    const message = await text(page, TRANSPORT, false).innerText();
    expect(message).toMatch(TRANSPORT);
    // No categories arrived, so there is no chip row to choose from.
    expect(await shown(page.getByTestId('category-chips')).count()).toBe(0);
    await button(page, 'Coba lagi').waitFor();
    await settle(page);
    await app.shot('fault-catalog-offline');

    await app.startShop();
    await button(page, 'Coba lagi').click();
    await catalogReady(page);
    await gone(page, 'Katalog tidak bisa dimuat');
    await button(page, 'Semua').waitFor();
    noPageErrors(app);
  });
});

describe('answers the app cannot use', () => {
  let app: AppSession;
  let shop: TestServer;

  beforeAll(async () => {
    app = await openApp();
    shop = app.shop!;
    await catalogReady(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  afterEach(async () => {
    await shop.clearFaults();
    noPageErrors(app);
  });

  test('a 500 with an HTML page: the catalog shows the status, keeps the search, and "Coba lagi" loads it', async () => {
    const { page } = app;
    await shop.setFault('catalog', { mode: 'html500' });
    await field(page, 'Cari produk').fill('roti');
    await field(page, 'Cari produk').press('Enter');
    await see(page, 'Katalog tidak bisa dimuat');
    await see(page, STATUS_500);
    // The chips of the last good load stay, and so does what was typed.
    await button(page, 'Semua').waitFor();
    expect(await field(page, 'Cari produk').inputValue()).toBe('roti');
    await settle(page);
    await app.shot('fault-catalog-500');

    await shop.clearFaults();
    await button(page, 'Coba lagi').click();
    await catalogReady(page, 'Roti Sobek Cokelat');
    await gone(page, 'Kopi Susu Gula Aren');
    // Clearing the search asks for the whole catalog again.
    const everything = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/v1/public/products' && !new URL(r.url()).searchParams.get('q'),
    );
    await button(page, 'Hapus pencarian').click();
    await everything;
    await catalogReady(page);
    expect(await field(page, 'Cari produk').inputValue()).toBe('');
  });

  test.each(['malformedJson', 'jsonArray'] as const)(
    'a product answered with %s: the detail shows the format message, and "Coba lagi" shows the product',
    async (mode) => {
      const { page } = app;
      await openTab(page, 'Belanja');
      await shop.setFault('product', { mode });
      await button(page, 'Roti Sobek Cokelat, Rp 18.000').click();
      await see(page, 'Produk tidak bisa dimuat');
      await see(page, FORMAT);
      await see(page, 'Produk');
      await settle(page);
      await app.shot(`fault-product-${mode}`);

      await shop.clearFaults();
      await button(page, 'Coba lagi').click();
      await see(page, 'Detail produk');
      await see(page, 'per bungkus · RT-003');
      await back(page);
      await catalogReady(page);
    },
  );

  test('a 500 with an HTML page: the orders tab shows the status, and "Coba lagi" loads the list', async () => {
    const { page } = app;
    await shop.setFault('orders', { mode: 'html500' });
    // Signing in loads the orders tab at once, into the fault.
    await signIn(page);
    await openTab(page, 'Pesanan');
    await see(page, 'Pesanan tidak bisa dimuat');
    await see(page, STATUS_500);
    await settle(page);
    await app.shot('fault-orders-500');

    await shop.clearFaults();
    await button(page, 'Coba lagi').click();
    await see(page, 'Belum ada pesanan');
    await gone(page, 'Pesanan tidak bisa dimuat');
  });

  test.each([
    [
      'refused by the shop',
      async (token: string) => {
        // Ends the session on the server, as another device's sign-out would.
        const r = await fetch(`${shop.url}/api/v1/customer/logout`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        });
        expect(r.status).toBeLessThan(300);
      },
    ],
    ['answered by an HTML error page', () => shop.setFault('me', { mode: 'html500', times: 1 })],
  ])('a stored session %s at start: signed out, the token deleted, the device id kept', async (_case, spoil) => {
    const { page } = app;
    await openTab(page, 'Akun');
    if (!(await text(page, 'Belum masuk').isVisible())) {
      // Signed in by an earlier row; a fresh sign-in tells this session's token.
      await button(page, 'Keluar').first().click();
      await see(page, 'Keluar dari akun?');
      await button(page, 'Keluar').last().click();
      await see(page, 'Belum masuk');
    }
    const token = await signIn(page);
    expect(await storedEntries(page)).toEqual(['tokora_customer_token', 'tokora_device_id']);

    await spoil(token);
    const me = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/customer/me');
    await page.reload();
    expect((await me).status()).toBeGreaterThanOrEqual(400);
    await openTab(page, 'Akun');
    await see(page, 'Belum masuk', 30000);
    expect(await storedEntries(page)).toEqual(['tokora_device_id']);
    // The shop and the customer's way back in are untouched.
    await button(page, 'Masuk').first().waitFor();
    await openTab(page, 'Belanja');
    await catalogReady(page);
  });
});

describe('placing an order over a bad line', () => {
  let app: AppSession;
  let shop: TestServer;
  const sent: { at: number; key: string }[] = [];

  beforeAll(async () => {
    app = await openApp();
    shop = app.shop!;
    app.page.on('request', (r: Request) => {
      if (new URL(r.url()).pathname !== ORDERS || r.method() !== 'POST') return;
      const body = JSON.parse(r.postData() ?? '{}') as { idempotency_key?: string };
      sent.push({ at: Date.now(), key: body.idempotency_key ?? '' });
    });
    await catalogReady(app.page);
    await signIn(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  afterEach(async () => {
    await shop.clearFaults();
    noPageErrors(app);
  });

  /** The answer to the next order request, parsed. */
  function nextOrderAnswer(page: Page) {
    return page
      .waitForResponse((r) => new URL(r.url()).pathname === ORDERS && r.request().method() === 'POST', {
        timeout: 30000,
      })
      .then(async (r) => ({
        status: r.status(),
        body: (await r.json()) as { id: string; order_number: string; duplicate?: boolean },
      }));
  }

  async function orderDetailShown(page: Page, orderNumber: string) {
    const detail = shown(page.getByTestId('order-detail')).last();
    await detail.waitFor({ timeout: 20000 });
    await detail.getByText(orderNumber).first().waitFor();
  }

  test('an answer slower than the time-out: the transport message and the retry note; the retry makes no second order', async () => {
    const { page } = app;
    await openCheckout(page);
    const delayMs = E2E_API_TIMEOUT_MS + 4000;
    await shop.setFault('checkout', { delayMs, times: 1 });
    const from = Date.now();
    await button(page, 'Buat pesanan').click();
    await see(page, SAFE_RETRY, E2E_API_TIMEOUT_MS + 10000);
    const waited = Date.now() - from;
    expect(waited).toBeGreaterThanOrEqual(E2E_API_TIMEOUT_MS - 200);
    await see(page, `Tidak bisa menghubungi server: waktu tunggu habis setelah ${E2E_API_TIMEOUT_MS / 1000} detik`);
    // Nothing the customer chose is gone, and the button is ready for the retry.
    await see(page, 'Roti Tawar Kupas');
    expect(await button(page, 'Buat pesanan').isDisabled()).toBe(false);
    await settle(page);
    await app.shot('fault-checkout-timeout');

    // Tried again at once, while the first request still waits on the shop's side.
    const [first] = sent.filter((s) => s.at >= from);
    const answer = nextOrderAnswer(page);
    await button(page, 'Buat pesanan').click();
    const { status, body } = await answer;
    expect(status).toBeLessThan(300);
    await orderDetailShown(page, body.order_number);
    // Once the late one has had its turn too, the key still holds one order: the fault's own delay,
    // which the page cannot show.
    await page.waitForTimeout(Math.max(0, from + delayMs + 1000 - Date.now()));

    const keys = sent.filter((s) => s.at >= from).map((s) => s.key);
    expect(keys).toEqual([first!.key, first!.key]);
    expect(await shop.countOrders(first!.key)).toBe(1);
    // The order went through, so the cart is empty and the next order gets a key of its own.
    await back(page);
    await see(page, 'Keranjang masih kosong');
    await back(page);
  });

  test('a line dropped after the order was stored: the retry shows that same order, and the shop holds one', async () => {
    const { page } = app;
    await openCheckout(page);
    await dropNextOrderAnswer(shop);
    const from = Date.now();
    await button(page, 'Buat pesanan').click();
    await see(page, SAFE_RETRY);
    await shop.clearFaults();
    expect(await text(page, TRANSPORT, false).innerText()).toMatch(TRANSPORT);
    expect(await button(page, 'Buat pesanan').isDisabled()).toBe(false);
    await settle(page);
    await app.shot('fault-checkout-dropped');

    const [first] = sent.filter((s) => s.at >= from);
    expect(await shop.countOrders(first!.key)).toBe(1);
    const answer = nextOrderAnswer(page);
    await button(page, 'Buat pesanan').click();
    const { body } = await answer;
    expect(body.duplicate).toBe(true);
    await orderDetailShown(page, body.order_number);
    expect(sent.filter((s) => s.at >= from).map((s) => s.key)).toEqual([first!.key, first!.key]);
    expect(await shop.countOrders(first!.key)).toBe(1);
    // A key belongs to one cart: none of the earlier orders went out under it.
    expect(sent.filter((s) => s.at < from).map((s) => s.key)).not.toContain(first!.key);
    await back(page);
    await see(page, 'Keranjang masih kosong');
    await back(page);
  });
});

describe('the delivery picker without its helpers', () => {
  let app: AppSession;
  let shop: TestServer;
  const typed = 'Jl. Cendana 7, pagar biru';

  beforeAll(async () => {
    app = await openApp();
    shop = app.shop!;
    await catalogReady(app.page);
    await signIn(app.page);
    await openCheckout(app.page);
    await shown(app.page.getByRole('radio', { name: 'Diantar' })).click();
    await see(app.page, 'Alamat pengantaran');
    await mapReady(app.page);
    // The catalog's snack bar outlives the screens; let it go before the panel is looked at.
    await gone(app.page, 'Roti Tawar Kupas masuk keranjang');
  });

  afterAll(async () => {
    await app?.close();
  });

  afterEach(async () => {
    await shop.clearFaults();
    noPageErrors(app);
  });

  const pinLabel = (page: Page) => shown(page.getByTestId('pin')).first().getAttribute('aria-label');

  // Headless Chromium answers a permission that was never granted as "denied" for good (it never
  // prompts), which the app reads as refused for this app, not as "ask again".
  const neverGranted = async () => {
    await app.context.clearPermissions();
  };
  // A browser without the geolocation API is the web's form of a device whose location is off.
  const serviceOff = async () => {
    await app.page.evaluate(() =>
      Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true }),
    );
  };
  // Allowed, but the device finds no position: the error that a watch reports then, at once
  // instead of after the 20 s limit.
  const noFix = async () => {
    await app.context.grantPermissions(['geolocation'], { origin: app.appUrl });
    await app.page.evaluate(() => {
      const unavailable = (onError?: PositionErrorCallback | null) =>
        setTimeout(
          () =>
            onError?.({
              code: 2,
              message: 'Position unavailable',
              PERMISSION_DENIED: 1,
              POSITION_UNAVAILABLE: 2,
              TIMEOUT: 3,
            } as GeolocationPositionError),
          50,
        );
      const fake = {
        getCurrentPosition: (_ok: PositionCallback, onError?: PositionErrorCallback | null) =>
          void unavailable(onError),
        watchPosition: (_ok: PositionCallback, onError?: PositionErrorCallback | null) => Number(unavailable(onError)),
        clearWatch: () => undefined,
      };
      Object.defineProperty(navigator, 'geolocation', { value: fake, configurable: true });
    });
  };
  const restoreGeolocation = async () => {
    // The own property shadows the browser's; removing it brings the real one back.
    await app.page.evaluate(() => delete (navigator as unknown as Record<string, unknown>).geolocation);
    await app.context.clearPermissions();
  };

  test.each([
    [
      'a permission never granted',
      neverGranted,
      'Izin lokasi dimatikan untuk aplikasi ini. Nyalakan lewat Pengaturan, atau tentukan titiknya sendiri di peta.',
      'fault-location-denied',
    ],
    [
      'no location service',
      serviceOff,
      'Layanan lokasi perangkat sedang mati. Nyalakan GPS, atau tentukan titiknya sendiri di peta.',
      'fault-location-off',
    ],
    [
      'no position found',
      noFix,
      'Lokasi belum ketemu. Coba di tempat yang lebih terbuka, atau tentukan titiknya sendiri di peta.',
      'fault-location-no-fix',
    ],
  ])(
    'my location with %s: the panel says what to do; the address and the map stay',
    async (_case, arrange, message, shot) => {
      const { page } = app;
      const address = field(page, 'Alamat lengkap');
      if ((await address.inputValue()) === '') await address.fill(typed);
      await arrange();
      try {
        await shown(page.getByTestId('lokasi-saya')).click();
        await see(page, message);
        expect(await address.inputValue()).toBe(typed);
        expect(await pinLabel(page)).toBe('Titik antar belum dipilih');
        expect(await button(page, 'Pakai alamat ini').isDisabled()).toBe(true);
        // The button is free again for another try.
        await page.waitForFunction(() => !document.querySelector('[data-testid="lokasi-saya"][aria-disabled="true"]'));
        await settle(page);
        await app.shot(shot);
      } finally {
        await restoreGeolocation();
      }
    },
  );

  test('a geocoder that is down: the search shows no hits, and the address stays for the customer to type', async () => {
    const { page } = app;
    await shop.setFault('geo', { mode: 'drop' });
    await field(page, 'Alamat lengkap').fill('');

    const searchField = field(page, 'Cari nama jalan atau tempat');
    await searchField.fill('braga');
    const searched = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/geo/search');
    await searchField.press('Enter');
    await searched;
    await shown(page.getByLabel('Mencari', { exact: true })).waitFor({ state: 'hidden' });
    expect(await button(page, /^Jalan Braga/).count()).toBe(0);

    // The device knows where it is; naming the point fails, and the field is left empty.
    await app.context.grantPermissions(['geolocation'], { origin: app.appUrl });
    await app.context.setGeolocation({ latitude: -6.9025, longitude: 107.6188 });
    const named = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/geo/reverse');
    await shown(page.getByTestId('lokasi-saya')).click();
    await named;
    await see(page, / km dari toko$/);
    expect(await pinLabel(page)).toBe('Titik antar dipilih');
    expect(await field(page, 'Alamat lengkap').inputValue()).toBe('');
    await settle(page);
    await app.shot('fault-picker-geocoder-down');

    await field(page, 'Alamat lengkap').fill(typed);
    await button(page, 'Pakai alamat ini').click();
    await see(page, typed);
    await see(page, 'Bayar saat barang diantar');
  });
});
