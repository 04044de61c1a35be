/*
 * Checks the queue that shows one snack bar at a time. A message moves from waiting to current,
 * then to leaving for SNACKBAR_EXIT_MS, and only after that does the next one come; dismiss and
 * removeAll skip the leaving stage. Tests read the state through getSnapshot and move it on with
 * fake timers. The last two blocks cover messages owned by a screen and app-wide ones, which
 * outlive their screen and give way to other messages.
 */
import { SNACKBAR_EXIT_MS, SnackbarQueue } from '../snackbar_queue';

let queue: SnackbarQueue;

beforeEach(() => {
  jest.useFakeTimers();
  queue = new SnackbarQueue();
});
afterEach(() => {
  // Disposing comes before the real timers return, while the timers the queue may still hold
  // belong to the fake clock.
  queue.dispose();
  jest.useRealTimers();
});

// What the customer sees: the message showing (null when none), and how many wait behind it.
const shown = () => queue.getSnapshot().current?.message ?? null;
const waiting = () => queue.getSnapshot().waiting;
const advance = (ms: number) => jest.advanceTimersByTime(ms);

test('a second snack bar waits until the first has gone, then gets its own full time', () => {
  queue.show({ message: 'Satu', durationMs: 1000 });
  queue.show({ message: 'Dua', durationMs: 1000 });
  expect([shown(), waiting()]).toEqual(['Satu', 1]);
  advance(999);
  expect(shown()).toBe('Satu');
  // At 1000 ms 'Satu' is only marked as leaving and still holds the place. 'Dua' appears after the
  // exit time, and its own 1000 ms start there, not when it was queued.
  advance(1);
  expect(queue.getSnapshot().current?.leaving).toBe(true);
  advance(SNACKBAR_EXIT_MS);
  expect([shown(), waiting()]).toEqual(['Dua', 0]);
  advance(999);
  expect(shown()).toBe('Dua');
  advance(1 + SNACKBAR_EXIT_MS);
  expect(shown()).toBeNull();
});

test('without a duration it stays until hidden, and the next one follows', () => {
  queue.show({ message: 'Tetap' });
  queue.show({ message: 'Berikutnya' });
  // A minute passes with no effect: without durationMs no timer is set, and a waiting message does
  // not push this one out.
  advance(60_000);
  expect(shown()).toBe('Tetap');
  queue.hideCurrent();
  advance(SNACKBAR_EXIT_MS);
  expect(shown()).toBe('Berikutnya');
});

test('removeAll takes the one showing away at once and drops the queue', () => {
  queue.show({ message: 'A' });
  queue.show({ message: 'B' });
  queue.removeAll();
  expect([shown(), waiting()]).toEqual([null, 0]);
  // Shown at once, which proves that removeAll left neither an exit stage nor an old message in
  // the way.
  queue.show({ message: 'C' });
  expect(shown()).toBe('C');
  queue.hideCurrent();
  advance(SNACKBAR_EXIT_MS * 2);
  expect(shown()).toBeNull();
});

test('hiding by id leaves a different snack bar alone and can drop one that waits', () => {
  const a = queue.show({ message: 'A' });
  const b = queue.show({ message: 'B' });
  queue.show({ message: 'C' });
  // B has not been shown yet, so it is taken from the queue without an exit stage, and only C
  // still waits.
  queue.hide(b);
  expect(waiting()).toBe(1);
  queue.hide(a);
  advance(SNACKBAR_EXIT_MS);
  expect(shown()).toBe('C');
  // The id of A is stale by now. Hiding it again must not touch C, so a late call from the owner
  // of an old message does no harm.
  queue.hide(a);
  advance(SNACKBAR_EXIT_MS);
  expect(shown()).toBe('C');
});

test('the action runs once, and only for the snack bar showing', () => {
  const onPress = jest.fn();
  const first = queue.show({ message: 'Roti masuk keranjang', action: { label: 'Urungkan', onPress } });
  const second = queue.show({ message: 'Dua', action: { label: 'Lihat', onPress } });
  queue.runAction(second);
  expect(onPress).not.toHaveBeenCalled();
  queue.runAction(first);
  // The first press already sent the message on its way, so the repeated press is ignored. This
  // guards an undo action against a double tap, and 'Dua' follows after the exit time without a
  // separate hide.
  queue.runAction(first);
  expect(onPress).toHaveBeenCalledTimes(1);
  advance(SNACKBAR_EXIT_MS);
  expect(shown()).toBe('Dua');
});

