import { ApiException } from '../../api/api_exception';
import { LatestRequest } from '../latest_request';
import { deferred } from '../../test_support/deferred';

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
    const oldRun = gate.run(() => old.promise);
    const newRun = gate.run(() => fresh.promise);
    for (const which of order) (which === 'old' ? old : fresh).resolve(which);
    await expect(oldRun).resolves.toBeUndefined();
    await expect(newRun).resolves.toEqual({ ok: true, value: 'new' });
  });

  test('an older failure cannot replace a newer answer', async () => {
    const gate = new LatestRequest();
    const old = deferred<string>();
    const oldRun = gate.run(() => old.promise);
    const newRun = gate.run(async () => 'new');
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
    end(gate);
    answer.resolve(1);
    await expect(run).resolves.toBeUndefined();
  });

  test('after a drop the next request counts again; after close only a reopen brings it back', async () => {
    const gate = new LatestRequest();
    gate.drop();
    await expect(gate.run(async () => 'a')).resolves.toEqual({ ok: true, value: 'a' });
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
    expect(seen.slice(1).map((s, i) => s !== seen[i])).toEqual([false, true, true, false, true]);
  });

  test('a failure is handed back, not thrown', async () => {
    const gate = new LatestRequest();
    const error = new ApiException('Tidak bisa menghubungi server: koneksi terputus');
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
    first.resolve(1);
    await a;
    expect(gate.pending).toBe(true);
    second.resolve(2);
    await b;
    expect(gate.pending).toBe(false);
  });
});
