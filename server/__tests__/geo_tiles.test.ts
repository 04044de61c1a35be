import net from 'node:net';

import { PNG } from 'pngjs';

import { PencarianAlamat } from '../../src/services/geocoding_service';
import { SERVER_HOOK_TIMEOUT_MS, startTestServer, type TestServer } from '../testing';

let shop: TestServer;
let geo: PencarianAlamat;

beforeAll(async () => {
  // The flood of abandoned tiles below comes from one address. One client's share of the
  // connections has its own tests; here it would refuse the flood's stragglers before the server
  // has seen them hang up, on a loaded machine.
  shop = await startTestServer({ env: { MAX_CONNECTIONS_PER_CLIENT: '500' } });
  // The client's one-second spacing runs on a clock of its own here, so the tests need not wait.
  let clock = 0;
  geo = new PencarianAlamat(fetch, 'TokoraMobile/1.0 (uji)', shop.geocoderUrl, {
    now: () => clock,
    sleep: async (ms) => {
      clock += ms;
    },
  });
}, SERVER_HOOK_TIMEOUT_MS);
afterAll(() => shop.stop());

async function getJson(path: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${shop.url}${path}`);
  return { status: res.status, body: await res.json() };
}

describe('geocoder', () => {
  test.each([
    ['gedung sate', 'Gedung Sate, '],
    ['ALUN-ALUN', 'Alun-Alun'],
    ['  stasiun bandung  ', 'Stasiun Bandung'],
    ['dago coblong', 'Simpang Dago'],
  ])('the app finds %p', async (query, start) => {
    const hits = await geo.cari(query);
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.length).toBeLessThanOrEqual(6);
    expect(hits[0].displayName.startsWith(start)).toBe(true);
    expect(hits[0].titik.lat).toBeCloseTo(-6.9, 0);
    expect(hits[0].titik.lon).toBeCloseTo(107.6, 0);
  });

  test('a search answers in the jsonv2 shape with coordinates as texts', async () => {
    const { status, body } = await getJson('/geo/search?q=braga&format=jsonv2&limit=6&countrycodes=id');
    expect(status).toBe(200);
    const hits = body as Record<string, unknown>[];
    expect(hits[0]).toMatchObject({ name: 'Jalan Braga', lat: '-6.9175', lon: '107.6093' });
    for (const hit of hits) {
      expect(hit).toMatchObject({
        lat: expect.stringMatching(/^-?\d+\.\d+$/),
        lon: expect.stringMatching(/^-?\d+\.\d+$/),
        display_name: expect.stringMatching(/Braga.*, Indonesia$/),
      });
    }
  });

  test.each([
    ['an unknown place', '/geo/search?q=menara+eiffel&format=jsonv2'],
    ['another country', '/geo/search?q=braga&format=jsonv2&countrycodes=my'],
    ['no query', '/geo/search?format=jsonv2'],
  ])('a search for %s is an empty list', async (_case, path) => {
    expect(await getJson(path)).toEqual({ status: 200, body: [] });
  });

  test('the limit caps the hits', async () => {
    const { body } = await getJson('/geo/search?q=bandung&format=jsonv2&limit=3');
    expect(body).toHaveLength(3);
  });

  test('a point names the nearest place; a point far from every place has no name', async () => {
    expect(await geo.alamatDariTitik({ lat: -6.9026, lon: 107.6189 })).toMatch(/^Gedung Sate, Jalan Diponegoro/);
    expect(await geo.alamatDariTitik({ lat: -8.65, lon: 115.2167 })).toBe('');
    expect(await getJson('/geo/reverse?lat=-8.65&lon=115.2167&format=jsonv2')).toEqual({
      status: 200,
      body: { error: 'Unable to geocode' },
    });
  });

  test('a reverse lookup of a point that is not one is a 400', async () => {
    expect((await getJson('/geo/reverse?lat=utara&lon=107.6&format=jsonv2')).status).toBe(400);
  });
});

describe('tiles', () => {
  async function tile(path: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
    const res = await fetch(`${shop.url}${path}`);
    return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
  }

  test.each([['/tiles/0/0/0.png'], ['/tiles/14/13085/8505.png'], ['/tiles/19/418740/272180.png']])(
    '%s is a 256 by 256 PNG',
    async (path) => {
      const t = await tile(path);
      expect(t.status).toBe(200);
      expect(t.type).toBe('image/png');
      const png = PNG.sync.read(t.bytes);
      expect([png.width, png.height]).toEqual([256, 256]);
    },
  );

  test('neighbouring tiles differ, so panning shows', async () => {
    const a = await tile('/tiles/14/13085/8505.png');
    const b = await tile('/tiles/14/13086/8505.png');
    expect(a.bytes.equals(b.bytes)).toBe(false);
  });

  test('a tile can be drawn by a web map from another origin', async () => {
    const res = await fetch(`${shop.url}/tiles/3/4/4.png`, { headers: { Origin: 'http://localhost:8081' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('hundreds of tile requests whose clients have gone do not hold up the next real one', async () => {
    // Each would take its turn at the two drawing threads (about 15 ms a tile) if it were drawn.
    const closed = Array.from(
      { length: 400 },
      (_, i) =>
        new Promise<void>((resolve) => {
          const socket = net.connect({ port: shop.port, host: '127.0.0.1' }, () => {
            socket.end(`GET /tiles/19/${300_000 + i}/200000.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
            socket.destroy();
          });
          socket.on('error', () => undefined);
          socket.on('close', () => resolve());
        }),
    );
    await Promise.all(closed);
    const started = performance.now();
    const t = await tile('/tiles/19/299999/200001.png');
    expect(t.status).toBe(200);
    expect(performance.now() - started).toBeLessThan(1500);
  });

  test.each([['/tiles/1/2/0.png'], ['/tiles/2/0/4.png'], ['/tiles/20/0/0.png'], ['/tiles/a/0/0.png']])(
    '%s, outside the world or the zoom range, is a 404',
    async (path) => {
      expect((await tile(path)).status).toBe(404);
    },
  );
});
