// Serves a web export the way a shop's host should: compressed, cached by what each file is, with
// security headers, every screen address answered by the page, and product links answered with
// their own link-preview tags, since chat apps' crawlers run no JavaScript.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { guardConnections } from '../server/http/connections';
import { acceptsGzip } from '../server/http/send';
import { parseJson } from '../src/api/json';
import { Product } from '../src/api/models/product';
import { formatRupiah } from '../src/format';
import { matchRoute, productIdInPath } from '../src/routes';

export interface WebHostOptions {
  /** The export folder (`expo export --platform web` and its service worker). */
  root: string;
  /** The shop API's origin, as the export was built with. */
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

const SITE = 'Tokora Mart';
const GENERIC_DESCRIPTION =
  'Tokora Mart, toko roti dan belanja harian di Bandung. Pesan roti hangat dan kebutuhan harian, ambil di toko atau diantar.';
const MAX_PREVIEWS = 500;
const DEFAULT_PREVIEWS_IN_FLIGHT = 8;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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

interface PreviewTags {
  title: string;
  description: string;
  image: string;
  url: string;
  card: 'summary' | 'summary_large_image';
  /** Only a product's own tags; the generic ones stand for every other address. */
  product: boolean;
}

function tagsHtml(t: PreviewTags): string {
  const meta = (attr: 'property' | 'name', key: string, value: string) =>
    `<meta ${attr}="${key}" content="${escapeHtml(value)}" />`;
  return [
    `<title>${escapeHtml(t.product ? `${t.title} · ${SITE}` : t.title)}</title>`,
    meta('name', 'description', t.description),
    meta('property', 'og:site_name', SITE),
    meta('property', 'og:type', t.product ? 'product' : 'website'),
    meta('property', 'og:title', t.title),
    meta('property', 'og:description', t.description),
    meta('property', 'og:image', t.image),
    meta('property', 'og:url', t.url),
    meta('name', 'twitter:card', t.card),
    meta('name', 'twitter:title', t.title),
    meta('name', 'twitter:description', t.description),
    meta('name', 'twitter:image', t.image),
  ].join('\n    ');
}

/** The page with its title, description and preview tags replaced by these. */
export function pageWithTags(template: string, tags: PreviewTags): string {
  const stripped = template
    .replace(/<title>[\s\S]*?<\/title>\s*/, '')
    .replace(/<meta\s+(?:name="(?:description|twitter:[^"]*)"|property="og:[^"]*")[^>]*>\s*/g, '');
  // Spliced, not `replace`d: a replacement string would expand `$&`, `$'` and the like in a
  // product's name or a link into pieces of the page.
  const at = stripped.indexOf('</head>');
  if (at < 0) return stripped;
  return `${stripped.slice(0, at)}    ${tagsHtml(tags)}\n  ${stripped.slice(at)}`;
}

