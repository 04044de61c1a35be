/*
 * Pins down which failures show their own words to the user and how an abort is told apart from
 * them. An ApiException and the result of transportError show their message, while other values,
 * even a thrown string or undefined, give a general sentence. Aborts get that sentence too, so a
 * caller that wants silence has to ask isAbort.
 */
import { ApiException, ApiExceptionShapeError, RequestAbortedError, isAbort, transportError } from '../api_exception';
import { failureMessage, UNEXPECTED_FAILURE } from '../failure_message';

describe('the text a failure shows as', () => {
  test.each<[string, unknown, string]>([
    [
      'a refusal shows the shop its own sentence',
      new ApiException('Produk tidak ditemukan.'),
      'Produk tidak ditemukan.',
    ],
    [
      'no answer keeps the transport wording',
      transportError('Failed to fetch'),
      'Tidak bisa menghubungi server: periksa koneksi internet Anda.',
    ],
    ['a plain error is a fault of ours', new TypeError('x is undefined'), UNEXPECTED_FAILURE],
    [
      'a missing response field is not shown word for word',
      new ApiExceptionShapeError('customer_id'),
      UNEXPECTED_FAILURE,
    ],
    ['a thrown text', 'boom', UNEXPECTED_FAILURE],
    ['nothing at all', undefined, UNEXPECTED_FAILURE],
    ['an abort is never a connection failure', new RequestAbortedError(), UNEXPECTED_FAILURE],
  ])('%s', (_name, error, shown) => {
    expect(failureMessage(error)).toBe(shown);
  });

  // The second argument replaces only the UNEXPECTED_FAILURE default; it never hides a message
  // from the server.
  test('a screen can give its own general sentence, which an ApiException still overrides', () => {
    const own = 'Terjadi kesalahan yang tidak terduga. Coba lagi.';
    expect(failureMessage(new Error('x'), own)).toBe(own);
    expect(failureMessage(new ApiException('Stok habis.'), own)).toBe('Stok habis.');
  });
});

describe('recognising an abort', () => {
  // The error's name decides, not its message: new Error('AbortError') still has the name 'Error'.
  // A bare string and null must give false rather than throw.
  test.each<[string, unknown, boolean]>([
    ['ours', new RequestAbortedError('gone'), true],
    ["the platform's", Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }), true],
    ['a transport failure', transportError('waktu tunggu habis setelah 1 detik'), false],
    ['a plain error', new Error('AbortError'), false],
    ['not an object', 'AbortError', false],
    ['null', null, false],
  ])('%s', (_name, error, expected) => {
    expect(isAbort(error)).toBe(expected);
  });
});
