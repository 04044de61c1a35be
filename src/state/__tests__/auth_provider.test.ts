/*
 * Checks how the auth provider moves between unknown, signed out and signed in, and what it leaves
 * in storage on the way. `setup` wires an `AuthProvider` to a `FakeApi` and the `MemoryStorage`
 * both of them use, so a test can compare what was stored when a request went out with what is
 * stored at the end. Tests queue the answers first, then call the provider, then read its fields,
 * the recorded calls and the notifications. Slow answers are staged with `deferred`, whose promise
 * holds an operation back until the test releases it.
 */
import { ApiException, ApiExceptionShapeError } from '../../api/api_exception';
import { Customer, LoginResult } from '../../api/models/customer';
import { MemoryStorage } from '../../test_support/memory_storage';
import { AccountApi, AuthProvider, AuthStatus } from '../auth_provider';

/**
 * The storage keys are spelled out here because the tests seed and inspect storage directly. A key
 * renamed in the provider makes the tests that seed a token fail, since the provider would no
 * longer find it.
 */
const TOKEN = 'tokora_customer_token';
const DEVICE = 'tokora_device_id';
/**
 * Lower-case version 4 form only: the third group must start with 4 and the fourth with 8, 9, a or
 * b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * One shared instance, so `toBe(SARI)` proves that the provider hands out the very object the API
 * answered with, not a copy.
 */
const SARI = Customer.fromJson({ id: 'c1', name: 'Sari', email: 'sari@contoh.id', wa_number: '628123' });

type Call = { op: string; args: string[]; stored: Record<string, string> };

/** Answers from queues of outcomes; records each call with what storage held at that moment. */
class FakeApi implements AccountApi {
  readonly calls: Call[] = [];
  meAnswers: (Customer | Error)[] = [];
  loginAnswers: (LoginResult | Error)[] = [];
  registerAnswers: (string | Error)[] = [];
  logoutAnswer: Error | null = null;
  /** Holds back the answers of one operation until released. */
  gates: Partial<Record<string, Promise<void>>> = {};

  constructor(private readonly storage: MemoryStorage) {}

  /**
   * The call is logged before the first await, so a test sees it even while the gate is still
   * shut, and the storage is copied so that later writes don't alter the snapshot. The caller has
   * already shifted the answer off its queue, so answers are dealt in call order whatever order
   * the gates open in. An `Error` is thrown as the failure; an empty queue gives undefined, which
   * fails with the operation's name.
   */
  private async record<T>(op: string, args: string[], answer: T | Error | undefined): Promise<T> {
    this.calls.push({ op, args, stored: Object.fromEntries(this.storage.values) });
    if (this.gates[op]) await this.gates[op];
    if (answer instanceof Error) throw answer;
    if (answer === undefined) throw new Error(`no answer queued for ${op}`);
    return answer;
  }
  me(token: string) {
    return this.record('me', [token], this.meAnswers.shift());
  }
  login(deviceId: string, identifier: string, password: string) {
    return this.record('login', [deviceId, identifier, password], this.loginAnswers.shift());
  }
  register(email: string, name: string, password: string, waNumber: string) {
    return this.record('register', [email, name, password, waNumber], this.registerAnswers.shift());
  }
  async logout(token: string) {
    // With `logoutAnswer` left null the call succeeds: the text only fills the place of an answer
    // and is dropped here.
    await this.record('logout', [token], this.logoutAnswer ?? 'answered');
  }
}

/**
 * Subscribes before the test acts, so `seen` holds every notification from the first one on. Each
 * entry copies the fields at that moment, which lets a test check the state listeners would have
 * read and not just the final one.
 */
function setup(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage(initial);
  const api = new FakeApi(storage);
  const auth = new AuthProvider(api, storage);
  const seen: { status: AuthStatus; busy: boolean; error: string | null; token: string | null }[] = [];
  auth.subscribe(() => seen.push({ status: auth.status, busy: auth.busy, error: auth.error, token: auth.token }));
  return { storage, api, auth, seen };
}

const ok = (token: string, customer = SARI): LoginResult => ({ token, customer });
const wrongPassword = () => new ApiException('Email/nomor atau kata sandi salah.');

