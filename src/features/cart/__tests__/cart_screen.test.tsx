/*
 * Drives the cart screen as a customer would, by pressing labelled buttons, and then reads the
 * result from the screen, from view.cart or from the list of routes. All but the badge test start
 * with open(), which renders the screen over the given routes and fills the cart afterwards. The
 * badge test renders for itself because it needs a CartAction beside the screen. Fake timers run
 * only where a dialog or a hint needs time to pass, and each such test gives the real ones back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RootStackParamList } from '../../../navigation';
import { navigationRef } from '../../../navigation';
import type { AuthProvider } from '../../../state/auth_provider';
import { FakeShop, product } from '../../../test_support/fake_shop';
import { renderScreen } from '../../../test_support/render_screen';
import { session, signIn, unknownSession } from '../../../test_support/shop_fixtures';
import { CartAction } from '../../../widgets/cart_action';
import { CartScreen } from '../cart_screen';

/**
 * The half rupiah shows that a line is multiplied before it is written: two of these make 30001,
 * with nothing left after the comma.
 */
const ROTI = product({ id: '1', name: 'Roti Tawar', unit: 'bungkus', sell_price: '15000.50' });
const SUSU = product({ id: '2', name: 'Susu Segar', unit: 'botol', sell_price: '12000' });
/**
 * No price at all: the line stays in the cart and counts as 0.
 */
const GULA = product({ id: '3', name: 'Gula Aren', unit: 'kg', sell_price: null });

/**
 * Products go in one by one in the order of fill, which becomes the order of the lines. Without
 * options the customer is signed in and only the shell lies under the cart.
 */
async function open(
  fill: [typeof ROTI, number][],
  { auth, below = ['Shell'] }: { auth?: AuthProvider; below?: (keyof RootStackParamList)[] } = {},
) {
  const view = renderScreen(<CartScreen asTab={false} />, {
    api: new FakeShop().api,
    auth: auth ?? (await session(true)),
    route: 'Cart',
    below,
  });
  // The cart is filled after the first render, so the screen has to follow the cart's changes; act
  // lets those redraws finish before the test looks.
  act(() => {
    for (const [p, qty] of fill) view.cart.add(p, qty);
  });
  return view;
}

// Lets the dialog's closing animation run out.
const settle = () => act(() => jest.advanceTimersByTime(1000));

/**
 * Searches inside one line only, since the same amount can also stand in the sums and in the
 * bottom bar.
 */
const row = (p: typeof ROTI) => within(screen.getByTestId(`cart-row-${p.id}`));

test('an empty cart shows the empty state without "Kosongkan" or a bottom bar; "Lihat katalog" goes back', async () => {
  // Two routes lie below, so that going back one step can be told from a jump to the shell.
  const view = await open([], { below: ['Shell', 'ProductDetail'] });
  expect(screen.getByText('Keranjang masih kosong')).toBeTruthy();
  expect(screen.getByText('Belum ada barang yang dipilih. Kembali ke katalog untuk mulai belanja.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Kosongkan' })).toBeNull();
  expect(screen.queryByTestId('checkout-bar')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Lihat katalog' }));
  expect(view.routeNames()).toEqual(['Shell', 'ProductDetail']);
});

test('rows show unit price and line amount; the sums count every item', async () => {
  await open([
    [ROTI, 2],
    [SUSU, 3],
    [GULA, 1],
  ]);
  expect(row(ROTI).getByText('Rp 15.000,5 / bungkus')).toBeTruthy();
  // 15000.50 × 2 = 30001.00.
  expect(row(ROTI).getByText('Rp 30.001')).toBeTruthy();
  expect(row(SUSU).getByText('Rp 36.000')).toBeTruthy();
  expect(row(GULA).getByText('belum ada harga')).toBeTruthy();
  expect(row(GULA).getByText('Rp 0')).toBeTruthy();
  // Pieces are counted, not lines: 2 + 3 + 1 = 6.
  expect(screen.getByText('Subtotal (6 item)')).toBeTruthy();
  expect(screen.getByText('RINGKASAN')).toBeTruthy();
  expect(screen.getByText('Gratis')).toBeTruthy();
  // 30001 + 36000 + 0 = 66001, written in three places: the subtotal, the total and the bottom
  // bar.
  expect(screen.getAllByText('Rp 66.001')).toHaveLength(3);
  // Lines keep the order in which their products were first added.
  expect(screen.getAllByTestId(/^cart-row-/).map((r) => r.props.testID)).toEqual([
    'cart-row-1',
    'cart-row-2',
    'cart-row-3',
  ]);
});

test('a change of quantity changes the line, both sums, the bar total and every badge at once', async () => {
  // The badge and the screen share one cart here, so one press must reach both.
  const view = renderScreen(
    <>
      <CartAction />
      <CartScreen />
    </>,
    { api: new FakeShop().api, auth: await session(true), route: 'Cart', below: ['Shell'] },
  );
  act(() => view.cart.add(SUSU, 2));
  fireEvent.press(screen.getByRole('button', { name: 'Tambah Susu Segar' }));
  expect(row(SUSU).getByLabelText('Jumlah Susu Segar 3')).toBeTruthy();
  // 12000 × 3 = 36000, four times over: the line's amount, the subtotal, the total and the bar.
  // The unit price is a different text and does not match.
  expect(screen.getAllByText('Rp 36.000')).toHaveLength(4);
  expect(within(screen.getByTestId('checkout-bar')).getByText('Rp 36.000')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Keranjang · 3 item' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Kurangi Susu Segar' }));
  expect(screen.getByText('Subtotal (2 item)')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Keranjang · 2 item' })).toBeTruthy();
});

