// Orders: the delivery quote, checkout and its replay under the cart's key, the customer's orders,
// and the staff's moves of an order through its statuses.
import crypto from 'node:crypto';

import type { Json, Page } from './catalog';
import { ShopError, invalid } from './errors';
import { DEFAULT_SHIPPING, outOfRangeReason, priceDelivery, type ShippingRules } from './fees';
import { fingerprint } from './order_request';
import type { CustomerRow, OrderRow, ShopRepository } from './repository';
import type { OrderRequest } from './schemas';
import { formatFee, formatSen, isoSeconds } from './wire_format';

const ORDER_STATUSES = ['pending', 'confirmed', 'fulfilled', 'cancelled'] as const;

/**
 * The allowed moves by current status. A pending order must be confirmed before it can be
 * fulfilled, and the two empty lists make fulfilled and cancelled final.
 */
const NEXT_STATUSES: Record<string, readonly string[]> = {
  pending: ['confirmed', 'cancelled'],
  confirmed: ['fulfilled', 'cancelled'],
  fulfilled: [],
  cancelled: [],
};

export interface OrderOverview {
  id: string;
  orderNumber: string;
  status: string;
  total: string;
  fulfillment: string;
  customer: string;
  createdAt: string;
}

const keyReused = () =>
  new ShopError(
    409,
    'idempotency_key_reused',
    'Pesanan dari keranjang ini sudah dibuat sebelumnya dengan isi yang lain. Lihat di "Pesanan"; ' +
      'untuk memesan isi keranjang yang sekarang, kosongkan keranjang lalu isi lagi.',
  );

export class Orders {
  constructor(
    private readonly repo: ShopRepository,
    readonly shipping: ShippingRules = DEFAULT_SHIPPING,
    /** Milliseconds since the epoch; tests move it. */
    private readonly now: () => number = Date.now,
  ) {}

  /** Distance and fee for a point, or why it cannot be delivered to. */
  quote(lat: number, lng: number): Json {
    // An unavailable point still gets its distance, beside the reason in place of a fee.
    const price = priceDelivery(this.shipping, lat, lng);
    if (!price.available)
      return { available: false, reason: outOfRangeReason(this.shipping), distance_km: price.kmText };
    return { available: true, distance_km: price.kmText, shipping: formatFee(price.feeSen) };
  }

  /**
   * Places an order, or replays the one already made under this key when the body asks for the
   * same order. Another cart under a used key is refused: replaying the first order would let the
   * app clear a cart whose new goods were never ordered.
   */
  checkout(customer: CustomerRow, request: OrderRequest): { created: boolean; body: Json } {
    // Computed before the lookup because either path to a replay compares it: the early one just
    // below, and the one after the transaction.
    const print = fingerprint(request);
    const { key } = request;
    // A retry gets the first answer even if the catalog has changed since.
    const earlier = this.repo.orderByKey(customer.id, key);
    if (earlier) return { created: false, body: this.replay(earlier, print) };

    // Prices come from the repository, never from the request. A line that cannot be sold throws
    // here, before anything is written.
    const lines = this.priceLines(request.lines);
    let shippingSen = 0;
    // An order without a delivery keeps these nulls in its row and a shipping cost of 0.
    let delivery = {
      address: null as string | null,
      note: null as string | null,
      lat: null as number | null,
      lng: null as number | null,
      km: null as string | null,
    };
    // The fee is worked out again from the coordinates with the same rules as quote, so the
    // request has no say in it.
    if (request.delivery) {
      const { address, note, lat, lng } = request.delivery;
      const price = priceDelivery(this.shipping, lat, lng);
      if (!price.available) throw new ShopError(422, 'out_of_range', outOfRangeReason(this.shipping));
      shippingSen = price.feeSen;
      delivery = { address, note, lat, lng, km: price.kmText };
    }

    // Sums stay in sen and are formatted only on output. Two of a product at 1500 sen and one at
    // 700 give a subtotal of 3700 and an item count of 3, not 2.
    const subtotal = lines.reduce((sum, l) => sum + l.unitSen * l.qty, 0);
    const itemCount = lines.reduce((sum, l) => sum + l.qty, 0);
    const id = crypto.randomUUID();
    const createdAt = this.iso();
    const result = this.repo.inTransaction(() => {
      // The key is looked up again inside the transaction, since another writer may have stored an
      // order under it after the first lookup. That row is then returned instead of a second order
      // being added.
      const raced = this.repo.orderByKey(customer.id, key);
      if (raced) return { created: false, row: raced };
      this.repo.addOrder(
        {
          id,
          customer_id: customer.id,
          key,
          subtotal,
          shipping: shippingSen,
          total: subtotal + shippingSen,
          item_count: itemCount,
          note: request.note,
          fulfillment: request.fulfillment,
          address: delivery.address,
          delivery_note: delivery.note,
          lat: delivery.lat,
          lng: delivery.lng,
          km: delivery.km,
          created_at: createdAt,
          fingerprint: print,
        },
        (seq) => orderNumber(seq, this.now()),
      );
      // The index records each line's place in the cart. A product repeated in the request stays
      // as separate items here.
      lines.forEach((l, i) => this.repo.addItem(id, i, l));
      // The history starts with this event; its null from-status marks that nothing came before
      // pending.
      this.repo.addEvent(id, null, 'pending', null, createdAt);
      // Read back because the order number is only made during the insert, from the sequence
      // number handed to the callback.
      return { created: true, row: this.repo.orderOfCustomer(id, customer.id) as OrderRow };
    });
    // The order found in the transaction goes through the same fingerprint check as an early
    // replay, so a different cart is refused here too.
    if (!result.created) return { created: false, body: this.replay(result.row, print) };
    return { created: true, body: this.checkoutJson(result.row, false) };
  }

