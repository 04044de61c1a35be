/*
 * Renders the orders list against a fake shop and follows it through its states: loading, rows,
 * empty, failed and locked for a customer without a session. Replies are often held in a
 * `deferred`, so a test can look at the screen between a request and its answer and choose the
 * order in which answers land. Much of the weight is on what must not happen: a stale answer
 * winning, one customer's orders reaching the next, or a needless second request. The count of
 * requests the fake shop has recorded serves as proof for the last of these.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { RefreshControl } from 'react-native';

import { navigationRef } from '../../../navigation';
import { deferred } from '../../../test_support/deferred';
import { type Reply } from '../../../test_support/fake_shop';
import { renderScreen } from '../../../test_support/render_screen';
import { listJson, orderShop, refusal, summaryJson } from '../../../test_support/shop_fixtures';
import { OrdersListScreen } from '../orders_list_screen';

const LOCK_TITLE = 'Masuk untuk melihat pesanan';
const EMPTY_TITLE = 'Belum ada pesanan';

/**
 * The answer is in place and the login complete before the screen mounts, so its first load goes
 * out signed in. `answer` runs once per request, which lets a test change the reply between loads.
 */
async function signedInShop(answer: () => Reply | Promise<Reply>) {
  const shop = orderShop();
  shop.on('GET /api/v1/customer/orders', answer);
  await shop.auth.login('sari@tokora.example', 'rahasia');
  return shop;
}

/** Pulls the list (or the state view) down, as the finger would. */
async function pull() {
  // The handler is called directly, since no real gesture exists here. It needs exactly one
  // refresh control on screen, so the empty and the locked state must carry one too.
  const control = screen.UNSAFE_getByType(RefreshControl);
  // The async act lets settled replies reach the screen, but does not wait for one that a test
  // still holds.
  await act(async () => {
    control.props.onRefresh();
  });
}

const spinner = () => screen.queryByLabelText('Memuat');

