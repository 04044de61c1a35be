// The HTTP side: routing, CORS, fault switches and the test-only admin routes.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { DEFAULT_CONNECTION_RULES, bodyAllowanceMs, guardConnections, type ConnectionRules } from './connections';
import { openDatabase, type DemoCustomer } from './db';
import { ClientGone, ShopError, invalid } from './errors';
import { FaultBoard, readFault, type Fault, type RequestKind } from './faults';
import { MAX_QUERY_LENGTH, reversePlace, searchPlaces } from './geo';
import { sameSecret } from './passwords';
import { renderPicture } from './pictures';
import { readTarget, type Target } from './request_target';
import {
  checkoutBody,
  geoSearchQuery,
  loginBody,
  moveBody,
  pageQuery,
  parseEdge,
  pointQuery,
  registerBody,
} from './schemas';
import { Shop, type AccountRules, type CustomerRow, type Page } from './shop';
import { TilePool } from './tile_pool';
import { TileCache, isValidTile } from './tiles';

export interface ShopServerOptions {
  dataDir: string;
  demo: DemoCustomer;
  /** Turns the /__admin routes on; they stay off (404) without it. */
  adminToken?: string;
  /** Origin put in front of picture URLs; by default the request's own Host. */
  publicUrl?: string;
  /** Session expiry and sign-in limits; the defaults of `Shop` otherwise. */
  accounts?: Partial<AccountRules>;
  /** The connection cap and the time limits of headers and bodies. */
  connections?: Partial<ConnectionRules>;
}

type Json = Record<string, unknown>;

interface Reply {
  status: number;
  json?: unknown;
  bytes?: Buffer;
  contentType?: string;
  cacheSeconds?: number;
  headers?: Record<string, string>;
}

interface Ctx {
  req: http.IncomingMessage;
  url: Target;
  params: string[];
  body: () => Promise<Json>;
  origin: string;
  /** True once the client has gone before its answer was sent. */
  gone: () => boolean;
}

type Answer = Reply | Promise<Reply>;

/**
 * One entry of the route table. `auth` says who may call it: anyone, a signed-in customer (the
 * handler gets that customer), or a test holding the admin token. `kind` names the route for the
 * fault switches; admin routes have none, so no fault reaches them.
 */
type Route = { method: 'GET' | 'POST' | 'DELETE'; pattern: RegExp } & (
  | { auth: 'public'; kind: RequestKind; handle: (ctx: Ctx) => Answer }
  | { auth: 'customer'; kind: RequestKind; handle: (ctx: Ctx, customer: CustomerRow) => Answer }
  | { auth: 'admin'; handle: (ctx: Ctx) => Answer }
);

const MAX_BODY = 64 * 1024;
const LOOPBACK = /^(?:127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/;
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const CORS_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'User-Agent'];

const ok = (json: unknown, status = 200): Reply => ({ status, json });

const CATEGORY_PAGE = pageQuery(100, 100);
const PRODUCT_PAGE = pageQuery(50, 100);
const ORDER_PAGE = pageQuery(50, 100);
const QUOTE_POINT = pointQuery('Titik lokasi tidak valid.', 'invalid_point', 422);
const REVERSE_POINT = pointQuery("Parameter 'lat' or 'lon' missing or invalid.", 'point', 400);
const GEO_SEARCH = geoSearchQuery(MAX_QUERY_LENGTH);

function page(url: Target, schema: ReturnType<typeof pageQuery>): Page {
  return parseEdge(schema, { limit: url.searchParams.get('limit'), offset: url.searchParams.get('offset') });
}

/** The geocoder refuses in Nominatim's own shape, which is not the shop's error body. */
function nominatimRefusal(e: unknown): Reply {
  if (!(e instanceof ShopError)) throw e;
  return { status: 400, json: { error: { code: 400, message: e.message } } };
}

function decodeParam(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new ShopError(404, 'not_found', 'Alamat tidak dikenal.');
  }
}

const INTERNAL = { error: 'internal', message: 'Terjadi kesalahan di server toko. Coba lagi sebentar lagi.' };
const BAD_TARGET = { error: 'bad_request', message: 'Alamat permintaan tidak sah.' };

