// One key per read of the shop. A read that belongs to a session carries its token, so a new
// session never sees the previous one's answer, and a null token reads nothing.
import type { ReadKey } from './keyed_read';

export const readKeys = {
  catalog: (search: string, categoryId: string | null): ReadKey => ['catalog', search, categoryId],
  product: (id: string): ReadKey => ['product', id],
  orders: (token: string | null): ReadKey => (token === null ? null : ['orders', token]),
  order: (id: string, token: string | null): ReadKey => (token === null ? null : ['order', id, token]),
};
