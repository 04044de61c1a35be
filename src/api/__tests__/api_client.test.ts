/*
 * Runs ApiClient against a real local HTTP server, and against hand-made fetch functions where a
 * case needs exact control over the answer or the call. Where the reply matters it is set before
 * the call; the test then reads the result or the requests the server recorded. Failures go
 * through failureOf, which insists on ApiException, while aborted calls are read with rejection
 * because they must stay a different kind of error. The last group uses no server and checks when
 * a refused token is reported to the onRefused listener.
 */
import { ApiClient, type FetchFn, type FetchResponse } from '../api_client';
import { ApiException, isAbort, mayRetry } from '../api_exception';
import { LosslessNumber } from '../json';
import { closedPort, json, rejection, shareLocalServer, type LocalServer, type Reply } from './local_server';

/**
 * Also serves as a marker in the tables of success bodies: a row that expects this text expects
 * the call to fail with it, not to return it.
 */
const FORMAT = 'Respons server tidak sesuai format yang diharapkan.';
const JSON_UTF8: [string, string][] = [['Content-Type', 'application/json; charset=utf-8']];

/**
 * Fails the test if the client lets a raw error through, so callers can read message, status and
 * code from the result. Aborted calls must not be read with this helper, since they are not an
 * ApiException.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const e = await rejection(promise);
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

describe('talking to a real server', () => {
  let server!: LocalServer;
  let client: ApiClient;

  // Tests read requests[0] and count requests, so they rely on the list being empty when each of
  // them starts.
  shareLocalServer((s) => (server = s));
  beforeEach(() => {
    client = new ApiClient(server.baseUrl, fetch);
  });

  describe('headers', () => {
    test('a GET sends Content-Type then Accept, and no Authorization without a token', async () => {
      await client.getJson('/x');
      const [req] = server.requests;
      const names = req!.rawHeaders.map(([k]) => k.toLowerCase());
      // A missing header would have index -1 and could still pass this comparison, so the checks
      // below also make sure that both headers arrived.
      expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('accept'));
      expect(server.header(req!, 'content-type')).toBe('application/json');
      expect(server.header(req!, 'accept')).toBe('application/json');
      expect(server.header(req!, 'authorization')).toBeUndefined();
    });

    test('the token follows as a bearer token after Accept', async () => {
      await client.postJson('/x', { a: 'b' }, 'tok-123');
      const [req] = server.requests;
      const names = req!.rawHeaders.map(([k]) => k.toLowerCase());
      // Takes three neighbouring names starting at content-type, so a header slipped in between,
      // or another order, fails the test.
      expect(names.slice(names.indexOf('content-type'), names.indexOf('content-type') + 3)).toEqual([
        'content-type',
        'accept',
        'authorization',
      ]);
      expect(server.header(req!, 'authorization')).toBe('Bearer tok-123');
    });

    test('an empty token is still sent', async () => {
      // An empty text is not the same as no token: a plain truthiness check in the client would
      // drop the header and fail here.
      await client.getJson('/x', null, '');
      // fetch drops the trailing space of the header value; the header itself must be there.
      expect(server.header(server.requests[0]!, 'authorization')).toBe('Bearer');
    });
  });

  describe('bodies going out', () => {
    test('a POST body is UTF-8 JSON text with keys in order and numbers as written', async () => {
      // A JavaScript number would go out as 107, because 107.0 and 107 are the same value.
      // LosslessNumber carries the source text, so the decimal place survives.
      await client.postJson('/x', { b: 'crème – ok', a: [true, null], n: new LosslessNumber('107.0') });
      const [req] = server.requests;
      expect(req!.method).toBe('POST');
      expect(req!.body.toString('utf8')).toBe('{"b":"crème – ok","a":[true,null],"n":107.0}');
    });

    test('a POST without a body sends an empty one', async () => {
      // A missing body must not turn into '{}' or 'null' on the wire.
      await client.postJson('/x');
      expect(server.requests[0]!.body.length).toBe(0);
      expect(server.header(server.requests[0]!, 'content-length')).toBe('0');
    });

    test('the query reaches the server form-encoded', async () => {
      // Form encoding writes the space as '+', where encodeURIComponent would give '%20'.
      await client.getJson('/api/v1/public/products', { q: 'roti tawar', limit: '50' });
      expect(server.requests[0]!.url).toBe('/api/v1/public/products?q=roti+tawar&limit=50');
    });
  });

  describe('status', () => {
    test.each([200, 201, 204, 299])('%i is success', async (status) => {
      server.reply({
        status,
        headers: [['Content-Type', 'application/json']],
        body: status === 204 ? '' : '{"ok":true}',
      });
      // A 204 cannot carry a body, so the client has to give an empty object instead of trying to
      // parse nothing as JSON.
      await expect(client.getJson('/x')).resolves.toEqual(status === 204 ? {} : { ok: true });
    });

    // The server's own message is shown when the body is an object in which both error and message
    // are texts. If either is missing or of another type, or the body cannot be decoded, the
    // customer sees the general sentence with the status number.
    test.each<[string, Reply, string]>([
      [
        'a 404 with a text error and message shows the message word for word',
        json({ error: 'not_found', message: 'Produk tidak ditemukan.' }, 404),
        'Produk tidak ditemukan.',
      ],
      [
        'a 422 with a message but no error code',
        json({ message: 'Data tidak valid' }, 422),
        'Server membalas status 422.',
      ],
      ['an error code that is not a text', json({ error: 7, message: 'x' }, 400), 'Server membalas status 400.'],
      ['a message that is not a text', json({ error: 'x', message: ['a'] }, 400), 'Server membalas status 400.'],
      [
        'a 500 with an HTML page',
        { status: 500, headers: [['Content-Type', 'text/html']], body: '<html><body>Oops</body></html>' },
        'Server membalas status 500.',
      ],
      ['a 502 with no body', { status: 502 }, 'Server membalas status 502.'],
      ['a 300 (no redirect to follow)', json({}, 300), 'Server membalas status 300.'],
      ['an error body that is an array', json([{ error: 'a', message: 'b' }], 409), 'Server membalas status 409.'],
      [
        'an error body in Latin-1 is decoded by its charset',
        {
          status: 409,
          headers: [['Content-Type', 'application/json; charset=iso-8859-1']],
          body: Buffer.from('{"error":"taken","message":"E-mail sudah dipakai \xe9"}', 'latin1'),
        },
        'E-mail sudah dipakai é',
      ],
      [
        'an error body that is not valid UTF-8',
        { status: 401, headers: JSON_UTF8, body: Buffer.from([0x7b, 0xff, 0x7d]) },
        'Server membalas status 401.',
      ],
    ])('%s', async (_name, reply, message) => {
      server.reply(reply);
      expect((await failureOf(client.getJson('/x'))).message).toBe(message);
    });

    // The code is null when the body gives none. The two 4xx refusals are not worth sending again,
    // as the same request would be refused again, while the 503 may pass.
    test.each<[string, Reply, number, string | null, boolean]>([
      [
        'a refusal with its code',
        json({ error: 'idempotency_key_reused', message: 'm' }, 409),
        409,
        'idempotency_key_reused',
        false,
      ],
      ['a refusal without a readable body', json([], 422), 422, null, false],
      ['a failure of the shop', { status: 503 }, 503, null, true],
    ])(
      '%s keeps its status and code, and says whether sending again may help',
      async (_n, reply, status, code, retry) => {
        server.reply(reply);
        const e = await failureOf(client.postJson('/x', {}));
        expect([e.status, e.code, mayRetry(e)]).toEqual([status, code, retry]);
      },
    );

    test('a 199 is not success', async () => {
      // No real server can send a final 199, so this one answer is handed in directly.
      const answer: FetchResponse = {
        status: 199,
        headers: new Headers({ 'Content-Type': 'application/json' }),
        arrayBuffer: async () => new ArrayBuffer(0),
      };
      // Ignores its arguments, so the made-up host is never contacted. Together with the 200, 299
      // and 300 rows this fixes both ends of the success range.
      const fake: FetchFn = async () => answer;
      expect((await failureOf(new ApiClient('http://h', fake).getJson('/x'))).message).toBe(
        'Server membalas status 199.',
      );
    });
  });

  describe('success bodies', () => {
    // Just a body of zero length counts as an empty object. Two spaces already go to the JSON
    // parser and fail, and valid JSON that is not an object is refused as well.
    test.each<[string, string, unknown]>([
      ['an empty body is an empty object', '', {}],
      ['an object', '{"a":"b","n":1}', { a: 'b', n: new LosslessNumber('1') }],
      ['white space only is not empty', '  ', FORMAT],
      ['a JSON array', '[{"a":1}]', FORMAT],
      ['a JSON text', '"halo"', FORMAT],
      ['JSON null', 'null', FORMAT],
      ['not JSON', '<html></html>', FORMAT],
      ['cut-off JSON', '{"a":', FORMAT],
      ['trailing garbage', '{} x', FORMAT],
    ])('%s', async (_name, body, expected) => {
      server.reply(json(body));
      if (expected === FORMAT) {
        expect((await failureOf(client.getJson('/x'))).message).toBe(FORMAT);
      } else {
        expect(await client.getJson('/x')).toEqual(expected);
      }
    });

    test('numbers keep their source text', async () => {
      server.reply(json('{"a":12.0,"b":12,"c":1e2,"d":123456789012345678901234567890}'));
      const obj = await client.getJson('/x');
      // String() gives back the source text of each number. As ordinary numbers, 12.0 would become
      // '12', 1e2 would become '100' and the 30-digit value would lose its last digits.
      expect(Object.values(obj).map(String)).toEqual(['12.0', '12', '1e2', '123456789012345678901234567890']);
    });

    test('keys keep the order they arrived in', async () => {
      server.reply(json('{"z":"1","a":"2","m":"3"}'));
      // This can hold for names like these; JavaScript lists integer-like keys first, in ascending
      // order, whatever order they arrived in.
      expect(Object.keys(await client.getJson('/x'))).toEqual(['z', 'a', 'm']);
    });

    test('a "__proto__" key is plain data', async () => {
      // Copying this key by plain assignment would replace the object's prototype, and name would
      // then read as 'x' through it. The two checks cover the prototype itself and what can be
      // read through it.
      server.reply(json('{"__proto__":{"name":"x"}}'));
      const obj = await client.getJson('/x');
      expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
      expect((obj as Record<string, unknown>).name).toBeUndefined();
    });
  });

  describe('decoding by charset', () => {
    // Wraps raw bytes in a small JSON object. The wrapper is pure ASCII, which reads the same in
    // the charsets tested here, so just the name's bytes decide the outcome.
    const nameBody = (bytes: number[]): Buffer =>
      Buffer.concat([Buffer.from('{"name":"'), Buffer.from(bytes), Buffer.from('"}')]);
    const utf8 = (s: string): number[] => Array.from(Buffer.from(s, 'utf8'));

    // An expected null means the body must be refused. In the malformed row 0xc3 opens a two-byte
    // character but 0x28 cannot continue it; a lenient decoder would put a replacement character
    // there. The bytes 0xc0 0xa2 are an overlong spelling of the double quote, 0x22, which UTF-8
    // forbids. With windows-1252, 0x80 would be the euro sign, yet it is expected as U+0080, the
    // Latin-1 reading.
    test.each<[string, string | null, number[], string | null]>([
      ['JSON without a charset is UTF-8', 'application/json', utf8('Roti – Crème'), 'Roti – Crème'],
      ['an explicit UTF-8 charset', 'application/json; charset=UTF-8', utf8('Kué 🍞'), 'Kué 🍞'],
      ['a Latin-1 charset', 'application/json; charset=ISO-8859-1', [0x4b, 0x75, 0xe9], 'Kué'],
      ['no Content-Type at all is Latin-1', null, [0xe9], 'é'],
      ['another type without a charset is Latin-1', 'text/plain', utf8('é'), 'Ã©'],
      ['an unknown charset is Latin-1, not its own table', 'application/json; charset=windows-1252', [0x80], '\u0080'],
      ['US-ASCII within range', 'application/json; charset=us-ascii', utf8('Roti'), 'Roti'],
      ['US-ASCII with a high byte', 'application/json; charset=us-ascii', [0xe9], null],
      ['malformed UTF-8 is not repaired', 'application/json', [0x52, 0xc3, 0x28], null],
      ['an overlong UTF-8 form', 'application/json', [0xc0, 0xa2], null],
      ['a Content-Type that cannot be parsed', 'application json', utf8('Roti'), null],
    ])('%s', async (_name, contentType, bytes, expected) => {
      server.reply({
        status: 200,
        headers: contentType === null ? [] : [['Content-Type', contentType]],
        body: nameBody(bytes),
      });
      if (expected === null) {
        expect((await failureOf(client.getJson('/x'))).message).toBe(FORMAT);
      } else {
        expect((await client.getJson('/x')).name).toBe(expected);
      }
    });

    test('a byte order mark is kept, so the body is not JSON', async () => {
      // A TextDecoder with default settings drops the mark and would leave a valid '{}'. Kept in
      // the text, U+FEFF is not JSON white space, so parsing fails.
      server.reply({ status: 200, headers: JSON_UTF8, body: Buffer.from('\ufeff{}', 'utf8') });
      expect((await failureOf(client.getJson('/x'))).message).toBe(FORMAT);
    });
  });

  describe('transport failures', () => {
    test('nothing listening fails at once with the transport description', async () => {
      const port = await closedPort();
      const e = await failureOf(new ApiClient(`http://127.0.0.1:${port}`, fetch).getJson('/x'));
      // The \S asks for some description after the prefix. Node's fetch itself says just 'fetch
      // failed' and keeps the socket error in its cause, so ECONNREFUSED has to be taken from
      // there.
      expect(e.message).toMatch(/^Tidak bisa menghubungi server: \S/);
      expect(e.message).toContain('ECONNREFUSED');
    });

    test('a connection cut before the answer is a transport failure', async () => {
      server.reply({ drop: true });
      expect((await failureOf(client.postJson('/x', { a: 'b' }))).message).toMatch(
        /^Tidak bisa menghubungi server: \S/,
      );
    });

    test('a base address that is not a URI is a transport failure and sends nothing', async () => {
      let called = false;
      // Notes the call before passing it on, so the test can tell a request that was never tried
      // from one that fetch itself turned down.
      const spy: FetchFn = async (...args) => {
        called = true;
        return fetch(...args);
      };
      const e = await failureOf(new ApiClient('not a url', spy).getJson('/x'));
      expect(e.message).toMatch(/^Tidak bisa menghubungi server: /);
      expect(called).toBe(false);
    });

    test('a body that cannot be written as JSON is a transport failure', async () => {
      // An object that contains itself has no JSON text. The error has to be turned into an
      // ApiException like a network failure, and the empty request list shows that writing the
      // body comes before sending.
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      const e = await failureOf(client.postJson('/x', cyclic as never));
      expect(e.message).toMatch(/^Tidak bisa menghubungi server: /);
      expect(server.requests).toHaveLength(0);
    });

    test.each([
      ['Failed to fetch', 'Tidak bisa menghubungi server: periksa koneksi internet Anda.'],
      [
        'NetworkError when attempting to fetch resource.',
        'Tidak bisa menghubungi server: periksa koneksi internet Anda.',
      ],
      ['Load failed', 'Tidak bisa menghubungi server: periksa koneksi internet Anda.'],
      ['Network request failed', 'Tidak bisa menghubungi server: periksa koneksi internet Anda.'],
      ['fetch failed', 'Tidak bisa menghubungi server: fetch failed'],
    ])("a browser's %p reads as Indonesian advice, other words stay", async (words, message) => {
      // Browsers word the same lost connection differently and in English, so the known phrases
      // are swapped for advice in Indonesian. Words outside that set stay, since they may help to
      // find the cause.
      const failing: FetchFn = () => Promise.reject(new TypeError(words));
      const e = await failureOf(new ApiClient('http://h', failing).postJson('/x', {}));
      expect(e.message).toBe(message);
      // No answer arrived, so there is no status to report.
      expect(e.status).toBeNull();
    });

    test('a server that never answers runs into the time-out', async () => {
      server.reply({ hang: true });
      const slow = new ApiClient(server.baseUrl, fetch, { timeoutMs: 150 });
      const started = Date.now();
      const e = await failureOf(slow.getJson('/x'));
      expect(e.message).toBe('Tidak bisa menghubungi server: waktu tunggu habis setelah 150 milidetik');
      // Far below the default of 30 seconds, so this shows that the limit passed in was the one
      // used, with room for a slow machine.
      expect(Date.now() - started).toBeLessThan(2000);
    });

    test('the time-out also holds when the platform fetch ignores the abort signal', async () => {
      // Never settles and never looks at its signal, so aborting the fetch is not enough: the
      // client's own timer has to end the call. The limit of 1000 ms is also reported as '1
      // detik', where 150 ms stays in milliseconds.
      const deaf: FetchFn = () => new Promise(() => undefined);
      const e = await failureOf(new ApiClient('http://h', deaf, { timeoutMs: 1000 }).getJson('/x'));
      expect(e.message).toBe('Tidak bisa menghubungi server: waktu tunggu habis setelah 1 detik');
    });

    test('fetch is called without the client as its receiver, as a browser fetch requires', async () => {
      const receivers: unknown[] = [];
      // Must be a function and not an arrow, which would take this from the surrounding code and
      // hide how the client called it. Browsers throw a TypeError when fetch is called as a method
      // of some other object.
      const fake: FetchFn = function (this: unknown, url, init) {
        receivers.push(this);
        return fetch(url, init);
      };
      await new ApiClient(server.baseUrl, fake).getJson('/x');
      expect(receivers).toHaveLength(1);
      // Unbound: undefined, or the global object where the test file runs in sloppy mode.
      expect(receivers[0] === undefined || receivers[0] === globalThis).toBe(true);
    });

    describe("the caller's abort signal", () => {
      test('a signal already aborted sends nothing', async () => {
        const sent: string[] = [];
        const spy: FetchFn = async (url, init) => {
          sent.push(url);
          return fetch(url, init);
        };
        const controller = new AbortController();
        controller.abort();
        const e = await rejection(
          new ApiClient(server.baseUrl, spy).getJson('/x', null, null, { signal: controller.signal }),
        );
        // An abort is kept apart from ApiException so that callers can tell a cancelled call from
        // a failed one and need not show an error.
        expect(isAbort(e)).toBe(true);
        expect(e).not.toBeInstanceOf(ApiException);
        expect(sent).toEqual([]);
      });

      test('an abort while waiting rejects as an abort, once, and aborts the fetch itself', async () => {
        const controller = new AbortController();
        // The customer leaves once the shop has the request, and it never answers.
        server.reply(() => {
          controller.abort();
          return { hang: true };
        });
        const signals: AbortSignal[] = [];
        const spy: FetchFn = (url, init) => {
          // Keeps the signal fetch was given, which need not be the caller's own object, so the
          // test can check that the abort reached the request itself.
          signals.push(init.signal!);
          return fetch(url, init);
        };
        const call = new ApiClient(server.baseUrl, spy, { timeoutMs: 5000 }).postJson('/x', {}, null, {
          signal: controller.signal,
        });
        const e = await rejection(call);
        expect(isAbort(e)).toBe(true);
        // The abort must not be reported as a lost connection or a time-out; the limit of 5
        // seconds is still far off when it happens.
        expect(String((e as Error).message)).not.toMatch(/Tidak bisa menghubungi server|waktu tunggu/);
        expect(signals).toHaveLength(1);
        expect(signals[0]!.aborted).toBe(true);
        expect(server.requests).toHaveLength(1);
      });

      test('a platform fetch that ignores the signal does not hold up the abort', async () => {
        const deaf: FetchFn = () => new Promise(() => undefined);
        const controller = new AbortController();
        const call = new ApiClient('http://h', deaf, { timeoutMs: 0 }).getJson('/x', null, null, {
          signal: controller.signal,
        });
        // Comes after getJson has handed back its promise. As this fetch never settles, the call
        // can end just because the client reacts to the signal itself.
        controller.abort();
        expect(isAbort(await rejection(call))).toBe(true);
      });

      test('with a signal that never fires, the time-out still ends the call as a transport failure', async () => {
        // Having a caller's signal must not switch off the timer. The result also has to be an
        // ApiException with the time-out text, not an abort, because the caller did not cancel
        // anything.
        const deaf: FetchFn = () => new Promise(() => undefined);
        const call = new ApiClient('http://h', deaf, { timeoutMs: 100 }).getJson('/x', null, null, {
          signal: new AbortController().signal,
        });
        expect((await failureOf(call)).message).toBe(
          'Tidak bisa menghubungi server: waktu tunggu habis setelah 100 milidetik',
        );
      });
    });

    test('the time-out defaults to 30 seconds', () => {
      expect(new ApiClient('http://h', fetch).timeoutMs).toBe(30_000);
    });

    test('an answer in time is not cut off', async () => {
      server.reply(() => json({ late: 'no' }));
      await expect(new ApiClient(server.baseUrl, fetch, { timeoutMs: 5000 }).getJson('/x')).resolves.toEqual({
        late: 'no',
      });
    });
  });
});

describe('a refused bearer token', () => {
  // Builds a fetch that gives the same error body with whatever status is asked for, so in the
  // tests below the status and the token alone decide whether the listener is told.
  const answering =
    (status: number): FetchFn =>
    async () => {
      const bytes = new TextEncoder().encode(
        '{"error":"unauthorized","message":"Sesi Anda sudah berakhir. Silakan masuk lagi."}',
      );
      // Holds just the parts of a response the client uses. Header names are matched without
      // regard to case, as a real Headers object does.
      return {
        status,
        headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
        arrayBuffer: async () => bytes.buffer as ArrayBuffer,
      } satisfies FetchResponse;
    };

  test.each<[string, number, string | null, string[]]>([
    ['a 401 to a call with a token names that token', 401, 'tok-1', ['tok-1']],
    ['a 401 to a call without a token (a wrong password) is not a session ending', 401, null, []],
    ['a 403 is a refusal of the request, not of the session', 403, 'tok-1', []],
    ['a 500 says nothing about the session', 500, 'tok-1', []],
  ])('%s', async (_name, status, token, expected) => {
    // Collects each token passed to onRefused, so the comparison catches a wrong token, a second
    // report and a report that should not have been made.
    const told: string[] = [];
    const client = new ApiClient('http://h', answering(status), { timeoutMs: 0, onRefused: (t) => told.push(t) });
    const failure = await failureOf(client.getJson('/api/v1/customer/me', null, token));
    expect(told).toEqual(expected);
    // The caller still hears the server's own words.
    if (status !== 500) expect(failure.message).toBe('Sesi Anda sudah berakhir. Silakan masuk lagi.');
  });

  test('a listener that throws does not replace the refusal', async () => {
    const client = new ApiClient('http://h', answering(401), {
      timeoutMs: 0,
      // The listener runs while the refusal is being handled. If its error escaped, the caller
      // would get 'listener broke' and lose the server's message, so the client has to contain it.
      onRefused: () => {
        throw new Error('listener broke');
      },
    });
    const failure = await failureOf(client.postJson('/api/v1/customer/orders', {}, 'tok-1'));
    expect(failure.message).toBe('Sesi Anda sudah berakhir. Silakan masuk lagi.');
  });
});
