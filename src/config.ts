// Build-time settings. Expo inlines EXPO_PUBLIC_* at bundle time, so each must be read by its
// literal name; this file is the only reader of process.env in the app.

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

// A web build may call the shop's API at the page's own origin, where its host answers it
// (`npm run serve:web`): no request is then cross-origin. Android has no page and keeps the origin.
function pageOrigin(sameOrigin: string | undefined): string | null {
  if (sameOrigin !== '1' || typeof window === 'undefined') return null;
  const origin = (window as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

export const config = {
  /** Shop API origin, no trailing slash. */
  apiBaseUrl:
    pageOrigin(process.env.EXPO_PUBLIC_API_SAME_ORIGIN) ??
    stripTrailingSlash(setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787')),
  /** Nominatim-protocol geocoder origin, no trailing slash. */
  geocoderUrl: stripTrailingSlash(setting(process.env.EXPO_PUBLIC_GEOCODER_URL, 'http://127.0.0.1:8787/geo')),
  /** Raster tile URL template with {z}/{x}/{y}. */
  tileUrl: setting(process.env.EXPO_PUBLIC_TILE_URL, 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png'),
  /** The shop's web domain, named in the geocoder User-Agent. */
  shopDomain: setting(process.env.EXPO_PUBLIC_SHOP_DOMAIN, 'tokora.example'),
  /** Android package id, named in tile requests. */
  androidPackage: setting(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'mart.tokora.mobile'),
  /** Where the web app lives: shared product links point here, and Android opens them. */
  webUrl: stripTrailingSlash(setting(process.env.EXPO_PUBLIC_WEB_URL, 'http://localhost:8081')),
  tagline: setting(process.env.EXPO_PUBLIC_TAGLINE, 'Roti hangat & belanja harian'),
  /** A hung mobile connection must not leave a spinner forever. */
  apiTimeoutMs: positiveInt(process.env.EXPO_PUBLIC_API_TIMEOUT_MS, 30000),
  /** Bench builds only: product cards count their renders in a global. */
  renderProbe: process.env.EXPO_PUBLIC_RENDER_PROBE === '1',
  /** Where the delivery map opens. */
  mapStart: { lat: -6.9218, lon: 107.607, zoom: 14 },
} as const;

export type Config = typeof config;
