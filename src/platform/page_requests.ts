// Where the page itself may have sent the app's first requests before the app's code arrived.
// Only the web page does (see page_requests.web.ts); elsewhere every request is the app's own.
import type { FetchFn } from '../api/api_client';

export function withPageRequests(fetchFn: FetchFn): FetchFn {
  return fetchFn;
}
