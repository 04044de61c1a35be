/*
 * Renders the order detail screen against a fake shop and checks what a customer sees and which
 * requests go out. `signedInShop` prepares the answers and the session, `renderOrder` mounts the
 * screen on a navigation stack, and `showOrder` joins the two and waits until the order is drawn.
 * The timeline tests then read each row back through `stepView`, while the later groups cover the
 * page's sections, failures, the session and the timed reloading. The timed tests swap in fake
 * timers after the sign-in and must put the real ones back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, StyleSheet } from 'react-native';

import { navigationRef } from '../../../navigation';
import { deferred } from '../../../test_support/deferred';
import { type Reply } from '../../../test_support/fake_shop';
import { renderScreen, type RenderScreenOptions } from '../../../test_support/render_screen';
import { detailJson, orderShop, refusal } from '../../../test_support/shop_fixtures';
import { darkPalette, lightPalette } from '../../../theme/theme';
import { OrderDetailScreen } from '../order_detail_screen';

// ---- the screen --------------------------------------------------------------------------------

type OrderShop = ReturnType<typeof orderShop>;

/** The shop, signed in as Sari, answering the order with `reply` when one is given. */
async function signedInShop(reply?: () => Reply | Promise<Reply>) {
  // The answer is registered before anyone renders, and the login is awaited, so the screen's
  // first load already has a token and a reply. The path ends in a wildcard, so one answer serves
  // whatever order id is asked for.
  const shop = orderShop();
  if (reply) shop.on('GET /api/v1/customer/orders/*', reply);
  await shop.auth.login('sari@tokora.example', 'rahasia');
  return shop;
}

/**
 * `over` is spread last and replaces whole keys: `below: []` drops the Shell, and an `api` given
 * here wins over the shop's own.
 */
function renderOrder(shop: OrderShop, over: Partial<RenderScreenOptions> = {}) {
  return renderScreen(<OrderDetailScreen orderId="ord-1" />, {
    ...shop,
    route: 'OrderDetail',
    below: ['Shell'],
    ...over,
  });
}

/**
 * Resolves once the loaded order and its step glyphs are on screen, so callers may query at once
 * without waiting.
 */
async function showOrder(
  over: Record<string, unknown>,
  options: { dark?: boolean; below?: ('Shell' | 'Cart')[] } = {},
) {
  const shop = await signedInShop(() => ({ body: detailJson(over) }));
  const r = renderOrder(shop, { params: { orderId: 'ord-1' }, below: options.below ?? ['Shell'], dark: options.dark });
  await screen.findByTestId('order-detail');
  // The icon fonts report loaded a moment later; until then a glyph is drawn without its test id.
  await screen.findAllByTestId(/^step-mark-/, { includeHiddenElements: true });
  return { shop, r };
}

/**
 * Reads one timeline row back as plain values. `line` is null when the row has no connecting line,
 * and `mark` is empty when no glyph is drawn. Should two glyphs appear together their names would
 * be joined, as in "checkcircle", and the comparison would fail.
 */
function stepView(status: string) {
  const row = screen.getByTestId(`timeline-step-${status}`);
  const circle = StyleSheet.flatten(within(row).getByTestId('step-circle').props.style);
  const line = within(row).queryByTestId('step-line');
  // The glyphs are hidden from screen readers, so the query finds them only when hidden elements
  // are included.
  const mark = ['check', 'circle', 'close'].filter((m) =>
    within(row).queryByTestId(`step-mark-${m}`, { includeHiddenElements: true }),
  );
  return {
    circle: { fill: circle.backgroundColor, border: circle.borderColor },
    mark: mark.join(''),
    line: line ? StyleSheet.flatten(line.props.style).backgroundColor : null,
    text: `${within(row).getByTestId('step-label').props.children} | ${within(row).getByTestId('step-sub').props.children}`,
  };
}

