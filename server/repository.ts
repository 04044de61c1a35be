// Every SQL statement the shop runs, as named operations over the SQLite file. Values always go in
// as bound parameters.
import type { Db } from './db';

export interface CategoryRow {
  id: string;
  code: string;
  name: string;
  is_active: number;
}

/**
 * `category_code` comes from a LEFT JOIN, so it is null for a product without a matching category;
 * the product itself is still returned.
 */
export interface ProductRow {
  id: string;
  category_id: string | null;
  category_code: string | null;
  sku: string;
  name: string;
  description: string | null;
  unit: string;
  price_sen: number | null;
  availability: string;
  has_picture: number;
}

export interface CustomerRow {
  id: string;
  name: string;
  email: string | null;
  wa_number: string | null;
  wa_verified: number;
  password_hash: string;
}

export interface OrderRow {
  seq: number;
  id: string;
  order_number: string;
  customer_id: string;
  idempotency_key: string;
  status: string;
  subtotal_sen: number;
  shipping_sen: number;
  total_sen: number;
  item_count: number;
  note: string | null;
  fulfillment: string;
  delivery_address: string | null;
  delivery_note: string | null;
  delivery_km: string | null;
  created_at: string;
  request_fingerprint: string | null;
}

/**
 * Name and price are read from the order's own rows, not from `products`, so a later price change
 * leaves old orders as they were.
 */
export interface OrderItemRow {
  name: string;
  qty: number;
  unit_price_sen: number;
  line_total_sen: number;
}

export interface StatusEventRow {
  from_status: string | null;
  to_status: string;
  reason: string | null;
  changed_at: string;
}

/**
 * The field names are the named parameters of the `addOrder` statement, so renaming one here means
 * renaming it in the SQL too. `key` fills `idempotency_key`.
 */
export interface NewOrder {
  id: string;
  customer_id: string;
  key: string;
  subtotal: number;
  shipping: number;
  total: number;
  item_count: number;
  note: string | null;
  fulfillment: string;
  address: string | null;
  delivery_note: string | null;
  lat: number | null;
  lng: number | null;
  km: string | null;
  created_at: string;
  fingerprint: string;
}

