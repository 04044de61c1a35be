// The page sends the catalog's first requests as the app would, the app takes each over once, and
// a request the page holds an answer for is not sent at all.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { ApiClient, type FetchFn, type FetchResponse } from '../../src/api/api_client';
import { TokoraApi } from '../../src/api/tokora_api';
import { withPageRequests } from '../../src/platform/page_requests.web';
import { addPageRequests, pageScript, startRequests } from '../page_requests';

const API = 'https://api.shop.example';

function answer(body: unknown): FetchResponse {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status: 200,
    headers: { get: (n) => (n.toLowerCase() === 'content-type' ? 'application/json' : null) },
    // A Uint8Array is a view that may start part way into a larger buffer, so the slice from
    // byteOffset over byteLength hands back exactly the encoded JSON and no stray bytes around it.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  };
}

/**
 * One empty page stands for both lists, so its limit of 50 also answers the categories request,
 * which asks for 100.
 */
const PAGE = { items: [], total: 0, limit: 50, offset: 0 };

/** Runs the page's script in a window of its own; returns what it sent, and the window. */
function runPage(embedded?: Record<string, unknown>) {
  const sent: { url: string; init: RequestInit }[] = [];
  const window: Record<string, unknown> = {};
  // The script can look up held answers only by the id tokora-answers. Without embedded answers
  // the lookup gives null, as on a page that carries none.
  const document = {
    getElementById: (id: string) =>
      embedded && id === 'tokora-answers' ? { textContent: JSON.stringify(embedded) } : null,
  };
  // Each request is noted as soon as it is made, so sent can be read right after the script has
  // run, without awaiting the answers.
  const fetch = (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return Promise.resolve(answer(PAGE));
  };
  // The new context has only these three objects besides the language's own globals. What the
  // script assigns to window stays on the plain object, where the tests can read it.
  runInNewContext(pageScript(startRequests(API)), { window, document, fetch });
  return { sent, window };
}

describe('the catalog requests sent by the page', () => {
  afterEach(() => {
    // The first test copies the page's window onto the real global. Left there, the held requests
    // could be taken over by a later test.
    delete (globalThis as Record<string, unknown>).__tokoraPageRequests;
  });

  test('are the app’s own two, with its headers, and the app takes them over without asking again', async () => {
    const { sent, window } = runPage();
    // The app's client runs in the test's own realm, not in the script's context, so what the
    // script left on window has to be copied across before the first call.
    Object.assign(globalThis, window);
    const network: string[] = [];
    const fetchFn: FetchFn = async (url) => {
      network.push(url);
      return answer(PAGE);
    };
    const api = new TokoraApi(new ApiClient(API, withPageRequests(fetchFn)));
    await Promise.all([api.listProducts('', null), api.listCategories()]);
    // Nothing reached the network function, so both lists were answered from what the page had
    // already sent.
    expect(network).toEqual([]);
    // Sorting makes the check independent of the order in which the two requests go out.
    expect(sent.map((r) => r.url).sort()).toEqual([
      `${API}/api/v1/public/categories?limit=100&offset=0`,
      `${API}/api/v1/public/products?limit=50&offset=0`,
    ]);
    for (const r of sent) {
      expect(r.init.headers).toEqual([
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ]);
    }
    // Taken once: the same address asked for again (a refresh) goes out afresh.
    await api.listProducts('', null);
    expect(network).toEqual([`${API}/api/v1/public/products?limit=50&offset=0`]);
  });

  test('leave out the one the page already holds an answer for', () => {
    // Answers are keyed by path and query without the origin, and the key has to match the
    // request's own query for that request to be skipped.
    const { sent } = runPage({ '/api/v1/public/products?limit=50&offset=0': PAGE });
    expect(sent.map((r) => r.url)).toEqual([`${API}/api/v1/public/categories?limit=100&offset=0`]);
  });

  test('are not sent once the app runs: it asks for them itself', () => {
    const sent: string[] = [];
    // Even an empty object under this name tells the script that the app is already running.
    const window = { __tokoraPageRequests: {} };
    runInNewContext(pageScript(startRequests(API)), {
      window,
      document: { getElementById: () => null },
      fetch: (url: string) => sent.push(url),
    });
    expect(sent).toEqual([]);
  });
});

describe('the export step', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'page-requests-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      '<html><body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('lists the script before the app’s own, once', () => {
    expect(addPageRequests(dir, API)).toBe(true);
    // The second run reports false and adds no further tag, which the count of two below confirms.
    expect(addPageRequests(dir, API)).toBe(false);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // matchAll goes through the page from top to bottom, so tags[0] is the script that comes first
    // in the document.
    const tags = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
    expect(tags).toHaveLength(2);
    expect(tags[0]).toMatch(/^page-requests-[0-9a-f]{32}\.js$/);
    expect(readFileSync(join(dir, '_expo', 'static', 'js', 'web', tags[0]), 'utf8')).toContain(API);
  });
});
