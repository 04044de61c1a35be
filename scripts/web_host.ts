// Serves a web export the way a shop's host should: compressed, cached by what each file is, with
// security headers, every screen address answered by the page, product links answered with their
// own link-preview tags (link_previews.ts), the home page with its first screen already drawn
// (first_screen/), and, as an option, the shop's API under the page's own origin (api_proxy.ts).
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { acceptsGzip } from '../server/http/send';
import { matchRoute, productIdInPath } from '../src/routes';
import { createApiProxy } from './api_proxy';
import {
  answersScript,
  createFirstScreen,
  pageWithFirstScreen,
  type FirstScreenRenderer,
} from './first_screen/first_screen';
import { createPreviews, DEFAULT_PREVIEWS_IN_FLIGHT, pageWithTags } from './link_previews';

export interface WebHostOptions {
  /** The export folder (`expo export --platform web` and its service worker). */
  root: string;
  /** The shop API's origin, as the export was built with (or, same-origin, the one proxied to). */
  apiOrigin: string;
  geocoderUrl: string;
  /** The tile URL template, `{z}/{x}/{y}` and perhaps `{s}` in it. */
  tileUrl: string;
  /** The web app's public address: link previews name it. */
  webUrl: string;
  previewTimeoutMs?: number;
  previewCacheMs?: number;
  /** Distinct products asked of the shop at once; a link past it gets the generic tags at once. */
  previewsInFlight?: number;
  /** Draws the home page's first screen into it (first_screen/build.ts); without it, the plain page. */
  firstScreen?: FirstScreenRenderer;
  firstScreenCacheMs?: number;
  /** `/api/…` answered by the shop through this host, for an app built to call its own origin. */
  sameOriginApi?: boolean;
  apiProxyTimeoutMs?: number;
  fetch?: typeof fetch;
  /** Changes a file's bytes as served; the journeys point a shared export at their own servers. */
  transform?: (file: string, body: Buffer) => Buffer;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  // The map's worker: served as anything else, the browser refuses it and the map stays blank.
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// Pictures and WOFF2 are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.map',
  '.ico',
  '.ttf',
  '.otf',
]);

