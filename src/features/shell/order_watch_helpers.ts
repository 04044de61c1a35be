// The words of the order watch: what a moved order says.
import type { OrderDetail } from '../../api/models/order';
import type { StatusMove } from '../../state/order_statuses';
import { statusLabel } from '../orders/status_label';

/** The message for an order the shop moved on; `reason` is the shop's word for a cancellation. */
export function moveMessage(move: StatusMove, reason: string | null = null): string {
  const number = move.orderNumber;
  switch (move.to) {
    case 'confirmed':
      return `Pesanan ${number} sudah dikonfirmasi.`;
    case 'fulfilled':
      return `Pesanan ${number} sudah siap.`;
    case 'cancelled': {
      const why = reason?.trim() ?? '';
      return why === '' ? `Pesanan ${number} dibatalkan.` : `Pesanan ${number} dibatalkan: ${why}`;
    }
    default:
      return `Pesanan ${number} sekarang ${statusLabel(move.to)}.`;
  }
}

/** The reason of the last move into "cancelled", if the shop gave one. */
export function cancelReason(detail: Pick<OrderDetail, 'statusHistory'>): string | null {
  let reason: string | null = null;
  for (const event of detail.statusHistory) if (event.toStatus === 'cancelled') reason = event.reason ?? null;
  return reason;
}
