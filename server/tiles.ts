// Offline map tiles: a city-like pattern of blocks and roads laid on the global pixel grid, so
// neighbouring tiles join up and panning is visible. Not a real map of anywhere.
import { Canvas, hex } from './canvas';

const TILE_SIZE = 256;
const MAX_TILE_ZOOM = 19;
const BLOCKS = 4; // blocks per tile edge
const BLOCK = TILE_SIZE / BLOCKS;

const LAND = hex('#f2efe9');
const BUILDING = hex('#ddd5c8');
const BUILDING_EDGE = hex('#cfc5b6');
const PARK = hex('#cdebb0');
const WATER = hex('#aad3df');
const ROAD = hex('#ffffff');
const ROAD_EDGE = hex('#d6d0c4');
const MAIN_ROAD = hex('#f8d98b');
const MAIN_ROAD_EDGE = hex('#d9b865');
const LABEL = hex('#8a8275');

/** Deterministic 0..1 value per (z, column, row). */
function noise(z: number, x: number, y: number, salt: number): number {
  let h = (Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(z, 2147483647) + salt * 1442695041) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

export function isValidTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || !Number.isInteger(x) || !Number.isInteger(y)) return false;
  if (z < 0 || z > MAX_TILE_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && y >= 0 && x < n && y < n;
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const c = new Canvas(TILE_SIZE, TILE_SIZE, LAND);
  for (let j = 0; j < BLOCKS; j++) {
    for (let i = 0; i < BLOCKS; i++) {
      const gx = x * BLOCKS + i;
      const gy = y * BLOCKS + j;
      const kind = noise(z, gx, gy, 1);
      const bx = i * BLOCK;
      const by = j * BLOCK;
      if (kind < 0.1) {
        c.rect(bx, by, BLOCK, BLOCK, PARK);
      } else if (kind < 0.15) {
        c.rect(bx, by, BLOCK, BLOCK, WATER);
      } else {
        // Two to four houses per block, sizes varying by block.
        const count = 2 + Math.floor(noise(z, gx, gy, 2) * 3);
        for (let k = 0; k < count; k++) {
          const w = 12 + Math.floor(noise(z, gx, gy, 10 + k) * 14);
          const h = 10 + Math.floor(noise(z, gx, gy, 20 + k) * 14);
          const px = bx + 8 + (k % 2) * (BLOCK - 16 - w);
          const py = by + 8 + Math.floor(k / 2) * (BLOCK - 16 - h);
          c.rect(px - 1, py - 1, w + 2, h + 2, BUILDING_EDGE);
          c.rect(px, py, w, h, BUILDING);
        }
      }
    }
  }
  // Minor roads on block edges, main roads on tile edges (drawn half here, half on the neighbour).
  for (let k = 1; k < BLOCKS; k++) {
    const p = k * BLOCK;
    c.rect(p - 4, 0, 8, TILE_SIZE, ROAD_EDGE);
    c.rect(0, p - 4, TILE_SIZE, 8, ROAD_EDGE);
  }
  for (let k = 1; k < BLOCKS; k++) {
    const p = k * BLOCK;
    c.rect(p - 3, 0, 6, TILE_SIZE, ROAD);
    c.rect(0, p - 3, TILE_SIZE, 6, ROAD);
  }
  for (const p of [0, TILE_SIZE]) {
    c.rect(p - 7, 0, 14, TILE_SIZE, MAIN_ROAD_EDGE);
    c.rect(0, p - 7, TILE_SIZE, 14, MAIN_ROAD_EDGE);
  }
  for (const p of [0, TILE_SIZE]) {
    c.rect(p - 5, 0, 10, TILE_SIZE, MAIN_ROAD);
    c.rect(0, p - 5, TILE_SIZE, 10, MAIN_ROAD);
  }
  c.text(`${z}/${x}/${y}`, 12, 12, 2, LABEL, 0.55);
  return c.toPng();
}

/** Tiles never change, so keep the most recent ones encoded; a tile asked for twice at once is drawn once. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();
  private readonly drawing = new Map<string, { png: Promise<Buffer>; waiters: Set<() => boolean> }>();

  constructor(
    private readonly draw: (z: number, x: number, y: number, wanted: () => boolean) => Promise<Buffer>,
    private readonly capacity = 4000,
  ) {}

  /** `wanted` turns false when this caller's client has gone; a tile nobody wants any more is not drawn. */
  get(z: number, x: number, y: number, wanted: () => boolean = () => true): Promise<Buffer> {
    const key = `${z}/${x}/${y}`;
    const hit = this.tiles.get(key);
    if (hit) {
      this.tiles.delete(key);
      this.tiles.set(key, hit);
      return Promise.resolve(hit);
    }
    const pending = this.drawing.get(key);
    if (pending) {
      pending.waiters.add(wanted);
      return pending.png;
    }
    const waiters = new Set([wanted]);
    const drawn = this.draw(z, x, y, () => [...waiters].some((w) => w())).then(
      (png) => {
        this.drawing.delete(key);
        this.tiles.set(key, png);
        if (this.tiles.size > this.capacity) {
          const oldest = this.tiles.keys().next().value;
          if (oldest !== undefined) this.tiles.delete(oldest);
        }
        return png;
      },
      (e: unknown) => {
        this.drawing.delete(key);
        throw e;
      },
    );
    this.drawing.set(key, { png: drawn, waiters });
    return drawn;
  }
}
