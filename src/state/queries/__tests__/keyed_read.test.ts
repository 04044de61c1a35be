/*
 * Drives a keyed read by hand: the tests start passes with `show` and `load`, answer the recorded
 * calls in an order of their choosing, and check the state between those steps. A pass records its
 * call before `show` or `load` returns, so `shop.calls[0]` can be used on the very next line,
 * while its answer lands only once pending promises have run. The cases cover which pass may land,
 * what stays on screen meanwhile, and what sign-out and closing drop.
 */
import { ApiException } from '../../../api/api_exception';
import { deferred, type Deferred } from '../../../test_support/deferred';
import { LatestRequest } from '../../latest_request';
import { KeyedRead, type ReadKey } from '../keyed_read';

/** A fake shop read: each call waits for the test to answer it, and remembers its signal. */
function fakeShop<T>() {
  const calls: { key: string; answer: Deferred<T>; signal: AbortSignal }[] = [];
  // The key is bound when the test hands the work over, the signal when the pass runs. The fake
  // never reacts to an abort, so a call whose signal is aborted can still be answered, and the
  // tests can show that such an answer is dropped.
  const work = (key: string) => (signal: AbortSignal) => {
    const answer = deferred<T>();
    calls.push({ key, answer, signal });
    return answer.promise;
  };
  return { calls, work };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so what `load` does after its
 * await is committed by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('KeyedRead', () => {
  test('a key with no answer loads at once and shows what lands', async () => {
    const shop = fakeShop<string>();
    const read = new KeyedRead<string>(['product', '1']);
    expect(read.state).toMatchObject({ data: null, loading: true, error: null });
    read.show(['product', '1'], shop.work('1'));
    shop.calls[0].answer.resolve('Roti');
    await settle();
    expect(read.state).toMatchObject({ data: 'Roti', loading: false, error: null });
  });

  test('an answer handed in at start is shown with no request', () => {
    const shop = fakeShop<string>();
    const read = new KeyedRead<string>(['catalog'], { initial: 'early' });
    read.show(['catalog'], shop.work('catalog'));
    // The initial answer marks its key as landed in the constructor, so `show` only stores the
    // work.
    expect(shop.calls).toHaveLength(0);
    expect(read.state).toMatchObject({ data: 'early', loading: false });
  });

  test.each([
    ['the older answer arrives first', ['1', '2']],
    ['the older answer arrives last', ['2', '1']],
  ])('a late answer for an older key never lands when %s', async (_case, order) => {
    const shop = fakeShop<string>();
    const read = new KeyedRead<string>(['product', '1']);
    read.show(['product', '1'], shop.work('1'));
    read.show(['product', '2'], shop.work('2'));
    expect(shop.calls[0].signal.aborted).toBe(true);
    // Ids count from 1 and calls from 0, so id '2' answers `calls[1]`. With the order ['2', '1']
    // the aborted first call is answered last and must not replace 'product 2'.
    for (const id of order) shop.calls[Number(id) - 1].answer.resolve(`product ${id}`);
    await settle();
    expect(read.state).toMatchObject({ key: JSON.stringify(['product', '2']), data: 'product 2' });
  });

  test('a new key starts empty, unless the previous answer is kept while it loads', () => {
    const plain = new KeyedRead<string>(['catalog', ''], { initial: 'all' });
    const kept = new KeyedRead<string>(['catalog', ''], { initial: 'all', keepPrevious: true });
    for (const read of [plain, kept]) read.show(['catalog', 'roti'], fakeShop<string>().work('roti'));
    expect(plain.state).toMatchObject({ data: null, loading: true });
    expect(kept.state).toMatchObject({ data: 'all', loading: true });
  });

  test('a pull keeps the old answer on screen until the new one lands', async () => {
    const shop = fakeShop<string>();
    const read = new KeyedRead<string>(['orders', 't'], { initial: 'old list' });
    // No request starts here, but `load` needs the work this stores: without any it resolves to
    // undefined. The pull below is therefore `calls[0]`.
    read.show(['orders', 't'], shop.work('t'));
    const pulled = read.load({ pull: true });
    expect(read.state).toMatchObject({ data: 'old list', refreshing: true });
    shop.calls[0].answer.resolve('new list');
    await expect(pulled).resolves.toEqual({ ok: true, value: 'new list' });
    expect(read.state).toMatchObject({ data: 'new list', refreshing: false, loading: false });
  });

  test('a failure is said with the old answer kept, and a retry clears it', async () => {
    const shop = fakeShop<string>();
    const read = new KeyedRead<string>(['orders', 't'], { initial: 'old list', describe: () => 'Gagal memuat.' });
    read.show(['orders', 't'], shop.work('t'));
    void read.load();
    shop.calls[0].answer.reject(new ApiException('Server membalas status 500.'));
    await settle();
    expect(read.state).toMatchObject({ data: 'old list', error: 'Gagal memuat.', loading: false });
    // The error goes when the retry starts, not when it lands: `load` commits `error: null` with
    // `loading: true` before it awaits the request.
    void read.load();
    expect(read.state).toMatchObject({ error: null, loading: true });
    shop.calls[1].answer.resolve('list');
    await settle();
    expect(read.state).toMatchObject({ data: 'list', error: null });
  });

  test('a quiet pass that fails leaves the answer and hands the failure back', async () => {
    const shop = fakeShop<string>();
    const read = new KeyedRead<string>(['order', '1', 't'], { initial: 'waiting' });
    read.show(['order', '1', 't'], shop.work('1'));
    const pass = read.load({ quiet: true, pull: true });
    expect(read.state).toMatchObject({ loading: false, refreshing: true });
    const failure = new ApiException('Server membalas status 503.');
    shop.calls[0].answer.reject(failure);
    await expect(pass).resolves.toEqual({ ok: false, error: failure });
    expect(read.state).toMatchObject({ data: 'waiting', error: null, refreshing: false });
  });

  test('a pull overtaken by another pass keeps its indicator until the newest one lands', async () => {
    const shop = fakeShop<string>();
    const read = new KeyedRead<string>(['order', '1', 't'], { initial: 'waiting' });
    read.show(['order', '1', 't'], shop.work('1'));
    void read.load({ quiet: true, pull: true });
    // This pass commits nothing at its start, so `refreshing` is still true from the pull. The
    // pull's own answer then yields no outcome and leaves the state alone; the landing of
    // `calls[1]` turns the indicator off.
    void read.load({ quiet: true });
    shop.calls[0].answer.resolve('stale');
    await settle();
    expect(read.state).toMatchObject({ data: 'waiting', refreshing: true });
    shop.calls[1].answer.resolve('confirmed');
    await settle();
    expect(read.state).toMatchObject({ data: 'confirmed', refreshing: false });
  });

  test('the wipe at sign-out forgets the answer and drops the one on its way', async () => {
    const shop = fakeShop<string>();
    const heard: string[] = [];
    const read = new KeyedRead<string>(['orders', 'alice'], { onAnswer: (d) => heard.push(d) });
    read.show(['orders', 'alice'], shop.work('alice'));
    const key: ReadKey = null;
    // A null key wipes instead of loading; the work passed with it is stored but never run, which
    // the call count at the end confirms.
    read.show(key, shop.work('none'));
    expect(shop.calls[0].signal.aborted).toBe(true);
    shop.calls[0].answer.resolve("alice's orders");
    await settle();
    expect(read.state).toEqual({ key: null, data: null, error: null, loading: false, refreshing: false });
    expect(heard).toEqual([]);
    // Nothing is read for nobody.
    await expect(read.load()).resolves.toBeUndefined();
    expect(shop.calls).toHaveLength(1);
  });

  test('a closed read aborts its request, and loads the key afresh once reopened', async () => {
    const shop = fakeShop<string>();
    const read = new KeyedRead<string>(['product', '1']);
    read.show(['product', '1'], shop.work('1'));
    read.close();
    expect(shop.calls[0].signal.aborted).toBe(true);
    shop.calls[0].answer.resolve('late');
    await settle();
    expect(read.state.data).toBeNull();
    read.reopen();
    // Closing cleared the running key and nothing had landed, so the same key counts as unread and
    // this starts `calls[1]`. If it still counted as running, the reopened read would wait for an
    // answer that was dropped.
    read.show(['product', '1'], shop.work('1'));
    shop.calls[1].answer.resolve('Roti');
    await settle();
    expect(read.state.data).toBe('Roti');
  });

  test('the same key shown again takes the new work without reading again', async () => {
    const shop = fakeShop<string>();
    const read = new KeyedRead<string>(['product', '1']);
    read.show(['product', '1'], shop.work('first'));
    read.show(['product', '1'], shop.work('second'));
    // The first pass is still on its way for this key, so the second `show` swaps the work without
    // a call; the swap takes effect at the next `load`.
    expect(shop.calls.map((c) => c.key)).toEqual(['first']);
    void read.load();
    expect(shop.calls.map((c) => c.key)).toEqual(['first', 'second']);
  });

  test('it runs on the request primitive it is given', async () => {
    const gate = new LatestRequest();
    // The spy calls through to the real `run`, so the answer still lands.
    const run = jest.spyOn(gate, 'run');
    const read = new KeyedRead<number>(['catalog'], {}, gate);
    read.show(['catalog'], async () => 7);
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    expect(read.state.data).toBe(7);
  });
});
