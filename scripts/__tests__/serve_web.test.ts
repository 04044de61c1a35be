// The production web host, asked the way a link-preview crawler asks: plain HTTP, no JavaScript.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { rawRequest } from '../../server/__tests__/sockets';
import {
  createWebHost,
  createWebHostServer,
  DEFAULT_WEB_HOST_LIMITS,
  escapeHtml,
  webHostSettingsFromEnv,
} from '../web_host';

/**
 * Two levels up from this folder is the project root, whose public folder supplies the real page
 * and robots file.
 */
const ROOT = join(__dirname, '..', '..');
/**
 * Serves both as the address asked for and as the path under the export folder. The 32 hex digits
 * in the name go with the year-long immutable caching expected below.
 */
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Node's get neither asks for compression nor undoes it, so a gzipped body is unpacked here and
 * callers compare plain text. Any status resolves, 404 included; only a failed connection rejects.
 */
function fetchPlain(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const body = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString('utf8') });
      });
    }).on('error', reject);
  });
}

/**
 * Port 0 lets the system pick a free port, which address() can tell only once the server is
 * listening, hence the wait before the address is built.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * The overrides are spread last, so a test's value, null included, replaces the default.
 */
const product = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  sku: `SKU-${id}`,
  name: 'Roti Tawar Kupas',
  description: null,
  unit: 'bungkus',
  sell_price: '18000',
  availability: 'tersedia',
  image_url: `https://img.shop.example/p/${id}.png`,
  category_id: '1',
  ...over,
});

let dir: string;
let shop: Server;
let shopUrl: string;
let site: Server;
let siteUrl: string;
let deadShop: Server;
let deadUrl: string;
/**
 * Shared by the whole file and not emptied between tests, so a test that counts calls has to
 * compare with the count it started from.
 */
let shopCalls: string[];

// Names that a replacement string would expand into pieces of the page.
const DOLLAR_NAMES: Record<string, string> = {
  'dolar-1': 'Roti $` Manis',
  'dolar-2': 'Kue $& Lapis',
  'dolar-3': "Bolu $' Pandan",
  'dolar-4': 'Roti $$ Tawar $1',
};
/**
 * Each address has a scheme other than http or https; the id doubles as the product asked for.
 */
const PICTURES: Record<string, string> = {
  skrip: 'javascript:alert(1)',
  data: 'data:image/png;base64,iVBORw0KGgo=',
  berkas: 'file:///etc/passwd',
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tokora-web-'));
  // The project's own page is used rather than a made-up one, so the tag checks below also break
  // when the page's generic tags change shape.
  copyFileSync(join(ROOT, 'public', 'index.html'), join(dir, 'index.html'));
  copyFileSync(join(ROOT, 'public', 'robots.txt'), join(dir, 'robots.txt'));
  writeFileSync(join(dir, 'maplibre-gl-worker.mjs'), 'self.onmessage = () => {};\n'.repeat(50));
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  // 100 copies of a 20-byte line make 2000 bytes of very repetitive text, so the gzipped answer is
  // certain to be shorter than the plain one.
  writeFileSync(join(dir, HASHED), 'console.log("app");\n'.repeat(100));

  shopCalls = [];
  shop = createServer((req, res) => {
    shopCalls.push(req.url ?? '');
    const id = decodeURIComponent((req.url ?? '').split('/').pop() ?? '');
    // Null means that the id has no ready product. The slow and garbage ids fall through to null
    // as well, which is why they are dealt with before the 404 below.
    const body =
      id in DOLLAR_NAMES
        ? product(id, { name: DOLLAR_NAMES[id] })
        : id in PICTURES
          ? product(id, { image_url: PICTURES[id] })
          : id === '7'
            ? product('7', { name: 'Kue "Lapis" <Legit> & Co', sell_price: '125000.5', availability: 'habis' })
            : id === 'tanpa-harga'
              ? product(id, { sell_price: null, image_url: null })
              : id === '1'
                ? product('1')
                : null;
    // Four seconds is well past the 2 s the host is expected to wait, so this answer comes too
    // late to be used.
    if (id === 'lambat') return void setTimeout(() => res.end(JSON.stringify(product('lambat'))), 4000);
    // 300 ms is short enough for the host to wait for, yet long enough for other requests to
    // arrive while this one is still open.
    if (id.startsWith('pelan-')) {
      return void setTimeout(() => res.end(JSON.stringify(product(id, { name: `Roti ${id}` }))), 300);
    }
    // Status 200 with a body that is not JSON: the host cannot go by the status alone.
    if (id === 'rusak') return void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>oops</html>');
    if (!body) return void res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"not_found"}');
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  });
  shopUrl = await listen(shop);
  // The connection is accepted and then cut without a byte of answer, which is a different failure
  // from a refused port or a late reply.
  deadShop = createServer((req) => req.socket.destroy());
  deadUrl = await listen(deadShop);

  const host = createWebHost({
    root: dir,
    apiOrigin: shopUrl,
    geocoderUrl: 'https://geo.shop.example/nominatim',
    tileUrl: 'https://{s}.tiles.shop.example/{z}/{x}/{y}.png',
    webUrl: 'https://tokora.example',
  });
  // This host serves most of the tests below, so previews it has kept from one test are still
  // there in the next.
  site = createServer(host.handle);
  siteUrl = await listen(site);
});