test('at quantity 1 minus is disabled; only the remove button takes the line away', async () => {
  const view = await open([
    [ROTI, 1],
    [SUSU, 1],
  ]);
  const minus = screen.getByRole('button', { name: 'Kurangi Roti Tawar' });
  expect(minus).toBeDisabled();
  // A press on the disabled button must not get through to the cart, so the quantity stays 1 and
  // the line is not dropped.
  fireEvent.press(minus);
  expect(view.cart.lines[0]!.qty).toBe(1);
  fireEvent.press(row(ROTI).getByRole('button', { name: 'Hapus Roti Tawar dari keranjang' }));
  expect(screen.queryByTestId('cart-row-1')).toBeNull();
  // This was the last line, so the list and the bar give way to the empty state.
  fireEvent.press(row(SUSU).getByRole('button', { name: 'Hapus Susu Segar dari keranjang' }));
  expect(screen.getByText('Keranjang masih kosong')).toBeTruthy();
  expect(screen.queryByTestId('checkout-bar')).toBeNull();
});

test('a long press on a delete button shows what it does and keeps the line', async () => {
  jest.useFakeTimers();
  try {
    const view = await open([[ROTI, 2]]);
    fireEvent(row(ROTI).getByRole('button', { name: 'Hapus Roti Tawar dari keranjang' }), 'longPress');
    // The hint appears by timer, so the clock is moved on before looking for its text.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Hapus dari keranjang')).toBeTruthy();
    expect(view.cart.lines).toHaveLength(1);
  } finally {
    // In a finally block, so that a failed expectation does not leave fake timers running for the
    // tests after it.
    jest.useRealTimers();
  }
});

describe('emptying the cart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each case brings its own way of closing the dialog; the rest of the test is the same. "Close
  // modal" is the label Paper gives the backdrop.
  test.each([
    ['"Batal"', () => fireEvent.press(screen.getByRole('button', { name: 'Batal' }))],
    // The backdrop around the dialog gives no answer.
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Close modal' }))],
  ])('"Kosongkan" then %s changes nothing', async (_c, dismiss) => {
    const view = await open([[ROTI, 2]]);
    // Taken before the dialog opens: an unchanged key at the end shows that the cart was not
    // reset, which the item count alone would not tell.
    const key = view.cart.idempotencyKey;
    fireEvent.press(screen.getByRole('button', { name: 'Kosongkan' }));
    expect(screen.getByText('Kosongkan keranjang?')).toBeTruthy();
    expect(screen.getByText('Semua barang yang sudah dipilih akan dibuang.')).toBeTruthy();
    dismiss();
    settle();
    expect(screen.queryByText('Kosongkan keranjang?')).toBeNull();
    expect(view.cart.itemCount).toBe(2);
    expect(view.cart.idempotencyKey).toBe(key);
  });

  test('confirming "Kosongkan" empties the cart and draws a new idempotency key', async () => {
    const view = await open([
      [ROTI, 2],
      [SUSU, 1],
    ]);
    const key = view.cart.idempotencyKey;
    fireEvent.press(screen.getByRole('button', { name: 'Kosongkan' }));
    fireEvent.press(screen.getByTestId('confirm-empty'));
    settle();
    expect(view.cart.isEmpty).toBe(true);
    // An emptied cart must not carry the old key into the next order.
    expect(view.cart.idempotencyKey).not.toBe(key);
    expect(screen.getByText('Keranjang masih kosong')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kosongkan' })).toBeNull();
  });
});

// A session that is not known yet is treated like a signed-out one: both are offered the login.
test.each([
  ['signed out', () => session(false)],
  ['still unknown', async () => unknownSession()],
])('%s: "Masuk untuk checkout" opens the login; after signing in it reads "Lanjut ke checkout"', async (_c, make) => {
  const auth = await make();
  const view = await open([[ROTI, 1]], { auth });
  fireEvent.press(screen.getByRole('button', { name: 'Masuk untuk checkout' }));
  expect(view.routeNames()).toEqual(['Shell', 'Cart', 'Login']);
  // The session is signed in directly, not through the login form, so the test leaves the login
  // route itself on the next line.
  await act(async () => signIn(auth));
  act(() => navigationRef.goBack());
  expect(view.routeNames()).toEqual(['Shell', 'Cart']);
  fireEvent.press(screen.getByRole('button', { name: 'Lanjut ke checkout' }));
  expect(view.routeNames()).toEqual(['Shell', 'Cart', 'Checkout']);
});

// Only the shell lies below, so one press on the back button must leave it alone on the stack.
test('the app bar has the back button and no cart button of its own', async () => {
  const view = await open([[ROTI, 1]]);
  expect(screen.queryByTestId('cart-action')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  expect(view.routeNames()).toEqual(['Shell']);
});
