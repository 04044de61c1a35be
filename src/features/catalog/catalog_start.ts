// The catalog's first load is sent by the entry, before the first frame, so the answers are on
// their way while the fonts and the shell come up. The catalog screen takes it over once.
import type { CategoryPage } from '../../api/models/category';
import type { ProductPage } from '../../api/models/product';
import type { TokoraApi } from '../../api/tokora_api';
import { warmPictures } from '../../platform/picture_warmup';
import { CELL_RATIO, firstScreenRows, gridColumns } from './catalog_helpers';

export interface CatalogRequests {
  products: Promise<ProductPage>;
  categories: Promise<CategoryPage>;
}

export interface CatalogAnswers {
  products: ProductPage;
  categories: CategoryPage;
}

const started = new WeakMap<TokoraApi, CatalogRequests>();
// Both early answers, once in and both good: the screen's first render can draw them.
const answered = new WeakMap<CatalogRequests, CatalogAnswers>();

/** Sends the unfiltered first load: the same two requests the screen would send. */
export function startCatalogLoad(api: TokoraApi): void {
  if (started.has(api)) return;
  const requests = { products: api.listProducts('', null), categories: api.listCategories() };
  // Whoever takes them sees a failure; untaken, it must not surface as an unhandled rejection.
  requests.products.catch(() => {});
  requests.categories.catch(() => {});
  started.set(api, requests);
  Promise.all([requests.products, requests.categories]).then(
    ([products, categories]) => answered.set(requests, { products, categories }),
    () => {},
  );
  requests.products.then(
    (page) => warmPictures(firstScreenPictures(page)),
    () => {},
  );
}

/** The photos of the cards the first screen shows: the window's rows of the grid. */
function firstScreenPictures(page: ProductPage): string[] {
  if (typeof window === 'undefined' || !(window.innerWidth > 0)) return [];
  const { count, cellWidth } = gridColumns(window.innerWidth);
  const cards = count * firstScreenRows(window.innerHeight, cellWidth / CELL_RATIO);
  return page.items
    .slice(0, cards)
    .map((p) => p.imageUrl)
    .filter((url): url is string => url !== null);
}

/** Settles once both early answers are in (or failed); at once when none were sent. */
export function earlyAnswersSettled(api: TokoraApi): Promise<void> {
  const early = started.get(api);
  if (!early) return Promise.resolve();
  return Promise.allSettled([early.products, early.categories]).then(() => {});
}

/** The early answers if both are in and good and no load has taken them yet; nothing is taken. */
export function earlyAnswers(api: TokoraApi): CatalogAnswers | null {
  const early = started.get(api);
  return (early && answered.get(early)) ?? null;
}

/** The first load was drawn from the early answers: nothing is left to take over. */
export function earlyTaken(api: TokoraApi): void {
  started.delete(api);
}

/**
 * The requests sent at start, or the two requests of a new load; the started ones only once.
 * `options` reach the new requests only: the started ones were sent without them.
 */
export function catalogRequests(
  api: TokoraApi,
  search: string,
  categoryId: string | null,
  options?: { signal?: AbortSignal },
): CatalogRequests {
  const early = started.get(api);
  if (early) {
    started.delete(api);
    if (search === '' && categoryId === null) return early;
  }
  return { products: api.listProducts(search, categoryId, options), categories: api.listCategories(options) };
}
