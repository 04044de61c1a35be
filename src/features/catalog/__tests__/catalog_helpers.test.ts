import { product } from '../../../test_support/fake_shop';
import {
  emptyFilteredMessage,
  firstScreenRows,
  gridColumns,
  notAddableMessage,
  TextController,
} from '../catalog_helpers';

// At 360 the padding of 32 leaves 328. One column would be 328 wide, over 190, so two are needed:
// (328 - 12) / 2 = 158.
test.each([320, 360, 390, 412, 414, 600, 768, 1024, 1280])('at %i wide no column is wider than 190', (width) => {
  const { count, cellWidth } = gridColumns(width);
  expect(cellWidth).toBeLessThanOrEqual(190);
  // One column fewer would be too wide: the grid uses no more columns than it needs.
  if (count > 1) expect((width - 32 - 12 * (count - 2)) / (count - 1)).toBeGreaterThan(190);
});

test.each<[number, number, number]>([
  // 360 px zoomed to 150 %: two columns would leave each card too narrow for its chip.
  [240, 1, 1],
  [320, 1, 2],
  [412, 1, 2],
  [412, 1.3, 2],
  [412, 2, 1],
  [768, 2, 2],
])('at %i wide with text at %sx the grid has %i column(s)', (width, fontScale, count) => {
  expect(gridColumns(width, fontScale).count).toBe(count);
});

test('a width narrower than the padding still gives one column, never a negative cell', () => {
  // Both widths are below the padding of 32, so the room left would be negative, -32 and -12, if
  // it were not held at 0.
  expect(gridColumns(0)).toEqual({ count: 1, cellWidth: 0 });
  expect(gridColumns(20)).toEqual({ count: 1, cellWidth: 0 });
});

test.each<[string, number, number, number]>([
  // A 412 × 860 phone: two rows and a part of a third are on screen.
  ['a phone', 860, 317, 3],
  ['a tall window', 1400, 317, 5],
  // Large text: one row fills the window, and two more wait below it.
  ['a short window', 427, 302, 3],
  ['a window not measured yet', 0, 317, 3],
  ['a grid not measured yet', 860, 0, 3],
])('the first render of %s draws the rows it can show, at least three', (_, height, rowHeight, rows) => {
  expect(firstScreenRows(height, rowHeight)).toBe(rows);
});

test.each([
  ['', 'Tidak ada produk pada kategori yang dipilih.'],
  ['keju', 'Tidak ada produk dengan kata "keju" pada kategori yang dipilih.'],
])('the empty result for the search "%s" names the category', (search, message) => {
  expect(emptyFilteredMessage(search)).toBe(message);
});

// The first two rows fix the order of the reasons: sold out is named before a missing price.
test.each([
  ['sold out, even with a price', { availability: 'habis', sell_price: '9000' }, 'Roti sedang habis'],
  ['sold out and without a price', { availability: 'habis', sell_price: null }, 'Roti sedang habis'],
  ['without a price', { availability: 'tersedia', sell_price: null }, 'Roti belum ada harganya'],
  ['in stock with a price', { availability: 'tersedia', sell_price: '9000' }, null],
])('a product %s: %p', (_case, fields, message) => {
  expect(notAddableMessage(product({ id: 'p1', name: 'Roti', ...fields }))).toBe(message);
});

test('the search text tells its listeners of a change only, and not after they left', () => {
  const text = new TextController();
  const heard: string[] = [];
  const leave = text.subscribe(() => heard.push(text.text));
  text.set('roti');
  // The same text again is no change, so heard gets one entry from two calls.
  text.set('roti');
  leave();
  text.set('kopi');
  expect(heard).toEqual(['roti']);
  expect(text.text).toBe('kopi');
});