describe('the timeline as drawn', () => {
  const p = lightPalette;

  const current = { fill: p.primary, border: p.primary };
  const done = { fill: p.secondary, border: p.secondary };
  const ahead = { fill: p.surface, border: p.border };
  // The reason has three forms: left out, the key is missing from the JSON; null, it is sent as
  // null; a text, it is sent as given. An empty check here would merge the first two.
  const at = (to_status: string, time: string, reason?: string | null) => ({
    to_status,
    changed_at: `2024-05-01T${time}:00Z`,
    ...(reason === undefined ? {} : { reason }),
  });

  // The line takes its colour from the step it belongs to, not from the next one: a pending order
  // has a reached-coloured line after "pending" although "confirmed" still lies ahead. Keys a row
  // leaves out, such as the text of a passed step, are not checked.
  test.each<{ name: string; order: Record<string, unknown>; steps: Record<string, object>; absent?: string[] }>([
    {
      name: 'a pending order: a dot in a primary circle, then two grey outlines without dates',
      order: { status: 'pending' },
      steps: {
        pending: {
          circle: current,
          mark: 'circle',
          line: p.secondary,
          text: 'menunggu konfirmasi | 01 Mei 2024 08:30',
        },
        confirmed: { circle: ahead, mark: '', line: p.border, text: 'dikonfirmasi | —' },
        fulfilled: { circle: ahead, mark: '', line: null, text: 'dipenuhi | —' },
      },
    },
    {
      name: 'a fulfilled order: green checks, then the current step with a dot; a reason follows the date',
      order: {
        status: 'fulfilled',
        status_history: [
          at('pending', '08:30'),
          at('confirmed', '09:00', null),
          at('fulfilled', '11:15', 'Diambil oleh Sari'),
        ],
      },
      steps: {
        pending: { circle: done, mark: 'check', line: p.secondary },
        confirmed: { circle: { fill: p.secondary }, mark: 'check', text: 'dikonfirmasi | 01 Mei 2024 09:00' },
        fulfilled: {
          circle: current,
          mark: 'circle',
          line: null,
          text: 'dipenuhi | 01 Mei 2024 11:15 · Diambil oleh Sari',
        },
      },
    },
    {
      name: 'a cancelled order: the step reached with a green check and line, then a cross in a danger circle',
      order: { status: 'cancelled', status_history: [at('pending', '08:30'), at('cancelled', '08:45', 'Stok habis')] },
      steps: {
        pending: { mark: 'check', line: p.secondary },
        cancelled: {
          circle: { fill: p.danger, border: p.danger },
          mark: 'close',
          line: null,
          text: 'dibatalkan | 01 Mei 2024 08:45 · Stok habis',
        },
      },
      absent: ['confirmed', 'fulfilled'],
    },
  ])('$name', async ({ order, steps, absent = [] }) => {
    await showOrder(order);
    for (const status of absent) expect(screen.queryByTestId(`timeline-step-${status}`)).toBeNull();
    // Where a row gives every key of a step, matching it is as strict as equality.
    for (const [status, look] of Object.entries(steps)) expect(stepView(status)).toMatchObject(look);
  });

  test('a cancelled order without its cancel event still ends in the cross, dated "—"', async () => {
    await showOrder({ status: 'cancelled' });
    // The cross comes from the order's status alone, so the missing event costs the step its date
    // and nothing else.
    expect(stepView('cancelled')).toMatchObject({ circle: { fill: p.danger }, mark: 'close', text: 'dibatalkan | —' });
  });

  test('an unknown status: three steps and none current', async () => {
    // The status names none of the steps, so no dot may appear, yet the history still marks
    // "pending" as passed with its check.
    await showOrder({ status: 'ditahan' });
    expect(screen.getByText('ditahan')).toBeTruthy();
    expect(screen.queryByTestId('step-mark-circle', { includeHiddenElements: true })).toBeNull();
    expect(stepView('pending')).toMatchObject({ circle: { fill: p.secondary }, mark: 'check' });
    expect(stepView('fulfilled')).toMatchObject({ circle: { fill: p.surface, border: p.border } });
  });

  test('the dark look takes the dark colours', async () => {
    await showOrder({ status: 'pending' }, { dark: true });
    // Exact equality on fill and border, so a colour left over from the light palette in either
    // one fails.
    expect(stepView('pending').circle).toEqual({ fill: darkPalette.primary, border: darkPalette.primary });
    expect(stepView('confirmed').circle).toEqual({ fill: darkPalette.surface, border: darkPalette.border });
  });
});

