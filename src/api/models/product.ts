import { list, optional, PAGE_COUNTS, record, recordReader, text, type RecordOf } from '../json';

/** Availability codes the screens know; the record keeps whatever text the shop sends. */
const AVAILABILITY_LIMITED = 'terbatas';
const AVAILABILITY_SOLD_OUT = 'habis';

const PRODUCT_FIELDS = {
  id: text,
  sku: text,
  name: text,
  description: optional(text),
  unit: text,
  /** Decimal rupiah text; null when the shop shows no price. */
  sellPrice: optional(text),
  availability: text,
  imageUrl: optional(text),
};

export type Product = RecordOf<typeof PRODUCT_FIELDS>;

export const Product = {
  fromJson: recordReader(PRODUCT_FIELDS, { categoryId: optional(text) }),

  /** Exact match: "Habis" is not sold out. */
  isOutOfStock(product: Product): boolean {
    return product.availability === AVAILABILITY_SOLD_OUT;
  },

  isLimited(product: Product): boolean {
    return product.availability === AVAILABILITY_LIMITED;
  },
};

const PRODUCT_PAGE_FIELDS = { items: list(Product.fromJson) };

export type ProductPage = RecordOf<typeof PRODUCT_PAGE_FIELDS>;

export const ProductPage = record(PRODUCT_PAGE_FIELDS, PAGE_COUNTS);