/** The origin a URL (or a tile template) points at; `{s}` subdomains become a wildcard. */
export function originOf(url: string): string | null {
  const wildcard = url.includes('{s}.');
  try {
    const u = new URL(url.replace('{s}.', 'x.').replace(/\{[a-z]+\}/gi, '0'));
    return wildcard ? `${u.protocol}//*.${u.host.slice(2)}` : u.origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(o: Pick<WebHostOptions, 'apiOrigin' | 'geocoderUrl' | 'tileUrl'>): string {
  const api = originOf(o.apiOrigin);
  const geo = originOf(o.geocoderUrl);
  const tiles = originOf(o.tileUrl);
  const list = (...xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => !!x))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React Native Web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    // Product pictures come from the shop; the map draws tiles into blobs.
    `img-src ${list("'self'", 'data:', 'blob:', api, tiles)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", api, geo, tiles)}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function cacheControl(path: string, page: boolean): string {
  // The page and the worker name every other file: they must be asked for again each time.
  if (page || path === '/sw.js' || path.endsWith('.webmanifest')) return 'no-cache';
  // Content-hashed names change with every change of their content.
  if (path.startsWith('/_expo/static/') || /\.[0-9a-f]{16,}\.[a-z0-9]+$/i.test(path)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'public, max-age=3600';
}

export function createWebHost(options: WebHostOptions) {
  const root = normalize(options.root);
  const webUrl = options.webUrl.replace(/\/+$/, '');
  const apiOrigin = options.apiOrigin.replace(/\/+$/, '');
  const doFetch = options.fetch ?? fetch;
  const csp = contentSecurityPolicy(options);
  const files = new Map<string, { body: Buffer; gz: Buffer | null }>();
  const previews = createPreviews({
    apiOrigin,
    webUrl,
    fetch: doFetch,
    timeoutMs: options.previewTimeoutMs ?? 2000,
    cacheMs: options.previewCacheMs ?? 60_000,
    inFlight: options.previewsInFlight ?? DEFAULT_PREVIEWS_IN_FLIGHT,
  });
  const firstScreen = options.firstScreen
    ? createFirstScreen({
        apiOrigin,
        renderer: options.firstScreen,
        fetch: doFetch,
        timeoutMs: options.previewTimeoutMs ?? 2000,
        cacheMs: options.firstScreenCacheMs,
      })
    : null;
  const api = options.sameOriginApi
    ? createApiProxy({ upstream: apiOrigin, timeoutMs: options.apiProxyTimeoutMs })
    : null;

  const load = (file: string) => {
    let entry = files.get(file);
    if (!entry) {
      const raw = readFileSync(file);
      const body = options.transform ? options.transform(file, raw) : raw;
      entry = { body, gz: COMPRESSIBLE.has(extname(file)) ? gzipSync(body, { level: 9 }) : null };
      files.set(file, entry);
    }
    return entry;
  };

  function send(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    type: string,
    body: Buffer,
    gz: Buffer | null,
  ) {
    res.statusCode = status;
    res.setHeader('Content-Type', type);
    res.setHeader('Vary', 'Accept-Encoding');
    const zipped = gz && acceptsGzip(req.headers['accept-encoding']);
    if (zipped) res.setHeader('Content-Encoding', 'gzip');
    const out = zipped ? gz : body;
    res.setHeader('Content-Length', out.length);
    res.end(req.method === 'HEAD' ? undefined : out);
  }

  async function page(req: IncomingMessage, res: ServerResponse, path: string) {
    const template = load(join(root, 'index.html')).body.toString('utf8');
    const id = productIdInPath(path);
    const product = id !== null && id.length <= 200;
    const [preview, drawn, catalog] = await Promise.all([
      product ? previews.product(id) : null,
      firstScreen && matchRoute(path)?.name === 'Belanja' ? firstScreen.forHome() : null,
      // A product's page carries its answer and the catalog's, so a cold link asks the shop nothing.
      firstScreen && product ? firstScreen.catalogAnswers() : null,
    ]);
    let html = pageWithTags(template, preview?.tags ?? previews.generic(path));
    if (drawn) html = pageWithFirstScreen(html, drawn);
    else if (preview && catalog) {
      const answers = { [preview.answer.path]: preview.answer.body, ...catalog };
      html = pageWithFirstScreen(html, { head: '', body: answersScript(answers) });
    }
    const body = Buffer.from(html);
    res.setHeader('Cache-Control', cacheControl(path, true));
    send(req, res, 200, TYPES['.html']!, body, gzipSync(body));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Content-Security-Policy', csp);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Permissions-Policy', 'geolocation=(self), camera=(), microphone=()');
    if (api && api.handles(req)) {
      await api.forward(req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      // Its body is not wanted: close rather than read it to find the next request.
      res.setHeader('Connection', 'close');
      res.writeHead(405).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(root, path));
    if (path.includes('\0') || (!file.startsWith(root + sep) && file !== root)) {
      res.writeHead(404).end();
      return;
    }
    const isFile = existsSync(file) && statSync(file).isFile();
    if (!isFile || file === join(root, 'index.html')) {
      // A file name that is not there is a missing file, not a screen.
      if (!isFile && /\/[^/]+\.[a-z0-9]+$/i.test(path) && matchRoute(path) === null) {
        res.setHeader('Cache-Control', 'no-cache');
        send(req, res, 404, TYPES['.txt']!, Buffer.from('Tidak ditemukan\n'), null);
        return;
      }
      await page(req, res, new URL(req.url ?? '/', 'http://host').pathname);
      return;
    }
    const ext = extname(file).toLowerCase();
    const { body, gz } = load(file);
    res.setHeader('Cache-Control', cacheControl(path, false));
    send(req, res, 200, TYPES[ext] ?? 'application/octet-stream', body, gz);
  }

  return {
    handle(req: IncomingMessage, res: ServerResponse): void {
      handle(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    },
  };
}

export { escapeHtml, pageWithTags, pictureUrl } from './link_previews';
export {
  createWebHostServer,
  DEFAULT_WEB_HOST_LIMITS,
  webHostSettingsFromEnv,
  type WebHostLimits,
} from './web_host_server';
