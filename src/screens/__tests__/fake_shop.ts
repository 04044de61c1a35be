// A shop behind a fake transport: a real TokoraApi and AuthProvider talk to it, and each test
// decides when and how every request is answered.
import { ApiClient, type FetchFn } from '../../api/api_client';
import { Product } from '../../api/models/product';
import { TokoraApi } from '../../api/tokora_api';
import { AuthProvider } from '../../state/auth_provider';
import type { KeyValueStorage } from '../../state/storage';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown> | null;
}

export interface Answer {
  status?: number;
  body: unknown;
}

/** Throwing from a route drops the connection. */
type Route = (req: SeenRequest) => Answer | Promise<Answer>;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const DEMO_CUSTOMER = { id: 'c-1', name: 'Sari Lestari', email: 'sari@tokora.example', wa_number: '081234567890' };

export function fakeShop() {
  const seen: SeenRequest[] = [];
  const routes = new Map<string, Route>();
  routes.set('POST /api/v1/customer/login', () => ({ body: { token: 'tok-1', customer: DEMO_CUSTOMER } }));

  const fetchFn: FetchFn = async (url, init) => {
    const u = new URL(url);
    const text = typeof init.body === 'string' ? init.body : '';
    const req: SeenRequest = {
      method: init.method ?? 'GET',
      path: u.pathname,
      query: u.searchParams,
      body: text === '' ? null : (JSON.parse(text) as Record<string, unknown>),
    };
    seen.push(req);
    const route = routes.get(`${req.method} ${req.path}`);
    const answer: Answer = route ? await route(req) : { status: 404, body: { error: { message: 'Tidak ada.' } } };
    const bytes = new TextEncoder().encode(JSON.stringify(answer.body));
    return {
      status: answer.status ?? 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };

  // As in the app: a 401 to a customer call is reported to the session, once one is wired up.
  let refused: (token: string) => void = () => {};
  const api = new TokoraApi(
    new ApiClient('http://shop.test', fetchFn, { timeoutMs: 0, onRefused: (token) => refused(token) }),
  );
  return {
    api,
    /** Who hears of a refused token. */
    set onRefused(listener: (token: string) => void) {
      refused = listener;
    },
    seen,
    on(key: string, route: Route) {
      routes.set(key, route);
    },
    /** Requests to one path, in order. */
    to(path: string) {
      return seen.filter((r) => r.path === path);
    },
  };
}

export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  };
}

/** A session signed in through the shop's login route; `customer` replaces the answer's customer. */
export async function signedIn(shop: ReturnType<typeof fakeShop>, customer: object = DEMO_CUSTOMER) {
  shop.on('POST /api/v1/customer/login', () => ({ body: { token: 'tok-1', customer } }));
  const auth = new AuthProvider(shop.api, memoryStorage(), () => 'device-1');
  shop.onRefused = (token) => void auth.sessionRefused(token);
  await auth.login('sari@tokora.example', 'rahasia');
  return auth;
}

export function product(id: string, name: string, sellPrice: string | null): Product {
  return { id, sku: `SKU-${id}`, name, description: null, unit: 'pcs', sellPrice, availability: 'tersedia', imageUrl: null };
}

export function quote(body: Record<string, unknown>): Answer {
  return { body };
}
