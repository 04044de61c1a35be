/*
 * Checks the product page's text and colour rules as plain functions, with nothing rendered. The
 * tables pair raw shop values with the exact string expected, and the colours are compared under
 * both palettes.
 */
import { darkPalette, lightPalette } from '../../../theme/theme';
import { addLabel, availabilityColours, availabilityLabel, shareContent } from '../product_detail_helpers';

// 15000.50 × 3 is 45001.5, written 'Rp 45.001,5': dots group the thousands, a comma starts the
// decimals and a trailing zero is dropped. Null, empty and non-numeric prices share the label
// without an amount.
test.each<[string | null, number, string]>([
  ['15000.50', 1, 'Tambah · Rp 15.000,5'],
  ['15000.50', 3, 'Tambah · Rp 45.001,5'],
  ['60002', 3, 'Tambah · Rp 180.006'],
  [null, 2, 'Tambah ke keranjang'],
  ['', 1, 'Tambah ke keranjang'],
  ['lima ribu', 1, 'Tambah ke keranjang'],
])('the add button for price %p times %i reads "%s"', (price, qty, label) => {
  expect(addLabel(price, qty)).toBe(label);
});

test.each([
  ['tersedia', 'Tersedia'],
  ['terbatas', 'Terbatas'],
  ['habis', 'Habis'],
  ['pre-order', 'pre-order'],
])('availability "%s" reads "%s"', (availability, label) => {
  expect(availabilityLabel(availability)).toBe(label);
});

test.each([lightPalette, darkPalette])('on this page "terbatas" is drawn as "tersedia" and only "habis" apart', (w) => {
  expect(availabilityColours(w, 'terbatas')).toEqual(availabilityColours(w, 'tersedia'));
  expect(availabilityColours(w, 'habis')[0]).toBe(w.danger);
});

// The link is expected twice, as the last line of the text and as a field of its own.
test.each<[string | null, string]>([
  ['15000.50', 'Roti Sobek Keju\nRp 15.000,5\nhttps://shop.example/produk/11'],
  [null, 'Roti Sobek Keju\nBelum ada harga\nhttps://shop.example/produk/11'],
])('a share of a product priced %p carries the name, the price text and the link', (sellPrice, text) => {
  const url = 'https://shop.example/produk/11';
  expect(shareContent({ name: 'Roti Sobek Keju', sellPrice }, url)).toEqual({ title: 'Roti Sobek Keju', text, url });
});
