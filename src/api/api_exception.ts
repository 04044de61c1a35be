/**
 * The one error that screens catch: `message` is a finished Indonesian sentence, shown as it is.
 */
export class ApiException extends Error {
  /** The status of the shop's refusal; null when no answer came or a success could not be read. */
  readonly status: number | null;
  /** The shop's own code for the refusal (e.g. "idempotency_key_reused"), when it sent one. */
  readonly code: string | null;

  constructor(message: string, refusal: { status?: number; code?: string } = {}) {
    super(message);
    this.name = 'ApiException';
    this.status = refusal.status ?? null;
    this.code = refusal.code ?? null;
    // Keeps `instanceof` working whatever the compile target.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A response field that had to be there was missing. Deliberately not an `ApiException`: the
 * registration flow lets it through to the caller instead of showing it.
 */
export class ApiExceptionShapeError extends Error {
  readonly field: string;

  constructor(field: string) {
    super(`Respons server tidak memuat field "${field}" yang diharapkan.`);
    this.name = 'ApiExceptionShapeError';
    this.field = field;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

const FORMAT_MESSAGE = 'Respons server tidak sesuai format yang diharapkan.';
export const TRANSPORT_PREFIX = 'Tidak bisa menghubungi server: ';

export function formatError(): ApiException {
  return new ApiException(FORMAT_MESSAGE);
}

const OFFLINE_DESCRIPTION = 'periksa koneksi internet Anda.';

// What browsers (and React Native's fetch) say for any network failure: English, and no help.
const BARE_NETWORK_FAILURE =
  /^(Failed to fetch|NetworkError when attempting to fetch resource|Load failed|Network request failed)\b/;

export function transportError(description: string): ApiException {
  return new ApiException(
    TRANSPORT_PREFIX + (BARE_NETWORK_FAILURE.test(description) ? OFFLINE_DESCRIPTION : description),
  );
}

export function statusError(status: number): ApiException {
  return new ApiException(`Server membalas status ${status}.`, { status });
}

/**
 * Whether the same request may succeed when sent again: nothing came back, the shop failed (5xx) or
 * its answer could not be read. A refusal (4xx) stays a refusal.
 */
export function mayRetry(error: ApiException): boolean {
  return error.status === null || error.status >= 500;
}

/**
 * The caller gave up on the request (its abort signal fired). Not an `ApiException`: nothing went
 * wrong with the shop, so there is nothing to show.
 */
export class RequestAbortedError extends Error {
  constructor(reason?: unknown) {
    super('Permintaan dibatalkan.', reason === undefined ? undefined : { cause: reason });
    this.name = 'AbortError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Whether a failure is an abort: ours, or the platform's (recognised by name, as fetch's are). */
export function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}
