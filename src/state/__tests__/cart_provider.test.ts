/*
 * Drives real CartProvider objects through their public calls and compares lines, totals, listener
 * calls, checkout choices and the idempotency key with expected values. Where many cases share one
 * body, a table holds the steps and the results, so a new case is one more row. Each test builds
 * its own cart, so no cart state passes between tests. The later groups follow a checkout: lines
 * are sent as an order, the cart may change meanwhile, and then what was ordered is taken out and
 * the key and choices are spent.
 */
import { Product } from '../../api/models/product';
import { CartProvider } from '../cart_provider';

/**
 * Goes through fromJson, so the price is read the way a JSON reply would be. When sellPrice is
 * undefined the sell_price field is left out entirely, and such a product counts as 0 in the
 * total.
 */
function product(id: string, sellPrice?: string): Product {
  return Product.fromJson({
    id,
    sku: `SKU-${id}`,
    name: `Roti ${id}`,
    unit: 'pcs',
    availability: 'tersedia',
    ...(sellPrice === undefined ? {} : { sell_price: sellPrice }),
  });
}

/**
 * The two trailing decimals matter: the price refresh test expects this exact text back as the old
 * price.
 */
const A = product('a', '12000.00');
const B = product('b', '5000');

/**
 * Counts notifications from the moment of the call on, so it must be set up before the steps to be
 * counted.
 */
function watched(cart: CartProvider) {
  let count = 0;
  cart.subscribe(() => count++);
  return {
    // A getter, so each read gives the current number. A plain property would keep the 0 it was
    // given when the object was made.
    get count() {
      return count;
    },
  };
}

/**
 * Id and quantity in cart order are enough to compare, so a failing test shows short pairs instead
 * of whole product records.
 */
const shape = (cart: CartProvider) => cart.lines.map((l) => [l.product.id, l.qty]);

