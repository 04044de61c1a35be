/*
 * Tests the product page as a customer meets it: the screen is rendered over a fake shop and a
 * session, then read and pressed by its visible texts and accessible names. Each test fills a
 * shop, opens the page through the shared helper, and checks the screen, the cart, the routes or
 * the requests made. Because the Indonesian wording is matched, a changed text or price format
 * fails here. Fake timers and the share spies are undone in finally blocks, so a failing test does
 * not pass them on to the next one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { navigationRef } from '../../../navigation';
import type { AuthProvider } from '../../../state/auth_provider';
import { FakeShop, type ProductFields, product } from '../../../test_support/fake_shop';
import { renderScreen } from '../../../test_support/render_screen';
import { session, signIn } from '../../../test_support/shop_fixtures';
import { lightPalette } from '../../../theme/theme';
import { ProductDetailScreen } from '../product_detail_screen';

/**
 * The fullest product: picture, description, limited stock and a price with half a rupiah. The
 * price is a decimal string, and "15000.50" is expected on screen as "Rp 15.000,5", without the
 * last zero.
 */
const SOBEK: ProductFields = {
  id: '11',
  sku: 'RT-011',
  name: 'Roti Sobek Keju',
  unit: 'bungkus',
  sell_price: '15000.50',
  availability: 'terbatas',
  description: 'Lembut, isi keju cheddar.',
  image_url: 'http://shop.test/img/11.png',
};
/**
 * The explicit null is the product without a price; it has no picture or description either.
 */
const GULA: ProductFields = { id: '12', sku: 'SB-012', name: 'Gula Aren', unit: 'kg', sell_price: null };
/**
 * 'habis' is the sold-out case, which takes the stepper and the add button away.
 */
const TELUR: ProductFields = { id: '13', name: 'Telur Ayam', unit: 'kg', availability: 'habis' };

/**
 * Called with no products it gives an empty shop, which is how the unknown product is tested.
 */
function shopWith(...products: ProductFields[]) {
  const shop = new FakeShop();
  shop.products = products;
  return shop;
}

/**
 * Signed in unless a test brings its own session, which it does when it has to sign in later.
 * Shell lies below the product, so the route lists start with it. The product may still be loading
 * when this returns, so callers wait for a text with findBy before they go on.
 */
async function open(shop: FakeShop, id: string, auth?: AuthProvider) {
  return renderScreen(<ProductDetailScreen productId={id} />, {
    api: shop.api,
    auth: auth ?? (await session(true)),
    route: 'ProductDetail',
    params: { productId: id },
    below: ['Shell'],
  });
}

/**
 * Flattening merges the style array with later entries winning, which gives the colour that is
 * really drawn.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * The pattern matches any text that isn't empty, and getByText throws on two matches, so the chip
 * must hold exactly one text.
 */
const chipColour = () =>
  StyleSheet.flatten(within(screen.getByTestId('availability-chip')).getByText(/./).props.style).color;

