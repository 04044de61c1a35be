/*
 * Checks that the catalog, customer and order readers accept well-formed shop answers, and refuse
 * malformed ones with one fixed ApiException message. Valid JSON texts serve as shared fixtures; a
 * test parses one afresh, usually changes a single key, and hands the result to a model's
 * fromJson. Accepting tests compare the resulting record, while refusals go through helpers that
 * register one test per table row. Fixtures stay text rather than objects, so number spelling such
 * as 12.0 reaches the reader and no test can alter another's data.
 */
import { ApiException } from '../../api_exception';
import { parseJson, type JsonObject } from '../../json';
import { Category, CategoryPage } from '../category';
import { Customer, LoginResult } from '../customer';
import {
  CheckoutResult,
  OrderDetail,
  OrderLineItem,
  OrderListResult,
  OrderStatusEvent,
  OrderSummary,
  ShippingQuote,
} from '../order';
import { Product, ProductPage } from '../product';

/**
 * Each refusal must carry exactly this text, so rewording the message in the readers means
 * changing it here too. In English: the server's response does not match the expected format.
 */
const FORMAT = 'Respons server tidak sesuai format yang diharapkan.';
/**
 * A unique symbol cannot collide with any raw JSON text, so removing a key stays distinct from
 * setting it to null, which is written 'null'.
 */
const DROP = Symbol('drop');

/** Parses JSON text the way the client does, so numbers carry their source text. */
function doc(text: string): JsonObject {
  // The cast is unchecked; callers pass only texts whose outermost value is an object.
  return parseJson(text) as JsonObject;
}

/** The fixture with one key replaced by raw JSON text, or removed. */
function edit(base: string, key: string, raw: string | typeof DROP): JsonObject {
  // Parsing anew on each call gives the caller an object of its own, which it may go on changing
  // without touching the fixture.
  const obj = doc(base);
  if (raw === DROP) delete obj[key];
  else obj[key] = parseJson(raw);
  // The raw text is JSON, so quoting decides the type: '"true"' puts in a string, 'true' a
  // boolean, and '5' a number.
  return obj;
}

/**
 * Runs the read and demands the format error. The assertions stand after the try block: when
 * nothing is thrown, caught stays undefined and the instance check fails, whereas a failing
 * assertion inside the try would be swallowed by the catch.
 */
