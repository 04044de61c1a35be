// Random and mutated answers through every reader: each one yields its record or the format
// ApiException, never another error and never a half-read record. Seeded, so a failure repeats.

import { ApiException } from '../api_exception';
import { decodeJsonObject, errorFromResponse } from '../charset';
import { parseJson, type JsonObject } from '../json';
import * as category from '../models/category';
import * as customer from '../models/customer';
import * as order from '../models/order';
import * as product from '../models/product';

const FORMAT = 'Respons server tidak sesuai format yang diharapkan.';

/**
 * A small seeded generator: each call advances the 32-bit state in the closure and scrambles it
 * into a number, so the same seed gives the same sequence on every run.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but never reaching 1,
    // which keeps int(n) below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All helpers draw from this one sequence. Adding or removing a draw anywhere, or changing the
 * length of a list used by pick, can change every document after it, so a reported round number
 * only repeats with the same code.
 */
const rand = mulberry32(20240501);
const int = (n: number): number => Math.floor(rand() * n);
/**
 * The list must not be empty: int(0) is 0 and the result would be undefined despite its type.
 * mutate checks the key count before picking from an object.
 */
const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!;

/**
 * Real field names are mixed with names every ordinary object inherits, such as 'toString', so a
 * reader that takes an inherited member for a field would be caught.
 */
const KEYS = [
  'id',
  'code',
  'name',
  'is_active',
  'items',
  'total',
  'limit',
  'offset',
  'sku',
  'description',
  'unit',
  'sell_price',
  'availability',
  'image_url',
  'category_id',
  'token',
  'customer',
  'email',
  'wa_number',
  'wa_verified',
  'order_number',
  'status',
  'subtotal',
  'shipping',
  'item_count',
  'duplicate',
  'note',
  'available',
  'reason',
  'distance_km',
  'created_at',
  'fulfillment',
  'delivery_address',
  'delivery_note',
  'delivery_km',
  'status_history',
  'to_status',
  'changed_at',
  'from_status',
  'qty',
  'unit_price',
  'line_total',
  'customer_id',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  '0',
  '',
];
const TEXTS = [
  '',
  ' ',
  'habis',
  'terbatas',
  'tersedia',
  'delivery',
  'pickup',
  '15000.00',
  '2',
  'Roti – crème',
  '2024-05-01T08:30:00Z',
  '2024-05-01 08:30',
  '2024-02-30T00:00:00Z',
  '2024-05-01T15:30:00.5+07:00',
  'null',
  '\u0000',
  '\ud800',
  '🍞',
];
/**
 * Kept as text because JavaScript numbers would erase the differences: 12.0 would become 12 and
 * 1e400 would become Infinity before the parser saw them.
 */
const NUMBERS = ['0', '-0', '12', '12.0', '1e2', '-7', '0.5', '123456789012345678901234567890', '1E-400', '1e400'];

function randomValue(depth: number): string {
  // Rolls 0 to 4 are scalars, and above depth 3 only those can come up. That bounds the nesting
  // and ends the recursion with randomObject.
  const roll = int(depth > 3 ? 5 : 8);
  switch (roll) {
    case 0:
      return JSON.stringify(pick(TEXTS));
    case 1:
      return pick(NUMBERS);
    case 2:
      return pick(['true', 'false']);
    case 3:
      return 'null';
    case 4:
      // Up to five code units below 0x3000, control characters included; JSON.stringify escapes
      // those, so the text stays valid JSON.
      return JSON.stringify(String.fromCharCode(...Array.from({ length: int(6) }, () => int(0x3000))));
    case 5:
    case 6:
      return randomObject(depth + 1);
    default:
      return `[${Array.from({ length: int(4) }, () => randomValue(depth + 1)).join(',')}]`;
  }
}

function randomObject(depth: number): string {
  const n = int(8);
  const parts: string[] = [];
  // The text is joined by hand, not made from an object, so a key picked twice really appears
  // twice and number spellings survive.
  for (let i = 0; i < n; i++) parts.push(`${JSON.stringify(pick(KEYS))}:${randomValue(depth)}`);
  return `{${parts.join(',')}}`;
}

