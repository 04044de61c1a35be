// Failed sign-ins counted over a sliding window, and the fair gate in front of password hashing.
import net from 'node:net';

export interface LimitRule {
  max: number;
  windowMs: number;
}

/** One counted attempt. `tag` names the device it came from, so that a success forgets only that device's. */
export interface Stamp {
  at: number;
  tag: string;
}

export class FailureWindow {
  private readonly stamps = new Map<string, Stamp[]>();

  constructor(
    private readonly rule: LimitRule,
    private readonly now: () => number,
    /** A flood of made-up identifiers must not grow memory without end, nor push a real lock out. */
    private readonly maxKeys = 10_000,
  ) {}

  get size(): number {
    return this.stamps.size;
  }

  /** How long until the next attempt for this key may run; 0 when it may run now. */
  waitMs(key: string): number {
    const list = this.fresh(key);
    if (list.length < this.rule.max) return 0;
    return Math.max(1, list[list.length - this.rule.max].at + this.rule.windowMs - this.now());
  }

  /** Counts an attempt; returns its stamp so that a success can take it back. */
  add(key: string, tag = ''): Stamp {
    const stamp = { at: this.now(), tag };
    const list = this.fresh(key);
    list.push(stamp);
    this.stamps.delete(key);
    this.stamps.set(key, list);
    if (this.stamps.size > this.maxKeys) this.evictOne(key);
    return stamp;
  }

  /** Takes back one counted attempt. */
  remove(key: string, stamp: Stamp): void {
    const list = this.stamps.get(key);
    if (!list) return;
    const i = list.indexOf(stamp);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.stamps.delete(key);
  }

  /** Forgets the attempts of one device under this key; the others' stay counted. */
  forget(key: string, tag: string): void {
    const list = this.stamps.get(key)?.filter((s) => s.tag !== tag);
    if (!list || list.length === 0) this.stamps.delete(key);
    else this.stamps.set(key, list);
  }

  clear(key: string): void {
    this.stamps.delete(key);
  }

  /**
   * Drops the least recently counted key that holds no lock. Locked keys met on the way move to
   * the back, so a map full of junk behind a few locks is still cheap to trim. Only when every key
   * holds a lock does the oldest one go: memory stays bounded either way.
   */
  private evictOne(keep: string): void {
    const since = this.now() - this.rule.windowMs;
    let oldestLocked: string | undefined;
    for (let seen = this.stamps.size; seen > 0; seen--) {
      const first = this.stamps.entries().next();
      if (first.done) return;
      const [key, list] = first.value;
      if (key === keep) {
        this.stamps.delete(key);
        this.stamps.set(key, list);
        continue;
      }
      const live = list.filter((s) => s.at > since);
      if (live.length < this.rule.max) {
        this.stamps.delete(key);
        return;
      }
      oldestLocked ??= key;
      this.stamps.delete(key);
      this.stamps.set(key, live);
    }
    if (oldestLocked !== undefined) this.stamps.delete(oldestLocked);
  }

  private fresh(key: string): Stamp[] {
    const since = this.now() - this.rule.windowMs;
    const list = (this.stamps.get(key) ?? []).filter((s) => s.at > since);
    if (list.length === 0) this.stamps.delete(key);
    else this.stamps.set(key, list);
    return list;
  }
}

/**
 * The client a failure is counted against. One host holds a whole IPv6 /64 and the whole of
 * 127/8, so each of those is one client; other IPv4 addresses stand for themselves.
 */
export function clientGroup(address: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (v4 && net.isIPv4(v4[1])) return v4[1].startsWith('127.') ? '127.0.0.0/8' : v4[1];
  if (!net.isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::');
  const left = head === '' ? [] : head.split(':');
  const right = address.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  // An embedded IPv4 tail takes two groups; it lies in the host half, which is not kept anyway.
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * At most `running` jobs at once. Waiting jobs queue per client group (`clientGroup`) and, inside
 * a group, per address; groups take turns, and so do the addresses of a group, so neither one
 * address's flood nor a flood spread over many addresses of one network can push another
 * client's job back. An address with `perKey` jobs waiting, a group with `perGroup`, or a gate
 * with `total`, refuses more at once.
 */
export class FairGate {
  private active = 0;
  private waiting = 0;
  // Group → address → waiting jobs; both maps in turn order.
  private readonly groups = new Map<string, Map<string, (() => void)[]>>();
  private readonly groupWaiting = new Map<string, number>();

  constructor(
    private readonly running: number,
    private readonly perKey: number,
    private readonly perGroup = 32,
    private readonly total = 256,
  ) {}

  /** Runs `job` when its turn comes; rejects with `full()` when its line is full. */
  async run<T>(address: string, job: () => Promise<T>, full: () => Error): Promise<T> {
    if (this.active >= this.running) {
      const group = clientGroup(address);
      const lines = this.groups.get(group) ?? new Map<string, (() => void)[]>();
      const line = lines.get(address) ?? [];
      const inGroup = this.groupWaiting.get(group) ?? 0;
      if (line.length >= this.perKey || inGroup >= this.perGroup || this.waiting >= this.total) throw full();
      lines.set(address, line);
      this.groups.set(group, lines);
      this.groupWaiting.set(group, inGroup + 1);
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

  /** Hands the finished job's place to the first job of the next group and address in turn. */
  private next(): void {
    const first = this.groups.entries().next();
    if (first.done) {
      this.active -= 1;
      return;
    }
    const [group, lines] = first.value;
    const [address, line] = lines.entries().next().value as [string, (() => void)[]];
    const wake = line.shift()!;
    // Both go to the back of their turn order, or out when nothing of theirs waits.
    lines.delete(address);
    if (line.length > 0) lines.set(address, line);
    this.groups.delete(group);
    const left = (this.groupWaiting.get(group) ?? 1) - 1;
    if (lines.size > 0) this.groups.set(group, lines);
    if (left > 0) this.groupWaiting.set(group, left);
    else this.groupWaiting.delete(group);
    this.waiting -= 1;
    wake();
  }
}
