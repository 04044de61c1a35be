/*
 * Checks how an earlier order is put back into the cart. findOrderedProducts looks up the ordered
 * names in the catalog, mergeReorder combines the products found with the lines in the cart, and
 * putLines then writes the result in one step. Whatever could not be taken as ordered is collected
 * on the way as unavailable, capped or repriced, and reorderNotice turns those lists into the text
 * shown. The steps are tested one by one first; the last test joins the merge to a real cart.
 */
import type { OrderLineItem } from '../../api/models/order';
import { Product } from '../../api/models/product';
import { product } from '../../test_support/fake_shop';
import { MAX_QTY } from '../cart_limits';
import { CartProvider } from '../cart_provider';
import { findOrderedProducts, mergeReorder, productNamed, reorderNotice } from '../reorder';

const TAWAR = product({ id: '1', name: 'Roti Tawar Kupas', sell_price: '17500.00' });
const GANDUM = product({ id: '2', name: 'Roti Gandum Utuh', sell_price: '21000.00' });
const ABON = product({ id: '6', name: 'Roti Abon Sapi', availability: 'habis' });
const MADE_TO_ORDER = product({ id: '16', name: 'Kue Pesanan', sell_price: null });
/** The record the cart holds from an earlier add, at yesterday's price. */
const TAWAR_KEMARIN = product({ id: '1', name: 'Roti Tawar Kupas', sell_price: '16500.00' });

/**
 * Both prices are '0' because the cases using this helper do not look at repriced; the price test
 * builds its own lines.
 */
const line = (name: string, qty: string): OrderLineItem => ({ name, qty, unitPrice: '0', lineTotal: '0' });
/**
 * Stands in for the result of the lookup, keyed by the ordered name. A null value means the
 * catalog was asked and has no such product.
 */
const found = new Map<string, Product | null>([
  [TAWAR.name, TAWAR],
  [GANDUM.name, GANDUM],
  [ABON.name, ABON],
  [MADE_TO_ORDER.name, MADE_TO_ORDER],
  ['Donat Lama', null],
]);

describe('adding an earlier order to the cart', () => {
  // The merge returns quantities to set, not to add, so the third column after the cart and the
  // order holds final amounts.
  type Case = [
    string,
    [Product, number][], // the cart before
    OrderLineItem[],
    [string, number, string | null][], // lines set: id, qty, price of the record
    string[], // left out
    string[], // stopped at the limit
  ];
  // The limit cases count everything together: 990 in the cart plus 20 ordered would be 1010, and
  // 600 + 600 would be 1200, so both stop at 999. In the growing case 3 + 2 gives 5, and the line
  // carries the product record just looked up instead of the one the cart held, so its price is
  // 17500.00.
  test.each<Case>([
    [
      'an empty cart takes the order as it was',
      [],
      [line(TAWAR.name, '2'), line(GANDUM.name, '1')],
      [
        ['1', 2, '17500.00'],
        ['2', 1, '21000.00'],
      ],
      [],
      [],
    ],
    [
      "a product already in the cart grows and takes today's price",
      [[TAWAR_KEMARIN, 3]],
      [line(TAWAR.name, '2')],
      [['1', 5, '17500.00']],
      [],
      [],
    ],
    [
      'lines in the cart come first, in their order, then the new ones',
      [
        [GANDUM, 1],
        [TAWAR_KEMARIN, 1],
      ],
      [line(TAWAR.name, '1'), line('Donat Lama', '1'), line(GANDUM.name, '1')],
      [
        ['2', 2, '21000.00'],
        ['1', 2, '17500.00'],
      ],
      ['Donat Lama'],
      [],
    ],
    [
      'two lines of one product add up',
      [],
      [line(TAWAR.name, '2'), line(TAWAR.name, '3')],
      [['1', 5, '17500.00']],
      [],
      [],
    ],
    [
      'a line stops at the limit, counting what the cart held',
      [[TAWAR, 990]],
      [line(TAWAR.name, '20')],
      [['1', MAX_QTY, '17500.00']],
      [],
      [TAWAR.name],
    ],
    [
      'duplicates past the limit stop at it too',
      [],
      [line(GANDUM.name, '600'), line(GANDUM.name, '600')],
      [['2', MAX_QTY, '21000.00']],
      [],
      [GANDUM.name],
    ],
    [
      'sold out, without a price and no longer sold are left out, each named once',
      [],
      [line(ABON.name, '1'), line(MADE_TO_ORDER.name, '1'), line('Donat Lama', '2'), line('Donat Lama', '1')],
      [],
      [ABON.name, MADE_TO_ORDER.name, 'Donat Lama'],
      [],
    ],
    [
      'a quantity the shop would not send is left out rather than guessed',
      [],
      [line(TAWAR.name, '0'), line(GANDUM.name, '1.5')],
      [],
      [TAWAR.name, GANDUM.name],
      [],
    ],
  ])('%s', (_, cart, items, lines, unavailable, capped) => {
    // Quantities of an order arrive as text. '0' and '1.5' are not whole amounts of at least one,
    // so those products are reported as unavailable and nothing is rounded.
    const merge = mergeReorder(
      cart.map(([p, qty]) => ({ product: p, qty })),
      items,
      found,
    );
    expect(merge.lines.map((l) => [l.product.id, l.qty, l.product.sellPrice])).toEqual(lines);
    expect(merge.unavailable).toEqual(unavailable);
    expect(merge.capped).toEqual(capped);
  });

  test('products in the cart that the order does not hold are left alone', () => {
    const merge = mergeReorder([{ product: GANDUM, qty: 4 }], [line(TAWAR.name, '1')], found);
    // Only lines the order touches are returned. GANDUM with its 4 pieces is absent, which means
    // leave it as it is, not remove it.
    expect(merge.lines.map((l) => l.product.id)).toEqual(['1']);
  });
});