export function createShopHandler(
  shop: Shop,
  faults: FaultBoard,
  options: Pick<ShopServerOptions, 'adminToken' | 'publicUrl'>,
  pool: TilePool,
  rules: ConnectionRules = DEFAULT_CONNECTION_RULES,
) {
  const tiles = new TileCache((z, x, y, wanted) => pool.render(z, x, y, wanted));
  const pictures = new Map<string, Buffer>();

  const routes: Route[] = [
    {
      method: 'GET',
      pattern: /^\/api\/v1\/public\/categories$/,
      auth: 'public',
      kind: 'categories',
      handle: ({ url }) => ok(shop.listCategories(page(url, CATEGORY_PAGE))),
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/public\/products$/,
      auth: 'public',
      kind: 'products',
      handle: ({ url, origin }) =>
        ok(
          shop.listProducts(
            { q: url.searchParams.get('q') ?? '', categoryId: url.searchParams.get('category_id') ?? '' },
            page(url, PRODUCT_PAGE),
            origin,
          ),
        ),
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/public\/products\/([^/]+)$/,
      auth: 'public',
      kind: 'product',
      handle: ({ params, origin }) => ok(shop.getProduct(decodeParam(params[0]), origin)),
    },
    {
      method: 'GET',
      pattern: /^\/images\/products\/([^/]+)\.png$/,
      auth: 'public',
      kind: 'picture',
      handle: ({ params }) => {
        const id = decodeParam(params[0]);
        let png = pictures.get(id);
        if (!png) {
          const category = shop.pictureOf(id);
          if (category === null) throw new ShopError(404, 'not_found', 'Gambar tidak ditemukan.');
          png = renderPicture(id, category);
          pictures.set(id, png);
        }
        return { status: 200, bytes: png, contentType: 'image/png', cacheSeconds: 86400 };
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/v1\/customer\/register$/,
      auth: 'public',
      kind: 'register',
      handle: async ({ req, body }) =>
        ok(await shop.register(parseEdge(registerBody, await body()), req.socket.remoteAddress ?? ''), 201),
    },
    {
      method: 'POST',
      pattern: /^\/api\/v1\/customer\/login$/,
      auth: 'public',
      kind: 'login',
      handle: async ({ req, body }) =>
        ok(await shop.login(parseEdge(loginBody, await body()), req.socket.remoteAddress ?? '')),
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/customer\/me$/,
      auth: 'customer',
      kind: 'me',
      handle: (_ctx, customer) => ok(shop.customerJson(customer)),
    },
    {
      method: 'POST',
      pattern: /^\/api\/v1\/customer\/logout$/,
      auth: 'customer',
      kind: 'logout',
      handle: ({ req }) => {
        shop.logout(req.headers.authorization);
        return { status: 204 };
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/customer\/shipping\/quote$/,
      auth: 'customer',
      kind: 'quote',
      handle: ({ url }) => {
        const { lat, lng } = parseEdge(QUOTE_POINT, {
          lat: url.searchParams.get('lat'),
          lng: url.searchParams.get('lng'),
        });
        return ok(shop.quote(lat, lng));
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/v1\/customer\/orders$/,
      auth: 'customer',
      kind: 'checkout',
      handle: async ({ body }, customer) => {
        const result = shop.checkout(customer, parseEdge(checkoutBody, await body()));
        return ok(result.body, result.created ? 201 : 200);
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/customer\/orders$/,
      auth: 'customer',
      kind: 'orders',
      handle: ({ url }, customer) => ok(shop.listOrders(customer, page(url, ORDER_PAGE))),
    },
    {
      method: 'GET',
      pattern: /^\/api\/v1\/customer\/orders\/([^/]+)$/,
      auth: 'customer',
      kind: 'order',
      handle: ({ params }, customer) => ok(shop.getOrder(customer, decodeParam(params[0]))),
    },
    {
      method: 'GET',
      pattern: /^\/geo\/search$/,
      auth: 'public',
      kind: 'geo-search',
      handle: ({ url }) => {
        const codes = url.searchParams.get('countrycodes');
        if (
          codes &&
          !codes
            .toLowerCase()
            .split(',')
            .map((c) => c.trim())
            .includes('id')
        )
          return ok([]);
        try {
          const { q, limit } = parseEdge(GEO_SEARCH, {
            q: url.searchParams.get('q'),
            limit: url.searchParams.get('limit'),
          });
          return ok(searchPlaces(q, limit));
        } catch (e) {
          return nominatimRefusal(e);
        }
      },
    },
    {
      method: 'GET',
      pattern: /^\/geo\/reverse$/,
      auth: 'public',
      kind: 'geo-reverse',
      handle: ({ url }) => {
        let point: { lat: number; lng: number };
        try {
          point = parseEdge(REVERSE_POINT, { lat: url.searchParams.get('lat'), lng: url.searchParams.get('lon') });
        } catch (e) {
          return nominatimRefusal(e);
        }
        const { lat, lng: lon } = point;
        return ok(reversePlace(lat, lon) ?? { error: 'Unable to geocode' });
      },
    },
    {
      method: 'GET',
      pattern: /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/,
      auth: 'public',
      kind: 'tiles',
      handle: async ({ params, gone }) => {
        const [z, x, y] = params.map(Number);
        if (!isValidTile(z, x, y)) throw new ShopError(404, 'not_found', 'Petak peta tidak ada.');
        const png = await tiles.get(z, x, y, () => !gone());
        return { status: 200, bytes: png, contentType: 'image/png', cacheSeconds: 86400 };
      },
    },
  ];

  // Test switches; without an admin token they are not in the table at all.
  const adminRoutes: Route[] = [
    { method: 'GET', pattern: /^\/__admin\/faults$/, auth: 'admin', handle: () => ok({ faults: faults.list() }) },
    {
      method: 'POST',
      pattern: /^\/__admin\/faults$/,
      auth: 'admin',
      handle: async ({ body }) => {
        const { kind, fault } = readFault(await body());
        faults.set(kind, fault);
        return ok({ faults: faults.list() });
      },
    },
    ...(['DELETE /__admin/faults', 'POST /__admin/faults/clear'] as const).map((line): Route => {
      const [method, route] = line.split(' ') as ['DELETE' | 'POST', string];
      return {
        method,
        pattern: new RegExp(`^${route}$`),
        auth: 'admin',
        handle: () => {
          faults.clear();
          return ok({ faults: {} });
        },
      };
    }),
    {
      method: 'POST',
      pattern: /^\/__admin\/orders\/move$/,
      auth: 'admin',
      handle: async ({ body }) => {
        const { order, status, reason } = parseEdge(moveBody, await body());
        return ok(shop.moveOrder(order, status, reason));
      },
    },
    {
      method: 'GET',
      pattern: /^\/__admin\/orders\/count$/,
      auth: 'admin',
      handle: ({ url }) => {
        const key = url.searchParams.get('idempotency_key');
        if (key === null) throw invalid('Give idempotency_key.');
        return ok({ count: shop.countOrders(key) });
      },
    },
    {
      method: 'GET',
      pattern: /^\/__admin\/orders$/,
      auth: 'admin',
      handle: () => ok({ orders: shop.recentOrders(200) }),
    },
  ];
  if (options.adminToken) routes.push(...adminRoutes);

  /** The admin area answers like a missing page without the setting, and 401 to a wrong token. */
  function checkAdmin(req: http.IncomingMessage): void {
    const token = options.adminToken;
    if (!token) throw new ShopError(404, 'not_found', 'Alamat tidak dikenal.');
    const given = req.headers['x-admin-token'];
    if (typeof given !== 'string' || !sameSecret(given, token)) {
      throw new ShopError(401, 'unauthorized', 'Admin token missing or wrong.');
    }
  }

  return async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // The listener is bound to loopback; this guards against a misconfigured bind as well.
    if (!LOOPBACK.test(req.socket.remoteAddress ?? '')) {
      res.writeHead(403).end();
      return;
    }
    let gone = false;
    res.once('close', () => {
      if (!res.writableFinished) gone = true;
    });
    try {
      const url = readTarget(req.url);
      const isAdmin = url !== null && (url.pathname === '/__admin' || url.pathname.startsWith('/__admin/'));
      if (!isAdmin) setCors(req, res);
      if (url === null) {
        send(res, { status: 400, json: BAD_TARGET, headers: { Connection: 'close' } });
        return;
      }
      // While a connection drop is armed, no connection is reused: a browser silently re-sends a
      // request whose kept-alive connection closed unanswered, which would hide the drop.
      if (faults.armsDrop()) res.setHeader('Connection', 'close');
      const body = bodyReader(req, res, rules, () => {
        logEnded(req, 'timed out before its body arrived');
        send(res, { status: 408, json: BODY_TIMEOUT });
      });
      // Every admin path, known or not, asks for the token first.
      if (isAdmin) checkAdmin(req);
      if (req.method === 'OPTIONS' && !isAdmin) {
        res.writeHead(204, { 'Access-Control-Max-Age': '600', 'Content-Length': '0' }).end();
        return;
      }
      let matched: { route: Route; params: string[] } | null = null;
      let pathKnown = false;
      for (const route of routes) {
        const m = route.pattern.exec(url.pathname);
        if (!m) continue;
        pathKnown = true;
        if (route.method === req.method) {
          matched = { route, params: m.slice(1) };
          break;
        }
      }
      if (!matched) {
        throw pathKnown
          ? new ShopError(405, 'method_not_allowed', 'Metode tidak didukung.')
          : new ShopError(404, 'not_found', 'Alamat tidak dikenal.');
      }
      const { route } = matched;
      const fault = route.auth === 'admin' ? null : faults.take(route.kind);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault && (await answeredByFault(fault, req, res, body))) return;
      const ctx: Ctx = {
        req,
        url,
        params: matched.params,
        body,
        origin: options.publicUrl ?? requestOrigin(req),
        gone: () => gone,
      };
      let reply: Reply;
      switch (route.auth) {
        case 'public':
          reply = await route.handle(ctx);
          break;
        case 'customer':
          reply = await route.handle(ctx, shop.authenticate(req.headers.authorization));
          break;
        case 'admin':
          checkAdmin(req);
          reply = await route.handle(ctx);
          break;
      }
      if (fault?.mode === 'dropAfterStore') {
        req.socket.destroy();
        return;
      }
      send(res, reply);
    } catch (e) {
      if (e instanceof ClientGone) {
        // Nobody reads an answer. A map drops tiles it has panned past all the time: not worth a line.
        if (e instanceof UploadAborted) logEnded(req, 'aborted by the client');
        return;
      }
      if (e instanceof ShopError) {
        const headers: Record<string, string> =
          e.retryAfterSeconds === undefined ? {} : { 'Retry-After': String(e.retryAfterSeconds) };
        send(res, { status: e.status, json: { error: e.code, message: e.message }, headers });
      } else {
        logFault(req, e);
        send(res, { status: 500, json: INTERNAL });
      }
    }
  };
}

/** Only the path of a request is logged: the query may carry secrets. */
function logPath(req: http.IncomingMessage): string {
  const target = req.url ?? '';
  const q = target.indexOf('?');
  return JSON.stringify((q < 0 ? target : target.slice(0, q)).slice(0, 200));
}

/** A request that ended without an answer is the client's doing: one line, no stack. */
function logEnded(req: http.IncomingMessage, why: string): void {
  console.error(`[tokora-server] ${String(req.method).slice(0, 16)} ${logPath(req)} ${why}`);
}

/** What went wrong, with the method and path only: headers, query and body may carry secrets. */
function logFault(req: http.IncomingMessage, e: unknown): void {
  const what = e instanceof Error ? (e.stack ?? `${e.name}: ${e.message}`) : typeof e;
  console.error(`[tokora-server] ${String(req.method).slice(0, 16)} ${logPath(req)} failed: ${what}`);
}

/** The answer of last resort, for a failure the handler did not catch itself. */
function answerFailure(req: http.IncomingMessage, res: http.ServerResponse, e: unknown): void {
  logFault(req, e);
  try {
    send(res, { status: 500, json: INTERNAL });
  } catch {
    res.destroy();
  }
}

/** Node's own answer to a request it cannot parse has no body; this one has the error body. */
function answerUnparsable(err: NodeJS.ErrnoException, socket: import('node:stream').Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, json] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [
          '431 Request Header Fields Too Large',
          { error: 'headers_too_large', message: 'Kepala permintaan terlalu besar.' },
        ]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? ['408 Request Timeout', { error: 'timeout', message: 'Permintaan terlalu lama tidak selesai dikirim.' }]
        : ['400 Bad Request', BAD_TARGET];
  const body = JSON.stringify(json);
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\n` +
      `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
  );
}

