// Every control the customer can reach on each main screen must tell a screen reader what it is
// and what it is called: a role, and a name from its label or its visible text. Icon glyphs do not
// count as text: the icon font draws them from the private use area, and a reader says nothing
// useful for them.
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import {
  addToCart,
  back,
  button,
  catalogReady,
  field,
  gone,
  mapReady,
  openCheckout,
  openTab,
  see,
  shown,
  signIn,
  shownOrderNumber,
  settle,
  dropNextOrderAnswer,
} from './support/journey';

/**
 * One finding as the page script builds it. The role may be empty for a control that has none,
 * while a picture without a role carries its tag name instead. The html has its class and style
 * attributes removed and is cut at 200 characters to keep the message readable.
 */
interface Offender {
  role: string;
  name: string;
  problem: string;
  where: string;
  html: string;
}

// Kept as text so that the page runs it exactly as written.
const FIND_OFFENDERS = `(() => {
  const CONTROLS = [
    '[tabindex="0"]', '[role="button"]', '[role="tab"]', '[role="link"]', '[role="checkbox"]',
    '[role="radio"]', '[role="switch"]', '[role="menuitem"]', '[role="slider"]', 'button', 'a[href]',
    'input:not([type="hidden"])', 'textarea', 'select',
  ].join(', ');
  const ICON_GLYPHS = /[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF]/g;
  const NATIVE_ROLES = { BUTTON: 'button', TEXTAREA: 'textbox', SELECT: 'combobox' };
  const NO_ROLE = ['', 'generic', 'none', 'presentation'];
  const clean = (t) => (t || '').replace(ICON_GLYPHS, '').replace(/\\s+/g, ' ').trim();

  const drawn = (el) => {
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"]');
  };
  const roleOf = (el) => {
    const given = (el.getAttribute('role') || '').trim();
    if (given) return given;
    if (el.tagName === 'A' && el.hasAttribute('href')) return 'link';
    if (el.tagName === 'INPUT') {
      const type = (el.getAttribute('type') || 'text').toLowerCase();
      return { checkbox: 'checkbox', radio: 'radio', button: 'button', submit: 'button', range: 'slider' }[type] || 'textbox';
    }
    return NATIVE_ROLES[el.tagName] || '';
  };
  const isField = (el) => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
  const nameOf = (el) => {
    const label = clean(el.getAttribute('aria-label'));
    if (label) return label;
    const by = (el.getAttribute('aria-labelledby') || '').split(/\\s+/).filter(Boolean);
    const labelled = clean(by.map((id) => (document.getElementById(id) || {}).textContent || '').join(' '));
    if (labelled) return labelled;
    if (el.labels && el.labels.length) {
      const own = clean([...el.labels].map((l) => l.textContent).join(' '));
      if (own) return own;
    }
    // A field's text is what the customer typed, and a hint is no label.
    if (isField(el)) return '';
    const text = clean(el.innerText || el.textContent);
    if (text) return text;
    const title = clean(el.getAttribute('title'));
    if (title) return title;
    return clean([...el.querySelectorAll('img[alt]')].map((i) => i.alt).join(' '));
  };

  // Names the libraries give in English ("Map", "Close modal"): a reader would speak them as such.
  const ENGLISH = /\\b(close|modal|map|zoom|loading|menu|dialog|search|clear|share|back|button|image)\\b/i;
  const offenders = [];
  for (const el of document.querySelectorAll(CONTROLS)) {
    if (!drawn(el)) continue;
    const role = roleOf(el);
    const name = nameOf(el);
    const problems = [];
    if (NO_ROLE.includes(role)) problems.push('no role');
    if (!name) problems.push('no name');
    else if (ENGLISH.test(name)) problems.push('an English name');
    if (!problems.length) continue;
    // Where it sits: the nearest test id and label at or under it, which a long tag hides.
    const tagged = el.closest('[data-testid]') || el.querySelector('[data-testid]');
    const labelled = el.querySelector('[aria-label]');
    const where = [
      tagged ? 'test id "' + tagged.getAttribute('data-testid') + '"' : '',
      labelled ? 'around "' + labelled.getAttribute('aria-label') + '"' : '',
    ].filter(Boolean).join(', ');
    const html = el.outerHTML.replace(/\\s(class|style)="[^"]*"/g, '').replace(/\\s+/g, ' ');
    offenders.push({
      role,
      name,
      problem: problems.join(' and '),
      where,
      html: html.length > 200 ? html.slice(0, 200) + '…' : html,
    });
  }
  // A picture is named, or hidden from the reader when it shows nothing to tell (a pattern).
  for (const el of document.querySelectorAll('img, svg, canvas, [role="img"], [role="image"]')) {
    if (!drawn(el) || el.closest('[role="button"], [role="link"], button, a[href]')) continue;
    const given = (el.getAttribute('role') || '').trim();
    if (['presentation', 'none'].includes(given) || (el.tagName === 'IMG' && el.getAttribute('alt') === '')) continue;
    if (nameOf(el) || clean(el.getAttribute('alt'))) continue;
    const html = el.outerHTML.replace(/\\s(class|style)="[^"]*"/g, '').replace(/\\s+/g, ' ');
    offenders.push({ role: given || el.tagName.toLowerCase(), name: '', problem: 'an unnamed picture', where: '', html: html.slice(0, 200) });
  }
  return offenders;
})()`;

