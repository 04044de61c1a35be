// Money and date texts. Both always speak Indonesian, whatever the device's language.

import { DECIMAL_TEXT } from './decimal';

// Past this the text names no amount a shop could mean; it also keeps the arithmetic bounded.
const MAX_EXPONENT = 400;
const FRACTION_DIGITS = 3;

/**
 * Reads a decimal text exactly (no binary floating point), so "1.0005" rounds the way it reads.
 * Returns the value scaled by 10^3 and rounded half away from zero, or null when the text is not a number.
 */
function toThousandths(text: string): { negative: boolean; scaled: bigint } | null {
  const m = DECIMAL_TEXT.exec(text.trim());
  if (!m) return null;
  const [, sign, body, expText] = m;
  const exponent = expText === undefined ? 0 : Number(expText);
  if (!Number.isFinite(exponent) || Math.abs(exponent) > MAX_EXPONENT) return null;
  const [intPart, fracPart = ''] = body.split('.');
  const digits = (intPart + fracPart).replace(/^0+(?=\d)/, '') || '0';
  // value = digits * 10^(shift); we want it * 10^3
  const shift = exponent - fracPart.length + FRACTION_DIGITS;
  let scaled: bigint;
  if (shift >= 0) {
    scaled = BigInt(digits + '0'.repeat(shift));
  } else {
    const cut = -shift;
    const padded = digits.padStart(cut + 1, '0');
    const kept = BigInt(padded.slice(0, padded.length - cut));
    const firstDropped = padded.charCodeAt(padded.length - cut) - 48;
    scaled = firstDropped >= 5 ? kept + 1n : kept;
  }
  return { negative: sign === '-' && scaled !== 0n, scaled };
}

function groupThousands(intDigits: string): string {
  return intDigits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "12500.5" → "Rp 12.500,5"; anything that is not a plain number counts as 0. */
export function formatRupiah(amount: string): string {
  const value = toThousandths(amount) ?? { negative: false, scaled: 0n };
  const text = value.scaled.toString().padStart(FRACTION_DIGITS + 1, '0');
  const intDigits = text.slice(0, -FRACTION_DIGITS);
  const fraction = text.slice(-FRACTION_DIGITS).replace(/0+$/, '');
  const number = groupThousands(intDigits) + (fraction ? ',' + fraction : '');
  return 'Rp ' + (value.negative ? '-' : '') + number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** An instant in the device's local time as "dd MMM yyyy HH:mm", e.g. "01 Mei 2024 15:30". */
export function formatDate(instant: Date): string {
  return (
    `${two(instant.getDate())} ${MONTHS[instant.getMonth()]} ${String(instant.getFullYear()).padStart(4, '0')} ` +
    `${two(instant.getHours())}:${two(instant.getMinutes())}`
  );
}

/** Amounts the app computes are written with exactly two decimals before formatting. */
export function amountText(value: number): string {
  return value.toFixed(2);
}
