// A small shop behind a real TokoraApi: the screens talk HTTP to it through a fake fetch, so the
// whole path from request to record is the app's own.
import { ApiClient, type FetchFn, type FetchResponse } from '../../api/api_client';
import { Customer } from '../../api/models/customer';
import { Product } from '../../api/models/product';
import { TokoraApi } from '../../api/tokora_api';
import { AuthProvider, TOKEN_KEY, type AccountApi } from '../../state/auth_provider';
import type { KeyValueStorage } from '../../state/storage';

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

export function productJson(f: ProductFields): Record<string, unknown> {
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

export function product(f: ProductFields): Product {
  return Product.fromJson(productJson(f));
}

export interface Reply {
  status: number;
  body: unknown;
}

type Handler = (url: URL) => Reply | Promise<Reply>;

interface Held {
  url: string;
  release: () => void;
}

export class FakeShop {
  products: ProductFields[] = [];
  categories: { id: string; name: string }[] = [];
  /** Every URL asked for, in order. */
  readonly requests: string[] = [];
  /** While true, answers wait for release(). */
  holding = false;
  private held: Held[] = [];
  /** Fails every request the way a dead network does. */
  offline = false;
  /** Replaces the answer for a path (and may delay it). */
  override: ((url: URL) => Reply | Promise<Reply> | undefined) | null = null;

  readonly fetch: FetchFn = async (url) => {
    this.requests.push(url);
    if (this.holding) await new Promise<void>((release) => this.held.push({ url, release }));
    if (this.offline) throw new TypeError('Network request failed');
    const parsed = new URL(url);
    const reply = (await this.override?.(parsed)) ?? (await this.answer(parsed));
    return response(reply);
  };

  readonly api = new TokoraApi(new ApiClient('http://shop.test', this.fetch, { timeoutMs: 0 }));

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

  private answer: Handler = (url) => {
    const path = url.pathname;
    if (path === '/api/v1/public/categories') {
      const items = this.categories.map((c) => ({ id: c.id, code: c.id, name: c.name, is_active: true }));
      return { status: 200, body: { items, total: items.length } };
    }
    if (path === '/api/v1/public/products') {
      const q = url.searchParams.get('q');
      const cat = url.searchParams.get('category_id');
      const hits = this.products.filter(
        (p) =>
          (q === null || p.name.toLowerCase().includes(q.trim().toLowerCase())) &&
          (cat === null || p.category_id === cat),
      );
      const items = hits.slice(0, 50).map(productJson);
      return { status: 200, body: { items, total: hits.length, limit: 50, offset: 0 } };
    }
    const one = /^\/api\/v1\/public\/products\/(.+)$/.exec(path);
    if (one) {
      const found = this.products.find((p) => p.id === decodeURIComponent(one[1]!));
      return found
        ? { status: 200, body: productJson(found) }
        : { status: 404, body: { error: 'not_found', message: 'Produk tidak ditemukan.' } };
    }
    return { status: 404, body: { error: 'not_found', message: 'Tidak ada.' } };
  };
}

function response(reply: Reply): FetchResponse {
  const bytes = new TextEncoder().encode(JSON.stringify(reply.body));
  return {
    status: reply.status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  };
}

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const map = new Map(Object.entries(initial));
  return {
    read: async (k) => map.get(k) ?? null,
    write: async (k, v) => {
      map.set(k, v);
    },
    delete: async (k) => {
      map.delete(k);
    },
  };
}

const customer: Customer = { name: 'Sari Demo', email: 'demo@tokora.example', waNumber: '081234567890', waVerified: false };

// The login answer is a plain success: these screens only care that the session changes.
const accountApi = (): AccountApi => ({
  me: async () => customer,
  login: async () => ({ token: 'tok-2', customer }) as never,
  register: async () => {
    throw new Error('not used');
  },
  logout: async () => {},
});

/** A session that has been restored: signed in with a stored token, or signed out. */
export async function session(signedIn: boolean): Promise<AuthProvider> {
  const auth = new AuthProvider(accountApi(), memoryStorage(signedIn ? { [TOKEN_KEY]: 'tok-1' } : {}), () => 'dev-1');
  await auth.restore();
  return auth;
}

/** A session whose restore has not ended yet: status stays "unknown". */
export function unknownSession(): AuthProvider {
  return new AuthProvider(accountApi(), memoryStorage(), () => 'dev-1');
}

/** Signs the session in, as the login screen would. */
export async function signIn(auth: AuthProvider): Promise<void> {
  await auth.login('demo@tokora.example', 'tokora123');
}
