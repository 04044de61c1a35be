/*
 * Checks what the error log stores and how it behaves under load and failure. scrub is tested
 * alone as a text-to-text function that masks personal data, tokens and queries but leaves
 * ordinary messages unchanged. ErrorLog is then run over an in-memory store, which shows its size
 * limit, its order and its silence when writing fails.
 */
import { MemoryStorage } from '../../test_support/memory_storage';
import { ERROR_LOG_KEY, ERROR_LOG_MAX, ErrorLog, scrub } from '../error_log';

describe('what the log keeps of a message', () => {
  test.each([
    ['an e-mail address', 'no customer sari.demo@tokora.example', 'no customer [email]'],
    ['a phone number', 'wa 0812-3456-7890 failed', 'wa [angka] failed'],
    ['a bearer token', 'Bearer 8f14e45fceea167a5a36dedd4bea2543 refused', 'Bearer [token] refused'],
    [
      'the query of an address',
      'GET http://127.0.0.1:8787/api/v1/public/products?q=roti failed',
      'GET http://127.0.0.1:8787/api/v1/public/products?… failed',
    ],
    [
      'an ordinary message',
      "Cannot read properties of undefined (reading 'total')",
      "Cannot read properties of undefined (reading 'total')",
    ],
  ])('%s', (_name, text, kept) => {
    expect(scrub(text)).toBe(kept);
  });
});

test('keeps the newest entries only, and two failures close together both land', async () => {
  const store = new MemoryStorage();
  const log = new ErrorLog(store, () => new Date('2027-01-03T10:00:00Z'));
  // The records are started without awaiting, so they overlap. With ERROR_LOG_MAX + 2 of them,
  // numbers 0 and 1 must drop out and the last entry is number ERROR_LOG_MAX + 1.
  for (let i = 0; i < ERROR_LOG_MAX + 2; i += 1) void log.record('Checkout', new TypeError(`gagal ${i}`));
  const entries = await log.entries();
  expect(entries).toHaveLength(ERROR_LOG_MAX);
  expect(entries[entries.length - 1]).toMatchObject({
    screen: 'Checkout',
    name: 'TypeError',
    message: `gagal ${ERROR_LOG_MAX + 1}`,
  });
});

test('a store that fails loses the entry quietly', async () => {
  const store = new MemoryStorage();
  store.failWrite = true;
  // Callers may leave record unawaited only because it resolves even when the write fails; a
  // rejection there would go unhandled.
  await expect(new ErrorLog(store).record('Cart', new Error('x'))).resolves.toBeUndefined();
  expect(store.values.has(ERROR_LOG_KEY)).toBe(false);
});