export class ShopRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      categoryCount: db.prepare('SELECT COUNT(*) AS n FROM categories'),
      categories: db.prepare('SELECT id, code, name, is_active FROM categories ORDER BY position LIMIT ? OFFSET ?'),
      productCount: db.prepare(
        `SELECT COUNT(*) AS n FROM products
         WHERE (@q IS NULL OR instr(name_fold, @q) > 0) AND (@cat IS NULL OR category_id = @cat)`,
      ),
      products: db.prepare(
        `SELECT p.*, c.code AS category_code FROM products p LEFT JOIN categories c ON c.id = p.category_id
         WHERE (@q IS NULL OR instr(p.name_fold, @q) > 0) AND (@cat IS NULL OR p.category_id = @cat)
         ORDER BY p.position LIMIT @limit OFFSET @offset`,
      ),
      product: db.prepare(
        `SELECT p.*, c.code AS category_code FROM products p LEFT JOIN categories c ON c.id = p.category_id
         WHERE p.id = ?`,
      ),
      customerByEmail: db.prepare('SELECT * FROM customers WHERE email_key = ?'),
      customerByWa: db.prepare('SELECT * FROM customers WHERE wa_key = ?'),
      addCustomer: db.prepare(
        `INSERT INTO customers (id, name, email, email_key, wa_number, wa_key, wa_verified, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ),
      addSession: db.prepare(
        'INSERT INTO sessions (token_hash, customer_id, device_id, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
      ),
      sessionCustomer: db.prepare(
        `SELECT c.*, s.last_seen_at AS session_seen FROM sessions s JOIN customers c ON c.id = s.customer_id
         WHERE s.token_hash = ?`,
      ),
      touchSession: db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?'),
      dropSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      dropIdleSessions: db.prepare('DELETE FROM sessions WHERE last_seen_at < ?'),
      dropSurplusSessions: db.prepare(
        `DELETE FROM sessions WHERE customer_id = @customer AND token_hash NOT IN (
           SELECT token_hash FROM sessions WHERE customer_id = @customer
           ORDER BY last_seen_at DESC, rowid DESC LIMIT @keep)`,
      ),
      knownDevice: db.prepare('SELECT 1 FROM known_devices WHERE customer_id = ? AND device_hash = ?'),
      rememberDevice: db.prepare(
        `INSERT INTO known_devices (customer_id, device_hash, last_seen_at) VALUES (?, ?, ?)
         ON CONFLICT (customer_id, device_hash) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
      ),
      forgetOldDevices: db.prepare(
        `DELETE FROM known_devices WHERE customer_id = @customer AND device_hash NOT IN (
           SELECT device_hash FROM known_devices WHERE customer_id = @customer
           ORDER BY last_seen_at DESC LIMIT @keep)`,
      ),
      orderByKey: db.prepare('SELECT * FROM orders WHERE customer_id = ? AND idempotency_key = ?'),
      orderOfCustomer: db.prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ?'),
      orderByRef: db.prepare('SELECT * FROM orders WHERE id = ? OR upper(order_number) = upper(?)'),
      orderCount: db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?'),
      orders: db.prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?'),
      allOrders: db.prepare(
        `SELECT o.*, COALESCE(c.email, c.wa_number, c.name) AS who FROM orders o
         JOIN customers c ON c.id = o.customer_id ORDER BY o.seq DESC LIMIT ?`,
      ),
      countByKey: db.prepare('SELECT COUNT(*) AS n FROM orders WHERE idempotency_key = ?'),
      addOrder: db.prepare(
        `INSERT INTO orders (id, order_number, customer_id, idempotency_key, status, subtotal_sen, shipping_sen,
           total_sen, item_count, note, fulfillment, delivery_address, delivery_note, delivery_lat, delivery_lng,
           delivery_km, created_at, request_fingerprint)
         VALUES (@id, @id, @customer_id, @key, 'pending', @subtotal, @shipping, @total, @item_count, @note,
           @fulfillment, @address, @delivery_note, @lat, @lng, @km, @created_at, @fingerprint)`,
      ),
      numberOrder: db.prepare('UPDATE orders SET order_number = ? WHERE seq = ?'),
      addItem: db.prepare(
        `INSERT INTO order_items (order_id, position, product_id, name, qty, unit_price_sen, line_total_sen)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      items: db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY position'),
      addEvent: db.prepare(
        'INSERT INTO order_status_events (order_id, from_status, to_status, reason, changed_at) VALUES (?, ?, ?, ?, ?)',
      ),
      events: db.prepare('SELECT * FROM order_status_events WHERE order_id = ? ORDER BY seq'),
      setStatus: db.prepare('UPDATE orders SET status = ? WHERE id = ?'),
      setProduct: db.prepare(
        `UPDATE products SET price_sen = CASE WHEN @setPrice THEN @priceSen ELSE price_sen END,
         availability = COALESCE(@availability, availability) WHERE id = @id`,
      ),
    };
  }

  /** Runs `work` in one write transaction, taken at its start so two writers never interleave. */
  inTransaction<T>(work: () => T): T {
    // If `work` throws, everything it wrote is rolled back and the error reaches the caller.
    // `work` must be synchronous, since the transaction ends when it returns and anything awaited
    // would run outside it.
    return this.db.transaction(work).immediate();
  }

  // --- catalog

  categories(limit: number, offset: number): CategoryRow[] {
    // Inactive categories are returned as well, with `is_active` telling them apart;
    // `categoryCount` counts them too, so the two agree when paging.
    return this.q.categories.all(limit, offset) as CategoryRow[];
  }

  categoryCount(): number {
    return (this.q.categoryCount.get() as { n: number }).n;
  }

  /** `q` is matched against the folded name; null filters are left out. */
  products(filter: { q: string | null; cat: string | null }, limit: number, offset: number): ProductRow[] {
    // `productCount` applies the same conditions, so its total fits these pages; change both
    // statements together. A limit of 20 with an offset of 40 gives matches 41 to 60.
    return this.q.products.all({ ...filter, limit, offset }) as ProductRow[];
  }

  productCount(filter: { q: string | null; cat: string | null }): number {
    return (this.q.productCount.get(filter) as { n: number }).n;
  }

  product(id: string): ProductRow | undefined {
    return this.q.product.get(id) as ProductRow | undefined;
  }

  // --- customers and sessions

  customerByEmail(emailKey: string): CustomerRow | undefined {
    return this.q.customerByEmail.get(emailKey) as CustomerRow | undefined;
  }

  customerByWa(waKey: string): CustomerRow | undefined {
    return this.q.customerByWa.get(waKey) as CustomerRow | undefined;
  }

  addCustomer(c: {
    id: string;
    name: string;
    email: string | null;
    emailKey: string | null;
    wa: string | null;
    waKey: string | null;
    hash: string;
    createdAt: string;
  }): void {
    // Bound by position, so the order must follow the column list. The statement itself writes 0
    // for `wa_verified`, so a new customer starts unverified.
    this.q.addCustomer.run(c.id, c.name, c.email, c.emailKey, c.wa, c.waKey, c.hash, c.createdAt);
  }

  addSession(tokenHash: string, customerId: string, deviceId: string | null, at: string): void {
    // `at` is bound twice: a new session counts as last seen at the moment it was created.
    this.q.addSession.run(tokenHash, customerId, deviceId, at, at);
  }

  /**
   * Returns the customer with the session's last use added as `session_seen`. No age is checked
   * here, so a session idle for long is still found until it is deleted; the caller has to judge
   * `session_seen`.
   */
  sessionCustomer(tokenHash: string): (CustomerRow & { session_seen: string }) | undefined {
    return this.q.sessionCustomer.get(tokenHash) as (CustomerRow & { session_seen: string }) | undefined;
  }

  touchSession(tokenHash: string, at: string): void {
    // The time comes first because SET precedes WHERE in the statement. Both are strings, so the
    // compiler would not notice a swap.
    this.q.touchSession.run(at, tokenHash);
  }

  dropSession(tokenHash: string): void {
    this.q.dropSession.run(tokenHash);
  }

  dropSessionsIdleSince(cutoff: string): void {
    // Times are compared as stored, so the cutoff must be in the same sortable format as the `at`
    // values. A session last seen exactly at the cutoff stays.
    this.q.dropIdleSessions.run(cutoff);
  }

  /** Keeps a customer's `keep` most recently used sessions and ends the rest. */
  keepNewestSessions(customerId: string, keep: number): void {
    // With seven sessions and a `keep` of 5, the two least recently used go. Sessions last seen at
    // the same time are ranked by `rowid`, so one just added outlasts an older one with an equal
    // time.
    this.q.dropSurplusSessions.run({ customer: customerId, keep });
  }

  isKnownDevice(customerId: string, deviceHash: string): boolean {
    return this.q.knownDevice.get(customerId, deviceHash) !== undefined;
  }

  /** Remembers a device that signed in, keeping the customer's `keep` most recent ones. */
  rememberDevice(customerId: string, deviceHash: string, at: string, keep: number): void {
    // The device is written before the trim, so that it is counted among the recent ones. A device
    // already known only gets its time renewed and takes no second row.
    this.q.rememberDevice.run(customerId, deviceHash, at);
    this.q.forgetOldDevices.run({ customer: customerId, keep });
  }

  // --- orders

  orderByKey(customerId: string, key: string): OrderRow | undefined {
    // Keys are looked up per customer, so two customers who send the same key do not get each
    // other's order.
    return this.q.orderByKey.get(customerId, key) as OrderRow | undefined;
  }

  orderOfCustomer(id: string, customerId: string): OrderRow | undefined {
    // The customer is part of the condition, so another customer's order looks just like one that
    // does not exist.
    return this.q.orderOfCustomer.get(id, customerId) as OrderRow | undefined;
  }

  /** By id, or by order number in any case. */
  orderByRef(ref: string): OrderRow | undefined {
    // The reference is bound twice, once for each side of the OR. The id must match exactly; only
    // the order number ignores case.
    return this.q.orderByRef.get(ref, ref) as OrderRow | undefined;
  }

  orderCount(customerId: string): number {
    return (this.q.orderCount.get(customerId) as { n: number }).n;
  }

  orders(customerId: string, limit: number, offset: number): OrderRow[] {
    // Newest first by `seq`, the order of insertion, so orders with equal `created_at` values
    // still keep a fixed place across pages.
    return this.q.orders.all(customerId, limit, offset) as OrderRow[];
  }

  recentOrders(limit: number): (OrderRow & { who: string })[] {
    // `who` is the first of email, WhatsApp number and name that is not null.
    return this.q.allOrders.all(limit) as (OrderRow & { who: string })[];
  }

  countByKey(key: string): number {
    // Counts across all customers, unlike `orderByKey`.
    return (this.q.countByKey.get(key) as { n: number }).n;
  }

  /** Stores the order row; `number` turns its sequence into the order number. */
  addOrder(order: NewOrder, number: (seq: number) => string): void {
    // The order number depends on the sequence, which exists only after the insert. The row
    // therefore first carries its id as the order number, and the second statement replaces it:
    // for row 42 that is the result of `number(42)`. Call this inside `inTransaction`, so that no
    // reader meets the interim number and a failure in between leaves no half-numbered order. The
    // new order's status is 'pending', but no status event is written here.
    const info = this.q.addOrder.run(order);
    this.q.numberOrder.run(number(Number(info.lastInsertRowid)), info.lastInsertRowid);
  }

  addItem(
    orderId: string,
    position: number,
    line: { productId: string; name: string; qty: number; unitSen: number },
  ): void {
    // The line total is worked out here and stored: 3 pieces at 1500 sen give 4500. Nothing
    // compares it with the order's `subtotal`, which the caller supplies.
    this.q.addItem.run(orderId, position, line.productId, line.name, line.qty, line.unitSen, line.unitSen * line.qty);
  }

  items(orderId: string): OrderItemRow[] {
    return this.q.items.all(orderId) as OrderItemRow[];
  }

  addEvent(orderId: string, from: string | null, to: string, reason: string | null, at: string): void {
    // Only adds to the history; the order's current status changes through `setStatus`, so a
    // status change needs both calls. `from` is null when there was no earlier status.
    this.q.addEvent.run(orderId, from, to, reason, at);
  }

  events(orderId: string): StatusEventRow[] {
    return this.q.events.all(orderId) as StatusEventRow[];
  }

  setStatus(orderId: string, status: string): void {
    // An unknown id changes no row and raises no error.
    this.q.setStatus.run(status, orderId);
  }

  /** Changes what the shop asks for a product; false when there is no such product. */
  setProduct(id: string, change: { priceSen?: number | null; availability?: string }): boolean {
    // Null is a real price value, so a separate flag tells "set it to null" from "leave it alone":
    // `{ priceSen: null }` gives `setPrice` 1 and clears the price, while `{ availability }` alone
    // gives 0 and keeps it. Availability needs no flag, because COALESCE keeps the old value when
    // null is bound; it cannot be cleared this way.
    const result = this.q.setProduct.run({
      id,
      setPrice: change.priceSen === undefined ? 0 : 1,
      priceSen: change.priceSen ?? null,
      availability: change.availability ?? null,
    });
    // SQLite counts matched rows even when the values stay the same, so an empty change to an
    // existing product still returns true.
    return result.changes > 0;
  }
}