// Valid answers, so that mutations land near the edge between reading and failing.
const CATEGORY = '{"id":"c1","code":"ROTI","name":"Roti","is_active":true}';
const PRODUCT =
  '{"id":"p1","sku":"RT","name":"Roti","description":"x","unit":"pcs","sell_price":"1","availability":"habis","image_url":"u","category_id":"c"}';
const CUSTOMER = '{"id":"u1","name":"Ani","email":"a@b.c","wa_number":"08","wa_verified":true}';
const SUMMARY = '{"id":"o1","order_number":"T1","status":"pending","total":"1","created_at":"2024-05-01T08:30:00Z"}';
const LINE = '{"name":"R","qty":"2","unit_price":"1","line_total":"2"}';
const EVENT = '{"to_status":"confirmed","reason":"r","changed_at":"2024-05-01T09:00:00+07:00","from_status":"pending"}';
/**
 * Held as text because it is used in two ways: parsed and then changed by mutate, or turned into
 * bytes for damagedBytes.
 */
const VALID = [
  CATEGORY,
  `{"items":[${CATEGORY},${CATEGORY}],"total":2}`,
  PRODUCT,
  `{"items":[${PRODUCT}],"total":1,"limit":50,"offset":0}`,
  CUSTOMER,
  `{"token":"t","customer":${CUSTOMER}}`,
  '{"id":"o1","order_number":"T1","status":"pending","total":"1","subtotal":"1","shipping":"0","item_count":1,"duplicate":true,"note":"n"}',
  '{"available":true,"reason":"","distance_km":"3.2","shipping":"8000"}',
  `{"items":[${SUMMARY},${SUMMARY}],"total":2,"limit":50,"offset":0}`,
  SUMMARY,
  `{"id":"o1","order_number":"T1","status":"s","subtotal":"1","shipping":"0","total":"1","note":"n","created_at":"2024-05-01 08:30:00",` +
    `"items":[${LINE}],"status_history":[${EVENT}],"fulfillment":"delivery","delivery_address":"a","delivery_note":"b","delivery_km":"1"}`,
  LINE,
  EVENT,
];

/**
 * Returns a changed copy and leaves its argument as it was. Containers pass one change down or
 * alter their own entries; scalars may be replaced.
 */
function mutate(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) {
    const copy = [...value];
    // An empty array has no element to change, so it takes the other branch and gains one.
    if (copy.length > 0 && rand() < 0.7) {
      const i = int(copy.length);
      copy[i] = mutate(copy[i], depth + 1);
    } else {
      copy.push(parseJson(randomValue(2)));
    }
    return copy;
  }
  // A parsed number is an object too, recognised by its isLosslessNumber mark. It is handled as a
  // scalar below, since spreading it would leave a plain object that no longer counts as a number.
  if (typeof value === 'object' && value !== null && !('isLosslessNumber' in value)) {
    const copy: JsonObject = { ...(value as JsonObject) };
    const keys = Object.keys(copy);
    // Delete, replace, descend or set a key, one chance in four each. An empty object fails the
    // first three conditions and always gets a key set.
    const roll = int(4);
    if (roll === 0 && keys.length > 0) delete copy[pick(keys)];
    else if (roll === 1 && keys.length > 0) copy[pick(keys)] = parseJson(randomValue(2)) as never;
    else if (roll === 2 && keys.length > 0) {
      const key = pick(keys);
      copy[key] = mutate(copy[key], depth + 1) as never;
    } else copy[pick(KEYS)] = parseJson(randomValue(2)) as never;
    return copy;
  }
  // A nested scalar is replaced half the time, so a mutation that descends this far may change
  // nothing.
  return depth > 0 && rand() < 0.5 ? parseJson(randomValue(3)) : value;
}

/** Byte-level damage to JSON text, then the client's own decoding. */
function damagedBytes(text: string): Uint8Array {
  const bytes = Array.from(Buffer.from(text, 'utf8'));
  for (let k = 1 + int(3); k > 0; k--) {
    // The index may equal the length: a deletion there does nothing, while an insertion or an
    // overwrite appends a byte.
    const i = int(bytes.length + 1);
    const roll = int(3);
    if (roll === 0) bytes.splice(i, 1);
    else if (roll === 1) bytes.splice(i, 0, int(256));
    else bytes[i] = pick([0x22, 0x2c, 0x3a, 0x7b, 0x7d, 0x5b, 0x5d, 0x30, 0x2e, 0x65, 0x5c, int(256)]);
  }
  return Uint8Array.from(bytes);
}

