/*
 * Exercises sign-in limits and sessions at three levels: complete logins over HTTP, the failure
 * counter and address grouping called directly, and a Shop on a temporary database whose clock the
 * test moves. The HTTP groups set the per-address limit through the environment, high to keep it
 * out of the way or low to reach it. Failures are made against identifiers particular to the test,
 * so counts left by one do not decide another. Within a test the order of logins matters, because
 * each one can change the counts or the remembered devices that the next one meets.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { AccountRules } from '../accounts';
import { openDatabase, type Db } from '../db';
import { FailureWindow, clientGroup } from '../login_limits';
import { settingsFromEnv } from '../settings';
import { Shop } from '../shop';
import type { TestServer } from '../testing';
import { appApi, failure, serverForBlock } from './helpers';

interface Answer {
  status: number;
  retryAfter: string | undefined;
  body: Record<string, unknown>;
  ms: number;
  /** When the answer had fully arrived (performance.now()). */
  endedAt: number;
}

/**
 * A login from a device and a loopback address of the caller's choice. Each 127/8 address is a
 * client of its own for the hashing queue, though the failure limits count them as one host.
 */
function login(
  shop: TestServer,
  identifier: string,
  password: string,
  from = '127.0.0.1',
  device = 'uji',
): Promise<Answer> {
  const started = performance.now();
  const payload = JSON.stringify({ identifier, password, device_id: device });
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1',
      port: shop.port,
      method: 'POST',
      path: '/api/v1/customer/login',
      localAddress: from,
      agent: false,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          retryAfter: res.headers['retry-after'],
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          ms: performance.now() - started,
          endedAt: performance.now(),
        }),
      );
    });
    req.on('error', reject);
    req.end(payload);
  });
}

const LIMITED = /^Terlalu banyak percobaan masuk yang gagal\. Coba lagi dalam \d+ menit\.$/;

