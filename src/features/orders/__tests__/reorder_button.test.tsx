/*
 * Drives the reorder button through the real order detail screen against a fake shop whose answers
 * each test changes midway. showOrder signs in, renders the screen for one order and waits for its
 * content, so both tests start from a loaded order and an empty cart. They then check the message
 * shown, the cart and the current route together.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../test_support/render_screen';
import { detailJson, orderShop } from '../../../test_support/shop_fixtures';
import { OrderDetailScreen } from '../order_detail_screen';

// Snack bars run on the clock the tests move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('"Pesan lagi" on the order detail', () => {
  async function showOrder() {
    const shop = orderShop();
    shop.products = [{ id: 'p7', name: 'Roti Sobek Cokelat', sell_price: '12500.00' }];
    shop.on('GET /api/v1/customer/orders/*', () => ({ body: detailJson() }));
    // Signing in comes before rendering: without a session the screen has no token to read the
    // order with.
    await shop.auth.login('sari@tokora.example', 'rahasia');
    const r = renderScreen(<OrderDetailScreen orderId="ord-1" />, {
      ...shop,
      route: 'OrderDetail',
      params: { orderId: 'ord-1' },
      below: ['Shell'],
    });
    // This test id sits on the loaded content only, so the reorder button exists once it is found.
    await screen.findByTestId('order-detail');
    return { shop, r };
  }

  test('a failed reading changes nothing and offers a retry, which fills the cart and opens it', async () => {
    const { shop, r } = await showOrder();
    shop.offline = true;
    fireEvent.press(screen.getByRole('button', { name: 'Pesan lagi' }));
    expect(await screen.findByText(/^Belum bisa memesan lagi\. Tidak bisa menghubungi server/)).toBeTruthy();
    expect(r.cart.isEmpty).toBe(true);
    expect(r.currentRoute()?.name).toBe('OrderDetail');

    // The shop must answer again before the retry is pressed, or the retry would fail like the
    // first reading.
    shop.offline = false;
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await waitFor(() => expect(r.currentRoute()?.name).toBe('Cart'));
    expect(r.cart.lines.map((l) => [l.product.id, l.qty, l.product.sellPrice])).toEqual([['p7', 2, '12500.00']]);
    // Nothing was ordered.
    expect(shop.sent('POST /api/v1/customer/orders')).toHaveLength(0);
  });

  test('an order of which nothing can be bought any more leaves the cart closed and says why', async () => {
    const { shop, r } = await showOrder();
    // The product changes after the order is on screen, so only the press can find out that it is
    // no longer for sale.
    shop.products = [{ id: 'p7', name: 'Roti Sobek Cokelat', availability: 'habis' }];
    fireEvent.press(screen.getByRole('button', { name: 'Pesan lagi' }));
    expect(await screen.findByText('1 produk tidak tersedia lagi: Roti Sobek Cokelat.')).toBeTruthy();
    expect(r.cart.isEmpty).toBe(true);
    expect(r.currentRoute()?.name).toBe('OrderDetail');
  });
});