  /** The first answer again, when the retry asks for the same order. */
  private replay(earlier: OrderRow, print: string): Json {
    // Orders stored before fingerprints were kept replay as they always did.
    if (earlier.request_fingerprint !== null && earlier.request_fingerprint !== print) throw keyReused();
    // Built from the stored row, so the status shown is the order's present one, which may have
    // moved on from pending since the first answer.
    return this.checkoutJson(earlier, true);
  }

  /**
   * Turns request lines into priced ones, in the same order. The first line that fails stops the
   * whole checkout, so the customer hears of one problem at a time.
   */
  private priceLines(
    request: OrderRequest['lines'],
  ): { productId: string; name: string; qty: number; unitSen: number }[] {
    return request.map(({ productId, qty }) => {
      const p = this.repo.product(productId);
      if (!p) {
        throw new ShopError(
          422,
          'unknown_product',
          'Ada produk yang sudah tidak dijual. Hapus dari keranjang lalu coba lagi.',
        );
      }
      if (p.availability === 'habis') {
        throw new ShopError(422, 'sold_out', `${p.name} sedang habis. Hapus dari keranjang untuk melanjutkan.`);
      }
      // Only null means unpriced; a price of 0 passes and adds nothing to the subtotal.
      if (p.price_sen === null) {
        throw new ShopError(422, 'no_price', `${p.name} belum bisa dipesan lewat aplikasi karena belum ada harganya.`);
      }
      return { productId, name: p.name, qty, unitSen: p.price_sen };
    });
  }

  /**
   * Shared by new and replayed orders, so that the two answers have the same fields and the
   * duplicate flag tells them apart.
   */
  private checkoutJson(o: OrderRow, duplicate: boolean): Json {
    return {
      ...orderHeadJson(o),
      item_count: o.item_count,
      duplicate,
      note: o.note,
    };
  }

  /**
   * The total counts the customer's orders across all pages, not the rows returned, so a client
   * can tell whether more remain.
   */
  listOrders(customer: CustomerRow, page: Page): Json {
    const rows = this.repo.orders(customer.id, page.limit, page.offset);
    return {
      items: rows.map((o) => ({
        id: o.id,
        order_number: o.order_number,
        status: o.status,
        total: formatSen(o.total_sen),
        created_at: o.created_at,
      })),
      total: this.repo.orderCount(customer.id),
      limit: page.limit,
      offset: page.offset,
    };
  }

  getOrder(customer: CustomerRow, id: string): Json {
    const row = this.repo.orderOfCustomer(id, customer.id);
    // Someone else's order answers exactly like a missing one.
    if (!row) throw new ShopError(404, 'not_found', 'Pesanan tidak ditemukan.');
    return this.orderJson(row);
  }

