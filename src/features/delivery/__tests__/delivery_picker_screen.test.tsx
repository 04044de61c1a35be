/*
 * Drives the whole delivery picker through its rendered screen, with a fake map, a fake shop for
 * quotes and a replaced `fetch` for the geocoder. `open` puts the picker above a checkout and
 * registers the request through which the chosen delivery is handed back. The tests then move the
 * map, type or press, and advance fake time by hand, because quotes wait for the map to rest and
 * geocoder calls are spaced out. Results are read from the screen, the recorded requests, the
 * navigation state and `closePickerRequest`. The fake map and the geocoder's log are shared by the
 * tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UNEXPECTED_FAILURE } from '../../../api/failure_message';
import type { Delivery } from '../../../api/models/order';
import { navigationRef } from '../../../navigation';
import {
  GagalAmbilLokasi,
  ALL_SEBAB_GAGAL_LOKASI,
  SebabGagalLokasi,
  type SumberLokasi,
  type Titik,
} from '../../../services/location_service';
import { deferred } from '../../../test_support/deferred';
import { renderPicker } from '../../../test_support/delivery_picker';
import { fakeMap, resetFakeMap } from '../../../test_support/fake_map';
import { FakeShop, type Reply } from '../../../test_support/fake_shop';
import { renderScreen } from '../../../test_support/render_screen';
import { signedIn } from '../../../test_support/shop_fixtures';
import { lightPalette } from '../../../theme/theme';
import { locationMessage } from '../delivery_picker_helpers';
import { DeliveryPickerScreen } from '../delivery_picker_screen';
import { openPickerRequest, closePickerRequest } from '../delivery_result';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself; an
// imported name would not be ready yet.
jest.mock('../map_view', () => require('../../../test_support/fake_map').fakeMapModule());

const QUOTE_PATH = '/api/v1/customer/shipping/quote';
const IN_RANGE = { available: true, distance_km: '1.2', shipping: '8000.00' };
/**
 * Written as the shop sends it, in snake case and without a fee. The reason is longer than the
 * app's own fallback text, so finding it on screen proves that the shop's words were used.
 */
const OUT_OF_RANGE = {
  available: false,
  reason: 'Alamat itu di luar jangkauan antar kami (maksimal 15 km dari toko).',
  distance_km: '41.3',
};
const HINT = 'Geser peta ke alamat tujuan, cari namanya, atau ketuk tombol lokasi.';

type GeoAnswer = { status: number; body: unknown };
let geoRequests: string[] = [];
/**
 * Looked up at each request, so a test can swap the answer halfway. It may return a promise, which
 * lets a test hold an answer back or never give one.
 */
let geoAnswer: (url: string) => GeoAnswer | Promise<GeoAnswer> = () => ({ status: 200, body: [] });

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeMap();
  geoRequests = [];
  geoAnswer = () => ({ status: 200, body: [] });
  // The URL is recorded before the answer is awaited, so a request that is still pending or later
  // fails is counted too. The reply offers only `status` and `arrayBuffer`; geocoder code that
  // reads the response in another way needs more added here.
  global.fetch = jest.fn(async (input: unknown) => {
    const url = String(input);
    geoRequests.push(url);
    const answer = await geoAnswer(url);
    const bytes = new TextEncoder().encode(JSON.stringify(answer.body));
    return { status: answer.status, arrayBuffer: async () => bytes.buffer } as unknown as Response;
  }) as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The default for tests that are not about the position: a read that is made by mistake fails
 * instead of returning a point.
 */
const noLocation: SumberLokasi = { sekarang: () => Promise.reject(GagalAmbilLokasi.kehabisanWaktu) };

/**
 * With `quotes: 'manual'` every quote request stays open and its deferred is added to `answers` in
 * the order of asking, so `answers[0]` belongs to the first point priced. Otherwise each request
 * gets the same reply at once, in range by default.
 */
