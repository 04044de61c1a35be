/*
 * Checks PencarianAlamat against a real HTTP server on the loopback address, so URLs, headers and
 * body bytes are judged as they cross the wire. A test puts its answer in handler and then calls
 * the client; the server notes the request in seen before answering. Both are shared by the whole
 * file and reset before each test. Timing is tested mostly with a fake clock that records when
 * requests start. Searches are expected to reject on a failed exchange, while naming a point is
 * expected to give an empty text.
 */
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { GeocoderFetch, PencarianAlamat, PencarianAlamatOptions } from '../geocoding_service';

const UA = 'TokoraMobile/1.0 (aplikasi toko Tokora; tokora.example)';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
type Seen = { url: string; userAgent: string | undefined };

let server: Server;
let origin: string;
/**
 * Looked up by the server at each request, so a test can replace it after the server has started.
 */
let handler: Handler;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Noted before the handler runs, so a request whose connection is then dropped is still
    // counted.
    seen.push({ url: req.url ?? '', userAgent: req.headers['user-agent'] });
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun. That is
  // why origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// An empty list is the default answer, so tests that look only at what was sent need no handler of
// their own.
beforeEach(() => {
  seen = [];
  handler = json(200, []);
});

/**
 * Texts and buffers go out untouched, which lets a test send a broken body; other values are
 * written as JSON. A plain text is therefore not quoted: 'nope' arrives as invalid JSON.
 */
function json(status: number, body: unknown, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
  };
}

const realFetch: GeocoderFetch = (url, init) => fetch(url, init);

/** A clock that only moves when the client sleeps, so spacing is checked without real waiting. */
function fakeClock() {
  // Time starts at 0 and moves through sleep or advance, so a test can state exact start times.
  let now = 0;
  const sleeps: number[] = [];
  const starts: number[] = [];
  const options: PencarianAlamatOptions = {
    now: () => now,
    sleep: async (ms) => {
      sleeps.push(ms);
      now += ms;
    },
  };
  // The time is taken before the request is passed on, so starts holds the moment of sending, even
  // for a request that fails.
  const fetchFn: GeocoderFetch = (url, init) => {
    starts.push(now);
    return realFetch(url, init);
  };
  return { options, fetchFn, sleeps, starts, advance: (ms: number) => (now += ms) };
}

/**
 * The defaults are worked out at each call, so each client gets a fresh clock and origin is read
 * after beforeAll has set it. Passing undefined for options also selects the default, which is how
 * a test changes the base address alone.
 */
function client(options: PencarianAlamatOptions = fakeClock().options, base = `${origin}/geo`) {
  return new PencarianAlamat(realFetch, UA, base, options);
}