afterAll(async () => {
  // close() waits for open connections to end, so these are cut first; otherwise a kept-alive or
  // still pending one could hold up the teardown.
  for (const s of [site, shop, deadShop]) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the content as it stands in the page, still escaped, or null when there is no such tag. It
 * expects the name or property attribute first and content right after it.
 */
const tag = (html: string, key: string) =>
  new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)"`).exec(html)?.[1] ?? null;

describe('a product link', () => {
  test('answers the page with the product as its preview, escaped', async () => {
    const { status, headers, body } = await fetchPlain(`${siteUrl}/produk/7`);
    expect(status).toBe(200);
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    expect(headers['cache-control']).toBe('no-cache');
    // The quote, the angle brackets and the ampersand each turn into a numeric reference, so a
    // name can neither end the attribute nor open a tag.
    expect(tag(body, 'og:title')).toBe('Kue &#34;Lapis&#34; &#60;Legit&#62; &#38; Co');
    // The price 125000.5 is written the Indonesian way, with dots between thousands and a decimal
    // comma, and the availability follows it.
    expect(tag(body, 'og:description')).toBe('Rp 125.000,5 per bungkus · Habis');
    expect(tag(body, 'og:image')).toBe('https://img.shop.example/p/7.png');
    expect(tag(body, 'og:url')).toBe('https://tokora.example/produk/7');
    expect(tag(body, 'twitter:card')).toBe('summary_large_image');
    expect(body).toContain('<title>Kue &#34;Lapis&#34; &#60;Legit&#62; &#38; Co · Tokora Mart</title>');
    expect(body).not.toContain('<Legit>');
    // One set of tags, the page's generic ones taken out, and the app's own page around them.
    expect(body.match(/property="og:title"/g)).toHaveLength(1);
    // A second title would mean that the product's was added beside the page's own instead of
    // replacing it.
    expect(body.match(/<title>/g)).toHaveLength(1);
    expect(body).toContain('<div id="root">');
  });

  test('without a price or a picture says so and shows the shop icon', async () => {
    const { body } = await fetchPlain(`${siteUrl}/produk/tanpa-harga`);
    expect(tag(body, 'og:description')).toBe('Belum ada harga per bungkus');
    // The icon's address is built on webUrl, as previews need an absolute one, and the card drops
    // from the large picture to the plain summary.
    expect(tag(body, 'og:image')).toBe('https://tokora.example/icons/icon-512.png');
    expect(tag(body, 'twitter:card')).toBe('summary');
  });

  test('is asked of the shop once while its preview is fresh', async () => {
    // Counting from here leaves out earlier calls. The result of exactly 1 also relies on no
    // earlier test having asked this host for product 1, since a preview still fresh from then
    // would make it 0.
    const before = shopCalls.filter((u) => u.endsWith('/products/1')).length;
    await fetchPlain(`${siteUrl}/produk/1`);
    await fetchPlain(`${siteUrl}/produk/1`);
    expect(shopCalls.filter((u) => u.endsWith('/products/1')).length - before).toBe(1);
    expect(shopCalls).toContain('/api/v1/public/products/1');
  });

  test.each([
    ['an unknown product', 'tidak-ada'],
    ['a shop answering garbage', 'rusak'],
  ])('to %s gets the generic tags and the page, not an error', async (_case, id) => {
    const { status, body } = await fetchPlain(`${siteUrl}/produk/${id}`);
    expect(status).toBe(200);
    expect(tag(body, 'og:title')).toBe('Tokora Mart');
    // og:url comes from the link and not from the shop's answer, so it is right even when the
    // preview fails.
    expect(tag(body, 'og:url')).toBe(`https://tokora.example/produk/${id}`);
    expect(body).toContain('<div id="root">');
  });

  test('gives up on a shop that does not answer within 2 s', async () => {
    const started = Date.now();
    const { status, body } = await fetchPlain(`${siteUrl}/produk/lambat`);
    // The bound lies between the 2 s limit and the shop's 4 s: it leaves slack for a slow machine,
    // while a host that waited for the whole answer would fail.
    expect(Date.now() - started).toBeLessThan(3500);
    expect(status).toBe(200);
    expect(tag(body, 'og:title')).toBe('Tokora Mart');
  });

  test('gets the generic tags when the shop drops the connection', async () => {
    // A host is bound to one shop address when it is created, so the broken shop needs a host of
    // its own.
    const host = createWebHost({
      root: dir,
      apiOrigin: deadUrl,
      geocoderUrl: deadUrl,
      tileUrl: `${deadUrl}/{z}/{x}/{y}.png`,
      webUrl: 'https://tokora.example',
    });
    const server = createServer(host.handle);
    const url = await listen(server);
    try {
      const { status, body } = await fetchPlain(`${url}/produk/1`);
      expect(status).toBe(200);
      expect(tag(body, 'og:title')).toBe('Tokora Mart');
    } finally {
      await new Promise((r) => server.close(r));
    }
  });
});

describe('files and screens', () => {
  // Pages and sw.js are checked again on each use, a file with a hash in its name is kept for
  // 31536000 s, which is 365 days, and other files for an hour. /keranjang has no file in the
  // export and gets the page.
  test.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/keranjang', 'text/html; charset=utf-8', 'no-cache'],
    ['/maplibre-gl-worker.mjs', 'text/javascript; charset=utf-8', 'public, max-age=3600'],
    [HASHED, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/robots.txt', 'text/plain; charset=utf-8', 'public, max-age=3600'],
  ])('%s is %s with %s', async (path, type, cache) => {
    const { status, headers } = await fetchPlain(`${siteUrl}${path}`);
    expect(status).toBe(200);
    expect(headers['content-type']).toBe(type);
    expect(headers['cache-control']).toBe(cache);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  test('the robots file is itself, not the page', async () => {
    const { body } = await fetchPlain(`${siteUrl}/robots.txt`);
    expect(body).toMatch(/^User-agent: \*$/m);
  });

  test('text is gzipped for a client that takes it, and plain for one that does not', async () => {
    // The client takes both gzip and br, and gzip is the one expected. The shorter length shows
    // that compression took place, the equal bodies that nothing was lost.
    const zipped = await fetchPlain(`${siteUrl}${HASHED}`, { 'Accept-Encoding': 'gzip, br' });
    const plain = await fetchPlain(`${siteUrl}${HASHED}`);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(Number(zipped.headers['content-length'])).toBeLessThan(Number(plain.headers['content-length']));
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.body).toBe(plain.body);
  });

  // In the second path the slashes are written as %2F, so the URL parser does not fold the dots
  // away and the host itself has to decode and refuse it. In the third the last escape is a digit
  // short and cannot be decoded, hence 400 rather than 404.
  test.each([
    ['a missing file', '/_expo/static/js/web/gone-0123456789abcdef.js', 404],
    ['a path out of the export', '/..%2F..%2Fetc%2Fpasswd', 404],
    ['a broken escape', '/%E0%A4%A', 400],
  ])('%s is refused', async (_case, path, status) => {
    expect((await fetchPlain(`${siteUrl}${path}`)).status).toBe(status);
  });

  test('the security policy allows the shop, the geocoder and the tiles and no framing', async () => {
    const csp = String((await fetchPlain(`${siteUrl}/`)).headers['content-security-policy'] ?? '');
    // The space after the name keeps script-src from also matching a longer name such as
    // script-src-elem.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
    // Other sources may be listed too. The geocoder is named by its origin without the path, and
    // {s} in the tile address becomes a wildcard for the subdomain.
    expect(directive('connect-src').split(' ')).toEqual(
      expect.arrayContaining(["'self'", shopUrl, 'https://geo.shop.example', 'https://*.tiles.shop.example']),
    );
    expect(directive('img-src').split(' ')).toEqual(expect.arrayContaining([shopUrl, 'https://*.tiles.shop.example']));
    // Compared whole, unlike the lists above, so any additional script source fails the test.
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
  });
});

describe('page text from outside', () => {
  // Given to replace() as a string, $& would become the matched text, $` and $' the page before
  // and after it, and $$ a single dollar sign.
  test.each(Object.entries(DOLLAR_NAMES))('a product named like %s is put in as it is', async (id, name) => {
    const { body } = await fetchPlain(`${siteUrl}/produk/${id}`);
    const escaped = escapeHtml(name);
    expect(tag(body, 'og:title')).toBe(escaped);
    expect(body).toContain(`<title>${escaped} · Tokora Mart</title>`);
    // Had $' been expanded, the rest of the page would have been copied into the title, and the
    // closing head tag and the root element would appear twice.
    expect(body.match(/<\/head>/g)).toHaveLength(1);
    expect(body.match(/<div id="root">/g)).toHaveLength(1);
  });

  test("a link with $' in it is named as it is", async () => {
    const { status, body } = await fetchPlain(`${siteUrl}/produk/$'`);
    expect(status).toBe(200);
    // The dollar sign needs no escaping and stays; the apostrophe becomes &#39;.
    expect(tag(body, 'og:url')).toBe('https://tokora.example/produk/$&#39;');
    expect(body.match(/<\/head>/g)).toHaveLength(1);
    expect(body.match(/<div id="root">/g)).toHaveLength(1);
  });

  // These products differ from an ordinary one only in image_url, so the fallback to the icon is
  // down to the scheme.
  test.each(Object.keys(PICTURES))('a picture address that is not http(s) (%s) is left out', async (id) => {
    const { body } = await fetchPlain(`${siteUrl}/produk/${id}`);
    expect(tag(body, 'og:image')).toBe('https://tokora.example/icons/icon-512.png');
    expect(tag(body, 'twitter:image')).toBe('https://tokora.example/icons/icon-512.png');
    expect(tag(body, 'twitter:card')).toBe('summary');
  });

  // A weight of 0 means that the client refuses the coding, while any weight above it accepts. The
  // star stands for codings not named, so "br, *" allows gzip and "*;q=0" rules it out.
  test.each([
    ['gzip;q=0', false],
    ['gzip;q=0, identity', false],
    ['*;q=0', false],
    ['gzip;q=0.5', true],
    ['br, *', true],
  ])('Accept-Encoding %j is gzipped: %s', async (header, zipped) => {
    const { headers, body } = await fetchPlain(`${siteUrl}${HASHED}`, { 'Accept-Encoding': header });
    expect(headers['content-encoding'] === 'gzip').toBe(zipped);
    expect(body).toContain('console.log("app");');
  });
});

describe('a burst of product links', () => {
  // The numbers hang together: four previews in flight, a shop that takes 300 ms, and a second
  // wave sent 100 ms after the first. Changing one of them means working out the bounds below
  // again.
  test('asks the shop for a few products at a time, one request each, and answers the rest at once', async () => {
    const calls: string[] = [];
    // Notes the call, then passes the same request and response on to the first shop's handler.
    // Counting here keeps calls from other tests out of the sum.
    const slowShop = createServer((req, res) => {
      calls.push(req.url ?? '');
      shop.emit('request', req, res);
    });
    const slowUrl = await listen(slowShop);
    const host = createWebHost({
      root: dir,
      apiOrigin: slowUrl,
      geocoderUrl: slowUrl,
      tileUrl: `${slowUrl}/{z}/{x}/{y}.png`,
      webUrl: 'https://tokora.example',
      previewsInFlight: 4,
    });
    const server = createServer(host.handle);
    const url = await listen(server);
    try {
      // The time is taken for each request on its own, from sending it to having the whole page.
      const title = async (path: string) => {
        const started = Date.now();
        const { status, body } = await fetchPlain(`${url}${path}`);
        return { status, title: tag(body, 'og:title'), ms: Date.now() - started };
      };
      // Ten requests for one product at the same time; they should wait together on a single call
      // to the shop.
      const first = Array.from({ length: 10 }, () => title('/produk/pelan-0'));
      // Long enough for the first wave to reach the shop, short enough that its answer, due after
      // 300 ms, is still outstanding.
      await new Promise((r) => setTimeout(r, 100));
      // pelan-0 holds one of the four places, so of these 30 different products only three can be
      // asked for.
      const distinct = Array.from({ length: 30 }, (_, i) => title(`/produk/pelan-${i + 1}`));
      const shared = await Promise.all(first);
      const rest = await Promise.all(distinct);

      expect(calls.filter((c) => c.endsWith('/pelan-0'))).toHaveLength(1);
      expect(shared.map((a) => a.title)).toEqual(shared.map(() => 'Roti pelan-0'));
      // One call for pelan-0 and at most three for the others.
      expect(calls.length).toBeLessThanOrEqual(4);
      expect(rest.every((a) => a.status === 200)).toBe(true);
      const generic = rest.filter((a) => a.title === 'Tokora Mart');
      // 30 products less the three that found a place leaves 27 without a preview. The time bound
      // below is under the shop's 300 ms, so a page that had waited for an answer would miss it.
      expect(generic.length).toBeGreaterThanOrEqual(27);
      // Not kept waiting for the shop.
      expect(Math.max(...generic.map((a) => a.ms))).toBeLessThan(250);
    } finally {
      // Connections are cut on both servers before either close() is awaited, since one left open
      // could keep its server from closing.
      server.closeAllConnections();
      slowShop.closeAllConnections();
      await new Promise((r) => server.close(r));
      await new Promise((r) => slowShop.close(r));
    }
  });
});

describe('connections to the host', () => {
  let server: Server;
  let port: number;
  // The limit per client lies above the 30 sockets opened below, so only the total of 10 comes
  // into play. The header limit is the shortest of the three times, which lets a test tell it from
  // the others.
  const limits = {
    maxConnections: 10,
    maxConnectionsPerClient: 100,
    headersTimeoutMs: 1000,
    requestTimeoutMs: 3000,
    idleTimeoutMs: 3000,
  };

  beforeAll(async () => {
    const host = createWebHost({
      root: dir,
      apiOrigin: shopUrl,
      geocoderUrl: shopUrl,
      tileUrl: `${shopUrl}/{z}/{x}/{y}.png`,
      webUrl: 'https://tokora.example',
    });
    server = createWebHostServer(host, limits);
    port = Number(new URL(await listen(server)).port);
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  test('a crowd of idle connections past the cap makes room for a page request', async () => {
    const idle = await Promise.all(
      Array.from(
        { length: 30 },
        () =>
          new Promise<Socket>((resolve) => {
            const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () => resolve(socket));
            // The host cuts some of these sockets, and a socket error without a listener would be
            // thrown and fail the run.
            socket.on('error', () => undefined);
          }),
      ),
    );
    try {
      const page = await fetchPlain(`http://127.0.0.1:${port}/keranjang`);
      expect(page.status).toBe(200);
      expect(page.body).toContain('<div id="root">');
      // Gives closings on the host's side time to reach the client's sockets before the open ones
      // are counted.
      await new Promise((r) => setTimeout(r, 300));
      expect(idle.filter((s) => !s.destroyed && s.readyState === 'open').length).toBeLessThanOrEqual(
        limits.maxConnections,
      );
    } finally {
      for (const s of idle) s.destroy();
    }
  });

  test.each([
    ['a connection that sends nothing', ''],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('%s is closed at the header limit', async (_case, head) => {
    // The header limit is 1000 ms. The bounds of 800 and 3000 allow for timer slack, yet stay
    // under the 3000 ms request and idle limits, so an early cut or one made by those limits
    // fails.
    const answer = await rawRequest(port, { head, limitMs: 5000 });
    expect(answer.closedAfterMs).toBeGreaterThan(800);
    expect(answer.closedAfterMs).toBeLessThan(3000);
  });

  test('the limits are read from the environment, and a bad one is refused', () => {
    // With nothing set, the defaults hold, including eight previews in flight.
    expect(webHostSettingsFromEnv({})).toEqual({ limits: DEFAULT_WEB_HOST_LIMITS, previewsInFlight: 8 });
    // Times are given in seconds and kept in milliseconds, so 5 becomes 5000.
    expect(webHostSettingsFromEnv({ WEB_MAX_CONNECTIONS: '50', WEB_IDLE_TIMEOUT_SECONDS: '5' }).limits).toMatchObject({
      maxConnections: 50,
      idleTimeoutMs: 5000,
    });
    // Zero is refused rather than replaced by the default, and the message names the variable so
    // that the setting can be found.
    expect(() => webHostSettingsFromEnv({ WEB_PREVIEWS_IN_FLIGHT: '0' })).toThrow('WEB_PREVIEWS_IN_FLIGHT');
  });
});
