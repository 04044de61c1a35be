import { ApiException } from './api_exception';

export const UNEXPECTED_FAILURE = 'Terjadi kesalahan yang tidak terduga.';

/**
 * The one place a failure becomes the customer's text. An `ApiException` (a refusal, an unreadable
 * answer, or no answer at all: "Tidak bisa menghubungi server: …") is already a finished sentence;
 * anything else is a fault of ours and gets the plain `fallback`.
 */
export function failureMessage(e: unknown, fallback: string = UNEXPECTED_FAILURE): string {
  return e instanceof ApiException ? e.message : fallback;
}