describe('the order page', () => {
  // Quantities are printed as sent and money is formatted, so the dot means two things here. In
  // "1.500 ×" it is a decimal point, 1.5 × 9000 = 13500, while in "Rp 13.500" it groups thousands.
  // The two lines add up to the subtotal: 24000 + 13500 = 37500.
  test('a pickup order: header, lines as sent, "Ongkos ambil di toko", no delivery section', async () => {
    await showOrder({
      order_number: 'TM-240501-0042',
      status: 'confirmed',
      subtotal: '37500.00',
      shipping: '0.00',
      total: '37500.00',
      items: [
        { name: 'Roti Sobek Cokelat', qty: '2', unit_price: '12000.00', line_total: '24000.00' },
        { name: 'Gula Pasir Curah', qty: '1.500', unit_price: '9000.00', line_total: '13500.00' },
      ],
    });
    expect(screen.getAllByText('TM-240501-0042')).toHaveLength(2); // app bar and header
    // The status is named in more than one place on the page, so the count is left open; a
    // single-match query would throw on several.
    expect(screen.getAllByText('dikonfirmasi').length).toBeGreaterThan(0);
    expect(screen.getByText('Dibuat 01 Mei 2024 08:30')).toBeTruthy();
    expect(screen.getByText('PERJALANAN PESANAN')).toBeTruthy();
    expect(screen.getByText('ISI PESANAN')).toBeTruthy();
    expect(screen.getByText('2 × Rp 12.000')).toBeTruthy();
    expect(screen.getByText('1.500 × Rp 9.000')).toBeTruthy();
    expect(screen.getByText('Rp 13.500')).toBeTruthy();
    // A pickup order keeps its shipping line, under another label and with Rp 0, instead of
    // dropping it.
    expect(screen.getByText('Ongkos ambil di toko')).toBeTruthy();
    expect(screen.getByText('Rp 0')).toBeTruthy();
    expect(screen.getAllByText('Rp 37.500')).toHaveLength(2); // subtotal and total
    expect(screen.queryByText('Ongkir')).toBeNull();
    expect(screen.queryByText('DIANTAR KE')).toBeNull();
    expect(screen.queryByText('CATATAN')).toBeNull();
  });

  test.each([
    [
      'address, courier note and distance',
      { delivery_address: 'Jl. Braga No. 12, Bandung', delivery_note: 'Pagar hijau', delivery_km: '3.20' },
      ['Jl. Braga No. 12, Bandung', 'Catatan kurir: Pagar hijau', '3.20 km dari toko'],
      [],
    ],
    [
      'no address, an empty courier note and no distance',
      { delivery_address: null, delivery_note: '', delivery_km: null },
      ['—'],
      ['Catatan kurir: ', 'km dari toko'],
    ],
  ])('a delivered order with %s', async (_name, delivery, shown, hidden) => {
    await showOrder({ fulfillment: 'delivery', shipping: '8000.00', total: '32000.00', ...delivery });
    // The search stays inside the delivery section because "—" also stands in the timeline for a
    // step without a date; a page-wide query could match that one instead.
    const section = within(screen.getByTestId('section-Diantar ke'));
    expect(screen.getByText('DIANTAR KE')).toBeTruthy();
    expect(screen.getByText('Ongkir')).toBeTruthy();
    expect(screen.getByText('Rp 8.000')).toBeTruthy();
    expect(screen.queryByText('Ongkos ambil di toko')).toBeNull();
    for (const text of shown) expect(section.getByText(text)).toBeTruthy();
    // Matching by substring makes the absence check strict: "km dari toko" would also catch "3.20
    // km dari toko".
    for (const text of hidden) expect(section.queryByText(text, { exact: false })).toBeNull();
  });

  // Null and the empty string differ: an empty note still draws the section, and only null leaves
  // it out.
  test.each([
    ['a note', 'Tolong dibungkus terpisah', true],
    ['an empty note', '', true],
    ['no note', null, false],
  ])('an order with %s', async (_name, note, section) => {
    await showOrder({ note });
    expect(!!screen.queryByText('CATATAN')).toBe(section);
    if (note) expect(screen.getByText(note)).toBeTruthy();
  });

  test('while loading the title is "Pesanan"; a failure offers "Coba lagi", which loads again', async () => {
    // The second reply is held back by hand, which keeps the retry loading long enough to see the
    // spinner and the error text gone.
    const retry = deferred<Reply>();
    let n = 0;
    // The counter gives the refusal to the first request and the held reply to later ones.
    const shop = await signedInShop(() => (n++ === 0 ? refusal(404, 'Pesanan tidak ditemukan.') : retry.promise));
    renderOrder(shop);

    // Checked before anything is awaited, while no order number is known to fill the title.
    expect(screen.getByText('Pesanan')).toBeTruthy();
    expect(await screen.findByText('Pesanan tidak bisa dimuat')).toBeTruthy();
    expect(screen.getByText('Pesanan tidak ditemukan.')).toBeTruthy();

    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByLabelText('Memuat')).toBeTruthy();
    expect(screen.queryByText('Pesanan tidak bisa dimuat')).toBeNull();
    await act(async () => retry.resolve({ body: detailJson({ order_number: 'TM-240501-0077' }) }));
    expect(await screen.findAllByText('TM-240501-0077')).toHaveLength(2);
    // One request for the failed load and one for the retry; a third would mean the screen reloads
    // by itself.
    expect(shop.requests.filter((r) => r.path === '/api/v1/customer/orders/ord-1')).toHaveLength(2);
  });

  test('a fault of the app itself still ends the spinner with a plain message and a retry', async () => {
    const shop = await signedInShop();
    // The copy inherits everything from the shop's api and overrides `getOrder` alone. It rejects
    // with a TypeError, not a refusal by the shop, so the screen has no server message to show and
    // must fall back on its general text; "boom" itself stays out of sight.
    const api = Object.assign(Object.create(shop.api), { getOrder: () => Promise.reject(new TypeError('boom')) });
    renderOrder(shop, { api });

    expect(await screen.findByText('Pesanan tidak bisa dimuat')).toBeTruthy();
    expect(screen.getByText('Terjadi kesalahan yang tidak terduga.')).toBeTruthy();
    expect(screen.getByText('Coba lagi')).toBeTruthy();
  });

  test('after checkout put it in its place, back leads to the cart', async () => {
    // The stack below is Shell and then Cart, so going back has to remove the order page alone and
    // leave both.
    const { r } = await showOrder({}, { below: ['Shell', 'Cart'] });
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(r.routeNames()).toEqual(['Shell', 'Cart']));
  });
});

