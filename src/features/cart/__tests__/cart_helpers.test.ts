import { lineAmount, unitPriceText } from '../cart_helpers';

test.each<[string | null, number, string]>([
  ['15000.50', 3, '45001.50'],
  ['12000', 2, '24000.00'],
  // Two decimals are kept as the shop writes them, not lost to a float's tail.
  ['0.10', 3, '0.30'],
  [null, 4, '0.00'],
  ['harga', 2, '0.00'],
])('a line at %p times %i comes to %s', (sellPrice, qty, amount) => {
  expect(lineAmount({ product: { sellPrice }, qty })).toBe(amount);
});

test.each<[string | null, string]>([
  ['15000.50', 'Rp 15.000,5 / bungkus'],
  [null, 'belum ada harga'],
])('a line priced %p reads "%s" under its name', (sellPrice, text) => {
  expect(unitPriceText({ sellPrice, unit: 'bungkus' })).toBe(text);
});
