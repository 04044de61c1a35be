import { failureMessage } from '../../api/failure_message';
import { LatestRequest, type RequestOutcome, type RequestWork } from '../latest_request';
import { Observable } from '../observable';

/** A read's key: what is read, and for whom. `null` reads nothing and holds nothing (signed out). */
export type ReadKey = readonly (string | number | null)[] | null;

/** What a screen shows of one read. */
export interface ReadState<T> {
  /** The key the state belongs to, as text; null while nothing is read. */
  readonly key: string | null;
  /** The last answer for this key; kept while it is read again. */
  readonly data: T | null;
  /** The customer's text for the last failed pass, or null. */
  readonly error: string | null;
  /** A pass that replaces the error is on its way (a first load, a retry, a pull). */
  readonly loading: boolean;
  /** The pass on its way was asked for by a pull: its indicator shows. */
  readonly refreshing: boolean;
}

/** How a pass is read. */
export interface PassOptions {
  /** Asked for by a pull: the pull's indicator shows until the newest pass settles. */
  pull?: boolean;
  /**
   * Over what is shown (a watch, a poll, a pull over a detail): no loading state, and a failure
   * leaves the answer and the error as they are; it is handed back to the caller.
   */
  quiet?: boolean;
}

/** The request primitive the layer runs on; a test may hand in its own. */
type RequestGate = Pick<LatestRequest, 'run' | 'drop' | 'close' | 'reopen' | 'stamp' | 'isOpen'>;

export interface KeyedReadOptions<T> {
  /** Turns a failure into the customer's text. */
  describe?: (error: unknown) => string;
  /** Told of every answer that lands, before it is shown (to share what it learned). */
  onAnswer?: (data: T) => void;
  /** Keeps the previous key's answer on screen while the new key loads (a filter change). */
  keepPrevious?: boolean;
}

export function keyText(key: ReadKey): string | null {
  return key === null ? null : JSON.stringify(key);
}

const NOTHING: ReadState<never> = { key: null, data: null, error: null, loading: false, refreshing: false };

/**
 * One read of the shop, keyed. Only the newest pass may land: a late answer for an older key (or
 * after `wipe()` or `close()`) is dropped and its request aborted. A pass for the same key keeps
 * the answer shown until its own lands; a new key starts empty unless `keepPrevious`.
 */
export class KeyedRead<T> extends Observable {
  // Plain fields, not private names: those compile to a helper call per use in the web bundle,
  // which the catalog's start carries.
  private current: ReadState<T>;
  private work: RequestWork<T> | null = null;
  private wanted: string | null;
  /** The key whose last pass landed (or whose answer was handed in at start). */
  private landed: string | null = null;
  /** The key whose newest pass is on its way. */
  private running: string | null = null;
  private readonly gate: RequestGate;
  private readonly options: KeyedReadOptions<T>;

  constructor(
    key: ReadKey,
    options: KeyedReadOptions<T> & { initial?: T | null } = {},
    gate: RequestGate = new LatestRequest(),
  ) {
    super();
    this.gate = gate;
    this.options = options;
    this.wanted = keyText(key);
    const initial = options.initial ?? null;
    if (initial !== null) this.landed = this.wanted;
    // A key with no answer yet is loading from the first render, so no empty screen flashes.
    this.current =
      this.wanted === null
        ? NOTHING
        : { key: this.wanted, data: initial, error: null, loading: initial === null, refreshing: false };
  }

  get state(): ReadState<T> {
    return this.current;
  }

  /** Moves on whenever a pass starts or answers are dropped. */
  get stamp(): number {
    return this.gate.stamp;
  }

  /**
   * Points the read at `key`, read by `work`. A key with nothing landed or on its way is loaded;
   * `null` drops what is on its way and forgets the answer. Otherwise it only takes the new work.
   */
  show(key: ReadKey, work: RequestWork<T>): void {
    this.work = work;
    const text = keyText(key);
    this.wanted = text;
    if (text === null) this.wipe();
    else if (text !== this.running && text !== this.landed) void this.load();
  }

  /** Reads the current key again; resolves to the outcome, or undefined when it was dropped. */
  async load(options: PassOptions = {}): Promise<RequestOutcome<T> | undefined> {
    const key = this.wanted;
    const work = this.work;
    if (key === null || work === null) return undefined;
    const { pull = false, quiet = false } = options;
    const s = this.current;
    const sameKey = s.key === key;
    if (quiet && sameKey) {
      if (pull && !s.refreshing) this.commit({ ...s, refreshing: true });
    } else {
      const data = sameKey || this.options.keepPrevious ? s.data : null;
      this.commit({ key, data, error: null, loading: true, refreshing: pull || (sameKey && s.refreshing) });
    }
    this.running = key;
    const outcome = await this.gate.run(work);
    // A newer pass, a wipe or the screen closing took over.
    if (outcome === undefined) return undefined;
    this.running = null;
    this.landed = key;
    const now = this.current;
    if (outcome.ok) {
      this.options.onAnswer?.(outcome.value);
      this.commit({ key, data: outcome.value, error: null, loading: false, refreshing: false });
    } else if (quiet && sameKey) {
      this.commit({ ...now, loading: false, refreshing: false });
    } else {
      const describe = this.options.describe ?? failureMessage;
      this.commit({ ...now, error: describe(outcome.error), loading: false, refreshing: false });
    }
    return outcome;
  }

  /** Drops what is on its way and forgets the answer: the sign-out's wipe. */
  wipe(): void {
    this.gate.drop();
    this.running = null;
    this.landed = null;
    if (this.current !== NOTHING) this.commit(NOTHING);
  }

  /** The screen closed: nothing lands any more and what is on its way is aborted. */
  close(): void {
    this.running = null;
    this.gate.close();
  }

  /** Open again (a remount); the next `show` loads a key whose pass was cut off. */
  reopen(): void {
    this.gate.reopen();
  }

  private commit(next: ReadState<T>): void {
    this.current = next;
    this.notifyListeners();
  }
}
