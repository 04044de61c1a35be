// axe-core over every main screen and state, in the light and the dark theme, and every control
// measured against the 48 by 48 touch minimum. Texts axe leaves undecided are measured here.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import type { TestServer } from '../server/testing';
import { openApp, type AppSession } from './support/env';
import { button, catalogReady, see, settle, shown } from './support/journey';
import { screenWalk, type ScreenStep } from './support/screen_walk';

/**
 * Read once when the tests load and handed to the page as script text, so the page does not have
 * to fetch it from anywhere.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * In CSS pixels. It is written into the SMALL_TARGETS script as well as the failure message, so
 * changing it here changes both.
 */
const MIN_TARGET = 48;

/**
 * Only the parts of an axe result node that the report uses. `data` is optional because not every
 * check supplies colours.
 */
interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; fontWeight?: string } }[];
}
interface AxeViolation {
  id: string;
  help: string;
  nodes: AxeNode[];
}

// axe leaves text over a floating layer (the snack bar, the login header's bars, a button's ripple
// layer) undecided: it cannot tell which layer is behind. For those the nearest opaque fill up the
// text's own tree is taken, or the page's own background when there is none.
// Kept as text so that the page runs it exactly as written.
const CONTRAST_OVER_LAYERS = `((selectors) => {
  const rgb = (c) => (c.match(/[\\d.]+/g) || []).map(Number);
  const lum = ([r, g, b]) => {
    const f = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const hex = (c) => '#' + c.slice(0, 3).map((v) => v.toString(16).padStart(2, '0')).join('');
  const found = [];
  for (const selector of selectors) {
    const el = document.querySelector(selector);
    // Icon glyphs are pictures drawn from a font's private use area, not text.
    if (!el || !(el.textContent || '').replace(/[\\uE000-\\uF8FF]|[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]|\\s/g, '')) continue;
    const style = getComputedStyle(el);
    let fill = null;
    for (let at = el; at && !fill; at = at.parentElement) {
      const c = rgb(getComputedStyle(at).backgroundColor);
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) fill = c.slice(0, 3);
      else if (c.length === 4 && c[3] > 0) break;
    }
    if (!fill) fill = rgb(getComputedStyle(document.body).backgroundColor).slice(0, 3);
    const fg = rgb(style.color).slice(0, 3);
    const [hi, lo] = [lum(fg), lum(fill)].sort((x, y) => y - x);
    const ratio = Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
    const size = parseFloat(style.fontSize);
    const weight = Number(style.fontWeight);
    const bold = weight >= 700;
    const large = size >= 24 || (bold && size >= 18.66);
    found.push({ selector, fgColor: hex(fg), bgColor: hex(fill), contrastRatio: ratio,
      fontWeight: bold ? 'bold' : weight >= 600 ? 'semibold' : 'normal',
      expected: large ? 3 : 4.5, text: (el.textContent || '').trim().slice(0, 40) });
  }
  return found;
})`;

/**
 * Mirrors the objects built by CONTRAST_OVER_LAYERS. `expected` is 3 for large text and 4.5
 * otherwise: at 20 px, weight 700 counts as large and gets 3, while weight 600 gets 4.5.
 */
interface LayeredText {
  selector: string;
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  fontWeight: string;
  expected: number;
  text: string;
}

/**
 * Joins two sources into one list of lines: what axe reports as violations, and the contrast cases
 * it left undecided, measured again by CONTRAST_OVER_LAYERS. Undecided results of other rules are
 * not reported. An empty list means the screen passes.
 */
