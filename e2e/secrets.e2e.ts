// The session token and the password in a sign-in journey: they go to the shop where they
// belong and nowhere else: not into anything the page prints, not into a URL, not onto the page,
// and not into the browser's storage in the clear.
import type { ConsoleMessage, Page, Request } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import { button, catalogReady, DEMO, openTab, see, signIn } from './support/journey';

/**
 * One request as it left the page. Playwright gives header names in lower case, which is why the
 * tests look up authorization in that form, and the body is null when nothing was posted.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Everything the browser keeps for the app's origin, flattened to text for a search. */
interface Stored {
  localStorage: string;
  sessionStorage: string;
  /**
   * Taken from document.cookie, which hides HttpOnly cookies, so the storage test also asks the
   * browser context for its own list.
   */
  cookies: string;
  /** Per database and store, each record's key and value; bytes written as Latin-1 text. */
  indexedDB: string[];
  /** CryptoKeys found in IndexedDB. */
  keys: { extractable: boolean; algorithm: string; usages: string[] }[];
  caches: string[];
}

// Kept as text so that the page runs it exactly as written.
const READ_STORAGE = `(async () => {
  const flat = (v, depth = 0) => {
    if (depth > 8) return '…';
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      let out = '';
      for (const b of bytes) out += String.fromCharCode(b);
      return out;
    }
    if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '[CryptoKey]';
    if (Array.isArray(v)) return v.map((x) => flat(x, depth + 1)).join('|');
    if (v && typeof v === 'object') {
      return Object.entries(v).map(([k, x]) => k + '=' + flat(x, depth + 1)).join('|');
    }
    return String(v);
  };
  const settle = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const records = [];
  const keys = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await settle(indexedDB.open(info.name));
    for (const storeName of [...db.objectStoreNames]) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [ks, vs] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
      vs.forEach((value, i) => {
        records.push(info.name + '/' + storeName + '/' + flat(ks[i]) + ': ' + flat(value));
        if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
          keys.push({ extractable: value.extractable, algorithm: value.algorithm.name, usages: [...value.usages] });
        }
      });
    }
    db.close();
  }
  const entries = (s) =>
    Array.from({ length: s.length }, (_, i) => s.key(i)).map((k) => k + '=' + s.getItem(k)).join('\\n');
  const cached = [];
  if (typeof caches !== 'undefined') {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        cached.push(req.url + ' ' + (res ? await res.text() : ''));
      }
    }
  }
  return {
    localStorage: entries(localStorage),
    sessionStorage: entries(sessionStorage),
    cookies: document.cookie,
    indexedDB: records,
    keys,
    caches: cached,
  };
})()`;

/**
 * Playwright evaluates the text as an expression. That expression is an async function that calls
 * itself, so evaluate waits for its promise and hands back the resolved object. The cast is not
 * checked at run time, so Stored and the object returned at the end of READ_STORAGE must change
 * together. A CryptoKey lands in keys when it is the whole value of a record; one nested inside an
 * object shows up just as the text [CryptoKey].
 */
async function readStorage(page: Page): Promise<Stored> {
  return (await page.evaluate(READ_STORAGE)) as Stored;
}

