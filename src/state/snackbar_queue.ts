// The app's snack bar queue, free of any view, so its timing can be tested and reasoned about alone.
// A new snack bar waits until the one showing has gone.
import { Observable } from './observable';

interface SnackbarAction {
  label: string;
  onPress: () => void;
  /** 'message': drawn in the message's own colour; the theme's action colour otherwise. Read when
   * drawn, so a theme change while the snack bar shows recolours it. */
  tone?: 'message';
}

export interface SnackbarRequest {
  message: string;
  action?: SnackbarAction;
  /** Hides itself this long after it appears; stays until hidden when absent. */
  durationMs?: number;
  /**
   * A screen's snack bar goes when that screen leaves the front. App-wide ones (an order placed
   * from a screen that has closed, an order that moved) stay on whatever screen shows, and a
   * screen's `removeAll` does not take them away.
   */
  appWide?: boolean;
}

export interface SnackbarApi {
  /** Queues a snack bar behind the one showing; returns its id. */
  show(request: SnackbarRequest): number;
  /** Hides the one showing; the next in the queue follows. */
  hideCurrent(): void;
  /** Hides that snack bar if it is showing, or drops it from the queue; any other is left alone. */
  hide(id: number): void;
  /** Takes away the one showing at once and drops the queue; app-wide ones stay. */
  removeAll(): void;
}

/** How long a hidden snack bar takes to leave before the next one comes. */
export const SNACKBAR_EXIT_MS = 180;

export interface SnackbarEntry extends SnackbarRequest {
  id: number;
  leaving: boolean;
  /** The screen that raised it; none for an app-wide one. */
  owner?: string;
}

export interface SnackbarSnapshot {
  current: SnackbarEntry | null;
  waiting: number;
}

export class SnackbarQueue extends Observable implements SnackbarApi {
  private nextId = 1;
  private current: SnackbarEntry | null = null;
  private waiting: SnackbarEntry[] = [];
  private autoTimer: ReturnType<typeof setTimeout> | null = null;
  private exitTimer: ReturnType<typeof setTimeout> | null = null;
  private snapshot: SnackbarSnapshot = { current: null, waiting: 0 };

  getSnapshot = (): SnackbarSnapshot => this.snapshot;

  /** Queues a snack bar; given an owner (and not app-wide), it goes with `dropOwned(owner)`. */
  show = (request: SnackbarRequest, owner?: string): number => {
    const entry: SnackbarEntry = { ...request, id: this.nextId++, leaving: false };
    if (owner !== undefined && request.appWide !== true) entry.owner = owner;
    const shown = this.current;
    if (shown === null) this.present(entry);
    else if (shown.appWide === true && !shown.leaving && request.appWide !== true) {
      // A screen's own snack bar answers what the customer just did: the news steps aside and
      // comes back after it.
      this.clearTimers();
      this.waiting.unshift({ ...shown });
      this.present(entry);
    } else this.waiting.push(entry);
    this.changed();
    return entry.id;
  };

  hideCurrent = (): void => {
    const current = this.current;
    if (current === null || current.leaving) return;
    this.clearAutoTimer();
    this.current = { ...current, leaving: true };
    this.exitTimer = setTimeout(() => {
      this.exitTimer = null;
      this.promoteNext();
    }, SNACKBAR_EXIT_MS);
    this.changed();
  };

  hide = (id: number): void => {
    if (this.current?.id === id) {
      this.hideCurrent();
      return;
    }
    const before = this.waiting.length;
    this.waiting = this.waiting.filter((e) => e.id !== id);
    if (this.waiting.length !== before) this.changed();
  };

  removeAll = (): void => {
    // App-wide news is not the screen's to take away.
    const keep = this.waiting.filter((e) => e.appWide === true);
    if (this.current?.appWide === true) {
      if (keep.length === this.waiting.length) return;
      this.waiting = keep;
      this.changed();
      return;
    }
    if (this.current === null && this.waiting.length === 0) return;
    this.clearTimers();
    this.current = null;
    this.waiting = keep;
    const next = this.waiting.shift();
    if (next) this.present(next);
    this.changed();
  };

  /** The screen left the front: its snack bars go, the one showing as if hidden, the waiting ones at once. */
  dropOwned = (owner: string): void => {
    const before = this.waiting.length;
    this.waiting = this.waiting.filter((e) => e.owner !== owner);
    if (this.current?.owner === owner) this.hideCurrent();
    else if (this.waiting.length !== before) this.changed();
  };

  /** Swiped away: it is already off the screen, so the next one may come at once. */
  dismiss = (id: number): void => {
    if (this.current?.id !== id) return;
    this.clearTimers();
    this.promoteNext();
  };

  /** The action was tapped: it runs, and its snack bar goes like any hidden one. */
  runAction = (id: number): void => {
    const current = this.current;
    if (current?.id !== id || current.leaving) return;
    this.hideCurrent();
    current.action?.onPress();
  };

  dispose(): void {
    this.clearTimers();
    super.dispose();
  }

  private present(entry: SnackbarEntry): void {
    this.current = entry;
    if (entry.durationMs !== undefined && Number.isFinite(entry.durationMs)) {
      this.autoTimer = setTimeout(
        () => {
          this.autoTimer = null;
          if (this.current?.id === entry.id) this.hideCurrent();
        },
        Math.max(0, entry.durationMs),
      );
    }
  }

  private promoteNext(): void {
    this.current = null;
    const next = this.waiting.shift();
    if (next) this.present(next);
    this.changed();
  }

  private clearAutoTimer(): void {
    if (this.autoTimer !== null) clearTimeout(this.autoTimer);
    this.autoTimer = null;
  }

  private clearTimers(): void {
    this.clearAutoTimer();
    if (this.exitTimer !== null) clearTimeout(this.exitTimer);
    this.exitTimer = null;
  }

  private changed(): void {
    this.snapshot = { current: this.current, waiting: this.waiting.length };
    this.notifyListeners();
  }
}
