// Imported by the entry before anything else: the shop client is made and the first answers are
// asked for while the browser still runs the rest of the app's code, so they are in by the first
// render. Only what the requests need is imported here.
import { ApiClient } from './api/api_client';
import { answeringFromPage } from './api/page_answers';
import { TokoraApi } from './api/tokora_api';
import { config } from './config';
import { startCatalogLoad } from './features/catalog/catalog_start';
import { startProductLoad } from './features/product/product_start';
import { pageAnswers } from './platform/first_screen';
import { platformFetch } from './platform/http';
import { withPageRequests } from './platform/page_requests';
import { fetchSharedChunkFirst } from './platform/shared_chunk';
import { openedPath } from './platform/web_history';
import { productIdInPath } from './routes';

// Before any module asks for a later screen's chunk (a cold link asks as its module runs).
fetchSharedChunkFirst();

let onRefused: (token: string) => void = () => {};

// A page drawn by the web host carries the answers it was drawn from: asked for here, they are
// answered from the page, without a trip to the shop. Otherwise, on the web, the page may have
// sent the catalog's requests already: those are taken over.
const fetchFn = answeringFromPage(config.apiBaseUrl, pageAnswers(), withPageRequests(platformFetch));

const client = new ApiClient(config.apiBaseUrl, fetchFn, {
  timeoutMs: config.apiTimeoutMs,
  onRefused: (token) => onRefused(token),
});

/** The app's one shop client, whose catalog (and a cold product link's) requests are sent. */
export const earlyApi = new TokoraApi(client);

/** Who ends a session that a customer call finds refused (401); set once the session exists. */
export function whenRefused(handler: (token: string) => void): void {
  onRefused = handler;
}

startCatalogLoad(earlyApi);
// A product's link opened cold: its page waits for its own answer the same way.
const productId = productIdInPath(openedPath());
if (productId !== null) startProductLoad(earlyApi, productId);
