// Lookup keys for the two ways a customer signs in.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** One key per address however it is typed: case, surrounding spaces, and composed or decomposed accents (NFC). */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase().normalize('NFC');
}

/**
 * One key per WhatsApp number however it is written: "0812-3456-7890", "+62 812 3456 7890" and
 * "6281234567890" are the same number. Null when the text is not a phone number.
 */
export function normaliseWa(text: string): string | null {
  let digits = text.trim().replace(/[\s().-]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (!/^\d{8,15}$/.test(digits)) return null;
  if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  else if (digits.startsWith('8')) digits = `62${digits}`;
  return digits;
}
