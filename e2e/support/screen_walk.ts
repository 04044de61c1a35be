// The walk over every screen that the layout and the accessibility journeys both check: from the
// catalog, signed out, through signing in, a delivery order and its detail, to the checkout's boxes
// and the sign-out question. Each step brings the app to the screen it is named after; the steps
// run in order in one page, each from where the one before left it.
import type { Page } from 'playwright-core';

import type { TestServer } from '../../server/testing';
import {
  back,
  button,
  catalogReady,
  field,
  gone,
  mapReady,
  openTab,
  dropNextOrderAnswer,
  see,
  shown,
  shownOrderNumber,
  signIn,
  text,
} from './journey';

/**
 * A step's `reach` takes no arguments: the page, the address and the shop come from the closure in
 * `screenWalk`. It resolves once its last wait holds, so the screen can be inspected then. If it
 * rejects, the later steps have lost their starting point.
 */
export type ScreenStep = [name: string, reach: () => Promise<void>];

/**
 * Two steps share this sentence: one waits for it to appear, the next for it to go. `text` matches
 * a string exactly, so it has to equal the drawn message to the letter.
 */
const CHECK_FAILED = 'Harga terbaru tidak bisa diperiksa, jadi pesanan belum dikirim.';
/**
 * The shop is told by id which product to change, while the steps find the same product on screen
 * by its name, 'Roti Gandum Utuh'. The two have to stay in agreement.
 */
const GANDUM_ID = '2';

/**
 * The arguments are functions because the list can be built before a page or a shop exists, for
 * instance while tests are being registered. They are called when a step runs.
 */
