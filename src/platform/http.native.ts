import { fetch as expoFetch } from 'expo/fetch';

import type { FetchFn } from '../api/api_client';

// Expo's fetch reads whole bodies as bytes natively; the client decodes them itself.
export const platformFetch: FetchFn = (url, init) =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as ReturnType<FetchFn>;
