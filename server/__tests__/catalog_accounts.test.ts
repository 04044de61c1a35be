/*
 * Tests the shop's catalog and customer accounts over HTTP, mostly through the app's own API
 * client, so the server's answers and the client's reading of them are checked together. Plain
 * fetch takes over where a status, a header, the raw body or paging parameters matter. One server
 * is started for the whole run and shared, so an account registered in one test is still there in
 * the next, and the seeded demo customer must keep its details.
 */
import { PNG } from 'pngjs';

import type { TokoraApi } from '../../src/api/tokora_api';
import { SERVER_HOOK_TIMEOUT_MS, startTestServer, type TestServer } from '../testing';
import { appApi, failure } from './helpers';

let shop: TestServer;
let api: TokoraApi;

beforeAll(async () => {
  // The server comes first: its address, which the client is built with, is known only once it has
  // started.
  shop = await startTestServer();
  api = appApi(shop.url);
}, SERVER_HOOK_TIMEOUT_MS);
afterAll(() => shop.stop());

describe('catalog', () => {
  test('categories and the whole product list read cleanly through the app client', async () => {
    const categories = await api.listCategories();
    expect(categories.items).toHaveLength(6);

    const page = await api.listProducts('');
    expect(page.items.length).toBeGreaterThanOrEqual(35);
    expect(page.items.length).toBeLessThanOrEqual(50);
    const kinds = new Set(page.items.map((p) => p.availability));
    // Sorted because a Set keeps the order in which the products happened to come.
    expect([...kinds].sort()).toEqual(['habis', 'terbatas', 'tersedia']);
    expect(page.items.filter((p) => p.sellPrice === null)).toHaveLength(1);
    expect(page.items.some((p) => p.imageUrl === null)).toBe(true);
    for (const p of page.items) {
      // Prices travel as strings with exactly two decimals, as in '18000.00'; the one product
      // without a price is skipped.
      if (p.sellPrice !== null) expect(p.sellPrice).toMatch(/^\d+\.\d{2}$/);
    }
    // Every product sits in exactly one of the listed categories.
    let sum = 0;
    // A product in no listed category would leave the sum short of the full list, and one in two
    // categories would push it over.
    for (const c of categories.items) {
      const inCategory = await api.listProducts('', c.id);
      expect(inCategory.items.length).toBeGreaterThan(0);
      sum += inCategory.items.length;
    }
    expect(sum).toBe(page.items.length);
  });

  // The second query carries outer spaces that must not count. Its matcher looks for the
  // capitalised 'Sobek', the spelling in the stored name, though the query is in lower case.
  test.each([
    ['ROTI', (name: string) => name.toLowerCase().includes('roti')],
    ['  sobek ', (name: string) => name.includes('Sobek')],
    ['lapis legit – potong', (name: string) => name === 'Kue Lapis Legit – Potong'],
  ])('a search for %p finds names case-insensitively', async (q, matches) => {
    const page = await api.listProducts(q);
    // Needed before the next check, since every() is true for an empty list.
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((p) => matches(p.name))).toBe(true);
  });

  test('a search with no match, or of characters that mean something to SQL, is just empty', async () => {
    // In a LIKE pattern a bare '_' matches any one character, so unescaped it would find every
    // product; the quote in the second query would end a SQL string if it were pasted into the
    // statement.
    for (const q of ['tidak-ada-produk-ini', "%' OR 1=1 --", '_']) {
      expect((await api.listProducts(q)).items).toEqual([]);
    }
  });

  test('limit and offset page through the products, and a bad limit is refused', async () => {
    const all = (await (await fetch(`${shop.url}/api/v1/public/products?limit=100`)).json()) as {
      items: { id: string }[];
      total: number;
    };
    const second = (await (await fetch(`${shop.url}/api/v1/public/products?limit=5&offset=5`)).json()) as {
      items: { id: string }[];
      total: number;
      limit: number;
      offset: number;
    };
    expect(second).toMatchObject({ total: all.total, limit: 5, offset: 5 });
    // Offset 5 with limit 5 must give the products at indexes 5 to 9 of the long list, which also
    // needs both requests to sort alike.
    expect(second.items.map((p) => p.id)).toEqual(all.items.slice(5, 10).map((p) => p.id));

    const bad = await fetch(`${shop.url}/api/v1/public/products?limit=lima`);
    expect(bad.status).toBe(422);
    expect(await bad.json()).toEqual({ error: 'invalid_query', message: expect.any(String) });
  });

  test('one product reads by id; an unknown id fails with the shop message', async () => {
    const product = await api.getProduct('11');
    expect(product.name).toBe('Kue Lapis Legit – Potong');
    expect(await failure(api.getProduct('9999'))).toBe('Produk tidak ditemukan.');
  });

  test('a product picture is a PNG served at the URL the product names', async () => {
    const withPicture = (await api.listProducts('')).items.find((p) => p.imageUrl !== null)!;
    expect(withPicture.imageUrl!.startsWith(`${shop.url}/images/`)).toBe(true);
    const res = await fetch(withPicture.imageUrl!);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Decoding the bytes shows that the body really is a picture, which the content type alone
    // would not.
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect(png.width).toBeGreaterThan(100);

    const without = (await api.listProducts('')).items.find((p) => p.imageUrl === null)!;
    expect((await fetch(`${shop.url}/images/products/${without.id}.png`)).status).toBe(404);
  });
});

