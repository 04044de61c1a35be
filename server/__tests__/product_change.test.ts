// The staff's change to what the shop sells reaches a customer already shopping.
import { startTestServer, type TestServer } from '../testing';
import { appApi } from './helpers';

let shop: TestServer;
beforeAll(async () => {
  shop = await startTestServer({ inProcess: true });
});
afterAll(() => shop.stop());

// A change touches only the fields it names: selling out leaves the price at 16500, which reads
// back as the text '16500.00'. A null price reads as null, not as zero.
test.each([
  ['sells out', { availability: 'habis' as const }, { availability: 'habis', sellPrice: '16500.00' }],
  ['changes price', { price: 18500 }, { availability: 'tersedia', sellPrice: '18500.00' }],
  ['loses its price', { price: null }, { availability: 'tersedia', sellPrice: null }],
])('a product that %s reads so on the public catalog', async (_, change, expected) => {
  const api = appApi(shop.url);
  await shop.setProduct('1', change);
  try {
    expect(await api.getProduct('1')).toMatchObject(expected);
  } finally {
    // All tests here share one server, so product 1 is put back even when the expectation fails;
    // the last test counts on finding it 'tersedia'.
    await shop.setProduct('1', { availability: 'tersedia', price: 16500 });
  }
});

test('an unknown product is refused and nothing changes', async () => {
  await expect(shop.setProduct('tidak-ada', { availability: 'habis' })).rejects.toThrow(/tidak ditemukan/);
  expect((await appApi(shop.url).getProduct('1')).availability).toBe('tersedia');
});
