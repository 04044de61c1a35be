// Answers the web host drew the first screen from and put into the page: the first request for
// each of those paths is answered from the page, with no trip to the shop; every later one, and
// every other request, goes out as usual. The answers go through the same decoding and readers as
// the shop's own.
import type { FetchFn, FetchResponse } from './api_client';

/** A fetch that answers a GET of `base` + one of the paths once from `answers` (body texts). */
export function answeringFromPage(
  base: string,
  answers: Readonly<Record<string, string>> | null,
  next: FetchFn,
): FetchFn {
  const left = new Map(Object.entries(answers ?? {}));
  return (url, init) => {
    const path = url.startsWith(base) ? url.slice(base.length) : null;
    const body = path !== null && (init.method ?? 'GET') === 'GET' ? left.get(path) : undefined;
    if (path === null || body === undefined) return next(url, init);
    left.delete(path);
    return Promise.resolve(pageAnswer(body));
  };
}

function pageAnswer(body: string): FetchResponse {
  const bytes = new TextEncoder().encode(body);
  return {
    status: 200,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    arrayBuffer: () => Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)),
  };
}