function readFails(read: () => unknown): void {
  let caught: unknown;
  try {
    read();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(ApiException);
  expect((caught as ApiException).message).toBe(FORMAT);
}

/**
 * Case name for the test title, key as spelled in the JSON (snake_case, not the record's
 * camelCase), then the replacement text or DROP.
 */
type Case = [string, string, string | typeof DROP];

/** One test per answer text that `read` must refuse. */
function answersFail(read: (json: unknown) => unknown, title: string, cases: [string, string][]): void {
  // The %s in the title takes the row's first entry, which is why the callback ignores that
  // argument.
  test.each(cases)(title, (_name, text) => {
    readFails(() => read(doc(text)));
  });
}

/** One "<case> fails" test per edit of the fixture. */
function editsFail(read: (json: unknown) => unknown, fixture: string, cases: Case[]): void {
  // Each row changes one key of a fixture that otherwise reads without error, so a refusal can be
  // blamed on that key alone.
  test.each(cases)('%s fails', (_name, key, raw) => {
    readFails(() => read(edit(fixture, key, raw)));
  });
}

/**
 * The code and is_active values are required by the reader although the record drops them, so they
 * must stay here for the fixture to be valid.
 */
const CATEGORY = '{"id":"c1","code":"ROTI","name":"Roti","is_active":true}';
const PRODUCT =
  '{"id":"p1","sku":"RT-01","name":"Roti Tawar","description":"Lembut","unit":"bungkus",' +
  '"sell_price":"15000.00","availability":"tersedia","image_url":"https://x/p1.png","category_id":"c1"}';
const CUSTOMER = '{"id":"u1","name":"Ani","email":"ani@contoh.id","wa_number":"0812","wa_verified":true}';
const SUMMARY =
  '{"id":"o1","order_number":"TK-0001","status":"pending","total":"30000.00","created_at":"2024-05-01T08:30:00Z"}';
const LINE = '{"name":"Roti Tawar","qty":"2","unit_price":"15000.00","line_total":"30000.00"}';
/**
 * The +07:00 offset is deliberate: it lets the order detail test prove that offsets are converted
 * to UTC.
 */
const EVENT =
  '{"to_status":"confirmed","reason":"Stok ada","changed_at":"2024-05-01T09:00:00+07:00","from_status":"pending"}';
/**
 * LINE and EVENT are spliced in as text, so they must be declared above this constant. The amounts
 * agree (30000 + 8000 = 38000), but they are read as separate texts.
 */
const DETAIL =
  '{"id":"o1","order_number":"TK-0001","status":"confirmed","subtotal":"30000.00","shipping":"8000.00",' +
  '"total":"38000.00","note":"Tanpa gula","created_at":"2024-05-01T08:30:00Z",' +
  `"items":[${LINE}],"status_history":[${EVENT}],"fulfillment":"delivery",` +
  '"delivery_address":"Jl. Braga 1","delivery_note":"Pagar hijau","delivery_km":"3.2"}';
const CHECKOUT =
  '{"id":"o9","order_number":"TK-0009","status":"pending","total":"30000.00","subtotal":"30000.00",' +
  '"shipping":"0","item_count":2,"duplicate":false,"note":"x"}';

describe('Category and CategoryPage', () => {
  test('a full category keeps its id and name only', () => {
    const c = Category.fromJson(doc(CATEGORY));
    // Spreading copies the record's own fields into a plain object; toEqual then fails on any
    // extra defined key, such as a code that was kept by mistake.
    expect({ ...c }).toEqual({ id: 'c1', name: 'Roti' });
  });

  editsFail(Category.fromJson, CATEGORY, [
    ['no id', 'id', DROP],
    ['no code', 'code', DROP],
    ['a code that is a number', 'code', '5'],
    ['no name', 'name', DROP],
    ['a null name', 'name', 'null'],
    ['no is_active', 'is_active', DROP],
    ['is_active as text', 'is_active', '"true"'],
  ]);

  test('the list keeps the array order', () => {
    // The first category is inactive and still comes through: is_active is checked for its type,
    // not used as a filter.
    const page = CategoryPage.fromJson(
      doc('{"items":[{"id":"b","code":"B","name":"B","is_active":false},' + CATEGORY + '],"total":2}'),
    );
    expect(page.items.map((c) => c.id)).toEqual(['b', 'c1']);
  });

  // One bad element rejects the whole page instead of being skipped. The total is checked even
  // though the page does not keep it, and by its spelling: 12.0 equals 12 but is refused as an
  // integer.
  answersFail(CategoryPage.fromJson, 'a page with %s fails as a whole', [
    ['one category without a code', `{"items":[${CATEGORY},{"id":"c2","name":"Kue","is_active":true}],"total":2}`],
    [
      'one category with is_active as text',
      `{"items":[{"id":"c2","code":"K","name":"Kue","is_active":"yes"}],"total":1}`,
    ],
    ['an element that is not an object', `{"items":[${CATEGORY},"c2"],"total":2}`],
    ['items that are not an array', '{"items":{},"total":0}'],
    ['no items', '{"total":0}'],
    ['a total written 12.0', '{"items":[],"total":12.0}'],
    ['a total as text', '{"items":[],"total":"12"}'],
    ['no total', '{"items":[]}'],
  ]);
});

describe('Product and ProductPage', () => {
  test('a full product reads every field', () => {
    const p = Product.fromJson(doc(PRODUCT));
    expect({ ...p }).toEqual({
      id: 'p1',
      sku: 'RT-01',
      name: 'Roti Tawar',
      description: 'Lembut',
      unit: 'bungkus',
      sellPrice: '15000.00',
      availability: 'tersedia',
      imageUrl: 'https://x/p1.png',
    });
    // Consumers receive a frozen record, so a changed product has to be a new object.
    expect(Object.isFrozen(p)).toBe(true);
  });

  test.each<[string, string, string | typeof DROP, keyof Product]>([
    ['no sell_price has no price', 'sell_price', DROP, 'sellPrice'],
    ['a null sell_price has no price', 'sell_price', 'null', 'sellPrice'],
    ['no description', 'description', DROP, 'description'],
    ['no image_url', 'image_url', DROP, 'imageUrl'],
  ])('%s', (_name, key, raw, fieldName) => {
    // Absent and null both end as null, never undefined, so callers need a single check.
    expect(Product.fromJson(edit(PRODUCT, key, raw))[fieldName]).toBeNull();
  });

  // Being optional covers only absent and null. A sell_price of 15000 without quotes is still
  // refused, because amounts must arrive as text.
  editsFail(Product.fromJson, PRODUCT, [
    ['a sell_price that is a JSON number', 'sell_price', '15000'],
    ['an image_url that is a number', 'image_url', '1'],
    ['a category_id that is a number', 'category_id', '3'],
    ['no availability', 'availability', DROP],
    ['no sku', 'sku', DROP],
    ['no unit', 'unit', DROP],
    ['an id that is a number', 'id', '1'],
  ]);

  test('a null or absent category_id is fine and not kept', () => {
    expect(Product.fromJson(edit(PRODUCT, 'category_id', 'null')).id).toBe('p1');
    expect(Product.fromJson(edit(PRODUCT, 'category_id', DROP))).not.toHaveProperty('categoryId');
  });

  // Matching is exact, including case and trailing spaces. An unknown code such as "pre-order" is
  // not an error: it is kept as sent and counts as neither sold out nor limited.
  test.each([
    ['habis', true, false],
    ['terbatas', false, true],
    ['tersedia', false, false],
    ['Habis', false, false],
    ['habis ', false, false],
    ['TERBATAS', false, false],
    ['pre-order', false, false],
  ])('availability %p: sold out %p, limited %p', (availability, out, limited) => {
    // JSON.stringify adds the quotes that edit needs: the word habis becomes the JSON string
    // "habis".
    const p = Product.fromJson(edit(PRODUCT, 'availability', JSON.stringify(availability)));
    expect(p.availability).toBe(availability);
    expect([Product.isOutOfStock(p), Product.isLimited(p)]).toEqual([out, limited]);
  });

  // The limit 5e1 equals 50 but is refused for its exponent form, and the offset row leaves the
  // key out altogether.
  answersFail(ProductPage.fromJson, 'a page with a bad %s fails', [
    ['total', '{"items":[],"total":12.0,"limit":50,"offset":0}'],
    ['limit', '{"items":[],"total":0,"limit":5e1,"offset":0}'],
    ['offset', '{"items":[],"total":0,"limit":50}'],
    ['items', `{"items":[${PRODUCT},{"id":"p2"}],"total":2,"limit":50,"offset":0}`],
  ]);

  test('a page reads its products in order; integers of any size pass', () => {
    // The quoted pattern "p1" matches the id but not p1.png in the image address. Listing p1
    // before p0 would expose sorting by id. The total lies far beyond 2^53 - 1 and does not match
    // the two items, yet passes: it is neither limited in size nor compared with the list. An
    // offset of -0 also counts as an integer.
    const page = ProductPage.fromJson(
      doc(
        `{"items":[${PRODUCT},${PRODUCT.replace('"p1"', '"p0"')}],"total":123456789012345678901,"limit":50,"offset":-0}`,
      ),
    );
    expect(page.items.map((p) => p.id)).toEqual(['p1', 'p0']);
    // Freezing is shallow, so a frozen page alone would not protect its array; the list needs
    // freezing itself.
    expect(Object.isFrozen(page.items)).toBe(true);
  });
});

describe('Customer and LoginResult', () => {
  test('a full profile', () => {
    expect({ ...Customer.fromJson(doc(CUSTOMER)) }).toEqual({
      name: 'Ani',
      email: 'ani@contoh.id',
      waNumber: '0812',
      waVerified: true,
    });
  });

  test.each<[string, string | typeof DROP]>([
    ['absent', DROP],
    ['null', 'null'],
    ['false', 'false'],
  ])('wa_verified %s reads as not verified', (_name, raw) => {
    // The default false stands in for absent or null only. The text "true" is refused in the cases
    // below, unlike the quote's available flag, which turns it into false.
    expect(Customer.fromJson(edit(CUSTOMER, 'wa_verified', raw)).waVerified).toBe(false);
  });

  test('absent email and number are none', () => {
    const c = Customer.fromJson(doc('{"id":"u1","name":"Ani"}'));
    expect([c.email, c.waNumber, c.waVerified]).toEqual([null, null, false]);
  });

  editsFail(Customer.fromJson, CUSTOMER, [
    ['an email that is a number', 'email', '5'],
    ['wa_verified as text', 'wa_verified', '"true"'],
    ['a wa_number that is an object', 'wa_number', '{}'],
    ['no id', 'id', DROP],
    ['an id that is a number', 'id', '1'],
    ['no name', 'name', DROP],
  ]);

  test('a login answer gives the token and the profile', () => {
    const r = LoginResult.fromJson(doc(`{"token":"t0k","customer":${CUSTOMER}}`));
    expect(r.token).toBe('t0k');
    expect(r.customer.name).toBe('Ani');
  });

  // A fault inside the nested customer fails the entire login answer, so no token is handed out
  // without a readable profile.
  answersFail(LoginResult.fromJson, 'a login answer with %s fails', [
    ['no customer', '{"token":"t"}'],
    ['a customer that is text', '{"token":"t","customer":"Ani"}'],
    ['a customer that is an array', `{"token":"t","customer":[${CUSTOMER}]}`],
    ['a customer without a name', '{"token":"t","customer":{"id":"u1"}}'],
    ['no token', `{"customer":${CUSTOMER}}`],
    ['a token that is a number', `{"token":1,"customer":${CUSTOMER}}`],
  ]);
});

describe('CheckoutResult', () => {
  test('a duplicate answer reads like any other; the id, the number and the total charged stay', () => {
    // The fixture says false, so flipping duplicate to true shows that it changes nothing in the
    // record, whose three fields are all that is kept.
    const r = CheckoutResult.fromJson(edit(CHECKOUT, 'duplicate', 'true'));
    expect({ ...r }).toEqual({ id: 'o9', orderNumber: 'TK-0009', total: '30000.00' });
  });

  test('the optional keys may all be absent or null', () => {
    const r = CheckoutResult.fromJson(
      doc('{"id":"o9","order_number":"TK","status":"pending","total":"1","note":null,"item_count":null}'),
    );
    expect(r.id).toBe('o9');
  });

  // The unkept keys are still type-checked when present. An item_count of 2 passes but 2.0 does
  // not, and a bare 0 for shipping fails where the fixture's quoted "0" is fine.
  editsFail(CheckoutResult.fromJson, CHECKOUT, [
    ['no order_number', 'order_number', DROP],
    ['no status', 'status', DROP],
    ['a total that is a number', 'total', '30000'],
    ['an item_count of 2.0', 'item_count', '2.0'],
    ['an item_count as text', 'item_count', '"2"'],
    ['duplicate as text', 'duplicate', '"yes"'],
    ['a shipping that is a number', 'shipping', '0'],
    ['a note that is a number', 'note', '1'],
  ]);
});

describe('ShippingQuote', () => {
  // Expected values are partial, so each row names just the fields it is about. Anything other
  // than the boolean true makes available false without an error, which means an odd answer reads
  // as no delivery.
  test.each<[string, string, Partial<ShippingQuote>]>([
    ['an empty answer', '{}', { available: false, reason: '', distanceKm: '', shipping: '' }],
    [
      'an available quote',
      '{"available":true,"distance_km":"3.2","shipping":"8000"}',
      { available: true, reason: '', distanceKm: '3.2', shipping: '8000' },
    ],
    ['available as the text "true"', '{"available":"true"}', { available: false }],
    ['available as 1', '{"available":1}', { available: false }],
    ['available null', '{"available":null}', { available: false }],
    [
      'out of range',
      '{"available":false,"reason":"Di luar jangkauan"}',
      { available: false, reason: 'Di luar jangkauan' },
    ],
    ['null texts', '{"reason":null,"distance_km":null,"shipping":null}', { reason: '', distanceKm: '', shipping: '' }],
  ])('%s', (_name, text, expected) => {
    expect(ShippingQuote.fromJson(doc(text))).toMatchObject(expected);
  });

  // The lenient defaults cover absent and null texts; a value of the wrong type is still refused.
  test.each(['{"distance_km":3.2}', '{"shipping":8000}', '{"reason":false}'])('%s fails', (text) => {
    readFails(() => ShippingQuote.fromJson(doc(text)));
  });
});

describe('OrderListResult and OrderSummary', () => {
  test('a summary reads its fields and its instant', () => {
    const s = OrderSummary.fromJson(doc(SUMMARY));
    expect(s).toMatchObject({ id: 'o1', orderNumber: 'TK-0001', status: 'pending', total: '30000.00' });
    expect(s.createdAt.toISOString()).toBe('2024-05-01T08:30:00.000Z');
  });

  // Unlike the category and product pages, an order list tolerates missing or non-array items. The
  // counts stay in each text because they are still required.
  test.each([
    ['absent', '{"total":0,"limit":50,"offset":0}'],
    ['null', '{"items":null,"total":0,"limit":50,"offset":0}'],
    ['not an array', '{"items":"none","total":0,"limit":50,"offset":0}'],
  ])('items %s read as an empty list', (_name, text) => {
    expect(OrderListResult.fromJson(doc(text)).items).toEqual([]);
  });

  // Leniency ends at the array itself: a bad element fails the list. The two date replacements
  // differ in their quotes: the first swaps the text inside them, the second removes them too,
  // leaving a bare number.
  answersFail(OrderListResult.fromJson, 'a list with %s fails', [
    ['no total', '{"items":[],"limit":50,"offset":0}'],
    ['a fractional limit', '{"items":[],"total":0,"limit":50.5,"offset":0}'],
    [
      'a summary without a date',
      '{"items":[{"id":"o1","order_number":"x","status":"s","total":"1"}],"total":1,"limit":50,"offset":0}',
    ],
    [
      'a summary whose date is not a date',
      `{"items":[${SUMMARY.replace('2024-05-01T08:30:00Z', 'kemarin')}],"total":1,"limit":50,"offset":0}`,
    ],
    [
      'a summary whose date is a number',
      `{"items":[${SUMMARY.replace('"2024-05-01T08:30:00Z"', '1714552200')}],"total":1,"limit":50,"offset":0}`,
    ],
    ['an element that is not an object', '{"items":[1],"total":1,"limit":50,"offset":0}'],
  ]);
});

describe('OrderDetail', () => {
  test('a full delivery order', () => {
    const d = OrderDetail.fromJson(doc(DETAIL));
    expect(d).toMatchObject({
      orderNumber: 'TK-0001',
      status: 'confirmed',
      subtotal: '30000.00',
      shipping: '8000.00',
      total: '38000.00',
      note: 'Tanpa gula',
      fulfillment: 'delivery',
      deliveryAddress: 'Jl. Braga 1',
      deliveryNote: 'Pagar hijau',
      deliveryKm: '3.2',
    });
    expect(OrderDetail.diantar(d)).toBe(true);
    expect(d.items).toEqual([{ name: 'Roti Tawar', qty: '2', unitPrice: '15000.00', lineTotal: '30000.00' }]);
    expect(d.statusHistory[0]).toMatchObject({ toStatus: 'confirmed', reason: 'Stok ada' });
    // 09:00 at +07:00 is 02:00 UTC, so a reader that ignored the offset would give 09:00 here.
    expect(d.statusHistory[0]!.changedAt.toISOString()).toBe('2024-05-01T02:00:00.000Z');
  });

  test('absent amounts and fulfillment read as 0, 0 and pickup', () => {
    // The date here has a space instead of T and no offset. It must be accepted, but which instant
    // it yields is not asserted.
    const d = OrderDetail.fromJson(
      doc('{"id":"o1","order_number":"TK","status":"pending","total":"5","created_at":"2024-05-01 08:30:00"}'),
    );
    expect([d.subtotal, d.shipping, d.fulfillment, OrderDetail.diantar(d)]).toEqual(['0', '0', 'pickup', false]);
    expect([d.note, d.deliveryAddress, d.deliveryNote, d.deliveryKm]).toEqual([null, null, null, null]);
    expect([d.items, d.statusHistory]).toEqual([[], []]);
  });

  test('null amounts and fulfillment read the same way', () => {
    const obj = doc(DETAIL);
    // Three keys change at once, so they are set directly on the parsed object; chaining edit
    // would start from the fixture each time.
    for (const key of ['subtotal', 'shipping', 'fulfillment']) obj[key] = null;
    const d = OrderDetail.fromJson(obj);
    expect([d.subtotal, d.shipping, d.fulfillment]).toEqual(['0', '0', 'pickup']);
  });

  test('items null and no status history give two empty lists', () => {
    const obj = edit(DETAIL, 'items', 'null');
    delete obj.status_history;
    const d = OrderDetail.fromJson(obj);
    expect([d.items.length, d.statusHistory.length]).toEqual([0, 0]);
  });

  test.each([
    ['delivery', true],
    ['pickup', false],
    ['Delivery', false],
    ['kurir', false],
  ])('fulfillment %p is delivered: %p', (fulfillment, diantar) => {
    // An unknown fulfillment such as "kurir" reads without error and simply counts as not
    // delivered.
    expect(OrderDetail.diantar(OrderDetail.fromJson(edit(DETAIL, 'fulfillment', JSON.stringify(fulfillment))))).toBe(
      diantar,
    );
  });

  // Rows for items and status_history replace the whole array, so one faulty line or event must
  // fail the entire order. 30 February does not exist, and a reader that rolled it over to 1 March
  // would fail that row. from_status is checked although events do not keep it.
  editsFail(OrderDetail.fromJson, DETAIL, [
    ['a line whose qty is a number', 'items', '[{"name":"R","qty":2,"unit_price":"1","line_total":"2"}]'],
    ['a line without a line_total', 'items', '[{"name":"R","qty":"2","unit_price":"1"}]'],
    ['a line that is not an object', 'items', '["R"]'],
    ['an event without changed_at', 'status_history', '[{"to_status":"confirmed"}]'],
    [
      'an event whose from_status is a number',
      'status_history',
      '[{"to_status":"a","changed_at":"2024-05-01T08:30:00Z","from_status":1}]',
    ],
    [
      'an event whose reason is a number',
      'status_history',
      '[{"to_status":"a","changed_at":"2024-05-01T08:30:00Z","reason":1}]',
    ],
    ['no id', 'id', DROP],
    ['an id that is a number', 'id', '1'],
    ['no total', 'total', DROP],
    ['a bad created_at', 'created_at', '"2024-02-30T00:00:00Z"'],
    ['a delivery_km that is a number', 'delivery_km', '3.2'],
    ['a subtotal that is a number', 'subtotal', '0'],
    ['a fulfillment that is a boolean', 'fulfillment', 'true'],
  ]);

  test('an event without a reason has none', () => {
    const e = OrderStatusEvent.fromJson(doc('{"to_status":"pending","changed_at":"2024-05-01T08:30:00Z"}'));
    expect(e.reason).toBeNull();
  });
});

describe('every reader', () => {
  // Columns are the name, the reader and a valid answer. The fromJson functions are passed
  // detached from their objects, so they must not depend on this. ShippingQuote is left out
  // because it has no required key; a new model with at least one belongs in the table.
  const readers: [string, (json: unknown) => unknown, string][] = [
    ['Category', Category.fromJson, CATEGORY],
    ['CategoryPage', CategoryPage.fromJson, `{"items":[${CATEGORY}],"total":1}`],
    ['Product', Product.fromJson, PRODUCT],
    ['ProductPage', ProductPage.fromJson, `{"items":[${PRODUCT}],"total":1,"limit":50,"offset":0}`],
    ['Customer', Customer.fromJson, CUSTOMER],
    ['LoginResult', LoginResult.fromJson, `{"token":"t","customer":${CUSTOMER}}`],
    ['CheckoutResult', CheckoutResult.fromJson, CHECKOUT],
    ['OrderListResult', OrderListResult.fromJson, `{"items":[${SUMMARY}],"total":1,"limit":50,"offset":0}`],
    ['OrderSummary', OrderSummary.fromJson, SUMMARY],
    ['OrderDetail', OrderDetail.fromJson, DETAIL],
    ['OrderLineItem', OrderLineItem.fromJson, LINE],
    ['OrderStatusEvent', OrderStatusEvent.fromJson, EVENT],
  ];

  test.each(readers)('%s refuses an empty object and anything that is not an object', (_name, read) => {
    // The number goes through parseJson so that it has the form a number has in a real answer.
    for (const value of [{}, [], null, 'x', true, parseJson('1')]) readFails(() => read(value));
  });

  test.each(readers)('%s reads own keys only', (_name, read, valid) => {
    // Reading the valid text first proves that the two refusals below come from where the keys
    // sit, not from their values.
    expect(() => read(doc(valid))).not.toThrow();
    // Here the new object has no keys of its own and merely inherits valid ones; a reader using
    // plain property access would accept it.
    readFails(() => read(Object.create(doc(valid))));
    readFails(() => read(doc(`{"__proto__":${valid}}`)));
  });

  test('the quote reader alone accepts an empty object', () => {
    expect(ShippingQuote.fromJson({}).available).toBe(false);
    // Having no required key does not make an array acceptable: the outer value must still be an
    // object.
    readFails(() => ShippingQuote.fromJson([]));
  });
});
