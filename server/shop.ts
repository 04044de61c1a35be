// The shop's business: catalog, accounts, quotes and orders. Its SQL lives in repository.ts.
import crypto from 'node:crypto';
import type { Db } from './db';
import { ShopRepository, type CustomerRow, type OrderRow, type ProductRow } from './repository';

export type { CustomerRow } from './repository';
import { ShopError, invalid, unauthorized } from './errors';
import { DEFAULT_SHIPPING, outOfRangeReason, priceDelivery, type DeliveryPrice, type ShippingRules } from './fees';
import { normaliseEmail, normaliseWa } from './identifiers';
import { FailureWindow, clientGroup, type Stamp } from './login_limits';
import { fingerprint } from './order_request';
import { hashPassword, newToken, tokenHash, verifyPassword } from './passwords';
import type { LoginRequest, OrderRequest, RegisterRequest } from './schemas';
import { formatFee, formatSen } from './wire_format';

export const ORDER_STATUSES = ['pending', 'confirmed', 'fulfilled', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

const NEXT_STATUSES: Record<string, readonly string[]> = {
  pending: ['confirmed', 'cancelled'],
  confirmed: ['fulfilled', 'cancelled'],
  fulfilled: [],
  cancelled: [],
};

export interface AccountRules {
  /** A session not used for this long ends. */
  sessionIdleMs: number;
  /** Signing in once more ends the least recently used session past this many. */
  maxSessionsPerCustomer: number;
  /**
   * Failed sign-ins allowed within the window: per account (both its identifiers together) from
   * devices it has not seen, per device it has seen, and per client address.
   */
  loginFailuresPerIdentifier: number;
  loginFailuresPerAddress: number;
  loginWindowMs: number;
}

export const DEFAULT_ACCOUNT_RULES: AccountRules = {
  sessionIdleMs: 30 * 24 * 3600_000,
  maxSessionsPerCustomer: 20,
  loginFailuresPerIdentifier: 10,
  loginFailuresPerAddress: 100,
  loginWindowMs: 10 * 60_000,
};

// A used session's last-seen time is written at most this often, not on every request: often
// enough that the session cap ends the one really least recently used.
const TOUCH_EVERY_MS = 60_000;
// Devices remembered per customer as having signed in before.
const KNOWN_DEVICES_PER_CUSTOMER = 50;

type Json = Record<string, unknown>;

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

const keyReused = () =>
  new ShopError(
    409,
    'idempotency_key_reused',
    'Pesanan dari keranjang ini sudah dibuat sebelumnya dengan isi yang lain. Lihat di "Pesanan"; ' +
      'untuk memesan isi keranjang yang sekarang, kosongkan keranjang lalu isi lagi.',
  );

export interface ShopOptions {
  shipping?: ShippingRules;
  accounts?: Partial<AccountRules>;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
}

export class Shop {
  private readonly repo: ShopRepository;
  readonly shipping: ShippingRules;
  readonly accounts: AccountRules;
  private readonly now: () => number;
  private readonly failuresByAccount: FailureWindow;
  private readonly failuresByDevice: FailureWindow;
  private readonly failuresByAddress: FailureWindow;

  constructor(
    readonly db: Db,
    options: ShopOptions = {},
  ) {
    this.shipping = options.shipping ?? DEFAULT_SHIPPING;
    this.accounts = { ...DEFAULT_ACCOUNT_RULES, ...options.accounts };
    this.now = options.now ?? Date.now;
    const window = this.accounts.loginWindowMs;
    const perAccount = { max: this.accounts.loginFailuresPerIdentifier, windowMs: window };
    this.failuresByAccount = new FailureWindow(perAccount, this.now);
    this.failuresByDevice = new FailureWindow(perAccount, this.now);
    this.failuresByAddress = new FailureWindow(
      { max: this.accounts.loginFailuresPerAddress, windowMs: window },
      this.now,
    );
    this.repo = new ShopRepository(db);
  }

  // --- catalog -----------------------------------------------------------------------------

  listCategories(page: Page): Json {
    const rows = this.repo.categories(page.limit, page.offset);
    return {
      items: rows.map((c) => ({ id: c.id, code: c.code, name: c.name, is_active: c.is_active === 1 })),
      total: this.repo.categoryCount(),
      limit: page.limit,
      offset: page.offset,
    };
  }

  listProducts(filter: { q: string; categoryId: string }, page: Page, pictureBase: string): Json {
    const q = filter.q.trim().toLowerCase();
    const params = { q: q === '' ? null : q, cat: filter.categoryId === '' ? null : filter.categoryId };
    const rows = this.repo.products(params, page.limit, page.offset);
    return {
      items: rows.map((p) => this.productJson(p, pictureBase)),
      total: this.repo.productCount(params),
      limit: page.limit,
      offset: page.offset,
    };
  }

  getProduct(id: string, pictureBase: string): Json {
    const row = this.repo.product(id);
    if (!row) throw new ShopError(404, 'not_found', 'Produk tidak ditemukan.');
    return this.productJson(row, pictureBase);
  }

  /** Category code of a product that has a picture, else null. */
  pictureOf(id: string): string | null {
    const row = this.repo.product(id);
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

  async register(request: RegisterRequest, address = ''): Promise<Json> {
    const { name, email, emailKey, wa, waKey, password } = request;
    // Every registration costs a hash: each one counts against the client like a failed sign-in,
    // so registering (a taken identifier or fresh ones) cannot be used to keep the hashing busy.
    const addressKey = clientGroup(address);
    const wait = this.failuresByAddress.waitMs(addressKey);
    if (wait > 0) {
      throw new ShopError(
        429,
        'too_many_attempts',
        `Terlalu banyak pendaftaran dari jaringan ini. Coba lagi dalam ${Math.ceil(wait / 60_000)} menit.`,
        Math.ceil(wait / 1000),
      );
    }
    const stamp = this.failuresByAddress.add(addressKey);
    let hash: string;
    try {
      hash = await hashPassword(password, address);
    } catch (e) {
      // Not run: the server was too busy to hash it.
      this.failuresByAddress.remove(addressKey, stamp);
      throw e;
    }
    // Checked after the slow hash so that two registrations racing for one identifier both see the other.
    if (emailKey !== null && this.repo.customerByEmail(emailKey)) {
      throw new ShopError(409, 'email_taken', 'Email itu sudah terdaftar. Silakan masuk dengan email tersebut.');
    }
    if (waKey !== null && this.repo.customerByWa(waKey)) {
      throw new ShopError(409, 'wa_taken', 'Nomor WhatsApp itu sudah terdaftar. Silakan masuk dengan nomor tersebut.');
    }
    const id = crypto.randomUUID();
    try {
      this.repo.addCustomer({ id, name, email, emailKey, wa, waKey, hash, createdAt: this.iso() });
    } catch (e) {
      // Another process (the admin command, a second server) took it in the meantime.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ShopError(409, 'identifier_taken', 'Email atau nomor WhatsApp itu sudah terdaftar. Silakan masuk.');
      }
      throw e;
    }
    return { customer_id: id };
  }

  /**
   * Signs in. A device that has signed in to this account before is held only by its own
   * failures, so a stranger's guesses cannot lock the owner out. Any other attempt counts against
   * the account (whichever identifier it names) and against the client's address. An attempt
   * counts from its start, so a burst of parallel guesses is held to the limit too; a success
   * takes its own attempt back and forgets its own device's failures, nobody else's.
   */
  async login(request: LoginRequest, address = ''): Promise<Json> {
    const { identifier, password, device_id: deviceId } = request;
    const isMail = identifier.includes('@');
    const key = isMail ? normaliseEmail(identifier) : normaliseWa(identifier);
    let row: CustomerRow | undefined;
    if (key !== null) row = isMail ? this.repo.customerByEmail(key) : this.repo.customerByWa(key);
    const device = deviceId ?? '';
    const deviceHash = device === '' ? null : tokenHash(device);
    const known = row !== undefined && deviceHash !== null && this.repo.isKnownDevice(row.id, deviceHash);
    // An unknown identifier is held like an account, so the answers do not tell which exist.
    const accountKey = row ? `customer:${row.id}` : `identifier:${key ?? identifier.toLowerCase().slice(0, 256)}`;
    const deviceKey = `${accountKey}|${device}`;
    const addressKey = clientGroup(address);

    const wait = known
      ? this.failuresByDevice.waitMs(deviceKey)
      : Math.max(this.failuresByAccount.waitMs(accountKey), this.failuresByAddress.waitMs(addressKey));
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000);
      throw new ShopError(
        429,
        'too_many_attempts',
        `Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam ${minutes} menit.`,
        Math.ceil(wait / 1000),
      );
    }
    const counted: [FailureWindow, string, Stamp][] = known
      ? [[this.failuresByDevice, deviceKey, this.failuresByDevice.add(deviceKey)]]
      : [
          [this.failuresByAccount, accountKey, this.failuresByAccount.add(accountKey, device)],
          [this.failuresByAddress, addressKey, this.failuresByAddress.add(addressKey)],
        ];
    let ok: boolean;
    try {
      ok = await verifyPassword(password, row?.password_hash ?? null, address);
    } catch (e) {
      // Not an attempt that ran (the server was too busy to check it).
      for (const [window, k, stamp] of counted) window.remove(k, stamp);
      throw e;
    }
    if (!row || !ok) {
      throw new ShopError(401, 'invalid_credentials', 'Email/nomor WhatsApp atau kata sandi salah.');
    }
    for (const [window, k, stamp] of counted) window.remove(k, stamp);
    this.failuresByDevice.clear(deviceKey);
    // Attempts that named no device cannot be told apart, so only a named device's are forgotten.
    if (device !== '') this.failuresByAccount.forget(accountKey, device);

    const token = newToken();
    const now = this.iso();
    this.repo.inTransaction(() => {
      this.repo.addSession(tokenHash(token), row.id, deviceId, now);
      if (deviceHash !== null) this.repo.rememberDevice(row.id, deviceHash, now, KNOWN_DEVICES_PER_CUSTOMER);
      this.repo.dropSessionsIdleSince(this.iso(-this.accounts.sessionIdleMs));
      this.repo.keepNewestSessions(row.id, this.accounts.maxSessionsPerCustomer);
    });
    return { token, customer: this.customerJson(row) };
  }

  /** The customer behind an `Authorization: Bearer …` header, while that session is in use. */
  authenticate(header: string | undefined): CustomerRow {
    const token = bearer(header);
    if (token === null) throw unauthorized();
    const hash = tokenHash(token);
    const row = this.repo.sessionCustomer(hash);
    if (!row) throw unauthorized();
    const seen = Date.parse(row.session_seen);
    const now = this.now();
    if (!(now - seen < this.accounts.sessionIdleMs)) {
      this.repo.dropSession(hash);
      throw unauthorized();
    }
    if (now - seen >= TOUCH_EVERY_MS) this.repo.touchSession(hash, this.iso());
    return row;
  }

  /** Ends the session of this token only. */
  logout(header: string | undefined): void {
    this.authenticate(header);
    this.repo.dropSession(tokenHash(bearer(header) as string));
  }

  customerJson(c: CustomerRow): Json {
    return { id: c.id, name: c.name, email: c.email, wa_number: c.wa_number, wa_verified: c.wa_verified === 1 };
  }

  // --- shipping ----------------------------------------------------------------------------

  /** Distance and fee for a point, or why it cannot be delivered to. */
  priceDelivery(lat: number, lng: number): DeliveryPrice {
    return priceDelivery(this.shipping, lat, lng);
  }

  outOfRangeReason(): string {
    return outOfRangeReason(this.shipping);
  }

  quote(lat: number, lng: number): Json {
    const price = this.priceDelivery(lat, lng);
    if (!price.available) return { available: false, reason: this.outOfRangeReason(), distance_km: price.kmText };
    return { available: true, distance_km: price.kmText, shipping: formatFee(price.feeSen) };
  }

  // --- orders ------------------------------------------------------------------------------

  /**
   * Places an order, or replays the one already made under this key when the body asks for the
   * same order. Another cart under a used key is refused: replaying the first order would let the
   * app clear a cart whose new goods were never ordered.
   */
  checkout(customer: CustomerRow, request: OrderRequest): { created: boolean; body: Json } {
    const print = fingerprint(request);
    const { key } = request;
    // A retry gets the first answer even if the catalog has changed since.
    const earlier = this.repo.orderByKey(customer.id, key);
    if (earlier) return { created: false, body: this.replay(earlier, print) };

    const lines = this.priceLines(request.lines);
    let shippingSen = 0;
    let delivery = {
      address: null as string | null,
      note: null as string | null,
      lat: null as number | null,
      lng: null as number | null,
      km: null as string | null,
    };
    if (request.delivery) {
      const { address, note, lat, lng } = request.delivery;
      const price = this.priceDelivery(lat, lng);
      if (!price.available) throw new ShopError(422, 'out_of_range', this.outOfRangeReason());
      shippingSen = price.feeSen;
      delivery = { address, note, lat, lng, km: price.kmText };
    }

    const subtotal = lines.reduce((sum, l) => sum + l.unitSen * l.qty, 0);
    const itemCount = lines.reduce((sum, l) => sum + l.qty, 0);
    const id = crypto.randomUUID();
    const createdAt = this.iso();
    const result = this.repo.inTransaction(() => {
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
      lines.forEach((l, i) => this.repo.addItem(id, i, l));
      this.repo.addEvent(id, null, 'pending', null, createdAt);
      return { created: true, row: this.repo.orderOfCustomer(id, customer.id) as OrderRow };
    });
    if (!result.created) return { created: false, body: this.replay(result.row, print) };
    return { created: true, body: this.checkoutJson(result.row, false) };
  }

  /** The first answer again, when the retry asks for the same order. */
  private replay(earlier: OrderRow, print: string): Json {
    // Orders stored before fingerprints were kept replay as they always did.
    if (earlier.request_fingerprint !== null && earlier.request_fingerprint !== print) throw keyReused();
    return this.checkoutJson(earlier, true);
  }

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
      if (p.price_sen === null) {
        throw new ShopError(422, 'no_price', `${p.name} belum bisa dipesan lewat aplikasi karena belum ada harganya.`);
      }
      return { productId, name: p.name, qty, unitSen: p.price_sen };
    });
  }

  private checkoutJson(o: OrderRow, duplicate: boolean): Json {
    return {
      ...orderHeadJson(o),
      item_count: o.item_count,
      duplicate,
      note: o.note,
    };
  }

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

  // --- shop staff --------------------------------------------------------------------------

  /** Moves an order (by id or number) on to its next status and records the step. */
  moveOrder(ref: string, to: string, reason: string | null): Json {
    const row = this.repo.orderByRef(ref);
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
    this.repo.inTransaction(() => {
      this.repo.setStatus(row.id, to);
      this.repo.addEvent(row.id, row.status, to, trimmed === '' ? null : trimmed, this.iso());
    });
    return this.orderJson(this.repo.orderByRef(row.id) as OrderRow);
  }

  /** ISO 8601 in UTC, to the second, of the shop's clock moved by `offsetMs`. */
  private iso(offsetMs = 0): string {
    return new Date(this.now() + offsetMs).toISOString().replace(/\.\d{3}Z$/, 'Z');
  }

  /** The shop staff change a product's price (whole rupiah, or none) or its stock. */
  setProduct(id: string, change: { price?: number | null; availability?: string }): void {
    if (change.availability !== undefined && !['tersedia', 'terbatas', 'habis'].includes(change.availability)) {
      throw invalid(`Stok ${change.availability} tidak dikenal. Pilih: tersedia, terbatas, habis.`);
    }
    if (change.price != null && (!Number.isInteger(change.price) || change.price < 0)) {
      throw invalid('Harga harus rupiah bulat, 0 atau lebih.');
    }
    const priceSen = change.price === undefined ? undefined : change.price === null ? null : change.price * 100;
    if (!this.repo.setProduct(id, { priceSen, availability: change.availability })) {
      throw new ShopError(404, 'not_found', `Produk ${id} tidak ditemukan.`);
    }
  }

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
}

function bearer(header: string | undefined): string | null {
  const m = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '');
  return m ? m[1] : null;
}

/** TM-yymmdd-0007, the date in Western Indonesian Time. */
function orderNumber(seq: number, now: number): string {
  const wib = new Date(now + 7 * 3600_000).toISOString();
  return `TM-${wib.slice(2, 4)}${wib.slice(5, 7)}${wib.slice(8, 10)}-${String(seq).padStart(4, '0')}`;
}

/** An order's sums as the app reads them: decimal texts with two places. */
/** What a checkout's answer and an order's detail both begin with, in this order. */
function orderHeadJson(o: OrderRow): Json {
  return {
    id: o.id,
    order_number: o.order_number,
    status: o.status,
    subtotal: formatSen(o.subtotal_sen),
    shipping: formatSen(o.shipping_sen),
    total: formatSen(o.total_sen),
  };
}
