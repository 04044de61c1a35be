import { asObject, requireArray, requireBoolean, requireInteger, requireText } from '../json';

export interface CategoryInit {
  id: string;
  name: string;
}

/** A catalog category; "code" and "is_active" are checked on reading but not kept. */
export class Category {
  readonly id: string;
  readonly name: string;

  constructor(init: CategoryInit) {
    this.id = init.id;
    this.name = init.name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Category {
    const o = asObject(json);
    const id = requireText(o, 'id');
    requireText(o, 'code');
    const name = requireText(o, 'name');
    requireBoolean(o, 'is_active');
    return new Category({ id, name });
  }
}

export class CategoryPage {
  readonly items: readonly Category[];

  constructor(items: readonly Category[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): CategoryPage {
    const o = asObject(json);
    const items = requireArray(o, 'items', Category.fromJson);
    requireInteger(o, 'total');
    return new CategoryPage(items);
  }
}
