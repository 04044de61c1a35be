// The home page drawn on the host: the shop's catalog answers are fetched (a short cache, one
// request at a time shared by everyone, the previews' time limit), the app's own first screen is
// drawn from them in both themes and at every column count of the grid, and the answers go into
// the page for the app to take over. Anything that goes wrong leaves the page as it was.
import { gridColumns, CELL_RATIO, GAP } from '../../src/features/catalog/catalog_helpers';

export interface FirstScreenRenderer {
  renderFirstScreen(input: {
    answers: Record<string, string>;
    path: string;
    scheme: 'light' | 'dark';
    width: number;
    height: number;
  }): Promise<string>;
  firstScreenStyles(): string;
}

export interface FirstScreenOptions {
  apiOrigin: string;
  renderer: FirstScreenRenderer;
  fetch?: typeof fetch;
  timeoutMs?: number;
  cacheMs?: number;
}

/** What the page gains: styles for its head, the drawn screen and the answers for its body. */
export interface FirstScreenPart {
  head: string;
  body: string;
}

/** The catalog's two first requests, as the app sends them. */
export const CATALOG_ANSWER_PATHS = [
  '/api/v1/public/products?limit=50&offset=0',
  '/api/v1/public/categories?limit=100&offset=0',
];

const MAX_ANSWER_BYTES = 1 << 20;
// Phones and small tablets; on a wider window (more columns) the page shows its usual start, which
// keeps the page light for the phones that need the drawing most.
const WIDEST = 626;
const HEIGHT = 800;

