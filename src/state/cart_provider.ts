import type { Product } from '../api/models/product';
import { randomUuid } from '../platform/uuid';
import { Observable } from './observable';
import { decimalValue } from '../decimal';

/** One product in the cart. Immutable: a change of quantity makes a new line. */
export class CartLine {
  constructor(
    /** The product as it was when the line was made. */
    readonly product: Product,
    readonly qty: number,
  ) {
    Object.freeze(this);
  }
}


/**
 * The app's one cart, in memory only. The idempotency key goes with the checkout so that a repeated
 * submission of the same cart cannot make a second order; it changes only when the cart is cleared.
 */
export class CartProvider extends Observable {
  private readonly _lines = new Map<string, CartLine>();
  private _idempotencyKey: string;

  constructor(private readonly newKey: () => string = randomUuid) {
    super();
    this._idempotencyKey = newKey();
  }

  get lines(): CartLine[] {
    return [...this._lines.values()];
  }

  get total(): number {
    let sum = 0.0;
    for (const line of this._lines.values()) {
      sum += decimalValue(line.product.sellPrice ?? '0', 0) * line.qty;
    }
    return sum;
  }

  get itemCount(): number {
    let count = 0;
    for (const line of this._lines.values()) count += line.qty;
    return count;
  }

  get isEmpty(): boolean {
    return this._lines.size === 0;
  }

  get idempotencyKey(): string {
    return this._idempotencyKey;
  }

  /** Grows an existing line (keeping the product stored first) or appends a new one. */
  add(product: Product, qty = 1): void {
    const existing = this._lines.get(product.id);
    if (existing) {
      this._lines.set(product.id, new CartLine(existing.product, existing.qty + qty));
    } else {
      this._lines.set(product.id, new CartLine(product, qty));
    }
    this.notifyListeners();
  }

  remove(productId: string): void {
    this._lines.delete(productId);
    this.notifyListeners();
  }

  /** A quantity of 0 or less removes the line; a positive one for an unknown id does nothing. */
  updateQty(productId: string, qty: number): void {
    if (qty <= 0) {
      this.remove(productId);
      return;
    }
    const existing = this._lines.get(productId);
    if (!existing) return;
    // Map.set on an existing key keeps the line in its place.
    this._lines.set(productId, new CartLine(existing.product, qty));
    this.notifyListeners();
  }

  clearAfterSuccessfulCheckout(): void {
    this._lines.clear();
    this._idempotencyKey = this.newKey();
    this.notifyListeners();
  }
}