/**
 * The fixed 4 is the UUID version and [89ab] the variant. There is no i flag, so upper-case hex
 * fails the match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('cart operations', () => {
  type Case = {
    name: string;
    run: (cart: CartProvider) => void;
    /**
     * Order counts here, since the comparison is between arrays.
     */
    lines: [string, number][];
    /**
     * Counts every notification during run, including those from the setup steps inside it.
     */
    notifications: number;
  };
  // Makes two notifications of its own. In a case that starts with it, 3 means the call under test
  // notified once and 2 means it stayed silent.
  const withA3B1 = (cart: CartProvider) => {
    cart.add(A, 3);
    cart.add(B);
  };
  // The lines withA3B1 leaves, for the cases that must not touch them.
  const A3_B1: [string, number][] = [
    ['a', 3],
    ['b', 1],
  ];

  test.each<Case>([
    {
      name: 'adding the same product twice gives one line of 2',
      // The comma expression runs the calls from left to right inside one arrow function; its
      // value is ignored.
      run: (c) => (c.add(A), c.add(A)),
      lines: [['a', 2]],
      notifications: 2,
    },
    {
      name: 'adding A, B, then A again keeps A first',
      run: (c) => (c.add(A), c.add(B), c.add(A)),
      lines: [
        ['a', 2],
        ['b', 1],
      ],
      notifications: 3,
    },
    {
      name: 'adding 3 of a new product makes one line of 3',
      run: (c) => c.add(A, 3),
      lines: [['a', 3]],
      notifications: 1,
    },
    { name: 'removing a line', run: (c) => (withA3B1(c), c.remove('a')), lines: [['b', 1]], notifications: 3 },
    {
      name: 'removing an id not in the cart still notifies',
      run: (c) => (withA3B1(c), c.remove('zzz')),
      lines: A3_B1,
      notifications: 3,
    },
    {
      name: 'setting a quantity keeps the line in its place',
      run: (c) => (withA3B1(c), c.updateQty('a', 7)),
      lines: [
        ['a', 7],
        ['b', 1],
      ],
      notifications: 3,
    },
    {
      name: 'setting a quantity to 0 removes the line',
      // Zero does not leave an empty line behind: a line in the cart has a quantity of at least 1.
      run: (c) => (withA3B1(c), c.updateQty('a', 0)),
      lines: [['b', 1]],
      notifications: 3,
    },
    {
      name: 'setting a negative quantity removes the line',
      run: (c) => (withA3B1(c), c.updateQty('b', -2)),
      lines: [['a', 3]],
      notifications: 3,
    },
    {
      name: 'setting 0 for an unknown id notifies like a remove',
      // An unknown id with 0 behaves like removing an unknown id: same lines, but a third
      // notification. With a positive quantity, as in the next case, there is no line to set and
      // nobody is told.
      run: (c) => (withA3B1(c), c.updateQty('zzz', 0)),
      lines: A3_B1,
      notifications: 3,
    },
    {
      name: 'setting 5 for an unknown id changes nothing and tells no one',
      run: (c) => (withA3B1(c), c.updateQty('zzz', 5)),
      lines: A3_B1,
      notifications: 2,
    },
    {
      name: 'clearing an empty cart still notifies',
      run: (c) => c.clearAfterSuccessfulCheckout(),
      lines: [],
      notifications: 1,
    },
    {
      name: 'clearing removes every line',
      run: (c) => (withA3B1(c), c.clearAfterSuccessfulCheckout()),
      lines: [],
      notifications: 3,
    },
    {
      name: 'adding stops at 999 of one product',
      // 998 + 5 would be 1003, so the line is held at 999. The second add still notifies, although
      // only 1 of the 5 went in.
      run: (c) => (c.add(A, 998), c.add(A, 5)),
      lines: [['a', 999]],
      notifications: 2,
    },
    {
      name: 'setting a quantity above 999 sets 999',
      // 1001 is lowered to 999 rather than refused, and the line keeps its place behind A.
      run: (c) => (withA3B1(c), c.updateQty('b', 1001)),
      lines: [
        ['a', 3],
        ['b', 999],
      ],
      notifications: 3,
    },
  ])('$name', ({ run, lines, notifications }) => {
    const cart = new CartProvider();
    // Subscribed before run, so the adds of withA3B1 are part of the expected count.
    const listener = watched(cart);
    run(cart);
    expect(shape(cart)).toEqual(lines);
    expect(listener.count).toBe(notifications);
    expect(cart.isEmpty).toBe(lines.length === 0);
    // Derived from the expected lines, so each row also checks the item count: 3 of A and 1 of B
    // must give 4.
    expect(cart.itemCount).toBe(lines.reduce((n, [, q]) => n + q, 0));
  });

  test('listeners see the change already made when they are told', () => {
    const cart = new CartProvider();
    const seen: number[] = [];
    // Reads the cart from inside the listener. If the cart notified before changing, the list
    // would lag one step behind and read 0, 1, 3, 5.
    cart.subscribe(() => seen.push(cart.itemCount));
    cart.add(A);
    cart.add(A, 2);
    cart.updateQty('a', 5);
    cart.remove('a');
    expect(seen).toEqual([1, 3, 5, 0]);
  });

  test('a line keeps the product as it was first added', () => {
    const cart = new CartProvider();
    cart.add(A);
    // Same id but another price. Only the quantity grows, so the total is 2 × 12000 = 24000 and
    // the price 99999 plays no part.
    cart.add(product('a', '99999'));
    // toBe compares identity: the line must hold the very object of the first add, not an equal
    // one.
    expect(cart.lines[0].product).toBe(A);
    expect(cart.total).toBe(24000);
  });

  test('the lines handed out are a copy that cannot change the cart', () => {
    const cart = new CartProvider();
    cart.add(A);
    const lines = cart.lines;
    // Stands outside the try, so the array handed out must itself allow the change without
    // throwing, while the cart keeps its line.
    lines.pop();
    try {
      // The cast makes the write compile. Whether it throws or is ignored does not matter, only
      // that the cart still holds 1 afterwards.
      (cart.lines[0] as { qty: number }).qty = 50;
    } catch {
      // frozen: strict code throws, sloppy code ignores the write
    }
    expect(shape(cart)).toEqual([['a', 1]]);
  });
});

describe('cart total', () => {
  // The columns are name, price text, quantity and total. A missing or unreadable price must count
  // as 0, because a single NaN would turn the whole sum into NaN.
  test.each<[string, string | undefined, number, number]>([
    ['a price of 15000.50 with qty 2', '15000.50', 2, 30001.0],
    ['a product without a price', undefined, 4, 0],
    ['a price that is not a number', 'Rp 5.000', 2, 0],
    ['a price with spaces around it', ' 7500 ', 2, 15000],
    ['an exponent', '1.5e3', 2, 3000],
    ['the empty text', '', 3, 0],
  ])('%s', (_name, price, qty, expected) => {
    const cart = new CartProvider();
    cart.add(product('x', price), qty);
    expect(cart.total).toBe(expected);
  });

  test('sums price times quantity over the lines', () => {
    const cart = new CartProvider();
    cart.add(A, 2);
    cart.add(B, 3);
    // Has no price, so it adds 9 to the item count and 0 to the total: 24000 + 15000 = 39000, and
    // 2 + 3 + 9 = 14.
    cart.add(product('c'), 9);
    expect(cart.total).toBe(39000);
    expect(cart.itemCount).toBe(14);
  });
});

