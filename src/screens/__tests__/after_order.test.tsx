/*
 * Drives two screens end to end: ordering again from an order's detail, and picking a recent
 * address for delivery. Both groups render through renderScreen against a fake shop, press
 * controls by their visible or accessible names, then check the text, the route, the cart or the
 * requests sent. The map widget is swapped for a stub that records its moves in mockMap, which the
 * tests share, so the second group empties the list before each test. Jest's fake clock is on in
 * each test, so waits pass only when something advances it.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { MapPoint, MapViewProps } from '../../widgets/map_view_types';
import { GagalAmbilLokasi, type SumberLokasi } from '../../services/location_service';
import { renderScreen } from '../../test_support/render_screen';
import { FakeShop } from '../../test_support/fake_shop';
import { detailJson, orderShop, signedIn } from '../../test_support/shop_fixtures';
import { bukaPermintaan } from '../delivery_result';
import { DeliveryPickerScreen } from '../delivery_picker_screen';
import { OrderDetailScreen } from '../order_detail_screen';

// Gives findBy and waitFor queries up to 5000 ms. Under fake timers the library advances the clock
// itself while it polls, so this is mostly fake time.
configure({ asyncUtilTimeout: 5000 });

/**
 * The mock prefix matters: jest lifts jest.mock above the imports and refuses outside variables in
 * its factory unless their names start that way. The object is read only when FakeMap renders, by
 * which time it is initialised.
 */
const mockMap: { props: MapViewProps | null; moves: { point: MapPoint; zoom?: number }[] } = { props: null, moves: [] };
jest.mock('../../widgets/map_view', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    MapView: React.forwardRef(function FakeMap(props: MapViewProps, ref: unknown) {
      mockMap.props = props;
      // The screen steers the map through its ref, so the stub must offer the same calls. moveTo
      // only records, and isGestureActive says no finger is ever on the map.
      React.useImperativeHandle(ref, () => ({
        moveTo: (point: MapPoint, zoom?: number) => mockMap.moves.push({ point, zoom }),
        isGestureActive: () => false,
      }));
      return React.createElement(View, { testID: 'peta' }) as ReactNode;
    }),
  };
});

// Snack bars and the quote's wait run on the clock the tests move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('"Pesan lagi" on the order detail', () => {
  // Signs in and loads the detail while the shop still answers. The price of 12500.00 set on p7 is
  // the one the first test later expects in the cart.
  async function showOrder() {
    const shop = orderShop();
    shop.products = [{ id: 'p7', name: 'Roti Sobek Cokelat', sell_price: '12500.00' }];
    shop.on('GET /api/v1/customer/orders/*', () => ({ body: detailJson() }));
    await shop.auth.login('sari@tokora.example', 'rahasia');
    const r = renderScreen(<OrderDetailScreen orderId="ord-1" />, {
      ...shop,
      route: 'OrderDetail',
      params: { orderId: 'ord-1' },
      below: ['Shell'],
    });
    await screen.findByTestId('order-detail');
    return { shop, r };
  }

  test('a failed reading changes nothing and offers a retry, which fills the cart and opens it', async () => {
    const { shop, r } = await showOrder();
    // Cut only now, after the detail has loaded, so the failure hits the reading behind the button
    // and not the screen itself.
    shop.offline = true;
    fireEvent.press(screen.getByRole('button', { name: 'Pesan lagi' }));
    expect(await screen.findByText(/^Belum bisa memesan lagi\. Tidak bisa menghubungi server/)).toBeTruthy();
    expect(r.cart.isEmpty).toBe(true);
    expect(r.currentRoute()?.name).toBe('OrderDetail');

    shop.offline = false;
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await waitFor(() => expect(r.currentRoute()?.name).toBe('Cart'));
    expect(r.cart.lines.map((l) => [l.product.id, l.qty, l.product.sellPrice])).toEqual([['p7', 2, '12500.00']]);
    // Nothing was ordered.
    expect(shop.sent('POST /api/v1/customer/orders')).toHaveLength(0);
  });

  test('an order of which nothing can be bought any more leaves the cart closed and says why', async () => {
    const { shop, r } = await showOrder();
    // The same product comes back as sold out, so the one line of the order drops out and the
    // message counts 1 product.
    shop.products = [{ id: 'p7', name: 'Roti Sobek Cokelat', availability: 'habis' }];
    fireEvent.press(screen.getByRole('button', { name: 'Pesan lagi' }));
    expect(await screen.findByText('1 produk tidak tersedia lagi: Roti Sobek Cokelat.')).toBeTruthy();
    expect(r.cart.isEmpty).toBe(true);
    expect(r.currentRoute()?.name).toBe('OrderDetail');
  });
});

