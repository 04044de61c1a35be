/*
 * Checks the three steps from past orders to a row of products: choosing which orders to read,
 * collecting the item names in them, and turning those names into products that can be sold now.
 * The steps are tested separately on plain data, with no requests.
 */
import type { OrderSummary } from '../../api/models/order';
import { product } from '../../test_support/fake_shop';
import { boughtBeforeProducts, namesBoughtBefore, ordersToRead } from '../bought_before';

const summary = (id: string, day: number, status = 'fulfilled'): OrderSummary => ({
  id,
  orderNumber: `TM-2701${String(day).padStart(2, '0')}-0001`,
  status,
  total: '1',
  createdAt: new Date(Date.UTC(2027, 0, day)),
});
const line = (name: string) => ({ name, qty: '1', unitPrice: '0', lineTotal: '0' });

describe('what the customer bought before', () => {
  // By day the orders run b 5, d 4, c 3, e 2, a 1. The cancelled c takes none of the three places,
  // so e moves up.
  test('the last three orders that were not cancelled, newest first', () => {
    const orders = [summary('a', 1), summary('b', 5), summary('c', 3, 'cancelled'), summary('d', 4), summary('e', 2)];
    expect(ordersToRead(orders).map((o) => o.id)).toEqual(['b', 'd', 'e']);
  });

  // A repeated name keeps its first place, and the blank one is dropped.
  test('names come newest order first, each once', () => {
    expect(
      namesBoughtBefore([
        { items: [line('Donat Gula Halus'), line('Roti Tawar Kupas')] },
        { items: [line('Roti Tawar Kupas'), line(' '), line('Susu UHT')] },
      ]),
    ).toEqual(['Donat Gula Halus', 'Roti Tawar Kupas', 'Susu UHT']);
  });

  // Two spellings lead to product 1, so repeats are judged by product, not name.
  test('sold-out, unpriced, gone and repeated products are left out, and the row stops at ten', () => {
    const tawar = product({ id: '1', name: 'Roti Tawar Kupas', sell_price: '17500.00' });
    const found = new Map([
      ['Roti Tawar Kupas', tawar],
      ['Roti Tawar kupas', tawar],
      ['Roti Abon Sapi', product({ id: '6', name: 'Roti Abon Sapi', availability: 'habis' })],
      ['Kue Pesanan', product({ id: '16', name: 'Kue Pesanan', sell_price: null })],
      ['Donat Lama', null],
    ]);
    expect(boughtBeforeProducts([...found.keys()], found).map((p) => p.id)).toEqual(['1']);

    const many = Array.from({ length: 12 }, (_, i) =>
      product({ id: `p${i}`, name: `Roti ${i}`, sell_price: '1000.00' }),
    );
    const all = new Map(many.map((p) => [p.name, p]));
    expect(boughtBeforeProducts([...all.keys()], all)).toHaveLength(10);
  });
});
