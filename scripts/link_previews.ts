// Product links answered with their own link-preview tags, since chat apps' crawlers run no
// JavaScript: read from the shop with a time limit, kept a minute, a few products at a time.
import { parseJson } from '../src/api/json';
import { Product } from '../src/api/models/product';
import { pathSegment } from '../src/api/tokora_api';
import { formatRupiah } from '../src/format';
import { pathOf } from '../src/routes';

export const SITE = 'Tokora Mart';
const GENERIC_DESCRIPTION =
  'Tokora Mart, toko roti dan belanja harian di Bandung. Pesan roti hangat dan kebutuhan harian, ambil di toko atau diantar.';
const MAX_PREVIEWS = 500;
const MAX_ANSWER_BYTES = 1 << 20;
export const DEFAULT_PREVIEWS_IN_FLIGHT = 8;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PreviewTags {
  title: string;
  description: string;
  image: string;
  url: string;
  card: 'summary' | 'summary_large_image';
  /** Only a product's own tags; the generic ones stand for every other address. */
  product: boolean;
}

function tagsHtml(t: PreviewTags): string {
  const meta = (attr: 'property' | 'name', key: string, value: string) =>
    `<meta ${attr}="${key}" content="${escapeHtml(value)}" />`;
  return [
    `<title>${escapeHtml(t.product ? `${t.title} · ${SITE}` : t.title)}</title>`,
    meta('name', 'description', t.description),
    meta('property', 'og:site_name', SITE),
    meta('property', 'og:type', t.product ? 'product' : 'website'),
    meta('property', 'og:title', t.title),
    meta('property', 'og:description', t.description),
    meta('property', 'og:image', t.image),
    meta('property', 'og:url', t.url),
    meta('name', 'twitter:card', t.card),
    meta('name', 'twitter:title', t.title),
    meta('name', 'twitter:description', t.description),
    meta('name', 'twitter:image', t.image),
  ].join('\n    ');
}

/** The page with its title, description and preview tags replaced by these. */
export function pageWithTags(template: string, tags: PreviewTags): string {
  const stripped = template
    .replace(/<title>[\s\S]*?<\/title>\s*/, '')
    .replace(/<meta\s+(?:name="(?:description|twitter:[^"]*)"|property="og:[^"]*")[^>]*>\s*/g, '');
  // Spliced, not `replace`d: a replacement string would expand `$&`, `$'` and the like in a
  // product's name or a link into pieces of the page.
  const at = stripped.indexOf('</head>');
  if (at < 0) return stripped;
  return `${stripped.slice(0, at)}    ${tagsHtml(tags)}\n  ${stripped.slice(at)}`;
}

/** A picture address for a preview: only an absolute http(s) URL; anything else is left out. */
export function pictureUrl(url: string, base: string): string | null {
  try {
    const u = new URL(url, base);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

/** A product's preview, and the shop's answer it was read from (the page may carry it). */
export interface ProductPreview {
  tags: PreviewTags;
  answer: { path: string; body: string };
}

export interface PreviewOptions {
  apiOrigin: string;
  webUrl: string;
  fetch: typeof fetch;
  timeoutMs: number;
  cacheMs: number;
  inFlight: number;
}

export function createPreviews(o: PreviewOptions) {
  let asking = 0;
  const previews = new Map<string, { until: number; tags: Promise<ProductPreview | null> }>();
  const icon = `${o.webUrl}/icons/icon-512.png`;

  const generic = (path: string): PreviewTags => ({
    title: SITE,
    description: GENERIC_DESCRIPTION,
    image: icon,
    url: `${o.webUrl}${path === '/' ? '/' : path}`,
    card: 'summary',
    product: false,
  });

  async function fetchProduct(id: string): Promise<ProductPreview | null> {
    try {
      // The path the app asks for, so the page can carry the answer for it.
      const path = `/api/v1/public/products/${pathSegment(id)}`;
      const res = await o.fetch(o.apiOrigin + path, {
        headers: { Accept: 'application/json' },
        signal: AbortSignal.timeout(o.timeoutMs),
      });
      if (!res.ok) return null;
      const body = await res.text();
      if (Buffer.byteLength(body) > MAX_ANSWER_BYTES) return null;
      const p = Product.fromJson(parseJson(body));
      const price = p.sellPrice !== null ? formatRupiah(p.sellPrice) : 'Belum ada harga';
      const picture = p.imageUrl ? pictureUrl(p.imageUrl, `${o.apiOrigin}/`) : null;
      const tags: PreviewTags = {
        title: p.name,
        description: `${price} per ${p.unit}${Product.isOutOfStock(p) ? ' · Habis' : ''}`,
        image: picture ?? icon,
        url: `${o.webUrl}${pathOf('ProductDetail', { productId: p.id })}`,
        card: picture ? 'summary_large_image' : 'summary',
        product: true,
      };
      return { tags, answer: { path, body } };
    } catch {
      // A slow, absent or garbled shop leaves the link with the shop's own preview.
      return null;
    }
  }

  /**
   * One shop request per product at a time, shared by everyone asking for it, and only a few
   * products at once: a burst of distinct links past that gets the generic tags without waiting.
   */
  function product(id: string): Promise<ProductPreview | null> {
    const now = Date.now();
    const cached = previews.get(id);
    if (cached && cached.until > now) return cached.tags;
    if (asking >= o.inFlight) return Promise.resolve(null);
    if (previews.size >= MAX_PREVIEWS) {
      for (const [key, value] of previews) if (value.until <= now) previews.delete(key);
      if (previews.size >= MAX_PREVIEWS) previews.delete(previews.keys().next().value as string);
    }
    asking += 1;
    const tags = fetchProduct(id).finally(() => (asking -= 1));
    previews.set(id, { until: now + o.cacheMs, tags });
    return tags;
  }

  return { generic, product };
}