describe('address search', () => {
  // The last case has seven characters but only two after trimming, so the minimum length applies
  // to the trimmed text. The next test shows that three, 'abc', are enough.
  test.each(['', 'ab', '   ab  '])('a query of %j sends nothing and finds nothing', async (query) => {
    await expect(client().cari(query)).resolves.toEqual([]);
    expect(seen).toEqual([]);
  });

  test('sends the trimmed query with the fixed keys and the app User-Agent', async () => {
    await client().cari('  roti & kopi  ');
    await client().cari('abc');
    // The whole URL is compared, so the order of the keys matters too. The space inside the query
    // becomes + and the ampersand %26; left bare, it would end the q value early.
    expect(seen).toEqual([
      { url: '/geo/search?q=roti+%26+kopi&format=jsonv2&limit=6&countrycodes=id', userAgent: UA },
      { url: '/geo/search?q=abc&format=jsonv2&limit=6&countrycodes=id', userAgent: UA },
    ]);
  });

  test('reads hits in order, taking numbers or texts and dropping unusable ones', async () => {
    handler = json(200, [
      { display_name: 'Jalan Braga, Sumur Bandung', lat: '-6.9175', lon: '107.6091' },
      { display_name: 'Gedung Sate', lat: -6.9025, lon: 107.61872 },
      { lat: '-6.9', lon: '107.6' },
      { display_name: '', lat: '-6.9', lon: '107.6' },
      { display_name: 'Tanpa titik', lat: 'utara', lon: '107.6' },
      { display_name: 'Tanpa bujur', lat: '-6.9' },
      { display_name: 'Titik salah', lat: true, lon: '107.6' },
      'bukan objek',
      null,
      [1, 2],
      { display_name: 42, lat: ' -6.95 ', lon: '1.076e2' },
    ]);
    const hits = await client().cari('bandung');
    // Three of the eleven entries survive, in their original order. In the last one the number 42
    // becomes the text '42', ' -6.95 ' is read despite its spaces, and '1.076e2' gives 107.6. The
    // value true is refused as a latitude and not turned into 1.
    expect(hits.map((h) => [h.displayName, h.titik.lat, h.titik.lon])).toEqual([
      ['Jalan Braga, Sumur Bandung', -6.9175, 107.6091],
      ['Gedung Sate', -6.9025, 107.61872],
      ['42', -6.95, 107.6],
    ]);
    expect(Object.keys(hits[0].titik)).toEqual(['lat', 'lon']);
  });

  // The 500 answer carries an entry that would be a good hit, so the empty result can come only
  // from the status.
  test.each<[string, Handler]>([
    ['a status other than 200', json(500, [{ display_name: 'x', lat: '1', lon: '1' }])],
    ['a 204', (_q, res) => res.writeHead(204).end()],
    ['an object instead of a list', json(200, { display_name: 'x', lat: '1', lon: '1' })],
  ])('%s finds nothing', async (_name, h) => {
    handler = h;
    await expect(client().cari('bandung')).resolves.toEqual([]);
  });

  // Unlike the cases above, these reject, so a caller can tell a failed search from one without
  // hits.
  test.each<[string, Handler]>([
    ['a body that is not JSON', json(200, '<html>sibuk</html>', 'text/html')],
    ['a body that is not UTF-8', json(200, Buffer.from([0x5b, 0x22, 0xff, 0xfe, 0x22, 0x5d]))],
    ['a connection dropped mid-answer', (req) => req.socket.destroy()],
  ])('%s makes the search fail', async (_name, h) => {
    handler = h;
    await expect(client().cari('bandung')).rejects.toThrow();
  });

  // The name holds characters that take several bytes in UTF-8. Decoding by the charset named in
  // the header would garble them, and the comparison would fail.
  test('bodies are UTF-8 whatever charset the answer names', async () => {
    const name = 'Jalan Asia Afrika — Cikapundung, Bandung Wétan';
    handler = json(200, [{ display_name: name, lat: '-6.92', lon: '107.61' }], 'application/json; charset=ISO-8859-1');
    const [hit] = await client().cari('asia afrika');
    expect(hit.displayName).toBe(name);
  });

  test('no server at all makes the search fail', async () => {
    await expect(client(undefined, 'http://127.0.0.1:1').cari('bandung')).rejects.toThrow();
  });
});

describe('naming a point', () => {
  // A whole number gets a decimal part: 107 is sent as 107.0, while -6.9218 stays as it is. The
  // name is taken from the answer without regard to its coordinates, which differ from those asked
  // for.
  test('asks for the point written in full and returns the place name', async () => {
    handler = json(200, { display_name: 'Alun-alun Bandung', lat: '-6.92', lon: '107.0' });
    await expect(client().alamatDariTitik({ lat: -6.9218, lon: 107 })).resolves.toBe('Alun-alun Bandung');
    expect(seen).toEqual([{ url: '/geo/reverse?lat=-6.9218&lon=107.0&format=jsonv2', userAgent: UA }]);
  });

  // Failures that make a search reject end here in an empty text. Reading is stricter about the
  // name as well: 12 is not accepted, whereas a search turns 42 into a text.
  test.each<[string, Handler]>([
    ['an answer without display_name', json(200, { error: 'Unable to geocode' })],
    ['a display_name that is not a text', json(200, { display_name: 12 })],
    ['a 404', json(404, { display_name: 'x' })],
    ['a list', json(200, [{ display_name: 'x' }])],
    ['a body that is not JSON', json(200, 'nope')],
    ['a dropped connection', (req) => req.socket.destroy()],
  ])('%s gives the empty text', async (_name, h) => {
    handler = h;
    await expect(client().alamatDariTitik({ lat: -6.9, lon: 107.6 })).resolves.toBe('');
  });

  test('no network gives the empty text', async () => {
    await expect(client(undefined, 'http://127.0.0.1:1').alamatDariTitik({ lat: 0, lon: 0 })).resolves.toBe('');
  });
});