export function screenWalk(page: () => Page, appUrl: () => string, shop: () => TestServer): ScreenStep[] {
  const p = () => page();
  // The first order's number, for the shop to move it.
  let number = '';
  return [
    ['catalog', async () => catalogReady(p())],
    [
      'product detail',
      async () => {
        // The button's name holds the price and is matched exactly, so another price in the shop's
        // data stops the walk here.
        await button(p(), 'Roti Sobek Cokelat, Rp 18.000').click();
        await see(p(), 'Masuk untuk membeli');
      },
    ],
    [
      'login',
      async () => {
        await button(p(), 'Masuk untuk membeli').click();
        await see(p(), 'Selamat datang kembali');
      },
    ],
    [
      'registration',
      async () => {
        await button(p(), 'Daftar pakai WhatsApp').click();
        await see(p(), 'Buat akun');
      },
    ],
    [
      'account signed out',
      async () => {
        // Three screens were opened above the tabs: product detail, login and registration. Each
        // press closes the top one, and after the third the tab bar can be used again.
        await back(p());
        await back(p());
        await back(p());
        await openTab(p(), 'Akun');
        await see(p(), 'Belum masuk');
      },
    ],
    [
      'orders signed out',
      async () => {
        await openTab(p(), 'Pesanan');
        await see(p(), 'Masuk untuk melihat pesanan');
      },
    ],
    [
      'account signed in',
      async () => {
        // `signIn` opens the account tab by itself, so it works from the orders tab where the step
        // before ended. The token it returns isn't needed here.
        await signIn(p());
        await see(p(), 'Sari Demo');
      },
    ],
    [
      'product detail signed in',
      async () => {
        await openTab(p(), 'Belanja');
        await catalogReady(p());
        await button(p(), 'Roti Sobek Cokelat, Rp 18.000').click();
        // The middle dot tells the detail screen's button from the catalog cards' 'Tambah … ke
        // keranjang'. There is no `first()`, so a second visible match would make the click throw.
        await button(p(), /^Tambah · /).click();
        await see(p(), /masuk keranjang\.$/);
      },
    ],
    [
      'cart',
      async () => {
        await button(p(), 'Lihat').click();
        await see(p(), 'Lanjut ke checkout');
      },
    ],
    [
      'empty-cart dialog',
      async () => {
        await button(p(), 'Kosongkan').first().click();
        await see(p(), 'Kosongkan keranjang?');
      },
    ],
    [
      'checkout',
      async () => {
        // 'Batal' leaves the cart as it was, which the checkout needs. The question has to be gone
        // before the next press, as it lies over the cart.
        await button(p(), 'Batal').click();
        await gone(p(), 'Kosongkan keranjang?');
        await button(p(), 'Lanjut ke checkout').click();
        await see(p(), 'CARA TERIMA');
      },
    ],
    [
      'delivery picker',
      async () => {
        await shown(p().getByRole('radio', { name: 'Diantar' })).click();
        await see(p(), 'Alamat pengantaran');
        await mapReady(p());
      },
    ],
    [
      'delivery picker with search hits',
      async () => {
        // The hits are waited for by how their text begins. Several streets may match, so the next
        // step takes the first one.
        await field(p(), 'Cari nama jalan atau tempat').fill('braga');
        await field(p(), 'Cari nama jalan atau tempat').press('Enter');
        await see(p(), /^Jalan Braga/);
      },
    ],
    [
      'delivery picker with a priced point',
      async () => {
        await button(p(), /^Jalan Braga/)
          .first()
          .click();
        await see(p(), / km dari toko$/);
      },
    ],
    [
      'checkout for delivery',
      async () => {
        await button(p(), 'Pakai alamat ini').click();
        await see(p(), 'CARA TERIMA');
        await see(p(), /^Jalan Braga/);
      },
    ],
    [
      'notices question dialog',
      async () => {
        await button(p(), 'Buat pesanan').click();
        // The number is read while the question is still open, since the detail behind a dialog
        // counts as visible. It is kept in `number` because the step that moves the order runs
        // much later, on another screen.
        number = await shownOrderNumber(p());
        await see(p(), 'Beri tahu saya saat pesanan berubah?');
      },
    ],
    [
      'order detail',
      async () => {
        await button(p(), 'Tidak').click();
        await gone(p(), 'Beri tahu saya saat pesanan berubah?');
        await see(p(), 'PERJALANAN PESANAN');
      },
    ],
    [
      'delivery picker with recent addresses',
      async () => {
        // The order's detail took the checkout's place, so the first press leads to the cart and
        // the second to the product detail beneath it. There 'Tambah · ' puts a unit in the cart
        // for a new checkout.
        await back(p());
        await back(p());
        await button(p(), /^Tambah · /).click();
        await button(p(), 'Lihat').click();
        await button(p(), 'Lanjut ke checkout').click();
        await see(p(), 'CARA TERIMA');
        await shown(p().getByRole('radio', { name: 'Diantar' })).click();
        await mapReady(p());
        await shown(p().getByTestId('alamat-terakhir')).waitFor();
      },
    ],
    [
      'orders list',
      async () => {
        // Opened afresh by its address, so that it holds the new order; the session stays.
        await p().goto(`${appUrl()}/akun/pesanan`);
        await shown(p().getByTestId('order-row')).first().waitFor({ timeout: 20000 });
      },
    ],
    [
      'catalog signed in with Pernah dibeli and the orders badge',
      async () => {
        await back(p());
        await openTab(p(), 'Belanja');
        await catalogReady(p());
        await shown(p().getByTestId('bought-before')).getByText('Pernah dibeli').first().waitFor();
        await shown(p().getByTestId('tab-badge-Pesanan')).waitFor();
        await shown(p().getByTestId('bought-before')).scrollIntoViewIfNeeded();
      },
    ],
    [
      'catalog under a watch snack bar',
      async () => {
        // The order moves before the clock does, so whatever the app's timers start during the
        // jump of 61 seconds already meets the new state. The jump spares the walk a real minute
        // of waiting.
        await shop().moveOrder(number, 'confirmed');
        await p().clock.fastForward(61_000);
        await see(p(), `Pesanan ${number} sudah dikonfirmasi.`);
      },
    ],
    [
      'checkout with a failed price check',
      async () => {
        // Two different products are needed: one is sold out and removed in the next steps, and
        // the other keeps the cart orderable for the steps after that.
        for (const product of ['Roti Tawar Kupas', 'Roti Gandum Utuh']) {
          await button(p(), `Tambah ${product} ke keranjang`).first().click();
          await see(p(), `${product} masuk keranjang`);
        }
        await button(p(), /^Keranjang · \d+ item$/)
          .first()
          .click();
        await button(p(), 'Lanjut ke checkout').click();
        await see(p(), 'CARA TERIMA');
        // The check made on opening has to finish before the fault is set. Otherwise that check
        // could meet the fault, and not the one that pressing 'Buat pesanan' starts.
        await gone(p(), 'Memeriksa harga terbaru…');
        await shop().setFault('product', { mode: 'html500' });
        await button(p(), 'Buat pesanan').click();
        await see(p(), CHECK_FAILED);
        await shown(p().getByTestId('checkout-check-failed')).scrollIntoViewIfNeeded();
      },
    ],
    [
      'checkout with a sold-out line',
      async () => {
        // The fault was set without a count, so it is lifted before the retry, which would
        // otherwise fail the same way. The product is changed before the retry too, so that the
        // new reading sees it.
        await shop().clearFaults();
        await shop().setProduct(GANDUM_ID, { availability: 'habis' });
        // The reading again finds it sold out.
        await button(p(), 'Coba lagi').click();
        await gone(p(), CHECK_FAILED);
        await button(p(), 'Hapus Roti Gandum Utuh').waitFor();
        await button(p(), 'Hapus Roti Gandum Utuh').scrollIntoViewIfNeeded();
      },
    ],
    [
      'checkout with a full note',
      async () => {
        await button(p(), 'Hapus Roti Gandum Utuh').click();
        await gone(p(), /tidak bisa dipesan sekarang/);
        // The product is put back on sale because a later step adds it to the cart again.
        await shop().setProduct(GANDUM_ID, { availability: 'tersedia' });
        // 'roti ' has 5 characters, so 120 of them make 600. The counter at 500/500 shows that the
        // field cut the text at its limit.
        await field(p(), 'Catatan').fill('roti '.repeat(120));
        await see(p(), '500/500');
        await text(p(), '500/500').scrollIntoViewIfNeeded();
      },
    ],
    [
      'checkout with the box of an earlier order',
      async () => {
        await dropNextOrderAnswer(shop());
        await button(p(), 'Buat pesanan').click();
        await see(p(), 'Aman dicoba lagi — pesanan tidak akan terbuat dua kali.');
        // Up to three answers were set to be dropped. Any that are left would swallow the answer
        // to the next press, which this step has to see.
        await shop().clearFaults();
        await back(p());
        await back(p());
        // One more product makes the cart differ from the one in the stored order. Ordering again
        // then brings up the box that names the earlier order instead of a new order's detail.
        await button(p(), 'Tambah Roti Gandum Utuh ke keranjang').first().click();
        await button(p(), /^Keranjang · \d+ item$/)
          .first()
          .click();
        await button(p(), 'Lanjut ke checkout').click();
        await see(p(), 'CARA TERIMA');
        await gone(p(), 'Memeriksa harga terbaru…');
        await button(p(), 'Buat pesanan').click();
        await see(p(), /^Pesanan TM-\d{6}-\d{4} sudah dibuat dari keranjang ini/);
        await shown(p().getByTestId('checkout-error')).scrollIntoViewIfNeeded();
      },
    ],
    [
      'sign-out dialog',
      async () => {
        // A full load leaves the stack of checkout screens behind. The sign-out question is opened
        // but not answered, so the walk ends still signed in.
        await p().goto(appUrl());
        await catalogReady(p());
        await openTab(p(), 'Akun');
        await button(p(), 'Keluar').first().click();
        await see(p(), 'Keluar dari akun?');
      },
    ],
  ];
}
