/** What a request brought back: its value, or what it failed with. */
export type RequestOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** The work of one run; its signal is aborted once the run's answer can no longer count. */
export type RequestWork<T> = (signal: AbortSignal) => Promise<T>;

/**
 * Only the newest request counts, and only while its owner is open. An answer that arrives after a
 * newer request started, after `drop()`, or after `close()` comes back as `undefined`, so a slow
 * answer can never bring back what a newer one (or a sign-out) replaced. Each run's signal is
 * aborted at that same moment, so the request itself stops too.
 */
export class LatestRequest {
  private seq = 0;
  private open = true;
  private inFlight = 0;
  /** The newest run's; older runs' have been aborted already. */
  private controller: AbortController | null = null;
  private exclusiveRunning = false;

  /** True while the newest request is still on its way. */
  get pending(): boolean {
    return this.inFlight === this.seq && this.inFlight !== 0;
  }

  /** False once the owner closed; for an answer that any request may bring while the owner is open. */
  get isOpen(): boolean {
    return this.open;
  }

  /**
   * Moves on whenever a request starts or answers are dropped (including by `close()`), so a caller
   * can tell afterwards whether anything has happened since it looked.
   */
  get stamp(): number {
    return this.seq;
  }

  /** Starts a request; the one before it is aborted and its answer dropped. */
  async run<T>(work: RequestWork<T>): Promise<RequestOutcome<T> | undefined> {
    this.abortNewest();
    const mine = ++this.seq;
    this.inFlight = mine;
    const controller = new AbortController();
    this.controller = controller;
    // A run started while closed counts for nothing, so it is cancelled from the start.
    if (!this.open) controller.abort();
    let outcome: RequestOutcome<T>;
    try {
      outcome = { ok: true, value: await work(controller.signal) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (this.inFlight === mine) this.inFlight = 0;
    if (this.controller === controller) this.controller = null;
    return this.open && mine === this.seq ? outcome : undefined;
  }

  /**
   * A run of which only one may be under way (a submit, a pick, a locate): while an earlier
   * exclusive run has not settled, this one is refused and resolves to `undefined` without calling
   * `work`, as a dropped answer does. Otherwise it is a `run`; it frees the way once its work
   * settles, even if its answer was dropped. Plain runs are not refused.
   */
  async exclusive<T>(work: RequestWork<T>): Promise<RequestOutcome<T> | undefined> {
    if (this.exclusiveRunning) return undefined;
    this.exclusiveRunning = true;
    try {
      return await this.run(work);
    } finally {
      this.exclusiveRunning = false;
    }
  }

  /** Drops every answer still on its way; the next request counts again. */
  drop(): void {
    this.abortNewest();
    this.seq++;
  }

  /** The owner is gone: every answer from now on is dropped until `reopen()`. */
  close(): void {
    this.abortNewest();
    this.open = false;
    this.seq++;
  }

  reopen(): void {
    this.open = true;
  }

  private abortNewest(): void {
    this.controller?.abort();
    this.controller = null;
  }
}

/** Settles once the signal is aborted: for a run that should last as long as its owner. */
export function untilAborted(signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));
}