describe('sign-in limits over HTTP', () => {
  let shop!: TestServer;
  // Every case comes from this one host: keep its per-address limit out of the way.
  serverForBlock({ env: { LOGIN_FAILURES_PER_ADDRESS: '100000' } }, (s) => (shop = s));

  test('after 10 wrong passwords an account is held for a while, even with the right one; others are not', async () => {
    const api = appApi(shop.url);
    const email = 'ditahan@contoh.test';
    await api.register(email, 'Ditahan', 'kata-sandi-benar', '');
    // The wait is checked before an attempt is counted, so the tenth failure still gets 401 and
    // the hold shows from the eleventh attempt on.
    for (let i = 0; i < 10; i++) expect((await login(shop, email, `salah-${i}`)).status).toBe(401);

    const held = await login(shop, email, 'kata-sandi-benar');
    expect(held.status).toBe(429);
    expect(held.body).toEqual({ error: 'too_many_attempts', message: expect.stringMatching(LIMITED) });
    // The window is 10 minutes, so the wait right after the failures is close to 600 seconds; the
    // lower bound leaves about 100 seconds for a slow machine.
    expect(Number(held.retryAfter)).toBeGreaterThan(500);
    expect(Number(held.retryAfter)).toBeLessThanOrEqual(600);
    // The same identifier in another writing is the same account.
    expect((await login(shop, ' DITAHAN@contoh.test ', 'kata-sandi-benar')).status).toBe(429);
    expect(await failure(api.login('d', email, 'kata-sandi-benar'))).toMatch(LIMITED);

    expect((await api.login('d', shop.demo.email, shop.demo.password)).customer.name).toBe(shop.demo.name);
  });

  // One step is `times` logins in a row that must each end in `status`. The steps of a case run in
  // order against one account.
  type Step = [
    times: number,
    by: 'email' | 'wa',
    password: 'right' | 'wrong',
    device: string,
    from: string,
    status: number,
  ];
  const OWNER = 'hp-pemilik';
  const STRANGER = 'perangkat-asing';
  // A success makes the account remember the device; from then on that device is held by its own
  // failures and no longer by the account's or the address's.
  const signedInOnce: Step = [1, 'email', 'right', OWNER, '127.0.0.1', 200];
  // Ten is exactly the default account limit: the whole burst is answered 401 and the next attempt
  // from an unseen device meets the hold.
  const burst: Step = [10, 'email', 'wrong', STRANGER, '127.0.0.2', 401];
  let account = 0;

  // Failures of unseen devices are counted under the customer's id, so 5 by email and 5 by number
  // make 10. In the case about a success forgetting its own device, 4 + 5 = 9 is still under the
  // limit, which is why the right password gets through. In the last case the ten failures come
  // from a known device and go to that device's separate count, so the account's count stays empty
  // and 'hp-kedua' can sign in.
  test.each<[string, Step[]]>([
    [
      "the owner's device is not held by a stranger's burst",
      [signedInOnce, burst, [1, 'email', 'right', OWNER, '127.0.0.1', 200]],
    ],
    [
      'a device that never signed in is held, even with the right password',
      [signedInOnce, burst, [1, 'email', 'right', 'hp-baru', '127.0.0.1', 429]],
    ],
    ['another address does not dodge the account limit', [burst, [1, 'email', 'wrong', 'lain', '127.0.0.5', 429]]],
    [
      'both identifiers count against one account',
      [
        [5, 'email', 'wrong', STRANGER, '127.0.0.2', 401],
        [5, 'wa', 'wrong', STRANGER, '127.0.0.2', 401],
        [1, 'wa', 'right', 'hp-baru', '127.0.0.1', 429],
      ],
    ],
    [
      "the owner's success does not clear the stranger's count",
      [
        signedInOnce,
        burst,
        [1, 'email', 'right', OWNER, '127.0.0.1', 200],
        [1, 'email', 'wrong', STRANGER, '127.0.0.2', 429],
      ],
    ],
    [
      "a success forgets only its own device's failures",
      [
        [4, 'email', 'wrong', STRANGER, '127.0.0.2', 401],
        [5, 'email', 'wrong', 'hp-baru', '127.0.0.1', 401],
        [1, 'email', 'right', 'hp-baru', '127.0.0.1', 200],
        // The stranger's 4 are still counted: 6 more reach the limit.
        [6, 'email', 'wrong', 'lain', '127.0.0.3', 401],
        [1, 'email', 'wrong', 'lain', '127.0.0.3', 429],
      ],
    ],
    [
      "the owner's own failures hold only the owner's device",
      [
        signedInOnce,
        [10, 'wa', 'wrong', OWNER, '127.0.0.1', 401],
        [1, 'email', 'right', OWNER, '127.0.0.1', 429],
        [1, 'email', 'right', 'hp-kedua', '127.0.0.1', 200],
      ],
    ],
  ])('%s', async (_name, steps) => {
    // A new account for each case keeps the counts apart; the first gets the number 081390000001.
    account += 1;
    const email = `pemilik${account}@contoh.test`;
    const wa = `08139${String(account).padStart(7, '0')}`;
    await appApi(shop.url).register(email, 'Pemilik', 'kata-sandi-benar', wa);
    for (const [times, by, password, device, from, status] of steps) {
      for (let i = 0; i < times; i++) {
        const answer = await login(
          shop,
          by === 'email' ? email : wa,
          password === 'right' ? 'kata-sandi-benar' : `salah-${i}`,
          from,
          device,
        );
        // The step's own fields stand on both sides so that a failed comparison shows which step
        // it was, not just two status numbers.
        expect([by, password, device, answer.status]).toEqual([by, password, device, status]);
      }
    }
  });

  test('a success clears the failures before it', async () => {
    const api = appApi(shop.url);
    const email = 'lupa@contoh.test';
    await api.register(email, 'Pelupa', 'kata-sandi-benar', '');
    // Nine is one below the limit. These failures count against the account, as the device is
    // still unseen; the success forgets them and makes the device known, so the second nine go to
    // the device's own count, which starts empty.
    for (let i = 0; i < 9; i++) await login(shop, email, 'salah');
    expect((await login(shop, email, 'kata-sandi-benar')).status).toBe(200);
    for (let i = 0; i < 9; i++) expect((await login(shop, email, 'salah')).status).toBe(401);
  });

  test('a burst of parallel guesses is held to the limit as well', async () => {
    // Each attempt is counted before its password is hashed, so ten take the places and the other
    // 20 are refused without hashing. Ten also just fit the hashing line of 2 running and 8
    // waiting, so no 503 appears.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(shop, '0899 1234 5678', `tebak-${i}`)),
    );
    const counts = answers.reduce<Record<number, number>>(
      (acc, a) => ({ ...acc, [a.status]: (acc[a.status] ?? 0) + 1 }),
      {},
    );
    expect(counts).toEqual({ 401: 10, 429: 20 });
  });

  test('a flood of logins from one client does not hold up a login from another', async () => {
    let lineFull: () => void = () => undefined;
    // The promise's executor runs at once, so `lineFull` is the real resolver before the flood
    // starts. Later calls to it have no effect.
    const turnedAway = new Promise<void>((resolve) => (lineFull = resolve));
    // Different identifiers keep the account limit out of play, which leaves the hashing queue as
    // the thing that turns logins away.
    const flood = Promise.all(
      Array.from({ length: 64 }, (_, i) =>
        login(shop, `banjir${i}@contoh.test`, 'salah', '127.0.0.2').then((a) => {
          if (a.status === 503) lineFull();
          return a;
        }),
      ),
    );
    // The first refusal means the flood's line (8 waiting behind 2 running) is full: come now.
    await Promise.race([turnedAway, flood]);
    const real = await login(shop, shop.demo.waNumber, shop.demo.password);
    const answers = await flood;

    expect(real.status).toBe(200);
    // Two hashes at a time and the clients take turns: the real login waits for the two running
    // and at most one more of the flood's, not for the flood's whole waiting line. Counted in order
    // of answers rather than milliseconds, so a busy machine does not change the outcome.
    const checkedAfter = answers.filter((a) => a.status === 401 && a.endedAt > real.endedAt);
    // Of the ten flood logins that fit the line about three finish first, leaving seven; asking
    // for four allows some slack.
    expect(checkedAfter.length).toBeGreaterThanOrEqual(4);
    // The flood beyond its short line is turned away at once, not queued.
    const busy = answers.filter((a) => a.status === 503);
    // 64 - 10 = 54 are refused if the flood arrives together; the lower bound allows for a few
    // that find a freed place.
    expect(busy.length).toBeGreaterThan(40);
    expect(busy[0].body).toEqual({ error: 'busy', message: 'Server toko sedang sibuk. Coba lagi sebentar lagi.' });
    expect(busy[0].retryAfter).toBe('1');
    expect(answers.every((a) => a.status === 401 || a.status === 503)).toBe(true);
  });
});

