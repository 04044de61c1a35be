/** What a request brought back: its value, or what it failed with. */
export type RequestOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * Only the newest request counts, and only while its owner is open. An answer that arrives after a
 * newer request started, after `drop()`, or after `close()` comes back as `undefined`, so a slow
 * answer can never bring back what a newer one (or a sign-out) replaced.
 */
export class LatestRequest {
  private seq = 0;
  private open = true;
  private inFlight = 0;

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

  async run<T>(work: () => Promise<T>): Promise<RequestOutcome<T> | undefined> {
    const mine = ++this.seq;
    this.inFlight = mine;
    let outcome: RequestOutcome<T>;
    try {
      outcome = { ok: true, value: await work() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (this.inFlight === mine) this.inFlight = 0;
    return this.open && mine === this.seq ? outcome : undefined;
  }

  /** Drops every answer still on its way; the next request counts again. */
  drop(): void {
    this.seq++;
  }

  /** The owner is gone: every answer from now on is dropped until `reopen()`. */
  close(): void {
    this.open = false;
    this.seq++;
  }

  reopen(): void {
    this.open = true;
  }
}