  /**
   * Takes a row the caller has already looked up and does no ownership check itself: getOrder
   * restricts the row to the customer, while moveOrder may pass anyone's.
   */
  private orderJson(o: OrderRow): Json {
    const items = this.repo.items(o.id);
    const events = this.repo.events(o.id);
    return {
      ...orderHeadJson(o),
      note: o.note,
      created_at: o.created_at,
      items: items.map((i) => ({
        name: i.name,
        qty: String(i.qty),
        unit_price: formatSen(i.unit_price_sen),
        line_total: formatSen(i.line_total_sen),
      })),
      status_history: events.map((e) => ({
        from_status: e.from_status,
        to_status: e.to_status,
        reason: e.reason,
        changed_at: e.changed_at,
      })),
      fulfillment: o.fulfillment,
      delivery_address: o.delivery_address,
      delivery_note: o.delivery_note,
      delivery_km: o.delivery_km,
    };
  }

  /** Moves an order (by id or number) on to its next status and records the step. */
  moveOrder(ref: string, to: string, reason: string | null): Json {
    const row = this.repo.orderByRef(ref);
    if (!row) throw new ShopError(404, 'not_found', `Pesanan ${ref} tidak ditemukan.`);
    // Checked before the transition, so a mistyped status is answered with the list of known ones
    // rather than with a conflict.
    if (!(ORDER_STATUSES as readonly string[]).includes(to)) {
      throw invalid(`Status ${to} tidak dikenal. Pilih: ${ORDER_STATUSES.join(', ')}.`);
    }
    // A stored status missing from the table allows no moves. Moving to the present status is
    // refused as well, since no list contains its own key.
    const allowed = NEXT_STATUSES[row.status] ?? [];
    if (!allowed.includes(to)) {
      throw new ShopError(
        409,
        'invalid_transition',
        `Pesanan ${row.order_number} berstatus ${row.status}; tidak bisa dipindah ke ${to}` +
          (allowed.length ? ` (bisa: ${allowed.join(', ')}).` : '.'),
      );
    }
    // A missing reason and one made only of spaces are both recorded as null.
    const trimmed = reason?.trim() ?? '';
    // The status change and its history event belong together, so both are written in one
    // transaction; the event takes its from-status from the row read before the change.
    this.repo.inTransaction(() => {
      this.repo.setStatus(row.id, to);
      this.repo.addEvent(row.id, row.status, to, trimmed === '' ? null : trimmed, this.iso());
    });
    // Read again by id, because the row in hand still carries the old status.
    return this.orderJson(this.repo.orderByRef(row.id) as OrderRow);
  }

  /**
   * Counts by key alone, with no customer given, whereas checkout looks a key up per customer.
   */
  countOrders(idempotencyKey: string): number {
    return this.repo.countByKey(idempotencyKey);
  }

  recentOrders(limit: number): OrderOverview[] {
    return this.repo.recentOrders(limit).map((o) => ({
      id: o.id,
      orderNumber: o.order_number,
      status: o.status,
      total: formatSen(o.total_sen),
      fulfillment: o.fulfillment,
      customer: o.who,
      createdAt: o.created_at,
    }));
  }

  private iso(): string {
    return isoSeconds(this.now());
  }
}

/** TM-yymmdd-0007, the date in Western Indonesian Time. */
function orderNumber(seq: number, now: number): string {
  // Shifting the clock by seven hours lets the UTC text show the local date: 18:30 UTC on the 31st
  // reads as 01:30 on the 1st, and the number carries that later day.
  const wib = new Date(now + 7 * 3600_000).toISOString();
  // Padding sets a minimum width only: 7 becomes 0007, while 12345 keeps its five digits.
  return `TM-${wib.slice(2, 4)}${wib.slice(5, 7)}${wib.slice(8, 10)}-${String(seq).padStart(4, '0')}`;
}

/** What a checkout's answer and an order's detail both begin with, in this order. */
function orderHeadJson(o: OrderRow): Json {
  // The amounts are stored in sen and leave here as formatted text.
  return {
    id: o.id,
    order_number: o.order_number,
    status: o.status,
    subtotal: formatSen(o.subtotal_sen),
    shipping: formatSen(o.shipping_sen),
    total: formatSen(o.total_sen),
  };
}
