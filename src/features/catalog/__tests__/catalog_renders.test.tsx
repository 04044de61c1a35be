// Counts the renders of every product card through React's Profiler, placed inside the card's
// own memo boundary, so a card counts only when it really draws again.
const mockCardRenders = new Map<string, number>();

// Jest moves this call above the imports, so the screen gets the counted card. The factory may
// name `mockCardRenders` only because of its `mock` prefix, and it requires React itself because
// the imports have not run yet.
jest.mock('../product_card', () => {
  const React = require('react');
  const actual = jest.requireActual('../product_card');
  // `memo` returns an object whose `type` is the component it wraps. On an unmemoised card this is
  // undefined, and the check below stops the file instead of counting something else.
  const inner = actual.ProductCard.type;
  if (typeof inner !== 'function') throw new Error('ProductCard is expected to be memoised');
  function Counted(props: { product: { id: string } }) {
    return React.createElement(
      React.Profiler,
      {
        id: props.product.id,
        // The first draw of id 3 stores 0 + 1 = 1, and each later commit that draws the card adds
        // one.
        onRender: (id: string) => mockCardRenders.set(id, (mockCardRenders.get(id) ?? 0) + 1),
      },
      React.createElement(inner, props),
    );
  }
  // Keeps the card's own comparison, so the counted card skips the same draws as the real one.
  // Without one, `undefined` gives React's shallow comparison.
  return { ...actual, ProductCard: React.memo(Counted, actual.ProductCard.compare ?? undefined) };
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeShop, product } from '../../../test_support/fake_shop';
import { renderScreen } from '../../../test_support/render_screen';
import { session, signIn } from '../../../test_support/shop_fixtures';
import { CatalogScreen } from '../catalog_screen';

beforeEach(() => mockCardRenders.clear());

async function openGrid() {
  const shop = new FakeShop();
  shop.products = Array.from({ length: 8 }, (_, i) => ({
    id: String(i + 1),
    name: `Roti Nomor ${i + 1}`,
    sell_price: String(10000 + i * 500),
  }));
  shop.categories = [{ id: 'c1', name: 'Roti' }];
  const auth = await session(false);
  const view = renderScreen(<CatalogScreen asTab />, { api: shop.api, auth });
  await screen.findByText('Roti Nomor 1');
  // The ids drawn so far, which may be fewer than the eight products. The first test wants at
  // least six, as a difference of zero says little about a grid that drew nothing.
  return { view, auth, shown: [...mockCardRenders.keys()] };
}

function totalRenders() {
  return [...mockCardRenders.values()].reduce((a, b) => a + b, 0);
}

test('adding from a card redraws the badge and the snack bar, and no card', async () => {
  const { view, shown } = await openGrid();
  expect(shown.length).toBeGreaterThanOrEqual(6);
  const before = totalRenders();

  fireEvent.press(screen.getByRole('button', { name: 'Tambah Roti Nomor 3 ke keranjang' }));

  expect(screen.getByText('Roti Nomor 3 masuk keranjang')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Keranjang · 1 item' })).toBeTruthy();
  expect(totalRenders() - before).toBe(0);

  // Undo, further cart changes and the session changing draw no card either.
  fireEvent.press(screen.getByRole('button', { name: 'Urungkan' }));
  // Undo has taken out product 3, so the badge must read 4 and not 5.
  act(() => view.cart.add(product({ id: '1', name: 'Roti Nomor 1' }), 4));
  expect(screen.getByRole('button', { name: 'Keranjang · 4 item' })).toBeTruthy();
  expect(totalRenders() - before).toBe(0);
});

test('signing in drops "Masuk" without drawing the grid again', async () => {
  const { auth } = await openGrid();
  const before = totalRenders();
  await act(async () => signIn(auth));
  expect(screen.queryByRole('button', { name: 'Masuk' })).toBeNull();
  expect(totalRenders() - before).toBe(0);
});