/** A picture address for a preview: only an absolute http(s) URL; anything else is left out. */
export function pictureUrl(url: string, base: string): string | null {
  try {
    const u = new URL(url, base);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

export function createWebHost(options: WebHostOptions) {
  const root = normalize(options.root);
  const webUrl = options.webUrl.replace(/\/+$/, '');
  const apiOrigin = options.apiOrigin.replace(/\/+$/, '');
  const previewTimeoutMs = options.previewTimeoutMs ?? 2000;
  const previewCacheMs = options.previewCacheMs ?? 60_000;
  const previewsInFlight = options.previewsInFlight ?? DEFAULT_PREVIEWS_IN_FLIGHT;
  let asking = 0;
  const doFetch = options.fetch ?? fetch;
  const csp = contentSecurityPolicy(options);
  const files = new Map<string, { body: Buffer; gz: Buffer | null }>();
  const previews = new Map<string, { until: number; tags: Promise<PreviewTags | null> }>();

  const generic = (path: string): PreviewTags => ({
    title: SITE,
    description: GENERIC_DESCRIPTION,
    image: `${webUrl}/icons/icon-512.png`,
    url: `${webUrl}${path === '/' ? '/' : path}`,
    card: 'summary',
    product: false,
  });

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

  async function fetchProduct(id: string): Promise<PreviewTags | null> {
    try {
      const res = await doFetch(`${apiOrigin}/api/v1/public/products/${encodeURIComponent(id)}`, {
        headers: { Accept: 'application/json' },
        signal: AbortSignal.timeout(previewTimeoutMs),
      });
      if (!res.ok) return null;
      const p = Product.fromJson(parseJson(await res.text()));
      const price = p.sellPrice !== null ? formatRupiah(p.sellPrice) : 'Belum ada harga';
      const picture = p.imageUrl ? pictureUrl(p.imageUrl, `${apiOrigin}/`) : null;
      return {
        title: p.name,
        description: `${price} per ${p.unit}${Product.isOutOfStock(p) ? ' · Habis' : ''}`,
        image: picture ?? `${webUrl}/icons/icon-512.png`,
        url: `${webUrl}/produk/${encodeURIComponent(p.id)}`,
        card: picture ? 'summary_large_image' : 'summary',
        product: true,
      };
    } catch {
      // A slow, absent or garbled shop leaves the link with the shop's own preview.
      return null;
    }
  }

  /**
   * One shop request per product at a time, shared by everyone asking for it, and only a few
   * products at once: a burst of distinct links past that gets the generic tags without waiting.
   */
  function productTags(id: string): Promise<PreviewTags | null> {
    const now = Date.now();
    const cached = previews.get(id);
    if (cached && cached.until > now) return cached.tags;
    if (asking >= previewsInFlight) return Promise.resolve(null);
    if (previews.size >= MAX_PREVIEWS) {
      for (const [key, value] of previews) if (value.until <= now) previews.delete(key);
      if (previews.size >= MAX_PREVIEWS) previews.delete(previews.keys().next().value as string);
    }
    asking += 1;
    const tags = fetchProduct(id).finally(() => (asking -= 1));
    previews.set(id, { until: now + previewCacheMs, tags });
    return tags;
  }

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
    let tags: PreviewTags | null = null;
    if (id !== null && id.length <= 200) tags = await productTags(id);
    const html = Buffer.from(pageWithTags(template, tags ?? generic(path)));
    res.setHeader('Cache-Control', cacheControl(path, true));
    send(req, res, 200, TYPES['.html']!, html, gzipSync(html));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Content-Security-Policy', csp);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Permissions-Policy', 'geolocation=(self), camera=(), microphone=()');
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

export interface WebHostLimits {
  /** Open connections at most; past it the one idle longest makes room, or the newcomer gets a 503. */
  maxConnections: number;
  /** Open connections of one client (an IPv4 address, an IPv6 /64, all of 127/8). */
  maxConnectionsPerClient: number;
  /** A request's headers must arrive within this (also on a connection that sends nothing). */
  headersTimeoutMs: number;
  /** A whole request must arrive within this. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed (a kept-alive one after 5 s). */
  idleTimeoutMs: number;
}

export const DEFAULT_WEB_HOST_LIMITS: WebHostLimits = {
  maxConnections: 500,
  maxConnectionsPerClient: 100,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
};

const BUSY_TEXT = 'Server sedang sibuk. Coba lagi sebentar lagi.\n';
const BUSY =
  'HTTP/1.1 503 Service Unavailable\r\nContent-Type: text/plain; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(BUSY_TEXT)}\r\nRetry-After: 1\r\nCache-Control: no-store\r\n` +
  `Connection: close\r\n\r\n${BUSY_TEXT}`;

/** The host's HTTP server, with its connection caps and clocks. */
export function createWebHostServer(
  host: { handle: (req: IncomingMessage, res: ServerResponse) => void },
  limits: WebHostLimits = DEFAULT_WEB_HOST_LIMITS,
): Server {
  const server = createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, Math.max(100, limits.headersTimeoutMs / 4)),
  });
  server.timeout = limits.idleTimeoutMs;
  const guard = guardConnections(server, {
    max: limits.maxConnections,
    perClient: limits.maxConnectionsPerClient,
    refusal: BUSY,
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (guard.admit(req, res)) host.handle(req, res);
  });
  return server;
}

/** The host's limits from the environment (`WEB_MAX_CONNECTIONS`, …); a bad value throws, naming it. */
export function webHostSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): {
  limits: WebHostLimits;
  previewsInFlight: number;
} {
  const read = (key: string, fallback: number, unit = 1) => {
    const text = env[key]?.trim();
    if (!text) return fallback * unit;
    if (!/^\d{1,9}$/.test(text) || Number(text) < 1) {
      throw new Error(`${key} must be a whole number of at least 1, not ${text}.`);
    }
    return Number(text) * unit;
  };
  const d = DEFAULT_WEB_HOST_LIMITS;
  return {
    limits: {
      maxConnections: read('WEB_MAX_CONNECTIONS', d.maxConnections),
      maxConnectionsPerClient: read('WEB_MAX_CONNECTIONS_PER_CLIENT', d.maxConnectionsPerClient),
      headersTimeoutMs: read('WEB_HEADERS_TIMEOUT_SECONDS', d.headersTimeoutMs / 1000, 1000),
      requestTimeoutMs: read('WEB_REQUEST_TIMEOUT_SECONDS', d.requestTimeoutMs / 1000, 1000),
      idleTimeoutMs: read('WEB_IDLE_TIMEOUT_SECONDS', d.idleTimeoutMs / 1000, 1000),
    },
    previewsInFlight: read('WEB_PREVIEWS_IN_FLIGHT', DEFAULT_PREVIEWS_IN_FLIGHT),
  };
}
