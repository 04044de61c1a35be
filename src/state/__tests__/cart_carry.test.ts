/*
 * Checks that a cart survives being written to a store and read back once, and that a stale or
 * damaged carry is refused. A filled CartProvider hands its state to saveCarry, which stores it
 * under a key ending in the tab id; takeCarry returns it and empties that key. The last block
 * skips the store and feeds altered carry text straight to readCarry. Times are passed in as
 * numbers, so the age limit is tested without a clock.
 */
import { product } from '../../test_support/fake_shop';
import { MemoryStorage } from '../../test_support/memory_storage';
import { CARRY_KEY_PREFIX, CARRY_MAX_AGE_MS, carryText, readCarry, saveCarry, takeCarry } from '../cart_carry';
import { CartProvider } from '../cart_provider';

const ROTI = product({ id: '1', name: 'Roti Tawar Kupas', sell_price: '16500.00', image_url: 'http://x/1.png' });
const GULA = product({ id: '2', name: 'Gula Aren', sell_price: null });
const HOME = {
  deliveryAddress: 'Jl. Braga 12',
  deliveryNote: 'pagar hijau',
  deliveryLat: -6.9175,
  deliveryLng: 107.6094,
};
const NOW = 1_800_000_000_000;

function fullCart(): CartProvider {
  const cart = new CartProvider(() => 'key-1');
  cart.add(ROTI, 2);
  cart.add(GULA, 1);
  cart.setChoices({ delivery: HOME, note: 'jangan dipotong' });
  cart.recordAttempt([{ productId: '1', name: ROTI.name, qty: 2 }], NOW - 1000);
  return cart;
}

test('a carried cart comes back whole: lines, key, choices and the sendings whose answer was lost', async () => {
  const store = new MemoryStorage();
  const before = fullCart();
  await saveCarry(store, 'tab-a', before.state, '/checkout', NOW);
  // Sealed by the store: the cart is never written anywhere else.
  expect([...store.values.keys()]).toEqual([`${CARRY_KEY_PREFIX}tab-a`]);

  const after = new CartProvider(() => 'key-2');
  after.restore((await takeCarry(store, 'tab-a', NOW + 2000))!);
  expect(after.state).toEqual(before.state);
  // Two of ROTI at 16500 make 33000; GULA has a null price and adds nothing to the total.
  expect(after.total).toBe(33000);
  // Taken once: a second start finds nothing.
  expect(store.values.size).toBe(0);
  expect(await takeCarry(store, 'tab-a', NOW + 3000)).toBeNull();
});

test('each tab takes back only its own cart', async () => {
  const store = new MemoryStorage();
  await saveCarry(store, 'tab-a', fullCart().state, '/', NOW);
  expect(await takeCarry(store, 'tab-b', NOW)).toBeNull();
  expect(await takeCarry(store, 'tab-a', NOW)).not.toBeNull();
});

describe('a carry that is not whole or not fresh is dropped', () => {
  // The altered rows spread this valid carry and spoil one thing, so a null result can be put down
  // to that one change.
  const good = JSON.parse(carryText(fullCart().state, '/keranjang', NOW)) as Record<string, unknown>;
  test.each<[string, unknown, number]>([
    ['too old', good, NOW + CARRY_MAX_AGE_MS + 1],
    ['not JSON', 'not json', NOW],
    ['another version', { ...good, v: 2 }, NOW],
    ['a line without a product', { ...good, lines: [{ qty: 1 }] }, NOW],
    ['a quantity of 0', { ...good, lines: [{ product: ROTI, qty: 0 }] }, NOW],
    [
      'a delivery without a point',
      { ...good, choices: { note: '', delivery: { deliveryAddress: 'x', deliveryNote: '' } } },
      NOW,
    ],
  ])('%s', (_name, value, now) => {
    // A string goes in as it stands, because JSON.stringify would turn 'not json' into valid JSON
    // and the parse failure would not be reached.
    expect(readCarry(typeof value === 'string' ? value : JSON.stringify(value), now)).toBeNull();
  });
});
