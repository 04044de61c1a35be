/*
 * Drives the delivery picker through its list of recently used addresses, with a fake map and a
 * fake shop in place of the real ones. Each test calls open(), which signs in, renders the picker
 * and stores two addresses, then works through the screen as a customer would. Results are read
 * back from the rendered fields, the map's recorded moves, the requests the shop received and the
 * shared address store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GagalAmbilLokasi, type SumberLokasi } from '../../../services/location_service';
import { renderPicker } from '../../../test_support/delivery_picker';
import { fakeMap, resetFakeMap } from '../../../test_support/fake_map';
import { FakeShop } from '../../../test_support/fake_shop';
import { signedIn } from '../../../test_support/shop_fixtures';
import { openPickerRequest } from '../delivery_result';

// Jest hoists this call above the imports, so the factory loads the fake with its own require
// instead of using an imported name.
jest.mock('../map_view', () => require('../../../test_support/fake_map').fakeMapModule());

// Snack bars and the quote's wait run on the clock the tests move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('recent addresses in the delivery picker', () => {
  // The rejection is created only when sekarang is called, so no unhandled one arises in tests
  // that never ask for the position.
  const noLocation: SumberLokasi = { sekarang: () => Promise.reject(GagalAmbilLokasi.kehabisanWaktu) };
  const QUOTE = '/api/v1/customer/shipping/quote';

  beforeEach(resetFakeMap);

  async function open() {
    const shop = new FakeShop();
    shop.on(`GET ${QUOTE}`, () => ({ body: { available: true, distance_km: '1.2', shipping: '8000.00' } }));
    const auth = await signedIn(shop);
    const requestId = openPickerRequest(noLocation);
    const r = renderPicker(shop, auth, requestId);
    // The addresses are stored after rendering, so act has to cover the updates this causes in the
    // mounted picker.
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
    expect(fakeMap.moves).toEqual([{ point: { lat: -6.9175, lon: 107.6094 }, zoom: 17 }]);
    expect(screen.getByLabelText('Alamat lengkap').props.value).toBe('Jl. Braga 12');
    expect(screen.getByLabelText('Catatan untuk kurir (boleh dikosongkan)').props.value).toBe('pagar hijau');
    // 2000 ms outlasts the 600 ms the map must rest before pricing, and the async act lets the
    // quote's answer settle.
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
    // Recent addresses show only while the search text is blank, so the remove button cannot be
    // found until this is cleared.
    fireEvent.changeText(screen.getByLabelText('Cari nama jalan atau tempat'), '');
    await act(
      async () => void fireEvent.press(screen.getByRole('button', { name: 'Hapus Gedung Sate dari alamat terakhir' })),
    );
    expect(screen.queryByText('Gedung Sate')).toBeNull();
    // The store is checked too, since a missing row alone could just mean the list is hidden.
    expect(r.shared.recentAddresses.items.map((e) => e.address)).toEqual(['Jl. Braga 12']);
  });
});