async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate("'axe' in window"))) await page.addScriptTag({ content: AXE_SOURCE });
  // As text, so that the page runs it exactly as written.
  const { violations, undecided } = (await page.evaluate(
    "axe.run(document, { resultTypes: ['violations', 'incomplete'] }).then((r) => ({ violations: r.violations, " +
      "undecided: r.incomplete.filter((i) => i.id === 'color-contrast').flatMap((i) => i.nodes.map((n) => n.target[0])) }))",
  )) as { violations: AxeViolation[]; undecided: string[] };
  // The script is a function expression, so it is called by appending its argument.
  // `JSON.stringify` quotes the selectors, which may themselves contain quotation marks.
  const layered = (await page.evaluate(`${CONTRAST_OVER_LAYERS}(${JSON.stringify(undecided)})`)) as LayeredText[];
  const lines: string[] = [];
  for (const t of layered) {
    // A ratio equal to the limit passes. A ratio of 3.2 is enough for text of 24 px but is
    // reported for ordinary 16 px text.
    if (t.contrastRatio >= t.expected) continue;
    lines.push(
      `color-contrast over a layer: "${t.text}" ${t.fgColor} on ${t.bgColor} ${t.contrastRatio}:1 ${t.fontWeight}`,
    );
  }
  for (const v of violations) {
    for (const n of v.nodes) {
      // Only contrast findings carry colours. For other rules this is undefined, and the line is
      // written without a ratio.
      const data = n.any.find((c) => c.id === 'color-contrast')?.data;
      const ratio = data ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 ${data.fontWeight}` : '';
      lines.push(`${v.id} (${v.help})${ratio}: ${n.target.join(' ')} ${n.html.slice(0, 160)}`);
    }
  }
  return lines;
}

// Kept as text so that the page runs it exactly as written.
const SMALL_TARGETS = `((min) => {
  const CONTROLS = '[role="button"], [role="tab"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], button, a[href], input:not([type="hidden"]), textarea';
  const small = [];
  for (const el of document.querySelectorAll(CONTROLS)) {
    if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // Only what the customer can reach: the top of the stack at the control's centre.
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    if (!top || !(el === top || el.contains(top) || top.contains(el))) continue;
    if (r.width + 0.5 < min || r.height + 0.5 < min) {
      const name = el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 40);
      small.push(name + ' ' + Math.round(r.width) + 'x' + Math.round(r.height));
    }
  }
  return small;
})(${MIN_TARGET})`;

/**
 * Gives one text per control, its name followed by its rounded size. The script allows half a
 * pixel for fractional layout: 47.5 passes, as 47.5 + 0.5 is not below 48, while 47.4 is reported.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return (await page.evaluate(SMALL_TARGETS)) as string[];
}

/** Lets a pushed screen finish coming in and ripples fade, so the resting screen is checked. */
async function rest(page: Page) {
  await settle(page);
}

/**
 * The shared walk, with the catalog's own add snack bar after the catalog: it leaves in 2.5 s, so
 * it is checked at once, and the walk goes on once it has gone.
 */
function walk(page: () => Page, appUrl: () => string, shop: () => TestServer): ScreenStep[] {
  const steps = screenWalk(page, appUrl, shop);
  const addSnackBar: ScreenStep = [
    'catalog with its add snack bar',
    async () => {
      await button(page(), 'Tambah Roti Tawar Kupas ke keranjang').first().click();
      await see(page(), 'Roti Tawar Kupas masuk keranjang');
    },
  ];
  const [first, second, ...rest] = steps;
  const [name, reach] = second!;
  const afterSnackBar: ScreenStep = [
    name,
    async () => {
      await shown(page().getByTestId('snackbar')).waitFor({ state: 'hidden', timeout: 10000 });
      await reach();
    },
  ];
  return [first!, addSnackBar, afterSnackBar, ...rest];
}

// Screens checked while a snack bar is up, before it leaves on its own.
const PASSING = new Set([
  'catalog with its add snack bar',
  'product detail signed in',
  'catalog under a watch snack bar',
]);

describe.each(['light', 'dark'] as const)('in the %s theme', (theme) => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({ colorScheme: theme });
    // Not yet asked, as a customer's browser has not been (headless Chromium says "denied" by
    // itself), so that the notices question comes; the watch's minutes pass on the page's clock.
    await app.context.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    });
    await app.page.clock.install();
    await app.page.reload();
    await catalogReady(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  test.each(
    walk(
      () => app.page,
      () => app.appUrl,
      () => app.shop!,
    ),
  )('the %s passes axe and every control is at least 48 by 48', async (screen, reach) => {
    await reach();
    if (!PASSING.has(screen)) await rest(app.page);
    const found = [
      ...(await axeViolations(app.page)),
      ...(await smallTargets(app.page)).map((t) => `target under ${MIN_TARGET}: ${t}`),
    ];
    if (found.length > 0) {
      await app.shot(`axe-${theme}-${screen.replace(/[^a-z]+/g, '-')}`);
      throw new Error(`${found.length} finding(s) on the ${screen} screen (${theme}):\n  - ${found.join('\n  - ')}`);
    }
  });
});