describe('a signed-in customer', () => {
  test('sees one row per order with its number, status, date and total', async () => {
    // The total shows the number format: 1234567.5 becomes "Rp 1.234.567,5", with dots between
    // thousands, a decimal comma and the single decimal kept as it is.
    const shop = await signedInShop(() => ({
      body: listJson([
        summaryJson(7, { status: 'confirmed', total: '1234567.5', created_at: '2024-05-01T00:05:00Z' }),
        summaryJson(6, { status: 'diproses-gudang' }),
      ]),
    }));
    renderScreen(<OrdersListScreen asTab />, shop);

    // Holds right after the first render, before the reply has had a chance to arrive.
    expect(spinner()).toBeTruthy();
    expect(await screen.findByText('TM-240501-0007')).toBeTruthy();
    expect(screen.getByText('dikonfirmasi')).toBeTruthy();
    expect(screen.getByText('01 Mei 2024 00:05')).toBeTruthy();
    expect(screen.getByText('Rp 1.234.567,5')).toBeTruthy();
    // A status the app does not know is shown as sent.
    expect(screen.getByText('diproses-gudang')).toBeTruthy();
    expect(screen.getAllByTestId('order-row')).toHaveLength(2);
    // The fake shop's tokens are "token-" plus the address signed in with, so this shows the
    // request went out under this customer's session.
    expect(shop.sent('GET /api/v1/customer/orders')[0].token).toBe('token-sari@tokora.example');
  });

  test('tapping a row opens that order', async () => {
    const shop = await signedInShop(() => ({ body: listJson([summaryJson(3)]) }));
    const r = renderScreen(<OrdersListScreen asTab />, shop);
    fireEvent.press(await screen.findByText('TM-240501-0003'));
    await waitFor(() => expect(r.currentRoute()?.name).toBe('OrderDetail'));
    // The route gets the order's id, not the order number printed on the row.
    expect(r.currentRoute()?.params).toEqual({ orderId: 'ord-3' });
  });

  test('with no orders sees the empty state, and pulling it loads again', async () => {
    // The reply reads this variable at each request, so filling it later changes what the pull
    // finds.
    let items: unknown[] = [];
    const shop = await signedInShop(() => ({ body: listJson(items) }));
    renderScreen(<OrdersListScreen asTab />, shop);
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        'Pesanan yang dibuat lewat aplikasi ini akan muncul di sini, lengkap dengan status penyiapannya.',
      ),
    ).toBeTruthy();
    // An empty list is a successful answer, so it must not offer the retry that belongs to a
    // failure.
    expect(screen.queryByText('Coba lagi')).toBeNull();

    items = [summaryJson(1)];
    await pull();
    expect(await screen.findByText('TM-240501-0001')).toBeTruthy();
  });

  test('pulling a shown list shows the progress indicator until the new list arrives', async () => {
    const answers = [deferred<Reply>(), deferred<Reply>()];
    let n = 0;
    const shop = await signedInShop(() => answers[n++].promise);
    renderScreen(<OrdersListScreen asTab />, shop);
    await act(async () => answers[0].resolve({ body: listJson([summaryJson(1)]) }));
    expect(await screen.findByText('TM-240501-0001')).toBeTruthy();

    await pull();
    expect(spinner()).toBeTruthy();
    // A reload takes the old rows away at once and does not leave them standing under the
    // indicator.
    expect(screen.queryByText('TM-240501-0001')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    await act(async () => answers[1].resolve({ body: listJson([summaryJson(2), summaryJson(1)]) }));
    expect(await screen.findByText('TM-240501-0002')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('when two pulls overlap, the later one decides the list', async () => {
    const answers = [deferred<Reply>(), deferred<Reply>(), deferred<Reply>()];
    // Counts requests: the first load takes answer 0, the first pull answer 1 and the second pull
    // answer 2.
    let n = 0;
    const shop = await signedInShop(() => answers[n++].promise);
    renderScreen(<OrdersListScreen asTab />, shop);
    await act(async () => answers[0].resolve({ body: listJson([summaryJson(1)]) }));
    await screen.findByText('TM-240501-0001');

    await pull();
    await pull();
    // The first pull's answer arrives while the second is still open. It must neither fill the
    // list nor end the loading state.
    await act(async () => answers[1].resolve({ body: listJson([summaryJson(2)]) }));
    // The older pull has ended, the newer one has not: still loading.
    expect(spinner()).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => answers[2].resolve({ body: listJson([summaryJson(3)]) }));
    expect(await screen.findByText('TM-240501-0003')).toBeTruthy();
    // Order 2 was dropped for good: the list comes from the last request made, whichever answers
    // arrived before it.
    expect(screen.queryByText('TM-240501-0002')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // The second failure is a reply that arrives but does not fit the expected form, so the message
  // comes from the app and not from the shop. Both must end in the same error state.
  test.each([
    ['a refusal', refusal(500, 'Server sedang sibuk.'), 'Server sedang sibuk.'],
    ['an answer of the wrong form', { body: { items: [] } }, 'Respons server tidak sesuai format yang diharapkan.'],
  ])('after %s sees the message, and "Coba lagi" loads again', async (_case, failure, message) => {
    const retry = deferred<Reply>();
    let n = 0;
    // Only the first request fails; the retry gets the held reply, which keeps the spinner up long
    // enough to be seen.
    const shop = await signedInShop(() => (n++ === 0 ? failure : retry.promise));
    renderScreen(<OrdersListScreen asTab />, shop);

    expect(await screen.findByText('Pesanan tidak bisa dimuat')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();

    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByLabelText('Memuat')).toBeTruthy();
    await act(async () => retry.resolve({ body: listJson([summaryJson(4)]) }));
    expect(await screen.findByText('TM-240501-0004')).toBeTruthy();
  });
});

describe('a customer who is not signed in', () => {
  test('sees the lock state; pulling it down changes nothing and asks the shop for nothing', async () => {
    const shop = orderShop();
    renderScreen(<OrdersListScreen asTab />, shop);
    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();
    expect(screen.getByText('Riwayat pesanan menempel pada akun, jadi kami perlu tahu akunnya dulu.')).toBeTruthy();

    await pull();
    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();
    expect(screen.getByText('Masuk')).toBeTruthy();
    // The pull in the locked state ran its handler and still sent nothing.
    expect(shop.sent('GET /api/v1/customer/orders')).toHaveLength(0);
  });

  test('"Masuk" opens the login; coming back without signing in keeps the lock state', async () => {
    const shop = orderShop();
    const r = renderScreen(<OrdersListScreen asTab />, shop);
    fireEvent.press(screen.getByText('Masuk'));
    expect(await screen.findByTestId('route-Login')).toBeTruthy();

    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(r.currentRoute()?.name).toBe('Shell'));
    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();
    // Returning from the login is no reason to load by itself; only a session is.
    expect(shop.sent('GET /api/v1/customer/orders')).toHaveLength(0);
  });

  test('"Masuk", then a sign-in: the login closes and the orders load at once', async () => {
    const shop = orderShop();
    shop.on('GET /api/v1/customer/orders', () => ({ body: listJson([summaryJson(9)]) }));
    const r = renderScreen(<OrdersListScreen asTab />, shop);
    fireEvent.press(screen.getByText('Masuk'));
    expect(await screen.findByTestId('route-Login')).toBeTruthy();

    // What the login screen does: sign in, then close itself.
    await act(async () => {
      // Signing in comes before going back, so the load starts while the login still covers the
      // list.
      await shop.auth.login('sari@tokora.example', 'rahasia');
      navigationRef.goBack();
    });
    await waitFor(() => expect(r.currentRoute()?.name).toBe('Shell'));
    expect(await screen.findByText('TM-240501-0009')).toBeTruthy();
    // The sign-in itself started the load; closing the login does not ask a second time.
    expect(shop.sent('GET /api/v1/customer/orders')).toHaveLength(1);
  });
});

describe('following the session', () => {
  // Ani's token gets her order and everything else gets Budi's, null included, so each list tells
  // whose session asked for it.
  const byToken = (token: string | null) =>
    token === 'token-ani@tokora.example'
      ? [summaryJson(1, { order_number: 'ANI-1' })]
      : [summaryJson(2, { order_number: 'BUDI-1' })];

  test('a sign-in made elsewhere loads the list; a sign-out clears it before the next customer', async () => {
    const shop = orderShop();
    shop.on('GET /api/v1/customer/orders', (req) => ({ body: listJson(byToken(req.token)) }));
    renderScreen(<OrdersListScreen asTab />, shop);
    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();

    await act(async () => {
      await shop.auth.login('ani@tokora.example', 'rahasia');
    });
    expect(await screen.findByText('ANI-1')).toBeTruthy();

    await act(async () => {
      await shop.auth.logout();
    });
    // Read without waiting: the rows must be gone as soon as the sign-out has settled, not after a
    // later load.
    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();
    expect(screen.queryByText('ANI-1')).toBeNull();

    await act(async () => {
      await shop.auth.login('budi@tokora.example', 'rahasia');
    });
    expect(await screen.findByText('BUDI-1')).toBeTruthy();
    expect(screen.queryByText('ANI-1')).toBeNull();
  });

  test('a list that arrives after its customer signed out is never shown to the next one', async () => {
    // One held reply per customer, so Ani's can be released after her session has ended and Budi's
    // kept open while the screen is examined.
    const late = deferred<Reply>();
    const budi = deferred<Reply>();
    const shop = orderShop();
    shop.on('GET /api/v1/customer/orders', (req) =>
      req.token === 'token-ani@tokora.example' ? late.promise : budi.promise,
    );
    await shop.auth.login('ani@tokora.example', 'rahasia');
    // Looks at every frame the screen commits, not only the settled ones.
    let signedOut = false;
    // A flag and not a final query, because a row shown for a single frame would be gone again by
    // the time the test looks.
    let aniShownAfterSignOut = false;
    const watch = () => {
      if (signedOut && screen.queryByText('ANI-1')) aniShownAfterSignOut = true;
    };
    // The Profiler calls `watch` on each commit within it, which is how short-lived frames get
    // seen.
    renderScreen(
      <Profiler id="orders" onRender={watch}>
        <OrdersListScreen asTab />
      </Profiler>,
      shop,
    );
    expect(spinner()).toBeTruthy();

    await act(async () => {
      await shop.auth.logout();
    });
    // Set only after the sign-out has settled, so frames committed during it do not count against
    // the screen.
    signedOut = true;
    // Ani's answer lands while nobody is signed in. It must be dropped here, not kept for whoever
    // signs in next.
    await act(async () => late.resolve({ body: listJson(byToken('token-ani@tokora.example')) }));
    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();

    await act(async () => {
      await shop.auth.login('budi@tokora.example', 'rahasia');
    });
    expect(spinner()).toBeTruthy();
    // Budi's list is still on its way, which is the moment a leftover of Ani's would show.
    expect(screen.queryByText('ANI-1')).toBeNull();
    await act(async () => budi.resolve({ body: listJson(byToken('token-budi@tokora.example')) }));
    expect(await screen.findByText('BUDI-1')).toBeTruthy();
    expect(aniShownAfterSignOut).toBe(false);
  });
});

describe('the app bar', () => {
  test('as a tab it has no back arrow', async () => {
    const shop = await signedInShop(() => ({ body: listJson([]) }));
    renderScreen(<OrdersListScreen asTab />, shop);
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText('Pesanan saya')).toBeTruthy();
    expect(screen.queryByLabelText('Kembali')).toBeNull();
  });

  test('pushed from the account tab, its back arrow returns there', async () => {
    const shop = await signedInShop(() => ({ body: listJson([]) }));
    // Here the screen is a route of its own above the Shell, so there is something for the back
    // arrow to return to.
    const r = renderScreen(<OrdersListScreen asTab={false} />, { ...shop, route: 'OrdersList', below: ['Shell'] });
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(r.routeNames()).toEqual(['Shell']));
  });
});

describe('loading afresh without a pull', () => {
  test('an order placed elsewhere in the app is listed at once', async () => {
    let items: unknown[] = [];
    const shop = await signedInShop(() => ({ body: listJson(items) }));
    const r = renderScreen(<OrdersListScreen asTab />, shop);
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
    items = [summaryJson(9)];
    // The signal carries only an id, so the row's number and status have to come from a fresh
    // load.
    act(() => r.shared.orders.placed('ord-9'));
    expect(await screen.findByText('TM-240501-0009')).toBeTruthy();
    // The first load and the one the new order caused, with no third.
    expect(shop.sent('GET /api/v1/customer/orders')).toHaveLength(2);
  });

  test('a list refused with 401 ends the session and shows the way to sign in', async () => {
    const shop = await signedInShop(() => refusal(401, 'Sesi Anda sudah berakhir. Silakan masuk lagi.'));
    renderScreen(<OrdersListScreen asTab />, shop);
    expect(await screen.findByText(LOCK_TITLE)).toBeTruthy();
    expect(shop.auth.status).toBe('signedOut');
    // A 401 turns into the signed-out state; a retry button would only repeat a request that has
    // no session left.
    expect(screen.queryByText('Pesanan tidak bisa dimuat')).toBeNull();
  });
});

test('a status another screen learned shows on the list at once, without loading it again', async () => {
  const shop = await signedInShop(() => ({ body: listJson([summaryJson(7, { status: 'pending' })]) }));
  const view = renderScreen(<OrdersListScreen asTab />, shop);
  expect(await screen.findByText('menunggu konfirmasi')).toBeTruthy();
  // Counted before the status is learned, so the last check compares against it and does not
  // assume how many loads came first.
  const loads = shop.sent('GET /api/v1/customer/orders').length;
  act(() => {
    // The status is filed under the session's token, here the same one the list was loaded with.
    // The row is matched by order and repainted in place.
    view.shared.orderStatuses.learnOne('token-sari@tokora.example', {
      id: 'ord-7',
      orderNumber: 'TM-240501-0007',
      status: 'confirmed',
    });
  });
  expect(await screen.findByText('dikonfirmasi')).toBeTruthy();
  expect(screen.queryByText('menunggu konfirmasi')).toBeNull();
  expect(shop.sent('GET /api/v1/customer/orders')).toHaveLength(loads);
});
