// Watches the signed-in customer's unfinished orders while the app is open: one orders-list
// request a minute, none while the app is out of sight (unless the page may notify), none while
// offline or with nothing unfinished, none after sign-out. No push service reaches the app.
import type { OrderListResult } from '../api/models/order';
import type { OrderStatuses, StatusMove } from './order_statuses';

export const WATCH_EVERY_MS = 60_000;

export interface WatchClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: WatchClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface WatchConditions {
  /** The session's token; null when signed out. */
  token: string | null;
  /** The app is in front (visible page, active Android app). */
  inFront: boolean;
  /** Out of sight, the web page may still tell the customer through a system notification. */
  mayNotifyHidden: boolean;
  online: boolean;
}

export interface OrderWatchDeps {
  statuses: OrderStatuses;
  listOrders(token: string, signal: AbortSignal): Promise<OrderListResult>;
  /** Told each status that moved between two of the watch's readings. */
  onMoves(moves: readonly StatusMove[], token: string): void;
  clock?: WatchClock;
}

export class OrderWatch {
  private readonly clock: WatchClock;
  private conditions: WatchConditions = { token: null, inFront: false, mayNotifyHidden: false, online: true };
  private timer: unknown = null;
  private inFlight: AbortController | null = null;
  /** When the watch began waiting for this session, so a fresh session waits a full minute. */
  private since: number | null = null;
  private disposed = false;
  private wasRunning = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: OrderWatchDeps) {
    this.clock = deps.clock ?? realClock;
    // Any reading of the list (the list screen's too) moves the next one on; an order that has just
    // become unfinished (placed, its detail read) was read now and waits its minute.
    this.unsubscribe = deps.statuses.subscribe(() => {
      if (!this.wasRunning && this.running) this.since = this.clock.now();
      this.schedule();
    });
  }

  update(next: WatchConditions): void {
    const before = this.conditions;
    this.conditions = next;
    if (before.token !== next.token) {
      this.inFlight?.abort();
      this.inFlight = null;
      this.since = next.token === null ? null : this.clock.now();
      if (next.token === null) this.deps.statuses.clear();
    }
    this.schedule();
  }

  /** Whether the watch may send now: the rules, without the minute. */
  get running(): boolean {
    const c = this.conditions;
    if (this.disposed || c.token === null || !c.online || !(c.inFront || c.mayNotifyHidden)) return false;
    // Before any reading nothing is known: the first one decides.
    const listed = this.deps.statuses.listed(c.token);
    return listed === null || this.deps.statuses.unfinishedCount(c.token) > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    this.cancelTimer();
    this.inFlight?.abort();
    this.inFlight = null;
  }

  private schedule(): void {
    this.cancelTimer();
    this.wasRunning = this.running;
    if (!this.running || this.inFlight !== null) return;
    const token = this.conditions.token!;
    const last = Math.max(this.deps.statuses.listedAt(token) ?? -Infinity, this.since ?? -Infinity);
    const wait = Math.max(0, last + WATCH_EVERY_MS - this.clock.now());
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.read(token);
    }, wait);
  }

  private async read(token: string): Promise<void> {
    if (!this.running || this.conditions.token !== token) return;
    const controller = new AbortController();
    this.inFlight = controller;
    let result: OrderListResult;
    try {
      result = await this.deps.listOrders(token, controller.signal);
    } catch {
      if (this.inFlight !== controller) return;
      this.inFlight = null;
      // A failed reading waits its minute like any other; the next one may find the network back.
      this.since = this.clock.now();
      this.schedule();
      return;
    }
    if (this.inFlight !== controller || this.disposed) return;
    this.inFlight = null;
    const moves = this.deps.statuses.learnList(token, result.items, this.clock.now());
    if (moves.length > 0) this.deps.onMoves(moves, token);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
