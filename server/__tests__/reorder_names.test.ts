// "Pesan lagi" finds an order's products again by name through the catalog search; every product
// the shop sells must be found that way, and as itself.
import { productNamed } from '../../src/state/reorder';
import { startTestServer } from '../testing';
import { appApi } from './helpers';

test('every product of the catalog is found again by its own name', async () => {
  const shop = await startTestServer({ inProcess: true });
  try {
    const api = appApi(shop.url);
    const all = (await api.listProducts('')).items;
    expect(all.length).toBeGreaterThan(10);
    const misses: string[] = [];
    for (const p of all) {
      if (productNamed(p.name, (await api.listProducts(p.name)).items)?.id !== p.id) misses.push(p.name);
    }
    expect(misses).toEqual([]);
  } finally {
    await shop.stop();
  }
});
