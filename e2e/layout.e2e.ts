// Every screen on small phones with enlarged text, in both themes: nothing a customer needs is cut,
// squeezed, run off the screen or laid over something else, an amount never breaks inside, and the
// delivery map keeps a usable share of the window with its pin in the clear. Text zoom is browser
// zoom, as in the other journeys: the same phone, with fewer and larger CSS pixels.
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import { catalogReady, settle } from './support/journey';
import { screenWalk } from './support/screen_walk';

// Kept as text so that the page runs it exactly as written. Only the top screen counts: screens
// under it stay in the page, covered.
const LAYOUT_FAULTS = `(() => {
  const CONTROLS = '[role="button"], [role="tab"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], button, a[href], input:not([type="hidden"]), textarea';
  const faults = [];
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || '').replace(/[\\uE000-\\uF8FF]/g, '').trim().slice(0, 40);
  const onTop = (el, r) => {
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return !!top && (el === top || el.contains(top) || top.contains(el));
  };
  const drawn = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[aria-hidden="true"]');
  // What of a box its scrolling and clipping ancestors let through.
  const visiblePart = (el) => {
    let r = el.getBoundingClientRect();
    let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let at = el.parentElement; at; at = at.parentElement) {
      const s = getComputedStyle(at);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = at.getBoundingClientRect();
      box = { left: Math.max(box.left, c.left), top: Math.max(box.top, c.top), right: Math.min(box.right, c.right), bottom: Math.min(box.bottom, c.bottom) };
    }
    return box;
  };
  const scrolls = (el) => { const s = getComputedStyle(el); return /auto|scroll/.test(s.overflowY + s.overflowX); };
  // A row that scrolls sideways (the category chips) may run past the edge: that is how it is reached.
  const inSideScroller = (el) => { for (let at = el.parentElement; at; at = at.parentElement) if (/auto|scroll/.test(getComputedStyle(at).overflowX) && at.scrollWidth > at.clientWidth) return true; return false; };
  const inside = (a, b) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
  const area = (b) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
  const meet = (a, b) => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });

  // Controls: whole on the screen's width, and none over another.
  const controls = [];
  for (const el of document.querySelectorAll(CONTROLS)) {
    if (!drawn(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || !onTop(el, r)) continue;
    if ((r.left < -0.5 || r.right > innerWidth + 0.5) && !inSideScroller(el)) faults.push('runs off the screen: ' + name(el) + ' ' + Math.round(r.left) + '..' + Math.round(r.right));
    controls.push({ el, box: visiblePart(el) });
  }
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i], b = controls[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // A small button laid wholly on a larger one on purpose (a card's add button on the card).
      if (inside(a.box, b.box) || inside(b.box, a.box)) continue;
      const m = meet(a.box, b.box);
      if (m.right - m.left > 1 && m.bottom - m.top > 1) faults.push('overlaps: ' + name(a.el) + ' / ' + name(b.el));
    }
  }

  // A dialog stands still over the page: what of it runs past the window's top or bottom is out of
  // reach, unless it scrolls inside the dialog.
  for (const dialog of document.querySelectorAll('[role="dialog"]')) {
    if (!drawn(dialog)) continue;
    for (const el of dialog.querySelectorAll(CONTROLS + ', [dir="auto"]')) {
      const r = el.getBoundingClientRect();
      if (!drawn(el) || r.height === 0) continue;
      let scrolled = false;
      for (let at = el.parentElement; at && at !== document.body && !scrolled; at = at.parentElement) scrolled = scrolls(at) && at.scrollHeight > at.clientHeight + 1;
      if (!scrolled && (r.top < -0.5 || r.bottom > innerHeight + 0.5)) faults.push('out of the window: ' + name(el));
    }
  }

  // Texts: not cut short, not clipped by their box, not one letter a line, not over another text.
  const texts = [];
  for (const el of document.querySelectorAll('[dir="auto"], h1, h2, label')) {
    if (el.querySelector('[dir="auto"]') || !drawn(el)) continue;
    const own = (el.textContent || '').replace(/[\\uE000-\\uF8FF]|[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]/g, '').trim();
    if (!own) continue;
    const r = el.getBoundingClientRect();
    // A text squeezed to nothing is still a fault: where it stands is told by its box's parent.
    const host = el.closest(CONTROLS) || el.parentElement;
    const hostBox = host.getBoundingClientRect();
    if (r.height === 0 || hostBox.width === 0) continue;
    // Content that takes no touches lies over its own tap target: that counts as on top too.
    const x = Math.min(Math.max(hostBox.left + hostBox.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(hostBox.top + hostBox.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    if (!top || !(host.contains(top) || top.contains(host) || (top.parentElement && top.parentElement.contains(host)))) continue;
    const s = getComputedStyle(el);
    const what = '"' + own.slice(0, 30) + '"';
    if (el.scrollWidth > el.clientWidth + 1 && s.overflowX !== 'visible') faults.push('cut short: ' + what);
    else if (s.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1 && el.closest(CONTROLS + ', h1, [role="heading"]')) faults.push('cut to lines: ' + what);
    const range = document.createRange();
    range.selectNodeContents(el);
    const t = range.getBoundingClientRect();
    // The kit's floating field label is scaled by a transform, which its box does not follow.
    const floatingLabel = !!el.closest('[data-testid*="text-input"]');
    for (let at = el.parentElement; at && at !== document.body && !floatingLabel; at = at.parentElement) {
      const as = getComputedStyle(at);
      // What a scrolling box holds is reached by scrolling it.
      if (scrolls(at)) break;
      if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
      const c = at.getBoundingClientRect();
      if (t.left < c.left - 1 || t.right > c.right + 1 || t.top < c.top - 1 || t.bottom > c.bottom + 1) {
        faults.push('clipped by its box: ' + what);
        break;
      }
    }
    // More lines than words: the box is too narrow for its words, which break letter by letter.
    const size = parseFloat(s.fontSize);
    const tops = [...range.getClientRects()].filter((q) => q.width > 0).map((q) => q.top).sort((x, y) => x - y);
    const lines = tops.filter((top, i) => i === 0 || top - tops[i - 1] > size / 2).length;
    if (r.width < 1 || lines > own.split(/[\\s-]+/).length) faults.push('squeezed to ' + Math.round(r.width) + ' px, ' + lines + ' lines: ' + what);
    if ((t.left < -1 || t.right > innerWidth + 1) && !inSideScroller(el)) faults.push('runs off the screen: ' + what);
    // An amount stays on one line.
    const node = [...el.childNodes].find((n) => n.nodeType === 3 && /Rp\\s?\\d/.test(n.textContent));
    if (node) {
      const at = node.textContent.search(/Rp\\s?\\d/);
      const end = at + node.textContent.slice(at).match(/^Rp\\s?[\\d.,]+/)[0].length;
      const amount = document.createRange();
      amount.setStart(node, at);
      amount.setEnd(node, end);
      const tops = new Set([...amount.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top)));
      if (tops.size > 1) faults.push('amount broken over lines: ' + what);
    }
    texts.push({ el, box: visiblePart(el) });
  }
  // The snack bar floats over the screen by design: it is checked on its own.
  const floating = (el) => !!el.closest('[data-testid="snackbar-area"]');
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i], b = texts[j];
      if (floating(a.el) !== floating(b.el)) continue;
      const m = meet(a.box, b.box);
      if (m.right - m.left > 1 && m.bottom - m.top > 1) faults.push('text over text: "' + name(a.el) + '" / "' + name(b.el) + '"');
    }
  }

  // The delivery map: a third of the window at least, its pin clear of everything laid over it.
  const map = [...document.querySelectorAll('[data-testid="peta"]')].find((el) => drawn(el) && el.getBoundingClientRect().height > 0 && onTop(el, el.getBoundingClientRect()));
  if (map) {
    const m = visiblePart(map);
    if (m.bottom - m.top < innerHeight / 3 - 0.5) faults.push('map only ' + Math.round(m.bottom - m.top) + ' of ' + innerHeight + ' px high');
    const pin = map.parentElement.querySelector('[data-testid="pin"]');
    const p = pin.getBoundingClientRect();
    if (p.top < m.top - 0.5 || p.bottom > m.bottom + 0.5) faults.push('pin outside the map');
    for (const el of map.parentElement.querySelectorAll('[data-testid="kotak-cari"] > *, [data-testid="lokasi-saya"], [role="link"]')) {
      if (!drawn(el)) continue;
      if (area(meet(p, el.getBoundingClientRect())) > 1) faults.push('pin under ' + (el.getAttribute('data-testid') || name(el) || 'the search box'));
    }
  }
  return [...new Set(faults)];
})()`;