describe('recent addresses in the delivery picker', () => {
  // The device position fails at once, so it can never supply a point and the quote checked below
  // has to come from the chosen address.
  const noLocation: SumberLokasi = { sekarang: () => Promise.reject(GagalAmbilLokasi.kehabisanWaktu) };
  const QUOTE = '/api/v1/customer/shipping/quote';

  beforeEach(() => {
    mockMap.moves = [];
  });

  async function open() {
    const shop = new FakeShop();
    shop.on(`GET ${QUOTE}`, () => ({ body: { available: true, distance_km: '1.2', shipping: '8000.00' } }));
    const auth = await signedIn(shop);
    // The request is opened first because its id goes to the screen both as a prop and as a route
    // parameter.
    const requestId = bukaPermintaan(noLocation);
    const r = renderScreen(<DeliveryPickerScreen requestId={requestId} />, {
      api: shop.api,
      auth,
      route: 'DeliveryPicker',
      params: { requestId },
      below: ['Cart', 'Checkout'],
    });
    // The addresses are saved after the screen is mounted, so the list has to follow the shared
    // store; act lets those updates render before the test goes on.
    await act(async () => {
      const recent = r.shared.recentAddresses;
      await recent.remember({
        deliveryAddress: 'Gedung Sate',
        deliveryNote: '',
        deliveryLat: -6.9025,
        deliveryLng: 107.6188,
      });
      await recent.remember({
        deliveryAddress: 'Jl. Braga 12',
        deliveryNote: 'pagar hijau',
        deliveryLat: -6.9175,
        deliveryLng: 107.6094,
      });
    });
    return { shop, r };
  }

  test('choosing one moves the map, fills both fields and asks one quote, for its point', async () => {
    const { shop } = await open();
    expect(screen.getByRole('button', { name: 'Alamat terakhir' })).toBeTruthy();
    fireEvent.press(screen.getByText('Jl. Braga 12'));
    // Comparing the whole array proves there was exactly one move. The stored deliveryLng arrives
    // as lon.
    expect(mockMap.moves).toEqual([{ point: { lat: -6.9175, lon: 107.6094 }, zoom: 17 }]);
    expect(screen.getByLabelText('Alamat lengkap').props.value).toBe('Jl. Braga 12');
    expect(screen.getByLabelText('Catatan untuk kurir (boleh dikosongkan)').props.value).toBe('pagar hijau');
    // Moves the clock 2000 ms to get past the quote's wait; a second quote in that time would make
    // the next check fail.
    await act(async () => void jest.advanceTimersByTime(2000));
    expect(shop.sent(QUOTE).map((q) => [q.query.get('lat'), q.query.get('lng')])).toEqual([['-6.9175', '107.6094']]);
    // Folded away under the heading, which opens it again.
    expect(screen.queryByText('Gedung Sate')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Alamat terakhir' }));
    expect(screen.getByText('Gedung Sate')).toBeTruthy();
  });

  test('the list stands aside while a search is typed, and an entry can be removed', async () => {
    const { r } = await open();
    fireEvent.changeText(screen.getByLabelText('Cari nama jalan atau tempat'), 'dago');
    expect(screen.queryByText('Gedung Sate')).toBeNull();
    // Emptying the search must bring the list back, or the remove button pressed next would not be
    // found.
    fireEvent.changeText(screen.getByLabelText('Cari nama jalan atau tempat'), '');
    await act(
      async () => void fireEvent.press(screen.getByRole('button', { name: 'Hapus Gedung Sate dari alamat terakhir' })),
    );
    expect(screen.queryByText('Gedung Sate')).toBeNull();
    expect(r.shared.recentAddresses.items.map((e) => e.address)).toEqual(['Jl. Braga 12']);
  });
});
