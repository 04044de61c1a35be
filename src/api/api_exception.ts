/**
 * The one error that screens catch: `message` is a finished Indonesian sentence, shown as it is.
 */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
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

export const FORMAT_MESSAGE = 'Respons server tidak sesuai format yang diharapkan.';
export const TRANSPORT_PREFIX = 'Tidak bisa menghubungi server: ';

export function formatError(): ApiException {
  return new ApiException(FORMAT_MESSAGE);
}

export function transportError(description: string): ApiException {
  return new ApiException(TRANSPORT_PREFIX + description);
}

export function statusError(status: number): ApiException {
  return new ApiException(`Server membalas status ${status}.`);
}
