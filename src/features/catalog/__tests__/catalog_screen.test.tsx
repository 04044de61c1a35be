/*
 * Drives the catalog screen against a fake shop and checks what it shows, which addresses it asks
 * for and what lands in the cart. A test usually fills the shop, calls `open` and waits for a
 * product name before it acts, since chips and cards come only with the first answers. With
 * `holding` set, requests wait until `release`, so a test can choose the order of the answers. A
 * press that starts a load sits in an async `act`, which lets the promises settle before the next
 * check. The snack bar tests run on fake timers, so exact milliseconds can be checked without
 * waiting for them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { TRANSPORT_PREFIX } from '../../../api/api_exception';
import { navigationRef } from '../../../navigation';
import type { AuthProvider } from '../../../state/auth_provider';
import { FakeShop, type ProductFields, product } from '../../../test_support/fake_shop';
import { renderScreen } from '../../../test_support/render_screen';
import { detailJson, session, signIn, unknownSession } from '../../../test_support/shop_fixtures';
import { CatalogScreen } from '../catalog_screen';
import { startCatalogLoad } from '../catalog_start';

/**
 * Roti and Kopi can be bought. The other three cover the refusals: Gula has no price, Telur is
 * sold out, and Madu is both and has no category either.
 */
const ROTI: ProductFields = { id: '1', name: 'Roti Sobek Cokelat', sell_price: '18000', category_id: 'c1' };
const KOPI: ProductFields = { id: '2', name: 'Kopi Susu Botol', sell_price: '15000', category_id: 'c2' };
const GULA: ProductFields = { id: '3', name: 'Gula Pasir 1 kg', sell_price: null, category_id: 'c2' };
const TELUR: ProductFields = {
  id: '4',
  name: 'Telur Ayam',
  sell_price: '28000',
  availability: 'habis',
  category_id: 'c2',
};
const MADU: ProductFields = { id: '5', name: 'Madu Hutan', sell_price: null, availability: 'habis' };

function bakery(): FakeShop {
  const shop = new FakeShop();
  shop.products = [ROTI, KOPI, GULA, TELUR, MADU];
  shop.categories = [
    { id: 'c1', name: 'Roti' },
    { id: 'c2', name: 'Minuman' },
  ];
  return shop;
}

async function open(shop: FakeShop, auth?: AuthProvider) {
  const view = renderScreen(<CatalogScreen asTab />, { api: shop.api, auth: auth ?? (await session(false)) });
  return view;
}

/**
 * Each load also asks for the categories. Leaving those out lets `at(-1)` and `slice(-2)` pick
 * product requests whatever order the two went out in.
 */
const productRequests = (shop: FakeShop) => shop.urls.filter((u) => u.includes('/public/products'));
const search = () => screen.getByLabelText('Cari produk');
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * A query instead of a get, so the same helper can check that a card is missing. It throws when
 * two cards match, so it does not suit a screen where "Pernah dibeli" repeats a product of the
 * grid.
 */
const card = (p: ProductFields) => screen.queryByTestId(`product-card-${p.id}`);

/**
 * Types and then submits as the keyboard would. Only the submit needs the async `act`, because it
 * starts a load whose answer changes state later.
 */
async function submitSearch(text: string) {
  fireEvent.changeText(search(), text);
  await act(async () => {
    fireEvent(search(), 'submitEditing');
  });
}

