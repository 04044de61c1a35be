// The shop's catalog: categories, products and their pictures, and the staff's changes to a product.
import { ShopError, invalid } from './errors';
import type { ProductRow, ShopRepository } from './repository';
import { formatSen } from './wire_format';

export type Json = Record<string, unknown>;

export interface Page {
  limit: number;
  offset: number;
}

/**
 * Turns repository rows into the JSON the routes answer with: 0/1 flags become booleans and prices
 * in sen become text. It keeps no rows between calls, so each read asks the repository again.
 */
export class Catalog {
  constructor(private readonly repo: ShopRepository) {}

  listCategories(page: Page): Json {
    const rows = this.repo.categories(page.limit, page.offset);
    return {
      items: rows.map((c) => ({ id: c.id, code: c.code, name: c.name, is_active: c.is_active === 1 })),
      total: this.repo.categoryCount(),
      limit: page.limit,
      offset: page.offset,
    };
  }

  listProducts(filter: { q: string; categoryId: string }, page: Page, pictureBase: string): Json {
    // A blank search or category becomes null, meaning no filter: "  Beras " searches for "beras",
    // "   " for nothing in particular. The same `params` go to the list and the count, so `total`
    // belongs to the same filter as `items`.
    const q = filter.q.trim().toLowerCase();
    const params = { q: q === '' ? null : q, cat: filter.categoryId === '' ? null : filter.categoryId };
    const rows = this.repo.products(params, page.limit, page.offset);
    return {
      items: rows.map((p) => productJson(p, pictureBase)),
      total: this.repo.productCount(params),
      limit: page.limit,
      offset: page.offset,
    };
  }

  getProduct(id: string, pictureBase: string): Json {
    const row = this.repo.product(id);
    if (!row) throw new ShopError(404, 'not_found', 'Produk tidak ditemukan.');
    return productJson(row, pictureBase);
  }

  /** Category code of a product that has a picture, else null. */
  pictureOf(id: string): string | null {
    // An empty string means a picture without a category code, so callers must compare with null
    // and not test for truthiness.
    const row = this.repo.product(id);
    return row && row.has_picture === 1 ? (row.category_code ?? '') : null;
  }

  /** The shop staff change a product's price (whole rupiah, or none) or its stock. */
  setProduct(id: string, change: { price?: number | null; availability?: string }): void {
    // Both checks come before the write, so a bad value in either field leaves the product
    // untouched.
    if (change.availability !== undefined && !['tersedia', 'terbatas', 'habis'].includes(change.availability)) {
      throw invalid(`Stok ${change.availability} tidak dikenal. Pilih: tersedia, terbatas, habis.`);
    }
    if (change.price != null && (!Number.isInteger(change.price) || change.price < 0)) {
      throw invalid('Harga harus rupiah bulat, 0 atau lebih.');
    }
    // Three cases stay apart: undefined leaves the price out of the change, null removes it, and a
    // number is turned into sen, so 15000 becomes 1500000. Zero is a real price, not a missing
    // one.
    const priceSen = change.price === undefined ? undefined : change.price === null ? null : change.price * 100;
    if (!this.repo.setProduct(id, { priceSen, availability: change.availability })) {
      throw new ShopError(404, 'not_found', `Produk ${id} tidak ditemukan.`);
    }
  }
}

/**
 * Shared by the list and the single product, so both have the same shape. The id is encoded so
 * that a slash or space in it stays within one path segment of the picture URL.
 */
function productJson(p: ProductRow, pictureBase: string): Json {
  return {
    id: p.id,
    sku: p.sku,
    name: p.name,
    description: p.description,
    unit: p.unit,
    sell_price: p.price_sen === null ? null : formatSen(p.price_sen),
    availability: p.availability,
    image_url: p.has_picture === 1 ? `${pictureBase}/images/products/${encodeURIComponent(p.id)}.png` : null,
    category_id: p.category_id,
  };
}
