// Faults that tests switch on per kind of request, to see how the app copes. All off by default.
import { z } from 'zod';

const FAULT_MODES = ['html500', 'malformedJson', 'jsonArray', 'drop', 'dropAfterStore'] as const;
type FaultMode = (typeof FAULT_MODES)[number];

/**
 * Kinds of request. A request carries its own kind and the group after the colon, so a fault on
 * "catalog" hits both the category and the product lists, and "*" hits everything.
 */
const REQUEST_KINDS = {
  categories: 'catalog',
  products: 'catalog',
  product: 'product',
  picture: 'picture',
  register: 'account',
  login: 'account',
  me: 'account',
  logout: 'account',
  quote: 'quote',
  checkout: 'checkout',
  orders: 'orders',
  order: 'orders',
  'geo-search': 'geo',
  'geo-reverse': 'geo',
  tiles: 'tiles',
} as const;
export type RequestKind = keyof typeof REQUEST_KINDS;

export interface Fault {
  /** Wait this long before answering. */
  delayMs?: number;
  /**
   * html500: a 500 with an HTML page; malformedJson: a 200 whose JSON is cut off; jsonArray: a 200
   * with `[]`; drop: close the connection without an answer; dropAfterStore: do the work (store the
   * order, for a checkout), then close the connection without an answer.
   */
  mode?: FaultMode;
  /** Apply to this many matching requests, then switch off; unlimited when absent. */
  times?: number;
}

function faultKinds(): string[] {
  return ['*', ...new Set([...Object.keys(REQUEST_KINDS), ...Object.values(REQUEST_KINDS)])];
}

const bad = (message: string) => ({ message, params: { code: 'invalid_fault' } });

const faultBody = z
  .object({
    kind: z.custom<string>(
      (v) => typeof v === 'string' && faultKinds().includes(v),
      () => bad(`Unknown fault kind; use one of: ${faultKinds().join(', ')}.`),
    ),
    delayMs: z
      .custom<number>(
        (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 600_000,
        bad('delayMs must be a whole number of milliseconds, at most 600000.'),
      )
      .nullish(),
    mode: z
      .custom<FaultMode>(
        (v) => typeof v === 'string' && (FAULT_MODES as readonly string[]).includes(v),
        bad(`Unknown fault mode; use one of: ${FAULT_MODES.join(', ')}.`),
      )
      .nullish(),
    times: z
      .custom<number>(
        (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1,
        bad('times must be a positive whole number.'),
      )
      .nullish(),
  })
  .refine(
    (b) => (b.delayMs ?? null) !== null || (b.mode ?? null) !== null,
    bad('A fault needs delayMs, mode or both.'),
  );

/** An admin request to arm a fault: the kind it hits and the fault, without unset fields. */
export const faultRequest = faultBody.transform(({ kind, delayMs, mode, times }): { kind: string; fault: Fault } => {
  const fault: Fault = {};
  if (delayMs !== null && delayMs !== undefined) fault.delayMs = delayMs;
  if (mode !== null && mode !== undefined) fault.mode = mode;
  if (times !== null && times !== undefined) fault.times = times;
  return { kind, fault };
});

export class FaultBoard {
  private readonly faults = new Map<string, Fault>();

  set(kind: string, fault: Fault): void {
    this.faults.set(kind, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  armsDrop(): boolean {
    for (const fault of this.faults.values()) if (fault.mode === 'drop' || fault.mode === 'dropAfterStore') return true;
    return false;
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /** The fault for a request of this kind, the narrowest first; counts it against `times`. */
  take(kind: RequestKind): Fault | null {
    for (const key of [kind, REQUEST_KINDS[kind], '*']) {
      const fault = this.faults.get(key);
      if (!fault) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.delete(key);
      }
      return { ...fault };
    }
    return null;
  }
}
