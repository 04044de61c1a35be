import type { CheckoutItem, Delivery } from '../api/models/order';
import type { Product } from '../api/models/product';
import { decimalValue } from '../decimal';
import { randomUuid } from '../platform/uuid';
import { MAX_QTY } from './cart_limits';
import { Observable } from './observable';

/** One product in the cart. Immutable: a change of quantity makes a new line. */
export type CartLine = Readonly<{
  /** The product as it was when the line was made. */
  product: Product;
  qty: number;
}>;

const cartLine = (product: Product, qty: number): CartLine => Object.freeze({ product, qty: Math.min(qty, MAX_QTY) });

/** How the customer means to receive the order and what they wrote for it, kept with the cart. */
export type CheckoutChoices = Readonly<{
  /** null: pickup at the shop. */
  delivery: Delivery | null;
  note: string;
}>;

// "16500" and "16500.00" are one price.
function samePrice(a: string | null, b: string | null): boolean {
  return a === b || (a !== null && b !== null && decimalValue(a, NaN) === decimalValue(b, NaN));
}

const NO_CHOICES: CheckoutChoices = Object.freeze({ delivery: null, note: '' });

/** One line of an order as it was sent: the name is what the shop's order will show. */
export type SentLine = Readonly<{ productId: string; name: string; qty: number }>;

/** An order sent under the cart's key whose answer never came: the shop may have stored it. */
export type SentAttempt = Readonly<{ lines: readonly SentLine[]; at: number }>;

/** What a cart holds, apart from the object that tells about changes. */
export type CartState = Readonly<{
  lines: readonly CartLine[];
  idempotencyKey: string;
  choices: CheckoutChoices;
  attempts: readonly SentAttempt[];
}>;

/** A product whose price at the shop is not the one the line held. */
export type PriceChange = Readonly<{ name: string; before: string | null; after: string | null }>;

/**
 * The app's one cart, in memory only. The idempotency key goes with the checkout so that a repeated
 * submission of the same cart cannot make a second order. It changes only when the cart is cleared,
 * an order under it was made, or the customer asks for a new order of another cart: while an order
 * under it may be stored, a new key could make a second order the customer never chose.
 */
export class CartProvider extends Observable {
  readonly #lines = new Map<string, CartLine>();
  #idempotencyKey: string;
  #choices: CheckoutChoices = NO_CHOICES;
  #attempts: SentAttempt[] = [];

  constructor(private readonly newKey: () => string = randomUuid) {
    super();
    this.#idempotencyKey = newKey();
  }

