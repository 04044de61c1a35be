// The shopping journey in the browser against the reference shop: browse, search, filter by a
// chip, clear the filter, add with undo, open a product, add 3, and work the cart down to empty.
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import { button, catalogReady, field, gone, see, shown, settle } from './support/journey';

async function cartLabel(page: Page, label: string) {
  await button(page, label).first().waitFor({ state: 'visible', timeout: 15000 });
}

/** Lets pictures arrive and animations finish before a screenshot. */
async function settled(page: Page) {
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  await settle(page);
}

describe.each(['light', 'dark'] as const)('shopping, %s', (scheme) => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({ colorScheme: scheme });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('browses, searches, filters and clears, and adds from a card with undo', async () => {
    const { page } = app;
    await catalogReady(page, 'Roti Tawar Kupas');
    await see(page, 'Tokora Mart');
    await see(page, 'Roti hangat & belanja harian');
    expect(await button(page, 'Masuk').count()).toBe(1);
    await cartLabel(page, 'Keranjang');
    // Two columns on a phone-sized window, none wider than 190.
    const widths = await shown(page.locator('[data-testid^="product-card-"]')).evaluateAll((els) =>
      els.slice(0, 4).map((el) => Math.round(el.getBoundingClientRect().width)),
    );
    expect(Math.max(...widths)).toBeLessThanOrEqual(190);
    await settled(page);
    await app.shot(`catalog-${scheme}`);

    // Search: the clear button comes with the submitted search.
    await field(page, 'Cari produk').fill('roti');
    expect(await button(page, 'Hapus pencarian').count()).toBe(0);
    await field(page, 'Cari produk').press('Enter');
    await catalogReady(page, 'Roti Sobek Cokelat');
    await gone(page, 'Kopi Susu Gula Aren');
    await button(page, 'Hapus pencarian').waitFor();

    // A chip on top of the search: nothing matches, and "Bersihkan saringan" clears both.
    await button(page, 'Minuman').click();
    await see(page, 'Tidak ada yang cocok');
    await see(page, 'Tidak ada produk dengan kata "roti" pada kategori yang dipilih.');
    await app.shot(`catalog-filtered-empty-${scheme}`);
    await button(page, 'Bersihkan saringan').click();
    await catalogReady(page, 'Roti Tawar Kupas');
    expect(await field(page, 'Cari produk').inputValue()).toBe('');
    expect(await button(page, 'Semua').getAttribute('aria-pressed')).toBe('true');

    // A chip alone, then back to everything.
    await button(page, 'Minuman').click();
    await catalogReady(page, 'Teh Melati Botol');
    await gone(page, 'Roti Tawar Kupas');
    await button(page, 'Semua').click();
    await catalogReady(page, 'Roti Tawar Kupas');

    // A product without a picture gets the leaf placeholder; the clear button brings all back.
    await field(page, 'Cari produk').fill('kasur');
    await field(page, 'Cari produk').press('Enter');
    await catalogReady(page, 'Roti Kasur Susu');
    await shown(page.getByTestId('product-placeholder')).first().waitFor();
    await settled(page);
    await app.shot(`catalog-placeholder-${scheme}`);
    await button(page, 'Hapus pencarian').click();
    await catalogReady(page, 'Roti Tawar Kupas');
    expect(await field(page, 'Cari produk').inputValue()).toBe('');

    // Add and undo.
    await button(page, 'Tambah Roti Tawar Kupas ke keranjang').click();
    await see(page, 'Roti Tawar Kupas masuk keranjang');
    await cartLabel(page, 'Keranjang · 1 item');
    await settled(page);
    await app.shot(`catalog-added-${scheme}`);
    await button(page, 'Urungkan').click();
    await gone(page, 'Roti Tawar Kupas masuk keranjang');
    await cartLabel(page, 'Keranjang');

    // A sold-out product says why and adds nothing.
    await button(page, 'Roti Abon Sapi tidak bisa ditambah').click();
    await see(page, 'Roti Abon Sapi sedang habis');
    await cartLabel(page, 'Keranjang');

    // An add left alone stands; its snack bar leaves by itself.
    await button(page, 'Tambah Roti Tawar Kupas ke keranjang').click();
    await see(page, 'Roti Tawar Kupas masuk keranjang');
    await gone(page, 'Roti Tawar Kupas masuk keranjang');
    await cartLabel(page, 'Keranjang · 1 item');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('signs in, opens a product, adds 3, and works the cart down to empty', async () => {
    const { page } = app;
    await button(page, 'Masuk').first().click();
    await field(page, 'Email atau nomor WhatsApp').fill('demo@tokora.example');
    await field(page, 'Kata sandi').fill('tokora123');
    await button(page, 'Masuk').last().click();
    await gone(page, 'Selamat datang kembali');
    await shown(page.getByRole('button', { name: 'Masuk', exact: true })).waitFor({ state: 'hidden' });

    await button(page, 'Roti Sobek Cokelat, Rp 18.000').click();
    await see(page, 'Detail produk');
    await see(page, 'per bungkus · RT-003');
    await see(page, 'DESKRIPSI');
    await button(page, 'Tambah jumlah').click();
    await button(page, 'Tambah jumlah').click();
    await button(page, 'Tambah · Rp 54.000').click();
    await see(page, '3 bungkus Roti Sobek Cokelat masuk keranjang.');
    await settled(page);
    await app.shot(`detail-${scheme}`);

    await button(page, 'Lihat').click();
    await see(page, 'Keranjang');
    await see(page, 'Subtotal (4 item)');
    await see(page, 'Rp 18.000 / bungkus');
    await see(page, 'Lanjut ke checkout');
    expect(await shown(page.getByText('Rp 70.500', { exact: true })).count()).toBe(3);
    await settled(page);
    await app.shot(`cart-${scheme}`);

    await button(page, 'Tambah Roti Tawar Kupas').click();
    await see(page, 'Subtotal (5 item)');
    await button(page, 'Kurangi Roti Sobek Cokelat').click();
    await button(page, 'Kurangi Roti Sobek Cokelat').click();
    await see(page, 'Subtotal (3 item)');
    await see(page, 'Rp 51.000');
    expect(await button(page, 'Kurangi Roti Sobek Cokelat').isDisabled()).toBe(true);

    await button(page, 'Kosongkan').click();
    await see(page, 'Kosongkan keranjang?');
    await see(page, 'Semua barang yang sudah dipilih akan dibuang.');
    await settled(page);
    await app.shot(`cart-dialog-${scheme}`);
    await button(page, 'Batal').click();
    await gone(page, 'Kosongkan keranjang?');
    await see(page, 'Subtotal (3 item)');
    await button(page, 'Kosongkan').click();
    await see(page, 'Kosongkan keranjang?');
    // The dialog's own "Kosongkan" is drawn last.
    await button(page, 'Kosongkan').last().click();
    await see(page, 'Keranjang masih kosong');
    await settled(page);
    await app.shot(`cart-empty-${scheme}`);

    // Back to the product that opened the cart, then to the catalog.
    await button(page, 'Lihat katalog').click();
    await see(page, 'Detail produk');
    await button(page, 'Kembali').first().click();
    await catalogReady(page, 'Roti Tawar Kupas');
    await cartLabel(page, 'Keranjang');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