/**
 * The promise executor runs synchronously, so `release` is already assigned when the pair is
 * returned; the `!` tells the compiler so.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('restoring the session at start', () => {
  test('with nothing stored it ends signed out without a request', async () => {
    const { api, auth, seen } = setup();
    expect(auth.status).toBe(AuthStatus.unknown);
    await auth.restore();
    expect(auth.status).toBe(AuthStatus.signedOut);
    // An empty `meAnswers` alone would not prove this, because a failed profile request also ends
    // signed out; the call list has to be checked.
    expect(api.calls).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  test('a token the server accepts signs in with one profile request and stays stored', async () => {
    const { api, auth, storage, seen } = setup({ [TOKEN]: 'tok-1' });
    api.meAnswers = [SARI];
    await auth.restore();
    expect(auth.status).toBe(AuthStatus.signedIn);
    expect(auth.customer).toBe(SARI);
    expect(auth.token).toBe('tok-1');
    expect(api.calls.map((c) => [c.op, c.args])).toEqual([['me', ['tok-1']]]);
    expect(storage.values.get(TOKEN)).toBe('tok-1');
    expect(seen).toEqual([{ status: AuthStatus.signedIn, busy: false, error: null, token: 'tok-1' }]);
  });

  // All four failures must end alike, including a `TypeError` that is no `ApiException`. The
  // reason is not shown to the customer: `error` stays null although the exceptions carry a
  // message.
  test.each([
    ['the server refuses the token', new ApiException('Sesi berakhir, silakan masuk lagi.')],
    ['there is no network', new ApiException('Tidak bisa menghubungi server: connection refused')],
    ['the profile is malformed', new ApiException('Respons server tidak sesuai format yang diharapkan.')],
    ['something else fails', new TypeError('boom')],
  ])('when %s the token is deleted and the customer is signed out', async (_name, failure) => {
    const { api, auth, storage, seen } = setup({ [TOKEN]: 'tok-1', [DEVICE]: 'dev-1' });
    api.meAnswers = [failure];
    await auth.restore();
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(auth.token).toBeNull();
    expect(auth.customer).toBeNull();
    expect(auth.error).toBeNull();
    // Comparing the whole content shows both that the token is gone and that the device id
    // outlives the session.
    expect([...storage.values]).toEqual([[DEVICE, 'dev-1']]);
    expect(seen).toHaveLength(1);
  });

  // A failed read says nothing about the token itself, so it must stay stored: a later start that
  // can read it may still restore the session.
  test('a storage that cannot be read counts as nothing stored and is not wiped', async () => {
    const { api, auth, storage } = setup({ [TOKEN]: 'tok-1' });
    storage.failRead = true;
    await auth.restore();
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(api.calls).toEqual([]);
    expect(storage.values.get(TOKEN)).toBe('tok-1');
  });

  test('a start still ends signed out when the unusable token cannot be deleted', async () => {
    const { api, auth, storage } = setup({ [TOKEN]: 'tok-1' });
    api.meAnswers = [new ApiException('Sesi berakhir.')];
    storage.failDelete = true;
    // The await is part of the check: if the failed delete escaped from `restore`, the test would
    // stop here.
    await auth.restore();
    expect(auth.status).toBe(AuthStatus.signedOut);
  });

  // The gate keeps the profile answer back until the login has finished, so the failure for "old"
  // arrives when "fresh" is already current. Cleaning up without checking for that would sign the
  // customer out and delete the new token.
  test('a slow restore that fails does not undo a login made in the meantime', async () => {
    const { api, auth, storage } = setup({ [TOKEN]: 'old' });
    const slow = deferred();
    api.gates.me = slow.promise;
    api.meAnswers = [new ApiException('Tidak bisa menghubungi server: timeout')];
    api.loginAnswers = [ok('fresh')];
    const restoring = auth.restore();
    await auth.login('sari@contoh.id', 'rahasia');
    slow.release();
    await restoring;
    expect(auth.status).toBe(AuthStatus.signedIn);
    expect(auth.token).toBe('fresh');
    expect(storage.values.get(TOKEN)).toBe('fresh');
  });
});

describe('login', () => {
  test('the first login writes a device id before the request, then stores the token', async () => {
    const { api, auth, storage, seen } = setup();
    api.loginAnswers = [ok('tok-9')];
    // The spaces around the password are deliberate: they must reach the API untrimmed, as the
    // check on the call's arguments shows.
    await expect(auth.login('sari@contoh.id', ' rahasia ')).resolves.toBe(true);

    const [call] = api.calls;
    const [deviceId, identifier, password] = call.args;
    expect(deviceId).toMatch(UUID_V4);
    // `stored` was copied when the request was made, so finding the id there proves that it was
    // written first. Looking in storage after the login could not tell the order.
    expect(call.stored[DEVICE]).toBe(deviceId);
    expect([identifier, password]).toEqual(['sari@contoh.id', ' rahasia ']);
    expect(storage.values.get(TOKEN)).toBe('tok-9');
    expect(auth.customer).toBe(SARI);
    expect(seen).toEqual([
      { status: AuthStatus.unknown, busy: true, error: null, token: null },
      { status: AuthStatus.signedIn, busy: false, error: null, token: 'tok-9' },
    ]);
  });

  test('later logins, also after a sign-out, send the same device id', async () => {
    const { api, auth, storage } = setup();
    api.loginAnswers = [ok('t1'), ok('t2')];
    await auth.login('a', 'b');
    await auth.logout();
    await auth.login('a', 'b');
    const ids = api.calls.filter((c) => c.op === 'login').map((c) => c.args[0]);
    expect(ids[0]).toBe(ids[1]);
    expect(storage.values.get(DEVICE)).toBe(ids[0]);
  });

  // The restore adds one notification, which `slice(1)` drops. Each login then gives two: busy
  // with no message, then idle with the message. The null in between lets a listener notice the
  // second refusal although its text is the same as the first.
  test('a refused login twice: the message is cleared when the second starts and set again', async () => {
    const { api, auth, seen } = setup();
    await auth.restore();
    api.loginAnswers = [wrongPassword(), wrongPassword()];
    await expect(auth.login('sari', 'salah')).resolves.toBe(false);
    await expect(auth.login('sari', 'salah lagi')).resolves.toBe(false);
    const message = 'Email/nomor atau kata sandi salah.';
    expect(seen.slice(1).map((s) => [s.busy, s.error])).toEqual([
      [true, null],
      [false, message],
      [true, null],
      [false, message],
    ]);
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(auth.token).toBeNull();
  });

  // The second login fails while "t1" is in use. Its message is set, but status and token may
  // change only on a login that succeeds.
  test('a failed login leaves a signed-in session as it was', async () => {
    const { api, auth } = setup();
    api.loginAnswers = [ok('t1'), new ApiException('Tidak bisa menghubungi server: ECONNREFUSED')];
    await auth.login('a', 'b');
    await expect(auth.login('c', 'd')).resolves.toBe(false);
    expect(auth.error).toBe('Tidak bisa menghubungi server: ECONNREFUSED');
    expect(auth.status).toBe(AuthStatus.signedIn);
    expect(auth.token).toBe('t1');
  });

  // Storage failures are kept apart from refusals by the API: the promise rejects where a refusal
  // resolves to false, and `error` stays null. Busy must still be cleared, or a listener would go
  // on showing a login in progress. The status is unknown because no restore ran.
  test.each([
    ['the token cannot be stored', (s: MemoryStorage) => (s.failWrite = true)],
    ['the device id cannot be read', (s: MemoryStorage) => (s.failRead = true)],
  ])('when %s the error reaches the caller and no message is set', async (_name, breakIt) => {
    const { api, auth, storage, seen } = setup();
    api.loginAnswers = [ok('t1')];
    breakIt(storage);
    await expect(auth.login('a', 'b')).rejects.toThrow('keystore unavailable');
    expect(auth.busy).toBe(false);
    expect(auth.error).toBeNull();
    expect(auth.status).toBe(AuthStatus.unknown);
    expect(auth.token).toBeNull();
    expect(seen.at(-1)?.busy).toBe(false);
  });
});

describe('registration', () => {
  // The e-mail wins when it is given; an empty one falls back to the number, so '' with '628123'
  // signs in as '628123'. `slice(1)` skips the device id, which is generated and can't be known
  // beforehand.
  test.each([
    ['an e-mail signs in with the e-mail', 'sari@contoh.id', '628123', 'sari@contoh.id'],
    ['no e-mail signs in with the WhatsApp number', '', '628123', '628123'],
  ])('%s', async (_name, email, wa, identifier) => {
    const { api, auth } = setup();
    api.registerAnswers = ['c1'];
    api.loginAnswers = [ok('t1')];
    await expect(auth.register(email, 'Sari', 'rahasia', wa)).resolves.toBe(true);
    expect(api.calls.map((c) => c.op)).toEqual(['register', 'login']);
    expect(api.calls[0].args).toEqual([email, 'Sari', 'rahasia', wa]);
    expect(api.calls[1].args.slice(1)).toEqual([identifier, 'rahasia']);
    expect(auth.status).toBe(AuthStatus.signedIn);
  });

  test('a refused registration keeps the message and does not try to sign in', async () => {
    const { api, auth, seen } = setup();
    api.registerAnswers = [new ApiException('Email sudah terdaftar.')];
    await expect(auth.register('sari@contoh.id', 'Sari', 'x', '')).resolves.toBe(false);
    expect(api.calls.map((c) => c.op)).toEqual(['register']);
    expect(seen.map((s) => [s.busy, s.error])).toEqual([
      [true, null],
      [false, 'Email sudah terdaftar.'],
    ]);
  });

  // False therefore does not mean that no account was made: registration went through and only the
  // sign-in after it failed, with the login's message in `error`.
  test('an account made but a failed sign-in returns false with the login message', async () => {
    const { api, auth } = setup();
    api.registerAnswers = ['c1'];
    api.loginAnswers = [new ApiException('Akun belum aktif.')];
    await expect(auth.register('sari@contoh.id', 'Sari', 'x', '')).resolves.toBe(false);
    expect(auth.error).toBe('Akun belum aktif.');
    expect(auth.busy).toBe(false);
    expect(auth.status).toBe(AuthStatus.unknown);
  });

  // A malformed answer is rejected to the caller, unlike a refusal, which becomes false and a
  // message. No login follows.
  test('an answer without the customer id goes on to the caller with no message', async () => {
    const { api, auth, seen } = setup();
    api.registerAnswers = [new ApiExceptionShapeError('customer_id')];
    await expect(auth.register('sari@contoh.id', 'Sari', 'x', '')).rejects.toBeInstanceOf(ApiExceptionShapeError);
    expect(auth.busy).toBe(false);
    expect(auth.error).toBeNull();
    expect(seen.at(-1)).toMatchObject({ busy: false, error: null });
    expect(api.calls.map((c) => c.op)).toEqual(['register']);
  });

  test('a storage failure during the following login reaches the caller', async () => {
    const { api, auth, storage } = setup();
    api.registerAnswers = ['c1'];
    api.loginAnswers = [ok('t1')];
    storage.failWrite = true;
    await expect(auth.register('sari@contoh.id', 'Sari', 'x', '')).rejects.toThrow('keystore unavailable');
    expect(auth.busy).toBe(false);
  });
});

describe('logout', () => {
  // Both arrays are emptied in place because others hold them: the subscriber pushes to this same
  // `seen`, and `calls` is a readonly field. Tests then see only what happens after the login.
  async function signedIn() {
    const ctx = setup();
    ctx.api.loginAnswers = [ok('tok-1')];
    await ctx.auth.login('a', 'b');
    ctx.seen.length = 0;
    ctx.api.calls.length = 0;
    return ctx;
  }

  test('the session stays visible until the server answers, then ends with one notification', async () => {
    const { api, auth, storage, seen } = await signedIn();
    const server = deferred();
    api.gates.logout = server.promise;
    const leaving = auth.logout();
    // Gives `logout` one microtask turn to get its request out. The call is recorded although the
    // gate is shut, while nothing may have been announced yet.
    await Promise.resolve();
    expect(api.calls.map((c) => [c.op, c.args])).toEqual([['logout', ['tok-1']]]);
    expect(seen).toEqual([]);
    expect(auth.status).toBe(AuthStatus.signedIn);
    server.release();
    await leaving;
    expect(seen).toEqual([{ status: AuthStatus.signedOut, busy: false, error: null, token: null }]);
    expect(storage.values.has(TOKEN)).toBe(false);
    expect(storage.values.has(DEVICE)).toBe(true);
  });

  test('an unreachable server still ends the session and deletes the token', async () => {
    const { api, auth, storage } = await signedIn();
    api.logoutAnswer = new ApiException('Tidak bisa menghubungi server: ENETUNREACH');
    await auth.logout();
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(auth.customer).toBeNull();
    expect(storage.values.has(TOKEN)).toBe(false);
  });

  test('without a token nothing is sent and listeners are still told', async () => {
    const { api, auth, seen } = setup();
    await auth.logout();
    expect(api.calls).toEqual([]);
    expect(seen).toEqual([{ status: AuthStatus.signedOut, busy: false, error: null, token: null }]);
  });

  // The local session ends even though the token could not be removed, and the rejection tells the
  // caller that it is still stored.
  test('a store that cannot delete ends the local session and reports the failure', async () => {
    const { auth, storage } = await signedIn();
    storage.failDelete = true;
    await expect(auth.logout()).rejects.toThrow('keystore unavailable');
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(auth.token).toBeNull();
  });
});

describe('a token the shop refuses on a customer call', () => {
  // Starts with a device id in storage and clears only `seen`; the login stays in `api.calls`, so
  // a test that wants to show no new request compares the length before and after.
  async function signedIn() {
    const s = setup({ [DEVICE]: 'dev-1' });
    s.api.loginAnswers = [ok('tok-1')];
    await s.auth.login('sari@contoh.id', 'rahasia');
    s.seen.length = 0;
    return s;
  }

  test('ends the session as a sign-out would: token deleted, customer cleared, one notification, no request', async () => {
    const { api, auth, storage, seen } = await signedIn();
    const calls = api.calls.length;
    await auth.sessionRefused('tok-1');
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(auth.customer).toBeNull();
    expect(auth.token).toBeNull();
    expect(storage.values.has(TOKEN)).toBe(false);
    expect(storage.values.get(DEVICE)).toBe('dev-1');
    expect(seen).toEqual([{ status: AuthStatus.signedOut, busy: false, error: null, token: null }]);
    expect(api.calls).toHaveLength(calls);
  });

  // The first refusal ends the session, so the other two find "tok-1" no longer current and must
  // not notify again.
  test('a burst of refusals of the same token ends it once', async () => {
    const { auth, seen } = await signedIn();
    await Promise.all([auth.sessionRefused('tok-1'), auth.sessionRefused('tok-1'), auth.sessionRefused('tok-1')]);
    expect(seen).toHaveLength(1);
  });

  // The refused token is compared with the current one: "tok-1" is not "tok-2", so storage, state
  // and listeners are left untouched.
  test('a late refusal of an older token leaves the new session alone', async () => {
    const { api, auth, storage, seen } = await signedIn();
    await auth.logout();
    api.loginAnswers = [ok('tok-2')];
    await auth.login('sari@contoh.id', 'rahasia');
    seen.length = 0;
    await auth.sessionRefused('tok-1');
    expect(auth.status).toBe(AuthStatus.signedIn);
    expect(auth.token).toBe('tok-2');
    expect(storage.values.get(TOKEN)).toBe('tok-2');
    expect(seen).toEqual([]);
  });

  test('a login that lands while the stored token is being deleted is kept', async () => {
    const { api, auth, storage } = await signedIn();
    const gate = deferred();
    // Bound before the method is replaced, so the replacement below calls the original with its
    // own `this` and not itself.
    const realDelete = storage.delete.bind(storage);
    storage.delete = async (key) => {
      await gate.promise;
      await realDelete(key);
    };
    const refused = auth.sessionRefused('tok-1');
    api.loginAnswers = [ok('tok-2')];
    // Only a delete called before this line waits at the gate; later ones run at once. The login
    // is awaited before the gate opens, so a held delete would run after "tok-2" was stored, and
    // the checks wait for the refusal to finish so that any loss would show.
    storage.delete = realDelete;
    const login = auth.login('sari@contoh.id', 'rahasia');
    await login;
    gate.release();
    await refused;
    expect(auth.status).toBe(AuthStatus.signedIn);
    expect(auth.token).toBe('tok-2');
    expect(storage.values.get(TOKEN)).toBe('tok-2');
  });

  // The stored token is still being checked when the refusal comes in. Whichever of the two
  // finishes first, the outcome must be signed out with the token deleted.
  test('a refusal during restore is left to restore, which signs out by itself', async () => {
    const { api, auth, storage } = setup({ [TOKEN]: 'tok-1' });
    api.meAnswers = [new ApiException('Sesi Anda sudah berakhir. Silakan masuk lagi.')];
    const restoring = auth.restore();
    await auth.sessionRefused('tok-1');
    await restoring;
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(storage.values.has(TOKEN)).toBe(false);
  });
});
