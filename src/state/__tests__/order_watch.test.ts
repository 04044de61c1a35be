/*
 * Checks the polling of order statuses and the store of statuses behind it. OrderWatch runs only
 * while its conditions allow, asks listOrders for the list and lets OrderStatuses compare it with
 * what is already known; status changes go out through onMoves. Both sides share one
 * OrderStatuses, so what another screen learns also affects when the watch reads next and whether
 * it has a reason to. Fake timers drive the watch, and the last tests use OrderStatuses without
 * it.
 */
import type { OrderListResult, OrderSummary } from '../../api/models/order';
import type { StatusMove } from '../order_statuses';
import { OrderStatuses } from '../order_statuses';
import { OrderWatch, WATCH_EVERY_MS, realClock, type WatchConditions } from '../order_watch';

/**
 * The id is also the last digit of the order number, so order '1' becomes TM-270103-0001, which
 * the expected moves below spell out.
 */
const order = (id: string, status: string): OrderSummary => ({
  id,
  orderNumber: `TM-270103-000${id}`,
  status,
  total: '16500.00',
  createdAt: new Date('2027-01-03T03:00:00Z'),
});

/**
 * The baseline in which the watch may read; tests spread it and change only the condition they are
 * about.
 */
const IN_FRONT: WatchConditions = { token: 'tok-a', inFront: true, mayNotifyHidden: false, online: true };

function setUp(first: OrderSummary[] = [order('1', 'pending')]) {
  const statuses = new OrderStatuses();
  // listOrders looks at this variable when it is called, so shopHas changes what the next reading
  // finds without building a new watch.
  let shop: OrderSummary[] = first;
  const sent: string[] = [];
  const moves: StatusMove[][] = [];
  const watch = new OrderWatch({
    statuses,
    clock: realClock,
    listOrders: async (token) => {
      sent.push(token);
      return { items: shop } as unknown as OrderListResult;
    },
    // A copy is kept, so the recorded moves cannot change if the array passed in is reused.
    onMoves: (m) => moves.push([...m]),
  });
  return {
    statuses,
    watch,
    sent,
    moves,
    shopHas: (items: OrderSummary[]) => {
      shop = items;
    },
  };
}

/**
 * The async variant lets promises settle between timers. It is needed because a reading finishes
 * in a promise before the next one can be planned.
 */
const minutes = (n: number) => jest.advanceTimersByTimeAsync(n * WATCH_EVERY_MS);