/**
 * Runs the text as an expression and gets its array back as plain data. The cast checks nothing,
 * so the keys pushed inside the text and the fields of Offender must be changed together. The
 * script takes a name from aria-label first, then aria-labelledby, a label element, the visible
 * text, the title and last the alt of pictures inside. An input or textarea stops after the label
 * element, so a field with only a placeholder is reported as having no name.
 */
async function offendersOn(page: Page): Promise<Offender[]> {
  return (await page.evaluate(FIND_OFFENDERS)) as Offender[];
}

/**
 * Builds the text of the error a failing screen throws: a count, then one line for each finding
 * with enough of its tag to find it in the source.
 */
function report(screen: string, offenders: Offender[]): string {
  return [
    `${offenders.length} control(s) or picture(s) on the ${screen} screen lack a role or a name, or speak English:`,
    ...offenders.map(
      (o) => `  - ${o.problem} (role "${o.role}", name "${o.name}"; ${o.where || 'no test id'}): ${o.html}`,
    ),
  ].join('\n');
}

// Kept as text so that the page runs it exactly as written. While a dialog is open, nothing
// outside it is in the accessibility tree, and no control outside it takes focus.
const REACHABLE_BEHIND_DIALOG = `(() => {
  const dialog = [...document.querySelectorAll('[role="dialog"]')].find((d) => d.checkVisibility());
  if (!dialog) return ['no dialog open'];
  const CONTROLS = '[role="button"], [role="tab"], [role="link"], [role="radio"], button, a[href], input, textarea, [tabindex="0"]';
  const found = [];
  for (const el of document.querySelectorAll(CONTROLS + ', [dir="auto"]')) {
    if (dialog.contains(el) || !el.checkVisibility({ visibilityProperty: true })) continue;
    const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40);
    if (!name && !el.matches(CONTROLS)) continue;
    if (!el.closest('[aria-hidden="true"]')) found.push('in the tree: ' + name);
    else if (el.matches(CONTROLS) && !el.closest('[inert]') && el.tabIndex >= 0) found.push('takes focus: ' + name);
  }
  return [...new Set(found)];
})()`;

/**
 * Serves as the third part of the dialog rows. With no dialog open the script returns "no dialog
 * open" rather than an empty list, so this cannot pass just because the dialog never appeared. It
 * reads the shared page, since a row's check is called without arguments.
 */
async function behindTheDialog(): Promise<void> {
  expect(await page.evaluate(REACHABLE_BEHIND_DIALOG)).toEqual([]);
}

/** Lets a pushed screen finish coming in, so that the one below is out of the way. */
async function rest(page: Page) {
  await settle(page);
}

/**
 * One session and one page serve all the rows, so cart, sign-in and orders carry over from each
 * row to the next. A row run by itself would start from the wrong screen.
 */
let app: AppSession;
let page: Page;
// The first order's number, for the shop to move it.
let number = '';

