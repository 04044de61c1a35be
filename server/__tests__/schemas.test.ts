/*
 * Checks what the edge parser makes of a checkout body, a login body and a page query, without
 * starting a server or opening a database. Refused checkout bodies are made from one valid body
 * with a single part spoiled, so a wrong result points at that part. They go through a helper that
 * turns the thrown ShopError into a plain object, while accepted input is compared with the parsed
 * value directly.
 */
import { ShopError } from '../errors';
import { checkoutBody, loginBody, pageQuery, parseEdge } from '../schemas';

const refusal = (input: unknown): { status: number; code: string; message: string } => {
  try {
    parseEdge(checkoutBody, input);
  } catch (e) {
    if (e instanceof ShopError) return { status: e.status, code: e.code, message: e.message };
    // Errors other than ShopError pass through, so a crash in the parser is not mistaken for a
    // refusal.
    throw e;
  }
  // Reached only when the body was accepted. It stands outside the try, so the catch above cannot
  // swallow it.
  throw new Error('expected a refusal');
};

const ok = { idempotency_key: 'k-1', items: [{ product_id: '1', qty: '2' }] };
const delivery = {
  ...ok,
  fulfillment: 'delivery',
  delivery_address: 'Jl. Braga 1',
  delivery_lat: -6.9,
  delivery_lng: 107.6,
};

describe('a checkout body at the edge', () => {
  // Each row gives a name, the body, the expected code and a part of the message. Quantities are
  // limited per product and not just per line: 600 and 400 are fine alone, but their sum of 1000
  // is refused. For coordinates the form of a text counts: '1.076e2' would be 107.6 and '' would
  // be 0 to Number(), both within range, yet both are refused.
  test.each<[string, unknown, string, string]>([
    ['no key', { items: ok.items }, 'invalid_idempotency_key', 'Kunci pesanan tidak ada.'],
    ['a blank key', { ...ok, idempotency_key: '  ' }, 'invalid_idempotency_key', 'Kunci pesanan tidak ada.'],
    [
      'a key of 201 characters',
      { ...ok, idempotency_key: 'k'.repeat(201) },
      'invalid_idempotency_key',
      'Kunci pesanan',
    ],
    ['items as a text', { ...ok, items: 'nonsense' }, 'empty_cart', 'Keranjang masih kosong.'],
    ['items null', { ...ok, items: null }, 'empty_cart', 'Keranjang masih kosong.'],
    ['no items', { ...ok, items: [] }, 'empty_cart', 'Keranjang masih kosong.'],
    [
      '101 lines',
      { ...ok, items: Array.from({ length: 101 }, (_, i) => ({ product_id: `${i}`, qty: '1' })) },
      'invalid_request',
      'Paling banyak 100',
    ],
    ['a line that is not an object', { ...ok, items: [7] }, 'invalid_request', 'Ada barang tanpa kode produk'],
    ['a line without a product', { ...ok, items: [{ qty: '1' }] }, 'invalid_request', 'Ada barang tanpa kode produk'],
    [
      'a quantity of 1000',
      { ...ok, items: [{ product_id: '1', qty: '1000' }] },
      'invalid_qty',
      'Jumlah barang harus antara 1 dan 999.',
    ],
    ['a quantity in hex', { ...ok, items: [{ product_id: '1', qty: '0x2' }] }, 'invalid_qty', 'Jumlah barang'],
    [
      'two lines adding up past 999',
      {
        ...ok,
        items: [
          { product_id: '1', qty: '600' },
          { product_id: '1', qty: 400 },
        ],
      },
      'invalid_qty',
      'Jumlah barang',
    ],
    ['a note that is a number', { ...ok, note: 5 }, 'invalid_request', 'Catatan tidak valid.'],
    [
      'a note of 501 characters',
      { ...ok, note: 'a'.repeat(501) },
      'invalid_request',
      'Catatan terlalu panjang (maksimal 500 karakter).',
    ],
    ['an unknown fulfilment', { ...ok, fulfillment: 'drone' }, 'invalid_request', 'Cara terima pesanan tidak dikenal.'],
    [
      'a delivery without an address',
      { ...delivery, delivery_address: '  ' },
      'invalid_request',
      'Alamat pengantaran wajib diisi.',
    ],
    [
      'a delivery point as an empty text',
      { ...delivery, delivery_lat: '' },
      'invalid_point',
      'Titik pengantaran tidak valid.',
    ],
    [
      'a delivery point in exponent form',
      { ...delivery, delivery_lng: '1.076e2' },
      'invalid_point',
      'Titik pengantaran tidak valid.',
    ],
    [
      'a delivery point off the globe',
      { ...delivery, delivery_lat: 95 },
      'invalid_point',
      'Titik pengantaran tidak valid.',
    ],
  ])('%s is refused (%s)', (_case, input, code, message) => {
    // Status and code must match exactly; only the message may be longer than the part the row
    // names.
    expect(refusal(input)).toEqual({ status: 422, code, message: expect.stringContaining(message) });
  });

  test('a good body reads into one line per product and the delivery it names', () => {
    // Product 1 appears twice, as '2' and ' 3 ', and becomes one line of 5 at the place where it
    // first appeared. The blank note turns into null, the delivery note loses its outer spaces,
    // and the latitude given as text comes out as a number.
    const read = parseEdge(checkoutBody, {
      ...delivery,
      items: [
        { product_id: '1', qty: '2' },
        { product_id: '4', qty: 1 },
        { product_id: '1', qty: ' 3 ' },
      ],
      note: '',
      delivery_note: '  pagar hijau ',
      delivery_lat: '-6.9',
    });
    expect(read).toEqual({
      key: 'k-1',
      lines: [
        { productId: '1', qty: 5 },
        { productId: '4', qty: 1 },
      ],
      note: null,
      fulfillment: 'delivery',
      delivery: { address: 'Jl. Braga 1', note: 'pagar hijau', lat: -6.9, lng: 107.6 },
    });
    // Delivery fields mean nothing to a pickup order.
    expect(parseEdge(checkoutBody, { ...ok, delivery_lat: 'x' }).delivery).toBeNull();
  });
});

test('login fields that are not texts count as empty rather than failing', () => {
  // The wrong types are not refused here, so such a login can go on to fail like any other wrong
  // one. A missing device becomes null, not an empty text.
  expect(parseEdge(loginBody, { identifier: 5, password: null })).toEqual({
    identifier: '',
    password: '',
    device_id: null,
  });
});

test.each([
  [
    { limit: null, offset: null },
    { limit: 50, offset: 0 },
  ],
  [
    { limit: '', offset: '' },
    { limit: 50, offset: 0 },
  ],
  [
    { limit: '500', offset: '7' },
    { limit: 100, offset: 7 },
  ],
])('a page query %p reads as %p', (query, page) => {
  // The first argument is the limit used when none is given, the second the highest one allowed:
  // null and '' give 50, and '500' is cut to 100 without a refusal.
  expect(parseEdge(pageQuery(50, 100), query)).toEqual(page);
});
