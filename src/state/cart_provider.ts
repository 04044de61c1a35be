import type { Product } from '../api/models/product';
import { randomUuid } from '../platform/uuid';
import { Observable } from './observable';
import { decimalValue } from '../decimal';

/** One product in the cart. Immutable: a change of quantity makes a new line. */
export type CartLine = Readonly<{
  /** The product as it was when the line was made. */
  product: Product;
  qty: number;
}>;

const cartLine = (product: Product, qty: number): CartLine => Object.freeze({ product, qty });

/**
 * The app's one cart, in memory only. The idempotency key goes with the checkout so that a repeated
 * submission of the same cart cannot make a second order; it changes only when the cart is cleared.
 */
export class CartProvider extends Observable {
  readonly #lines = new Map<string, CartLine>();
  #idempotencyKey: string;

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

  /** Grows an existing line (keeping the product stored first) or appends a new one. */
  add(product: Product, qty = 1): void {
    const existing = this.#lines.get(product.id);
    if (existing) {
      this.#lines.set(product.id, cartLine(existing.product, existing.qty + qty));
    } else {
      this.#lines.set(product.id, cartLine(product, qty));
    }
    this.notifyListeners();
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

  clearAfterSuccessfulCheckout(): void {
    this.#lines.clear();
    this.#idempotencyKey = this.newKey();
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
}
