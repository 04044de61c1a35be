/** A refusal that goes back to the caller as `{"error": code, "message": message}`. */
export class ShopError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Sent as Retry-After, in seconds. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ShopError';
  }
}

export const unauthorized = () => new ShopError(401, 'unauthorized', 'Sesi Anda sudah berakhir. Silakan masuk lagi.');

export const invalid = (message: string, code = 'invalid_request') => new ShopError(422, code, message);

/** The client went before its answer: nobody is there to read one. */
export class ClientGone extends Error {
  constructor(message = 'client gone') {
    super(message);
  }
}
