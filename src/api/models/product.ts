import { asObject, optionalText, requireArray, requireInteger, requireText } from '../json';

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
  fromJson(json: unknown): Product {
    const o = asObject(json);
    const product: Product = Object.freeze({
      id: requireText(o, 'id'),
      sku: requireText(o, 'sku'),
      name: requireText(o, 'name'),
      description: optionalText(o, 'description'),
      unit: requireText(o, 'unit'),
      sellPrice: optionalText(o, 'sell_price'),
      availability: requireText(o, 'availability'),
      imageUrl: optionalText(o, 'image_url'),
    });
    optionalText(o, 'category_id');
    return product;
  },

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
  fromJson(json: unknown): ProductPage {
    const o = asObject(json);
    const items = requireArray(o, 'items', Product.fromJson);
    requireInteger(o, 'total');
    requireInteger(o, 'limit');
    requireInteger(o, 'offset');
    return Object.freeze({ items });
  },
};
