/*
 * Pins down the exact sentences a customer reads when an order changes status, which reason is
 * picked from the order's history, and how the orders tab is named for a screen reader.
 */
import type { OrderStatusEvent } from '../../../api/models/order';
import { cancelReason, moveMessage } from '../order_watch_helpers';
import { ordersTabLabel } from '../shell_helpers';

const move = (to: string) => ({ id: '5', orderNumber: 'TM-270103-0005', from: 'pending', to });
/**
 * A reason left out becomes null, the form in which an event carries no reason.
 */
const event = (toStatus: string, reason?: string): OrderStatusEvent => ({
  toStatus,
  reason: reason ?? null,
  changedAt: new Date('2027-01-03T03:00:00Z'),
});

describe('what a moved order says', () => {
  // A reason of blanks alone counts as none, so no colon is left dangling. The last row covers a
  // status without a sentence of its own.
  test.each([
    ['confirmed', null, 'Pesanan TM-270103-0005 sudah dikonfirmasi.'],
    ['fulfilled', null, 'Pesanan TM-270103-0005 sudah siap.'],
    ['cancelled', 'Stok roti habis', 'Pesanan TM-270103-0005 dibatalkan: Stok roti habis'],
    ['cancelled', '  ', 'Pesanan TM-270103-0005 dibatalkan.'],
    ['cancelled', null, 'Pesanan TM-270103-0005 dibatalkan.'],
    ['on_hold', null, 'Pesanan TM-270103-0005 sekarang on_hold.'],
  ])('%s (%s)', (to, reason, text) => {
    expect(moveMessage(move(to), reason)).toBe(text);
  });

  test('the reason is the one of the last cancellation', () => {
    expect(cancelReason({ statusHistory: [event('pending'), event('cancelled', 'Toko tutup')] })).toBe('Toko tutup');
    expect(cancelReason({ statusHistory: [event('pending')] })).toBeNull();
  });
});

// Zero leaves the bare label, without a count.
test.each([
  [0, 'Pesanan'],
  [1, 'Pesanan, 1 pesanan belum selesai'],
])('a reader hears the orders tab with %i unfinished as "%s"', (n, label) => {
  expect(ordersTabLabel('Pesanan', n)).toBe(label);
});
