/*
 * Pins how the route table reads paths and writes them: a trailing slash is tolerated, extra
 * segments match nothing, and parameters are percent-decoded. A broken escape such as %E0%A4%A
 * must give null instead of letting a decoding error out.
 */
import { matchRoute, pathOf, productIdInPath } from '../routes';

test.each([
  ['/produk/12', '12'],
  ['/produk/12/', '12'],
  ['/produk/roti%20tawar', 'roti tawar'],
  ['/produk/%E0%A4%A', null],
  ['/produk', null],
  ['/produk/12/ulasan', null],
  ['/pesanan/12', null],
  [null, null],
])('the product id in %s is %s', (path, id) => {
  expect(productIdInPath(path)).toBe(id);
});

test.each([
  ['/', 'Belanja', {}],
  ['/pesanan', 'Pesanan', {}],
  ['/pesanan/TM-1', 'OrderDetail', { orderId: 'TM-1' }],
  ['/akun/pesanan/', 'OrdersList', {}],
  ['/checkout/alamat', 'DeliveryPicker', {}],
  ['/masuk', 'Login', {}],
])('%s opens %s', (path, name, params) => {
  expect(matchRoute(path)).toEqual({ name, params });
});

test.each(['/tidak-ada', '/produk/1/2', '/keranjang/x', '//'])('%s opens no screen', (path) => {
  expect(matchRoute(path)).toBeNull();
});

// The slash, space and question mark are characters that would change the path's structure or need
// escaping if written raw.
test('a path built from the table opens the same screen with the same parameters', () => {
  const path = pathOf('ProductDetail', { productId: 'roti/tawar ?' });
  expect(path).toBe('/produk/roti%2Ftawar%20%3F');
  expect(matchRoute(path)).toEqual({ name: 'ProductDetail', params: { productId: 'roti/tawar ?' } });
});
