// Sessions and shop answers the screen tests share, all over the one FakeShop.
import type { Customer } from '../api/models/customer';
import type { ShippingQuote } from '../api/models/order';
import type { TokoraApi } from '../api/tokora_api';
import { AuthProvider, TOKEN_KEY, type AccountApi } from '../state/auth_provider';
import type { KeyValueStorage } from '../state/storage';
import { FakeShop, type Reply, type Route } from './fake_shop';
import { MemoryStorage } from './memory_storage';

export const LOGIN = '/api/v1/customer/login';
export const REGISTER = '/api/v1/customer/register';
const ME = '/api/v1/customer/me';
export const LOGOUT = '/api/v1/customer/logout';

// ---- accounts -------------------------------------------------------------------------------

export function customerJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'c-1',
    name: 'Melati Kusumo',
    email: 'melati@contoh.id',
    wa_number: '6281234567890',
    wa_verified: true,
    ...over,
  };
}

const DEMO_CUSTOMER = {
  id: 'c-1',
  name: 'Sari Lestari',
  email: 'sari@tokora.example',
  wa_number: '081234567890',
};

export const refused = (message: string): Reply => ({ status: 401, body: { error: 'invalid_credentials', message } });

export const refusal = (status: number, message: string): Reply => ({
  status,
  body: { error: 'refused', message },
});

export const loginOk = (profile: Record<string, unknown> = customerJson()): Reply => ({
  status: 200,
  body: { token: 'token-baru', customer: profile },
});

export function makeAuth(api: TokoraApi, storage: KeyValueStorage = new MemoryStorage()) {
  return new AuthProvider(api, storage, () => '00000000-0000-4000-8000-000000000001');
}

/** A session that has finished restoring as signed in with this profile. */
export async function signedInAuth(profile: Record<string, unknown>, routes: Partial<Record<string, Route>> = {}) {
  const shop = new FakeShop({ [ME]: () => ({ status: 200, body: profile }), ...routes });
  const auth = makeAuth(shop.api, new MemoryStorage({ [TOKEN_KEY]: 'token-1' }));
  await auth.restore();
  return { shop, auth };
}

/** A session signed in through the shop's login route; `customer` replaces the answer's customer. */
export async function signedIn(shop: FakeShop, customer: object = DEMO_CUSTOMER) {
  shop.on('POST /api/v1/customer/login', () => ({ body: { token: 'tok-1', customer } }));
  const auth = new AuthProvider(shop.api, new MemoryStorage(), () => 'device-1');
  shop.onRefused = (token) => void auth.sessionRefused(token);
  await auth.login('sari@tokora.example', 'rahasia');
  return auth;
}

const demoCustomer: Customer = {
  name: 'Sari Demo',
  email: 'demo@tokora.example',
  waNumber: '081234567890',
  waVerified: false,
};

// The login answer is a plain success: the shopping screens only care that the session changes.
const accountApi = (): AccountApi => ({
  me: async () => demoCustomer,
  login: async () => ({ token: 'tok-2', customer: demoCustomer }),
  register: async () => {
    throw new Error('not used');
  },
  logout: async () => {},
});

/** A session that has been restored: signed in with a stored token, or signed out. */
export async function session(signedIn: boolean): Promise<AuthProvider> {
  const auth = new AuthProvider(
    accountApi(),
    new MemoryStorage(signedIn ? { [TOKEN_KEY]: 'tok-1' } : {}),
    () => 'dev-1',
  );
  await auth.restore();
  return auth;
}

/** A session whose restore has not ended yet: status stays "unknown". */
export function unknownSession(): AuthProvider {
  return new AuthProvider(accountApi(), new MemoryStorage(), () => 'dev-1');
}

/** Signs the session in, as the login screen would. */
export async function signIn(auth: AuthProvider): Promise<void> {
  await auth.login('demo@tokora.example', 'tokora123');
}

// ---- orders ---------------------------------------------------------------------------------

/**
 * A shop with a session wired to it, as in the app: a 401 to a customer call ends the session that
 * sent it. Logins answer with the token "token-" plus the identifier, so a test can tell customers
 * apart by token.
 */
export function orderShop() {
  const shop = new FakeShop({
    'POST /api/v1/customer/login': (req) => {
      const who = String(req.body?.identifier);
      return { body: { token: `token-${who}`, customer: { id: `c-${who}`, name: who, email: who } } };
    },
    'POST /api/v1/customer/logout': () => ({ body: {} }),
  });
  const auth = new AuthProvider(shop.api, new MemoryStorage(), () => 'device-1');
  shop.onRefused = (token) => void auth.sessionRefused(token);
  return Object.assign(shop, { auth });
}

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
  return { items, total: items.length, limit: 50, offset: 0 };
}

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

/** A shipping quote as the app reads it: in range, 1.2 km, Rp 8.000, unless told otherwise. */
export const quote = (q: Partial<ShippingQuote> = {}): ShippingQuote => ({
  available: true,
  reason: '',
  distanceKm: '1.2',
  shipping: '8000.00',
  ...q,
});
