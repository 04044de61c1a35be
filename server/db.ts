// The shop's SQLite file: schema, and the seed written on first start.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CATEGORIES, PRODUCTS } from './catalog_data';
import { normaliseEmail, normaliseWa } from './identifiers';
import { hashPasswordSync } from './passwords';
import { isoSeconds } from './wire_format';

export type Db = Database.Database;

const DB_FILE = 'tokora.sqlite';

/**
 * Runs at each open, so each statement must be harmless when repeated. IF NOT EXISTS leaves an
 * existing table as it is: a new column also needs a step in `upgrade`. Columns ending in `_sen`
 * hold whole hundredths of a rupiah. The UNIQUE keys on customers may be null, and SQLite lets
 * many rows share null. UNIQUE (customer_id, idempotency_key) keeps a customer from having two
 * orders under one key. Order items carry their own name and price, apart from the product row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  category_id TEXT REFERENCES categories(id),
  sku TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_fold TEXT NOT NULL,
  description TEXT,
  unit TEXT NOT NULL,
  price_sen INTEGER,
  availability TEXT NOT NULL,
  has_picture INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT,
  email_key TEXT UNIQUE,
  wa_number TEXT,
  wa_key TEXT UNIQUE,
  wa_verified INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  device_id TEXT,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL
);
-- Devices that have signed in to an account: their sign-ins are not held by other devices' failures.
CREATE TABLE IF NOT EXISTS known_devices (
  customer_id TEXT NOT NULL REFERENCES customers(id),
  device_hash TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, device_hash)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS orders (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  order_number TEXT NOT NULL UNIQUE,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  idempotency_key TEXT NOT NULL,
  status TEXT NOT NULL,
  subtotal_sen INTEGER NOT NULL,
  shipping_sen INTEGER NOT NULL,
  total_sen INTEGER NOT NULL,
  item_count INTEGER NOT NULL,
  note TEXT,
  fulfillment TEXT NOT NULL,
  delivery_address TEXT,
  delivery_note TEXT,
  delivery_lat REAL,
  delivery_lng REAL,
  delivery_km TEXT,
  created_at TEXT NOT NULL,
  request_fingerprint TEXT,
  UNIQUE (customer_id, idempotency_key)
);
CREATE TABLE IF NOT EXISTS order_items (
  order_id TEXT NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  unit_price_sen INTEGER NOT NULL,
  line_total_sen INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
);
CREATE TABLE IF NOT EXISTS order_status_events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL REFERENCES orders(id),
  from_status TEXT,
  to_status TEXT NOT NULL,
  reason TEXT,
  changed_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_customer ON sessions (customer_id, last_seen_at);
CREATE INDEX IF NOT EXISTS sessions_by_last_seen ON sessions (last_seen_at);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, seq);
CREATE INDEX IF NOT EXISTS events_by_order ON order_status_events (order_id, seq);
`;

export interface DemoCustomer {
  name: string;
  email: string;
  waNumber: string;
  password: string;
}

/**
 * The steps run in a fixed order: connection settings, upgrade of old tables, schema, then the
 * seed if there are no categories. The caller owns the connection and must close it.
 */
export function openDatabase(dataDir: string, demo: DemoCustomer): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  // With WAL, readers and a writer do not block each other, which matters because the staff
  // command may run beside the server.
  db.pragma('journal_mode = WAL');
  // WAL's default (NORMAL) can lose the last commits on a power cut; an answered order must stay.
  db.pragma('synchronous = FULL');
  // SQLite allows one writer at a time; a second one waits up to five seconds for the lock before
  // it fails as busy.
  db.pragma('busy_timeout = 5000');
  // This setting belongs to the connection, not the file, so it has to be made at each open for
  // REFERENCES to be enforced.
  db.pragma('foreign_keys = ON');
  // Must come before the schema: that creates an index on `sessions.last_seen_at`, which would
  // fail on an old table still without the column.
  upgrade(db);
  db.exec(SCHEMA);
  // Categories stand for the whole seed. Once one exists nothing is seeded again, so prices and
  // stock changed by staff survive a restart.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  if (seeded.n === 0) seed(db, demo);
  return db;
}

