/*
 * Checks the pure helpers behind the checkout, which turn cart lines, delivery choices, quotes and
 * the shop's answers into Indonesian texts, sums and comparisons. Most cases are table rows fed
 * through one call, with amounts entering as decimal text or numbers and leaving either as "Rp"
 * text for the screen or as two-decimal text for further sums. The last group compares the present
 * cart with earlier sendings, which decides what counts as added since and which stored order
 * matches. No state is shared between cases, so they can run in any order.
 */
import type { Delivery, ShippingQuote } from '../../../api/models/order';
import type { CartLine } from '../../../state/cart_provider';
import { quote } from '../../../test_support/shop_fixtures';
import {
  lineTexts,
  sameContents,
  earlierCandidates,
  orderHolds,
  addedSince,
  checkoutItems,
  deliveryFeeText,
  totalDifferenceText,
  refusedQtyText,
  priceChangeTexts,
  totalTampil,
} from '../checkout_helpers';

const delivered: Delivery = {
  deliveryAddress: 'Jl. Braga 12',
  deliveryNote: '',
  deliveryLat: -6.9,
  deliveryLng: 107.6,
};
/**
 * The double cast lets a line carry just the fields these sums read: an id, a price as text or
 * null, and a quantity.
 */
const line = (sellPrice: string | null, qty: number) =>
  ({ product: { id: 'p1', sellPrice }, qty }) as unknown as CartLine;

describe('checkout sums', () => {
  // Two at 15000.50 make 30001, so the amount shows no decimals while the unit price keeps its
  // half as "15.000,5". A null price reads as a dash, but an unreadable one reads as Rp 0; both
  // add nothing.
  test.each<[string | null, number, string, string]>([
    ['15000.50', 2, '2 × Rp 15.000,5', 'Rp 30.001'],
    ['0.5', 3, '3 × Rp 0,5', 'Rp 1,5'],
    // Prices the shop should never send count as nothing.
    ['12,5', 2, '2 × Rp 0', 'Rp 0'],
    ['abc', 1, '1 × Rp 0', 'Rp 0'],
    [null, 2, '2 × —', 'Rp 0'],
  ])('a line priced %p, %p of it, reads %p and comes to %p', (price, qty, qtyText, amount) => {
    expect(lineTexts(line(price, qty))).toEqual({ qty: qtyText, amount });
  });

  test.each<[string, Delivery | null, boolean, ShippingQuote | null, string]>([
    ['pickup is free, whatever an old quote said', null, false, quote({}), 'Gratis'],
    ['a delivery being priced', delivered, true, null, 'menghitung…'],
    ['a delivery whose quote failed', delivered, false, null, 'dihitung saat dipesan'],
    ['a delivery out of range', delivered, false, quote({ available: false, shipping: '' }), 'dihitung saat dipesan'],
    ['a priced delivery', delivered, false, quote({}), 'Rp 8.000'],
  ])('the shipping row for %s', (_case, delivery, quoting, q, text) => {
    expect(deliveryFeeText(delivery, quoting, q)).toBe(text);
  });

  // The fee joins the total when there is a delivery, the quote is available and the fee is a
  // number: 20000 + 8000.50 gives 28000.50. The out-of-range row carries a fee of 5000 on purpose,
  // to prove that availability decides and not the presence of a fee.
  test.each<[string, Delivery | null, ShippingQuote | null, string]>([
    ['pickup', null, quote({}), '20000.00'],
    ['no quote yet', delivered, null, '20000.00'],
    ['out of range', delivered, quote({ available: false, shipping: '5000' }), '20000.00'],
    ['a priced delivery', delivered, quote({ shipping: '8000.50' }), '28000.50'],
    ['a fee that cannot be read', delivered, quote({ shipping: 'gratis' }), '20000.00'],
  ])('only an available quote adds its fee to the total: %s', (_case, delivery, q, total) => {
    expect(totalTampil(20000, delivery, q)).toBe(total);
  });

  test('a quantity goes to the shop as text', () => {
    expect(checkoutItems([line('7500.00', 3)])).toEqual([{ productId: 'p1', qty: '3' }]);
  });
});

