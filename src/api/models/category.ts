import { bool, integer, list, readRecord, text } from '../json';

/** A catalog category; "code" and "is_active" are checked on reading but not kept. */
export type Category = Readonly<{
  id: string;
  name: string;
}>;

export const Category = {
  fromJson(json: unknown): Category {
    return readRecord<Category>(json, { id: text, name: text }, { code: text, isActive: bool });
  },
};

export type CategoryPage = Readonly<{
  items: readonly Category[];
}>;

export const CategoryPage = {
  fromJson(json: unknown): CategoryPage {
    return readRecord<CategoryPage>(json, { items: list(Category.fromJson) }, { total: integer });
  },
};
