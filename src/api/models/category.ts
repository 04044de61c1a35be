import { bool, integer, list, recordReader, text } from '../json';

/** A catalog category; "code" and "is_active" are checked on reading but not kept. */
export type Category = Readonly<{
  id: string;
  name: string;
}>;

export const Category = {
  fromJson: recordReader<Category>({ id: text, name: text }, { code: text, isActive: bool }),
};

export type CategoryPage = Readonly<{
  items: readonly Category[];
}>;

export const CategoryPage = {
  fromJson: recordReader<CategoryPage>({ items: list(Category.fromJson) }, { total: integer }),
};