describe('an order and the session', () => {
  test('opened by its address while signed out, it shows the way in and loads once signed in', async () => {
    const shop = orderShop();
    shop.on('GET /api/v1/customer/orders/*', () => ({ body: detailJson({ order_number: 'TM-240501-0042' }) }));
    // Settles the session before the screen mounts. Nobody has logged in, so it ends signed out.
    await shop.auth.restore();
    const r = renderOrder(shop);
    expect(await screen.findByText('Masuk untuk melihat pesanan')).toBeTruthy();
    // The screen must not ask for an order while it has no session to ask with.
    expect(shop.requests.filter((q) => q.path.startsWith('/api/v1/customer/orders'))).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() => expect(r.currentRoute()?.name).toBe('Login'));

    // The order screen stays mounted under the login, so it can follow the session from there.
    // Going back then uncovers it, and the order has to appear without a further press.
    await act(async () => void (await shop.auth.login('sari@tokora.example', 'rahasia')));
    act(() => navigationRef.goBack());
    expect(await screen.findAllByText('TM-240501-0042')).toHaveLength(2);
  });

  test('an order refused with 401 ends the session and shows the way in', async () => {
    const shop = await signedInShop(() => refusal(401, 'Sesi Anda sudah berakhir. Silakan masuk lagi.'));
    renderOrder(shop);
    expect(await screen.findByText('Masuk untuk melihat pesanan')).toBeTruthy();
    // The refusal ends the session itself, not just this load, which is why the sign-in prompt
    // takes the place of the usual error state.
    expect(shop.auth.token).toBeNull();
  });
});