  get lines(): CartLine[] {
    return [...this.#lines.values()];
  }

  get total(): number {
    let sum = 0.0;
    for (const line of this.#lines.values()) {
      sum += decimalValue(line.product.sellPrice ?? '0', 0) * line.qty;
    }
    return sum;
  }

  get itemCount(): number {
    let count = 0;
    for (const line of this.#lines.values()) count += line.qty;
    return count;
  }

  get isEmpty(): boolean {
    return this.#lines.size === 0;
  }

  get idempotencyKey(): string {
    return this.#idempotencyKey;
  }

  /** The checkout's choices; they outlive the checkout screen, so Back and Forward keep them. */
  get choices(): CheckoutChoices {
    return this.#choices;
  }

  setChoices(change: Partial<CheckoutChoices>): void {
    this.#choices = Object.freeze({ ...this.#choices, ...change });
    this.notifyListeners();
  }

  /** Orders sent under the current key that may be stored, oldest first. */
  get attempts(): readonly SentAttempt[] {
    return this.#attempts;
  }

  /** An order is on its way under the current key with these lines; kept until the key changes. */
  recordAttempt(lines: readonly SentLine[], at: number = Date.now()): SentAttempt {
    const attempt = Object.freeze({ lines: Object.freeze([...lines]), at });
    this.#attempts = [...this.#attempts, attempt];
    return attempt;
  }

  /** The shop refused that attempt outright, so it stored nothing under it. */
  forgetAttempt(attempt: SentAttempt): void {
    this.#attempts = this.#attempts.filter((a) => a !== attempt);
  }

  /** How many of that product the cart holds; 0 when none. */
  qtyOf(productId: string): number {
    return this.#lines.get(productId)?.qty ?? 0;
  }

  /**
   * Grows an existing line (keeping the product stored first, up to MAX_QTY) or appends a new one.
   * Returns how many units went in, which is less than asked at the limit.
   */
  add(product: Product, qty = 1): number {
    const before = this.qtyOf(product.id);
    const existing = this.#lines.get(product.id);
    if (existing) {
      this.#lines.set(product.id, cartLine(existing.product, existing.qty + qty));
    } else {
      this.#lines.set(product.id, cartLine(product, qty));
    }
    this.notifyListeners();
    return this.qtyOf(product.id) - before;
  }

  remove(productId: string): void {
    this.#lines.delete(productId);
    this.notifyListeners();
  }

  /** A quantity of 0 or less removes the line; a positive one for an unknown id does nothing. */
  updateQty(productId: string, qty: number): void {
    if (qty <= 0) {
      this.remove(productId);
      return;
    }
    const existing = this.#lines.get(productId);
    if (!existing) return;
    // Map.set on an existing key keeps the line in its place.
    this.#lines.set(productId, cartLine(existing.product, qty));
    this.notifyListeners();
  }

  /**
   * Takes the shop's current record of products in the cart into their lines (quantities stay) and
   * says whose price it changed.
   */
  refreshProducts(fresh: readonly Product[]): PriceChange[] {
    const changes: PriceChange[] = [];
    let changed = false;
    for (const product of fresh) {
      const line = this.#lines.get(product.id);
      if (!line || line.product === product) continue;
      const before = line.product.sellPrice;
      const after = product.sellPrice;
      if (!samePrice(before, after)) {
        changes.push({ name: product.name, before, after });
      }
      this.#lines.set(product.id, cartLine(product, line.qty));
      changed = true;
    }
    if (changed) this.notifyListeners();
    return changes;
  }

  /**
   * An order was made from these items: exactly their quantities leave the cart, so lines added or
   * raised while it was on its way stay. The key the order used is spent, and so are the choices.
   */
  takeOrdered(items: readonly CheckoutItem[]): void {
    for (const item of items) {
      const line = this.#lines.get(item.productId);
      if (!line) continue;
      const left = line.qty - Number(item.qty);
      if (left > 0) this.#lines.set(item.productId, cartLine(line.product, left));
      else this.#lines.delete(item.productId);
    }
    this.#idempotencyKey = this.newKey();
    this.#attempts = [];
    this.#choices = NO_CHOICES;
    this.notifyListeners();
  }

  /** The customer chose to order this cart as a new order, apart from one already made under the key. */
  renewKey(): void {
    this.#idempotencyKey = this.newKey();
    this.#attempts = [];
    this.notifyListeners();
  }

  /**
   * Sets each given line to its product record and quantity: a line already there keeps its place,
   * a new one goes at the end. One notification for all of them.
   */
  putLines(lines: readonly Readonly<{ product: Product; qty: number }>[]): void {
    for (const { product, qty } of lines) {
      if (qty <= 0) this.#lines.delete(product.id);
      else this.#lines.set(product.id, cartLine(product, qty));
    }
    this.notifyListeners();
  }

  /** Takes back a cart carried over a reload: its lines, key, choices and lost sendings. */
  restore(carried: CartState): void {
    this.#lines.clear();
    for (const { product, qty } of carried.lines) if (qty > 0) this.#lines.set(product.id, cartLine(product, qty));
    this.#idempotencyKey = carried.idempotencyKey;
    this.#choices = Object.freeze({ ...carried.choices });
    this.#attempts = [...carried.attempts];
    this.notifyListeners();
  }

  /** Everything the cart holds, to carry it over a reload. */
  get state(): CartState {
    return {
      lines: this.lines,
      idempotencyKey: this.#idempotencyKey,
      choices: this.#choices,
      attempts: this.#attempts,
    };
  }

  clearAfterSuccessfulCheckout(): void {
    this.#lines.clear();
    this.#idempotencyKey = this.newKey();
    this.#attempts = [];
    this.#choices = NO_CHOICES;
    this.notifyListeners();
  }
}
