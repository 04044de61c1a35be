// `npm run shop -- …`: the shop staff's side, for demos and tests. Works on the same DATA_DIR as
// the server, also while it runs.
//
//   npm run shop -- list [count]
//   npm run shop -- move <orderId|orderNumber> confirmed|fulfilled|cancelled [reason…]
//   npm run shop -- price <productId> <rupiah|none>
//   npm run shop -- stock <productId> tersedia|terbatas|habis
import { openDatabase } from './db';
import { ShopError } from './errors';
import { settingsFromEnv } from './settings';
import { Shop } from './shop';

const USAGE = `Usage:
  npm run shop -- list [count]
  npm run shop -- move <orderId|orderNumber> confirmed|fulfilled|cancelled [reason...]
  npm run shop -- price <productId> <rupiah|none>
  npm run shop -- stock <productId> tersedia|terbatas|habis

The database is the one in DATA_DIR (default server/.data).`;

/**
 * Returns the exit code instead of exiting: 0 for success or help, 1 when the shop's rules refuse
 * the change, 2 for arguments it cannot use. Text goes through `out`, so a caller can collect it.
 */
export function runAdmin(args: string[], out: (line: string) => void, env: NodeJS.ProcessEnv = process.env): number {
  const [command, ...rest] = args;
  // Checked before the database opens, so help or a mistyped command neither creates nor seeds a
  // data folder. Past this point, whatever is not list, price or stock is move.
  if (command !== 'list' && command !== 'move' && command !== 'price' && command !== 'stock') {
    out(USAGE);
    return command === undefined || command === 'help' || command === '--help' ? 0 : 2;
  }
  const settings = settingsFromEnv(env);
  const db = openDatabase(settings.dataDir, settings.demo);
  try {
    const shop = new Shop(db);
    if (command === 'list') {
      // Text that is no number becomes NaN and fails the integer test, as do 2.5 and 0.
      const count = rest[0] === undefined ? 50 : Number(rest[0]);
      if (!Number.isInteger(count) || count < 1) {
        out(USAGE);
        return 2;
      }
      const orders = shop.orders.recentOrders(count);
      if (orders.length === 0) {
        out('No orders yet.');
        return 0;
      }
      out(['NUMBER', 'STATUS', 'TOTAL', 'HOW', 'CUSTOMER', 'CREATED (UTC)', 'ID'].join('\t'));
      for (const o of orders) {
        out([o.orderNumber, o.status, o.total, o.fulfillment, o.customer, o.createdAt, o.id].join('\t'));
      }
      return 0;
    }
    if (command === 'price' || command === 'stock') {
      const [id, value] = rest;
      // A price must be digits only: 15000 passes, while 15.000, -1 and 1e3 get the usage text. A
      // stock word is not checked here; `setProduct` refuses an unknown one, which ends in exit
      // code 1, not 2.
      if (!id || !value || (command === 'price' && value !== 'none' && !/^\d+$/.test(value))) {
        out(USAGE);
        return 2;
      }
      if (command === 'price') shop.catalog.setProduct(id, { price: value === 'none' ? null : Number(value) });
      else shop.catalog.setProduct(id, { availability: value });
      out(`${id}: ${command} is now ${value}.`);
      return 0;
    }
    const [ref, status, ...reasonWords] = rest;
    if (!ref || !status) {
      out(USAGE);
      return 2;
    }
    // The shell has split the reason into words, so they are joined again; with no words the
    // reason is null, not an empty string.
    const detail = shop.orders.moveOrder(ref, status, reasonWords.length ? reasonWords.join(' ') : null);
    out(`${String(detail.order_number)} is now ${String(detail.status)}.`);
    return 0;
  } catch (e) {
    if (e instanceof ShopError) {
      out(e.message);
      return 1;
    }
    throw e;
  } finally {
    // Runs after each return and throw above, so the connection is closed on failures too.
    db.close();
  }
}

if (require.main === module) {
  // Setting `exitCode` lets Node finish writing the output before it ends, which `process.exit`
  // could cut short.
  process.exitCode = runAdmin(process.argv.slice(2), (line) => console.log(line));
}
