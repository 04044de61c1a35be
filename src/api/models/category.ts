import { bool, integer, list, record, text, type RecordOf } from '../json';

const CATEGORY_FIELDS = { id: text, name: text };

/** A catalog category; "code" and "is_active" are checked on reading but not kept. */
export type Category = RecordOf<typeof CATEGORY_FIELDS>;

export const Category = record(CATEGORY_FIELDS, { code: text, isActive: bool });

const CATEGORY_PAGE_FIELDS = { items: list(Category.fromJson) };

export type CategoryPage = RecordOf<typeof CATEGORY_PAGE_FIELDS>;

export const CategoryPage = record(CATEGORY_PAGE_FIELDS, { total: integer });
