// The shop server put together: the database, the shop's rules, the route modules and the HTTP side.
import fs from 'node:fs';
import path from 'node:path';

import type { AccountRules } from './accounts';
import { openDatabase, type DemoCustomer } from './db';
import { FaultBoard } from './faults';
import { DEFAULT_CONNECTION_RULES, type ConnectionRules } from './http/connections';
import { createDispatcher } from './http/dispatch';
import { checkLoopbackHost, listen } from './http/server';
import { accountRoutes } from './routes/accounts';
import { adminRoutes } from './routes/admin';
import { catalogRoutes } from './routes/catalog';
import { geoRoutes } from './routes/geo';
import { orderRoutes } from './routes/orders';
import { pictureRoutes } from './routes/pictures';
import { Shop } from './shop';
import { TilePool } from './tile_pool';

export { acceptsGzip } from './http/send';

export interface ShopServerOptions {
  dataDir: string;
  demo: DemoCustomer;
  /** Turns the /__admin routes on; they stay off (404) without it. */
  adminToken?: string;
  /** Origin put in front of picture URLs; by default the request's own Host. */
  publicUrl?: string;
  /** Session expiry and sign-in limits; the defaults of `Accounts` otherwise. */
  accounts?: Partial<AccountRules>;
  /** The connection cap and the time limits of headers and bodies. */
  connections?: Partial<ConnectionRules>;
}

function createShopHandler(
  shop: Shop,
  faults: FaultBoard,
  options: Pick<ShopServerOptions, 'adminToken' | 'publicUrl'>,
  pool: TilePool,
  rules: ConnectionRules = DEFAULT_CONNECTION_RULES,
) {
  const routes = [
    ...catalogRoutes(shop.catalog),
    ...pictureRoutes(shop.catalog, pool),
    ...accountRoutes(shop.accounts),
    ...orderRoutes(shop.orders),
    ...geoRoutes(),
    // Test switches; without an admin token they are not in the table at all.
    ...(options.adminToken ? adminRoutes(shop.orders, faults) : []),
  ];
  return createDispatcher({
    routes,
    faults,
    rules,
    adminToken: options.adminToken,
    publicUrl: options.publicUrl,
    authenticate: (authorization) => shop.accounts.authenticate(authorization),
  });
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
  checkLoopbackHost(host);
  fs.mkdirSync(path.resolve(options.dataDir), { recursive: true });
  const db = openDatabase(path.resolve(options.dataDir), options.demo);
  const shop = new Shop(db, { accounts: options.accounts });
  const faults = new FaultBoard();
  const pool = new TilePool();
  const rules: ConnectionRules = { ...DEFAULT_CONNECTION_RULES, ...options.connections };
  const listening = await listen(createShopHandler(shop, faults, options, pool, rules), {
    host,
    port: options.port ?? 8787,
    rules,
  });
  return {
    url: listening.url,
    port: listening.port,
    shop,
    faults,
    close: () => listening.close().then(() => pool.close().finally(() => db.close())),
  };
}