async function open(opts: { lokasi?: SumberLokasi; quotes?: 'manual' | Reply } = {}) {
  const shop = new FakeShop();
  const auth = await signedIn(shop);
  const answers: ReturnType<typeof deferred<Reply>>[] = [];
  const quoteAnswer = opts.quotes ?? { body: IN_RANGE };
  shop.on(`GET ${QUOTE_PATH}`, () => {
    if (quoteAnswer !== 'manual') return quoteAnswer;
    const d = deferred<Reply>();
    answers.push(d);
    return d.promise;
  });
  const requestId = openPickerRequest(opts.lokasi ?? noLocation);
  const utils = renderPicker(shop, auth, requestId);
  // Lets the promises started by the first render settle inside `act` before a test looks at the
  // screen.
  await act(async () => {});
  // Reads the points back from the requests the shop received, so an empty list means that nothing
  // was asked, not merely that no answer has come.
  const quotes = () => shop.sent(QUOTE_PATH).map((r) => [Number(r.query.get('lat')), Number(r.query.get('lng'))]);
  return { shop, requestId, answers, quotes, ...utils };
}

/**
 * The second argument marks the move as the customer's own. A move reported with `false` comes
 * from the screen and must not choose a point.
 */
const drag = (lat: number, lon: number) => act(() => fakeMap.props!.onCenterChange!({ lat, lon }, true));
/**
 * The async `act` also lets promises settle after the timers have fired, so a reply that is ready
 * at once is on screen when this returns.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const confirmButton = () => screen.getByRole('button', { name: 'Pakai alamat ini' });
const pinColor = () => StyleSheet.flatten(screen.getByTestId('pin').props.style)?.color;

/**
 * Typing alone does not search; the `submitEditing` event does. A search that has to wait its turn
 * at the geocoder needs a `wait` after this.
 */
async function typeAndSearch(text: string) {
  const field = screen.getByLabelText('Cari nama jalan atau tempat');
  fireEvent.changeText(field, text);
  await act(async () => void fireEvent(field, 'submitEditing'));
}

