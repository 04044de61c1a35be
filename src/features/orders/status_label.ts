// The status names alone, without the chip, so plain rules can use them too.

const LABELS: Readonly<Record<string, string>> = {
  pending: 'menunggu konfirmasi',
  confirmed: 'dikonfirmasi',
  fulfilled: 'dipenuhi',
  cancelled: 'dibatalkan',
};

/** The customer-facing name of a status code; an unknown code is shown as it came. */
export function statusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(LABELS, status) ? LABELS[status] : status;
}