test('while loading and after a failure the bar reads "Produk" with the cart button; "Coba lagi" loads again', async () => {
  const shop = shopWith(SOBEK);
  shop.holding = true;
  await open(shop, '11');
  expect(screen.getByText('Produk')).toBeTruthy();
  expect(screen.getByTestId('product-loading')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Keranjang' })).toBeTruthy();
  // Offline is set before the held request is let go, so that the first load ends in the failure
  // state and not with the product.
  shop.holding = false;
  shop.offline = true;
  await act(async () => shop.release());
  expect(await screen.findByText('Produk tidak bisa dimuat')).toBeTruthy();
  expect(screen.getByText('Tidak bisa menghubungi server: periksa koneksi internet Anda.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Keranjang' })).toBeTruthy();
  expect(screen.queryByTestId('buy-bar')).toBeNull();
  shop.offline = false;
  // The async act lets the second load's promises settle inside it.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' })));
  expect(await screen.findByText('Detail produk')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Keranjang' })).toBeNull();
  // Exactly two requests: the opening one and the one from "Coba lagi". A load repeated by itself
  // would show up here.
  expect(shop.urls).toEqual([
    'http://shop.test/api/v1/public/products/11',
    'http://shop.test/api/v1/public/products/11',
  ]);
});

test('a fault of the app while loading shows a plain message and "Coba lagi" instead of an endless spinner', async () => {
  const shop = shopWith(SOBEK);
  // Only the first call is rejected; the spy then falls through to the real method, so the retry
  // finds the product. The error is a TypeError and not an answer from the shop, and its own words
  // must not reach the customer.
  jest.spyOn(shop.api, 'getProduct').mockRejectedValueOnce(new TypeError('cannot read the record'));
  await open(shop, '11');
  expect(await screen.findByText('Produk tidak bisa dimuat')).toBeTruthy();
  expect(screen.getByText('Terjadi kesalahan yang tidak terduga.')).toBeTruthy();
  expect(screen.queryByTestId('product-loading')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' })));
  expect(await screen.findByText('Roti Sobek Keju')).toBeTruthy();
});

test('an unknown product shows the server message', async () => {
  await open(shopWith(), '99');
  expect(await screen.findByText('Produk tidak ditemukan.')).toBeTruthy();
});

test('the page shows picture, price, unit line, a green "Terbatas" pill, the description and the details', async () => {
  await open(shopWith(SOBEK), '11');
  expect(await screen.findByText('Roti Sobek Keju')).toBeTruthy();
  expect(screen.getByTestId('product-image').props.contentFit).toBe('cover');
  expect(screen.getByText('Rp 15.000,5')).toBeTruthy();
  expect(screen.getByText('per bungkus · RT-011')).toBeTruthy();
  expect(within(screen.getByTestId('availability-chip')).getByText('Terbatas')).toBeTruthy();
  // Limited stock can still be bought, so it has the success colour and not a warning one.
  expect(chipColour()).toBe(lightPalette.success);
  expect(screen.getByText('DESKRIPSI')).toBeTruthy();
  expect(screen.getByText('Lembut, isi keju cheddar.')).toBeTruthy();
  expect(screen.getByText('DETAIL')).toBeTruthy();
  // A string matches the whole text, so this finds the value in the details and not the unit line
  // "per bungkus · RT-011".
  expect(screen.getByText('RT-011')).toBeTruthy();
  expect(screen.getByText('bungkus')).toBeTruthy();
});

test('without price, picture or description: "Belum ada harga", the placeholder, no description, and it can still be added', async () => {
  const view = await open(shopWith(GULA), '12');
  expect(await screen.findByText('Belum ada harga')).toBeTruthy();
  expect(screen.getByTestId('product-placeholder')).toBeTruthy();
  expect(screen.queryByText('DESKRIPSI')).toBeNull();
  // With no price there is no sum to show, so the button has a plain label in place of "Tambah ·
  // Rp …".
  fireEvent.press(screen.getByRole('button', { name: 'Tambah ke keranjang' }));
  expect(view.cart.itemCount).toBe(1);
  expect(screen.getByText('1 kg Gula Aren masuk keranjang.')).toBeTruthy();
});

test('a picture that fails to load gives way to the placeholder', async () => {
  await open(shopWith(SOBEK), '11');
  const image = await screen.findByTestId('product-image');
  // The failure is raised by calling the image's own handler, so no real download is involved.
  act(() => image.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
  expect(screen.getByTestId('product-placeholder')).toBeTruthy();
});

test('signed out the bar offers only "Masuk untuk membeli"; after signing in the stepper and the button come', async () => {
  // Kept in a variable because the same session, already given to the screen, is signed in halfway
  // through.
  const auth = await session(false);
  const view = await open(shopWith(SOBEK), '11', auth);
  await screen.findByText('Roti Sobek Keju');
  expect(screen.queryByRole('button', { name: 'Tambah jumlah' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Masuk untuk membeli' }));
  expect(view.routeNames()).toEqual(['Shell', 'ProductDetail', 'Login']);
  // The login screen closes itself after the sign-in.
  await act(async () => signIn(auth));
  // The test signs in on the session directly and not through the login form, so it takes the
  // Login route off by hand to bring the product back to the front.
  act(() => navigationRef.goBack());
  expect(screen.queryByRole('button', { name: 'Masuk untuk membeli' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Tambah · Rp 15.000,5' })).toBeTruthy();
});

test('signed in and sold out: only the red notice, no stepper and no button', async () => {
  await open(shopWith(TELUR), '13');
  expect(await screen.findByText('Stok sedang habis. Produk ini belum bisa dipesan.')).toBeTruthy();
  expect(colourOf('Stok sedang habis. Produk ini belum bisa dipesan.')).toBe(lightPalette.danger);
  expect(chipColour()).toBe(lightPalette.danger);
  expect(screen.queryByRole('button', { name: 'Tambah jumlah' })).toBeNull();
  // The pattern covers the stepper's "Tambah jumlah" and the add button with or without a price.
  expect(screen.queryByRole('button', { name: /^Tambah/ })).toBeNull();
});

test('the stepper never goes below 1, has no top, and the label follows the quantity', async () => {
  await open(shopWith(SOBEK), '11');
  await screen.findByText('Roti Sobek Keju');
  const minus = screen.getByRole('button', { name: 'Kurangi jumlah' });
  expect(minus).toBeDisabled();
  // A press on a disabled button does nothing, so the quantity must still read 1.
  fireEvent.press(minus);
  expect(screen.getByLabelText('Jumlah 1')).toBeTruthy();
  // Eleven presses from 1 make 12. The button is looked up anew for each press, since the screen
  // redraws in between.
  for (let i = 0; i < 11; i++) fireEvent.press(screen.getByRole('button', { name: 'Tambah jumlah' }));
  expect(screen.getByLabelText('Jumlah 12')).toBeTruthy();
  // 15000.50 × 12, written with two decimals first.
  expect(screen.getByRole('button', { name: 'Tambah · Rp 180.006' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Kurangi jumlah' }));
  // 11 × 15000.50 = 165005.50, so the half comes back, while the even total for 12 shows no
  // decimals.
  expect(screen.getByRole('button', { name: 'Tambah · Rp 165.005,5' })).toBeTruthy();
});

// The cart holds at most 999 of a product. From 997, adding 3 would make 1000, so 2 go in and the
// message says 2; from 999 nothing goes in and the message names the limit.
test.each([
  [997, 999, '2 bungkus Roti Sobek Keju masuk keranjang.'],
  [999, 999, 'Jumlah Roti Sobek Keju di keranjang sudah paling banyak 999.'],
])('with %p in the cart, adding 3 leaves %p and says what went in', async (before, after, message) => {
  const view = await open(shopWith(SOBEK), '11');
  await screen.findByText('Roti Sobek Keju');
  // Fills the cart directly, inside act because the mounted screen may redraw on the change.
  act(() => view.cart.add(product(SOBEK), before));
  fireEvent.press(screen.getByRole('button', { name: 'Tambah jumlah' }));
  fireEvent.press(screen.getByRole('button', { name: 'Tambah jumlah' }));
  // The label counts the chosen quantity, 3 × 15000.50 = 45001.50, and not what the cart still has
  // room for.
  fireEvent.press(screen.getByRole('button', { name: 'Tambah · Rp 45.001,5' }));
  expect(view.cart.itemCount).toBe(after);
  expect(screen.getByText(message)).toBeTruthy();
});

test('adding 3 puts 3 in the cart, says so with "Lihat", and "Lihat" opens the cart without the product\'s snack bars', async () => {
  // Set before the page is rendered, so the snack bars' timers are already the fake ones.
  jest.useFakeTimers();
  try {
    const view = await open(shopWith(SOBEK), '11');
    await screen.findByText('Roti Sobek Keju');
    fireEvent.press(screen.getByRole('button', { name: 'Tambah jumlah' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tambah jumlah' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tambah · Rp 45.001,5' }));
    expect(view.cart.itemCount).toBe(3);
    expect(screen.getByText('3 bungkus Roti Sobek Keju masuk keranjang.')).toBeTruthy();
    // It stays; a second add waits behind it.
    act(() => jest.advanceTimersByTime(10_000));
    fireEvent.press(screen.getByRole('button', { name: 'Tambah · Rp 45.001,5' }));
    // The second add reaches the cart at once, 3 + 3 = 6, although its message is still waiting;
    // only one copy is on screen.
    expect(view.cart.itemCount).toBe(6);
    expect(screen.getAllByText('3 bungkus Roti Sobek Keju masuk keranjang.')).toHaveLength(1);
    // Adding does not set the stepper back to 1.
    expect(screen.getByLabelText('Jumlah 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Lihat' }));
    expect(view.routeNames()).toEqual(['Shell', 'ProductDetail', 'Cart']);
    // Gives a waiting message time to appear, so that its absence afterwards means something.
    act(() => jest.advanceTimersByTime(300));
    // The one waiting belonged to the product's screen, which is no longer in front.
    expect(screen.queryByText('3 bungkus Roti Sobek Keju masuk keranjang.')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

describe('sharing a product', () => {
  // The shared text is three lines: name, price as shown on the page, and a link ending in
  // /produk/ and the product's id. A missing price keeps its line, with "Belum ada harga".
  test.each<[string, ProductFields, string]>([
    ['with a price', SOBEK, 'Roti Sobek Keju\nRp 15.000,5\nhttp://localhost:8081/produk/11'],
    ['without a price', GULA, 'Gula Aren\nBelum ada harga\nhttp://localhost:8081/produk/12'],
  ])('%s sends the name, the price text and the link to the share sheet', async (_name, fields, message) => {
    // Stands in for the system's share sheet, which a test cannot open.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    try {
      await open(shopWith(fields), fields.id);
      fireEvent.press(await screen.findByRole('button', { name: 'Bagikan' }));
      // An empty async act lets the work started by the press finish before the call is counted.
      await act(async () => {});
      expect(share).toHaveBeenCalledTimes(1);
      expect(share.mock.calls[0]![0]).toEqual({ title: fields.name, message });
    } finally {
      share.mockRestore();
    }
  });

  test('a share sheet that cannot open says so instead of failing silently', async () => {
    // The rejected promise must end in a message on the page and not as an unhandled error.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    try {
      await open(shopWith(SOBEK), '11');
      fireEvent.press(await screen.findByRole('button', { name: 'Bagikan' }));
      expect(await screen.findByText('Tautan produk tidak bisa dibagikan.')).toBeTruthy();
    } finally {
      share.mockRestore();
    }
  });
});
