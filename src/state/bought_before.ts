// "Pernah dibeli": the products of the customer's last orders, today's records, for a row above the
// catalog. Lines are found again by name as "Pesan lagi" does; what cannot be bought now is left out.
import type { OrderDetail, OrderSummary } from '../api/models/order';
import { Product } from '../api/models/product';
import type { TokoraApi } from '../api/tokora_api';
import { findOrderedProducts } from './reorder';

/** How many of the last orders are read. */
const BOUGHT_BEFORE_ORDERS = 3;
/** How many products the row shows. */
const BOUGHT_BEFORE_MAX = 10;
/** Names looked up at most, so a few gone products still leave a full row. */
const NAMES_LOOKED_UP = 15;

/** The orders whose products count, newest first: a cancelled order was never bought. */
export function ordersToRead(orders: readonly OrderSummary[]): OrderSummary[] {
  return [...orders]
    .filter((o) => o.status !== 'cancelled')
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    .slice(0, BOUGHT_BEFORE_ORDERS);
}

/** Line names in the order the row wants them: newest order first, each name once. */
export function namesBoughtBefore(details: readonly Pick<OrderDetail, 'items'>[]): string[] {
  const names: string[] = [];
  for (const d of details)
    for (const item of d.items) if (item.name.trim() !== '' && !names.includes(item.name)) names.push(item.name);
  return names.slice(0, NAMES_LOOKED_UP);
}

/** The row's products: found, in stock, priced, each once, at most BOUGHT_BEFORE_MAX. */
export function boughtBeforeProducts(names: readonly string[], found: ReadonlyMap<string, Product | null>): Product[] {
  const out: Product[] = [];
  for (const name of names) {
    const p = found.get(name) ?? null;
    if (p === null || Product.isOutOfStock(p) || p.sellPrice === null || out.some((o) => o.id === p.id)) continue;
    out.push(p);
    if (out.length === BOUGHT_BEFORE_MAX) break;
  }
  return out;
}

export async function loadBoughtBefore(
  api: Pick<TokoraApi, 'getOrder' | 'listProducts'>,
  token: string,
  orders: readonly OrderSummary[],
  signal: AbortSignal,
): Promise<Product[]> {
  const chosen = ordersToRead(orders);
  if (chosen.length === 0) return [];
  const details = await Promise.all(chosen.map((o) => api.getOrder(token, o.id, { signal })));
  const names = namesBoughtBefore(details);
  const found = await findOrderedProducts(
    api,
    names.map((name) => ({ name, qty: '1', unitPrice: '0', lineTotal: '0' })),
  );
  return boughtBeforeProducts(names, found);
}
