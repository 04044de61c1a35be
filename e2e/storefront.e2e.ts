// The web app as the production host serves it, read the way readers and machines read it: the
// page's language and title, where focus lands after each move, the accessibility tree as Chromium
// builds it, the brand buttons' contrast measured, the security policy with a real map on screen,
// and what a link-preview crawler gets for a product link.
import { get } from 'node:http';

import type { CDPSession, Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import { back, button, catalogReady, field, mapReady, openTab, see, settle, shown, signIn } from './support/journey';

/**
 * Without the u flag the pattern sees UTF-16 units, so the private-use planes above U+FFFF have to
 * be written as surrogate pairs. U+F0415, for example, is stored as DB81 DC15 and matches the
 * second branch, while the first covers U+E000 to U+F8FF.
 */
const PRIVATE_USE = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/;

/**
 * The part of a protocol node that glyphsInTree reads. The fields are optional because a node may
 * lack them, and a value can be something other than text.
 */
interface AxNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  value?: { value?: unknown };
  backendDOMNodeId?: number;
}

/** Names and values in Chromium's accessibility tree that carry an icon font's glyph, with their element. */
async function glyphsInTree(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const found: string[] = [];
  for (const n of nodes) {
    // Ignored nodes are not exposed to assistive technology, so a glyph there is harmless.
    if (n.ignored) continue;
    const texts = [n.name?.value, n.value?.value].filter((t): t is string => typeof t === 'string');
    // Tested before the lookups below, which cost two more round trips to the browser per node.
    if (!texts.some((t) => PRIVATE_USE.test(t))) continue;
    let where = '';
    if (n.backendDOMNodeId) {
      // The tree gives just a backend id. It is first turned into an object in the page, and the
      // function then runs with that object as `this`; a text node reports its parent element.
      // Class and style attributes are dropped and the markup is cut at 200 characters, to keep a
      // failure message short.
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId })) as {
        object: { objectId?: string };
      };
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration:
          'function () { const el = this.nodeType === 1 ? this : this.parentElement; return el ? el.outerHTML.replace(/\\s(class|style)="[^"]*"/g, "").slice(0, 200) : ""; }',
        returnByValue: true,
      })) as { result: { value?: string } };
      where = result.value ?? '';
    }
    // The whole string appears in the failed assertion, so it carries the role, the quoted text
    // and the markup; a missing role shows as "?".
    found.push(`${n.role?.value ?? '?'} ${JSON.stringify(texts.join(' | '))} at ${where}`);
  }
  return found;
}

async function focusedHeading(page: Page): Promise<string> {
  // Polls until the callback returns something truthy, so both null (focus is elsewhere) and an
  // empty heading keep it waiting, up to 10 seconds. The returned handle holds the trimmed text.
  const handle = await page.waitForFunction(
    () => {
      const el = document.activeElement;
      return el && el.matches('h1, [role="heading"][aria-level="1"]') ? (el.textContent ?? '').trim() : null;
    },
    null,
    { timeout: 10000 },
  );
  return (await handle.jsonValue()) as string;
}

/** Level-1 headings that the customer can see on top of the stack. */
async function topLevelOneHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
      .filter((h) => {
        const r = h.getBoundingClientRect();
        if (!h.checkVisibility() || r.width === 0) return false;
        // Hit-tests the centre of the heading. A heading covered by another screen gets that
        // screen's element back, and one whose centre lies outside the window gets null, so both
        // are left out. The hit may be a child of the heading, hence the contains check.
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !!top && (h === top || h.contains(top));
      })
      .map((h) => (h.textContent ?? '').trim()),
  );
}

async function titleIs(page: Page, title: string): Promise<void> {
  // Polled because the title can change after the screen is drawn; the match is exact.
  await page.waitForFunction((t) => document.title === t, title, { timeout: 10000 });
}

// Kept as text so that the page runs it exactly as written.
const CONTRAST_OF = `((sel) => {
  const el = [...document.querySelectorAll(sel)].find((e) => e.checkVisibility());
  if (!el) throw new Error('nothing drawn for ' + sel);
  const rgb = (c) => (c.match(/[\\d.]+/g) || []).map(Number);
  let fill = null;
  for (let at = el; at && !fill; at = at.parentElement) {
    const c = rgb(getComputedStyle(at).backgroundColor);
    if (c.length === 3 || (c.length === 4 && c[3] === 1)) fill = c.slice(0, 3);
  }
  const fg = rgb(getComputedStyle(el).color).slice(0, 3);
  const bg = fill || rgb(getComputedStyle(document.body).backgroundColor).slice(0, 3);
  const lum = (v) => v.map((x) => x / 255).map((x) => (x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4))
    .reduce((sum, x, i) => sum + x * [0.2126, 0.7152, 0.0722][i], 0);
  const hi = Math.max(lum(fg), lum(bg));
  const lo = Math.min(lum(fg), lum(bg));
  const hex = (v) => '#' + v.map((x) => x.toString(16).padStart(2, '0')).join('');
  return { fg: hex(fg), bg: hex(bg), ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100 };
})`;

