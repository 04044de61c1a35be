// A small log of the screens that failed to draw, kept on the device for a developer to read. It
// holds the screen's route name, when, and the error's kind and first lines, with anything that
// could be a token, an address, a number or a name from a link taken out.
import type { KeyValueStorage } from './storage';

export const ERROR_LOG_KEY = 'tokora_error_log';
/** The newest entries kept. */
export const ERROR_LOG_MAX = 20;
const MESSAGE_MAX = 200;
const STACK_LINES = 5;

export type ErrorLogEntry = Readonly<{
  /** ISO time. */
  at: string;
  /** The route's name ("Checkout"), never its parameters. */
  screen: string;
  name: string;
  message: string;
  stack: readonly string[];
}>;

/**
 * Takes out what may identify someone or open their account: e-mail addresses, long runs of digits
 * (phone numbers, ids), long token-like words and the query or fragment of any address.
 */
export function scrub(text: string): string {
  return text
    .replace(/[^\s@]+@[^\s@]+/g, '[email]')
    .replace(/(https?:\/\/[^\s?#]*)[?#]\S*/g, (_m, base: string) => `${base}?…`)
    .replace(/\b[A-Za-z0-9_-]{24,}\b/g, '[token]')
    .replace(/\+?\d[\d\s-]{6,}\d/g, '[angka]');
}

function entryFor(screen: string, error: unknown, now: Date): ErrorLogEntry {
  const e = error instanceof Error ? error : null;
  const name = e?.name ?? typeof error;
  const message = scrub(e?.message ?? String(error)).slice(0, MESSAGE_MAX);
  const stack = (e?.stack ?? '')
    .split('\n')
    .slice(1)
    .map((line) => scrub(line.trim()))
    .filter((line) => line !== '')
    .slice(0, STACK_LINES);
  return Object.freeze({ at: now.toISOString(), screen, name, message, stack: Object.freeze(stack) });
}

function parse(text: string | null): ErrorLogEntry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as ErrorLogEntry[]) : [];
  } catch {
    return [];
  }
}

export class ErrorLog {
  // One write at a time, so two failures close together both land.
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStorage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Adds an entry; a store that fails loses it rather than fail the screen a second time. */
  record(screen: string, error: unknown): Promise<void> {
    const entry = entryFor(screen, error, this.now());
    this.last = this.last.then(async () => {
      try {
        const entries = parse(await this.store.read(ERROR_LOG_KEY));
        await this.store.write(ERROR_LOG_KEY, JSON.stringify([...entries, entry].slice(-ERROR_LOG_MAX)));
      } catch {
        // Nothing more to do: the customer already sees the screen's own error state.
      }
    });
    return this.last;
  }

  async entries(): Promise<ErrorLogEntry[]> {
    await this.last;
    return parse(await this.store.read(ERROR_LOG_KEY).catch(() => null));
  }
}
