/*
 * Checks when tile work may be skipped: only once no client waits for it. One test fills a pool
 * made with 1 and withdraws 50 queued requests; the other has two callers share one tile in the
 * cache.
 */
import { ClientGone } from '../errors';
import { TilePool } from '../tile_pool';
import { TileCache } from '../tiles';

test('tiles whose clients went before their turn are not drawn', async () => {
  const pool = new TilePool(1);
  try {
    let wanted = true;
    const first = pool.render(19, 1, 1);
    const abandoned = Array.from({ length: 50 }, (_, i) =>
      pool.render(19, 100 + i, 1, () => wanted).catch((e: unknown) => e),
    );
    wanted = false;
    const next = await pool.render(19, 9, 9);
    await first;
    expect(next.length).toBeGreaterThan(0);
    expect((await Promise.all(abandoned)).every((e) => e instanceof ClientGone)).toBe(true);
    // Counts the first tile and the last; the 50 in between ended in ClientGone without being
    // drawn.
    expect(pool.drawn).toBe(2);
  } finally {
    await pool.close();
  }
});

test('a tile two clients wait for is still drawn when one of them goes', async () => {
  const png = Buffer.from('png');
  const asked: boolean[] = [];
  let release: () => void = () => undefined;
  const cache = new TileCache(async (_z, _x, _y, wanted) => {
    await new Promise<void>((r) => (release = r));
    asked.push(wanted());
    if (!wanted()) throw new ClientGone();
    return png;
  });
  let firstHere = true;
  const first = cache.get(5, 1, 1, () => firstHere).catch((e: unknown) => e);
  const second = cache.get(5, 1, 1, () => true);
  firstHere = false;
  release();
  expect(await second).toBe(png);
  expect(await first).toBe(png);
  // One entry shows a single draw served both callers.
  expect(asked).toEqual([true]);
});