/** Adds the columns that data folders made by older versions lack. */
function upgrade(db: Db): void {
  // A table that does not exist gives an empty set, so on a new database the steps below do
  // nothing and the schema creates the full tables. The name goes straight into the SQL, so pass
  // only fixed table names.
  const columns = (table: string) =>
    new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
  const sessions = columns('sessions');
  // SQLite adds a NOT NULL column to a table only with a non-null default, hence the empty string,
  // which is replaced at once by the session's creation time.
  if (sessions.size > 0 && !sessions.has('last_seen_at')) {
    db.exec(`ALTER TABLE sessions ADD COLUMN last_seen_at TEXT NOT NULL DEFAULT '';
             UPDATE sessions SET last_seen_at = created_at;`);
  }
  const orders = columns('orders');
  if (orders.size > 0 && !orders.has('request_fingerprint')) {
    db.exec('ALTER TABLE orders ADD COLUMN request_fingerprint TEXT');
  }
  if (columns('customers').has('email_key')) composeEmailKeys(db);
}

/**
 * E-mail keys are kept composed (NFC), as sign-in looks them up; a key stored before in another
 * form is rewritten, unless an account already holds the composed one (both stay as they are).
 */
function composeEmailKeys(db: Db): void {
  // The pattern finds keys with a character outside printable ASCII. Composing cannot change plain
  // ASCII, so those keys are not loaded.
  const rows = db.prepare("SELECT id, email_key FROM customers WHERE email_key GLOB '*[^ -~]*'").all() as {
    id: string;
    email_key: string;
  }[];
  const taken = db.prepare('SELECT 1 FROM customers WHERE email_key = ?');
  const rewrite = db.prepare('UPDATE customers SET email_key = ? WHERE id = ?');
  for (const row of rows) {
    const key = normaliseEmail(row.email_key);
    // An "e" followed by a combining accent becomes the single "é". The lookup runs for each row
    // in turn, so it also sees keys rewritten earlier in this loop: of two rows with the same
    // composed form, the first gets it and the second stays. Without it, the UNIQUE constraint
    // would throw and the database would not open.
    if (key !== row.email_key && !taken.get(key)) rewrite.run(key, row.id);
  }
}

function seed(db: Db, demo: DemoCustomer): void {
  const addCategory = db.prepare('INSERT INTO categories (id, code, name, is_active, position) VALUES (?, ?, ?, 1, ?)');
  const addProduct = db.prepare(
    `INSERT INTO products (id, category_id, sku, name, name_fold, description, unit, price_sen, availability, has_picture, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addCustomer = db.prepare(
    `INSERT INTO customers (id, name, email, email_key, wa_number, wa_key, wa_verified, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  // All or nothing: if a later insert failed while the categories stayed, the next start would
  // take the database as seeded and never add the rest. Categories go first because products refer
  // to them.
  db.transaction(() => {
    CATEGORIES.forEach((c, i) => addCategory.run(c.id, c.code, c.name, i));
    // The list index becomes `position`, keeping the seed file's order. The name is lower-cased
    // here because SQLite's own lower() handles only ASCII by default. A price of 12500 is stored
    // as 1250000 sen, and null stays null.
    PRODUCTS.forEach((p, i) =>
      addProduct.run(
        p.id,
        p.categoryId,
        p.sku,
        p.name,
        p.name.toLowerCase(),
        p.description,
        p.unit,
        p.price === null ? null : p.price * 100,
        p.availability,
        p.picture ? 1 : 0,
        i,
      ),
    );
    // E-mail and number are each stored twice: as given, and as a normalised key that the UNIQUE
    // constraints compare.
    addCustomer.run(
      'c-demo',
      demo.name,
      demo.email,
      normaliseEmail(demo.email),
      demo.waNumber,
      normaliseWa(demo.waNumber),
      hashPasswordSync(demo.password),
      isoSeconds(),
    );
  })();
}
