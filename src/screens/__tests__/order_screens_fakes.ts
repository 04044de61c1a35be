// A small in-memory shop for the order screens: a real TokoraApi and AuthProvider over a fake
// transport, where each test says what the shop answers and may hold an answer back.
import { ApiClient, type FetchResponse } from '../../api/api_client';
import { TokoraApi } from '../../api/tokora_api';
import { AuthProvider } from '../../state/auth_provider';
import type { KeyValueStorage } from '../../state/storage';

/**
 * Without a status the answer is a 200. A string body is sent as it stands, so a test can also
 * answer with text that is not valid JSON.
 */
export interface Reply {
  status?: number;
  body: unknown;
}

/**
 * What a handler sees of a call: the token has lost its "Bearer " prefix and is null without an
 * authorization header, and the body is already parsed, or null when none was sent.
 */
export interface Request {
  method: string;
  path: string;
  query: URLSearchParams;
  token: string | null;
  body: unknown;
}

/**
 * Returning a promise, such as one from deferred(), holds the answer back until the test resolves
 * it.
 */
type Handler = (req: Request) => Reply | Promise<Reply>;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so resolve is set before the function returns; that is what
  // the "!" above relies on.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

function response({ status = 200, body }: Reply): FetchResponse {
  const bytes = new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    // The encoder's buffer may be larger than its view, so only the bytes of this body are copied
    // out.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

export const refusal = (status: number, message: string): Reply => ({
  status,
  body: { error: 'refused', message },
});

/**
 * The shop: "GET /api/v1/customer/orders" and the like map to handlers. Logins answer with the
 * token "token-" plus the identifier, so a test can tell customers apart by token.
 */
export function fakeShop() {
  // Setting a route again replaces its handler, so a test can override the default login and
  // logout.
  const handlers = new Map<string, Handler>();
  const requests: Request[] = [];
  handlers.set('POST /api/v1/customer/login', (req) => {
    const who = String((req.body as { identifier?: string }).identifier);
    return { body: { token: `token-${who}`, customer: { id: `c-${who}`, name: who, email: who } } };
  });
  handlers.set('POST /api/v1/customer/logout', () => ({ body: {} }));

  const fetchFn = async (url: string, init: RequestInit): Promise<FetchResponse> => {
    const u = new URL(url);
    // Headers are expected as an array of pairs; in another form, such as a plain object, find
    // would fail.
    const pairs = init.headers as [string, string][];
    const auth = pairs.find(([name]) => name.toLowerCase() === 'authorization')?.[1] ?? null;
    const req: Request = {
      method: init.method ?? 'GET',
      path: u.pathname,
      query: u.searchParams,
      token: auth ? auth.replace(/^Bearer /, '') : null,
      body: typeof init.body === 'string' && init.body !== '' ? JSON.parse(init.body) : null,
    };
    // Recorded before the handler runs, so a request whose answer is held back already counts.
    requests.push(req);
    const key = `${req.method} ${req.path}`;
    const handler =
      handlers.get(key) ?? [...handlers].find(([k]) => k.endsWith('*') && key.startsWith(k.slice(0, -1)))?.[1];
    if (!handler) return response(refusal(404, `Tidak ada jawaban untuk ${key}.`));
    return response(await handler(req));
  };

  // As in the app: a 401 to a customer call ends the session that sent it.
  const api = new TokoraApi(
    new ApiClient('http://shop.test', fetchFn, { timeoutMs: 0, onRefused: (token) => void auth.sessionRefused(token) }),
  );
  // Declared after the api whose callback names it. That works because the callback runs only on a
  // refusal, when auth is already set.
  const auth: AuthProvider = new AuthProvider(api, new MemoryStorage(), () => 'device-1');
  return {
    api,
    auth,
    requests,
    on(route: string, handler: Handler) {
      handlers.set(route, handler);
    },
    /** Requests to the customer's order list so far. */
    listRequests: () => requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/customer/orders'),
  };
}

/**
 * summaryJson(7) gives id "ord-7" and number "TM-240501-0007". Fields in over are spread last, so
 * they win.
 */
export function summaryJson(n: number, over: Record<string, unknown> = {}) {
  return {
    id: `ord-${n}`,
    order_number: `TM-240501-${String(n).padStart(4, '0')}`,
    status: 'pending',
    total: '27000.00',
    created_at: '2024-05-01T08:30:00Z',
    ...over,
  };
}

export function listJson(items: unknown[]) {
  // The total equals the number of items, so the list never claims there are more to load.
  return { items, total: items.length, limit: 50, offset: 0 };
}

/**
 * The amounts agree: 2 x 12000.00 makes 24000.00, plus 0.00 shipping. Overriding one does not
 * recompute the others.
 */
export function detailJson(over: Record<string, unknown> = {}) {
  return {
    id: 'ord-1',
    order_number: 'TM-240501-0001',
    status: 'pending',
    subtotal: '24000.00',
    shipping: '0.00',
    total: '24000.00',
    note: null,
    created_at: '2024-05-01T08:30:00Z',
    items: [{ name: 'Roti Sobek Cokelat', qty: '2', unit_price: '12000.00', line_total: '24000.00' }],
    status_history: [{ from_status: null, to_status: 'pending', reason: null, changed_at: '2024-05-01T08:30:00Z' }],
    fulfillment: 'pickup',
    delivery_address: null,
    delivery_note: null,
    delivery_km: null,
    ...over,
  };
}
