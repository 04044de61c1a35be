/*
 * Checks the picker's pure helpers without rendering anything: which quote line is shown, when a
 * point may be used, what answer is built, which texts are sent or shown, and how the map's sizes
 * are worked out. Most tests are tables whose first column names the case. The `quote` fixture
 * supplies a priced, in-range answer, and a case overrides just the fields it is about.
 */
import type { ShippingQuote } from '../../../api/models/order';
import { SebabGagalLokasi } from '../../../services/location_service';
import { quote } from '../../../test_support/shop_fixtures';
import {
  barisOngkir,
  hitsLimit,
  canUse,
  deliveryFrom,
  geocoderUserAgent,
  locationMessage,
  compactLayout,
  compactMapHeight,
} from '../delivery_picker_helpers';

const outOfRange = quote({
  available: false,
  reason: 'Di luar jangkauan (maksimal 15 km).',
  distanceKm: '41.3',
  shipping: '',
});

describe('the quote line', () => {
  // The first rows fix the precedence: with no point chosen, or one being priced, a quote left
  // from before is ignored. A null quote with a chosen point stands for a failed one.
  test.each<[string, boolean, boolean, ShippingQuote | null, ReturnType<typeof barisOngkir>]>([
    [
      'nothing chosen yet, even with an old quote',
      false,
      false,
      quote({}),
      { kind: 'text', text: 'Geser peta ke alamat tujuan, cari namanya, atau ketuk tombol lokasi.', tall: true },
    ],
    ['a point being priced', true, true, quote({}), { kind: 'text', text: 'Menghitung ongkos…', tall: false }],
    [
      'a failed quote',
      true,
      false,
      null,
      { kind: 'text', text: 'Ongkos akan dihitung saat pesanan dibuat.', tall: false },
    ],
    [
      'out of range, in the shop’s words',
      true,
      false,
      outOfRange,
      { kind: 'outOfRange', text: 'Di luar jangkauan (maksimal 15 km).' },
    ],
    [
      'out of range without a reason',
      true,
      false,
      quote({ available: false }),
      { kind: 'outOfRange', text: 'Alamat itu di luar jangkauan antar.' },
    ],
    // The fee as the shop wrote it, not reformatted.
    ['a priced point', true, false, quote({}), { kind: 'price', distance: '1.2 km dari toko', ongkir: 'Rp8000.00' }],
  ])('%s', (_case, sudahDipilih, menghitung, ongkir, row) => {
    expect(barisOngkir(sudahDipilih, menghitung, ongkir)).toEqual(row);
  });
});

describe('using the point', () => {
  // A missing quote does not block the customer, since the fee can still be worked out when the
  // order is made. Only an answer that says out of range does.
  test.each<[string, boolean, ShippingQuote | null, boolean]>([
    ['nothing chosen', false, null, false],
    ['chosen, quote failed or not back', true, null, true],
    ['chosen and in range', true, quote({}), true],
    ['chosen but out of range', true, outOfRange, false],
  ])('%s', (_case, sudahDipilih, ongkir, usable) => {
    expect(canUse(sudahDipilih, ongkir)).toBe(usable);
  });

  test.each(['', '   ', '\n\t'])('a blank address %p gives no answer', (alamat) => {
    expect(deliveryFrom(alamat, 'satpam', { lat: -6.9, lon: 107.6 })).toBeNull();
  });

  test('the answer carries the trimmed texts and the point, longitude as deliveryLng', () => {
    expect(deliveryFrom('  Jl. Braga 12 \n', ' titip satpam ', { lat: -6.91, lon: 107.61 })).toEqual({
      deliveryAddress: 'Jl. Braga 12',
      deliveryNote: 'titip satpam',
      deliveryLat: -6.91,
      deliveryLng: 107.61,
    });
  });
});

test('every cause of a failed position has its own message', () => {
  const sebab = [
    SebabGagalLokasi.izinDitolak,
    SebabGagalLokasi.izinDitolakSelamanya,
    SebabGagalLokasi.layananMati,
    SebabGagalLokasi.kehabisanWaktu,
  ];
  const pesan = sebab.map(locationMessage);
  // The shared ending gives the customer a way on whatever failed, and the `typeof` check catches
  // a cause that has no text.
  expect(pesan.every((p) => typeof p === 'string' && p.endsWith('atau tentukan titiknya sendiri di peta.'))).toBe(true);
  expect(new Set(pesan).size).toBe(sebab.length);
});

test('the geocoder is told the app and the shop’s domain', () => {
  expect(geocoderUserAgent('tokora.example')).toBe('TokoraMobile/1.0 (aplikasi toko Tokora; tokora.example)');
});

describe("the map's layout", () => {
  // A phone of 780 zoomed to 150 % has 780 / 1.5 = 520 left. Dividing 660 by 0.85 would give about
  // 776, nearly the roomy 780, so scales under 1 must not count.
  test.each<[string, number, number, boolean]>([
    ['a tall phone', 860, 1, false],
    ['a 360 by 780 phone', 780, 1, false],
    ['a 320 by 640 phone', 640, 1, true],
    ['a 360 by 780 phone zoomed to 150 %', 520, 1, true],
    ['a tall phone with Android text at 1.3', 860, 1.3, true],
    ['a font scale under 1 makes no phone taller', 660, 0.85, true],
  ])('%s is compact: %s', (_name, height, fontScale, compact) => {
    expect(compactLayout(height, fontScale)).toBe(compact);
  });

  test.each([320, 427, 640])('a compact window of %i keeps more than a third of it for the map', (height) => {
    expect(compactMapHeight(height)).toBeGreaterThan(height / 3);
  });

  // The rows fit half the height less 114, held between 0 and 220: 450 gives 225 - 114 = 111, 1000
  // would give 386 and is capped, and 100 would fall below zero.
  test.each<[number, number]>([
    [1000, 220],
    [450, 111],
    [228, 0],
    [100, 0],
  ])('over a map %i high, the lists under the search box stop at %i, above the pin', (mapHeight, limit) => {
    expect(hitsLimit(mapHeight)).toBe(limit);
  });
});
