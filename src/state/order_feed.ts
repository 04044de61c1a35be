import { Observable } from './observable';

/**
 * Tells the screens that list orders that a new one exists, so the orders tab loads it at once
 * instead of showing what it had before the checkout.
 */
export class OrderFeed extends Observable {
  #lastPlaced: string | null = null;

  /** The id of the newest order placed from this app, if any. */
  get lastPlaced(): string | null {
    return this.#lastPlaced;
  }

  placed(orderId: string): void {
    this.#lastPlaced = orderId;
    this.notifyListeners();
  }
}
