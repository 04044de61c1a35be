import { DEFAULT_SHIPPING, outOfRangeReason, priceDelivery, type ShippingRules } from '../fees';

// Points due south of the shop, so the distance is plain: one degree of latitude is about 111.2 km.
const south = (km: number): [number, number] => [DEFAULT_SHIPPING.shopLat - km / 111.195, DEFAULT_SHIPPING.shopLng];

describe('the delivery fee', () => {
  test.each([
    ['at the shop', 0, '0.0', 5000, true],
    ['0.4 km: one started kilometre, below the floor', 0.4, '0.4', 5000, true],
    ['1.99 km: two started kilometres, still the floor', 1.99, '2.0', 5000, true],
    ['2.01 km: three started kilometres', 2.01, '2.0', 7500, true],
    ['11.9 km', 11.9, '11.9', 30000, true],
    ['14.99 km: the last point in range', 14.99, '15.0', 37500, true],
    ['15.05 km: just out of range', 15.05, '15.1', 40000, false],
  ])('%s', (_case, km, kmText, fee, available) => {
    const price = priceDelivery(DEFAULT_SHIPPING, ...south(km));
    expect(price).toMatchObject({ kmText, feeSen: fee * 100, available });
    expect(price.km).toBeCloseTo(km, 2);
  });

  test("the rules are the shop's to set: another rate, floor and range", () => {
    const rules: ShippingRules = { ...DEFAULT_SHIPPING, feePerKm: 3000, minFee: 10000, rangeKm: 5 };
    expect(priceDelivery(rules, ...south(3.5))).toMatchObject({ feeSen: 1_200_000, available: true });
    expect(priceDelivery(rules, ...south(1))).toMatchObject({ feeSen: 1_000_000, available: true });
    expect(priceDelivery(rules, ...south(5.2)).available).toBe(false);
    expect(outOfRangeReason(rules)).toBe('Alamat itu di luar jangkauan antar kami (maksimal 5 km dari toko).');
  });
});
