/*
 * Drives the checkout screen against a fake shop, from the first reading of prices to the order
 * page that follows a sent order. Most tests start through open, which signs a customer in, fills
 * the cart, renders the checkout above a Cart route and waits until prices are checked. A test
 * then changes what the shop answers, taps the order button, and judges the outcome by the texts
 * shown, the requests the shop received, the cart and the navigation stack. Answers must be
 * registered before the tap that asks for them, and deferred ones let a test look at the screen
 * while a request is pending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { StyleSheet } from 'react-native';

import { UNEXPECTED_FAILURE } from '../../../api/failure_message';
import type { Delivery } from '../../../api/models/order';
import { navigationRef } from '../../../navigation';
import { AuthProvider } from '../../../state/auth_provider';
import { deferred } from '../../../test_support/deferred';
import { FakeShop, type ProductFields, type Reply, product } from '../../../test_support/fake_shop';
import { MemoryStorage } from '../../../test_support/memory_storage';
import { renderScreen } from '../../../test_support/render_screen';
import { detailJson, listJson, signedIn, summaryJson } from '../../../test_support/shop_fixtures';
import { lightPalette } from '../../../theme/theme';
import { pickerRequestStart, answerPickerRequest } from '../../delivery/delivery_result';
import { CheckoutRoute } from '../../shell/checkout_route';
import { CheckoutScreen } from '../checkout_screen';

/**
 * The half rupiah makes rounding visible: two of these come to exactly 30001, whereas rounding the
 * unit price first would give 30000 or 30002.
 */
const ROTI = product({ id: 'p-roti', name: 'Roti Sobek Cokelat', sell_price: '15000.50' });
const GULA = product({ id: 'p-gula', name: 'Gula Pasir 1 kg', sell_price: '18000' });
const UNPRICED = product({ id: 'p-kue', name: 'Kue Lapis Legit', sell_price: null });

const HOME: Delivery = {
  deliveryAddress: 'Jl. Braga No. 12, Sumur Bandung',
  deliveryNote: 'pagar hijau',
  deliveryLat: -6.9175,
  deliveryLng: 107.6093,
};
const OFFICE: Delivery = {
  deliveryAddress: 'Gedung Sate, Jl. Diponegoro',
  deliveryNote: '',
  deliveryLat: -6.9025,
  deliveryLng: 107.6188,
};

/**
 * The total equals the default cart of two ROTI picked up at the shop, 2 × 15000.50, so a plain
 * order raises no notice about a differing amount.
 */
const ORDER_OK: Reply = {
  status: 201,
  body: { id: 'ord-77', order_number: 'TKR-0077', status: 'pending', total: '30001.00' },
};

/** The shop's own record of a product the cart holds, as it would answer it again. */
function asListed(p: typeof ROTI): ProductFields {
  // The cart's model uses sellPrice while the shop's JSON uses sell_price, so the fields are
  // mapped back by hand. Spreading this and overriding one field is how tests simulate a change at
  // the shop.
  return { id: p.id, name: p.name, sku: p.sku, unit: p.unit, sell_price: p.sellPrice, availability: p.availability };
}

/**
 * Every option has a default: two ROTI, a fresh shop, a signed-in customer and the bare screen.
 * asRouted renders the route wrapper instead, for the test about being opened with an empty cart.
 * The result includes the shop and what renderScreen returns, such as the cart.
 */
async function open(
  opts: { lines?: [typeof ROTI, number][]; auth?: AuthProvider; shop?: FakeShop; asRouted?: boolean } = {},
) {
  const shop = opts.shop ?? new FakeShop();
  const lines = opts.lines ?? [[ROTI, 2]];
  // Products a test has already listed are left alone, which lets it open with shop prices that
  // differ from those in the cart. Otherwise the shop lists exactly what the cart holds.
  if (shop.products.length === 0) shop.products = lines.map(([p]) => asListed(p));
  const auth = opts.auth ?? (await signedIn(shop));
  const utils = renderScreen(opts.asRouted ? <CheckoutRoute /> : <CheckoutScreen />, {
    api: shop.api,
    auth,
    route: 'Checkout',
    below: ['Cart'],
    lines,
  });
  // The shop's current prices are read first; the order waits for them.
  await waitFor(() => expect(screen.queryByText('Memeriksa harga terbaru…')).toBeNull());
  return { shop, auth, ...utils };
}

const orderButton = () => screen.getByRole('button', { name: 'Buat pesanan' });

/** Opens the picker from the given control and comes back with `delivery` (or with nothing). */
async function chooseDelivery(delivery: Delivery | null, control = 'Diantar') {
  fireEvent.press(screen.getByLabelText(control));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DeliveryPicker'));
  // The picker route carries a request id, and the chosen delivery travels back under that id and
  // not through navigation params.
  const params = navigationRef.getCurrentRoute()?.params as { requestId: string };
  expect(typeof params.requestId).toBe('string');
  // The answer is given while the picker is still on top, so it is there when the checkout comes
  // back into view. With null no answer is given, just as when a customer backs out.
  if (delivery) answerPickerRequest(params.requestId, delivery);
  act(() => navigationRef.goBack());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout'));
}

