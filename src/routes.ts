// Every screen's address in one table, read by the app's linking, the entry's early requests, the
// pushed screens' chunks and the web host. Plain TypeScript: the host imports it in Node. Shared
// links use these paths, so they stay as they are.

export interface RouteEntry {
  /** The path without its leading slash; `:name` is a parameter. */
  readonly path: string;
  /** The screen's title until it knows better (a product or an order sets its own once loaded). */
  readonly title: string;
  /** One of the shell's tabs: a link to it needs no home page under it. */
  readonly tab?: true;
}

export const ROUTES = {
  Belanja: { path: '', title: 'Belanja', tab: true },
  Pesanan: { path: 'pesanan', title: 'Pesanan saya', tab: true },
  Akun: { path: 'akun', title: 'Akun', tab: true },
  ProductDetail: { path: 'produk/:productId', title: 'Produk' },
  Cart: { path: 'keranjang', title: 'Keranjang' },
  Checkout: { path: 'checkout', title: 'Checkout' },
  DeliveryPicker: { path: 'checkout/alamat', title: 'Alamat pengantaran' },
  OrderDetail: { path: 'pesanan/:orderId', title: 'Pesanan' },
  OrdersList: { path: 'akun/pesanan', title: 'Pesanan saya' },
  Login: { path: 'masuk', title: 'Masuk' },
  Register: { path: 'daftar', title: 'Daftar' },
} as const satisfies Record<string, RouteEntry>;

export type RouteName = keyof typeof ROUTES;

export interface RouteMatch {
  name: RouteName;
  /** The path's parameters, decoded. */
  params: Record<string, string>;
}

const compiled = (Object.keys(ROUTES) as RouteName[]).map((name) => {
  const keys: string[] = [];
  const pattern = ROUTES[name].path
    .split('/')
    .filter((part) => part !== '')
    .map((part) => {
      if (part.startsWith(':')) {
        keys.push(part.slice(1));
        return '/([^/]+)';
      }
      return `/${part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`;
    })
    .join('');
  return { name, keys, regex: new RegExp(`^${pattern}/?$`) };
});

/** The screen an address opens, with its parameters; null for any other address or a broken escape. */
export function matchRoute(pathname: string | null): RouteMatch | null {
  if (pathname === null) return null;
  for (const { name, keys, regex } of compiled) {
    const found = regex.exec(pathname);
    if (!found) continue;
    const params: Record<string, string> = {};
    try {
      keys.forEach((key, i) => (params[key] = decodeURIComponent(found[i + 1]!)));
    } catch {
      return null;
    }
    return { name, params };
  }
  return null;
}

/** The product id in an address such as "/produk/12", or null. */
export function productIdInPath(pathname: string | null): string | null {
  const match = matchRoute(pathname);
  return match?.name === 'ProductDetail' ? (match.params.productId ?? null) : null;
}

/** The address of a screen, its parameters put in escaped. */
export function pathOf(name: RouteName, params: Record<string, string> = {}): string {
  const parts = ROUTES[name].path
    .split('/')
    .filter((part) => part !== '')
    .map((part) => (part.startsWith(':') ? encodeURIComponent(params[part.slice(1)] ?? '') : part));
  return `/${parts.join('/')}`;
}