describe('what the customer is told about money', () => {
  // The comparison is by value across types, so 37500 and '37500.00' agree and yield null. A
  // charge that cannot be read also yields null, since there is no amount to tell the customer.
  test.each<[number, string, string | null]>([
    [37500, '37500.00', null],
    [30001, '30001.00', null],
    [37500, '45500.00', 'Total pesanan dari toko Rp 45.500, bukan Rp 37.500 seperti yang tampil.'],
    [37500, 'x', null],
  ])('shown %p, charged %p', (shown, charged, expected) => {
    expect(totalDifferenceText(shown, charged)).toBe(expected);
  });

  test('a changed price names the product with both prices, a price that came or went says so', () => {
    expect(
      priceChangeTexts([
        { name: 'Roti Tawar Kupas', before: '16500.00', after: '18000' },
        { name: 'Kue Lapis', before: null, after: '5000' },
      ]),
    ).toEqual([
      'Harga Roti Tawar Kupas berubah dari Rp 16.500 menjadi Rp 18.000.',
      'Harga Kue Lapis berubah dari tanpa harga menjadi Rp 5.000.',
    ]);
  });

  // The shop's sentence names no product, so the name comes from a line whose own quantity breaks
  // the range. 1000 is above 999 and points to Roti; 12 is within it, so the sentence passes
  // through unchanged.
  test.each<[number, string]>([
    [1000, 'Jumlah Roti harus antara 1 dan 999.'],
    [12, 'Jumlah barang harus antara 1 dan 999.'],
  ])('a quantity refusal with %p of a product names the product when the app can tell which', (qty, expected) => {
    const lines = [{ product: { id: 'p1', name: 'Roti', sellPrice: '1' }, qty }] as unknown as CartLine[];
    expect(refusedQtyText(lines, 'Jumlah barang harus antara 1 dan 999.')).toBe(expected);
  });
});

describe('what the cart holds beyond an earlier order under its key', () => {
  const roti = (qty: number) => ({ productId: 'p1', name: 'Roti Tawar Kupas', qty });
  const gula = (qty: number) => ({ productId: 'p2', name: 'Gula Aren', qty });
  // Lines are matched by product and not by position, and the result is the surplus: going from 1
  // to 3 adds 2. A quantity that fell from 3 to 1 is left out and does not appear as a negative
  // line.
  test.each([
    ['a new line', [roti(1)], [roti(1), gula(2)], [gula(2)]],
    ['a raised quantity', [roti(1)], [roti(3)], [roti(2)]],
    ['a lowered quantity adds nothing', [roti(3)], [roti(1), gula(1)], [gula(1)]],
    ['the same lines add nothing', [roti(1), gula(1)], [gula(1), roti(1)], []],
  ])('%s', (_name, earlier, now, added) => {
    expect(addedSince(earlier, now)).toEqual(added);
  });

  test('only sendings with other lines than now can be the stored order', () => {
    // The lines stand in the reverse order of the present cart, so equality here cannot depend on
    // the order in which products were added.
    const same = { lines: [gula(1), roti(1)], at: 1 };
    const other = { lines: [roti(1)], at: 2 };
    expect(sameContents(same.lines, [roti(1), gula(1)])).toBe(true);
    expect(earlierCandidates([same, other], [roti(1), gula(1)])).toEqual([other]);
  });

  test.each([
    ['the same names and quantities', [['Roti Tawar Kupas', '2']], true],
    ['another quantity', [['Roti Tawar Kupas', '1']], false],
    [
      'one line more',
      [
        ['Roti Tawar Kupas', '2'],
        ['Gula Aren', '1'],
      ],
      false,
    ],
  ])("a shop's order with %s is that sending: %s", (_name, items, matches) => {
    // A line in the shop's order has a name and a quantity as text but no product id, so the match
    // rests on those two. Both amounts are '0' because they must not influence it.
    const lines = items.map(([name, qty]) => ({ name: name!, qty: qty!, unitPrice: '0', lineTotal: '0' }));
    expect(orderHolds(lines, [roti(2)])).toBe(matches);
  });
});