describe('the per-address limit', () => {
  let shop!: TestServer;
  serverForBlock({ env: { LOGIN_FAILURES_PER_ADDRESS: '5' } }, (s) => (shop = s));

  test('failures over many identifiers hold the whole host, except devices that signed in before', async () => {
    // This must come before the failures: once the host is held, an unseen device gets 429 and can
    // no longer become known. The success takes its own attempt back, so the address count is 0
    // again.
    expect((await login(shop, shop.demo.email, shop.demo.password, '127.0.0.1', 'hp-sari')).status).toBe(200);
    // A new identifier each time leaves every account count at 1, so the hold that follows can
    // only come from the address.
    for (let i = 0; i < 5; i++) expect((await login(shop, `acak${i}@contoh.test`, 'salah')).status).toBe(401);
    expect((await login(shop, shop.demo.email, shop.demo.password, '127.0.0.1', 'hp-lain')).status).toBe(429);
    // Another loopback address is the same host.
    expect((await login(shop, shop.demo.email, shop.demo.password, '127.0.0.3', 'hp-lain')).status).toBe(429);
    // A known device is checked against its own failures alone, so the held address does not
    // matter to it.
    expect((await login(shop, shop.demo.email, shop.demo.password, '127.0.0.3', 'hp-sari')).status).toBe(200);
  });
});

