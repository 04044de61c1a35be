/*
 * Renders the whole app against a fake shop and drives it through the tab bar as a customer would.
 * The tests cover when each tab is built, what a tab keeps while hidden, and when choosing a tab
 * sends a new request. Requests are counted at the fake shop, mostly as a difference from a count
 * taken once loading has settled. Tests that need a customer log in before rendering; the others
 * run signed out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TokoraApp } from '../../../main';
import { listJson, orderShop, summaryJson } from '../../../test_support/shop_fixtures';

// The store reads as empty and forgets what is written, so no session is found at start and none
// passes from one test to the next.
jest.mock('../../../platform/secure_store', () => ({
  secureStore: { read: async () => null, write: async () => {}, delete: async () => {} },
}));

const product = {
  id: 'p1',
  sku: 'RTK-01',
  name: 'Roti Tawar Kupas',
  unit: 'bungkus',
  sell_price: '16500.00',
  availability: 'tersedia',
  category_id: 'c1',
  image_url: null,
};

/**
 * The answers shared by these tests. A test may register a route again to give its own answer, as
 * the badge test does for the orders.
 */
function shop() {
  const s = orderShop();
  s.on('GET /api/v1/public/categories', () => ({
    body: { items: [{ id: 'c1', code: 'roti', name: 'Roti', is_active: true }], total: 1 },
  }));
  s.on('GET /api/v1/public/products', () => ({ body: { items: [product], total: 1, limit: 50, offset: 0 } }));
  s.on('GET /api/v1/customer/orders', () => ({ body: listJson([]) }));
  return s;
}

/**
 * Looks the tab up anew on each call, so the selected state read is the current one and not that
 * of an earlier render.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('the shell', () => {
  test('builds all three tabs, the hidden two just after the first frame, and starts restoring the session once', async () => {
    const s = shop();
    // Set before rendering, so a call made during the first render is counted too. The spy still
    // runs the real restore.
    const restore = jest.spyOn(s.auth, 'restore');
    render(<TokoraApp api={s.api} auth={s.auth} />);
    expect(await screen.findByText('Roti Tawar Kupas')).toBeTruthy();
    // The other tabs exist before they are ever chosen.
    await waitFor(() => expect(screen.getByText('Belum masuk', { includeHiddenElements: true })).toBeTruthy());
    // The unchosen tabs are hidden from accessibility queries, so they are found only when hidden
    // elements are asked for.
    expect(screen.getByText('Masuk untuk melihat pesanan', { includeHiddenElements: true })).toBeTruthy();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(['Belanja', 'Pesanan', 'Akun'].map((n) => tab(n).props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
    ]);
  });

  test('the first frame holds the shown tab alone, and a tab chosen before the others are built shows at once', async () => {
    const s = shop();
    // No frame ever ends here: only choosing a tab builds it.
    const frames = jest.spyOn(global, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      render(<TokoraApp api={s.api} auth={s.auth} />);
      await screen.findByText('Roti Tawar Kupas');
      expect(screen.queryByText('Belum masuk', { includeHiddenElements: true })).toBeNull();
      fireEvent.press(tab('Akun'));
      // Searched without hidden elements, so the tab must be on show and not merely built.
      expect(await screen.findByText('Belum masuk')).toBeTruthy();
    } finally {
      // The spy sits on the global object; restoring it in finally keeps a failed expectation from
      // stopping frames for the tests that follow.
      frames.mockRestore();
    }
  });

  test('a tab keeps its search text while another tab is shown, and choosing the shown tab changes nothing', async () => {
    const s = shop();
    render(<TokoraApp api={s.api} auth={s.auth} />);
    await screen.findByText('Roti Tawar Kupas');
    fireEvent.changeText(screen.getByLabelText('Cari produk'), 'roti');
    // Lets work started by the typing settle, so that it is not mistaken later for a load caused
    // by the tabs.
    await act(async () => {});
    const productLoads = () => s.requests.filter((r) => r.path === '/api/v1/public/products').length;
    await waitFor(() => expect(productLoads()).toBeGreaterThanOrEqual(1));
    const before = productLoads();

    fireEvent.press(tab('Pesanan'));
    await waitFor(() => expect(tab('Pesanan').props.accessibilityState?.selected).toBe(true));
    fireEvent.press(tab('Belanja'));
    await waitFor(() => expect(tab('Belanja').props.accessibilityState?.selected).toBe(true));
    // The second press falls on the tab already shown; together with the trip to the orders and
    // back it must add no product request.
    fireEvent.press(tab('Belanja'));

    expect(screen.getByLabelText('Cari produk').props.value).toBe('roti');
    expect(productLoads()).toBe(before);
  });

  test('choosing the orders tab loads the list afresh, and so does choosing it again while shown', async () => {
    const s = shop();
    s.on('GET /api/v1/customer/me', () => ({ body: { id: 'c-1', name: 'Sari', email: 'sari@tokora.example' } }));
    // Logged in before the first render, so the orders list is already being loaded when the count
    // is taken.
    await s.auth.login('sari@tokora.example', 'rahasia');
    render(<TokoraApp api={s.api} auth={s.auth} />);
    await screen.findByText('Roti Tawar Kupas');
    const listLoads = () => s.sent('GET /api/v1/customer/orders').length;
    await waitFor(() => expect(listLoads()).toBeGreaterThanOrEqual(1));
    await act(async () => {});
    const before = listLoads();

    fireEvent.press(tab('Pesanan'));
    // Waiting here keeps the two presses apart: each must add exactly one load, which a single
    // wait for both could not show.
    await waitFor(() => expect(listLoads()).toBe(before + 1));
    fireEvent.press(tab('Pesanan'));
    await waitFor(() => expect(listLoads()).toBe(before + 2));
    expect(tab('Pesanan').props.accessibilityState?.selected).toBe(true);
    fireEvent.press(tab('Akun'));
    await waitFor(() => expect(tab('Akun').props.accessibilityState?.selected).toBe(true));
    // Leaving for another tab adds no load of the list.
    expect(listLoads()).toBe(before + 2);
  });

  test('the orders tab carries the number of unfinished orders, named for a reader', async () => {
    const s = shop();
    s.on('GET /api/v1/customer/me', () => ({ body: { id: 'c-1', name: 'Sari', email: 'sari@tokora.example' } }));
    // Three orders but a badge of 2: pending and confirmed count as unfinished, fulfilled does
    // not.
    s.on('GET /api/v1/customer/orders', () => ({
      body: listJson([
        summaryJson(1, { status: 'pending' }),
        summaryJson(2, { status: 'confirmed' }),
        summaryJson(3, { status: 'fulfilled' }),
      ]),
    }));
    await s.auth.login('sari@tokora.example', 'rahasia');
    render(<TokoraApp api={s.api} auth={s.auth} />);
    expect(await screen.findByRole('tab', { name: 'Pesanan, 2 pesanan belum selesai' })).toBeTruthy();
    expect(screen.getByTestId('tab-badge-Pesanan', { includeHiddenElements: true })).toHaveTextContent('2');

    // Logging out changes state in the mounted app, so it runs inside act. Both the count in the
    // tab's name and the badge must go with the session.
    await act(async () => {
      await s.auth.logout();
    });
    expect(await screen.findByRole('tab', { name: 'Pesanan' })).toBeTruthy();
    expect(screen.queryByTestId('tab-badge-Pesanan', { includeHiddenElements: true })).toBeNull();
  });
});
