// A product's link opened cold: the entry sends the product's request before the first frame, as
// it does the catalog's, and the product page takes it over once, for that product only.
import type { Product } from '../../api/models/product';
import type { TokoraApi } from '../../api/tokora_api';

const started = new WeakMap<TokoraApi, { id: string; request: Promise<Product> }>();

export function startProductLoad(api: TokoraApi, id: string): void {
  if (started.has(api)) return;
  const request = api.getProduct(id);
  // Whoever takes it sees a failure; untaken, it must not surface as an unhandled rejection.
  request.catch(() => {});
  started.set(api, { id, request });
}

/** The request sent at start for this product, once; otherwise a new one, sent with `options`. */
export function productRequest(api: TokoraApi, id: string, options?: { signal?: AbortSignal }): Promise<Product> {
  const early = started.get(api);
  if (early) {
    started.delete(api);
    if (early.id === id) return early.request;
  }
  return api.getProduct(id, options);
}
