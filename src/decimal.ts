// Amounts, quantities and coordinates travel as decimal texts; this is the one reading of them.

/** A decimal text: optional sign, digits with an optional fraction, an optional exponent. */
export const DECIMAL_TEXT = /^([+-])?(\d+(?:\.\d*)?|\.\d+)(?:[eE]([+-]?\d+))?$/;

/** The number a decimal text (surrounding spaces allowed) stands for, or `fallback` for anything else. */
export function decimalValue<F extends number | null>(text: string | null | undefined, fallback: F): number | F {
  const trimmed = (text ?? '').trim();
  if (!DECIMAL_TEXT.test(trimmed)) return fallback;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : fallback;
}
