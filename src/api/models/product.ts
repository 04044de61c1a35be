import { asObject, optionalText, requireArray, requireInteger, requireText } from '../json';

/** Availability codes the screens know; the record keeps whatever text the shop sends. */
export const AVAILABILITY_IN_STOCK = 'tersedia';
export const AVAILABILITY_LIMITED = 'terbatas';
export const AVAILABILITY_SOLD_OUT = 'habis';

export interface ProductInit {
  id: string;
  sku: string;
  name: string;
  description?: string | null;
  unit: string;
  /** Decimal rupiah text; null when the shop shows no price. */
  sellPrice?: string | null;
  availability: string;
  imageUrl?: string | null;
}

export class Product {
  readonly id: string;
  readonly sku: string;
  readonly name: string;
  readonly description: string | null;
  readonly unit: string;
  readonly sellPrice: string | null;
  readonly availability: string;
  readonly imageUrl: string | null;

  constructor(init: ProductInit) {
    this.id = init.id;
    this.sku = init.sku;
    this.name = init.name;
    this.description = init.description ?? null;
    this.unit = init.unit;
    this.sellPrice = init.sellPrice ?? null;
    this.availability = init.availability;
    this.imageUrl = init.imageUrl ?? null;
    Object.freeze(this);
  }

  /** Exact match: "Habis" is not sold out. */
  get isOutOfStock(): boolean {
    return this.availability === AVAILABILITY_SOLD_OUT;
  }

  get isLimited(): boolean {
    return this.availability === AVAILABILITY_LIMITED;
  }

  static fromJson(json: unknown): Product {
    const o = asObject(json);
    const product = new Product({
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
  }
}

export class ProductPage {
  readonly items: readonly Product[];

  constructor(items: readonly Product[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductPage {
    const o = asObject(json);
    const items = requireArray(o, 'items', Product.fromJson);
    requireInteger(o, 'total');
    requireInteger(o, 'limit');
    requireInteger(o, 'offset');
    return new ProductPage(items);
  }
}