describe('the client a failure counts against', () => {
  test.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['127.0.0.1', '127.0.0.0/8'],
    ['127.8.9.10', '127.0.0.0/8'],
    ['::ffff:127.0.0.2', '127.0.0.0/8'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['2001:db8::ffff:1.2.3.4', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, group) => {
    expect(clientGroup(address)).toBe(group);
  });
});

describe('the failure map', () => {
  const rule = { max: 3, windowMs: 60_000 };
  // The clock stands still, so no failure expires and a key can only leave these maps through the
  // size cap or forget().
  const now = () => 1_000_000;

  test('a flood of junk keys does not push a lock out, and the map stays bounded', () => {
    const map = new FailureWindow(rule, now, 100);
    // Three failures reach `max` and lock the key. It is also the oldest one, so dropping simply
    // the oldest would lose it; the junk keys, with one failure each, have to go first.
    for (let i = 0; i < 3; i++) map.add('sari');
    for (let i = 0; i < 10_100; i++) map.add(`sampah-${i}`);
    expect(map.waitMs('sari')).toBe(60_000);
    expect(map.size).toBeLessThanOrEqual(100);
  });

  test('when every key holds a lock the oldest goes, so memory is bounded all the same', () => {
    const map = new FailureWindow(rule, now, 10);
    // A new key has one failure at first and no lock yet. It must survive its own arrival in a map
    // full of locks, or 'kunci-19' could not reach three.
    for (let k = 0; k < 20; k++) for (let i = 0; i < 3; i++) map.add(`kunci-${k}`);
    expect(map.size).toBe(10);
    expect(map.waitMs('kunci-19')).toBeGreaterThan(0);
    expect(map.waitMs('kunci-0')).toBe(0);
  });

  test("forgetting one device's failures keeps the others'", () => {
    const map = new FailureWindow(rule, now);
    map.add('akun', 'asing');
    map.add('akun', 'asing');
    map.add('akun', 'milik');
    expect(map.waitMs('akun')).toBeGreaterThan(0);
    // 2 + 1 failures lock the key; forgetting 'milik' leaves 2, which is below the limit, and one
    // more from 'lain' makes 3 again.
    map.forget('akun', 'milik');
    expect(map.waitMs('akun')).toBe(0);
    map.add('akun', 'lain');
    expect(map.waitMs('akun')).toBeGreaterThan(0);
  });
});