describe('idempotency key', () => {
  test('is a lower-case v4 UUID that only clearing renews', () => {
    const cart = new CartProvider();
    const first = cart.idempotencyKey;
    expect(first).toMatch(UUID_V4);
    cart.add(A);
    cart.updateQty('a', 3);
    cart.remove('a');
    // Editing the cart must not change the key, or a repeated attempt could no longer be
    // recognised as the same order.
    expect(cart.idempotencyKey).toBe(first);
    cart.clearAfterSuccessfulCheckout();
    expect(cart.idempotencyKey).toMatch(UUID_V4);
    expect(cart.idempotencyKey).not.toBe(first);
  });

  test('two carts made one after the other have different keys', () => {
    expect(new CartProvider().idempotencyKey).not.toBe(new CartProvider().idempotencyKey);
  });
});

describe('an order made from the cart', () => {
  const C = product('c', '1000');

  // The third column is what remains once 3 of A and 1 of B are taken out. Raising A by 2 gives 5
  // - 3 = 2 left; lowering A to 1 would give less than 0, so the line goes.
  test.each<[string, (c: CartProvider) => void, [string, number][]]>([
    ['nothing changed meanwhile: the cart is empty', () => undefined, []],
    ['a line raised meanwhile keeps what was added', (c) => c.add(A, 2), [['a', 2]]],
    ['a product added meanwhile stays', (c) => c.add(C), [['c', 1]]],
    ['a line lowered meanwhile goes', (c) => c.updateQty('a', 1), []],
    ['a line removed meanwhile stays removed', (c) => c.remove('b'), []],
  ])('%s', (_name, meanwhile, left) => {
    const cart = new CartProvider();
    cart.add(A, 3);
    cart.add(B);
    // Copied before meanwhile runs, because it stands for what was really sent. The quantity is
    // text here, as takeOrdered expects.
    const sent = cart.lines.map((l) => ({ productId: l.product.id, qty: String(l.qty) }));
    meanwhile(cart);
    cart.takeOrdered(sent);
    expect(shape(cart)).toEqual(left);
  });

  test('spends the key and the checkout choices', () => {
    const cart = new CartProvider();
    cart.add(A);
    cart.setChoices({ note: 'jangan dipotong' });
    const key = cart.idempotencyKey;
    cart.takeOrdered([{ productId: 'a', qty: '1' }]);
    expect(cart.idempotencyKey).not.toBe(key);
    expect(cart.choices).toEqual({ delivery: null, note: '' });
  });
});

describe('checkout choices', () => {
  const delivery = {
    deliveryAddress: 'Jl. Dago 1',
    deliveryNote: 'pagar hijau',
    deliveryLat: -6.9,
    deliveryLng: 107.6,
  };

  test('live with the cart and change one at a time', () => {
    // Each setChoices call names only what it changes; the second must leave the delivery from the
    // first in place.
    const cart = new CartProvider();
    cart.setChoices({ delivery });
    cart.setChoices({ note: 'roti jangan dipotong' });
    expect(cart.choices).toEqual({ delivery, note: 'roti jangan dipotong' });
    cart.add(A);
    cart.remove('a');
    expect(cart.choices.delivery).toBe(delivery);
  });

  test('go when the cart is cleared', () => {
    const cart = new CartProvider();
    cart.setChoices({ delivery, note: 'x' });
    cart.clearAfterSuccessfulCheckout();
    expect(cart.choices).toEqual({ delivery: null, note: '' });
  });
});

describe("the shop's current products", () => {
  test('take their price into the lines, keep the quantities, and name each changed price', () => {
    const cart = new CartProvider();
    cart.add(A, 2);
    cart.add(B);
    cart.add(product('c'));
    // B goes from '5000' to '5000.00', the same amount written differently, so it is not reported.
    // C had no price before, which is reported as null.
    const changes = cart.refreshProducts([product('a', '13500'), product('b', '5000.00'), product('c', '2000')]);
    expect(changes).toEqual([
      { name: 'Roti a', before: '12000.00', after: '13500' },
      { name: 'Roti c', before: null, after: '2000' },
    ]);
    expect(shape(cart)).toEqual([
      ['a', 2],
      ['b', 1],
      ['c', 1],
    ]);
    expect(cart.total).toBe(2 * 13500 + 5000 + 2000);
  });

  test('a product no longer in the cart is not brought back', () => {
    const cart = new CartProvider();
    cart.add(A);
    cart.remove('a');
    // An empty result also tells the caller that no price the customer can see has changed.
    expect(cart.refreshProducts([product('a', '1')])).toEqual([]);
    expect(cart.isEmpty).toBe(true);
  });
});

describe('a new key on request', () => {
  test('keeps the lines and only changes the key', () => {
    const cart = new CartProvider();
    cart.add(A);
    const key = cart.idempotencyKey;
    cart.renewKey();
    expect(cart.idempotencyKey).not.toBe(key);
    expect(shape(cart)).toEqual([['a', 1]]);
  });
});
