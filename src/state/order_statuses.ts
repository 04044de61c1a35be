// One truth per order: the newest status any screen or the watch has learned, for the session that
// learned it. The orders list, the detail, the tab's badge and the watch all read it.
import type { OrderSummary } from '../api/models/order';
import { Observable } from './observable';

export interface KnownOrder {
  readonly id: string;
  readonly orderNumber: string;
  readonly status: string;
}

/** A status that changed between two readings. */
export interface StatusMove {
  readonly id: string;
  readonly orderNumber: string;
  readonly from: string;
  readonly to: string;
}

/** Waiting or confirmed: the shop still has something to do. */
function unfinished(status: string): boolean {
  return status === 'pending' || status === 'confirmed';
}

const RANK: Readonly<Record<string, number>> = { pending: 0, confirmed: 1, fulfilled: 2, cancelled: 2 };

/**
 * The shop only moves an order forward, so a reading that would move it back was sent before a
 * newer one this app already holds (two requests crossing); it is not news.
 */
function staleReading(before: string, after: string): boolean {
  const from = RANK[before];
  const to = RANK[after];
  return from !== undefined && to !== undefined && to <= from && before !== after;
}

export class OrderStatuses extends Observable {
  private token: string | null = null;
  private orders = new Map<string, KnownOrder>();
  private listedItems: readonly OrderSummary[] | null = null;
  private listedTime: number | null = null;

  /** The status learned last for the order, or null when this session has not seen it. */
  statusOf(id: string, token: string | null): string | null {
    return token !== null && token === this.token ? (this.orders.get(id)?.status ?? null) : null;
  }

  /** Orders of this session the shop has not finished. */
  unfinishedCount(token: string | null): number {
    if (token === null || token !== this.token) return 0;
    let n = 0;
    for (const o of this.orders.values()) if (unfinished(o.status)) n++;
    return n;
  }

  /** The last orders list read for this session, newest first; null before the first. */
  listed(token: string | null): readonly OrderSummary[] | null {
    return token !== null && token === this.token ? this.listedItems : null;
  }

  /** When the list was last read for this session (the clock's ms), or null. */
  listedAt(token: string | null): number | null {
    return token !== null && token === this.token ? this.listedTime : null;
  }

  /**
   * A fresh orders list for the session: it replaces what was known, and the statuses that moved
   * since the last reading are returned (orders seen for the first time are not moves).
   */
  learnList(token: string, items: readonly OrderSummary[], at: number): StatusMove[] {
    this.own(token);
    const moves: StatusMove[] = [];
    const next = new Map<string, KnownOrder>();
    for (const item of items) {
      const before = this.orders.get(item.id);
      if (before && staleReading(before.status, item.status)) {
        next.set(item.id, before);
        continue;
      }
      if (before && before.status !== item.status)
        moves.push({ id: item.id, orderNumber: item.orderNumber, from: before.status, to: item.status });
      next.set(item.id, { id: item.id, orderNumber: item.orderNumber, status: item.status });
    }
    // An order read on its own after this list was sent (its detail) is newer than the list's page.
    for (const [id, o] of this.orders)
      if (!next.has(id) && !this.listedItems?.some((l) => l.id === id)) next.set(id, o);
    this.orders = next;
    this.listedItems = items;
    this.listedTime = at;
    this.notifyListeners();
    return moves;
  }

  /** One order read on its own (its detail); returns the move, if its status changed. */
  learnOne(token: string, order: KnownOrder): StatusMove | null {
    this.own(token);
    const before = this.orders.get(order.id);
    if (before && before.status === order.status && before.orderNumber === order.orderNumber) return null;
    if (before && staleReading(before.status, order.status)) return null;
    this.orders.set(order.id, { ...order });
    this.notifyListeners();
    return before && before.status !== order.status
      ? { id: order.id, orderNumber: order.orderNumber, from: before.status, to: order.status }
      : null;
  }

  /** Forgets everything: the session ended. */
  clear(): void {
    if (this.token === null && this.orders.size === 0 && this.listedItems === null) return;
    this.token = null;
    this.orders = new Map();
    this.listedItems = null;
    this.listedTime = null;
    this.notifyListeners();
  }

  private own(token: string): void {
    if (this.token === token) return;
    this.token = token;
    this.orders = new Map();
    this.listedItems = null;
    this.listedTime = null;
  }
}
