// The web app's icons, made from the app's own icon (assets/images/icon.png) by area averaging.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const SOURCE = join(__dirname, '..', 'assets', 'images', 'icon.png');

/** Written to public/icons/; the manifest and the page name them. */
export const ICONS = [
  { file: 'icon-192.png', size: 192, scale: 1 },
  { file: 'icon-512.png', size: 512, scale: 1 },
  // A launcher may cut a maskable icon to a circle of 80 %: the mark is shrunk into it, on the same red.
  { file: 'maskable-512.png', size: 512, scale: 0.76 },
  { file: 'apple-touch-icon.png', size: 180, scale: 1 },
] as const;

function resample(src: PNG, size: number, scale: number): PNG {
  const out = new PNG({ width: size, height: size, colorType: 2 });
  // The icon's corner is its background colour.
  const bg = [src.data[0]!, src.data[1]!, src.data[2]!];
  const inner = size * scale;
  const offset = (size - inner) / 2;
  const ratio = src.width / inner;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sx0 = (x - offset) * ratio;
      const sy0 = (y - offset) * ratio;
      const sum = [0, 0, 0];
      let n = 0;
      for (let sy = Math.floor(sy0); sy < Math.ceil(sy0 + ratio); sy++) {
        for (let sx = Math.floor(sx0); sx < Math.ceil(sx0 + ratio); sx++) {
          const inside = sx >= 0 && sy >= 0 && sx < src.width && sy < src.height;
          const at = (sy * src.width + sx) * 4;
          for (let c = 0; c < 3; c++) sum[c]! += inside ? src.data[at + c]! : bg[c]!;
          n++;
        }
      }
      const o = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) out.data[o + c] = Math.round(sum[c]! / n);
      out.data[o + 3] = 255;
    }
  }
  return out;
}

export function makeIcons(): Map<string, Buffer> {
  const src = PNG.sync.read(readFileSync(SOURCE));
  const files = new Map<string, Buffer>();
  for (const icon of ICONS) {
    files.set(icon.file, PNG.sync.write(resample(src, icon.size, icon.scale), { colorType: 2 }));
  }
  return files;
}