describe('spacing of requests', () => {
  test('requests made at the same moment start a second apart, in the order made', async () => {
    const clock = fakeClock();
    const geo = new PencarianAlamat(clock.fetchFn, UA, `${origin}/geo`, clock.options);
    // Echoes the requested URL as the place name, so the test can see that the first caller
    // received the answer to its own request.
    handler = (req, res) => json(200, req.url?.startsWith('/geo/reverse') ? { display_name: req.url } : [])(req, res);
    const names = await Promise.all([
      geo.alamatDariTitik({ lat: 1, lon: 1 }),
      geo.cari('satu'),
      geo.alamatDariTitik({ lat: 3, lon: 3 }),
    ]);
    // Searches and point lookups share one queue; separate queues would let the search start at 0
    // as well.
    expect(clock.starts).toEqual([0, 1000, 2000]);
    expect(seen.map((s) => s.url.split('?')[0])).toEqual(['/geo/reverse', '/geo/search', '/geo/reverse']);
    expect(names[0]).toContain('lat=1.0');
  });

  test('a request more than a second after the last goes out at once', async () => {
    const clock = fakeClock();
    const geo = new PencarianAlamat(clock.fetchFn, UA, `${origin}/geo`, clock.options);
    await geo.cari('satu');
    clock.advance(1500);
    await geo.cari('dua');
    clock.advance(400);
    await geo.cari('tiga');
    // The first request starts at 0. At 1500 the second needs no wait. At 1900 only 400 ms have
    // passed since that start, so the third sleeps 600 and goes out at 2500.
    expect(clock.sleeps).toEqual([600]);
    expect(clock.starts).toEqual([0, 1500, 2500]);
  });

  test('a request that failed still counts, and a short query does not', async () => {
    const clock = fakeClock();
    const geo = new PencarianAlamat(clock.fetchFn, UA, 'http://127.0.0.1:1', clock.options);
    await expect(geo.cari('satu')).rejects.toThrow();
    await expect(geo.cari('xy')).resolves.toEqual([]);
    await geo.alamatDariTitik({ lat: 0, lon: 0 });
    // The failed search takes the slot at 0 and the lookup has to wait until 1000. 'xy' is too
    // short to be sent, so it adds no start and no delay.
    expect(clock.starts).toEqual([0, 1000]);
  });

  test('on the real clock two requests made together start at least a second apart', async () => {
    const starts: number[] = [];
    const timed: GeocoderFetch = (url, init) => {
      starts.push(performance.now());
      return realFetch(url, init);
    };
    // No options are passed, so the client uses its own clock and sleep, and this test really
    // takes about a second.
    const geo = new PencarianAlamat(timed, UA, `${origin}/geo`);
    await Promise.all([geo.cari('satu'), geo.cari('dua')]);
    // The 5 ms of slack allow for timers and performance.now() not agreeing to the millisecond.
    expect(starts[1] - starts[0]).toBeGreaterThanOrEqual(995);
  });
});

describe('an aborted request', () => {
  test("a search aborted on its way fails, a point's name comes back empty", async () => {
    // With no answer coming, the two promises can settle only through their abort signals.
    handler = () => undefined; // never answers
    const geo = client();
    const search = new AbortController();
    const name = new AbortController();
    const hits = geo.cari('bandung', search.signal);
    const place = geo.alamatDariTitik({ lat: 1, lon: 1 }, name.signal);
    search.abort();
    name.abort();
    await expect(hits).rejects.toThrow();
    await expect(place).resolves.toBe('');
  });

  test('one aborted while it waits for its turn goes out never and holds nobody up', async () => {
    const clock = fakeClock();
    const geo = new PencarianAlamat(clock.fetchFn, UA, `${origin}/geo`, clock.options);
    const gone = new AbortController();
    const first = geo.cari('satu');
    const dropped = geo.cari('dua', gone.signal);
    gone.abort();
    const third = geo.cari('tiga');
    await expect(dropped).rejects.toThrow();
    await Promise.all([first, third]);
    // The third search starts at 1000 and not at 2000, so the dropped one gave up its turn without
    // using a slot.
    expect(clock.starts).toEqual([0, 1000]);
    // The server records just path and query, so a base is needed to parse them.
    expect(seen.map((s) => new URL(s.url, origin).searchParams.get('q'))).toEqual(['satu', 'tiga']);
  });
});

describe('in a browser', () => {
  test('no User-Agent of its own is asked for', async () => {
    // Spreading the fake options keeps the clock and changes the one flag. The fetch
    // implementation may still send a User-Agent of its own, so the test checks only that it is
    // not the app's.
    await client({ ...fakeClock().options, sendUserAgent: false }).cari('bandung');
    expect(seen).toHaveLength(1);
    expect(seen[0].userAgent).not.toBe(UA);
  });
});
