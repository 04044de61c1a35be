// The shop's business: catalog, accounts, quotes and orders over the SQLite file. Every statement
// takes its values as bound parameters.
import crypto from 'node:crypto';
import type { Db } from './db';
import { ShopError, invalid, unauthorized } from './errors';
import { haversineKm } from './geo';
import { isEmail, normaliseEmail, normaliseWa } from './identifiers';
import { hashPassword, newToken, tokenHash, verifyPassword } from './passwords';
import { formatFee, formatSen, nowIso } from './wire_format';

export interface ShippingRules {
  shopLat: number;
  shopLng: number;
  rangeKm: number;
  /** Fee per started kilometre, whole rupiah. */
  feePerKm: number;
  minFee: number;
}

// Near Jalan Braga, a short walk from where the delivery map opens.
export const DEFAULT_SHIPPING: ShippingRules = {
  shopLat: -6.9175,
  shopLng: 107.6094,
  rangeKm: 15,
  feePerKm: 2500,
  minFee: 5000,
};

export const ORDER_STATUSES = ['pending', 'confirmed', 'fulfilled', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

const NEXT_STATUSES: Record<string, readonly string[]> = {
  pending: ['confirmed', 'cancelled'],
  confirmed: ['fulfilled', 'cancelled'],
  fulfilled: [],
  cancelled: [],
};

const MAX_QTY = 999;
const MAX_LINES = 100;

type Json = Record<string, unknown>;

interface CategoryRow {
  id: string;
  code: string;
  name: string;
  is_active: number;
}

interface ProductRow {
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

interface OrderRow {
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
}

export interface OrderOverview {
  id: string;
  orderNumber: string;
  status: string;
  total: string;
  fulfillment: string;
  customer: string;
  createdAt: string;
}

export interface Page {
  limit: number;
  offset: number;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function optionalText(body: Json, key: string, max: number, label: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw invalid(`${label} tidak valid.`);
  if (v.length > max) throw invalid(`${label} terlalu panjang (maksimal ${max} karakter).`);
  return v;
}

function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** "2", or the number 2, as a quantity of 1..999. */
function quantity(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,4}$/.test(s)) return null;
  const n = Number(s);
  return n >= 1 && n <= MAX_QTY ? n : null;
}

export class Shop {
  private readonly q;

  constructor(
    readonly db: Db,
    readonly shipping: ShippingRules = DEFAULT_SHIPPING,
  ) {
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
      addSession: db.prepare('INSERT INTO sessions (token_hash, customer_id, device_id, created_at) VALUES (?, ?, ?, ?)'),
      sessionCustomer: db.prepare(
        'SELECT c.* FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE s.token_hash = ?',
      ),
      dropSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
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
           delivery_km, created_at)
         VALUES (@id, @id, @customer_id, @key, 'pending', @subtotal, @shipping, @total, @item_count, @note,
           @fulfillment, @address, @delivery_note, @lat, @lng, @km, @created_at)`,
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
    };
  }

  // --- catalog -----------------------------------------------------------------------------

  listCategories(page: Page): Json {
    const rows = this.q.categories.all(page.limit, page.offset) as CategoryRow[];
    return {
      items: rows.map((c) => ({ id: c.id, code: c.code, name: c.name, is_active: c.is_active === 1 })),
      total: (this.q.categoryCount.get() as { n: number }).n,
      limit: page.limit,
      offset: page.offset,
    };
  }

  listProducts(filter: { q: string; categoryId: string }, page: Page, pictureBase: string): Json {
    const q = filter.q.trim().toLowerCase();
    const params = { q: q === '' ? null : q, cat: filter.categoryId === '' ? null : filter.categoryId };
    const rows = this.q.products.all({ ...params, limit: page.limit, offset: page.offset }) as ProductRow[];
    return {
      items: rows.map((p) => this.productJson(p, pictureBase)),
      total: (this.q.productCount.get(params) as { n: number }).n,
      limit: page.limit,
      offset: page.offset,
    };
  }

  getProduct(id: string, pictureBase: string): Json {
    const row = this.q.product.get(id) as ProductRow | undefined;
    if (!row) throw new ShopError(404, 'not_found', 'Produk tidak ditemukan.');
    return this.productJson(row, pictureBase);
  }

  /** Category code of a product that has a picture, else null. */
  pictureOf(id: string): string | null {
    const row = this.q.product.get(id) as ProductRow | undefined;
    return row && row.has_picture === 1 ? (row.category_code ?? '') : null;
  }

  private productJson(p: ProductRow, pictureBase: string): Json {
    return {
      id: p.id,
      sku: p.sku,
      name: p.name,
      description: p.description,
      unit: p.unit,
      sell_price: p.price_sen === null ? null : formatSen(p.price_sen),
      availability: p.availability,
      image_url: p.has_picture === 1 ? `${pictureBase}/images/products/${encodeURIComponent(p.id)}.png` : null,
      category_id: p.category_id,
    };
  }

  // --- accounts ----------------------------------------------------------------------------

  async register(body: Json): Promise<Json> {
    const name = (text(body.name) ?? '').trim();
    const email = (text(body.email) ?? '').trim();
    const wa = (text(body.wa_number) ?? '').trim();
    const password = body.password;
    if (name === '') throw invalid('Nama wajib diisi.');
    if (name.length > 100) throw invalid('Nama terlalu panjang (maksimal 100 karakter).');
    if (email === '' && wa === '') throw invalid('Isi salah satu: email atau nomor WhatsApp.');
    if (email !== '' && !isEmail(email)) throw invalid('Alamat email tidak valid.');
    const waKey = wa === '' ? null : normaliseWa(wa);
    if (wa !== '' && waKey === null) throw invalid('Nomor WhatsApp tidak valid.');
    if (typeof password !== 'string' || password.length < 8) throw invalid('Kata sandi minimal 8 karakter.');
    if (password.length > 1024) throw invalid('Kata sandi terlalu panjang.');
    const emailKey = email === '' ? null : normaliseEmail(email);

    const hash = await hashPassword(password);
    // Checked after the slow hash so that two registrations racing for one identifier both see the other.
    if (emailKey !== null && this.q.customerByEmail.get(emailKey)) {
      throw new ShopError(409, 'email_taken', 'Email itu sudah terdaftar. Silakan masuk dengan email tersebut.');
    }
    if (waKey !== null && this.q.customerByWa.get(waKey)) {
      throw new ShopError(409, 'wa_taken', 'Nomor WhatsApp itu sudah terdaftar. Silakan masuk dengan nomor tersebut.');
    }
    const id = crypto.randomUUID();
    try {
      this.q.addCustomer.run(id, name, email || null, emailKey, wa || null, waKey, hash, nowIso());
    } catch (e) {
      // Another process (the admin command, a second server) took it in the meantime.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ShopError(409, 'identifier_taken', 'Email atau nomor WhatsApp itu sudah terdaftar. Silakan masuk.');
      }
      throw e;
    }
    return { customer_id: id };
  }

  async login(body: Json): Promise<Json> {
    const identifier = (text(body.identifier) ?? '').trim();
    const password = text(body.password) ?? '';
    const deviceId = text(body.device_id);
    let row: CustomerRow | undefined;
    if (identifier.includes('@')) {
      row = this.q.customerByEmail.get(normaliseEmail(identifier)) as CustomerRow | undefined;
    } else {
      const key = normaliseWa(identifier);
      row = key === null ? undefined : (this.q.customerByWa.get(key) as CustomerRow | undefined);
    }
    const ok = await verifyPassword(password.slice(0, 1024), row?.password_hash ?? null);
    if (!row || !ok) {
      throw new ShopError(401, 'invalid_credentials', 'Email/nomor WhatsApp atau kata sandi salah.');
    }
    const token = newToken();
    this.q.addSession.run(tokenHash(token), row.id, deviceId === null ? null : deviceId.slice(0, 100), nowIso());
    return { token, customer: this.customerJson(row) };
  }

  /** The customer behind an `Authorization: Bearer …` header. */
  authenticate(header: string | undefined): CustomerRow {
    const token = bearer(header);
    if (token === null) throw unauthorized();
    const row = this.q.sessionCustomer.get(tokenHash(token)) as CustomerRow | undefined;
    if (!row) throw unauthorized();
    return row;
  }

  logout(header: string | undefined): void {
    this.authenticate(header);
    this.q.dropSession.run(tokenHash(bearer(header) as string));
  }

  customerJson(c: CustomerRow): Json {
    return { id: c.id, name: c.name, email: c.email, wa_number: c.wa_number, wa_verified: c.wa_verified === 1 };
  }

  // --- shipping ----------------------------------------------------------------------------

  /** Distance and fee for a point, or why it cannot be delivered to. */
  priceDelivery(lat: number, lng: number): { available: boolean; km: number; kmText: string; feeSen: number } {
    const km = haversineKm(this.shipping.shopLat, this.shipping.shopLng, lat, lng);
    const kmText = (Math.round(km * 10) / 10).toFixed(1);
    const fee = Math.max(this.shipping.minFee, Math.max(1, Math.ceil(km)) * this.shipping.feePerKm);
    return { available: km <= this.shipping.rangeKm, km, kmText, feeSen: fee * 100 };
  }

  outOfRangeReason(): string {
    return `Alamat itu di luar jangkauan antar kami (maksimal ${this.shipping.rangeKm} km dari toko).`;
  }

  quote(latText: string | null, lngText: string | null): Json {
    const lat = coordinate(latText, 90);
    const lng = coordinate(lngText, 180);
    if (lat === null || lng === null) throw invalid('Titik lokasi tidak valid.', 'invalid_point');
    const price = this.priceDelivery(lat, lng);
    if (!price.available) return { available: false, reason: this.outOfRangeReason(), distance_km: price.kmText };
    return { available: true, distance_km: price.kmText, shipping: formatFee(price.feeSen) };
  }

  // --- orders ------------------------------------------------------------------------------

  /** Places an order, or replays the one already made under this key. */
  checkout(customer: CustomerRow, body: Json): { created: boolean; body: Json } {
    const key = body.idempotency_key;
    if (typeof key !== 'string' || key.trim() === '' || key.length > 200) {
      throw invalid('Kunci pesanan tidak ada. Muat ulang aplikasi lalu coba lagi.', 'invalid_idempotency_key');
    }
    // A retry gets the first answer even if the catalog has changed since.
    const earlier = this.q.orderByKey.get(customer.id, key) as OrderRow | undefined;
    if (earlier) return { created: false, body: this.checkoutJson(earlier, true) };

    const lines = this.readLines(body.items);
    const noteText = optionalText(body, 'note', 500, 'Catatan');
    const note = noteText === null || noteText === '' ? null : noteText;
    const fulfillment = body.fulfillment ?? 'pickup';
    if (fulfillment !== 'pickup' && fulfillment !== 'delivery') throw invalid('Cara terima pesanan tidak dikenal.');

    let shippingSen = 0;
    let delivery = { address: null as string | null, note: null as string | null, lat: null as number | null, lng: null as number | null, km: null as string | null };
    if (fulfillment === 'delivery') {
      const address = (optionalText(body, 'delivery_address', 500, 'Alamat pengantaran') ?? '').trim();
      if (address === '') throw invalid('Alamat pengantaran wajib diisi.');
      const dNote = (optionalText(body, 'delivery_note', 300, 'Catatan kurir') ?? '').trim();
      const lat = coordinate(body.delivery_lat, 90);
      const lng = coordinate(body.delivery_lng, 180);
      if (lat === null || lng === null) throw invalid('Titik pengantaran tidak valid.', 'invalid_point');
      const price = this.priceDelivery(lat, lng);
      if (!price.available) throw new ShopError(422, 'out_of_range', this.outOfRangeReason());
      shippingSen = price.feeSen;
      delivery = { address, note: dNote === '' ? null : dNote, lat, lng, km: price.kmText };
    }

    const subtotal = lines.reduce((sum, l) => sum + l.unitSen * l.qty, 0);
    const itemCount = lines.reduce((sum, l) => sum + l.qty, 0);
    const id = crypto.randomUUID();
    const createdAt = nowIso();
    const place = this.db.transaction(() => {
      const raced = this.q.orderByKey.get(customer.id, key) as OrderRow | undefined;
      if (raced) return { created: false, row: raced };
      const info = this.q.addOrder.run({
        id,
        customer_id: customer.id,
        key,
        subtotal,
        shipping: shippingSen,
        total: subtotal + shippingSen,
        item_count: itemCount,
        note,
        fulfillment,
        address: delivery.address,
        delivery_note: delivery.note,
        lat: delivery.lat,
        lng: delivery.lng,
        km: delivery.km,
        created_at: createdAt,
      });
      this.q.numberOrder.run(orderNumber(Number(info.lastInsertRowid)), info.lastInsertRowid);
      lines.forEach((l, i) => this.q.addItem.run(id, i, l.productId, l.name, l.qty, l.unitSen, l.unitSen * l.qty));
      this.q.addEvent.run(id, null, 'pending', null, createdAt);
      return { created: true, row: this.q.orderOfCustomer.get(id, customer.id) as OrderRow };
    });
    const result = place.immediate();
    return { created: result.created, body: this.checkoutJson(result.row, !result.created) };
  }

  private readLines(items: unknown): { productId: string; name: string; qty: number; unitSen: number }[] {
    if (!Array.isArray(items) || items.length === 0) throw invalid('Keranjang masih kosong.', 'empty_cart');
    if (items.length > MAX_LINES) throw invalid(`Paling banyak ${MAX_LINES} jenis barang per pesanan.`);
    const merged = new Map<string, number>();
    for (const item of items) {
      const productId = item && typeof item === 'object' ? (item as Json).product_id : undefined;
      const qty = item && typeof item === 'object' ? quantity((item as Json).qty) : null;
      if (typeof productId !== 'string' || productId === '') throw invalid('Ada barang tanpa kode produk di keranjang.');
      if (qty === null) throw invalid(`Jumlah barang harus antara 1 dan ${MAX_QTY}.`, 'invalid_qty');
      merged.set(productId, (merged.get(productId) ?? 0) + qty);
    }
    return [...merged].map(([productId, qty]) => {
      const p = this.q.product.get(productId) as ProductRow | undefined;
      if (!p) {
        throw new ShopError(422, 'unknown_product', 'Ada produk yang sudah tidak dijual. Hapus dari keranjang lalu coba lagi.');
      }
      if (p.availability === 'habis') {
        throw new ShopError(422, 'sold_out', `${p.name} sedang habis. Hapus dari keranjang untuk melanjutkan.`);
      }
      if (p.price_sen === null) {
        throw new ShopError(422, 'no_price', `${p.name} belum bisa dipesan lewat aplikasi karena belum ada harganya.`);
      }
      if (qty > MAX_QTY) throw invalid(`Jumlah barang harus antara 1 dan ${MAX_QTY}.`, 'invalid_qty');
      return { productId, name: p.name, qty, unitSen: p.price_sen };
    });
  }

  private checkoutJson(o: OrderRow, duplicate: boolean): Json {
    return {
      id: o.id,
      order_number: o.order_number,
      status: o.status,
      ...moneyJson(o),
      item_count: o.item_count,
      duplicate,
      note: o.note,
    };
  }

  listOrders(customer: CustomerRow, page: Page): Json {
    const rows = this.q.orders.all(customer.id, page.limit, page.offset) as OrderRow[];
    return {
      items: rows.map((o) => ({
        id: o.id,
        order_number: o.order_number,
        status: o.status,
        total: formatSen(o.total_sen),
        created_at: o.created_at,
      })),
      total: (this.q.orderCount.get(customer.id) as { n: number }).n,
      limit: page.limit,
      offset: page.offset,
    };
  }

  getOrder(customer: CustomerRow, id: string): Json {
    const row = this.q.orderOfCustomer.get(id, customer.id) as OrderRow | undefined;
    // Someone else's order answers exactly like a missing one.
    if (!row) throw new ShopError(404, 'not_found', 'Pesanan tidak ditemukan.');
    return this.orderJson(row);
  }

  private orderJson(o: OrderRow): Json {
    const items = this.q.items.all(o.id) as { name: string; qty: number; unit_price_sen: number; line_total_sen: number }[];
    const events = this.q.events.all(o.id) as { from_status: string | null; to_status: string; reason: string | null; changed_at: string }[];
    return {
      id: o.id,
      order_number: o.order_number,
      status: o.status,
      ...moneyJson(o),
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

  // --- shop staff --------------------------------------------------------------------------

  /** Moves an order (by id or number) on to its next status and records the step. */
  moveOrder(ref: string, to: string, reason: string | null): Json {
    const row = this.q.orderByRef.get(ref, ref) as OrderRow | undefined;
    if (!row) throw new ShopError(404, 'not_found', `Pesanan ${ref} tidak ditemukan.`);
    if (!(ORDER_STATUSES as readonly string[]).includes(to)) {
      throw invalid(`Status ${to} tidak dikenal. Pilih: ${ORDER_STATUSES.join(', ')}.`);
    }
    const allowed = NEXT_STATUSES[row.status] ?? [];
    if (!allowed.includes(to)) {
      throw new ShopError(
        409,
        'invalid_transition',
        `Pesanan ${row.order_number} berstatus ${row.status}; tidak bisa dipindah ke ${to}` +
          (allowed.length ? ` (bisa: ${allowed.join(', ')}).` : '.'),
      );
    }
    const trimmed = reason?.trim() ?? '';
    this.db.transaction(() => {
      this.q.setStatus.run(to, row.id);
      this.q.addEvent.run(row.id, row.status, to, trimmed === '' ? null : trimmed, nowIso());
    }).immediate();
    return this.orderJson(this.q.orderByRef.get(row.id, row.id) as OrderRow);
  }

  countOrders(idempotencyKey: string): number {
    return (this.q.countByKey.get(idempotencyKey) as { n: number }).n;
  }

  recentOrders(limit: number): OrderOverview[] {
    return (this.q.allOrders.all(limit) as (OrderRow & { who: string })[]).map((o) => ({
      id: o.id,
      orderNumber: o.order_number,
      status: o.status,
      total: formatSen(o.total_sen),
      fulfillment: o.fulfillment,
      customer: o.who,
      createdAt: o.created_at,
    }));
  }
}

function bearer(header: string | undefined): string | null {
  const m = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '');
  return m ? m[1] : null;
}

/** TM-yymmdd-0007, the date in Western Indonesian Time. */
function orderNumber(seq: number): string {
  const wib = new Date(Date.now() + 7 * 3600_000).toISOString();
  return `TM-${wib.slice(2, 4)}${wib.slice(5, 7)}${wib.slice(8, 10)}-${String(seq).padStart(4, '0')}`;
}

/** An order's sums as the app reads them: decimal texts with two places. */
function moneyJson(o: OrderRow): { subtotal: string; shipping: string; total: string } {
  return { subtotal: formatSen(o.subtotal_sen), shipping: formatSen(o.shipping_sen), total: formatSen(o.total_sen) };
}
