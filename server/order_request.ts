// A checkout body read into the order it asks for, before the catalog is consulted, and the
// fingerprint that tells a retry of the same cart from another cart sent under the same key.
import crypto from 'node:crypto';
import { invalid } from './errors';
import { decimalCoordinate } from './request_target';

export const MAX_QTY = 999;
export const MAX_LINES = 100;

type Json = Record<string, unknown>;

export interface OrderRequest {
  key: string;
  /** One line per product, in the order first named; quantities of repeated lines added up. */
  lines: { productId: string; qty: number }[];
  note: string | null;
  fulfillment: 'pickup' | 'delivery';
  delivery: { address: string; note: string | null; lat: number; lng: number } | null;
}

function optionalText(body: Json, key: string, max: number, label: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw invalid(`${label} tidak valid.`);
  if (v.length > max) throw invalid(`${label} terlalu panjang (maksimal ${max} karakter).`);
  return v;
}

/** A JSON number, or a plain decimal text, within ±limit. */
function coordinate(v: unknown, limit: number): number | null {
  if (typeof v === 'string') return decimalCoordinate(v, limit);
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : null;
}

/** "2", or the number 2, as a quantity of 1..999. */
function quantity(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,4}$/.test(s)) return null;
  const n = Number(s);
  return n >= 1 && n <= MAX_QTY ? n : null;
}

function readLines(items: unknown): OrderRequest['lines'] {
  if (!Array.isArray(items) || items.length === 0) throw invalid('Keranjang masih kosong.', 'empty_cart');
  if (items.length > MAX_LINES) throw invalid(`Paling banyak ${MAX_LINES} jenis barang per pesanan.`);
  const merged = new Map<string, number>();
  for (const item of items) {
    const productId = item && typeof item === 'object' ? (item as Json).product_id : undefined;
    const qty = item && typeof item === 'object' ? quantity((item as Json).qty) : null;
    if (typeof productId !== 'string' || productId === '') throw invalid('Ada barang tanpa kode produk di keranjang.');
    if (qty === null) throw invalid(`Jumlah barang harus antara 1 dan ${MAX_QTY}.`, 'invalid_qty');
    merged.set(productId, (merged.get(productId) ?? 0) + qty);
  }
  const lines = [...merged].map(([productId, qty]) => ({ productId, qty }));
  if (lines.some((l) => l.qty > MAX_QTY)) throw invalid(`Jumlah barang harus antara 1 dan ${MAX_QTY}.`, 'invalid_qty');
  return lines;
}

/** Reads and checks a checkout body; refuses it with a 422 as the customer should see it. */
export function readOrderRequest(body: Json): OrderRequest {
  const key = body.idempotency_key;
  if (typeof key !== 'string' || key.trim() === '' || key.length > 200) {
    throw invalid('Kunci pesanan tidak ada. Muat ulang aplikasi lalu coba lagi.', 'invalid_idempotency_key');
  }
  const lines = readLines(body.items);
  const noteText = optionalText(body, 'note', 500, 'Catatan');
  const note = noteText === null || noteText === '' ? null : noteText;
  const fulfillment = body.fulfillment ?? 'pickup';
  if (fulfillment !== 'pickup' && fulfillment !== 'delivery') throw invalid('Cara terima pesanan tidak dikenal.');
  if (fulfillment === 'pickup') return { key, lines, note, fulfillment, delivery: null };

  const address = (optionalText(body, 'delivery_address', 500, 'Alamat pengantaran') ?? '').trim();
  if (address === '') throw invalid('Alamat pengantaran wajib diisi.');
  const dNote = (optionalText(body, 'delivery_note', 300, 'Catatan kurir') ?? '').trim();
  const lat = coordinate(body.delivery_lat, 90);
  const lng = coordinate(body.delivery_lng, 180);
  if (lat === null || lng === null) throw invalid('Titik pengantaran tidak valid.', 'invalid_point');
  return { key, lines, note, fulfillment, delivery: { address, note: dNote === '' ? null : dNote, lat, lng } };
}

/**
 * The same for two bodies exactly when they order the same: the same products and quantities (in
 * any order, repeated lines added up), fulfilment, delivery point, address and notes.
 */
export function fingerprint(r: OrderRequest): string {
  const items = [...r.lines].sort((a, b) => (a.productId < b.productId ? -1 : a.productId > b.productId ? 1 : 0));
  const canonical = JSON.stringify([items.map((l) => [l.productId, l.qty]), r.note, r.fulfillment, r.delivery && [r.delivery.address, r.delivery.note, r.delivery.lat, r.delivery.lng]]);
  return crypto.createHash('sha256').update(canonical, 'utf8').digest('hex');
}
