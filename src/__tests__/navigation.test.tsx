/*
 * Checks that addresses and navigation states convert into each other without loss, and that
 * document titles fall back sensibly. One linking config serves both directions: a path becomes a
 * state, the state's focused route is compared with the expected screen, and the same state must
 * give the path back. The app's own route table is asked about the same path and has to agree.
 * Nothing is rendered.
 */
import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { documentTitle, linkingFor, productLink } from '../navigation';
import { matchRoute } from '../routes';

const { config } = linkingFor('https://tokora.example');

describe('screen addresses', () => {
  test.each<[string, string, object | undefined, string[]]>([
    ['/', 'Belanja', undefined, ['Shell']],
    ['/pesanan', 'Pesanan', undefined, ['Shell']],
    ['/akun', 'Akun', undefined, ['Shell']],
    ['/produk/p-12', 'ProductDetail', { productId: 'p-12' }, ['Shell', 'ProductDetail']],
    ['/keranjang', 'Cart', undefined, ['Shell', 'Cart']],
    ['/checkout', 'Checkout', undefined, ['Shell', 'Checkout']],
    ['/checkout/alamat', 'DeliveryPicker', undefined, ['Shell', 'DeliveryPicker']],
    ['/pesanan/ord-7', 'OrderDetail', { orderId: 'ord-7' }, ['Shell', 'OrderDetail']],
    ['/akun/pesanan', 'OrdersList', undefined, ['Shell', 'OrdersList']],
    ['/masuk', 'Login', undefined, ['Shell', 'Login']],
    ['/daftar', 'Register', undefined, ['Shell', 'Register']],
  ])('%s opens %s with the shell under it', (path, screen, params, stack) => {
    // A path the config can't match gives undefined here, and the next line then fails that row.
    const state = getStateFromPath(path, config)!;
    // Only the top level is compared. For '/pesanan' that is just Shell, because the tab sits in
    // Shell's nested state, which findFocusedRoute descends into.
    expect(state.routes.map((r) => r.name)).toEqual(stack);
    const focused = findFocusedRoute(state)!;
    expect(focused.name).toBe(screen);
    expect(focused.params).toEqual(params);
    // The entry and the web host read the address the same way.
    expect(matchRoute(path)).toEqual({ name: screen, params: params ?? {} });
    // And the screen writes the same address back.
    expect(getPathFromState(state, config)).toBe(path);
  });

  test("the picker's request id stays out of its address", () => {
    // Index 1 makes the picker the focused route. React Navigation writes params with no place in
    // the path as a query, which would otherwise append ?requestId=antar-3.
    const state = {
      index: 1,
      routes: [{ name: 'Shell' }, { name: 'DeliveryPicker', params: { requestId: 'antar-3' } }],
    };
    expect(getPathFromState(state, config)).toBe('/checkout/alamat');
  });

  test.each([
    ['p-12', 'https://tokora.example/produk/p-12'],
    ['roti tawar/2', 'https://tokora.example/produk/roti%20tawar%2F2'],
  ])('the shared link of %s reads back as the same product', (id, link) => {
    expect(productLink('https://tokora.example', id)).toBe(link);
    // URL.pathname keeps %2F encoded, so the slash inside 'roti tawar/2' doesn't split the id into
    // two segments.
    const state = getStateFromPath(new URL(link).pathname, config)!;
    expect(findFocusedRoute(state)?.params).toEqual({ productId: id });
  });
});

describe('document titles', () => {
  test.each<[string, { title?: string } | undefined, { name: string } | undefined, string]>([
    [
      'a screen that named itself',
      { title: 'Roti Tawar Kupas' },
      { name: 'ProductDetail' },
      'Roti Tawar Kupas · Tokora Mart',
    ],
    ['a product still loading', {}, { name: 'ProductDetail' }, 'Produk · Tokora Mart'],
    ['the cart', undefined, { name: 'Cart' }, 'Keranjang · Tokora Mart'],
    ['the orders tab', {}, { name: 'Pesanan' }, 'Pesanan saya · Tokora Mart'],
    ['a blank title', { title: '  ' }, { name: 'Login' }, 'Masuk · Tokora Mart'],
    ['no screen yet', undefined, undefined, 'Tokora Mart'],
  ])('%s', (_case, options, route, title) => {
    expect(documentTitle(options, route)).toBe(title);
  });
});
