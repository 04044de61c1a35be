import { openApp, type AppSession } from './support/env';

describe('the app shell in the browser', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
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
    await page.waitForFunction(() => document.querySelector('[role=tab][aria-selected=true]')?.getAttribute('aria-label') === 'Akun');
    await tab('Akun').click();
    expect(await tab('Akun').getAttribute('aria-selected')).toBe('true');
    await tab('Belanja').click();
    await page.waitForFunction(() => document.querySelector('[role=tab][aria-selected=true]')?.getAttribute('aria-label') === 'Belanja');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
