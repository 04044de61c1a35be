/*
 * Pins down how LatestRequest decides which asynchronous answer still counts. A run takes over
 * from the one before it, and drop or close cancels the run under way; a cancelled run resolves to
 * undefined, while one that counts resolves to an ok or error result. The tests hold answers back
 * with deferred promises, so they choose the order in which requests settle. Later blocks cover
 * the abort signal handed to the work, and exclusive, which refuses a second start instead of
 * replacing the first.
 */
import { ApiException } from '../../api/api_exception';
import { deferred, type Deferred } from '../../test_support/deferred';
import { LatestRequest, untilAborted, type RequestWork } from '../latest_request';

describe('LatestRequest', () => {
  test('a single request hands back its value', async () => {
    const gate = new LatestRequest();
    await expect(gate.run(async () => 7)).resolves.toEqual({ ok: true, value: 7 });
  });

  test.each([
    ['the older answer arrives first', ['old', 'new'] as const],
    ['the older answer arrives last', ['new', 'old'] as const],
  ])('only the newest request counts when %s', async (_case, order) => {
    const gate = new LatestRequest();
    const old = deferred<string>();
    const fresh = deferred<string>();
    // Both runs are started before either is answered, so the older one has already lost its place
    // whichever answer lands first.
    const oldRun = gate.run(() => old.promise);
    const newRun = gate.run(() => fresh.promise);
    // Each deferred resolves with its own label, so the value 'new' below proves which request the
    // answer came from.
    for (const which of order) (which === 'old' ? old : fresh).resolve(which);
    await expect(oldRun).resolves.toBeUndefined();
    await expect(newRun).resolves.toEqual({ ok: true, value: 'new' });
  });

  test('an older failure cannot replace a newer answer', async () => {
    const gate = new LatestRequest();
    const old = deferred<string>();
    const oldRun = gate.run(() => old.promise);
    const newRun = gate.run(async () => 'new');
    // The older run was replaced before it failed, so its error is swallowed and its caller gets
    // undefined rather than an error result.
    old.reject(new ApiException('Server membalas status 500.'));
    await expect(oldRun).resolves.toBeUndefined();
    await expect(newRun).resolves.toEqual({ ok: true, value: 'new' });
  });

  test.each([
    ['close', (g: LatestRequest) => g.close()],
    ['drop', (g: LatestRequest) => g.drop()],
  ])('an answer that lands after %s is dropped', async (_name, end) => {
    const gate = new LatestRequest();
    const answer = deferred<number>();
    const run = gate.run(() => answer.promise);
    // The end comes while the answer is still open; the value 1 resolved afterwards must not reach
    // the caller.
    end(gate);
    answer.resolve(1);
    await expect(run).resolves.toBeUndefined();
  });

  test('after a drop the next request counts again; after close only a reopen brings it back', async () => {
    const gate = new LatestRequest();
    gate.drop();
    await expect(gate.run(async () => 'a')).resolves.toEqual({ ok: true, value: 'a' });
    // close differs from drop in that it lasts: 'b' is started after it and still yields
    // undefined, until reopen.
    gate.close();
    await expect(gate.run(async () => 'b')).resolves.toBeUndefined();
    gate.reopen();
    await expect(gate.run(async () => 'c')).resolves.toEqual({ ok: true, value: 'c' });
  });

  test('isOpen follows close and reopen, not drops', () => {
    const gate = new LatestRequest();
    gate.drop();
    expect(gate.isOpen).toBe(true);
    gate.close();
    expect(gate.isOpen).toBe(false);
    gate.reopen();
    expect(gate.isOpen).toBe(true);
  });

  test('the stamp moves on with every request, drop and close, and only then', async () => {
    // No request is needed for the stamp to move, so code that remembers a stamp can also notice a
    // drop or a close in between.
    const gate = new LatestRequest();
    const seen = [gate.stamp];
    const look = () => seen.push(gate.stamp);
    look();
    await gate.run(async () => 1);
    look();
    gate.drop();
    look();
    gate.reopen();
    look();
    gate.close();
    look();
    // seen holds six stamps. slice(1) shifts the list by one, so seen[i] is the stamp before s,
    // and the five results stand for: nothing done, a run, a drop, a reopen, a close. Reopen
    // leaves the stamp as close set it.
    expect(seen.slice(1).map((s, i) => s !== seen[i])).toEqual([false, true, true, false, true]);
  });

  test('a failure is handed back, not thrown', async () => {
    const gate = new LatestRequest();
    const error = new ApiException('Tidak bisa menghubungi server: koneksi terputus');
    // Only the newest run's failure comes back this way, as a value, so callers check ok instead
    // of catching.
    await expect(gate.run(() => Promise.reject(error))).resolves.toEqual({ ok: false, error });
  });

  test('pending follows the newest request only', async () => {
    const gate = new LatestRequest();
    expect(gate.pending).toBe(false);
    const first = deferred<number>();
    const second = deferred<number>();
    const a = gate.run(() => first.promise);
    expect(gate.pending).toBe(true);
    const b = gate.run(() => second.promise);
    // The older run settling must not clear pending, because the second request is still open; it
    // turns false only after that one settles.
    first.resolve(1);
    await a;
    expect(gate.pending).toBe(true);
    second.resolve(2);
    await b;
    expect(gate.pending).toBe(false);
  });
});

