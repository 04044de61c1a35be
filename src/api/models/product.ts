import { list, optional, PAGE_COUNTS, recordReader, text } from '../json';

/** Availability codes the screens know; the record keeps whatever text the shop sends. */
export const AVAILABILITY_LIMITED = 'terbatas';
export const AVAILABILITY_SOLD_OUT = 'habis';

export type Product = Readonly<{
  id: string;
  sku: string;
  name: string;
  description: string | null;
  unit: string;
  /** Decimal rupiah text; null when the shop shows no price. */
  sellPrice: string | null;
  availability: string;
  imageUrl: string | null;
}>;

export const Product = {
  fromJson: recordReader<Product>(
    {
      id: text,
      sku: text,
      name: text,
      description: optional(text),
      unit: text,
      sellPrice: optional(text),
      availability: text,
      imageUrl: optional(text),
    },
    { categoryId: optional(text) },
  ),

  /** Exact match: "Habis" is not sold out. */
  isOutOfStock(product: Product): boolean {
    return product.availability === AVAILABILITY_SOLD_OUT;
  },

  isLimited(product: Product): boolean {
    return product.availability === AVAILABILITY_LIMITED;
  },
};

export type ProductPage = Readonly<{
  items: readonly Product[];
}>;

export const ProductPage = {
  fromJson: recordReader<ProductPage>({ items: list(Product.fromJson) }, PAGE_COUNTS),
};
