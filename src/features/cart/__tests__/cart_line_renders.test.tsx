// Counts the line renders through the bench build's counter: a change of one line must draw that
// line again and leave the others be, however long the cart is.
jest.mock('../../../config', () => {
  const actual = jest.requireActual('../../../config');
  return { ...actual, config: { ...actual.config, renderProbe: true } };
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeShop, product } from '../../../test_support/fake_shop';
import { renderScreen } from '../../../test_support/render_screen';
import { session } from '../../../test_support/shop_fixtures';
import { CartScreen } from '../cart_screen';

const probe = globalThis as { __tokoraLineRenders?: number };
const lineRenders = () => probe.__tokoraLineRenders ?? 0;

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => product({ id: String(i + 1), name: `Roti ${i + 1}`, sell_price: '1000' }));

test.each([3, 30])('in a cart of %i lines one step of a quantity redraws that line and the sums', async (n) => {
  const view = renderScreen(<CartScreen asTab={false} />, {
    api: new FakeShop().api,
    auth: await session(true),
    route: 'Cart',
    below: ['Shell'],
  });
  act(() => {
    for (const p of items(n)) view.cart.add(p, 1);
  });
  // A long cart draws its first screen of lines first and the rest just after.
  expect(await screen.findByTestId(`cart-row-${n}`)).toBeTruthy();
  const before = lineRenders();

  fireEvent.press(screen.getByRole('button', { name: 'Tambah Roti 2' }));

  expect(screen.getByLabelText('Jumlah Roti 2 2')).toBeTruthy();
  expect(screen.getByText(`Subtotal (${n + 1} item)`)).toBeTruthy();
  expect(lineRenders() - before).toBe(1);
});
