// The web host's home page with its first screen drawn in, against the real shop server: what a
// browser gets before any script runs, and today's page whenever the shop lets the host down.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SERVER_HOOK_TIMEOUT_MS, startTestServer, type TestServer } from '../../server/testing';
import { formatRupiah } from '../../src/format';
import { loadFirstScreen } from '../first_screen/build';
import {
  CATALOG_ANSWER_PATHS,
  columnRanges,
  pictureOrigins,
  type FirstScreenRenderer,
} from '../first_screen/first_screen';
import { createWebHost, type WebHostOptions } from '../web_host';

const ROOT = join(__dirname, '..', '..');

let dir: string;
let shop: TestServer;
let renderer: FirstScreenRenderer;
const servers: Server[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tokora-first-'));
  copyFileSync(join(ROOT, 'public', 'index.html'), join(dir, 'index.html'));
  // Neither needs the other, so they start together; both must be ready before a host can be
  // built.
  [shop, renderer] = await Promise.all([startTestServer(), loadFirstScreen({})]);
}, SERVER_HOOK_TIMEOUT_MS);

// The tests share one shop, so a fault left set would spoil the ones after it.
afterEach(() => shop.clearFaults());

afterAll(async () => {
  for (const s of servers) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
  await shop?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The overrides are spread last, so a key given as undefined counts too: host({ firstScreen:
 * undefined }) is a host without a renderer.
 */
async function host(over: Partial<WebHostOptions> = {}): Promise<string> {
  const web = createWebHost({
    root: dir,
    apiOrigin: shop.url,
    geocoderUrl: shop.geocoderUrl,
    tileUrl: shop.tileUrl,
    webUrl: 'https://tokora.example',
    firstScreen: renderer,
    ...over,
  });
  const server = createServer(web.handle);
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const text = async (url: string) => (await fetch(url)).text();

/** The answers the page carries, read as the app reads them. */
function carried(page: string): Record<string, unknown> {
  // The pattern allows no "<" inside the element, so it matches only when the host has escaped
  // that character in the JSON. JSON.parse then turns the escapes back.
  const found = /<script id="tokora-answers" type="application\/json">([^<]*)<\/script>/.exec(page);
  if (!found) throw new Error('the page carries no answers');
  return JSON.parse(found[1]!) as Record<string, unknown>;
}

/**
 * The match is greedy and runs to the closing div right before the answers script, past the divs
 * nested in the drawing. A page without a drawing gives an empty string.
 */
const drawn = (page: string) =>
  /<div id="tokora-first">[\s\S]*<\/div><script id="tokora-answers"/.exec(page)?.[0] ?? '';

describe('the home page', () => {
  let page: string;
  let products: { name: string; sell_price: string | null }[];

  beforeAll(async () => {
    page = await text(`${await host()}/`);
    // The expected names and prices are read from the shop directly, so the tests do not depend on
    // what the demo catalog holds.
    products = ((await (await fetch(shop.url + CATALOG_ANSWER_PATHS[0])).json()) as { items: typeof products }).items;
  });

  test("holds the first cards' names and prices, in both themes and at every column count", () => {
    const screen = drawn(page);
    for (const p of products.slice(0, 6)) {
      // The name must be the whole text of an element, hence the ">" and "<" around it. Only "&"
      // is escaped here, which is enough as long as the demo names hold no quotes or angle
      // brackets.
      expect(screen).toContain(`>${p.name.replace(/&/g, '&amp;')}<`);
      if (p.sell_price !== null) expect(screen).toContain(`>${formatRupiah(p.sell_price)}<`);
    }
    // The host draws a copy for each column count and theme, and the page must hold them all: with
    // two counts, say, that would be four class names.
    for (const { count } of columnRanges()) {
      for (const scheme of ['light', 'dark']) expect(screen).toContain(`class="tk-first tk-first-${count}-${scheme}"`);
    }
    expect(page).toContain('<style id="tokora-first-style">');
    expect(page).toContain('prefers-color-scheme:dark');
  });

  test('carries the answers it was drawn from, as the shop sent them', async () => {
    const answers = carried(page);
    // The keys are compared in order too, so the page has to list its answers as
    // CATALOG_ANSWER_PATHS does.
    expect(Object.keys(answers)).toEqual(CATALOG_ANSWER_PATHS);
    for (const path of CATALOG_ANSWER_PATHS) {
      expect(answers[path]).toEqual(await (await fetch(shop.url + path)).json());
    }
  });

  test('holds the pictures back for the app', () => {
    const screen = drawn(page);
    expect(screen).not.toMatch(/<img|url\(|\/images\/products\//);
    // Each card shows one placeholder where its picture will go, so the two counts must agree.
    expect(screen.match(/data-testid="product-placeholder"/g)?.length).toBe(
      screen.match(/data-testid="product-card-/g)?.length,
    );
  });

  test("opens the connection to the pictures' host ahead, in its head", () => {
    // The text is cut at the end of the head, so a link placed in the body would not pass.
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(`<link rel="preconnect" href="${new URL(shop.url).origin}">`);
  });

  test('keeps the app page around the drawing', () => {
    expect(page.match(/<div id="root">/g)).toHaveLength(1);
    expect(page.indexOf('<div id="root">')).toBeLessThan(page.indexOf('<div id="tokora-first">'));
    expect(page.match(/<\/head>/g)).toHaveLength(1);
  });
});

describe("a product's page", () => {
  test("carries the product's answer and the catalog's, without a drawing", async () => {
    const url = await host();
    const page = await text(`${url}/produk/3`);
    const answers = carried(page);
    // The product's own answer comes first, before the catalog's.
    expect(Object.keys(answers)).toEqual(['/api/v1/public/products/3', ...CATALOG_ANSWER_PATHS]);
    expect(answers['/api/v1/public/products/3']).toEqual(
      await (await fetch(`${shop.url}/api/v1/public/products/3`)).json(),
    );
    expect(page).not.toContain('id="tokora-first"');
    expect(page).toContain('<meta property="og:type" content="product" />');
  });

  test('of an unknown product carries nothing', async () => {
    const page = await text(`${await host()}/produk/tidak-ada`);
    expect(page).not.toContain('tokora-answers');
  });
});

describe('a shop that lets the host down gives the page as it is without a drawing', () => {
  let plain: string;
  beforeAll(async () => {
    // The yardstick for this group: the page of a host with no renderer, fetched while the shop
    // has no fault. The failing cases are compared with it character for character, so half a
    // drawing or a stray style would show.
    plain = await text(`${await host({ firstScreen: undefined })}/`);
  });

  test.each([
    ['a server error', { mode: 'html500' as const }],
    ['a body that is not JSON', { mode: 'malformedJson' as const }],
    ['a list where an object belongs', { mode: 'jsonArray' as const }],
    ['a dropped connection', { mode: 'drop' as const }],
    ['an answer later than the limit', { delayMs: 1500 }],
  ])('%s', async (_case, fault) => {
    await shop.setFault('products', fault);
    // The limit of 500 ms is well under the 1500 ms delay of the last case, so that answer comes
    // too late. The host is new for each case and starts with the fault already set.
    const page = await text(`${await host({ previewTimeoutMs: 500 })}/`);
    expect(page).toBe(plain);
  });

  test('a render that throws', async () => {
    // The shop answers normally here; the failure comes from the renderer, as a rejected promise.
    const failing: FirstScreenRenderer = {
      renderFirstScreen: () => Promise.reject(new Error('boom')),
      firstScreenStyles: () => '',
    };
    expect(await text(`${await host({ firstScreen: failing })}/`)).toBe(plain);
  });

  test('and the next page after the cache is drawn again once the shop is back', async () => {
    await shop.setFault('catalog', { mode: 'html500' });
    const url = await host({ firstScreenCacheMs: 1 });
    expect(await text(`${url}/`)).toBe(plain);
    await shop.clearFaults();
    // Waiting 5 ms outlasts the 1 ms cache, so the same host has to ask the shop again instead of
    // repeating the page it gave during the fault.
    await new Promise((r) => setTimeout(r, 5));
    expect(drawn(await text(`${url}/`))).not.toBe('');
  });
});

describe('product names from the shop', () => {
  // Each name strains a different step: closing the script element, opening an HTML comment, the
  // "$" patterns that String.replace expands in a replacement string, the two Unicode line
  // separators, and plain HTML escaping.
  const HOSTILE = [
    '</script><script>alert(1)</script>',
    'Roti <!-- manis',
    "Kue $& $` $' Lapis",
    'Bolu\u2028Pandan\u2029Gulung',
    'Susu & "Keju" <b>',
  ];
  let fixture: Server;
  let page: string;

  beforeAll(async () => {
    // Real products are kept and just their names replaced, by position, so the rest of each item
    // stays in the shape the renderer expects. The catalog needs at least five items, or the list
    // read back would be shorter than HOSTILE.
    const real = await (await fetch(shop.url + CATALOG_ANSWER_PATHS[0])).json();
    const items = (real as { items: Record<string, unknown>[] }).items
      .slice(0, HOSTILE.length)
      .map((item, i) => ({ ...item, name: HOSTILE[i] }));
    fixture = createServer(async (req, res) => {
      // Addresses starting with the products path get the altered list; any other request is
      // passed on to the shop.
      const body = req.url?.startsWith('/api/v1/public/products')
        ? JSON.stringify({ ...(real as object), items })
        : await text(shop.url + (req.url ?? '/'));
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    });
    servers.push(fixture);
    await new Promise<void>((r) => fixture.listen(0, '127.0.0.1', r));
    page = await text(`${await host({ apiOrigin: `http://127.0.0.1:${(fixture.address() as AddressInfo).port}` })}/`);
  });

  test('stay inside the answers element and read back exactly', () => {
    const answers = carried(page) as Record<string, { items: { name: string }[] }>;
    expect(answers[CATALOG_ANSWER_PATHS[0]!]!.items.map((i) => i.name)).toEqual(HOSTILE);
    // The one match is the answers element itself. The first name, let through unescaped, would
    // add a second.
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page).not.toContain('<!-- manis');
    // Unlike carried, this pattern accepts any character up to the first closing tag, so an
    // unescaped one is reported by the next check and not as a missing element.
    const element = /<script id="tokora-answers"[^>]*>([^]*?)<\/script>/.exec(page)![1]!;
    expect(element).not.toMatch(/[<>&\u2028\u2029]/);
  });

  test('are drawn as text', () => {
    const screen = drawn(page);
    expect(screen).toContain('&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    // "$&" must come out as "$&amp;", with its dollar sign kept. Were the drawing put in as a
    // replacement string, "$&" would turn into the matched text and "$`" into all that precedes
    // it, which could bring a second "</head>".
    expect(screen).toContain('Kue $&amp; $` $&#x27; Lapis');
    expect(page.match(/<\/head>/g)).toHaveLength(1);
  });
});

describe("the pictures' hosts named ahead", () => {
  const body = (...urls: unknown[]) => JSON.stringify({ items: urls.map((image_url) => ({ image_url })) });
  test.each([
    [
      'one link per host',
      body('https://img.example/1.png', 'https://img.example/2.png', 'http://cdn.example:8080/3.png'),
      '<link rel="preconnect" href="https://img.example"><link rel="preconnect" href="http://cdn.example:8080">',
    ],
    [
      'no picture, or an address that is not a web one',
      body(null, 'data:image/png;base64,AAAA', 'javascript:alert(1)'),
      '',
    ],
    ['an answer that is not what the catalog sends', '{"items": 3}', ''],
    ['a body that is not JSON', 'not json', ''],
  ])('%s', (_, answer, links) => {
    // The function takes the raw body and gives an empty string, not an error, when it cannot use
    // it. The two addresses on img.example yield one link, and the port 8080 stays part of the
    // other origin.
    expect(pictureOrigins(answer)).toBe(links);
  });
});