test("a product whose price differs from the order's is named once with both prices; an equal one is not", () => {
  const at = (name: string, unitPrice: string): OrderLineItem => ({ name, qty: '1', unitPrice, lineTotal: unitPrice });
  // Prices are compared as amounts, not as text: '21000' equals '21000.00', so GANDUM is not
  // reported. TAWAR is ordered twice at the old price but appears once.
  const merge = mergeReorder(
    [],
    [at(TAWAR.name, '16500.00'), at(TAWAR.name, '16500.00'), at(GANDUM.name, '21000')],
    found,
  );
  expect(merge.repriced).toEqual([{ name: TAWAR.name, before: '16500.00', after: '17500.00' }]);
});

describe('the notice after the cart was filled', () => {
  const raised = [{ name: 'Roti Tawar Kupas', before: '16500.00', after: '99000.00' }];
  // The parts are joined by a space in the order unavailable, then capped; with nothing to report
  // the result is null, so no empty notice is shown.
  test.each([
    [[], [], [], null],
    [['Roti Abon Sapi'], [], [], '1 produk tidak tersedia lagi: Roti Abon Sapi.'],
    [[], [], raised, 'Harga Roti Tawar Kupas sekarang Rp 99.000 (dulu Rp 16.500).'],
    [['Roti Abon Sapi', 'Kue Pesanan'], [], [], '2 produk tidak tersedia lagi: Roti Abon Sapi, Kue Pesanan.'],
    [
      ['Kue Pesanan'],
      ['Roti Tawar Kupas'],
      [],
      '1 produk tidak tersedia lagi: Kue Pesanan. Jumlah Roti Tawar Kupas dibatasi 999.',
    ],
  ])('left out %j, capped %j, repriced %j', (unavailable, capped, repriced, text) => {
    expect(reorderNotice({ lines: [], unavailable, capped, repriced })).toBe(text);
  });
});

describe('finding an ordered product by its name', () => {
  // Shares its name with TAWAR under another id, to show that an ambiguous name gives no product
  // rather than the first hit.
  const twin = product({ id: '99', name: 'Roti Tawar Kupas' });
  test.each([
    ['the exact name among longer ones', 'Roti Tawar', [TAWAR, product({ id: '3', name: 'Roti Tawar' })], '3'],
    ['a difference of case or spaces only', ' roti tawar kupas', [TAWAR], '1'],
    ['nothing of that name', 'Roti Tawar', [TAWAR], null],
    ['two products of the same name: neither is guessed', TAWAR.name, [TAWAR, twin], null],
  ])('%s', (_, name, hits, id) => {
    // Brings a missing product to null, so one expectation covers both outcomes.
    expect(productNamed(name, hits)?.id ?? null).toBe(id);
  });

  test('asks the catalog once per distinct name, all at once, and fails whole when one request fails', async () => {
    const asked: string[] = [];
    let open = 0;
    let most = 0;
    const api = {
      listProducts: async (q: string) => {
        asked.push(q);
        // open counts the requests in flight and most remembers the peak. A peak of 2 for two
        // distinct names proves they run side by side.
        most = Math.max(most, ++open);
        // The short wait keeps the first request open while the second starts; without a pause
        // they might never overlap.
        await new Promise((r) => setTimeout(r, 5));
        open--;
        if (q === 'Putus') throw new Error('network');
        return { items: [TAWAR, GANDUM] };
      },
    };
    const map = await findOrderedProducts(api, [line(TAWAR.name, '1'), line(TAWAR.name, '2'), line('Donat', '1')]);
    expect(asked).toEqual([TAWAR.name, 'Donat']);
    expect(most).toBe(2);
    // The fake returns the same two products for any query, so 'Donat' becomes null because no hit
    // bears that name, not because the list was empty.
    expect([...map]).toEqual([
      [TAWAR.name, TAWAR],
      ['Donat', null],
    ]);
    // One name is found, yet the whole lookup rejects, so a lost connection is not mistaken for a
    // product no longer sold.
    await expect(findOrderedProducts(api, [line(TAWAR.name, '1'), line('Putus', '1')])).rejects.toThrow('network');
  });
});

test('the cart takes the merged lines in one step: known lines keep their place, new ones go last', () => {
  const cart = new CartProvider(() => 'kunci');
  cart.add(GANDUM, 1);
  cart.add(TAWAR_KEMARIN, 1);
  let told = 0;
  // Subscribed after the two adds, so told counts only what putLines causes. Two lines change
  // there, but listeners must be told once.
  cart.subscribe(() => told++);
  cart.putLines(
    mergeReorder(
      cart.lines,
      [line(TAWAR.name, '2'), line('Roti Baru', '1')],
      new Map([...found, ['Roti Baru', product({ id: '7', name: 'Roti Baru' })]]),
    ).lines,
  );
  // GANDUM is not in the order and stays at 1. TAWAR keeps its second place, grows from 1 to 3 and
  // takes today's price; the product new to the cart follows them.
  expect(cart.lines.map((l) => [l.product.id, l.qty, l.product.sellPrice])).toEqual([
    ['2', 1, '21000.00'],
    ['1', 3, '17500.00'],
    ['7', 1, '10000'],
  ]);
  expect(told).toBe(1);
  expect(cart.idempotencyKey).toBe('kunci');
});
