// The account journeys in the browser against the reference shop: register with a WhatsApp
// number only, sign out, a refused sign-in, a good one that lands back on the tab it came from.
import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/env';
import { button, field, gone, openTab, see, settle, shown } from './support/journey';

async function openAccountTab(page: Page) {
  await openTab(page, 'Akun');
  await see(page, 'Akun');
}

/** Scrolls the login page by this much and waits for the header to follow. */
async function scrollLogin(page: Page, y: number) {
  await shown(page.getByTestId('login-scroll'))
    .first()
    .evaluate((el, top) => {
      el.scrollTop = top;
    }, y);
  await settle(page);
}

async function headerHeightOnScreen(page: Page): Promise<number> {
  return shown(page.getByTestId('login-header'))
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return Math.round(Math.min(r.bottom, window.innerHeight) - Math.max(r.top, 0));
    });
}

async function signOut(page: Page) {
  await button(page, 'Keluar').first().click();
  await see(page, 'Keluar dari akun?');
  await see(page, 'Keranjang yang belum di-checkout ikut dikosongkan.');
  // The dialog's own "Keluar" is drawn last.
  await button(page, 'Keluar').last().click();
  await see(page, 'Belum masuk');
}

/** Lets ripples and floating labels settle, so the picture shows the resting screen. */
async function shot(app: AppSession, name: string) {
  await settle(app.page);
  await app.shot(name);
}

describe.each(['light', 'dark'] as const)('account screens, %s', (scheme) => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp({ colorScheme: scheme });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('registers with a WhatsApp number only, signs out, is refused, then signs in again', async () => {
    const { page } = app;
    await page.getByTestId('tab-Akun').waitFor({ timeout: 30000 });
    await openAccountTab(page);
    await see(page, 'Belum masuk');
    await shot(app, `account-signed-out-${scheme}`);

    // The login page, expanded and folded.
    await button(page, 'Masuk').first().click();
    await see(page, 'Selamat datang kembali');
    await see(page, 'Masuk untuk melihat pesanan dan checkout lebih cepat.');
    expect(await headerHeightOnScreen(page)).toBe(210);
    await shot(app, `login-expanded-${scheme}`);
    await scrollLogin(page, 600);
    expect(await headerHeightOnScreen(page)).toBe(56);
    await shot(app, `login-collapsed-${scheme}`);
    await scrollLogin(page, 0);

    // Empty form: both fields say so, and nothing leaves the page.
    await button(page, 'Masuk').last().click();
    expect(await shown(page.getByText('Wajib diisi', { exact: true })).count()).toBe(2);

    // Registration with only a WhatsApp number; the empty form shows every message first.
    await button(page, 'Daftar pakai WhatsApp').click();
    await see(page, 'Buat akun');
    await button(page, 'Daftar').click();
    await see(page, 'Isi salah satu: email atau nomor WhatsApp.');
    await see(page, 'Minimal 8 karakter');
    await shot(app, `register-errors-${scheme}`);

    const wa = scheme === 'light' ? '0857 1111 2222' : '0857 3333 4444';
    const password = 'roti gandum hangat';
    await field(page, 'Nama').fill('  Ayu Lestari ');
    await field(page, 'Nomor WhatsApp').fill(wa);
    await gone(page, 'Isi salah satu: email atau nomor WhatsApp.');
    await field(page, 'Kata sandi').fill(password);
    await shot(app, `register-${scheme}`);
    await button(page, 'Daftar').click();

    // Back on the shell, on the tab it came from, signed in.
    await see(page, 'Ayu Lestari');
    await see(page, 'Belum terverifikasi. Konfirmasi pesanan mungkin tidak sampai.');
    await see(page, 'AL');
    await gone(page, 'Buat akun');
    await shot(app, `account-signed-in-${scheme}`);

    await signOut(page);

    // A wrong password: the server's own sentence, and the form stays as typed.
    await button(page, 'Masuk').first().click();
    await see(page, 'Selamat datang kembali');
    await field(page, 'Email atau nomor WhatsApp').fill(wa);
    await field(page, 'Kata sandi').fill('bukan sandinya');
    await button(page, 'Masuk').last().click();
    await see(page, 'Email/nomor WhatsApp atau kata sandi salah.');
    expect(await field(page, 'Email atau nomor WhatsApp').inputValue()).toBe(wa);
    await shot(app, `login-refused-${scheme}`);

    // The right one: the login page closes and the account tab shows the customer.
    await field(page, 'Kata sandi').fill(password);
    await button(page, 'Masuk').last().click();
    await see(page, 'Ayu Lestari');
    await gone(page, 'Selamat datang kembali');
    // Visible only on the account tab, where the sign-in started.
    await see(page, 'Pesanan saya');
    expect(app.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    // Nothing typed reaches the console.
    expect(app.logs.join('\n')).not.toContain(password);
  });

  // Goes on from the journey above, which left the new customer signed in.
  it('signs the demo customer in from the account tab and shows the verified number', async () => {
    const { page } = app;
    await signOut(page);
    await button(page, 'Masuk').first().click();
    await field(page, 'Email atau nomor WhatsApp').fill('  demo@tokora.example ');
    await field(page, 'Kata sandi').fill('tokora123');
    await field(page, 'Kata sandi').press('Enter');
    await see(page, 'Sari Demo');
    await see(page, 'Terverifikasi — konfirmasi pesanan akan sampai ke nomor ini.');
    await shot(app, `account-verified-${scheme}`);

    // "Pesanan saya" opens the list with a back arrow, which returns here.
    await button(page, /Pesanan saya/).click();
    await shown(page.getByLabel('Kembali')).first().click();
    await see(page, 'Sari Demo');
  });
});