// Every record the models export, by name: a new record is fuzzed without being listed here.
const READERS = Object.entries({ ...category, ...product, ...customer, ...order }).flatMap(
  ([name, value]): [string, (json: unknown) => unknown][] =>
    typeof value === 'object' && 'fromJson' in value ? [[name, value.fromJson]] : [],
);

test('thousands of random and mutated answers give a record or the format error, nothing else', () => {
  // Guards the automatic collection above: if the filter stopped finding records, fewer readers
  // would be tested unnoticed. Adding a record to the models means raising this number.
  expect(READERS).toHaveLength(13);
  const successes = new Map<string, number>(READERS.map(([name]) => [name, 0]));
  // Problems are gathered instead of asserted on the spot, so one bad document doesn't hide the
  // others.
  const oddities: string[] = [];
  // Records are plain frozen objects: every success of one reader must have the same fields.
  const shapes = new Map<string, string>();

  // Gives one document to every reader, whichever record it was made for. The origin is a function
  // so that its text, which may serialise the whole document, is built only for a problem.
  const feed = (doc: unknown, origin: () => string): void => {
    for (const [name, read] of READERS) {
      try {
        const record = read(doc);
        const shape = typeof record === 'object' && record !== null ? Object.keys(record).join(',') : null;
        // A reader's first success sets its shape; later ones must match it. The keys are joined
        // in order, so 'id,name' and 'name,id' count as different shapes.
        if (shape === null || !Object.isFrozen(record) || shape !== (shapes.get(name) ?? shape)) {
          oddities.push(`${name} gave ${String(record)} for ${origin()}`);
        } else shapes.set(name, shape);
        successes.set(name, successes.get(name)! + 1);
      } catch (e) {
        // The message is compared as well as the class: an ApiException with other wording is
        // recorded, just like a TypeError from a careless property access.
        if (!(e instanceof ApiException) || e.message !== FORMAT)
          oddities.push(`${name} threw ${String(e)} for ${origin()}`);
      }
    }
  };

  // Each round feeds at least three documents to 13 readers, so 1500 rounds make no fewer than
  // 58,500 reads.
  for (let round = 0; round < 1500; round++) {
    feed(parseJson(randomObject(0)), () => `random #${round}`);
    feed(parseJson(randomValue(0)), () => `random value #${round}`);

    const base = parseJson(pick(VALID));
    let doc: unknown = base;
    // int(3) is 0 to 2 and the loop includes zero, so one to three mutations are stacked.
    for (let k = int(3); k >= 0; k--) doc = mutate(doc);
    feed(doc, () => `mutated #${round}: ${JSON.stringify(doc)}`);

    const contentType = pick([
      'application/json',
      'application/json; charset=us-ascii',
      'text/plain',
      null,
      'application',
    ]);
    const bytes = damagedBytes(pick(VALID));
    let decoded: unknown;
    try {
      decoded = decodeJsonObject(contentType, bytes);
    } catch (e) {
      if (!(e instanceof ApiException) || e.message !== FORMAT) oddities.push(`decoding threw ${String(e)}`);
      // Undefined marks bytes that could not be decoded, and the feed below is skipped for them.
      decoded = undefined;
    }
    if (decoded !== undefined) feed(decoded, () => `damaged #${round}`);

    // None is a success status; 199 and 300 lie just outside the 2xx range on either side.
    const status = pick([199, 300, 400, 404, 422, 500, 502]);
    // Called outside any try: the error has to be returned, even for unreadable bytes, since a
    // throw would end the test.
    const error = errorFromResponse(status, contentType, bytes);
    if (!(error instanceof ApiException) || error.message === '') oddities.push(`error answer gave ${String(error)}`);
  }

  // Five examples are enough to start from and keep the failure output readable.
  expect(oddities.slice(0, 5)).toEqual([]);
  // The fixtures must keep the success paths in play, or the run proves little.
  for (const [name, count] of successes) expect([name, count > 20]).toEqual([name, true]);
});