async function answeredByFault(
  fault: Fault,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  body: () => Promise<Json>,
): Promise<boolean> {
  switch (fault.mode) {
    case 'drop':
      req.socket.destroy();
      return true;
    case 'html500':
      await body().catch(() => undefined);
      sendRaw(
        res,
        500,
        'text/html; charset=utf-8',
        '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
      );
      return true;
    case 'malformedJson':
      await body().catch(() => undefined);
      sendRaw(res, 200, 'application/json; charset=utf-8', '{"items": [{"id": "1", "name": ');
      return true;
    case 'jsonArray':
      await body().catch(() => undefined);
      sendRaw(res, 200, 'application/json; charset=utf-8', '[]');
      return true;
    default:
      return false;
  }
}

function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  const asked = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => /^[A-Za-z0-9-]{1,64}$/.test(h));
  const allowed = [...CORS_HEADERS];
  for (const h of asked) if (!allowed.some((a) => a.toLowerCase() === h.toLowerCase())) allowed.push(h);
  res.setHeader('Access-Control-Allow-Headers', allowed.join(', '));
  res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
}

function requestOrigin(req: http.IncomingMessage): string {
  const host = req.headers.host ?? '';
  const fallback = `127.0.0.1:${req.socket.localPort ?? 80}`;
  return `http://${SAFE_HOST.test(host) ? host : fallback}`;
}

