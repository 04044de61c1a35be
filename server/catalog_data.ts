// The shop's seeded catalog, read from catalog_seed.json and checked when the server loads. Prices
// are whole rupiah; `price: null` is a product sold on request. A product's id is its database id.
import { z } from 'zod';

import seed from './catalog_seed.json';

export interface SeedCategory {
  id: string;
  code: string;
  name: string;
}

export interface SeedProduct {
  id: string;
  categoryId: string;
  sku: string;
  name: string;
  unit: string;
  price: number | null;
  availability: 'tersedia' | 'terbatas' | 'habis';
  picture: boolean;
  description: string | null;
}

const SEED = z
  .object({
    categories: z.array(z.object({ id: z.string(), code: z.string(), name: z.string() }).strict()),
    products: z.array(
      z
        .object({
          id: z.string(),
          categoryId: z.string(),
          sku: z.string(),
          name: z.string(),
          unit: z.string(),
          price: z.number().int().nonnegative().nullable(),
          availability: z.enum(['tersedia', 'terbatas', 'habis']),
          picture: z.boolean(),
          description: z.string().nullable(),
        })
        .strict(),
    ),
  })
  .strict()
  .refine(({ categories, products }) => products.every((p) => categories.some((c) => c.id === p.categoryId)), {
    message: 'every product names one of the categories',
  });

const { categories, products } = SEED.parse(seed);

export const CATEGORIES: SeedCategory[] = categories;
export const PRODUCTS: SeedProduct[] = products;