/**
 * Leaves each quote request hanging and hands out its deferred reply in the order asked:
 * answers[0] belongs to the first delivery chosen, answers[1] to the second. Tests can then settle
 * them in any order. The array fills as requests arrive, so read it after the choice has been
 * made.
 */
function quoteRoute(shop: FakeShop) {
  const answers: ReturnType<typeof deferred<Reply>>[] = [];
  shop.on('GET /api/v1/customer/shipping/quote', () => {
    const d = deferred<Reply>();
    answers.push(d);
    return d.promise;
  });
  return answers;
}

describe('checkout screen', () => {
  test.each([
    ['a full profile', { id: 'c', name: 'Sari Lestari', wa_number: '081234567890' }, 'Sari Lestari', '081234567890'],
    ['no WhatsApp number', { id: 'c', name: 'Sari Lestari' }, 'Sari Lestari', '—'],
  ])('contact with %s', async (_, customer, name, wa) => {
    const shop = new FakeShop();
    await open({ auth: await signedIn(shop, customer) });
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(wa)).toBeTruthy();
    expect(screen.getByText('Konfirmasi pesanan dikirim ke nomor ini.')).toBeTruthy();
  });

  test('without a session the checkout shows the way to sign in, sends nothing and keeps the cart', async () => {
    // This provider is never logged in and has a shop of its own. The screen talks to the shop
    // made by open, and that is the one whose orders are counted below.
    const auth = new AuthProvider(new FakeShop().api, new MemoryStorage());
    const { shop, cart } = await open({ auth });
    expect(screen.getByText('Masuk untuk checkout')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Buat pesanan' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    expect(shop.sent('/api/v1/customer/orders')).toHaveLength(0);
    // The count is in pieces and not lines: the default cart is one line of two.
    expect(cart.itemCount).toBe(2);
  });

  test('an order refused with 401 ends the session: signed-out state, cart kept, back in after signing in', async () => {
    const { shop, auth, cart } = await open();
    // The key is noted before the refusal so that it can be compared afterwards. A 401 creates no
    // order, so the same cart keeps its key for the attempt after signing in.
    const key = cart.idempotencyKey;
    shop.on('POST /api/v1/customer/orders', () => ({
      status: 401,
      body: { error: 'unauthorized', message: 'Sesi Anda sudah berakhir. Silakan masuk lagi.' },
    }));
    fireEvent.press(orderButton());
    await waitFor(() => expect(screen.getByText('Masuk untuk checkout')).toBeTruthy());
    expect(auth.status).toBe('signedOut');
    expect(auth.token).toBeNull();
    expect(cart.itemCount).toBe(2);
    expect(cart.idempotencyKey).toBe(key);

    // The void makes the callback resolve to nothing, whatever login returns, and act waits until
    // the new session has reached the screen.
    await act(async () => void (await auth.login('sari@tokora.example', 'rahasia')));
    expect(orderButton()).toBeEnabled();
    // The refusal belonged to the old session; it is not shown to the new one.
    expect(screen.queryByText('Sesi Anda sudah berakhir. Silakan masuk lagi.')).toBeNull();
  });

  test('lines and sums: unit price, line amount, item count, pickup shipping and total', async () => {
    // The unpriced product counts as a piece but adds no money: 2 + 1 + 1 is 4 items, while 30001
    // + 0 + 18000 is 48001. Pickup costs nothing, so subtotal and total agree.
    await open({
      lines: [
        [ROTI, 2],
        [UNPRICED, 1],
        [GULA, 1],
      ],
    });
    expect(screen.getByText('2 × Rp 15.000,5')).toBeTruthy();
    expect(screen.getByText('Rp 30.001')).toBeTruthy();
    expect(screen.getByText('1 × —')).toBeTruthy();
    expect(screen.getByText('Subtotal (4 item)')).toBeTruthy();
    expect(screen.getByText('Gratis')).toBeTruthy();
    // Subtotal, total row and bottom bar.
    expect(screen.getAllByText('Rp 48.001')).toHaveLength(3);
    expect(screen.getByText('Bayar di toko saat ambil')).toBeTruthy();
    // A product without a price cannot be ordered; taking it out lets the rest go.
    expect(screen.getByText('Belum ada harga')).toBeTruthy();
    expect(
      screen.getByText('Kue Lapis Legit tidak bisa dipesan sekarang. Hapus dari pesanan untuk melanjutkan.'),
    ).toBeTruthy();
    // One line that cannot be ordered blocks the whole order, and removing that line is enough to
    // release it without another reading of prices by the customer.
    expect(orderButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Hapus Kue Lapis Legit' }));
    expect(screen.queryByText('Belum ada harga')).toBeNull();
    expect(orderButton()).toBeEnabled();
  });

  test('opened with an empty cart (a reload or a link), the checkout gives way to the cart', async () => {
    // The route wrapper is needed here, since this test is about where an empty checkout leads and
    // not about what the screen draws.
    await open({ lines: [], asRouted: true });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Cart'));
    // Two Cart entries show that the checkout was replaced in the stack: one is the route placed
    // below it by open, the other took its place. Going back therefore cannot land on an empty
    // checkout.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Cart', 'Cart']);
  });

  test('a pickup order sends the cart and its key, clears the cart and shows the order in place of checkout', async () => {
    const { shop, cart } = await open({
      lines: [
        [ROTI, 2],
        [GULA, 1],
      ],
    });
    shop.on('POST /api/v1/customer/orders', () => ORDER_OK);
    // Must be read before the tap, because the cart draws a new key once the order has succeeded.
    const key = cart.idempotencyKey;
    // The spaces at both ends are deliberate: the note has to reach the shop exactly as typed.
    fireEvent.changeText(screen.getByLabelText('Catatan'), ' roti jangan dipotong ');
    fireEvent.press(orderButton());

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('OrderDetail'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 'ord-77' });
    // The order page stands where the checkout stood, so going back leads to the cart and not to a
    // form already sent.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Cart', 'OrderDetail']);
    // toEqual compares the whole body, so a pickup order must carry no delivery fields at all.
    // Quantities are sent as text.
    expect(shop.sent('/api/v1/customer/orders')[0]!.body).toEqual({
      items: [
        { product_id: 'p-roti', qty: '2' },
        { product_id: 'p-gula', qty: '1' },
      ],
      note: ' roti jangan dipotong ',
      idempotency_key: key,
    });
    expect(cart.isEmpty).toBe(true);
    // A fresh key marks the next cart as a new order. Under the old one the shop would take it for
    // a repeat of this order.
    expect(cart.idempotencyKey).not.toBe(key);
  });

  test('a failed order is announced to screen readers, its box marked as an alert', async () => {
    // The spy goes in before the tap, and the finally block removes it even when an expectation
    // fails, so later tests get the real method back.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      const { shop } = await open();
      shop.on('POST /api/v1/customer/orders', () => ({
        status: 500,
        body: { error: 'x', message: 'Gudang sedang sibuk.' },
      }));
      fireEvent.press(orderButton());
      const box = await screen.findByTestId('checkout-error');
      // Depending on how the box states its role, it arrives as accessibilityRole or as role;
      // either one satisfies the check.
      expect(box.props.accessibilityRole ?? box.props.role).toBe('alert');
      expect(announce).toHaveBeenCalledWith('Gudang sedang sibuk.');
    } finally {
      announce.mockRestore();
    }
  });

  test('a failed order keeps everything and the retry sends the same key', async () => {
    const { shop, cart } = await open();
    // Every attempt gets its own deferred reply, which holds the screen in its sending state long
    // enough to inspect it.
    const answers: ReturnType<typeof deferred<Reply>>[] = [];
    shop.on('POST /api/v1/customer/orders', () => {
      const d = deferred<Reply>();
      answers.push(d);
      return d.promise;
    });
    const key = cart.idempotencyKey;

    fireEvent.press(orderButton());
    // The order goes out some time after the tap, since prices are read again first. Without this
    // wait answers[0] would not exist yet.
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(orderButton()).toBeDisabled();
    // While sending: the theme's disabled fill, not the toolkit's grey, under a white spinner.
    let surface = orderButton().parent;
    // The button element itself may carry no fill, so the loop climbs to the nearest ancestor with
    // a background colour. If none has one, the next line fails on the null.
    while (surface && !StyleSheet.flatten(surface.props.style)?.backgroundColor) surface = surface.parent;
    expect(StyleSheet.flatten(surface!.props.style).backgroundColor).toBe(lightPalette.disabled);
    expect(screen.getByLabelText('Mengirim pesanan')).toBeTruthy();
    // A rejected request stands for a lost connection: the app cannot know whether the order was
    // stored, which is why the retry below must repeat the key.
    await act(async () => answers[0]!.reject(new Error('socket hang up')));

    expect(await screen.findByText('Aman dicoba lagi — pesanan tidak akan terbuat dua kali.')).toBeTruthy();
    expect(screen.getByText(/^Tidak bisa menghubungi server/)).toBeTruthy();
    expect(cart.lines).toHaveLength(1);
    expect(orderButton()).toBeEnabled();

    fireEvent.press(orderButton());
    await waitFor(() => expect(answers).toHaveLength(2));
    // The new attempt clears the old message.
    expect(screen.queryByText('Aman dicoba lagi — pesanan tidak akan terbuat dua kali.')).toBeNull();
    await act(async () => answers[1]!.resolve(ORDER_OK));

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('OrderDetail'));
    const sent = shop.sent('/api/v1/customer/orders').map((r) => r.body!.idempotency_key);
    // The equal keys are what make the retry harmless: should the first request have been stored
    // after all, the shop can recognise the second as the same order.
    expect(sent).toEqual([key, key]);
  });

  test('the server’s refusal is shown as it says', async () => {
    const { shop } = await open();
    // A 422 with its own message has to reach the customer word for word, as it names the product
    // and the way forward.
    shop.on('POST /api/v1/customer/orders', () => ({
      status: 422,
      body: { error: 'sold_out', message: 'Roti Sobek Cokelat sedang habis. Hapus dari keranjang untuk melanjutkan.' },
    }));
    fireEvent.press(orderButton());
    expect(
      await screen.findByText('Roti Sobek Cokelat sedang habis. Hapus dari keranjang untuk melanjutkan.'),
    ).toBeTruthy();
  });

  test('a fault of the app itself at "Buat pesanan" is said, keeps the cart and the note, and retries under the same key', async () => {
    const { shop, cart } = await open();
    fireEvent.changeText(screen.getByLabelText('Catatan'), 'roti jangan dipotong');
    const key = cart.idempotencyKey;
    // The rejection applies to one call; the second falls through to the real method and so
    // reaches the route registered further down. A TypeError from the app's own code has no
    // message fit for customers, hence the general text.
    const checkout = jest.spyOn(shop.api, 'checkout').mockRejectedValueOnce(new TypeError('x is undefined'));

    fireEvent.press(orderButton());
    expect(await screen.findByText(UNEXPECTED_FAILURE)).toBeTruthy();
    expect(screen.getByText('Aman dicoba lagi — pesanan tidak akan terbuat dua kali.')).toBeTruthy();
    expect(cart.lines.map((l) => [l.product.id, l.qty])).toEqual([[ROTI.id, 2]]);
    expect(cart.choices.note).toBe('roti jangan dipotong');
    expect(orderButton()).toBeEnabled();

    shop.on('POST /api/v1/customer/orders', () => ORDER_OK);
    fireEvent.press(orderButton());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('OrderDetail'));
    // The key is the third argument of checkout. It is read from the spy because the first call
    // never became a request the shop could record.
    expect(checkout.mock.calls.map((call) => call[2])).toEqual([key, key]);
  });

  test('a chosen delivery is priced by its own quote and sent with the order', async () => {
    const { shop } = await open();
    const answers = quoteRoute(shop);
    shop.on('POST /api/v1/customer/orders', () => ORDER_OK);

    await chooseDelivery(HOME);
    expect(screen.getByText('menghitung…')).toBeTruthy();
    expect(screen.getByText(HOME.deliveryAddress)).toBeTruthy();
    expect(screen.getByText('Bayar saat barang diantar')).toBeTruthy();
    // The quote is asked for as soon as a delivery is chosen, without a further tap. Coordinates
    // travel in the query, so they are compared as text here and as numbers in the order body.
    const [q] = shop.sent('/api/v1/customer/shipping/quote');
    expect([q!.query.get('lat'), q!.query.get('lng')]).toEqual(['-6.9175', '107.6093']);

    await act(async () => answers[0]!.resolve({ body: { available: true, distance_km: '0.5', shipping: '8000.00' } }));
    expect(screen.getByText('Rp 8.000')).toBeTruthy();
    // 30001 + 8000 makes 38001, found in the total row and the bottom bar. The subtotal stays at
    // 30.001, which is why there are two and not three.
    expect(screen.getAllByText('Rp 38.001')).toHaveLength(2);

    fireEvent.press(orderButton());
    await waitFor(() => expect(shop.sent('/api/v1/customer/orders')).toHaveLength(1));
    // A partial match is enough, as the items and the key are covered by the pickup test.
    expect(shop.sent('/api/v1/customer/orders')[0]!.body).toMatchObject({
      fulfillment: 'delivery',
      delivery_address: HOME.deliveryAddress,
      delivery_note: 'pagar hijau',
      delivery_lat: -6.9175,
      delivery_lng: 107.6093,
    });
  });

  // Both cases end alike for the customer: no fee is known, so none is added, and the order is not
  // held back because the shop settles the fee when it is placed.
  test.each([
    ['an out-of-range quote', { body: { available: false, reason: 'Di luar jangkauan.', distance_km: '40.1' } }],
    ['a failed quote', { status: 500, body: { error: 'busy', message: 'Server sedang sibuk.' } }],
  ])('%s reads "dihitung saat dipesan" and the order can still be placed', async (_, answer) => {
    const { shop } = await open();
    shop.on('GET /api/v1/customer/shipping/quote', () => answer);
    await chooseDelivery(HOME);
    expect(await screen.findByText('dihitung saat dipesan')).toBeTruthy();
    // The line itself, the subtotal, the total and the bottom bar.
    expect(screen.getAllByText('Rp 30.001')).toHaveLength(4);
    expect(orderButton()).toBeEnabled();
  });

  test('coming back from the picker without a choice changes nothing', async () => {
    const { shop } = await open();
    shop.on('GET /api/v1/customer/shipping/quote', () => ({
      body: { available: true, distance_km: '1', shipping: '9000' },
    }));

    // Backing out on the first visit leaves pickup selected, although the tap was on "Diantar". No
    // delivery means no coordinates, so no quote may be asked for.
    await chooseDelivery(null);
    expect(screen.getByText('Gratis')).toBeTruthy();
    expect(shop.sent('/api/v1/customer/shipping/quote')).toHaveLength(0);

    await chooseDelivery(HOME);
    expect(await screen.findByText('Rp 9.000')).toBeTruthy();
    await chooseDelivery(null, 'Ubah alamat');
    expect(screen.getByText(HOME.deliveryAddress)).toBeTruthy();
    expect(screen.getByText('Rp 9.000')).toBeTruthy();
    // One request across all three visits: returning without a choice keeps the earlier delivery
    // along with its quote and does not price it again.
    expect(shop.sent('/api/v1/customer/shipping/quote')).toHaveLength(1);
  });

  test('choosing pickup after a quoted delivery shows it free again', async () => {
    const { shop } = await open();
    shop.on('GET /api/v1/customer/shipping/quote', () => ({
      body: { available: true, distance_km: '1', shipping: '9000' },
    }));
    await chooseDelivery(HOME);
    expect(await screen.findByText('Rp 9.000')).toBeTruthy();

    // The quote of 9000 has already arrived, so this shows that a known fee is dropped from both
    // the row and the sums once pickup is chosen.
    fireEvent.press(screen.getByLabelText('Ambil di toko'));
    expect(screen.getByText('Gratis')).toBeTruthy();
    expect(screen.getByText('Bayar di toko saat ambil')).toBeTruthy();
    // The line itself, the subtotal, the total and the bottom bar.
    expect(screen.getAllByText('Rp 30.001')).toHaveLength(4);
    expect(screen.queryByText('Ubah alamat')).toBeNull();
  });

  describe('a quote answer for an earlier choice never stands', () => {
    test('a newer delivery wins whatever the order of the answers', async () => {
      const { shop } = await open();
      const answers = quoteRoute(shop);
      await chooseDelivery(HOME);
      await chooseDelivery(OFFICE, 'Ubah alamat');
      expect(answers).toHaveLength(2);

      // The later request is answered first and the earlier one last. A screen that simply kept
      // the latest arrival would end on 8.000 beside the office address.
      await act(async () => answers[1]!.resolve({ body: { available: true, distance_km: '2', shipping: '12000' } }));
      await act(async () => answers[0]!.resolve({ body: { available: true, distance_km: '0.5', shipping: '8000' } }));
      expect(screen.getByText('Rp 12.000')).toBeTruthy();
      expect(screen.queryByText('Rp 8.000')).toBeNull();
      expect(screen.getByText(OFFICE.deliveryAddress)).toBeTruthy();
    });

    test('a late answer while the first delivery is still being priced keeps the row computing', async () => {
      const { shop } = await open();
      const answers = quoteRoute(shop);
      await chooseDelivery(HOME);
      await chooseDelivery(OFFICE, 'Ubah alamat');
      // Here the answer for HOME arrives while OFFICE is still pending. It must neither fill the
      // row nor end its computing state, since the fee for OFFICE is still unknown.
      await act(async () => answers[0]!.resolve({ body: { available: true, distance_km: '0.5', shipping: '8000' } }));
      expect(screen.getByText('menghitung…')).toBeTruthy();
    });

    test('pickup chosen while a delivery is being priced stays free', async () => {
      const { shop } = await open();
      const answers = quoteRoute(shop);
      await chooseDelivery(HOME);
      fireEvent.press(screen.getByLabelText('Ambil di toko'));
      // The answer comes in after the choice it belonged to is gone. Accepting it would add 8000
      // to an order the customer collects.
      await act(async () => answers[0]!.resolve({ body: { available: true, distance_km: '0.5', shipping: '8000' } }));
      expect(screen.getByText('Gratis')).toBeTruthy();
      // The line itself, the subtotal, the total and the bottom bar.
      expect(screen.getAllByText('Rp 30.001')).toHaveLength(4);
    });
  });

  describe('the price charged is the price shown', () => {
    test('a price raised at the shop since the add updates the sums and is named with both prices', async () => {
      const shop = new FakeShop();
      // The shop already asks 16500 when the checkout opens, while the cart still holds the
      // 15000.50 from when ROTI was added. Passing a filled shop keeps open from listing the old
      // price.
      shop.products = [{ ...asListed(ROTI), sell_price: '16500' }, asListed(GULA)];
      await open({
        shop,
        lines: [
          [ROTI, 2],
          [GULA, 1],
        ],
      });
      expect(screen.getByText('Harga Roti Sobek Cokelat berubah dari Rp 15.000,5 menjadi Rp 16.500.')).toBeTruthy();
      expect(screen.getByText('2 × Rp 16.500')).toBeTruthy();
      // 2 × 16500 + 18000 is 51000, in the subtotal, the total row and the bottom bar. As the
      // change is shown before the first tap, the order is not blocked.
      expect(screen.getAllByText('Rp 51.000')).toHaveLength(3);
      expect(orderButton()).toBeEnabled();
    });

    test.each([
      ['sold out', { availability: 'habis' }, 'Habis'],
      ['no longer priced', { sell_price: null }, 'Belum ada harga'],
    ])('a product now %s is marked and holds the order back', async (_name, change, mark) => {
      const shop = new FakeShop();
      // The change is spread over the usual record, so one field differs from what the cart knows.
      // GULA stays orderable, which shows that a single bad line holds back the whole order.
      shop.products = [{ ...asListed(ROTI), ...change }, asListed(GULA)];
      await open({
        shop,
        lines: [
          [ROTI, 1],
          [GULA, 1],
        ],
      });
      expect(screen.getByText(mark)).toBeTruthy();
      expect(orderButton()).toBeDisabled();
    });

    test('the order waits for the prices, and goes once they are in', async () => {
      const shop = new FakeShop();
      const answer = deferred<Reply>();
      shop.on('GET /api/v1/public/products/p-roti', () => answer.promise);
      // Rendered directly, since open waits until the price check is over, and here the shop's
      // answer is held back until the test has seen the waiting state.
      renderScreen(<CheckoutScreen />, {
        api: shop.api,
        auth: await signedIn(shop),
        route: 'Checkout',
        lines: [[ROTI, 1]],
      });
      expect(screen.getByText('Memeriksa harga terbaru…')).toBeTruthy();
      expect(orderButton()).toBeDisabled();
      await act(async () => answer.resolve({ body: { ...asListed(ROTI), sku: ROTI.sku, unit: ROTI.unit } }));
      // The re-reading goes out once the first frame is drawn.
      await waitFor(() => expect(orderButton()).toBeEnabled());
    });
  });

  describe('the prices are read again just before sending', () => {
    const twoLines: [typeof ROTI, number][] = [
      [ROTI, 2],
      [GULA, 1],
    ];
    // Naming the method as well keeps these counts to orders placed, apart from any reading of
    // orders at the same path.
    const orders = (shop: FakeShop) => shop.sent('POST /api/v1/customer/orders');

    test('a price changed while the checkout was open stops the send; the second tap sends the new amount', async () => {
      const { shop } = await open({
        lines: twoLines,
        shop: Object.assign(new FakeShop(), { products: [asListed(ROTI), asListed(GULA)] }),
      });
      // Set after open, so the first reading saw the old price and the change can be noticed only
      // by the reading that follows the tap.
      shop.products = [{ ...asListed(ROTI), sell_price: '99000' }, asListed(GULA)];
      shop.on('POST /api/v1/customer/orders', () => ORDER_OK);
      fireEvent.press(orderButton());
      expect(
        await screen.findByText('Harga Roti Sobek Cokelat berubah dari Rp 15.000,5 menjadi Rp 99.000.'),
      ).toBeTruthy();
      // The tap has been used up by the changed price: the customer agreed to 15.000,5, so nothing
      // may go out until they tap again with the new sum in view.
      expect(orders(shop)).toHaveLength(0);
      // 2 × 99000 + 18000 is 216000.
      expect(screen.getAllByText('Rp 216.000').length).toBeGreaterThan(0);
      await waitFor(() => expect(orderButton()).toBeEnabled());
      // The shop's price has not moved since, so this second reading finds no change and the order
      // goes through.
      fireEvent.press(orderButton());
      await waitFor(() => expect(orders(shop)).toHaveLength(1));
    });

    test('a product sold out while the checkout was open gets its own "Hapus"; without it the order goes', async () => {
      const { shop } = await open({
        lines: twoLines,
        shop: Object.assign(new FakeShop(), { products: [asListed(ROTI), asListed(GULA)] }),
      });
      // GULA was available when the checkout opened, so its remove button appears as a result of
      // the tap and not of the first reading.
      shop.products = [asListed(ROTI), { ...asListed(GULA), availability: 'habis' }];
      shop.on('POST /api/v1/customer/orders', () => ORDER_OK);
      fireEvent.press(orderButton());
      fireEvent.press(await screen.findByRole('button', { name: 'Hapus Gula Pasir 1 kg' }));
      expect(orders(shop)).toHaveLength(0);
      await waitFor(() => expect(orderButton()).toBeEnabled());
      fireEvent.press(orderButton());
      await waitFor(() => expect(orders(shop)).toHaveLength(1));
      // The removed product must be gone from the request too, not just from the screen.
      expect(orders(shop)[0]!.body!.items).toEqual([{ product_id: 'p-roti', qty: '2' }]);
    });

    test.each([
      [
        'a failure of the shop',
        (): Reply => ({ status: 503, body: { error: 'busy', message: 'Server sedang sibuk.' } }),
      ],
      [
        'a dropped answer',
        (): Reply => {
          // fetch rejects with a TypeError when the network fails, so throwing one here stands for
          // an answer that never came, in contrast to the 503 above.
          throw new TypeError('Failed to fetch');
        },
      ],
    ])('after %s in the reading nothing is sent, the box says so, and "Coba lagi" reads again', async (_name, fail) => {
      const { shop } = await open();
      let failing = true;
      const listed = asListed(ROTI);
      // Registered after open, so the first reading succeeded and the failure hits the one before
      // sending. The handler looks at the flag on each call, which lets the test mend the shop
      // midway.
      shop.on('GET /api/v1/public/products/p-roti', () => (failing ? fail() : { body: { ...listed } }));
      shop.on('POST /api/v1/customer/orders', () => ORDER_OK);
      fireEvent.press(orderButton());
      expect(await screen.findByText('Harga terbaru tidak bisa diperiksa, jadi pesanan belum dikirim.')).toBeTruthy();
      expect(orders(shop)).toHaveLength(0);
      // Prices that could not be confirmed must not be charged, so ordering stays blocked until a
      // reading succeeds.
      expect(orderButton()).toBeDisabled();
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
      await waitFor(() => expect(screen.queryByTestId('checkout-check-failed')).toBeNull());
      expect(orderButton()).toBeEnabled();
      // "Coba lagi" repeats the reading and does not place the order; sending still takes a tap of
      // its own.
      expect(orders(shop)).toHaveLength(0);
    });

    test('the note stops at 500 characters and counts them', async () => {
      const { cart } = await open();
      // 592 characters go in and the first 500 are kept. The limit is checked on the cart's copy,
      // as that is what the order sends.
      fireEvent.changeText(screen.getByLabelText('Catatan'), 'x'.repeat(592));
      expect(cart.choices.note).toHaveLength(500);
      expect(screen.getByText('500/500')).toBeTruthy();
    });
  });

  describe('a way out of every refusal', () => {
    // With no answer or a 503 the same order may succeed later, so a retry is offered. A 422 would
    // be refused again unchanged, so the sentence would mislead there.
    test.each<[string, Reply | 'offline', boolean]>([
      ['no answer at all', 'offline', true],
      ['a failure of the shop', { status: 503, body: { error: 'busy', message: 'Server sedang sibuk.' } }, true],
      ['a refusal', { status: 422, body: { error: 'sold_out', message: 'Roti habis.' } }, false],
    ])('after %s the box says a retry is safe only where it can succeed', async (_name, reply, safe) => {
      const { shop } = await open();
      shop.on('POST /api/v1/customer/orders', () => {
        if (reply === 'offline') throw new TypeError('Failed to fetch');
        return reply;
      });
      fireEvent.press(orderButton());
      await screen.findByTestId('checkout-error');
      // queryByText gives null for an absent text, which turns presence into a boolean that one
      // expectation can compare for all rows.
      expect(screen.queryByText('Aman dicoba lagi — pesanan tidak akan terbuat dua kali.') !== null).toBe(safe);
    });

    describe('a key used for another cart after an answer was lost', () => {
      // First sending: the order is stored but its answer lost. Then Gula goes in and the shop refuses
      // the other cart under the same key; the list holds the earlier order under its number.
      async function refusedAfterLoss() {
        // GULA is listed from the start although the cart opens with ROTI alone. It is added
        // later, and the price reading before the second tap has to find it.
        const listed = new FakeShop();
        listed.products = [asListed(ROTI), asListed(GULA)];
        const { shop, cart } = await open({ shop: listed });
        const key = cart.idempotencyKey;
        // The shop's behaviour depends on the attempt: the first loses its answer, the second is
        // refused for reusing the key, and from the third on orders succeed.
        let calls = 0;
        shop.on('POST /api/v1/customer/orders', () => {
          calls += 1;
          if (calls === 1) throw new Error('connection dropped');
          if (calls === 2)
            return {
              status: 409,
              body: { error: 'idempotency_key_reused', message: 'Kosongkan keranjang, pesanan sudah dibuat.' },
            };
          return ORDER_OK;
        });
        // One moment is shared by the list and the detail answer, so both describe the same order,
        // created at about the time of the first sending.
        const now = new Date().toISOString();
        shop.on('GET /api/v1/customer/orders', () => ({
          body: listJson([summaryJson(5, { order_number: 'TKR-0005', created_at: now })]),
        }));
        shop.on('GET /api/v1/customer/orders/*', () => ({
          body: detailJson({ id: 'ord-5', order_number: 'TKR-0005', created_at: now }),
        }));
        fireEvent.press(orderButton());
        // The lost answer must have been handled before the cart changes, or the two attempts
        // would overlap.
        await screen.findByText('Aman dicoba lagi — pesanan tidak akan terbuat dua kali.');
        // The cart now holds ROTI × 2 and GULA × 1 while its key still belongs to a sending of
        // ROTI × 2 alone. That mismatch is what the 409 reports.
        act(() => void cart.add(GULA, 1));
        fireEvent.press(orderButton());
        expect(
          await screen.findByText(
            'Pesanan TKR-0005 sudah dibuat dari keranjang ini, tetapi jawabannya sempat tidak sampai.',
          ),
        ).toBeTruthy();
        return { shop, cart, key };
      }

      test("the box names the earlier order and what it held and what came since, not the shop's sentence", async () => {
        const { cart, key } = await refusedAfterLoss();
        // The earlier contents are ROTI × 2, and taking them from the present cart leaves GULA × 1
        // as the part added since.
        expect(screen.getByText(`Isinya: ${ROTI.name} × 2.`)).toBeTruthy();
        expect(screen.getByText(`Ditambahkan sejak itu: ${GULA.name} × 1.`)).toBeTruthy();
        // The shop's advice to empty the cart would cost the customer the added GULA, so it gives
        // way to the choices in the box. The retry sentence is absent too, as the same key would
        // be refused again.
        expect(screen.queryByText(/Kosongkan keranjang/)).toBeNull();
        expect(screen.queryByText(/^Aman dicoba lagi/)).toBeNull();
        // Nothing is drawn anew behind the customer's back: the key stays until they choose.
        expect(cart.idempotencyKey).toBe(key);
        fireEvent.press(screen.getByRole('button', { name: 'Lihat pesanan' }));
        await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 'ord-5' }));
      });

      // The first choice trusts the earlier order for ROTI and sends the surplus alone; the second
      // orders ROTI again on top of it, so the customer ends up with four.
      test.each([
        ['Pesan tambahannya saja', [['p-gula', '1']]],
        [
          'Pesan seluruh keranjang lagi',
          [
            ['p-roti', '2'],
            ['p-gula', '1'],
          ],
        ],
      ])('"%s" sends those lines under a new key and settles the cart', async (label, items) => {
        const { shop, cart, key } = await refusedAfterLoss();
        fireEvent.press(screen.getByRole('button', { name: label }));
        await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('OrderDetail'));
        const sent = shop.sent('POST /api/v1/customer/orders');
        // Two refused or lost attempts come before it in the record, so the last request is the
        // one made by the choice.
        const last = sent[sent.length - 1]!.body!;
        expect(last.idempotency_key).not.toBe(key);
        expect((last.items as { product_id: string; qty: string }[]).map((i) => [i.product_id, i.qty])).toEqual(items);
        // The cart empties even when just the extra GULA was sent, because the ROTI in it is
        // already covered by the earlier order.
        expect(cart.isEmpty).toBe(true);
      });
    });
  });

  test('a late order after the customer left takes only what it sent, and a snack bar leads to it', async () => {
    const { shop, cart } = await open();
    const answer = deferred<Reply>();
    shop.on('POST /api/v1/customer/orders', () => answer.promise);
    fireEvent.press(orderButton());
    // The order must really be on its way before the customer leaves; until then the screen could
    // still be reading prices.
    await waitFor(() => expect(shop.sent('/api/v1/customer/orders')).toHaveLength(1));
    act(() => navigationRef.goBack());
    act(() => {
      // ROTI rises from 2 to 3 while the order for 2 is pending, and GULA is new.
      cart.add(ROTI, 1);
      cart.add(GULA, 1);
    });
    await act(async () => answer.resolve(ORDER_OK));
    // Subtracting what was sent leaves ROTI 3 − 2 = 1 and GULA untouched. Clearing the whole cart,
    // as an order completed on screen does, would lose what was added in the meantime.
    expect(cart.lines.map((l) => [l.product.id, l.qty])).toEqual([
      ['p-roti', 1],
      ['p-gula', 1],
    ]);
    // The checkout is no longer there to be replaced by the order page, so the news appears over
    // whatever route the customer is on, and moving there is left to them.
    expect(await screen.findByText('Pesanan TKR-0077 dibuat.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Lihat' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('OrderDetail'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 'ord-77' });
  });

  test('the choices stay with the cart, and "Ubah alamat" opens the picker at the chosen delivery', async () => {
    const { shop, cart } = await open();
    shop.on('GET /api/v1/customer/shipping/quote', () => ({
      body: { available: true, distance_km: '1', shipping: '9000' },
    }));
    fireEvent.changeText(screen.getByLabelText('Catatan'), 'roti jangan dipotong');
    await chooseDelivery(HOME);
    // Note and delivery live in the cart's choices and not in the screen, which is what lets them
    // outlast leaving the checkout.
    expect(cart.choices).toEqual({ delivery: HOME, note: 'roti jangan dipotong' });

    fireEvent.press(screen.getByLabelText('Ubah alamat'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DeliveryPicker'));
    const { requestId } = navigationRef.getCurrentRoute()?.params as { requestId: string };
    // The start position is looked up under the request id, the same id that later carries the
    // answer back, so the picker can open at HOME instead of at an empty form.
    expect(pickerRequestStart(requestId)).toEqual(HOME);
  });

  test('an order charged at another total than the one shown says so on its way to the order', async () => {
    const { shop } = await open();
    shop.on('POST /api/v1/customer/orders', () => ({
      status: 201,
      body: { ...(ORDER_OK.body as object), total: '33000.00' },
    }));
    fireEvent.press(orderButton());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('OrderDetail'));
    // The order already exists, so the difference does not stop the way to its page; the notice
    // has to be readable after the checkout is gone.
    expect(screen.getByText('Total pesanan dari toko Rp 33.000, bukan Rp 30.001 seperti yang tampil.')).toBeTruthy();
  });
});
