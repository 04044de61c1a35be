// The test switch that changes what the shop sells while a customer shops.
import { startTestServer, type TestServer } from '../testing';
import { appApi } from './helpers';

let shop: TestServer;
beforeAll(async () => {
  shop = await startTestServer({ inProcess: true });
});
afterAll(() => shop.stop());

test.each([
  ['sells out', { availability: 'habis' }, { availability: 'habis', sellPrice: '16500.00' }],
  ['changes price', { priceSen: 1_850_000 }, { availability: 'tersedia', sellPrice: '18500.00' }],
  ['loses its price', { priceSen: null }, { availability: 'tersedia', sellPrice: null }],
])('a product that %s reads so on the public catalog', async (_, change, expected) => {
  const api = appApi(shop.url);
  await shop.changeProduct('1', change);
  try {
    expect(await api.getProduct('1')).toMatchObject(expected);
  } finally {
    await shop.changeProduct('1', { availability: 'tersedia', priceSen: 1_650_000 });
  }
});

test('an unknown product is refused, and nothing changes without the admin token', async () => {
  await expect(shop.changeProduct('tidak-ada', { availability: 'habis' })).rejects.toThrow(/404/);
  const res = await fetch(`${shop.url}/__admin/products/change`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ product: '1', availability: 'habis' }),
  });
  expect(res.status).toBe(401);
  expect((await appApi(shop.url).getProduct('1')).availability).toBe('tersedia');
});
