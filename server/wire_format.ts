// How values go out on the wire. Money is kept in whole sen (1/100 rupiah) and goes out as a
// decimal text with two places.

export function formatSen(sen: number): string {
  const sign = sen < 0 ? '-' : '';
  const abs = Math.abs(sen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A quoted fee is shown to the customer as sent, so whole rupiah go out without decimals. */
export function formatFee(sen: number): string {
  return sen % 100 === 0 ? String(sen / 100) : formatSen(sen);
}

/** ISO 8601 in UTC, to the second, of a time in milliseconds since the epoch (by default now). */
export function isoSeconds(ms = Date.now()): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
