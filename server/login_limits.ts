// Failed sign-ins counted per identifier and per client address over a sliding window.

export interface LimitRule {
  max: number;
  windowMs: number;
}

export class FailureWindow {
  private readonly stamps = new Map<string, number[]>();

  constructor(
    private readonly rule: LimitRule,
    private readonly now: () => number,
    /** A flood of made-up identifiers must not grow memory without end. */
    private readonly maxKeys = 10_000,
  ) {}

  /** How long until the next attempt for this key may run; 0 when it may run now. */
  waitMs(key: string): number {
    const list = this.fresh(key);
    if (list.length < this.rule.max) return 0;
    return Math.max(1, list[list.length - this.rule.max] + this.rule.windowMs - this.now());
  }

  /** Counts an attempt; returns its stamp so that a success can take it back. */
  add(key: string): number {
    const stamp = this.now();
    const list = this.fresh(key);
    list.push(stamp);
    this.stamps.delete(key);
    this.stamps.set(key, list);
    while (this.stamps.size > this.maxKeys) {
      const oldest = this.stamps.keys().next().value;
      if (oldest === undefined) break;
      this.stamps.delete(oldest);
    }
    return stamp;
  }

  /** Takes back one counted attempt. */
  remove(key: string, stamp: number): void {
    const list = this.stamps.get(key);
    if (!list) return;
    const i = list.indexOf(stamp);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.stamps.delete(key);
  }

  clear(key: string): void {
    this.stamps.delete(key);
  }

  private fresh(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const list = (this.stamps.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.stamps.delete(key);
    else this.stamps.set(key, list);
    return list;
  }
}

/**
 * At most `running` jobs at once. Waiting jobs queue per key (the client's address) and the
 * queues take turns, so one client's flood cannot push another client's job back; a key with
 * `perKey` jobs waiting, or a gate with `total` waiting, refuses more at once.
 */
export class FairGate {
  private active = 0;
  private waiting = 0;
  private readonly queues = new Map<string, (() => void)[]>();

  constructor(
    private readonly running: number,
    private readonly perKey: number,
    private readonly total = 256,
  ) {}

  /** Runs `job` when its turn comes; rejects with `full()` when its line is full. */
  async run<T>(key: string, job: () => Promise<T>, full: () => Error): Promise<T> {
    if (this.active >= this.running) {
      const line = this.queues.get(key) ?? [];
      if (line.length >= this.perKey || this.waiting >= this.total) throw full();
      this.queues.set(key, line);
      this.waiting += 1;
      await new Promise<void>((resolve) => line.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await job();
    } finally {
      this.next();
    }
  }

  /** Hands the finished job's place to the first job of the next key in turn. */
  private next(): void {
    const first = this.queues.entries().next();
    if (first.done) {
      this.active -= 1;
      return;
    }
    const [key, line] = first.value;
    const wake = line.shift()!;
    // The key goes to the back of the turn order, or out when its line is empty.
    this.queues.delete(key);
    if (line.length > 0) this.queues.set(key, line);
    this.waiting -= 1;
    wake();
  }
}