/**
 * Runs the text of LAYOUT_FAULTS in the page, where it is an expression that calls itself, and
 * hands back its list of messages with repeats removed. An empty list means nothing was found. It
 * reads the page once, as it stands at that moment, without waiting or scrolling, so the caller
 * has to let the screen come to rest first.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // Evaluating a string gives no useful type, hence the cast, which nothing checks at run time:
  // the script must go on returning plain strings. An exception inside the page rejects this call,
  // so a script that breaks fails the test instead of passing for a screen with no faults.
  return (await page.evaluate(LAYOUT_FAULTS)) as string[];
}

/** Checked as the customer sees it in the light theme and in the dark one, with a picture of each. */
async function checkBothThemes(app: AppSession, shotName: string): Promise<string[]> {
  // Gathers both themes before anything is judged, so one run tells all that is wrong with a
  // screen. The theme goes in front of each message, so the same fault in both counts as two
  // entries, one under "light: " and one under "dark: ".
  const found: string[] = [];
  for (const theme of ['light', 'dark'] as const) {
    // Switches the colour scheme the page sees without loading it again, so the screen just
    // reached keeps its state, such as an open dialog or a filled field.
    await app.page.emulateMedia({ colorScheme: theme });
    // The picture and the measurements both take the page as it is at that instant, so the wait
    // has to come after the theme change and before the two of them.
    await settle(app.page);
    // Taken before the faults are looked for, so a screen that fails still leaves its picture to
    // compare with the messages.
    await app.shot(`${shotName}-${theme}`);
    found.push(...(await layoutFaults(app.page)).map((f) => `${theme}: ${f}`));
  }
  // The page is shared with the screens that follow in the same row: without this they would be
  // walked to in the dark theme.
  await app.page.emulateMedia({ colorScheme: 'light' });
  return found;
}

