// A link opened cold to a pushed screen (a shared product, say) is one history entry, so the
// browser's back would leave the app. The home page is put under it, as if the customer had come
// from there; a reload keeps its entries (they carry the router's state) and is left alone.
import { ROUTES } from '../routes';

const TAB_PATHS = new Set(
  Object.values(ROUTES)
    .filter((r) => 'tab' in r)
    .map((r) => `/${r.path}`),
);

export function seedWebHistory(): void {
  if (typeof window === 'undefined' || window.history.state != null) return;
  const { pathname, search, hash } = window.location;
  const path = pathname.replace(/\/+$/, '') || '/';
  if (TAB_PATHS.has(path)) return;
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', pathname + search + hash);
}

/** The address the app was opened at. */
export function openedPath(): string | null {
  return typeof window === 'undefined' ? null : window.location.pathname;
}