describe('sessions and limits over time', () => {
  let dataDir: string;
  let db: Db;
  let clock: number;
  const DAY = 24 * 3600_000;
  const demo = { name: 'Sari Demo', email: 'demo@tokora.example', waNumber: '081234567890', password: 'tokora123' };

  // The function reads `clock` when called, so changing the variable moves the time of a Shop that
  // is already built.
  const shopWith = (accounts: Partial<AccountRules> = {}) => new Shop(db, { now: () => clock, accounts });
  // Returns a complete header value because authenticate() parses an Authorization header, not a
  // bare token.
  const signIn = async (shop: Shop, password = demo.password) =>
    `Bearer ${String((await shop.accounts.login({ identifier: demo.email, password, device_id: 'd' }, '127.0.0.1')).token)}`;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokora-sessions-'));
    db = openDatabase(dataDir, demo);
    clock = Date.parse('2026-12-01T08:00:00Z');
  });
  afterEach(() => {
    // The database is closed first so that its files are no longer open when the directory is
    // removed.
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a session ends after 30 days without use; each use starts the 30 days again', async () => {
    const shop = shopWith();
    const used = await signIn(shop);
    const idle = await signIn(shop);
    // At day 20 the use is recorded, so at day 40 `used` has been idle for 20 days and passes,
    // while `idle` has gone 40 days and ends. Another 31 days then end `used` as well.
    clock += 20 * DAY;
    expect(shop.accounts.authenticate(used).name).toBe('Sari Demo');
    clock += 20 * DAY;
    expect(shop.accounts.authenticate(used).name).toBe('Sari Demo');
    expect(() => shop.accounts.authenticate(idle)).toThrow('Sesi Anda sudah berakhir. Silakan masuk lagi.');
    clock += 31 * DAY;
    expect(() => shop.accounts.authenticate(used)).toThrow('Sesi Anda sudah berakhir.');
  });

  test('the idle time is a setting', async () => {
    const shop = shopWith({ sessionIdleMs: 2 * DAY });
    const token = await signIn(shop);
    // Exactly the limit is already too long: a session lives while its idle time is less than the
    // setting.
    clock += 2 * DAY;
    expect(() => shop.accounts.authenticate(token)).toThrow('Sesi Anda sudah berakhir.');
  });

  test('past the most sessions per customer, signing in ends the least recently used one', async () => {
    const shop = shopWith({ maxSessionsPerCustomer: 3 });
    const [a, b, c] = [await signIn(shop), await signIn(shop), await signIn(shop)];
    // Last use is kept to the minute: a session used two minutes ago is not the least recent.
    clock += 2 * 60_000;
    shop.accounts.authenticate(a);
    // This makes four sessions against a cap of three. `a` was just used; `b` and `c` share the
    // same last use, and `b`, the earlier sign-in, is the one that goes.
    await signIn(shop);
    expect(() => shop.accounts.authenticate(b)).toThrow('Sesi Anda sudah berakhir.');
    for (const still of [a, c]) expect(shop.accounts.authenticate(still).name).toBe('Sari Demo');
  });

  test('an account held after failures may try again once the window has passed', async () => {
    const shop = shopWith();
    for (let i = 0; i < 10; i++) await expect(signIn(shop, 'salah')).rejects.toMatchObject({ status: 401 });
    clock += 9 * 60_000;
    // 9 of the 10 minutes have passed, so 60 seconds remain. A refused attempt is not counted, so
    // trying here does not lengthen the hold, and at exactly 10 minutes it is over.
    await expect(signIn(shop)).rejects.toMatchObject({ status: 429, retryAfterSeconds: 60 });
    clock += 60_000;
    await expect(signIn(shop)).resolves.toMatch(/^Bearer /);
  });

  test('the database commits with a full sync in WAL mode, so an answered order survives a power cut', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports this setting as a number: 2 is FULL, which syncs the WAL at each commit. With
    // 1 (NORMAL) the latest commits could be lost in a power cut.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });
});

describe('account settings', () => {
  test('are read from the environment with sensible defaults', () => {
    expect(settingsFromEnv({}).accounts).toEqual({
      sessionIdleMs: 30 * 24 * 3600_000,
      maxSessionsPerCustomer: 20,
      loginFailuresPerIdentifier: 10,
      loginFailuresPerAddress: 100,
      loginWindowMs: 10 * 60_000,
    });
    expect(settingsFromEnv({ SESSION_IDLE_DAYS: '7', LOGIN_WINDOW_MINUTES: '15' }).accounts).toMatchObject({
      sessionIdleMs: 7 * 24 * 3600_000,
      loginWindowMs: 15 * 60_000,
    });
  });

  // Zero days would end a session the moment it began, and '1.5' shows that fractions are refused,
  // not rounded. The error has to name the variable so that whoever starts the server can find it.
  test.each([['0'], ['-1'], ['tiga'], ['1.5']])('SESSION_IDLE_DAYS=%s is refused at start', (value) => {
    expect(() => settingsFromEnv({ SESSION_IDLE_DAYS: value })).toThrow('SESSION_IDLE_DAYS');
  });
});