// Each row is a phone's width and height at normal size, then the text zoom. The page gets the
// size divided by the zoom: 360 by 780 at 2 is laid out as 180 by 390 CSS pixels, and 320 by 640
// at 2 as 160 by 320, the narrowest case here.
describe.each([
  [320, 640, 1],
  [320, 640, 1.5],
  [320, 640, 2],
  [360, 780, 1.5],
  [360, 780, 2],
])('a phone %i by %i px with text at %sx', (width, height, zoom) => {
  // One session serves all the screens of a row. It is assigned only when beforeAll runs, after
  // the tests below have been listed, so nothing may read it while they are being declared.
  let app: AppSession;

  beforeAll(async () => {
    // Viewport sizes are whole pixels, hence the rounding: 320 by 640 at 1.5 comes to 213.3 by
    // 426.7 and is opened as 213 by 427. The scale factor draws each CSS pixel larger by the same
    // zoom, so the picture stays close to the phone's own size.
    app = await openApp({
      viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
      deviceScaleFactor: zoom,
    });
    // Not yet asked, as a customer's browser has not been (headless Chromium says "denied" by
    // itself), so that the notices question comes; the watch's minutes pass on the page's clock.
    await app.context.addInitScript(() => {
      // The permission is a read-only getter, so a plain assignment would not change it; defining
      // the property again does. The script runs only in documents loaded after it is added, which
      // is one reason for the reload below.
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    });
    // Installed before the reload so that the timers and dates the app takes up while starting are
    // already on the clock the test can move.
    await app.page.clock.install();
    await app.page.reload();
    // The reload starts the app afresh, so the catalog is waited for again before the first screen
    // is walked to.
    await catalogReady(app.page);
  });

  afterAll(async () => {
    // If openApp failed there is no session to close, and the optional call keeps a second error
    // from joining the real one.
    await app?.close();
  });

  afterEach(async () => {
    // Runs after a failed test too, so faults set on the shop for one screen do not carry over to
    // the next, which uses the same shop.
    await app.shop?.clearFaults();
  });

  // The table is built while tests are being collected, when app is still undefined. Passing
  // functions puts off reading the page, address and shop until a step runs; passing app.page
  // itself would throw here. Each entry gives the screen's name, which fills the %s, and the
  // function that walks to it.
  test.each(
    screenWalk(
      () => app.page,
      () => app.appUrl,
      () => app.shop!,
    ),
  )('the %s has nothing cut, squeezed or overlapped', async (screen, reach) => {
    // A step that cannot reach its screen rejects here, so the test fails before any layout is
    // measured.
    await reach();
    // Width, zoom and screen make up the picture's name: 320 at 1.5 on a screen called "Cart"
    // gives layout-320-150-cart, then -light or -dark. Height is left out, so two rows may not
    // share both width and zoom. Runs of anything but letters become one hyphen, digits included,
    // so screen names must differ in their letters to keep separate pictures.
    const found = await checkBothThemes(
      app,
      `layout-${width}-${zoom * 100}-${screen.toLowerCase().replace(/[^a-z]+/g, '-')}`,
    );
    // Thrown by hand so that the message lists each fault on its own line under the screen's name,
    // with both themes already included.
    if (found.length > 0) throw new Error(`${found.length} fault(s) on the ${screen}:\n  - ${found.join('\n  - ')}`);
  });
});