beforeAll(async () => {
  app = await openApp();
  page = app.page;
  // Not yet asked, as a customer's browser has not been (headless Chromium says "denied" by
  // itself), so that the notices question comes; the watch's minutes pass on the page's clock.
  await app.context.addInitScript(() => {
    // A getter on the constructor replaces the browser's own answer. Init scripts run only when a
    // document loads, so the page already open is not changed until the reload below.
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
  });
  // Installed before the reload, so that the timers the app starts while loading belong to this
  // clock and can be moved forward later. Time still runs by itself until then, so ordinary waits
  // work.
  await page.clock.install();
  await page.reload();
  await catalogReady(page);
});

// If openApp fails there is no session to close, and the optional call keeps that first error from
// being followed by a second one.
afterAll(async () => {
  await app?.close();
});

// In this order: each step starts where the one before it left the app. A step may check more
// than names once the screen is reached.
const screens: [string, () => Promise<void>, (() => Promise<void>)?][] = [
  [
    'catalog',
    async () => {
      await openTab(page, 'Belanja');
      await catalogReady(page);
    },
  ],
  [
    'product detail',
    async () => {
      // The button's name joins product and price, so a changed price in the test shop breaks this
      // step as well as a changed name.
      await button(page, 'Roti Sobek Cokelat, Rp 18.000').click();
      await see(page, 'Detail produk');
      await see(page, 'Masuk untuk membeli');
    },
  ],
  [
    'login',
    async () => {
      await back(page);
      await catalogReady(page);
      await button(page, 'Masuk').first().click();
      await see(page, 'Selamat datang kembali');
    },
  ],
  [
    'registration',
    async () => {
      await button(page, 'Daftar pakai WhatsApp').click();
      await see(page, 'Buat akun');
    },
  ],
  [
    'account, signed out',
    async () => {
      // Registration was opened on top of login, so it takes two steps back to reach the tabs
      // again.
      await back(page);
      await back(page);
      await openTab(page, 'Akun');
      await see(page, 'Belum masuk');
    },
  ],
  [
    'orders list, signed out',
    async () => {
      await openTab(page, 'Pesanan');
      await see(page, 'Masuk untuk melihat pesanan');
    },
  ],
  [
    'account, signed in',
    async () => {
      // Every later row needs this session. None of them signs out: the last one opens the
      // sign-out dialog but never confirms it.
      await signIn(page);
      await see(page, 'Sari Demo');
    },
  ],
  [
    'cart',
    async () => {
      await addToCart(page);
      // The pattern accepts any number of items, as in "Keranjang · 1 item", so the step does not
      // depend on how many addToCart puts in.
      await button(page, /^Keranjang · \d+ item$/)
        .first()
        .click();
      await see(page, 'Lanjut ke checkout');
    },
  ],
  [
    'empty-cart dialog',
    async () => {
      // Only opens the question and leaves it standing for the scan and the dialog check. The next
      // row answers "Batal", because confirming would empty the cart that checkout needs.
      await button(page, 'Kosongkan').first().click();
      await see(page, 'Kosongkan keranjang?');
    },
    behindTheDialog,
  ],
  [
    'checkout',
    async () => {
      // Once the dialog is gone, the cart is back in reach.
      await button(page, 'Batal').click();
      await gone(page, 'Kosongkan keranjang?');
      await button(page, 'Lanjut ke checkout').click();
      await see(page, 'CARA TERIMA');
    },
  ],
  [
    'delivery picker, with search hits',
    async () => {
      await shown(page.getByRole('radio', { name: 'Diantar' })).click();
      await see(page, 'Alamat pengantaran');
      // The search starts only once the map has loaded, so the scan that follows sees the map's
      // own controls as well as the hits.
      await mapReady(page);
      await field(page, 'Cari nama jalan atau tempat').fill('braga');
      await field(page, 'Cari nama jalan atau tempat').press('Enter');
      // Stops with the hits listed and none chosen. Choosing one is left to the check, which needs
      // to see the answer button disabled first.
      await see(page, /^Jalan Braga/);
    },
    async () => {
      // No point chosen yet: the answer cannot be given, and a reader is told so.
      expect(await page.getByRole('button', { name: 'Pakai alamat ini', disabled: true }).count()).toBe(1);
      // Picking a hit sets the point. The distance text is awaited before the button is looked at
      // again, because count() reads the page at once and does not wait for the button to become
      // enabled.
      await shown(page.getByRole('button', { name: /^Jalan Braga/ }))
        .first()
        .click();
      await see(page, / km dari toko$/);
      expect(await page.getByRole('button', { name: 'Pakai alamat ini', disabled: false }).count()).toBe(1);
    },
  ],
  [
    'notices question dialog',
    async () => {
      // Leaves the picker without pressing "Pakai alamat ini", then orders from the checkout below
      // it.
      await back(page);
      await see(page, 'CARA TERIMA');
      await button(page, 'Buat pesanan').click();
      // Kept for the snack bar row, which moves this very order in the shop and looks for its
      // number in the message.
      number = await shownOrderNumber(page);
      await see(page, 'Beri tahu saya saat pesanan berubah?');
    },
    behindTheDialog,
  ],
  [
    'order detail',
    async () => {
      await button(page, 'Tidak').click();
      await gone(page, 'Beri tahu saya saat pesanan berubah?');
    },
    async () => {
      // A new order: the steps ahead of it say that they are not reached yet.
      const step = (status: string) =>
        shown(page.getByTestId(`timeline-step-${status}`))
          .last()
          .getAttribute('aria-label');
      // The current step's label goes on after "saat ini, ", so only its start is matched. The
      // steps ahead end in "belum" and are compared whole.
      expect(await step('pending')).toMatch(/^menunggu konfirmasi, saat ini, /);
      expect(await step('confirmed')).toBe('dikonfirmasi, belum');
      expect(await step('fulfilled')).toBe('dipenuhi, belum');
    },
  ],
  [
    'orders list, with an order',
    async () => {
      // Steps back out of the order and the checkout to reach the tabs, then opens the list from
      // the account, a different way in from the signed-out row.
      await back(page);
      await back(page);
      await openTab(page, 'Akun');
      await button(page, /Pesanan saya/).click();
      await shown(page.getByTestId('order-row')).first().waitFor({ timeout: 20000 });
    },
  ],
  [
    'catalog, signed in, with Pernah dibeli and the orders badge',
    async () => {
      await back(page);
      await openTab(page, 'Belanja');
      await catalogReady(page);
      await shown(page.getByTestId('bought-before')).getByText('Pernah dibeli').first().waitFor();
      // The badge is there because the order placed earlier is still unfinished. The check expects
      // a count of exactly 1, so another open order made before this row would break it.
      await shown(page.getByTestId('tab-badge-Pesanan')).waitFor();
    },
    async () => {
      // The count is spoken with the tab's name; the number drawn over it is not read again.
      expect(await page.getByTestId('tab-Pesanan').getAttribute('aria-label')).toBe('Pesanan, 1 pesanan belum selesai');
      // The path looks only at elements above the badge, not at the badge itself, so the hiding
      // has to sit on something around it.
      expect(
        await page.getByTestId('tab-badge-Pesanan').locator('xpath=ancestor::*[@aria-hidden="true"]').count(),
      ).toBeGreaterThan(0);
      // Searching inside the row keeps a button of the same name elsewhere in the catalog from
      // being counted.
      const row = shown(page.getByTestId('bought-before'));
      expect(await row.getByRole('button', { name: 'Tambah Roti Tawar Kupas ke keranjang' }).count()).toBe(1);
    },
  ],
  [
    'catalog under a watch snack bar',
    async () => {
      // The shop changes the order behind the app's back. Moving the page's clock 61 seconds, just
      // over a minute, then lets the watch come round and notice it without a real wait.
      await app.shop!.moveOrder(number, 'confirmed');
      await page.clock.fastForward(61_000);
      await see(page, `Pesanan ${number} sudah dikonfirmasi.`);
    },
    async () => {
      expect(await button(page, 'Lihat').count()).toBe(1);
    },
  ],
  [
    'checkout with a failed price check',
    async () => {
      await addToCart(page);
      await openCheckout(page, 'Roti Gandum Utuh');
      // The price check made on opening has to end before the fault is set. Otherwise the failure
      // could come from that one and not from pressing "Buat pesanan", which is the case wanted
      // here.
      await gone(page, 'Memeriksa harga terbaru…');
      // The fault stays on through the scan and the check, and is lifted at the start of the next
      // row.
      await app.shop!.setFault('product', { mode: 'html500' });
      await button(page, 'Buat pesanan').click();
      await see(page, 'Harga terbaru tidak bisa diperiksa, jadi pesanan belum dikirim.');
    },
    async () => {
      // Told at once, and the order cannot go until the prices are read.
      expect(await shown(page.getByTestId('checkout-check-failed')).getAttribute('role')).toBe('alert');
      expect(await page.getByRole('button', { name: 'Buat pesanan', disabled: true }).count()).toBe(1);
    },
  ],
  [
    'checkout with a sold-out line',
    async () => {
      // Faults go first: with the fault still on, "Coba lagi" would fail again and never learn
      // that the product is sold out. Product 2 is the Roti Gandum Utuh whose remove button is
      // awaited below.
      await app.shop!.clearFaults();
      await app.shop!.setProduct('2', { availability: 'habis' });
      await button(page, 'Coba lagi').click();
      await button(page, 'Hapus Roti Gandum Utuh').waitFor();
    },
    async () => {
      // Removes the sold-out line and puts the product back on sale, as the next row adds it
      // again. That row begins by pressing "Buat pesanan", so the cart must still hold some other
      // line after this.
      await button(page, 'Hapus Roti Gandum Utuh').click();
      await app.shop!.setProduct('2', { availability: 'tersedia' });
    },
  ],
  [
    'checkout with the box of an earlier order',
    async () => {
      // Armed before the press, so that it is this order whose answer gets lost. The app cannot
      // tell whether the shop took it and says that trying again is fine.
      await dropNextOrderAnswer(app.shop!);
      await button(page, 'Buat pesanan').click();
      await see(page, 'Aman dicoba lagi — pesanan tidak akan terbuat dua kali.');
      // With answers coming through again, the cart is opened for checkout a second time. Pressing
      // the button now brings up the box about the earlier order, with its offer to order the
      // whole cart again.
      await app.shop!.clearFaults();
      await back(page);
      await back(page);
      await openCheckout(page, 'Roti Gandum Utuh');
      await gone(page, 'Memeriksa harga terbaru…');
      await button(page, 'Buat pesanan').click();
      await button(page, 'Pesan seluruh keranjang lagi').waitFor();
    },
  ],
  [
    'sign-out dialog',
    async () => {
      // Loads the app afresh instead of stepping back through the checkout and its box. The
      // sign-in has to outlast the load, since "Keluar" is looked for right after.
      await page.goto(app.appUrl);
      await catalogReady(page);
      await openTab(page, 'Akun');
      await button(page, 'Keluar').first().click();
      await see(page, 'Keluar dari akun?');
    },
    behindTheDialog,
  ],
];

// Every row has its third part, so that the test's third argument is never taken for a callback.
test.each(screens.map(([screen, reach, check]) => [screen, reach, check ?? null] as const))(
  'every control and picture on the %s screen is named in Indonesian',
  async (screen, reach, check) => {
    // The order matters. The scan comes after the screen has settled and before the check, because
    // some checks change what is drawn: one picks an address, another removes a cart line.
    await reach();
    await rest(page);
    const offenders = await offendersOn(page);
    if (offenders.length > 0) {
      // Every run of characters other than small letters becomes one hyphen, so "account, signed
      // out" gives a11y-account-signed-out. Capitals go too: "with Pernah dibeli" gives
      // with-ernah-dibeli. The picture is taken before the throw, while the screen is still there.
      await app.shot(`a11y-${screen.replace(/[^a-z]+/g, '-')}`);
      throw new Error(report(screen, offenders));
    }
    // Not reached when the scan found something. Later rows build on what some checks do, such as
    // putting product 2 back on sale, so after a failed row the first failure is the one to read.
    await check?.();
  },
);
