// A small in-memory shop for the account screens' tests: a real TokoraApi over a fake transport,
// and a real AuthProvider over a map instead of the device store.
import { ApiClient, type FetchFn } from '../../api/api_client';
import { TokoraApi } from '../../api/tokora_api';
import { AuthProvider, TOKEN_KEY } from '../../state/auth_provider';
import type { KeyValueStorage } from '../../state/storage';

export interface Reply {
  status: number;
  /**
   * Left out, the answer has zero bytes; null would be sent as the four characters "null".
   */
  body?: unknown;
}

/**
 * May return a promise, so a test can hold a reply back with `deferred` and look at the screen
 * while it waits.
 */
export type Handler = (body: Record<string, unknown> | null) => Reply | Promise<Reply>;

export interface SentRequest {
  path: string;
  body: Record<string, unknown> | null;
}

export const LOGIN = '/api/v1/customer/login';
export const REGISTER = '/api/v1/customer/register';
export const ME = '/api/v1/customer/me';
export const LOGOUT = '/api/v1/customer/logout';

/**
 * `over` is spread last, so a test can replace a field or add one: `{ wa_verified: false }`
 * changes that alone.
 */
export function customerJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'c-1', name: 'Melati Kusumo', email: 'melati@contoh.id', wa_number: '6281234567890', wa_verified: true, ...over };
}

export const refused = (message: string): Reply => ({ status: 401, body: { error: 'invalid_credentials', message } });

/**
 * Handlers are looked up by path alone: the query and the HTTP method play no part in the choice.
 */
export function fakeShop(handlers: Partial<Record<string, Handler>> = {}) {
  const requests: SentRequest[] = [];
  const fetchFn: FetchFn = async (url, init) => {
    const path = new URL(url).pathname;
    const body = typeof init.body === 'string' && init.body !== '' ? JSON.parse(init.body) : null;
    // Recorded before the handler runs, so a request shows up while its reply is still pending,
    // and also when it ends in the 404 below.
    requests.push({ path, body });
    const handler = handlers[path];
    const reply = handler ? await handler(body) : { status: 404, body: { error: 'not_found', message: 'Tidak ada.' } };
    const bytes = new TextEncoder().encode(reply.body === undefined ? '' : JSON.stringify(reply.body));
    return {
      status: reply.status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      // A Uint8Array may be a view on a larger buffer, so exactly its own bytes are cut out.
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };
  const api = new TokoraApi(new ApiClient('http://shop.test', fetchFn, { timeoutMs: 0 }));
  // `sent` filters at each call, so it also finds requests made after the shop was built.
  return { api, requests, sent: (path: string) => requests.filter((r) => r.path === path) };
}

/**
 * `values` is the live map behind the three methods: a test can read or change what is stored
 * without going through them.
 */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  };
}

export function makeAuth(api: TokoraApi, storage: KeyValueStorage = memoryStorage()) {
  return new AuthProvider(api, storage, () => '00000000-0000-4000-8000-000000000001');
}

/** A session that has finished restoring as signed in with this profile. */
export async function signedInAuth(profile: Record<string, unknown>, handlers: Partial<Record<string, Handler>> = {}) {
  // Spread after the default, so a caller's own ME handler replaces the one that answers with
  // `profile`.
  const shop = fakeShop({ [ME]: () => ({ status: 200, body: profile }), ...handlers });
  const auth = makeAuth(shop.api, memoryStorage({ [TOKEN_KEY]: 'token-1' }));
  await auth.restore();
  return { shop, auth };
}

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before it is returned.
 * There is no way to reject.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const loginOk = (profile: Record<string, unknown> = customerJson()): Reply => ({
  status: 200,
  body: { token: 'token-baru', customer: profile },
});