/** Contrast of an element's text colour on the nearest opaque fill behind it, measured in the page. */
async function contrastOf(page: Page, selector: string): Promise<{ fg: string; bg: string; ratio: number }> {
  // The text becomes a call such as (fn)("selector"), and JSON.stringify escapes the quotes inside
  // attribute selectors. The first visible match is measured, and a selector with none throws in
  // the page and so rejects here. Black on white gives luminances 0 and 1, thus 1.05 / 0.05 = 21.
  return (await page.evaluate(`${CONTRAST_OF}(${JSON.stringify(selector)})`)) as {
    fg: string;
    bg: string;
    ratio: number;
  };
}

/**
 * Fetches a URL without a browser, so no script runs and redirects are not followed. An error
 * status still resolves, and just a connection error rejects. A missing content type comes back as
 * the text "undefined".
 */
function plainGet(url: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    }).on('error', reject);
  });
}

// The tests of one theme share a single session and run in order, each starting from the screen
// the one before left open. Moving or skipping one changes where the next begins.
describe.each(['light', 'dark'] as const)('the storefront in the %s theme', (theme) => {
  let app: AppSession;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    app = await openApp({ colorScheme: theme, host: 'production' });
    page = app.page;
    cdp = await page.context().newCDPSession(page);
    await catalogReady(page);
  });

  afterAll(async () => {
    await app?.close();
  });

  /** What holds on every screen: one level-1 heading on top and no glyph in the reader's tree. */
  async function screenIsReadable(heading: string) {
    // Headings are hit-tested and the tree is read after the screen has settled, so a screen still
    // moving away is not counted.
    await settle(page);
    // Comparing the whole list also fails on a second visible level-1 heading, not just on a wrong
    // one.
    expect(await topLevelOneHeadings(page)).toEqual([heading]);
    expect(await glyphsInTree(cdp)).toEqual([]);
    // Runs of other characters become one hyphen: "Alamat pengantaran" in light gives
    // storefront-light-alamat-pengantaran.
    await app.shot(`storefront-${theme}-${heading.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}`);
  }

  test('the page is Indonesian and describes the shop', async () => {
    expect(await page.getAttribute('html', 'lang')).toBe('id');
    expect(await page.getAttribute('meta[name="description"]', 'content')).toMatch(/Tokora Mart/);
    // Reads the attributes rather than the colour in effect, so both themes expect the same pair
    // in document order.
    const colours = await page.$$eval('meta[name="theme-color"]', (ms) => ms.map((m) => m.getAttribute('content')));
    expect(colours).toEqual(['#ffffff', '#1e1917']);
    await titleIs(page, 'Belanja · Tokora Mart');
    await screenIsReadable('Tokora Mart');
  });

  test('a product: its name as the title, focus on its heading, and back to the card that opened it', async () => {
    const card = button(page, 'Roti Sobek Cokelat, Rp 18.000');
    await card.click();
    await see(page, 'Masuk untuk membeli');
    await titleIs(page, 'Roti Sobek Cokelat · Tokora Mart');
    expect(await focusedHeading(page)).toBe('Detail produk');
    await screenIsReadable('Detail produk');
    await back(page);
    await titleIs(page, 'Belanja · Tokora Mart');
    // Going back must return focus to the card that was clicked, found by its label, so a keyboard
    // user continues from the same place.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Roti Sobek Cokelat, Rp 18.000',
      null,
      { timeout: 10000 },
    );
  });

  // Tab label, document title and heading, which can differ: the Pesanan tab opens a screen headed
  // "Pesanan saya".
  test.each([
    ['Akun', 'Akun · Tokora Mart', 'Akun'],
    ['Pesanan', 'Pesanan saya · Tokora Mart', 'Pesanan saya'],
  ] as const)('the %s tab is titled and focused', async (tab, title, heading) => {
    await openTab(page, tab);
    await titleIs(page, title);
    expect(await focusedHeading(page)).toBe(heading);
    await screenIsReadable(heading);
  });

  test('sign-in and registration are titled, focused and readable; the brand buttons read at 4.5:1', async () => {
    await openTab(page, 'Akun');
    await button(page, 'Masuk').first().click();
    await see(page, 'Selamat datang kembali');
    await titleIs(page, 'Masuk · Tokora Mart');
    expect(await focusedHeading(page)).toBe('Masuk');
    await screenIsReadable('Masuk');
    // The form's submit button: label on the brand red.
    const submit = await contrastOf(page, '[role="button"] [dir="auto"]:not([aria-hidden])');
    expect(submit.ratio).toBeGreaterThanOrEqual(4.5);
    await button(page, 'Daftar pakai WhatsApp').click();
    await see(page, 'Buat akun');
    await titleIs(page, 'Daftar · Tokora Mart');
    expect(await focusedHeading(page)).toBe('Daftar');
    await screenIsReadable('Daftar');
    // One step back for registration and one for sign-in.
    await back(page);
    await back(page);
  });

  test('on the catalog the add button glyph and the chosen chip read at 4.5:1', async () => {
    await openTab(page, 'Belanja');
    await catalogReady(page);
    const chip = await contrastOf(page, '[data-testid="category-chips"] [aria-pressed="true"] [dir="auto"]');
    expect(chip.ratio).toBeGreaterThanOrEqual(4.5);
    // The glyph is hidden from the accessibility tree but still has to be seen, so it is found by
    // aria-hidden inside the labelled button.
    const add = await contrastOf(page, '[aria-label="Tambah Roti Tawar Kupas ke keranjang"] [aria-hidden="true"]');
    expect(add.ratio).toBeGreaterThanOrEqual(4.5);
  });

  test('the way to an order: cart, checkout, the map under the security policy, and the order itself', async () => {
    // The sign-in form was opened earlier but never submitted, so the session is still signed out
    // here.
    await signIn(page);
    await openTab(page, 'Belanja');
    await catalogReady(page);
    await button(page, 'Tambah Roti Tawar Kupas ke keranjang').first().click();
    // The label carries a count once the cart holds something, so this click also waits for the
    // add to register.
    await button(page, /^Keranjang · \d+ item$/)
      .first()
      .click();
    await see(page, 'Lanjut ke checkout');
    await titleIs(page, 'Keranjang · Tokora Mart');
    expect(await focusedHeading(page)).toBe('Keranjang');
    await screenIsReadable('Keranjang');
    await shown(page.getByRole('button', { name: 'Hapus Roti Tawar Kupas dari keranjang' })).waitFor();

    await button(page, 'Lanjut ke checkout').click();
    await see(page, 'CARA TERIMA');
    await titleIs(page, 'Checkout · Tokora Mart');
    expect(await focusedHeading(page)).toBe('Checkout');
    await screenIsReadable('Checkout');

    await shown(page.getByRole('radio', { name: 'Diantar' })).click();
    await see(page, 'Alamat pengantaran');
    await mapReady(page);
    await field(page, 'Cari nama jalan atau tempat').fill('braga');
    await field(page, 'Cari nama jalan atau tempat').press('Enter');
    await see(page, /^Jalan Braga/);
    await titleIs(page, 'Alamat pengantaran · Tokora Mart');
    await screenIsReadable('Alamat pengantaran');
    // Chromium reports blocked loads on the console, which openApp collects in logs. The check
    // comes after the map and the address search have run, since an empty list before that would
    // prove nothing about them.
    expect(app.logs.filter((l) => /Content Security Policy|Refused to/i.test(l))).toEqual([]);

    // Leaves without choosing an address and switches to pickup, so the order is placed without
    // one.
    await back(page);
    await see(page, 'CARA TERIMA');
    await shown(page.getByRole('radio', { name: 'Ambil di toko' })).click();
    await button(page, 'Buat pesanan').click();
    await shown(page.getByTestId('order-detail')).last().waitFor({ timeout: 20000 });
    // The number is not known beforehand, so the wait is for the prefix and the full format is
    // checked next.
    await page.waitForFunction(() => document.title.startsWith('Pesanan TM-'), null, { timeout: 10000 });
    expect(await page.title()).toMatch(/^Pesanan TM-\d{6}-\d{4} · Tokora Mart$/);
    // The match cannot be null, as the title has just passed a stricter pattern. The extracted
    // number is then expected as the heading.
    const number = /TM-\d{6}-\d{4}/.exec(await page.title())![0];
    expect(await focusedHeading(page)).toBe(number);
    await screenIsReadable(number);
    // Logs build up from openApp on, so this also covers uncaught errors from the earlier tests of
    // this theme.
    expect(app.logs.filter((l) => /Content Security Policy|Refused to|pageerror/i.test(l))).toEqual([]);
  });
});

