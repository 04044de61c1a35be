/*
 * Drives the tab bar, the colour theme and the recovery from a failed script download in a real
 * Chromium. Each test opens its own session with openApp and keeps it in the shared `app`
 * variable, and the hook after each test closes it, so no shop server, web host or browser carries
 * over. State is read back from the page through ARIA attributes and computed styles, with waits
 * wherever the page changes after the click returns.
 */
import { openApp, type AppSession } from './support/env';
import { button, catalogReady, gone, see, shown, settle } from './support/journey';

describe('the app shell in the browser', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next openApp rejects, this hook does not close the same session
    // twice.
    app = undefined;
  });

  test.each(['light', 'dark'] as const)('shows the three tabs in %s mode and switches between them', async (scheme) => {
    app = await openApp({ colorScheme: scheme });
    const { page } = app;
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tab('Belanja').waitFor();
    const labels = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
    expect(labels).toEqual(['Belanja', 'Pesanan', 'Akun']);
    expect(await tab('Belanja').getAttribute('aria-selected')).toBe('true');
    await app.shot(`shell-${scheme}`);

    await tab('Akun').click();
    await page.waitForFunction(
      () => document.querySelector('[role=tab][aria-selected=true]')?.getAttribute('aria-label') === 'Akun',
    );
    // Pressing the tab that is already selected must leave it selected.
    await tab('Akun').click();
    expect(await tab('Akun').getAttribute('aria-selected')).toBe('true');
    await tab('Belanja').click();
    await page.waitForFunction(
      () => document.querySelector('[role=tab][aria-selected=true]')?.getAttribute('aria-label') === 'Belanja',
    );
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('follows a live switch between light and dark, and the veil lifts again', async () => {
    app = await openApp({ colorScheme: 'light' });
    const { page } = app;
    const label = page.getByRole('tab', { name: 'Pesanan', exact: true }).getByText('Pesanan');
    await label.waitFor();
    const colour = () => label.evaluate((el) => getComputedStyle(el).color);
    expect(await colour()).toBe('rgb(119, 110, 105)');
    await page.emulateMedia({ colorScheme: 'dark' });
    await settle(page);
    expect(await colour()).toBe('rgb(148, 138, 129)');
    const veil = await page.getByTestId('theme-veil').evaluate((el) => Number(getComputedStyle(el).opacity));
    expect(veil).toBe(0);
    await page.emulateMedia({ colorScheme: 'light' });
    await settle(page);
    expect(await colour()).toBe('rgb(119, 110, 105)');
  });
  test.each([
    ['its own code', /\/product_detail_screen-[^/]*\.js$/],
    ['the code the later screens share', /\/__common-[^/]*\.js$/],
  ])('a screen when %s cannot be fetched offers a retry, and opens once it can', async (_, script) => {
    app = await openApp();
    // openApp has already loaded the app in its own page, so a second page is needed where the
    // route is in place before the first request.
    const page = await app.context.newPage();
    let reachable = false;
    // The handler reads the flag at every request, so setting it to true later lets the retry
    // through without removing the route.
    await page.route(script, (route) => (reachable ? route.continue() : route.abort()));
    await page.goto(app.appUrl);
    await catalogReady(page);
    await shown(page.locator('[data-testid^="product-card-"]')).first().click();
    await see(page, 'Halaman tidak bisa dibuka');

    reachable = true;
    await button(page, 'Coba lagi').click();
    await shown(page.getByTestId('product-page')).waitFor();
    await gone(page, 'Halaman tidak bisa dibuka');
    await page.close();
  });
});