describe('loading the catalog', () => {
  test('asks for products and categories at the same time, with no chips until both answered', async () => {
    const shop = bakery();
    shop.holding = true;
    await open(shop);
    // Nothing is answered while the shop holds, so both requests can be waiting only if neither
    // waits for the other. Were they sent one after the other, the count would stay at one and
    // this would time out.
    await waitFor(() => expect(shop.waiting).toHaveLength(2));
    // Sorted because the order in which the two go out is not part of the rule.
    expect(shop.waiting.sort()).toEqual([
      'http://shop.test/api/v1/public/categories?limit=100&offset=0',
      'http://shop.test/api/v1/public/products?limit=50&offset=0',
    ]);
    expect(screen.getByTestId('catalog-loading')).toBeTruthy();
    expect(screen.queryByTestId('category-chips')).toBeNull();
    await act(async () => shop.release());
    expect(await screen.findByText('Roti Sobek Cokelat')).toBeTruthy();
    expect(shop.requests).toHaveLength(2);
    const chips = within(screen.getByTestId('category-chips'));
    expect(chips.getByRole('button', { name: 'Semua' })).toBeSelected();
    expect(chips.getByRole('button', { name: 'Roti' })).not.toBeSelected();
    expect(chips.getByRole('button', { name: 'Minuman' })).toBeTruthy();
  });

  test('a load started before the screen exists is taken over: still two requests, one answer', async () => {
    const shop = bakery();
    shop.holding = true;
    startCatalogLoad(shop.api);
    // Checked without `waitFor`: both requests must be out by the time `startCatalogLoad` returns.
    expect(shop.waiting).toHaveLength(2);
    await open(shop);
    expect(screen.getByTestId('catalog-loading')).toBeTruthy();
    await act(async () => shop.release());
    expect(await screen.findByText('Roti Sobek Cokelat')).toBeTruthy();
    expect(shop.requests).toHaveLength(2);
    // Taken once only: the next load asks again.
    await act(async () => fireEvent.press(chip('Semua')));
    await waitFor(() => expect(shop.requests).toHaveLength(4));
  });

  test('early answers already in are drawn by the first render, with no loading state and no third request', async () => {
    const shop = bakery();
    startCatalogLoad(shop.api);
    // Real time for the fake answers to arrive before the screen mounts. Without it this would be
    // the case above, where the screen takes over a load still on its way.
    await new Promise((r) => setTimeout(r, 10));
    await open(shop);
    // These checks do not wait on purpose: a `findBy` would also pass if the cards came some
    // renders later.
    expect(screen.queryByTestId('catalog-loading')).toBeNull();
    expect(card(ROTI)).toBeTruthy();
    expect(chip('Minuman')).toBeTruthy();
    // Lets effects and pending promises run, so that a third request sent just after mounting
    // would be counted below.
    await act(async () => {});
    expect(shop.requests).toHaveLength(2);
    // Taken once only: the next load asks again.
    await act(async () => fireEvent.press(chip('Semua')));
    await waitFor(() => expect(shop.requests).toHaveLength(4));
  });

  test('an early load that failed shows the error, and "Coba lagi" asks again', async () => {
    const shop = bakery();
    shop.offline = true;
    startCatalogLoad(shop.api);
    await new Promise((r) => setTimeout(r, 10));
    // The network is back before the screen opens, so a load of its own would succeed. The error
    // can therefore come only from the early load that failed.
    shop.offline = false;
    await open(shop);
    expect(await screen.findByText('Katalog tidak bisa dimuat')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' })));
    expect(await screen.findByText('Kopi Susu Botol')).toBeTruthy();
  });

  test('a search submitted before the early answers came keeps the newest answer', async () => {
    const shop = bakery();
    shop.holding = true;
    startCatalogLoad(shop.api);
    await open(shop);
    // Requests already held stay held; from here on new ones are answered at once. That puts the
    // answer to the search ahead of the two early ones.
    shop.holding = false;
    await submitSearch('kopi');
    expect(await screen.findByText('Kopi Susu Botol')).toBeTruthy();
    // The early answers arrive last and contain Roti, so Roti would show up if they replaced the
    // search result.
    await act(async () => shop.release());
    expect(card(ROTI)).toBeNull();
  });

  test('without network it shows the error with the transport message, and "Coba lagi" loads again', async () => {
    const shop = bakery();
    shop.offline = true;
    await open(shop);
    expect(await screen.findByText('Katalog tidak bisa dimuat')).toBeTruthy();
    expect(screen.getByText(`${TRANSPORT_PREFIX}periksa koneksi internet Anda.`)).toBeTruthy();
    // The first load failed, so there are no categories to draw. A failure after a good load is
    // different: the next test expects the chips to stay.
    expect(screen.queryByTestId('category-chips')).toBeNull();
    shop.offline = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' })));
    expect(await screen.findByText('Kopi Susu Botol')).toBeTruthy();
    expect(screen.getByTestId('category-chips')).toBeTruthy();
  });

  test('a failure of the category list fails the whole load, and the earlier chips stay', async () => {
    const shop = bakery();
    await open(shop);
    await screen.findByText('Roti Sobek Cokelat');
    // Only the category answer is replaced; the products still come back fine. Kopi missing below
    // shows that one failed half discards the other.
    shop.on('GET /api/v1/public/categories', () => ({
      status: 503,
      body: { error: 'unavailable', message: 'Server sedang sibuk.' },
    }));
    await act(async () => fireEvent.press(chip('Minuman')));
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    expect(card(KOPI)).toBeNull();
    // The chip row still comes from the first load, while the selection already follows the tap
    // whose load failed.
    expect(chip('Minuman')).toBeSelected();
  });

  test('an empty catalog without a filter says so, with no button', async () => {
    const shop = new FakeShop();
    await open(shop);
    expect(await screen.findByText('Katalog masih kosong')).toBeTruthy();
    expect(screen.getByText('Belum ada produk yang dijual online. Coba lagi nanti.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bersihkan saringan' })).toBeNull();
    // No categories: the chip row takes no space at all.
    expect(screen.queryByTestId('category-chips')).toBeNull();
  });

  test('pulling down loads again and the spinner stays until the load ends', async () => {
    const shop = bakery();
    await open(shop);
    await screen.findByText('Roti Sobek Cokelat');
    shop.holding = true;
    await act(async () => {
      // There is no pull gesture to fire here, so the handler is called straight from the grid's
      // refresh control.
      screen.getByTestId('product-grid').props.refreshControl.props.onRefresh();
    });
    expect(shop.waiting).toHaveLength(2);
    // During the load another list with its own refresh control stands in for the grid, so the
    // spinner has to be read there. After the answer it is read from the grid again.
    expect(screen.getByTestId('catalog-loading-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => shop.release());
    await screen.findByText('Roti Sobek Cokelat');
    expect(screen.getByTestId('product-grid').props.refreshControl.props.refreshing).toBe(false);
    expect(shop.requests).toHaveLength(4);
  });

  test('only the newest load is shown when an older answer comes last', async () => {
    const shop = bakery();
    await open(shop);
    await screen.findByText('Roti Sobek Cokelat');
    shop.holding = true;
    await act(async () => fireEvent.press(chip('Roti')));
    await act(async () => fireEvent.press(chip('Minuman')));
    // `release` takes part of an address. The newer products go first, then the category lists,
    // which completes the "Minuman" load. The products asked for by "Roti" stay held until the
    // last `release`, so the older answer comes in after the newer one is drawn.
    await act(async () => shop.release('category_id=c2'));
    await act(async () => shop.release('categories'));
    expect(await screen.findByText('Kopi Susu Botol')).toBeTruthy();
    await act(async () => shop.release());
    expect(card(KOPI)).toBeTruthy();
    expect(card(ROTI)).toBeNull();
    expect(chip('Minuman')).toBeSelected();
  });

  test('a newer load cancels the one on its way, and closing the screen cancels the newest', async () => {
    const shop = bakery();
    const view = await open(shop);
    await screen.findByText('Roti Sobek Cokelat');
    // Set after the first load, so call 0 belongs to "Roti" and call 1 to "Minuman". The spy still
    // calls the real method, whose third argument carries the abort signal.
    const products = jest.spyOn(shop.api, 'listProducts');
    shop.holding = true;
    await act(async () => fireEvent.press(chip('Roti')));
    await act(async () => fireEvent.press(chip('Minuman')));
    const signals = products.mock.calls.map((call) => call[2]!.signal!);
    // The second tap has cancelled the first load and left its own running. The unmount below must
    // then cancel that one, or its answer would arrive for a screen that is gone.
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    view.unmount();
    expect(signals[1]!.aborted).toBe(true);
  });
});

describe('searching and filtering', () => {
  test.each([
    ['a search text', 'roti', null, 'Tidak ada produk dengan kata "roti" pada kategori yang dipilih.'],
    ['a category', '', 'Roti', 'Tidak ada produk pada kategori yang dipilih.'],
    ['both', 'zzz', 'Minuman', 'Tidak ada produk dengan kata "zzz" pada kategori yang dipilih.'],
  ])(
    'no result for %s: the filtered message, and "Bersihkan saringan" clears it all',
    async (_c, text, cat, message) => {
      const shop = bakery();
      // Both products belong to "Minuman", yet a "Roti" chip can be tapped below: the chips come
      // from the category list, not from the products shown.
      shop.products = [KOPI, GULA];
      await open(shop);
      await screen.findByText('Kopi Susu Botol');
      if (cat) {
        // The shop is emptied before the filter goes out, so the result is empty whatever the
        // filter would match. An empty `text` or a null `cat` skips its step, which lets one body
        // serve all three rows.
        shop.products = [];
        await act(async () => fireEvent.press(chip(cat)));
      }
      if (text) {
        shop.products = [];
        await submitSearch(text);
      }
      expect(await screen.findByText('Tidak ada yang cocok')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      // Something to find again once the filter is cleared; with an empty shop the screen would go
      // on to the message for an empty catalog.
      shop.products = [KOPI];
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bersihkan saringan' })));
      expect(await screen.findByText('Kopi Susu Botol')).toBeTruthy();
      expect(search()).toHaveDisplayValue('');
      expect(chip('Semua')).toBeSelected();
      // An address with neither `q` nor `category_id` shows that the request dropped the filter
      // too, not just the field and the chips.
      expect(productRequests(shop).at(-1)).toBe('http://shop.test/api/v1/public/products?limit=50&offset=0');
    },
  );

  test('a search of spaces only is a filter and goes out unchanged', async () => {
    const shop = bakery();
    await open(shop);
    await screen.findByText('Kopi Susu Botol');
    shop.products = [];
    // The text is not trimmed: each space becomes a `+`, so two give `q=++`. It also counts as a
    // filter, so the message for no match appears and not the one for an empty catalog.
    await submitSearch('  ');
    expect(await screen.findByText('Tidak ada yang cocok')).toBeTruthy();
    expect(screen.getByText('Tidak ada produk dengan kata "  " pada kategori yang dipilih.')).toBeTruthy();
    expect(productRequests(shop).at(-1)).toBe('http://shop.test/api/v1/public/products?q=++&limit=50&offset=0');
  });

  test('the clear button comes with the next redraw, not while typing, and also drops the category', async () => {
    const shop = bakery();
    const view = await open(shop);
    await screen.findByText('Kopi Susu Botol');
    await act(async () => fireEvent.press(chip('Minuman')));
    await screen.findByText('Kopi Susu Botol');
    // Typed but not submitted. The text lives outside React state, so the screen has not drawn
    // again and cannot show the button yet.
    fireEvent.changeText(search(), 'kop');
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    // A change of the cart is such a redraw.
    act(() => view.cart.add(product(KOPI)));
    expect(screen.getByRole('button', { name: 'Hapus pencarian' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' })));
    await screen.findByText('Roti Sobek Cokelat');
    expect(search()).toHaveDisplayValue('');
    expect(chip('Semua')).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    // "Minuman" was chosen before, so the missing `category_id` shows that the button cleared more
    // than the text.
    expect(productRequests(shop).at(-1)).toBe('http://shop.test/api/v1/public/products?limit=50&offset=0');
  });

  test('a submitted search and a chosen chip go out together, and the selected chip reloads when tapped again', async () => {
    const shop = bakery();
    await open(shop);
    await screen.findByText('Kopi Susu Botol');
    await submitSearch('o');
    await act(async () => fireEvent.press(chip('Minuman')));
    // A second tap on the selected chip must neither unselect it nor be ignored. Both requests are
    // therefore expected with the same address, the submitted `o` included.
    await act(async () => fireEvent.press(chip('Minuman')));
    expect(productRequests(shop).slice(-2)).toEqual([
      'http://shop.test/api/v1/public/products?q=o&category_id=c2&limit=50&offset=0',
      'http://shop.test/api/v1/public/products?q=o&category_id=c2&limit=50&offset=0',
    ]);
    expect(screen.getByRole('button', { name: 'Hapus pencarian' })).toBeTruthy();
    expect(card(KOPI)).toBeTruthy();
    // "Roti" contains an o as well, so the text alone would let it through; it is the category
    // that leaves it out.
    expect(card(ROTI)).toBeNull();
  });
});

describe('adding from a card', () => {
  // Set before each screen opens, so the snack bar's timers are made on the fake clock. The real
  // clock returns afterwards because later groups wait in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The add button has another label when the product cannot be bought. Finding it by the expected
  // label checks that too, and a wrong `ok` throws.
  const add = (p: ProductFields, ok = true) =>
    fireEvent.press(
      screen.getByRole('button', { name: ok ? `Tambah ${p.name} ke keranjang` : `${p.name} tidak bisa ditambah` }),
    );
  // Wrapped in `act` so that whatever the timers change is drawn before the next check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // The bakery with `qty` Roti already in the cart, then one more pressed on its card.
  async function addRotiOnTopOf(qty: number) {
    const view = await open(bakery());
    await screen.findByText('Roti Sobek Cokelat');
    act(() => view.cart.add(product(ROTI), qty));
    add(ROTI);
    return view;
  }

  test('adds one unit at once and "Urungkan" leaves the cart as it was', async () => {
    const view = await open(bakery());
    await screen.findByText('Roti Sobek Cokelat');
    add(ROTI);
    expect(view.cart.itemCount).toBe(1);
    expect(screen.getByRole('button', { name: 'Keranjang · 1 item' })).toBeTruthy();
    expect(screen.getByText('Roti Sobek Cokelat masuk keranjang')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Urungkan' }));
    expect(view.cart.isEmpty).toBe(true);
    // The cart is empty at once, but the snack bar needs up to 300 ms to leave the screen. Checked
    // earlier, its text could still be there.
    advance(300);
    expect(screen.queryByText('Roti Sobek Cokelat masuk keranjang')).toBeNull();
    expect(screen.getByRole('button', { name: 'Keranjang' })).toBeTruthy();
  });

  test('undo takes the whole line, also the units that were there before', async () => {
    const view = await addRotiOnTopOf(3);
    // 3 + 1 = 4 units in one line. Undo removes the line and not the one unit just added, so the
    // cart ends at 0 and not at 3.
    expect(view.cart.lines[0]!.qty).toBe(4);
    fireEvent.press(screen.getByRole('button', { name: 'Urungkan' }));
    expect(view.cart.isEmpty).toBe(true);
  });

  test('a line already at 999 takes nothing, says so and offers no undo that would empty it', async () => {
    const view = await addRotiOnTopOf(999);
    // 999 + 1 stays at 999. The add changed nothing, so the usual text would be untrue, and an
    // undo would throw away all 999.
    expect(view.cart.lines[0]!.qty).toBe(999);
    expect(screen.getByText('Jumlah Roti Sobek Cokelat di keranjang sudah paling banyak 999.')).toBeTruthy();
    expect(screen.queryByText('Roti Sobek Cokelat masuk keranjang')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Urungkan' })).toBeNull();
  });

  test('a second add replaces the first snack bar at once; only the second stays its full time and can be undone', async () => {
    const view = await open(bakery());
    await screen.findByText('Roti Sobek Cokelat');
    add(ROTI);
    advance(2000);
    add(KOPI);
    expect(screen.queryByText('Roti Sobek Cokelat masuk keranjang')).toBeNull();
    expect(screen.getByText('Kopi Susu Botol masuk keranjang')).toBeTruthy();
    // Now 2000 + 2499 = 4499 ms have passed since the first add. A timer left over from it would
    // have fired 500 ms after the second add and taken the new snack bar away.
    advance(2499);
    expect(screen.getByText('Kopi Susu Botol masuk keranjang')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Urungkan' }));
    // Undo belongs to the snack bar on show, so Kopi goes and the earlier Roti stays.
    expect(view.cart.lines.map((l) => l.product.name)).toEqual(['Roti Sobek Cokelat']);
  });

  test('the undo snack bar goes after 2500 ms and the add stands', async () => {
    const view = await open(bakery());
    await screen.findByText('Roti Sobek Cokelat');
    add(ROTI);
    advance(2499);
    expect(screen.getByText('Roti Sobek Cokelat masuk keranjang')).toBeTruthy();
    // One more millisecond completes the 2500, and 300 let the snack bar leave.
    advance(1 + 300);
    expect(screen.queryByRole('button', { name: 'Urungkan' })).toBeNull();
    expect(view.cart.itemCount).toBe(1);
  });

  // The third row fixes the order of the reasons: when both apply, sold out is named before the
  // missing price.
  test.each([
    ['without a price', GULA, 'Gula Pasir 1 kg belum ada harganya'],
    ['sold out', TELUR, 'Telur Ayam sedang habis'],
    ['sold out and without a price', MADU, 'Madu Hutan sedang habis'],
  ])('a product %s is not added and the snack bar says why for 2500 ms', async (_c, p, message) => {
    const view = await open(bakery());
    await screen.findByText('Roti Sobek Cokelat');
    add(p, false);
    expect(view.cart.isEmpty).toBe(true);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Urungkan' })).toBeNull();
    advance(2499);
    expect(screen.getByText(message)).toBeTruthy();
    advance(1 + 300);
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('app bar and navigation', () => {
  test('shows the shop name with its tagline, and "Masuk" until the customer has signed in', async () => {
    // A session not yet known to be signed in or out. "Masuk" must show in that state too, not
    // only once the customer is known to be signed out.
    const auth = unknownSession();
    await open(bakery(), auth);
    await screen.findByText('Roti Sobek Cokelat');
    expect(screen.getByText('Tokora Mart')).toBeTruthy();
    expect(screen.getByText('Roti hangat & belanja harian')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
    await act(async () => signIn(auth));
    expect(screen.queryByRole('button', { name: 'Masuk' })).toBeNull();
  });

  test('"Masuk" opens the login screen and a card opens its product', async () => {
    const view = await open(bakery());
    await screen.findByText('Roti Sobek Cokelat');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(view.routeNames()).toEqual(['Shell', 'Login']);
    // Back to the catalog first, as the login screen now lies on top of it.
    act(() => navigationRef.goBack());
    // A card's label joins the name and the formatted price, so `15000` is read as "Rp 15.000".
    // The route receives the product's id, 2.
    fireEvent.press(screen.getByRole('button', { name: 'Kopi Susu Botol, Rp 15.000' }));
    expect(view.currentRoute()).toMatchObject({ name: 'ProductDetail', params: { productId: '2' } });
  });
});

describe('Pernah dibeli', () => {
  // `day` sets both the number and the date: 5 gives `TM-270105-0001` and 5 January 2027, as
  // months count from 0 in `Date.UTC`. A higher day is thus a newer order.
  const orderOf = (id: string, day: number, status = 'fulfilled') => ({
    id,
    orderNumber: `TM-2701${String(day).padStart(2, '0')}-0001`,
    status,
    total: '1',
    createdAt: new Date(Date.UTC(2027, 0, day)),
  });
  // The lines given here have a name and no product id, so the row has to find its products by
  // name.
  const detail = (names: string[]) => ({
    body: detailJson({ items: names.map((name) => ({ name, qty: '1', unit_price: '1', line_total: '1' })) }),
  });

  test('shows the products of the last orders, newest first, leaving out what cannot be bought', async () => {
    const shop = bakery();
    shop.on('GET /api/v1/customer/orders/o1', () => detail(['Roti Sobek Cokelat', 'Madu Hutan']));
    // Newest first, o2 gives Kopi and Roti, with Telur dropped as sold out. Then o1 repeats Roti
    // and adds only Madu, which is sold out too. That leaves products 2 and 1, in that order.
    shop.on('GET /api/v1/customer/orders/o2', () => detail(['Kopi Susu Botol', 'Telur Ayam', 'Roti Sobek Cokelat']));
    const view = await open(shop, await session(true));
    await screen.findByText('Kopi Susu Botol');
    // Requests made while opening the screen are cut off here, so the last check sees only what
    // the row asked for.
    const before = shop.requests.length;
    act(() => {
      // Fills the orders list the app shares, which is where the row looks. The list is kept by
      // token, so it must be given under the token of the signed-in session. The cancelled o3 is
      // the newest, so it would come first if it counted.
      view.shared.orderStatuses.learnList(
        'tok-1',
        [orderOf('o1', 2), orderOf('o2', 5), orderOf('o3', 6, 'cancelled')],
        0,
      );
    });
    // Searched inside the row, because the grid below shows the same products with the same test
    // ids.
    const row = within(await screen.findByTestId('bought-before'));
    expect(row.getByText('Pernah dibeli')).toBeTruthy();
    expect(row.getAllByTestId(/^product-card-/).map((c) => c.props.testID)).toEqual([
      'product-card-2',
      'product-card-1',
    ]);
    // No cancelled order was read, and each name was looked up once.
    expect(
      shop.urls
        .slice(before)
        .filter((u) => u.includes('/customer/orders/'))
        .sort(),
    ).toEqual(['http://shop.test/api/v1/customer/orders/o1', 'http://shop.test/api/v1/customer/orders/o2']);
  });

  test('is not shown signed out, nor to the next customer', async () => {
    const shop = bakery();
    shop.on('GET /api/v1/customer/orders/o1', () => detail(['Roti Sobek Cokelat']));
    const auth = await session(true);
    const view = await open(shop, auth);
    await screen.findByText('Kopi Susu Botol');
    act(() => view.shared.orderStatuses.learnList('tok-1', [orderOf('o1', 2)], 0));
    // The row must be seen first: its absence after the logout would prove nothing if it had never
    // been drawn.
    await screen.findByTestId('bought-before');
    await act(async () => {
      await auth.logout();
    });
    expect(screen.queryByTestId('bought-before')).toBeNull();
  });
});
