/*
 * Checks the pure functions that turn an order's status and history into timeline steps and then
 * into spoken text. Both tables feed a status and a list of events to `timelineSteps`; the first
 * flattens each step with `brief`, the second passes it through `stepSpokenLabel`. No screen is
 * rendered, so a failure here lies in the step logic and not in the drawing.
 */
import type { OrderStatusEvent } from '../../../api/models/order';
import { stepSpokenLabel, timelineSteps } from '../order_detail_helpers';

// ---- the steps a history makes -----------------------------------------------------------------

const at = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00Z`);
/**
 * A reason left out becomes null, so each event built here carries the field.
 */
const ev = (toStatus: string, hhmm: string, reason?: string): OrderStatusEvent => ({
  toStatus,
  changedAt: at(hhmm),
  reason: reason ?? null,
});

/** A step as a short text: label, then c(urrent) r(eached) l(ast) x(cancelled), then the event's time. */
function brief(status: string, history: OrderStatusEvent[]) {
  // The hour is cut from the ISO text, so it is UTC whatever the machine's zone:
  // 2024-05-01T08:00:00.000Z gives "08:00". A step without an event joins an empty last part,
  // which is why expected texts such as "dikonfirmasi ---- " end in a space.
  return timelineSteps(status, history).map((s) =>
    [
      s.label,
      (s.current ? 'c' : '-') + (s.reached ? 'r' : '-') + (s.last ? 'l' : '-') + (s.cancelled ? 'x' : '-'),
      s.event ? s.event.changedAt.toISOString().slice(11, 16) : '',
    ].join(' '),
  );
}

describe('timeline steps', () => {
  // Two rules are easy to break here. A step takes the latest event of its status, so pending at
  // 08:00 and again at 09:10 shows 09:10. A cancelled order draws just the steps its history holds
  // and then the cancelled one, while other orders keep all three steps, gaps included.
  test.each<[string, string, OrderStatusEvent[], string[]]>([
    [
      'a new order',
      'pending',
      [ev('pending', '08:00')],
      ['menunggu konfirmasi cr-- 08:00', 'dikonfirmasi ---- ', 'dipenuhi --l- '],
    ],
    [
      'a fulfilled order',
      'fulfilled',
      [ev('pending', '08:00'), ev('confirmed', '09:00'), ev('fulfilled', '10:00')],
      ['menunggu konfirmasi -r-- 08:00', 'dikonfirmasi -r-- 09:00', 'dipenuhi crl- 10:00'],
    ],
    [
      'a cancelled order that was only pending',
      'cancelled',
      [ev('pending', '08:00'), ev('cancelled', '08:30')],
      ['menunggu konfirmasi -r-- 08:00', 'dibatalkan crlx 08:30'],
    ],
    [
      'a cancelled order after confirmation',
      'cancelled',
      [ev('pending', '08:00'), ev('confirmed', '09:00'), ev('cancelled', '09:30')],
      ['menunggu konfirmasi -r-- 08:00', 'dikonfirmasi -r-- 09:00', 'dibatalkan crlx 09:30'],
    ],
    [
      'a cancelled order without a cancel event',
      'cancelled',
      [ev('pending', '08:00')],
      ['menunggu konfirmasi -r-- 08:00', 'dibatalkan c-lx '],
    ],
    ['a cancelled order with no history at all', 'cancelled', [], ['dibatalkan c-lx ']],
    [
      'a status entered twice uses the later event',
      'confirmed',
      [ev('pending', '08:00'), ev('confirmed', '09:00'), ev('pending', '09:10'), ev('confirmed', '11:00')],
      ['menunggu konfirmasi -r-- 09:10', 'dikonfirmasi cr-- 11:00', 'dipenuhi --l- '],
    ],
    [
      'an unknown status shows the three steps, none current',
      'ditahan',
      [ev('pending', '08:00'), ev('ditahan', '09:00')],
      ['menunggu konfirmasi -r-- 08:00', 'dikonfirmasi ---- ', 'dipenuhi --l- '],
    ],
    [
      'a cancel event on an order that is not cancelled is not drawn',
      'pending',
      [ev('cancelled', '07:00'), ev('pending', '08:00')],
      ['menunggu konfirmasi cr-- 08:00', 'dikonfirmasi ---- ', 'dipenuhi --l- '],
    ],
    [
      'a fulfilled order with gaps in its history',
      'fulfilled',
      [ev('fulfilled', '10:00')],
      ['menunggu konfirmasi ---- ', 'dikonfirmasi ---- ', 'dipenuhi crl- 10:00'],
    ],
  ])('%s', (_name, status, history, expected) => {
    // Comparing whole lists also pins the number and the order of the steps.
    expect(brief(status, history)).toEqual(expected);
  });
});

describe('what a screen reader says for each step', () => {
  test.each<[string, string, OrderStatusEvent[], RegExp[]]>([
    [
      'a new order: the steps ahead say "belum"',
      'pending',
      [ev('pending', '08:00')],
      [/^menunggu konfirmasi, saat ini, \d\d \w+ 2024 \d\d:\d\d$/, /^dikonfirmasi, belum$/, /^dipenuhi, belum$/],
    ],
    [
      'a fulfilled order: the steps passed say when',
      'fulfilled',
      [ev('pending', '08:00'), ev('confirmed', '09:00', 'Stok siap'), ev('fulfilled', '10:00')],
      [/^menunggu konfirmasi, \d\d \w+ 2024 \d\d:\d\d$/, /^dikonfirmasi, .* · Stok siap$/, /^dipenuhi, saat ini, /],
    ],
    ['cancelled without its event: current, with no date', 'cancelled', [], [/^dibatalkan, saat ini$/]],
    [
      'an unknown status: none is current, none reached',
      'held',
      [],
      [/^menunggu konfirmasi, belum$/, /^dikonfirmasi, belum$/, /^dipenuhi, belum$/],
    ],
  ])('%s', (_name, status, history, spoken) => {
    const said = timelineSteps(status, history).map(stepSpokenLabel);
    // Without this a list that is too short would pass, since the loop below runs over the spoken
    // texts and not over the patterns.
    expect(said).toHaveLength(spoken.length);
    said.forEach((text, i) => expect(text).toMatch(spoken[i]!));
    // The dash stands on screen for a missing date; it must not reach the spoken text.
    expect(said.join(' ')).not.toContain('—');
  });
});
