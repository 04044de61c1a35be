// Pictures the server draws itself: product pictures and map tiles, each kept once drawn.
import type { Catalog } from '../catalog';
import { ShopError } from '../errors';
import { decodeParam, png, route, type Route } from '../http/route';
import { renderPicture } from '../pictures';
import type { TilePool } from '../tile_pool';
import { TileCache, isValidTile } from '../tiles';

/**
 * The tile cache and the picture map belong to this call: requests to the returned routes share
 * them, and another call would start with empty ones.
 */
export function pictureRoutes(catalog: Catalog, pool: TilePool): Route[] {
  const tiles = new TileCache((z, x, y, wanted) => pool.render(z, x, y, wanted));
  const pictures = new Map<string, Buffer>();
  return [
    route({
      method: 'GET',
      pattern: /^\/images\/products\/([^/]+)\.png$/,
      auth: 'public',
      kind: 'picture',
      handle: ({ ctx }) => {
        const id = decodeParam(ctx.params[0]);
        let picture = pictures.get(id);
        // A stored picture skips both the catalog and the drawing. An unknown id throws before
        // anything is stored, so it leaves no entry in the map.
        if (!picture) {
          const category = catalog.pictureOf(id);
          if (category === null) throw new ShopError(404, 'not_found', 'Gambar tidak ditemukan.');
          picture = renderPicture(id, category);
          pictures.set(id, picture);
        }
        return png(picture);
      },
    }),
    route({
      method: 'GET',
      pattern: /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/,
      auth: 'public',
      kind: 'tiles',
      handle: async ({ ctx }) => {
        // The pattern admits digits only, so these are whole numbers; whether the tile exists is
        // checked next.
        const [z, x, y] = ctx.params.map(Number);
        if (!isValidTile(z, x, y)) throw new ShopError(404, 'not_found', 'Petak peta tidak ada.');
        // The callback asks at the time it is called, so it can report a client that left after
        // the request began.
        return png(await tiles.get(z, x, y, () => !ctx.gone()));
      },
    }),
  ];
}
