// The request line's target, read as a path and a query only. `new URL(target, base)` would read a
// leading "//" as a host and throws on targets such as "//[", so it is not used here.

export interface Target {
  /** Still percent-encoded, as routes match it. */
  pathname: string;
  searchParams: URLSearchParams;
}

// A path segment's characters (unreserved, sub-delims, ":" and "@"), "/" and valid %XX escapes.
const PATH = /^\/(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-Fa-f]{2})*$/;
// Browsers leave some characters raw in a query (e.g. "[" or "|"), so any visible ASCII passes.
const QUERY = /^[\x21-\x7e]*$/;
const MAX_TARGET = 8192;

/** The target of an origin-form request (`/path?query`), or null when it is not one. */
export function readTarget(raw: string | undefined): Target | null {
  if (raw === undefined || raw.length > MAX_TARGET) return null;
  const q = raw.indexOf('?');
  const pathname = q < 0 ? raw : raw.slice(0, q);
  const query = q < 0 ? '' : raw.slice(q + 1);
  if (!PATH.test(pathname) || !QUERY.test(query) || query.includes('#')) return null;
  return { pathname, searchParams: new URLSearchParams(query) };
}

const DECIMAL = /^-?\d{1,3}(?:\.\d{1,30})?$/;

/**
 * A coordinate written as a plain decimal text ("-6.9175", "107"), within ±limit. Empty texts, hex,
 * exponents, "Infinity" and surrounding spaces are not coordinates.
 */
export function decimalCoordinate(text: string | null, limit: number): number | null {
  if (text === null || !DECIMAL.test(text)) return null;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : null;
}
