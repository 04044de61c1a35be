// The shop put together over one database: its catalog, its customers' accounts and their orders.
import { Accounts, type AccountRules } from './accounts';
import { Catalog } from './catalog';
import type { Db } from './db';
import type { ShippingRules } from './fees';
import { Orders } from './orders';
import { ShopRepository } from './repository';

export interface ShopOptions {
  shipping?: ShippingRules;
  accounts?: Partial<AccountRules>;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
}

export class Shop {
  readonly catalog: Catalog;
  readonly accounts: Accounts;
  readonly orders: Orders;

  constructor(db: Db, options: ShopOptions = {}) {
    const repo = new ShopRepository(db);
    this.catalog = new Catalog(repo);
    this.accounts = new Accounts(repo, options.accounts, options.now);
    this.orders = new Orders(repo, options.shipping, options.now);
  }
}