describe('delivery picker', () => {
  // The five seconds are far beyond the 600 ms rest, so a quote started by merely opening the map
  // would have shown up by then.
  test('opens on the shop’s town with nothing chosen and asks nothing of anyone', async () => {
    const { shop } = await open();
    expect(fakeMap.props).toMatchObject({ initialCenter: { lat: -6.9218, lon: 107.607 }, initialZoom: 14 });
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    expect(pinColor()).toBe(lightPalette.textMuted);
    await wait(5000);
    expect(shop.sent(QUOTE_PATH)).toHaveLength(0);
    expect(geoRequests).toHaveLength(0);
  });

  test('a drag is priced once, 600 ms after the map stops, for the point where it stopped', async () => {
    const { quotes } = await open({ quotes: 'manual' });
    for (let i = 0; i < 10; i++) {
      await drag(-6.92 + i * 0.001, 107.61);
      await wait(100);
    }
    expect(pinColor()).toBe(lightPalette.primary);
    expect(screen.queryByText(HINT)).toBeNull();
    // The loop ends 100 ms after its last drag, so 499 more makes 599 and nothing may be sent. The
    // next millisecond reaches 600. The point priced is the last one, -6.92 + 9 × 0.001 = -6.911;
    // the nine before it were each replaced within 100 ms.
    await wait(499);
    expect(quotes()).toEqual([]);
    await wait(1);
    expect(quotes()).toEqual([[-6.911, 107.61]]);
    expect(screen.getByText('Menghitung ongkos…')).toBeTruthy();
  });

  test('a pause while the finger still holds the map is not a rest: the quote waits for the release', async () => {
    const { quotes } = await open({ quotes: 'manual' });
    fakeMap.holding = true;
    await drag(-6.925, 107.61);
    // Three times the usual rest passes with the finger down. After the release only the second
    // point is priced, so the first must not stay queued.
    await wait(1800);
    expect(quotes()).toEqual([]);
    await drag(-6.926, 107.611);
    fakeMap.holding = false;
    await wait(600);
    expect(quotes()).toEqual([[-6.926, 107.611]]);
  });

  test('the quote line shows the distance and the fee exactly as the shop wrote it', async () => {
    await open();
    await drag(-6.93, 107.62);
    await wait(600);
    expect(await screen.findByText('1.2 km dari toko')).toBeTruthy();
    expect(screen.getByText('Rp8000.00')).toBeTruthy();
    expect(confirmButton()).toBeEnabled();
  });

  test('the screen’s own moves of the map choose nothing', async () => {
    const { quotes } = await open();
    act(() => fakeMap.props!.onCenterChange!({ lat: -6.95, lon: 107.6 }, false));
    await wait(1000);
    expect(quotes()).toEqual([]);
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  // The numbers are positions in `answers`: 0 is the quote for -6.93 and 1 the one for -7.2. With
  // `[1, 0]` the answer for the abandoned point lands last and must not overwrite the current one.
  // Both rows therefore end with the out-of-range reason.
  test.each([
    ['the newer answer comes first', [1, 0]],
    ['the older answer comes last', [0, 1]],
  ])('out-of-order quotes: only the current point’s stands (%s)', async (_, order) => {
    const { answers, quotes } = await open({ quotes: 'manual' });
    await drag(-6.93, 107.62);
    await wait(600);
    await drag(-7.2, 107.4);
    await wait(600);
    expect(quotes()).toEqual([
      [-6.93, 107.62],
      [-7.2, 107.4],
    ]);
    const bodies = [{ body: IN_RANGE }, { body: OUT_OF_RANGE }];
    for (const i of order) await act(async () => answers[i]!.resolve(bodies[i]!));
    expect(screen.getByText(OUT_OF_RANGE.reason)).toBeTruthy();
    expect(screen.queryByText('Rp8000.00')).toBeNull();
    expect(confirmButton()).toBeDisabled();
  });

  test('an out-of-range point cannot be confirmed until the map moves back into range', async () => {
    const { shop } = await open({ quotes: { body: OUT_OF_RANGE } });
    fireEvent.changeText(screen.getByLabelText('Alamat lengkap'), 'Kawah Putih');
    await drag(-7.1662, 107.402);
    await wait(600);
    expect(await screen.findByText(OUT_OF_RANGE.reason)).toBeTruthy();
    expect(confirmButton()).toBeDisabled();

    // Replaces the reply for later requests only. The refusal already on screen has to hold until
    // the new point has been priced, or a tap in between would accept a point nobody has checked.
    shop.on(`GET ${QUOTE_PATH}`, () => ({ body: IN_RANGE }));
    await drag(-6.92, 107.61);
    // Still the old answer until the new one is in.
    expect(confirmButton()).toBeDisabled();
    await wait(600);
    await waitFor(() => expect(confirmButton()).toBeEnabled());
  });

  // The two cases look alike but end differently: a clear no blocks the button even without a
  // reason, while a failed quote leaves it enabled and postpones the fee to the order.
  test.each([
    [
      'an out-of-range answer without a reason',
      { body: { available: false } },
      'Alamat itu di luar jangkauan antar.',
      false,
    ],
    [
      'a failed quote',
      { status: 500, body: { error: 'x', message: 'Gagal.' } },
      'Ongkos akan dihitung saat pesanan dibuat.',
      true,
    ],
  ])('%s', async (_, answer, text, confirmable) => {
    await open({ quotes: answer });
    await drag(-6.93, 107.62);
    await wait(600);
    expect(await screen.findByText(text)).toBeTruthy();
    if (confirmable) expect(confirmButton()).toBeEnabled();
    else expect(confirmButton()).toBeDisabled();
  });

  test('closing the screen cancels the pending quote', async () => {
    const { quotes } = await open();
    await drag(-6.93, 107.62);
    // Half of the 600 ms rest has passed, so the quote is scheduled but not sent. The second
    // waited after leaving would be enough for a forgotten timer to fire.
    await wait(300);
    act(() => navigationRef.goBack());
    await wait(1000);
    expect(quotes()).toEqual([]);
  });

  test('leaving while a quote is on its way cancels it', async () => {
    const { shop } = await open({ quotes: 'manual' });
    // The spy still calls the real method; it is there to reach the options in the fourth
    // argument, which carry the abort signal. It has to be set before the drag, or the call would
    // be missed.
    const quote = jest.spyOn(shop.api, 'shippingQuote');
    await drag(-6.93, 107.62);
    await wait(600);
    expect(quote).toHaveBeenCalledTimes(1);
    const signal = quote.mock.calls[0]![3]!.signal!;
    expect(signal.aborted).toBe(false);
    act(() => navigationRef.goBack());
    expect(signal.aborted).toBe(true);
  });

  describe('my location', () => {
    // The rows are built from the full list of causes, so a cause added there is tested without a
    // change here. The last row is an ordinary `Error`, which must give the general failure text
    // and not a message about the position.
    test.each<[string, unknown, string]>([
      ...ALL_SEBAB_GAGAL_LOKASI.map((sebab): [string, unknown, string] => [
        sebab,
        GagalAmbilLokasi.because(sebab),
        locationMessage(sebab)!,
      ]),
      ['a failure of the app itself', new Error('platform exploded'), UNEXPECTED_FAILURE],
    ])('%s is told to the customer, and the map is left alone', async (_name, failure, text) => {
      const lokasi = { sekarang: jest.fn(() => Promise.reject(failure)) };
      await open({ lokasi });
      await act(async () => void fireEvent.press(screen.getByTestId('lokasi-saya')));
      expect(screen.getByText(text)).toBeTruthy();
      expect(fakeMap.moves).toEqual([]);
      expect(screen.getByText(HINT)).toBeTruthy();
    });

    // The second read is held open on purpose: the old message has to go when the tap is made, not
    // when the new position arrives. Resolving it at the end lets the screen finish its update
    // inside `act`.
    test('a new tap clears an old message', async () => {
      const fix = deferred<Titik>();
      const lokasi = {
        sekarang: jest
          .fn<Promise<Titik>, []>()
          .mockRejectedValueOnce(GagalAmbilLokasi.layananMati)
          .mockReturnValueOnce(fix.promise),
      };
      await open({ lokasi });
      await act(async () => void fireEvent.press(screen.getByTestId('lokasi-saya')));
      expect(screen.getByText(locationMessage(SebabGagalLokasi.layananMati)!)).toBeTruthy();
      fireEvent.press(screen.getByTestId('lokasi-saya'));
      expect(screen.queryByText(locationMessage(SebabGagalLokasi.layananMati)!)).toBeNull();
      expect(lokasi.sekarang).toHaveBeenCalledTimes(2);
      await act(async () => fix.resolve({ lat: -6.9, lon: 107.6 }));
    });

    // Both presses come before the position is known. The second must not start another read, and
    // the button becomes usable again once the first has ended.
    test('the button is busy while the position is read, and one tap reads once', async () => {
      const fix = deferred<Titik>();
      const lokasi = { sekarang: jest.fn(() => fix.promise) };
      await open({ lokasi });
      fireEvent.press(screen.getByTestId('lokasi-saya'));
      fireEvent.press(screen.getByTestId('lokasi-saya'));
      expect(screen.getByTestId('lokasi-saya')).toBeDisabled();
      expect(lokasi.sekarang).toHaveBeenCalledTimes(1);
      await act(async () => fix.resolve({ lat: -6.9, lon: 107.6 }));
      expect(screen.getByTestId('lokasi-saya')).toBeEnabled();
    });

    // The address lookup goes out right after the fix, while the quote still waits for its 600 ms.
    // That is why the field is checked before time is advanced and the quote after.
    test('a fix centres the map at zoom 17, is priced, and names the address when the field is empty', async () => {
      geoAnswer = () => ({ status: 200, body: { display_name: 'Gedung Sate, Jalan Diponegoro, Bandung' } });
      const { quotes } = await open({ lokasi: { sekarang: async () => ({ lat: -6.9025, lon: 107.6188 }) } });
      await act(async () => void fireEvent.press(screen.getByTestId('lokasi-saya')));
      expect(fakeMap.moves).toEqual([{ point: { lat: -6.9025, lon: 107.6188 }, zoom: 17 }]);
      await waitFor(() =>
        expect(screen.getByLabelText('Alamat lengkap').props.value).toBe('Gedung Sate, Jalan Diponegoro, Bandung'),
      );
      expect(geoRequests[0]).toContain('/reverse?lat=-6.9025&lon=107.6188&format=jsonv2');
      await wait(600);
      expect(quotes()).toEqual([[-6.9025, 107.6188]]);
    });

    // The field was empty when the lookup began, so a check made only at that moment would
    // overwrite what was typed since. The answer has to look at the field again when it arrives.
    test('text typed while the address lookup is on its way is kept', async () => {
      const reverse = deferred<GeoAnswer>();
      geoAnswer = () => reverse.promise;
      await open({ lokasi: { sekarang: async () => ({ lat: -6.9025, lon: 107.6188 }) } });
      await act(async () => void fireEvent.press(screen.getByTestId('lokasi-saya')));
      fireEvent.changeText(screen.getByLabelText('Alamat lengkap'), 'Rumah cat biru');
      await act(async () => reverse.resolve({ status: 200, body: { display_name: 'Gedung Sate' } }));
      expect(screen.getByLabelText('Alamat lengkap').props.value).toBe('Rumah cat biru');
    });
  });

  describe('search', () => {
    // The coordinates are strings, as the geocoder sends them. The picker has to turn them into
    // numbers, which the expected map moves and quotes show.
    const HITS = [
      { lat: '-6.9175', lon: '107.6093', display_name: 'Jalan Braga, Sumur Bandung' },
      { lat: '-6.9211', lon: '107.6094', display_name: 'Gedung Merdeka, Jalan Asia Afrika' },
    ];

    test('typing sends nothing; submitting searches and lists the hits', async () => {
      geoAnswer = () => ({ status: 200, body: HITS });
      await open();
      fireEvent.changeText(screen.getByLabelText('Cari nama jalan atau tempat'), 'braga');
      await wait(2000);
      expect(geoRequests).toEqual([]);
      await typeAndSearch('braga');
      expect(geoRequests).toHaveLength(1);
      expect(geoRequests[0]).toContain('/search?q=braga&format=jsonv2&limit=6&countrycodes=id');
      expect(await screen.findByText('Jalan Braga, Sumur Bandung')).toBeTruthy();
      expect(screen.getByText('Gedung Merdeka, Jalan Asia Afrika')).toBeTruthy();
    });

    test('a short query or a failed search hides the list', async () => {
      geoAnswer = () => ({ status: 200, body: HITS });
      await open();
      await typeAndSearch('braga');
      expect(await screen.findByText('Jalan Braga, Sumur Bandung')).toBeTruthy();
      // Two letters are too few to search, so the count of requests stays at one, yet the list of
      // the earlier search must still go.
      await typeAndSearch('br');
      await waitFor(() => expect(screen.queryByText('Jalan Braga, Sumur Bandung')).toBeNull());
      expect(geoRequests).toHaveLength(1);

      await typeAndSearch('braga');
      // Searches are kept a second apart, so this one may have to wait before it is sent.
      await wait(1000);
      expect(await screen.findByText('Jalan Braga, Sumur Bandung')).toBeTruthy();
      geoAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
      await typeAndSearch('gedung');
      await wait(1000);
      await waitFor(() => expect(screen.queryByText('Jalan Braga, Sumur Bandung')).toBeNull());
    });

    // The field counts as empty when it holds nothing but spaces. Any other text belongs to the
    // customer and survives the pick.
    test.each([
      ['an empty field takes the hit’s name', '', 'Jalan Braga, Sumur Bandung'],
      ['a blank field takes the hit’s name', '   ', 'Jalan Braga, Sumur Bandung'],
      ['typed text stays', 'Rumah no. 5', 'Rumah no. 5'],
    ])('picking a hit centres it at zoom 17 and clears the search; %s', async (_, typed, expected) => {
      geoAnswer = () => ({ status: 200, body: HITS });
      const { quotes } = await open();
      fireEvent.changeText(screen.getByLabelText('Alamat lengkap'), typed);
      await typeAndSearch('braga');
      fireEvent.press(await screen.findByText('Jalan Braga, Sumur Bandung'));

      expect(fakeMap.moves).toEqual([{ point: { lat: -6.9175, lon: 107.6093 }, zoom: 17 }]);
      expect(screen.queryByText('Gedung Merdeka, Jalan Asia Afrika')).toBeNull();
      expect(screen.getByLabelText('Cari nama jalan atau tempat').props.value).toBe('');
      expect(screen.getByLabelText('Alamat lengkap').props.value).toBe(expected);
      await wait(600);
      expect(quotes()).toEqual([[-6.9175, 107.6093]]);
    });

    test('a newer search cancels the one still on its way, and leaving cancels the newest', async () => {
      // This promise never settles, so a request can end only by being aborted. The signals are
      // read from the options given to `fetch`.
      geoAnswer = () => new Promise<GeoAnswer>(() => {});
      await open();
      const signals = () => (global.fetch as jest.Mock).mock.calls.map(([, init]) => (init as RequestInit).signal!);
      await typeAndSearch('braga');
      expect(signals()).toHaveLength(1);
      await typeAndSearch('gedung');
      // The old request is aborted as soon as the new search is submitted. The new one goes out
      // only after its turn comes, hence the wait before the second signal is read.
      expect(signals()[0]!.aborted).toBe(true);
      await wait(1000);
      expect(geoRequests[1]).toContain('q=gedung');
      expect(signals()[1]!.aborted).toBe(false);
      act(() => navigationRef.goBack());
      expect(signals()[1]!.aborted).toBe(true);
    });

    test('two searches in quick succession reach the geocoder a second apart', async () => {
      await open();
      const times: number[] = [];
      geoAnswer = () => {
        // Jest's fake timers also replace `performance.now`, so the times move only with `wait`
        // and the gap is exact rather than dependent on the machine.
        times.push(performance.now());
        return { status: 200, body: [] };
      };
      await typeAndSearch('braga');
      await typeAndSearch('gedung');
      await wait(1500);
      expect(times).toHaveLength(2);
      expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(1000);
    });
  });

  describe('confirming', () => {
    test('a blank address is refused and the message stays while the customer types', async () => {
      await open();
      await drag(-6.93, 107.62);
      fireEvent.changeText(screen.getByLabelText('Alamat lengkap'), '   ');
      // The button can be pressed before any quote is back, since a chosen point without a quote
      // is usable. The refusal therefore comes from the blank address alone.
      fireEvent.press(confirmButton());
      const message = 'Alamat lengkap wajib diisi supaya kurir bisa menemukannya.';
      expect(screen.getByText(message)).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Alamat lengkap'), 'Jl. Braga');
      expect(screen.getByText(message)).toBeTruthy();
      expect(navigationRef.getCurrentRoute()?.name).toBe('DeliveryPicker');
    });

    test('a tap on the map brings that spot under the pin, and that spot is what is returned', async () => {
      const { requestId } = await open();
      act(() => fakeMap.props!.onTap!({ lat: -6.9143, lon: 107.6021 }));
      // An undefined zoom leaves the map at the zoom the customer had, unlike a fix or a search
      // hit, which go to 17.
      expect(fakeMap.moves).toEqual([{ point: { lat: -6.9143, lon: 107.6021 }, zoom: undefined }]);
      fireEvent.changeText(screen.getByLabelText('Alamat lengkap'), '  Stasiun Bandung, pintu selatan  ');
      fireEvent.changeText(screen.getByLabelText('Catatan untuk kurir (boleh dikosongkan)'), '  telepon dulu ');
      fireEvent.press(confirmButton());

      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout'));
      const returned = closePickerRequest(requestId) as Delivery;
      expect({ ...returned }).toEqual({
        deliveryAddress: 'Stasiun Bandung, pintu selatan',
        deliveryNote: 'telepon dulu',
        deliveryLat: -6.9143,
        deliveryLng: 107.6021,
      });
    });

    test('a second tap before the screen has gone leaves the checkout in place', async () => {
      await open();
      await drag(-6.93, 107.62);
      fireEvent.changeText(screen.getByLabelText('Alamat lengkap'), 'Jl. Braga');
      const button = confirmButton();
      // Both presses share one `act`, so the screen does not render between them and a disabled
      // button could not stop the second. If each went back once, the checkout would be popped too
      // and only the cart would remain.
      act(() => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout'));
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Cart', 'Checkout']);
    });

    test('going back returns nothing', async () => {
      const { requestId } = await open();
      await drag(-6.93, 107.62);
      fireEvent.changeText(screen.getByLabelText('Alamat lengkap'), 'Jl. Braga');
      act(() => navigationRef.goBack());
      expect(closePickerRequest(requestId)).toBeNull();
    });
  });
});

// Without a request there is nobody to hand a delivery to, so the picker gives up its place before
// the map is drawn. The routes show `Shell` and one screen above it: the picker was replaced, and
// going back cannot return to it.
describe('opened with no checkout waiting (a link or a reload)', () => {
  test.each<[string, boolean, string]>([
    ['an empty cart leads to the cart', false, 'Cart'],
    ['a cart with lines leads to the checkout', true, 'Checkout'],
  ])('%s', async (_name, withLines, expected) => {
    const shop = new FakeShop();
    const auth = await signedIn(shop);
    const roti = { id: 'p1', sku: 'R-1', name: 'Roti', unit: 'pcs', sellPrice: '1000', availability: 'tersedia' };
    renderScreen(<DeliveryPickerScreen />, {
      api: shop.api,
      auth,
      route: 'DeliveryPicker',
      below: ['Shell'],
      lines: withLines ? [[roti as never, 1]] : [],
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(expected));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell', expected]);
    expect(fakeMap.props).toBeNull();
  });
});

describe('the session ends while the map is open', () => {
  // The refused session removes only the picker. The checkout below is the screen that handles a
  // signed-out customer.
  test('the picker gives way to the checkout below, which shows the way back in', async () => {
    const { shared } = await open();
    await act(async () => void (await shared.auth.sessionRefused(shared.auth.token!)));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout'));
  });

  describe('the address follows the pin while it is the app’s own text', () => {
    const HIT = { lat: '-6.8850', lon: '107.6130', display_name: 'Jalan Dago, Coblong' };
    const NAMED = 'Jalan Pasteur, Sukajadi';
    // Tells the two kinds of request apart by path, because a lookup by point answers with one
    // object and a search with a list.
    const geocoder = (url: string): GeoAnswer =>
      url.includes('/reverse') ? { status: 200, body: { display_name: NAMED } } : { status: 200, body: [HIT] };
    const address = () => screen.getByLabelText('Alamat lengkap').props.value;

    // Each row ends at the same point by another route, so one set of checks serves all three. The
    // fake position in `open` is that point too, though only the last row uses it.
    test.each<[string, () => unknown]>([
      ['a drag', () => drag(-6.8935, 107.5869)],
      ['a tap', () => act(() => fakeMap.props!.onTap!({ lat: -6.8935, lon: 107.5869 }))],
      ['"Pakai lokasi saya"', async () => act(async () => void fireEvent.press(screen.getByTestId('lokasi-saya')))],
    ])('a search hit’s address is replaced after %s moves the point', async (_name, move) => {
      geoAnswer = geocoder;
      await open({ lokasi: { sekarang: async () => ({ lat: -6.8935, lon: 107.5869 }) } });
      await typeAndSearch('dago');
      fireEvent.press(await screen.findByText(HIT.display_name));
      expect(address()).toBe(HIT.display_name);
      // Gives the hit's own quote time to go out and the geocoder its pause, so what follows is
      // due to the move alone.
      await wait(1500);

      await move();
      // Never the old text with the new point, not even while the new name is on its way.
      expect(address()).not.toBe(HIT.display_name);
      await wait(2000);
      await waitFor(() => expect(address()).toBe(NAMED));
      expect(geoRequests.at(-1)).toContain('/reverse?lat=-6.8935&lon=107.5869');
    });

    test('an address the customer typed or edited stays where the pin goes', async () => {
      geoAnswer = geocoder;
      await open();
      await typeAndSearch('dago');
      fireEvent.press(await screen.findByText(HIT.display_name));
      fireEvent.changeText(screen.getByLabelText('Alamat lengkap'), 'Jalan Dago no. 7, pagar hitam');
      await drag(-6.8935, 107.5869);
      await wait(2000);
      expect(address()).toBe('Jalan Dago no. 7, pagar hitam');
      // After the customer's edit the app does not even ask for a name, so no late answer can
      // replace the text.
      expect(geoRequests.some((u) => u.includes('/reverse'))).toBe(false);
    });
  });

  test('opened for a delivery chosen before, it starts at that point with its texts and a quote', async () => {
    const shop = new FakeShop();
    // Set before the screen is rendered, because a point that was chosen earlier is priced without
    // any move of the map.
    shop.on(`GET ${QUOTE_PATH}`, () => ({ body: IN_RANGE }));
    const earlier: Delivery = {
      deliveryAddress: 'Jl. Braga No. 12',
      deliveryNote: 'pagar hijau',
      deliveryLat: -6.9175,
      deliveryLng: 107.6093,
    };
    const requestId = openPickerRequest(noLocation, earlier);
    renderPicker(shop, await signedIn(shop), requestId);
    await act(async () => {});
    expect(fakeMap.props).toMatchObject({ initialCenter: { lat: -6.9175, lon: 107.6093 }, initialZoom: 17 });
    expect(screen.getByLabelText('Alamat lengkap').props.value).toBe('Jl. Braga No. 12');
    expect(screen.getByLabelText('Catatan untuk kurir (boleh dikosongkan)').props.value).toBe('pagar hijau');
    expect(await screen.findByText('1.2 km dari toko')).toBeTruthy();
    fireEvent.press(confirmButton());
    // Confirmed without a change, the delivery comes back with the same texts and coordinates, so
    // opening the picker just to look does not alter the order.
    expect(closePickerRequest(requestId)).toEqual(earlier);
  });
});