const BODY_TIMEOUT = { error: 'timeout', message: 'Permintaan terlalu lama tidak selesai dikirim.' };
const TOO_LARGE = () => new ShopError(413, 'too_large', 'Permintaan terlalu besar.');

/** The body stopped coming within its allowance; the 408 has already been sent. */
class BodyTimedOut extends ClientGone {}

/** The client went while sending its body. */
class UploadAborted extends ClientGone {}

/** Whether the request carries a body, and its declared size (`null`: chunked, size unknown). */
function declaredBody(req: http.IncomingMessage): { has: boolean; bytes: number | null } {
  if (req.headers['transfer-encoding'] !== undefined) return { has: true, bytes: null };
  const length = Number(req.headers['content-length'] ?? 0);
  return { has: length > 0, bytes: length };
}

/**
 * Reads the JSON body once; an empty body is an empty object. A declared size over the limit is
 * refused before anything is read. The body must arrive within an allowance that grows with its
 * size; past it `onTimeout` answers and the request ends.
 */
function bodyReader(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  rules: ConnectionRules,
  onTimeout: () => void,
): () => Promise<Json> {
  const declared = declaredBody(req);
  let timedOut = false;
  let clock: NodeJS.Timeout | undefined;
  if (declared.has) {
    clock = setTimeout(
      () => {
        if (req.complete) return;
        timedOut = true;
        onTimeout();
        req.emit('tokora-timeout');
      },
      bodyAllowanceMs(rules, Math.min(declared.bytes ?? MAX_BODY, MAX_BODY)),
    );
    clock.unref();
    // Once answered, the rest of the body no longer matters (the connection closes if it is unread).
    const stop = () => clearTimeout(clock);
    req.once('end', stop);
    res.once('finish', stop);
    res.once('close', stop);
  }
  let pending: Promise<Json> | null = null;
  return () => {
    pending ??= new Promise<Json>((resolve, reject) => {
      if (timedOut) return reject(new BodyTimedOut());
      if (req.destroyed && !req.complete) return reject(new UploadAborted());
      if (declared.bytes !== null && declared.bytes > MAX_BODY) return reject(TOO_LARGE());
      const chunks: Buffer[] = [];
      let size = 0;
      let settled = false;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        fn();
      };
      req.on('data', (chunk: Buffer) => {
        if (settled) return;
        size += chunk.length;
        if (size > MAX_BODY) settle(() => reject(TOO_LARGE()));
        else chunks.push(chunk);
      });
      req.once('tokora-timeout', () => settle(() => reject(new BodyTimedOut())));
      // An upload cut off by the client is not a fault of the server.
      req.once('error', () => settle(() => reject(new UploadAborted())));
      req.once('close', () => {
        if (!req.complete) settle(() => reject(new UploadAborted()));
      });
      req.once('end', () => {
        settle(() => {
          const text = Buffer.concat(chunks).toString('utf8');
          if (text.trim() === '') return resolve({});
          try {
            const parsed: unknown = JSON.parse(text);
            if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) resolve(parsed as Json);
            else reject(new ShopError(400, 'invalid_json', 'Isi permintaan harus berupa objek JSON.'));
          } catch {
            reject(new ShopError(400, 'invalid_json', 'Isi permintaan bukan JSON yang sah.'));
          }
        });
      });
    });
    return pending;
  };
}