describe('LatestRequest cancels what can no longer count', () => {
  /** A run that hands its signal out and waits for the test to answer it. */
  function started(gate: LatestRequest, kind: 'run' | 'exclusive' = 'run') {
    const answer = deferred<string>();
    let signal!: AbortSignal;
    // The work keeps the signal it was given. This relies on the gate calling the work before run
    // or exclusive returns; otherwise signal would still be unset when it is returned below.
    const work: RequestWork<string> = (s) => {
      signal = s;
      return answer.promise;
    };
    const outcome = kind === 'run' ? gate.run(work) : gate.exclusive(work);
    return { answer, outcome, signal };
  }

  test('a newer run aborts the older one and only the newer stays live', async () => {
    const gate = new LatestRequest();
    const older = started(gate);
    expect(older.signal.aborted).toBe(false);
    const newer = started(gate);
    // The older signal is aborted as soon as the newer run starts, without waiting for any answer.
    expect(older.signal.aborted).toBe(true);
    expect(newer.signal.aborted).toBe(false);
    // The aborted request fails as fetch would; that failure is never handed back.
    older.answer.reject(new Error('aborted'));
    newer.answer.resolve('new');
    await expect(older.outcome).resolves.toBeUndefined();
    await expect(newer.outcome).resolves.toEqual({ ok: true, value: 'new' });
  });

  test.each([
    ['drop', (g: LatestRequest) => g.drop()],
    ['close', (g: LatestRequest) => g.close()],
  ])('%s aborts the run under way', async (_name, end) => {
    const gate = new LatestRequest();
    const run = started(gate);
    end(gate);
    expect(run.signal.aborted).toBe(true);
    run.answer.reject(new Error('aborted'));
    await expect(run.outcome).resolves.toBeUndefined();
  });

  test('a run started while closed is aborted from the start, one after reopen is not', () => {
    const gate = new LatestRequest();
    gate.close();
    // The work is still called on a closed gate, but with a signal that is already aborted, so a
    // request given that signal can stop at once.
    expect(started(gate).signal.aborted).toBe(true);
    gate.reopen();
    expect(started(gate).signal.aborted).toBe(false);
  });

  test('a settled run is not aborted by what comes after it', async () => {
    const gate = new LatestRequest();
    const run = started(gate);
    run.answer.resolve('done');
    // The run must have settled before close is called; closing earlier would abort its signal, as
    // the test above shows.
    await run.outcome;
    gate.close();
    expect(run.signal.aborted).toBe(false);
  });

  test('untilAborted settles when the run is cancelled', async () => {
    const gate = new LatestRequest();
    let settled = false;
    // The work here ends only through its signal, so awaiting outcome further down would hang if
    // close did not abort it.
    const outcome = gate.run((signal) => untilAborted(signal).then(() => (settled = true)));
    // One microtask turn gives a promise that resolved too early the chance to show itself before
    // settled is checked.
    await Promise.resolve();
    expect(settled).toBe(false);
    gate.close();
    await outcome;
    expect(settled).toBe(true);
  });
});

describe('LatestRequest.exclusive', () => {
  test('a second start while one is under way is refused without running', async () => {
    const gate = new LatestRequest();
    const first = deferred<string>();
    const a = gate.exclusive(() => first.promise);
    const second = jest.fn(async () => 'second');
    await expect(gate.exclusive(second)).resolves.toBeUndefined();
    // The refusal comes before the work is called, so a second tap on a button, for example, sends
    // no second request.
    expect(second).not.toHaveBeenCalled();
    first.resolve('first');
    await expect(a).resolves.toEqual({ ok: true, value: 'first' });
  });

  test.each([
    ['answers', (d: Deferred<string>) => d.resolve('x')],
    ['fails', (d: Deferred<string>) => d.reject(new Error('boom'))],
  ])('the way is free again once the first %s', async (_name, settle) => {
    const gate = new LatestRequest();
    const first = deferred<string>();
    const a = gate.exclusive(() => first.promise);
    settle(first);
    // Waiting for the first outcome matters: the way is freed when the work settles, and a start
    // before that would be refused.
    await a;
    await expect(gate.exclusive(async () => 'again')).resolves.toEqual({ ok: true, value: 'again' });
  });

  test('a work that throws before its first await frees the way too', async () => {
    const gate = new LatestRequest();
    const error = new TypeError('x is undefined');
    // Not an async function on purpose: it throws while being called, before there is a promise to
    // reject. The gate must turn that into an error result and still free the way.
    const throwing: RequestWork<never> = () => {
      throw error;
    };
    await expect(gate.exclusive(throwing)).resolves.toEqual({ ok: false, error });
    await expect(gate.exclusive(async () => 1)).resolves.toEqual({ ok: true, value: 1 });
  });

  test('a closed owner does not free the way before the work settles', async () => {
    const gate = new LatestRequest();
    const first = deferred<string>();
    const a = gate.exclusive(() => first.promise);
    gate.close();
    // Reopening lets new work count again but does not end the old work, so 'early' is refused.
    // The way opens once 'late' lands, and that answer itself is dropped because close came in
    // between.
    gate.reopen();
    await expect(gate.exclusive(async () => 'early')).resolves.toBeUndefined();
    first.resolve('late');
    await expect(a).resolves.toBeUndefined();
    await expect(gate.exclusive(async () => 'now')).resolves.toEqual({ ok: true, value: 'now' });
  });

  test('plain runs are not refused while an exclusive one is under way', async () => {
    const gate = new LatestRequest();
    const first = deferred<string>();
    void gate.exclusive(() => first.promise);
    await expect(gate.run(async () => 'plain')).resolves.toEqual({ ok: true, value: 'plain' });
    // Settles the exclusive work, so no promise is left open when the test ends.
    first.resolve('x');
  });
});
