import type { FetchFn } from '../api/api_client';

// Browsers and Node: the platform's own fetch, called unbound.
export const platformFetch: FetchFn = (url, init) => fetch(url, init);
