// A shop behind a fake transport: a real TokoraApi talks HTTP to it through a fake fetch, so the
// whole path from request to record is the app's own. Each test says how routes answer, may hold
// answers back or cut the network; the public catalog answers from `products` and `categories`.
import { ApiClient, type FetchFn, type FetchResponse } from '../api/api_client';
import { Product } from '../api/models/product';
import { TokoraApi } from '../api/tokora_api';

export interface ShopRequest {
  method: string;
  /** The whole address asked for. */
  url: string;
  path: string;
  query: URLSearchParams;
  /** The bearer token sent, if any. */
  token: string | null;
  body: Record<string, unknown> | null;
}

export interface Reply {
  /** 200 when not given. */
  status?: number;
  /** Sent as JSON; a string is sent as it is, nothing as an empty body. */
  body?: unknown;
}

/** Throwing from a route drops the connection. */
export type Route = (req: ShopRequest) => Reply | Promise<Reply>;

export interface ProductFields {
  id: string;
  name: string;
  sku?: string;
  unit?: string;
  description?: string | null;
  sell_price?: string | null;
  availability?: string;
  image_url?: string | null;
  category_id?: string;
}

function productJson(f: ProductFields): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: f.id,
    sku: f.sku ?? `SKU-${f.id}`,
    name: f.name,
    unit: f.unit ?? 'pcs',
    availability: f.availability ?? 'tersedia',
  };
  if (f.description != null) json.description = f.description;
  if (f.sell_price !== null) json.sell_price = f.sell_price ?? '10000';
  if (f.image_url != null) json.image_url = f.image_url;
  if (f.category_id != null) json.category_id = f.category_id;
  return json;
}

/** The record the app would read for these fields. */
export function product(f: ProductFields): Product {
  return Product.fromJson(productJson(f));
}

interface Held {
  url: string;
  release: () => void;
}

export class FakeShop {
  products: ProductFields[] = [];
  categories: { id: string; name: string }[] = [];
  /** Every request, in order. */
  readonly requests: ShopRequest[] = [];
  /** While true, answers wait for release(). */
  holding = false;
  /** Fails every request the way a dead network does. */
  offline = false;
  /** Who hears of a refused token, as the app's session does. */
  onRefused: (token: string) => void = () => {};

  private held: Held[] = [];
  private readonly routes = new Map<string, Route>();

  /** Routes are keyed "METHOD /path", "/path" (any method), or a prefix ending in "*". */
  constructor(routes: Partial<Record<string, Route>> = {}) {
    for (const [key, route] of Object.entries(routes)) if (route) this.routes.set(key, route);
  }

  on(key: string, route: Route): void {
    this.routes.set(key, route);
  }

  /** Requests to one path ("/path" or "METHOD /path"), in order. */
  sent(key: string): ShopRequest[] {
    return this.requests.filter((r) => r.path === key || `${r.method} ${r.path}` === key);
  }

  /** The addresses asked for, in order. */
  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  /** The requests waiting for an answer. */
  get waiting(): string[] {
    return this.held.map((h) => h.url);
  }

  /** Lets the waiting requests through (those whose URL contains `part`, when given). */
  release(part?: string): void {
    const go = this.held.filter((h) => part === undefined || h.url.includes(part));
    this.held = this.held.filter((h) => !go.includes(h));
    for (const h of go) h.release();
  }

  readonly fetch: FetchFn = async (url, init) => {
    const u = new URL(url);
    const pairs = (init.headers ?? []) as [string, string][];
    const authorization = pairs.find(([name]) => name.toLowerCase() === 'authorization')?.[1] ?? null;
    const text = typeof init.body === 'string' ? init.body : '';
    const req: ShopRequest = {
      method: init.method ?? 'GET',
      url,
      path: u.pathname,
      query: u.searchParams,
      token: authorization ? authorization.replace(/^Bearer /, '') : null,
      body: text === '' ? null : (JSON.parse(text) as Record<string, unknown>),
    };
    this.requests.push(req);
    if (this.holding) await new Promise<void>((release) => this.held.push({ url, release }));
    if (this.offline) throw new TypeError('Network request failed');
    return response(await this.answer(req));
  };

  readonly api = new TokoraApi(
    new ApiClient('http://shop.test', this.fetch, { timeoutMs: 0, onRefused: (token) => this.onRefused(token) }),
  );

  private routeFor(req: ShopRequest): Route | undefined {
    const key = `${req.method} ${req.path}`;
    return (
      this.routes.get(key) ??
      this.routes.get(req.path) ??
      [...this.routes].find(([k]) => k.endsWith('*') && key.startsWith(k.slice(0, -1)))?.[1]
    );
  }

  private answer(req: ShopRequest): Reply | Promise<Reply> {
    const route = this.routeFor(req);
    if (route) return route(req);
    if (req.path === '/api/v1/public/categories') {
      const items = this.categories.map((c) => ({ id: c.id, code: c.id, name: c.name, is_active: true }));
      return { body: { items, total: items.length } };
    }
    if (req.path === '/api/v1/public/products') {
      const q = req.query.get('q');
      const cat = req.query.get('category_id');
      const hits = this.products.filter(
        (p) =>
          (q === null || p.name.toLowerCase().includes(q.trim().toLowerCase())) &&
          (cat === null || p.category_id === cat),
      );
      const items = hits.slice(0, 50).map(productJson);
      return { body: { items, total: hits.length, limit: 50, offset: 0 } };
    }
    const one = /^\/api\/v1\/public\/products\/(.+)$/.exec(req.path);
    if (one) {
      const found = this.products.find((p) => p.id === decodeURIComponent(one[1]!));
      return found
        ? { body: productJson(found) }
        : { status: 404, body: { error: 'not_found', message: 'Produk tidak ditemukan.' } };
    }
    return { status: 404, body: { error: 'not_found', message: `Tidak ada jawaban untuk ${req.method} ${req.path}.` } };
  }
}

function response({ status = 200, body }: Reply): FetchResponse {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}