describe('the session token and the password in a sign-in journey', () => {
  // The tests share this one session and run in order: they read what beforeAll recorded, and the
  // last one signs out, so a test that needs the customer signed in has to stand before it.
  let app: AppSession;
  const printed: string[] = [];
  const sent: Sent[] = [];
  let token = '';

  beforeAll(async () => {
    app = await openApp();
    const { page } = app;
    // Every argument of every console call, in full, beside the texts that openApp already keeps.
    page.on('console', (m: ConsoleMessage) => {
      // Reading an argument is asynchronous and can fail, for example when the page has navigated
      // away. The catch then keeps the handle's own text, so one failed read does not lose the
      // whole line.
      void Promise.all(m.args().map((a) => a.jsonValue().catch(() => String(a)))).then((args) =>
        printed.push(`${m.type()}: ${args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')}`),
      );
    });
    // Listening starts before signIn, so the login request and its body are among the recorded
    // ones.
    page.on('request', (r: Request) => {
      sent.push({ method: r.method(), url: r.url(), headers: r.headers(), body: r.postData() });
    });
    await catalogReady(page);
    token = await signIn(page, DEMO);
    // A start with the stored session, and the orders that need it.
    await page.reload();
    await openTab(page, 'Akun');
    await see(page, 'Sari Demo', 30000);
    await openTab(page, 'Pesanan');
    await see(page, 'Belum ada pesanan');
  });

  afterAll(async () => {
    await app?.close();
  });

  // A function, not a constant: the list would otherwise be built while the tests are being
  // declared, before beforeAll has set the token.
  const secrets = () => [
    ['token', token],
    ['password', DEMO.password],
  ];

  test('the shop handed out a token and the app uses it for the customer calls', () => {
    // The other tests look for the token as a substring. A very short one could turn up by chance
    // in unrelated text, so the length is settled first.
    expect(token.length).toBeGreaterThanOrEqual(20);
    const bearer = sent
      .filter((s) => s.headers.authorization === `Bearer ${token}`)
      .map((s) => new URL(s.url).pathname);
    // Order and further calls do not matter here, but both paths must have carried the token; the
    // second comes from opening the orders tab in beforeAll.
    expect(bearer).toEqual(expect.arrayContaining(['/api/v1/customer/me', '/api/v1/customer/orders']));
  });

  test('nothing the page printed holds the token or the password', () => {
    const lines = [...app.logs, ...printed];
    for (const [what, secret] of secrets()) {
      const leaks = lines.filter((l) => l.includes(secret));
      // Comparing objects that carry the name makes a failure say which secret leaked and in which
      // lines.
      expect({ what, leaks }).toEqual({ what, leaks: [] });
    }
  });

  test('the token travels only in the Authorization header to the shop, the password only in the login body', () => {
    const shopOrigin = app.shopOrigin;
    const misplaced: string[] = [];
    for (const s of sent) {
      const url = new URL(s.url);
      const where = `${s.method} ${url.pathname}`;
      // The decoded form catches a token whose characters were percent-encoded: a + in it could
      // stand in the URL as %2B, and the plain search would miss it.
      if (s.url.includes(token) || decodeURIComponent(s.url).includes(token))
        misplaced.push(`token in the URL of ${where}`);
      if (s.url.includes(DEMO.password)) misplaced.push(`password in the URL of ${where}`);
      for (const [name, value] of Object.entries(s.headers)) {
        if (!value.includes(token)) continue;
        // All three must hold. The token in an authorization header to the shop's
        // /api/v1/public/products would still be reported, and so would one sent to
        // /api/v1/customer/me on another origin.
        const rightPlace =
          name === 'authorization' && url.origin === shopOrigin && url.pathname.startsWith('/api/v1/customer/');
        if (!rightPlace) misplaced.push(`token in header ${name} of ${where}`);
      }
      if (s.body?.includes(token)) misplaced.push(`token in the body of ${where}`);
      if (s.body?.includes(DEMO.password) && url.pathname !== '/api/v1/customer/login') {
        misplaced.push(`password in the body of ${where}`);
      }
    }
    // Nothing of the session goes to the geocoder or the tile server either.
    expect(misplaced).toEqual([]);
  });

  test('the page shows neither the token nor the password', async () => {
    const html = await app.page.evaluate(() => document.documentElement.outerHTML + document.title + location.href);
    // What is typed into a field lives in its value property and does not show in outerHTML, so
    // the fields are read separately.
    const inputs = await app.page.evaluate(() =>
      [...document.querySelectorAll('input, textarea')].map((el) => (el as HTMLInputElement).value),
    );
    for (const [, secret] of secrets()) {
      expect(html.includes(secret)).toBe(false);
      expect(inputs.filter((v) => v.includes(secret))).toEqual([]);
    }
  });

  test('the browser keeps the token only sealed, under a key that cannot be read out', async () => {
    const stored = await readStorage(app.page);
    const cookies = JSON.stringify(await app.context.cookies());
    const base64 = Buffer.from(token, 'utf8').toString('base64');
    const texts = [
      stored.localStorage,
      stored.sessionStorage,
      stored.cookies,
      cookies,
      ...stored.indexedDB,
      ...stored.caches,
    ];
    for (const [what, secret] of [...secrets(), ['token in base64', base64]]) {
      const clear = texts.filter((t) => t.includes(secret!));
      expect({ what, clear }).toEqual({ what, clear: [] });
    }
    // The session is there all the same, as a sealed entry.
    expect(stored.indexedDB.some((r) => r.startsWith('tokora_secure_store/values/tokora_customer_token: '))).toBe(true);
    // The check with every is true for an empty list, so without this line a run that found no key
    // at all would pass the next one.
    expect(stored.keys.length).toBeGreaterThan(0);
    expect(stored.keys.every((k) => !k.extractable)).toBe(true);
  });

  test('signing out drops the sealed token, and still nothing was printed', async () => {
    const { page } = app;
    await openTab(page, 'Akun');
    await button(page, 'Keluar').first().click();
    await see(page, 'Keluar dari akun?');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const loggedOut = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/customer/logout');
    await button(page, 'Keluar').last().click();
    expect((await loggedOut).headers().authorization).toBe(`Bearer ${token}`);
    await see(page, 'Belum masuk');
    const stored = await readStorage(page);
    expect(stored.indexedDB.filter((r) => r.includes('/values/tokora_customer_token'))).toEqual([]);
    for (const [, secret] of secrets()) {
      expect([...app.logs, ...printed].filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});