/**
 * An answer sent before the request's body was read (a refusal, an early error) ends the
 * connection: reading on to find the next request would take in the whole unwanted body.
 */
function closeIfBodyUnread(res: http.ServerResponse): void {
  const req = res.req;
  if (!req || req.complete || !declaredBody(req).has) return;
  res.setHeader('Connection', 'close');
  lingerOnClose(req.socket);
}

// How long a client still sending a refused body gets to read the answer before the socket goes.
const LINGER_MS = 1000;

/**
 * Node closes a `Connection: close` connection as soon as the answer is out. Over unread bytes
 * that close is a reset, and a client still sending loses the answer it has not read yet. So the
 * close here sends the answer's end, stops reading (the sender is held by its own full buffers),
 * and only later lets go of the socket.
 */
function lingerOnClose(socket: import('node:net').Socket): void {
  socket.on('error', () => undefined);
  socket.destroySoon = () => {
    socket.end();
    socket.pause();
    // Whatever would resume reading (the request's own stream) finds nothing more to take.
    socket.resume = () => socket;
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
}

/** Whether the client takes gzip: named (or `*`) with a weight above zero. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let star = false;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    if (name === 'gzip' || name === 'x-gzip') return weight > 0;
    if (name === '*') star = weight > 0;
  }
  return star;
}

function send(res: http.ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  closeIfBodyUnread(res);
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  if (reply.bytes) {
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType ?? 'application/octet-stream',
      'Content-Length': reply.bytes.length,
      'Cache-Control': reply.cacheSeconds ? `public, max-age=${reply.cacheSeconds}` : 'no-store',
    });
    res.end(reply.bytes);
    return;
  }
  if (reply.json === undefined) {
    res.writeHead(reply.status, { 'Cache-Control': 'no-store' }).end();
    return;
  }
  sendRaw(res, reply.status, 'application/json; charset=utf-8', JSON.stringify(reply.json));
}

function sendRaw(res: http.ServerResponse, status: number, contentType: string, text: string): void {
  if (res.headersSent || res.destroyed) return;
  closeIfBodyUnread(res);
  let bytes = Buffer.from(text, 'utf8');
  const headers: http.OutgoingHttpHeaders = { 'Content-Type': contentType, 'Cache-Control': 'no-store' };
  if (contentType.startsWith('application/json')) {
    headers.Vary = 'Accept-Encoding';
    if (acceptsGzip(res.req?.headers['accept-encoding'])) {
      bytes = zlib.gzipSync(bytes);
      headers['Content-Encoding'] = 'gzip';
    }
  }
  headers['Content-Length'] = bytes.length;
  res.writeHead(status, headers);
  res.end(bytes);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface RunningShopServer {
  url: string;
  port: number;
  shop: Shop;
  faults: FaultBoard;
  close: () => Promise<void>;
}

/** Opens (and on first start seeds) the database and listens on loopback. */
export async function startShopServer(
  options: ShopServerOptions & { host?: string; port?: number },
): Promise<RunningShopServer> {
  const host = options.host ?? '127.0.0.1';
  if (!['127.0.0.1', '::1', 'localhost'].includes(host)) {
    throw new Error(`HOST must be a loopback address (127.0.0.1, ::1 or localhost), not ${host}.`);
  }
  fs.mkdirSync(path.resolve(options.dataDir), { recursive: true });
  const db = openDatabase(path.resolve(options.dataDir), options.demo);
  const shop = new Shop(db, { accounts: options.accounts });
  const faults = new FaultBoard();
  const pool = new TilePool();
  const rules: ConnectionRules = { ...DEFAULT_CONNECTION_RULES, ...options.connections };
  const handler = createShopHandler(shop, faults, options, pool, rules);
  const server = http.createServer({
    headersTimeout: rules.headersTimeoutMs,
    // A backstop behind the body's own allowance; Node checks it on this interval.
    requestTimeout: rules.headersTimeoutMs + bodyAllowanceMs(rules, MAX_BODY) + 1000,
    connectionsCheckingInterval: Math.min(1000, Math.max(100, rules.headersTimeoutMs / 4)),
  });
  const guard = guardConnections(server, rules.maxConnections);
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (guard.refused(req.socket)) {
      req.socket.destroy();
      return;
    }
    guard.busy(req.socket);
    // A connection that closes after this answer is not waiting for another request.
    res.once('finish', () => {
      if (!/close/i.test(String(res.getHeader('connection') ?? ''))) guard.idle(req.socket);
    });
    handler(req, res).catch((e: unknown) => answerFailure(req, res, e));
  });
  server.on('clientError', answerUnparsable);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    shop,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          void pool.close().finally(() => {
            db.close();
            resolve();
          });
        });
        server.closeAllConnections();
      }),
  };
}
