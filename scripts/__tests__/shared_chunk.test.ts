// The chunk that later screens share leaves the page's start, and the app fetches it once, before
// the first later screen's code, whatever the order in which the bundler's loader comes up.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fetchSharedChunkFirst } from '../../src/platform/shared_chunk.web';
import { deferSharedChunk } from '../shared_chunk';

const COMMON = '/_expo/static/js/web/__common-0123abcd.js';
/**
 * The shared script sits between the bundler's runtime and the app's entry, so taking it out has
 * to leave a neighbour on either side untouched.
 */
const PAGE = `<!doctype html><html><head><title>Tokora</title></head><body><div id="root"></div><script src="/_expo/static/js/web/__expo-metro-runtime-aa.js" defer></script><script src="${COMMON}" defer></script><script src="/_expo/static/js/web/index-bb.js" defer></script></body></html>`;

describe('the export step', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'shared-chunk-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the shared script leaves the start scripts and is named in the head; a second run changes nothing', () => {
    writeFileSync(join(dir, 'index.html'), PAGE);
    // The return value is the address that was moved, or null when the page had no shared start
    // script, as on the second run below.
    expect(deferSharedChunk(dir)).toBe(COMMON);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain(`<script src="${COMMON}"`);
    // The address stays in the page as a meta tag at the end of the head, which is how the page
    // side learns what to fetch.
    expect(html).toContain(`<meta name="tokora-shared-chunk" content="${COMMON}"></head>`);
    expect(html).toContain('index-bb.js');
    expect(deferSharedChunk(dir)).toBeNull();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  test('a page without a shared script is left as it is', () => {
    const plain = PAGE.replace(`<script src="${COMMON}" defer></script>`, '');
    writeFileSync(join(dir, 'index.html'), plain);
    expect(deferSharedChunk(dir)).toBeNull();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(plain);
  });
});

describe('the page side', () => {
  const LOADER = '__loadBundleAsync';
  const g = globalThis as unknown as Record<string, unknown>;
  let scripts: { src: string; onload: () => void; onerror: () => void; remove: () => void }[];
  let order: string[];

  // Sets up a bare document for one test; null means that the page has no meta tag. Script fetches
  // and the loader's calls go into the same order list, so their sequence can be compared.
  function page(meta: string | null) {
    scripts = [];
    order = [];
    g.document = {
      querySelector: () => (meta === null ? null : { getAttribute: () => meta }),
      createElement: () => ({ src: '', onload: () => {}, onerror: () => {}, remove: () => {} }),
      head: {
        // Appending loads nothing. The script stays pending until the test calls its onload or
        // onerror, which gives the test control over the timing.
        appendChild: (s: (typeof scripts)[number]) => {
          order.push(s.src);
          scripts.push(s);
        },
      },
    };
  }
  const bundlerLoader = () =>
    jest.fn(async (path: unknown) => {
      order.push(String(path));
    });

  // Both names live on the real global, so a loader left behind would be found by the next test.
  afterEach(() => {
    delete g.document;
    delete g[LOADER];
  });

  test('the shared script is fetched once, before the first chunk, and not again for the next', async () => {
    page(COMMON);
    const load = bundlerLoader();
    g[LOADER] = load;
    fetchSharedChunkFirst();
    const first = (g[LOADER] as (p: string) => Promise<void>)('/cart.js');
    const second = (g[LOADER] as (p: string) => Promise<void>)('/login.js');
    // Both chunks were asked for, yet the bundler's loader waits for the shared script. The order
    // below holds COMMON once, so the two calls share one fetch.
    expect(load).not.toHaveBeenCalled();
    scripts[0]!.onload();
    await Promise.all([first, second]);
    expect(order).toEqual([COMMON, '/cart.js', '/login.js']);
  });

  test('a loader that the bundler sets only later is wrapped all the same', async () => {
    page(COMMON);
    fetchSharedChunkFirst();
    // The loader is set after the wrapping was asked for. Reading the name back in the next line
    // has to give the wrapped one, not the function just assigned.
    g[LOADER] = bundlerLoader();
    const done = (g[LOADER] as (p: string) => Promise<void>)('/cart.js');
    scripts[0]!.onload();
    await done;
    expect(order).toEqual([COMMON, '/cart.js']);
  });

  test('a failed fetch fails that chunk and is tried again with the next one', async () => {
    page(COMMON);
    const load = bundlerLoader();
    g[LOADER] = load;
    fetchSharedChunkFirst();
    const failed = (g[LOADER] as (p: string) => Promise<void>)('/cart.js');
    scripts[0]!.onerror();
    // The error carries the address that could not be fetched.
    await expect(failed).rejects.toThrow(COMMON);
    expect(load).not.toHaveBeenCalled();
    const again = (g[LOADER] as (p: string) => Promise<void>)('/cart.js');
    // A failed attempt is not remembered: the next chunk adds a second script element. The first
    // has already failed, so only scripts[1] can let the chunk through.
    expect(scripts).toHaveLength(2);
    scripts[1]!.onload();
    await again;
    expect(order).toEqual([COMMON, COMMON, '/cart.js']);
  });

  test('a page that names no shared script keeps the bundler’s loader as it is', () => {
    page(null);
    const load = bundlerLoader();
    g[LOADER] = load;
    fetchSharedChunkFirst();
    // Compared by identity, so even a wrapper that merely passed calls on would fail.
    expect(g[LOADER]).toBe(load);
  });
});