describe('staying current', () => {
  test('an unfinished order is read again every 30 s while in front, the change is announced, and a finished one is left alone', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The reply reads this variable on each request, so a new value is what the next read finds.
    let status = 'pending';
    const shop = await signedInShop(() => ({ body: detailJson({ status }) }));
    // Fake timers start only after the sign-in, so its awaits run on real time.
    jest.useFakeTimers();
    try {
      renderOrder(shop, { params: { orderId: 'ord-1' } });
      // Ten milliseconds let the first load finish. They also give slack later: 10 + 29,000 +
      // 1,000 puts the clock at 30,010, just past the first interval.
      await act(async () => void jest.advanceTimersByTime(10));
      const reads = () => shop.sent('/api/v1/customer/orders/ord-1').length;
      expect(reads()).toBe(1);

      status = 'confirmed';
      // Stopping one second short proves the wait is not shorter than expected; the next step
      // crosses it.
      await act(async () => void jest.advanceTimersByTime(29_000));
      expect(reads()).toBe(1);
      await act(async () => void jest.advanceTimersByTime(1_000));
      expect(reads()).toBe(2);
      expect(announce).toHaveBeenCalledWith('Status pesanan sekarang: dikonfirmasi.');

      status = 'fulfilled';
      await act(async () => void jest.advanceTimersByTime(30_000));
      expect(reads()).toBe(3);
      // Three more intervals pass without a read, because the third answer said the order was
      // fulfilled.
      await act(async () => void jest.advanceTimersByTime(90_000));
      expect(reads()).toBe(3);
    } finally {
      // Restored even when an expectation throws, or the fake clock would stall the tests that
      // follow.
      jest.useRealTimers();
      announce.mockRestore();
    }
  });

  test('in the background it waits', async () => {
    const shop = await signedInShop(() => ({ body: detailJson({ status: 'pending' }) }));
    const listeners: ((s: string) => void)[] = [];
    // Collects the listeners instead of registering them, so the test can send app states by hand.
    // The `remove` handed back does nothing: a listener stays in the array even after the screen
    // unsubscribes.
    const sub = jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
      listeners.push(fn as (s: string) => void);
      return { remove: () => undefined } as never;
    });
    jest.useFakeTimers();
    try {
      renderOrder(shop, { params: { orderId: 'ord-1' }, below: [] });
      await act(async () => void jest.advanceTimersByTime(10));
      act(() => listeners.forEach((l) => l('background')));
      // Four intervals long, so a timer still running in the background would show up as extra
      // reads.
      await act(async () => void jest.advanceTimersByTime(120_000));
      expect(shop.sent('/api/v1/customer/orders/ord-1')).toHaveLength(1);
      act(() => listeners.forEach((l) => l('active')));
      // One interval after the return brings exactly one more read; the reads missed in the
      // background are not made up for.
      await act(async () => void jest.advanceTimersByTime(30_000));
      expect(shop.sent('/api/v1/customer/orders/ord-1')).toHaveLength(2);
    } finally {
      jest.useRealTimers();
      sub.mockRestore();
    }
  });
});
