// "Pesan lagi": an earlier order's lines go back into the cart at today's prices. The shop's order
// lines carry a name but no product id, so each line is found again by its exact name in the
// catalog; what is sold out, has no price or is no longer sold is left out and named.
import type { OrderLineItem } from '../api/models/order';
import { Product } from '../api/models/product';
import type { TokoraApi } from '../api/tokora_api';
import { decimalValue } from '../decimal';
import { formatRupiah } from '../format';
import { MAX_QTY } from './cart_limits';

/** A cart line to set: today's product record and the quantity the line ends with. */
type ReorderLine = Readonly<{ product: Product; qty: number }>;

export type ReorderMerge = Readonly<{
  /** In cart order: lines already in the cart first, as they stand, then new ones. */
  lines: readonly ReorderLine[];
  /** Names of the ordered products that cannot be bought now, each once, in order. */
  unavailable: readonly string[];
  /** Names of the products whose line stopped at the limit. */
  capped: readonly string[];
  /** Products whose price today is not the one the order was made at, each once, in order. */
  repriced: readonly Readonly<{ name: string; before: string; after: string }>[];
}>;

const sameName = (a: string, b: string) => a.trim().toLocaleLowerCase('id') === b.trim().toLocaleLowerCase('id');

/** The one catalog product of that name, or null when there is none or more than one. */
export function productNamed(name: string, hits: readonly Product[]): Product | null {
  const exact = hits.filter((p) => p.name === name);
  if (exact.length === 1) return exact[0];
  if (exact.length > 1) return null;
  const loose = hits.filter((p) => sameName(p.name, name));
  return loose.length === 1 ? loose[0] : null;
}

/** Whole units of a line, or null for a quantity the shop would not have sent. */
function unitsOf(qty: string): number | null {
  const t = qty.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/**
 * Today's products for the order's lines, read from the shop in parallel, one search per distinct
 * name. A name that finds nothing maps to null; a failed request fails the whole reading, so the
 * cart is never filled from half an answer.
 */
export async function findOrderedProducts(
  api: Pick<TokoraApi, 'listProducts'>,
  items: readonly OrderLineItem[],
): Promise<Map<string, Product | null>> {
  const names = [...new Set(items.map((i) => i.name))];
  const found = await Promise.all(
    names.map(async (name) => {
      // An empty search would list the whole catalog; an unnamed line finds nothing.
      if (name.trim() === '') return null;
      const page = await api.listProducts(name);
      return productNamed(name, page.items);
    }),
  );
  return new Map(names.map((name, i) => [name, found[i]]));
}

/**
 * Adds the order's lines to what the cart holds. Lines of the same product add up, and a line
 * never goes past MAX_QTY. Products that are sold out, have no price or were not found are left
 * out. A line already in the cart keeps its place and takes today's product record.
 */
export function mergeReorder(
  cart: readonly Readonly<{ product: Product; qty: number }>[],
  items: readonly OrderLineItem[],
  found: ReadonlyMap<string, Product | null>,
): ReorderMerge {
  const unavailable: string[] = [];
  const repriced: { name: string; before: string; after: string }[] = [];
  const wanted = new Map<string, { product: Product; qty: number }>();
  for (const item of items) {
    const product = found.get(item.name) ?? null;
    const units = unitsOf(item.qty);
    if (product === null || units === null || Product.isOutOfStock(product) || product.sellPrice === null) {
      if (!unavailable.includes(item.name)) unavailable.push(item.name);
      continue;
    }
    const after = product.sellPrice;
    const then = decimalValue(item.unitPrice, null);
    if (then !== null && then !== decimalValue(after, null) && !repriced.some((r) => r.name === product.name)) {
      repriced.push({ name: product.name, before: item.unitPrice, after });
    }
    const before = wanted.get(product.id);
    wanted.set(product.id, { product, qty: (before?.qty ?? 0) + units });
  }

  const capped: string[] = [];
  const lines: ReorderLine[] = [];
  const settle = (product: Product, qty: number) => {
    if (qty > MAX_QTY) capped.push(product.name);
    lines.push(Object.freeze({ product, qty: Math.min(qty, MAX_QTY) }));
  };
  for (const line of cart) {
    const add = wanted.get(line.product.id);
    if (add === undefined) continue;
    wanted.delete(line.product.id);
    settle(add.product, line.qty + add.qty);
  }
  for (const add of wanted.values()) settle(add.product, add.qty);
  return Object.freeze({ lines, unavailable, capped, repriced });
}

/** The snack bar's text after the cart was filled; null when everything went in as ordered. */
export function reorderNotice(merge: ReorderMerge): string | null {
  const parts: string[] = [];
  if (merge.unavailable.length > 0) {
    parts.push(`${merge.unavailable.length} produk tidak tersedia lagi: ${merge.unavailable.join(', ')}.`);
  }
  for (const r of merge.repriced) {
    parts.push(`Harga ${r.name} sekarang ${formatRupiah(r.after)} (dulu ${formatRupiah(r.before)}).`);
  }
  if (merge.capped.length > 0) {
    parts.push(`Jumlah ${merge.capped.join(', ')} dibatasi ${MAX_QTY}.`);
  }
  return parts.length > 0 ? parts.join(' ') : null;
}