// Must run before a watch is created, so that its timers and Date.now both follow the fake clock.
beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-03T03:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('the order watch', () => {
  test('reads the list once a minute while an order is unfinished and tells each move once', async () => {
    const w = setUp();
    w.watch.update(IN_FRONT);
    await jest.advanceTimersByTimeAsync(WATCH_EVERY_MS - 1);
    expect(w.sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(w.sent).toHaveLength(1);
    // The first reading has nothing to compare with, so it sets the known statuses and reports no
    // move.
    expect(w.moves).toEqual([]);

    w.shopHas([order('1', 'confirmed')]);
    await minutes(1);
    expect(w.sent).toHaveLength(2);
    expect(w.moves).toEqual([[{ id: '1', orderNumber: 'TM-270103-0001', from: 'pending', to: 'confirmed' }]]);
    // Three more minutes bring the readings from 2 to 5, but the status stays confirmed, so the
    // move is not told again.
    await minutes(3);
    expect(w.sent).toHaveLength(5);
    expect(w.moves).toHaveLength(1);
    w.watch.dispose();
  });

  test('stops once nothing is unfinished, and starts again when an order is placed', async () => {
    const w = setUp([order('1', 'fulfilled'), order('2', 'cancelled')]);
    w.watch.update(IN_FRONT);
    await minutes(1);
    // One reading is made although nothing is known yet. It finds only finished orders, and the
    // next five minutes pass without another.
    expect(w.sent).toHaveLength(1);
    await minutes(5);
    expect(w.sent).toHaveLength(1);

    // The new order's detail is read: the watch now has something to wait for.
    w.statuses.learnOne('tok-a', { id: '3', orderNumber: 'TM-270103-0003', status: 'pending' });
    await minutes(1);
    expect(w.sent).toHaveLength(2);
    w.watch.dispose();
  });

  test('a reading by the list screen counts as the minute’s reading', async () => {
    const w = setUp();
    w.watch.update(IN_FRONT);
    await jest.advanceTimersByTimeAsync(40_000);
    // The minute starts again from this reading at 40 seconds, so the next is due at 100: nothing
    // after 40 + 59 = 99, one a second later.
    w.statuses.learnList('tok-a', [order('1', 'pending')], Date.now());
    await jest.advanceTimersByTimeAsync(59_000);
    expect(w.sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(w.sent).toHaveLength(1);
    w.watch.dispose();
  });

  test.each<[string, Partial<WatchConditions>]>([
    ['out of sight', { inFront: false }],
    ['offline', { online: false }],
    ['signed out', { token: null }],
  ])('sends nothing while %s, and reads at once when it ends after more than a minute', async (_, pause) => {
    const w = setUp();
    w.watch.update(IN_FRONT);
    await minutes(1);
    expect(w.sent).toHaveLength(1);
    w.watch.update({ ...IN_FRONT, ...pause });
    await minutes(10);
    expect(w.sent).toHaveLength(1);
    w.watch.update(IN_FRONT);
    // Coming back into sight or online reads at once, since the last reading is ten minutes old.
    // After a sign-out the watch starts afresh and waits a full minute; an immediate reading would
    // give three in total here, not two.
    await jest.advanceTimersByTimeAsync(pause.token === null ? WATCH_EVERY_MS : 0);
    expect(w.sent).toHaveLength(2);
    w.watch.dispose();
  });

  test('a page out of sight that may notify keeps reading', async () => {
    const w = setUp();
    w.watch.update({ ...IN_FRONT, inFront: false, mayNotifyHidden: true });
    await minutes(2);
    expect(w.sent).toHaveLength(2);
    w.watch.dispose();
  });

  test('sign-out forgets the statuses and an answer still on its way is dropped', async () => {
    const statuses = new OrderStatuses();
    let answer!: (r: OrderListResult) => void;
    const moves: StatusMove[][] = [];
    const watch = new OrderWatch({
      statuses,
      // The promise stays open until the test calls answer, which is set only once the watch has
      // asked. The minute below must therefore pass first.
      listOrders: () => new Promise((resolve) => (answer = resolve)),
      onMoves: (m) => moves.push([...m]),
    });
    statuses.learnList('tok-a', [order('1', 'pending')], Date.now());
    watch.update(IN_FRONT);
    await minutes(1);
    watch.update({ ...IN_FRONT, token: null });
    expect(statuses.unfinishedCount('tok-a')).toBe(0);
    // The answer belongs to a session that has ended, so it may neither report a move nor bring
    // the forgotten status back.
    answer({ items: [order('1', 'confirmed')] } as unknown as OrderListResult);
    // Advancing by zero fires nothing later but lets the promise chain behind the answer finish
    // before the checks.
    await jest.advanceTimersByTimeAsync(0);
    expect(moves).toEqual([]);
    expect(statuses.statusOf('1', 'tok-a')).toBeNull();
    watch.dispose();
  });

  test('a failed reading waits a minute before the next, not less', async () => {
    const statuses = new OrderStatuses();
    let calls = 0;
    const watch = new OrderWatch({
      statuses,
      listOrders: async () => {
        calls++;
        throw new Error('Tidak bisa menghubungi server');
      },
      onMoves: () => {},
    });
    watch.update(IN_FRONT);
    await minutes(3);
    // One call each at one, two and three minutes. A failure neither stops the watch nor makes it
    // retry sooner.
    expect(calls).toBe(3);
    watch.dispose();
  });
});

describe('one status per order', () => {
  test('the newest reading wins, for the session that read it only', () => {
    const s = new OrderStatuses();
    s.learnList('tok-a', [order('1', 'pending'), order('2', 'confirmed')], 0);
    expect(s.unfinishedCount('tok-a')).toBe(2);
    expect(s.learnOne('tok-a', { id: '1', orderNumber: 'TM-270103-0001', status: 'confirmed' })).toEqual({
      id: '1',
      orderNumber: 'TM-270103-0001',
      from: 'pending',
      to: 'confirmed',
    });
    expect(s.statusOf('1', 'tok-a')).toBe('confirmed');
    // The session token is part of the question: another token gets null even for an id that is
    // known.
    expect(s.statusOf('1', 'tok-b')).toBeNull();
    expect(s.unfinishedCount('tok-b')).toBe(0);
    // Another customer's first reading starts afresh.
    s.learnList('tok-b', [order('7', 'fulfilled')], 1);
    // Only one session's statuses are held at a time, so learning a list for tok-b removes those
    // of tok-a.
    expect(s.statusOf('1', 'tok-a')).toBeNull();
    expect(s.listed('tok-b')).toHaveLength(1);
  });
});

test('a reading that crossed a newer one does not move an order back', () => {
  const s = new OrderStatuses();
  s.learnOne('tok-a', { id: '1', orderNumber: 'TM-270103-0001', status: 'confirmed' });
  // Readings can arrive out of order. An older pending after confirmed is ignored and reports no
  // move, in learnList and learnOne alike, while a step to cancelled is accepted.
  expect(s.learnList('tok-a', [order('1', 'pending')], 0)).toEqual([]);
  expect(s.statusOf('1', 'tok-a')).toBe('confirmed');
  expect(s.learnOne('tok-a', { id: '1', orderNumber: 'TM-270103-0001', status: 'pending' })).toBeNull();
  expect(s.learnList('tok-a', [order('1', 'cancelled')], 1)).toHaveLength(1);
});
