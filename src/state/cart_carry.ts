// The cart carried over the one reload that takes a new version of the web app: sealed in the
// encrypted store under this tab's name, taken back (and deleted) as the app starts again.
import type { Delivery } from '../api/models/order';
import type { Product } from '../api/models/product';
import type { CartState, SentAttempt, SentLine } from './cart_provider';
import type { KeyValueStorage } from './storage';

/**
 * The tab's name is appended to this, so tabs with different names keep separate entries.
 */
export const CARRY_KEY_PREFIX = 'tokora_cart_carry_';
/** A carry older than this is from a reload that never came back; it is dropped. */
export const CARRY_MAX_AGE_MS = 5 * 60_000;

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
/**
 * Zero, negative and fractional quantities fail. There is no upper bound here: the cart's own
 * restore caps each line at MAX_QTY.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
/**
 * JSON such as 1e999 parses to Infinity, which a plain typeof check would let through.
 */
const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function carryText(cart: CartState, path: string, now: number): string {
  // The version sits beside the cart's own fields, and readCarry takes only 1, so a changed layout
  // needs a new number in both places.
  return JSON.stringify({ v: 1, at: now, path, ...cart });
}

/**
 * Copies just these eight fields. A field added to Product must be added here too, or it is lost
 * over the reload, and the cast keeps the compiler from noticing. An absent nullable field is
 * undefined, not null, so it fails as well.
 */
function readProduct(v: unknown): Product | null {
  if (!isObject(v)) return null;
  const { id, sku, name, description, unit, sellPrice, availability, imageUrl } = v;
  if (!isText(id) || !isText(sku) || !isText(name) || !isText(unit) || !isText(availability)) return null;
  if (!isTextOrNull(description) || !isTextOrNull(sellPrice) || !isTextOrNull(imageUrl)) return null;
  return Object.freeze({ id, sku, name, description, unit, sellPrice, availability, imageUrl }) as Product;
}

/**
 * Two different empties: null is a valid pickup choice, undefined means the value is malformed.
 */
function readDelivery(v: unknown): Delivery | null | undefined {
  if (v === null) return null;
  if (!isObject(v)) return undefined;
  const { deliveryAddress, deliveryNote, deliveryLat, deliveryLng } = v;
  if (!isText(deliveryAddress) || !isText(deliveryNote) || !isCoordinate(deliveryLat) || !isCoordinate(deliveryLng))
    return undefined;
  return Object.freeze({ deliveryAddress, deliveryNote, deliveryLat, deliveryLng });
}

function readSentLine(v: unknown): SentLine | null {
  if (!isObject(v) || !isText(v.productId) || !isText(v.name) || !isCount(v.qty)) return null;
  return Object.freeze({ productId: v.productId, name: v.name, qty: v.qty });
}

export type CartCarry = CartState & Readonly<{ path: string }>;

/** The carried cart, or null when the text is not one, or too old. Nothing half-read is taken. */
export function readCarry(text: string, now: number): CartCarry | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  // With now at 1,000,000, an `at` of 700,000 is exactly five minutes old and still accepted,
  // while 699,999 is refused. Up to 1,060,000 passes, which tolerates a clock set back by a
  // minute.
  if (!isObject(v) || v.v !== 1 || typeof v.at !== 'number' || now - v.at > CARRY_MAX_AGE_MS || v.at > now + 60_000)
    return null;
  if (!isText(v.path) || !isText(v.idempotencyKey) || !Array.isArray(v.lines) || !Array.isArray(v.attempts))
    return null;
  if (!isObject(v.choices) || !isText(v.choices.note)) return null;
  const delivery = readDelivery(v.choices.delivery);
  // A plain falsy check would also throw away every pickup cart.
  if (delivery === undefined) return null;
  const lines = v.lines.map((l: unknown) => {
    if (!isObject(l) || !isCount(l.qty)) return null;
    const product = readProduct(l.product);
    return product === null ? null : Object.freeze({ product, qty: l.qty });
  });
  const attempts = v.attempts.map((a: unknown): SentAttempt | null => {
    if (!isObject(a) || typeof a.at !== 'number' || !Array.isArray(a.lines)) return null;
    const sent = a.lines.map(readSentLine);
    return sent.every((l) => l !== null) ? Object.freeze({ lines: sent as SentLine[], at: a.at }) : null;
  });
  // One bad entry rejects everything, so a partial cart never continues under the carried
  // idempotency key.
  if (lines.some((l) => l === null) || attempts.some((a) => a === null)) return null;
  return {
    path: v.path,
    idempotencyKey: v.idempotencyKey,
    choices: Object.freeze({ delivery, note: v.choices.note }),
    lines: lines as CartCarry['lines'],
    attempts: attempts as SentAttempt[],
  };
}

export async function saveCarry(store: KeyValueStorage, tab: string, cart: CartState, path: string, now: number) {
  // A failed write rejects to the caller, unlike the failures in takeCarry, which are swallowed.
  await store.write(CARRY_KEY_PREFIX + tab, carryText(cart, path, now));
}

/** Reads this tab's carry once: it is deleted whatever it holds. */
export async function takeCarry(store: KeyValueStorage, tab: string, now: number): Promise<CartCarry | null> {
  const key = CARRY_KEY_PREFIX + tab;
  const text = await store.read(key).catch(() => null);
  // Deleting comes before parsing, so unreadable text is removed too. A failed delete does not
  // hold back the text already read.
  await store.delete(key).catch(() => {});
  return text === null ? null : readCarry(text, now);
}