test('a swiped-away snack bar lets the next one come at once, and its own timer no longer fires', () => {
  const first = queue.show({ message: 'Satu', durationMs: 1000 });
  queue.show({ message: 'Dua', durationMs: 5000 });
  queue.dismiss(first);
  expect(shown()).toBe('Dua');
  // Long enough for the timer of 'Satu' to have fired, had dismiss left it running; it would then
  // have hidden 'Dua', which has 5000 ms of its own.
  advance(1000 + SNACKBAR_EXIT_MS);
  expect([shown(), queue.getSnapshot().current?.leaving]).toEqual(['Dua', false]);
});

describe('snack bars that belong to a screen', () => {
  test('go with their screen, the one showing as if hidden and the waiting ones at once', () => {
    queue.show({ message: 'Katalog 1' }, 'catalog');
    queue.show({ message: 'Versi baru', appWide: true }, 'catalog');
    queue.show({ message: 'Katalog 2' }, 'catalog');
    queue.show({ message: 'Produk' }, 'product');
    queue.dropOwned('catalog');
    expect(queue.getSnapshot().current?.leaving).toBe(true);
    // Of three waiting messages only 'Katalog 2' goes. 'Versi baru' has the same owner but is
    // app-wide, and 'Produk' belongs to another screen.
    expect(waiting()).toBe(2);
    advance(SNACKBAR_EXIT_MS);
    // Asked app-wide, it stays though its screen raised it.
    expect(shown()).toBe('Versi baru');
    queue.hideCurrent();
    advance(SNACKBAR_EXIT_MS);
    expect(shown()).toBe('Produk');
  });

  test('another screen leaving changes nothing', () => {
    queue.show({ message: 'Produk', durationMs: 1000 }, 'product');
    queue.dropOwned('catalog');
    // leaving is false, so the message was not even started on its way out and its timer goes on.
    expect([shown(), queue.getSnapshot().current?.leaving]).toEqual(['Produk', false]);
  });
});

describe('app-wide news', () => {
  test('stays through removeAll and steps aside for a screen’s own snack bar, then comes back', () => {
    queue.show({ message: 'Pesanan TM-1 sudah dikonfirmasi.', appWide: true, durationMs: 8000 });
    queue.removeAll();
    expect(queue.getSnapshot().current?.message).toBe('Pesanan TM-1 sudah dikonfirmasi.');

    // A screen's message does not queue behind app-wide news: it takes the place at once and the
    // news goes back to waiting.
    queue.show({ message: 'Roti masuk keranjang', durationMs: 2500 });
    expect(queue.getSnapshot().current?.message).toBe('Roti masuk keranjang');
    jest.advanceTimersByTime(2500 + SNACKBAR_EXIT_MS);
    expect(queue.getSnapshot().current?.message).toBe('Pesanan TM-1 sudah dikonfirmasi.');
    // It has its full time again.
    jest.advanceTimersByTime(7999);
    // The 8000 ms began again when the news returned, so at 7999 it is not leaving yet; a timer
    // that had merely been paused would give the same result here, as no time had passed before
    // the interruption.
    expect(queue.getSnapshot().current?.leaving).toBe(false);
  });

  test('a removeAll with news waiting behind a screen’s snack bar shows the news next', () => {
    queue.show({ message: 'Roti masuk keranjang' });
    queue.show({ message: 'Pesanan TM-1 sudah siap.', appWide: true });
    queue.show({ message: 'Lain' });
    queue.removeAll();
    // Both ordinary messages are gone, the one showing and 'Lain' behind the news, so the news
    // moves up without an exit stage and nothing waits.
    expect(queue.getSnapshot()).toMatchObject({ current: { message: 'Pesanan TM-1 sudah siap.' }, waiting: 0 });
  });
});