describe('what a crawler gets', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({ host: 'production' });
  });

  afterAll(async () => {
    await app?.close();
  });

  test('a product link carries the product as its preview; robots.txt is its own file', async () => {
    // Asks the shop directly for the product's id, so the test does not depend on a fixed one.
    const res = await fetch(`${app.shopOrigin}/api/v1/public/products?q=Roti%20Sobek`);
    const { items } = (await res.json()) as { items: { id: string; name: string; image_url: string | null }[] };
    const sobek = items.find((p) => p.name === 'Roti Sobek Cokelat')!;
    // No script runs on this request, so the preview tags must already be in the served HTML.
    const { status, body } = await plainGet(`${app.appUrl}/produk/${encodeURIComponent(sobek.id)}`);
    expect(status).toBe(200);
    expect(body).toContain('<meta property="og:title" content="Roti Sobek Cokelat" />');
    expect(body).toMatch(/<meta property="og:description" content="Rp 18\.000 per [^"]+" \/>/);
    // The address must be the host's own, not the placeholder origin baked into the export.
    expect(body).toContain(`<meta property="og:url" content="${app.appUrl}/produk/${encodeURIComponent(sobek.id)}" />`);
    if (sobek.image_url) expect(body).toContain(`<meta property="og:image" content="${sobek.image_url}" />`);
    expect(body).toContain('<meta name="twitter:card"');

    const robots = await plainGet(`${app.appUrl}/robots.txt`);
    // The exact type tells the real file from an HTML page served in its place.
    expect(robots.type).toBe('text/plain; charset=utf-8');
    expect(robots.body).toMatch(/^User-agent: \*/m);
  });
});
