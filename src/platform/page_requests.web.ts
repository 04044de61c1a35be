// The page sends the catalog's first requests itself while the app's scripts download
// (scripts/page_requests.ts writes that small script); the app takes each one over the first
// time it asks for the same address, instead of asking again.
import type { FetchFn, FetchResponse } from '../api/api_client';

/** Set by the page's script: request address to its answer on the way. */
export const PAGE_REQUESTS_GLOBAL = '__tokoraPageRequests';

type PageRequests = Record<string, Promise<FetchResponse> | undefined>;

export function withPageRequests(fetchFn: FetchFn): FetchFn {
  const holder = globalThis as unknown as Record<string, PageRequests | undefined>;
  const sent = holder[PAGE_REQUESTS_GLOBAL] ?? {};
  // The app is running: a page script that comes only now sends nothing.
  holder[PAGE_REQUESTS_GLOBAL] = {};
  return (url, init) => {
    const early = (init.method ?? 'GET') === 'GET' ? sent[url] : undefined;
    if (early === undefined) return fetchFn(url, init);
    // Taken once: a later request for the same address (a refresh) goes out afresh.
    delete sent[url];
    return early;
  };
}