describe('accounts', () => {
  test('the seeded demo customer signs in by e-mail and by WhatsApp number in any writing', async () => {
    // The address is tried in another letter case and the number with country code, spaces and a
    // hyphen. Each must reach the same customer, whose number is answered in one form however it
    // was typed.
    for (const identifier of [shop.demo.email, 'DEMO@tokora.example', shop.demo.waNumber, '+62 812-3456-7890']) {
      const result = await api.login('d-1', identifier, shop.demo.password);
      expect(result.customer).toMatchObject({ name: shop.demo.name, waNumber: shop.demo.waNumber, waVerified: true });
    }
  });

  test('a new account signs in, sees itself, and its token stops working after logout', async () => {
    const id = await api.register('melati@contoh.test', 'Melati Kusumo', 'frasa yang panjang', '0813 1111 2222');
    expect(id).toEqual(expect.any(String));

    // Registered with spaces in the number, signed in without them: both writings must lead to the
    // same account.
    const { token, customer } = await api.login('d-2', '081311112222', 'frasa yang panjang');
    expect(token.length).toBeGreaterThanOrEqual(22);
    // Registering does not verify the number, unlike the seeded customer, whose waVerified is
    // true.
    expect(customer).toMatchObject({ name: 'Melati Kusumo', email: 'melati@contoh.test', waVerified: false });
    expect((await api.me(token)).name).toBe('Melati Kusumo');

    await api.logout(token);
    // The same token worked a moment ago, so the refusal shows that logout ended the session on
    // the server and did not merely make the client forget it.
    expect(await failure(api.me(token))).toBe('Sesi Anda sudah berakhir. Silakan masuk lagi.');
  });

  test('each login gets its own token; logging one out leaves the other', async () => {
    const a = (await api.login('hp-1', shop.demo.email, shop.demo.password)).token;
    const b = (await api.login('hp-2', shop.demo.email, shop.demo.password)).token;
    expect(a).not.toBe(b);
    await api.logout(a);
    expect((await api.me(b)).name).toBe(shop.demo.name);
  });

  // The first two rows collide with the seeded demo customer, whose address and number are written
  // differently here. An empty string counts as a contact left out, so the third row has neither.
  test.each([
    ['an e-mail already taken (other case)', 'Demo@Tokora.Example', '', 'Email itu sudah terdaftar'],
    ['a WhatsApp number already taken (other writing)', '', '62 812 3456 7890', 'Nomor WhatsApp itu sudah terdaftar'],
    ['no way to be contacted', '', '', 'Isi salah satu: email atau nomor WhatsApp.'],
    ['an e-mail that is not one', 'bukan-email', '', 'Alamat email tidak valid.'],
    ['a WhatsApp number that is not one', '', '0812abc', 'Nomor WhatsApp tidak valid.'],
  ])('registration with %s is refused with an Indonesian message', async (_case, email, wa, message) => {
    // The password is long enough, leaving the contact details as the only reason for refusal.
    expect(await failure(api.register(email, 'Budi', 'cukup-panjang', wa))).toContain(message);
  });

  test('a short password is refused with the error body shape', async () => {
    // Sent without the client to see the status and the whole body. 'pendek' has 6 characters,
    // under the minimum of 8. No content type is set, so fetch labels the string as plain text and
    // the server must still read it as JSON.
    const res = await fetch(`${shop.url}/api/v1/customer/register`, {
      method: 'POST',
      body: JSON.stringify({ email: 'pendek@contoh.test', password: 'pendek', name: 'Budi' }),
    });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ error: expect.any(String), message: 'Kata sandi minimal 8 karakter.' });
  });

  test.each([
    ['a wrong password', 'demo@tokora.example', 'salah-sekali'],
    ['an unknown e-mail', 'siapa@contoh.test', 'tokora123'],
    ['an unknown number', '089999999999', 'tokora123'],
  ])('login with %s fails with one message that does not tell which part was wrong', async (_c, id, pw) => {
    // A different message for an unknown address or number would tell anyone asking which ones
    // have an account.
    expect(await failure(api.login('d-3', id, pw))).toBe('Email/nomor WhatsApp atau kata sandi salah.');
  });
});
