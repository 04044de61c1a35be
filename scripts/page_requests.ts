// Run on a web export after its compile hints: adds a small script that sends the catalog's first
// requests from the page itself, so their answers are on the way while the app's scripts still
// download; the app takes them over (src/platform/page_requests.web.ts). The requests are made by
// the app's own client against a recorder, so the addresses and headers are the app's, exactly.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ApiClient, type FetchFn } from '../src/api/api_client';
import { TokoraApi } from '../src/api/tokora_api';
import { startCatalogLoad } from '../src/features/catalog/catalog_start';
import { PAGE_REQUESTS_GLOBAL } from '../src/platform/page_requests.web';
import { projectBuildEnv } from './build_env';

/** An element the shop's web host may put in the page: request path to its answer, already in. */
export const EMBEDDED_ANSWERS_ID = 'tokora-answers';

export interface PageRequest {
  url: string;
  /** The address without the shop's origin, as the host's embedded answers name it. */
  path: string;
  headers: [string, string][];
}

/** The requests the app sends as it starts on the home page, as its client makes them. */
export function startRequests(apiBaseUrl: string): PageRequest[] {
  const sent: PageRequest[] = [];
  const recorder: FetchFn = (url, init) => {
    const headers = init.headers as [string, string][];
    sent.push({ url, path: url.slice(apiBaseUrl.length), headers });
    return new Promise(() => {});
  };
  startCatalogLoad(new TokoraApi(new ApiClient(apiBaseUrl, recorder, { timeoutMs: 0 })));
  return sent;
}

/** The page's script: sends each request the page holds no answer for, once. */
export function pageScript(requests: PageRequest[]): string {
  const global = JSON.stringify(PAGE_REQUESTS_GLOBAL);
  return `(function () {
  if (window[${global}] || typeof fetch !== 'function') return;
  var embedded = {};
  try {
    var held = document.getElementById(${JSON.stringify(EMBEDDED_ANSWERS_ID)});
    if (held) embedded = JSON.parse(held.textContent || '{}') || {};
  } catch (e) {}
  var sent = {};
  ${JSON.stringify(requests)}.forEach(function (r) {
    if (Object.prototype.hasOwnProperty.call(embedded, r.path)) return;
    sent[r.url] = fetch(r.url, { method: 'GET', headers: r.headers });
    sent[r.url].catch(function () {});
  });
  window[${global}] = sent;
})();
`;
}

const MARK = 'data-tokora-page-requests';

/** Writes the script beside the app's own and lists it first. A page that has it already is left. */
export function addPageRequests(dir: string, apiBaseUrl: string): boolean {
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (html.includes(MARK)) return false;
  const first = html.indexOf('<script src="/_expo/static/js/web/');
  if (first < 0) throw new Error(`no start script in ${htmlFile}`);
  const code = pageScript(startRequests(apiBaseUrl));
  const name = `page-requests-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', name), code);
  // Not deferred: it runs as soon as it is in, long before the app's scripts.
  const tag = `<script src="/_expo/static/js/web/${name}" async ${MARK}></script>`;
  writeFileSync(htmlFile, html.slice(0, first) + tag + html.slice(first));
  return true;
}

if (require.main === module) {
  // The settings the export was bundled with: the shell's, then the project's .env files.
  for (const [k, v] of Object.entries(projectBuildEnv())) process.env[k] ??= v;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { config } = require('../src/config') as typeof import('../src/config');
  addPageRequests(process.argv[2] ?? 'dist', config.apiBaseUrl);
  console.log(`page requests: sent by the page to ${config.apiBaseUrl}`);
}
