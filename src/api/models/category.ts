import { asObject, requireArray, requireBoolean, requireInteger, requireText } from '../json';

/** A catalog category; "code" and "is_active" are checked on reading but not kept. */
export type Category = Readonly<{
  id: string;
  name: string;
}>;

export const Category = {
  fromJson(json: unknown): Category {
    const o = asObject(json);
    const id = requireText(o, 'id');
    requireText(o, 'code');
    const name = requireText(o, 'name');
    requireBoolean(o, 'is_active');
    return Object.freeze({ id, name });
  },
};

export type CategoryPage = Readonly<{
  items: readonly Category[];
}>;

export const CategoryPage = {
  fromJson(json: unknown): CategoryPage {
    const o = asObject(json);
    const items = requireArray(o, 'items', Category.fromJson);
    requireInteger(o, 'total');
    return Object.freeze({ items });
  },
};
