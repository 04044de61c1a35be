/*
 * Drives the admin command in-process against a throwaway database and checks its exit code, the
 * lines it prints and what it leaves in the tables. Every test gets a new data folder, passed to
 * the command through an environment object, so nothing carries over to the next one. Orders are
 * placed and results read back through separate database handles, opened on that same folder and
 * closed again after use.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CustomerRow } from '../accounts';
import { runAdmin } from '../admin';
import { openDatabase } from '../db';
import { checkoutBody, parseEdge } from '../schemas';
import { settingsFromEnv } from '../settings';
import { Shop } from '../shop';

let dataDir: string;
let env: NodeJS.ProcessEnv;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tokora-admin-'));
  // DATA_DIR comes after the spread, so it wins over one set outside; process.env itself stays
  // unchanged.
  env = { ...process.env, DATA_DIR: dataDir };
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function run(...args: string[]): { code: number; out: string } {
  const lines: string[] = [];
  const code = runAdmin(args, (l) => lines.push(l), env);
  return { code, out: lines.join('\n') };
}

/** An order placed straight in the database the command works on. */
function placeOrder(): { id: string; number: string } {
  const settings = settingsFromEnv(env);
  const db = openDatabase(settings.dataDir, settings.demo);
  // The handle closes even when checkout throws, so afterEach does not delete a folder whose
  // database is still open.
  try {
    const shop = new Shop(db);
    const demo = db.prepare("SELECT * FROM customers WHERE id = 'c-demo'").get() as CustomerRow;
    const request = parseEdge(checkoutBody, {
      items: [{ product_id: '1', qty: '1' }],
      idempotency_key: `k-${Math.random()}`,
    });
    const { body } = shop.orders.checkout(demo, request);
    return { id: String(body.id), number: String(body.order_number) };
  } finally {
    db.close();
  }
}

/**
 * Rows come back in the order they were written; an id without events gives an empty list.
 */
function history(id: string): { from_status: string | null; to_status: string; reason: string | null }[] {
  const settings = settingsFromEnv(env);
  const db = openDatabase(settings.dataDir, settings.demo);
  try {
    return db
      .prepare('SELECT from_status, to_status, reason FROM order_status_events WHERE order_id = ? ORDER BY seq')
      .all(id) as never;
  } finally {
    db.close();
  }
}

test('list on a fresh shop says there are no orders, then shows a placed one', () => {
  expect(run('list')).toEqual({ code: 0, out: 'No orders yet.' });
  const order = placeOrder();
  const { code, out } = run('list');
  expect(code).toBe(0);
  expect(out).toContain(order.number);
  expect(out).toContain('pending');
});

test('move by number, then by id, writes each step with its reason', () => {
  const order = placeOrder();
  expect(run('move', order.number, 'confirmed')).toEqual({ code: 0, out: `${order.number} is now confirmed.` });
  // The reason arrives as two arguments and is stored joined by one space: 'Sudah', 'diambil'
  // becomes 'Sudah diambil'.
  expect(run('move', order.id, 'fulfilled', 'Sudah', 'diambil').code).toBe(0);
  expect(history(order.id)).toEqual([
    { from_status: null, to_status: 'pending', reason: null },
    { from_status: 'pending', to_status: 'confirmed', reason: null },
    { from_status: 'confirmed', to_status: 'fulfilled', reason: 'Sudah diambil' },
  ]);
});

// '<order>' stands for a number known only once the test has placed its order. Code 1 is a
// well-formed command the shop's data or rules refuse, such as pending straight to fulfilled; code
// 2 comes with the usage text.
test.each([
  [['move', 'TM-000000-9999', 'confirmed'], 1, 'tidak ditemukan'],
  [['move', '<order>', 'dikirim'], 1, 'Status dikirim tidak dikenal'],
  [['move', '<order>', 'fulfilled'], 1, 'tidak bisa dipindah ke fulfilled'],
  [['move', '<order>'], 2, 'Usage:'],
  [['hapus'], 2, 'Usage:'],
])('%p is refused with exit code %p and changes nothing', (args, code, message) => {
  const order = placeOrder();
  const result = run(...args.map((a) => (a === '<order>' ? order.number : a)));
  expect(result.code).toBe(code);
  expect(result.out).toContain(message);
  // Placing the order wrote the one row, from null to pending; a second would mean the refused
  // command had moved it.
  expect(history(order.id)).toHaveLength(1);
});

describe('the staff change a product', () => {
  // Reads through a new handle after the command has returned, so the value must have reached the
  // database.
  function product(id: string): Record<string, unknown> {
    const settings = settingsFromEnv(env);
    const db = openDatabase(settings.dataDir, settings.demo);
    try {
      return new Shop(db).catalog.getProduct(id, 'http://x');
    } finally {
      db.close();
    }
  }

  // A whole price reads back with two decimals, and 'none' clears it to null.
  test.each<[string[], Record<string, unknown>]>([
    [['price', '1', '18000'], { sell_price: '18000.00' }],
    [['price', '1', 'none'], { sell_price: null }],
    [['stock', '1', 'habis'], { availability: 'habis' }],
  ])('%j is what the catalog then answers', (args, expected) => {
    expect(run(...args).code).toBe(0);
    expect(product('1')).toMatchObject(expected);
  });

  test.each([
    [['price', '1', '12.5'], 2, 'Usage:'],
    [['price', 'nope', '100'], 1, 'tidak ditemukan'],
    [['stock', '1', 'kosong'], 1, 'tidak dikenal'],
  ])('%j is refused', (args, code, words) => {
    const { code: got, out } = run(...args);
    expect(got).toBe(code);
    expect(out).toContain(words);
  });
});