/** JSON text made safe inside a script element: no `</script>`, no `<!--`, no line separators. */
function scriptSafeJson(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** `{ "<path>": <body>, … }` from answer bodies that are JSON texts, kept as the shop wrote them. */
export function answersScript(answers: Readonly<Record<string, string>>): string {
  const entries = Object.entries(answers).map(([path, body]) => `${JSON.stringify(path)}:${body}`);
  return `<script id="tokora-answers" type="application/json">${scriptSafeJson(`{${entries.join(',')}}`)}</script>`;
}

/**
 * Preconnect hints for the origins of the first products' photos: the drawing holds them back
 * and the app asks for them once it runs, when a connection already open saves a round trip.
 */
export function pictureOrigins(productsBody: string, first = 12): string {
  const origins = new Set<string>();
  try {
    const items = (JSON.parse(productsBody) as { items?: unknown }).items;
    for (const item of Array.isArray(items) ? items.slice(0, first) : []) {
      const url = (item as { image_url?: unknown } | null)?.image_url;
      if (typeof url !== 'string') continue;
      const { origin, protocol } = new URL(url);
      if (protocol === 'http:' || protocol === 'https:') origins.add(origin);
    }
  } catch {
    // An odd answer: no hints.
  }
  const attribute = (v: string) => v.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return [...origins].map((o) => `<link rel="preconnect" href="${attribute(o)}">`).join('');
}

/** The window widths at which the grid's column count changes, up to the widest drawn. */
export function columnRanges(widest = WIDEST): { count: number; from: number }[] {
  const ranges: { count: number; from: number }[] = [];
  for (let w = 1; w <= widest; w++) {
    const { count } = gridColumns(w);
    if (ranges.at(-1)?.count !== count) ranges.push({ count, from: w });
  }
  return ranges;
}

async function readAnswer(doFetch: typeof fetch, url: string, timeoutMs: number): Promise<string> {
  const res = await doFetch(url, { headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(timeoutMs) });
  if (res.status !== 200) throw new Error(`status ${res.status}`);
  if (!/^application\/json\b/i.test(res.headers.get('content-type') ?? '')) throw new Error('not JSON');
  if (Number(res.headers.get('content-length') ?? 0) > MAX_ANSWER_BYTES) throw new Error('too large');
  const text = await res.text();
  if (Buffer.byteLength(text) > MAX_ANSWER_BYTES) throw new Error('too large');
  JSON.parse(text);
  return text;
}

// The grid's cells are as wide as the window allows, which the host does not know: each count's
// screen is drawn at an odd width and its cell size put back as a share of the row.
function relativeCells(html: string, count: number, width: number): string {
  const { cellWidth } = gridColumns(width);
  const fixed = `width:${cellWidth}px;min-height:${cellWidth / CELL_RATIO}px`;
  const share = `width:calc((100% - ${GAP * (count - 1)}px) / ${count});aspect-ratio:${CELL_RATIO}`;
  const parts = html.split(fixed);
  // Cells still sized for one width would be wrong for every other: no drawing rather than that.
  if (parts.length < 2) throw new Error('the grid cells were not found in the drawing');
  return parts.join(share);
}

export function createFirstScreen(options: FirstScreenOptions) {
  const doFetch = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? 2000;
  const cacheMs = options.cacheMs ?? 10_000;
  const apiOrigin = options.apiOrigin.replace(/\/+$/, '');
  let cached: { until: number; part: Promise<FirstScreenPart | null> } | null = null;
  let answered: { until: number; answers: Promise<Record<string, string> | null> } | null = null;

  /** The catalog's two answers as the shop wrote them, kept as long as a drawing; null on any failure. */
  function catalogAnswers(): Promise<Record<string, string> | null> {
    const now = Date.now();
    if (answered && answered.until > now) return answered.answers;
    const answers = Promise.all(CATALOG_ANSWER_PATHS.map((p) => readAnswer(doFetch, apiOrigin + p, timeoutMs))).then(
      (bodies) => Object.fromEntries(CATALOG_ANSWER_PATHS.map((p, i) => [p, bodies[i]!])),
      () => null,
    );
    answered = { until: now + cacheMs, answers };
    return answers;
  }

  async function draw(): Promise<FirstScreenPart | null> {
    try {
      const answers = await catalogAnswers();
      if (answers === null) return null;
      const ranges = columnRanges();
      const screens: string[] = [];
      const rules: string[] = ['.tk-first{display:none}'];
      for (const [i, { count, from }] of ranges.entries()) {
        // An odd width, so the cells' size is found in the markup and nothing else's.
        const width = from + 0.37;
        for (const scheme of ['light', 'dark'] as const) {
          const html = await options.renderer.renderFirstScreen({ answers, path: '/', scheme, width, height: HEIGHT });
          screens.push(`<div class="tk-first tk-first-${count}-${scheme}">${relativeCells(html, count, width)}</div>`);
        }
        const upTo = ranges[i + 1]
          ? ` and (max-width:${ranges[i + 1]!.from - 0.02}px)`
          : ` and (max-width:${WIDEST}px)`;
        rules.push(
          `@media (min-width:${from}px)${upTo}{.tk-first-${count}-light{display:flex}}`,
          `@media (min-width:${from}px)${upTo} and (prefers-color-scheme:dark){.tk-first-${count}-light{display:none}.tk-first-${count}-dark{display:flex}}`,
        );
      }
      const frame =
        '#tokora-first{position:fixed;inset:0;z-index:1;display:flex}' +
        `@media (min-width:${WIDEST + 0.01}px){#tokora-first{display:none}}` +
        '.tk-first{flex:1;height:100%}';
      return {
        head: `${pictureOrigins(answers[CATALOG_ANSWER_PATHS[0]!] ?? '')}${options.renderer.firstScreenStyles()}\n<style id="tokora-first-style">${frame}${rules.join('')}</style>`,
        body: `<div id="tokora-first">${screens.join('')}</div>${answersScript(answers)}`,
      };
    } catch {
      // A slow, absent or odd shop, or a render that threw: the page is served as it was.
      return null;
    }
  }

  return {
    catalogAnswers,
    /** The home page's part, from the cache while it is fresh; null when it cannot be drawn. */
    forHome(): Promise<FirstScreenPart | null> {
      const now = Date.now();
      if (cached && cached.until > now) return cached.part;
      const part = draw();
      cached = { until: now + cacheMs, part };
      return part;
    },
  };
}

/** The page with the drawn screen's styles in its head and the screen and answers in its body. */
export function pageWithFirstScreen(page: string, part: FirstScreenPart): string {
  // Spliced, not `replace`d: the product names in it may hold `$&` and the like.
  const head = page.indexOf('</head>');
  const body = page.lastIndexOf('</body>');
  if (head < 0 || body < head) return page;
  return `${page.slice(0, head)}${part.head}\n  ${page.slice(head, body)}${part.body}\n  ${page.slice(body)}`;
}
