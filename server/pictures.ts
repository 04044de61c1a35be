// Product pictures drawn by the server: a pastel backdrop and a simple shape per category.
import { Canvas, hsl, type Rgb } from './canvas';

const PICTURE_SIZE = 320;

function hashOf(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits; plain multiplication could pass the range where
  // numbers are exact and lose the low bits.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // The unsigned shift makes the result non-negative, which the remainder taken in renderPicture
  // relies on.
  return h >>> 0;
}

function darker(c: Rgb, f: number): Rgb {
  // Factors from 0 to 1 keep each channel within its range; the painters all pass values below 1.
  return [Math.round(c[0] * f), Math.round(c[1] * f), Math.round(c[2] * f)];
}

type Painter = (c: Canvas, main: Rgb, accent: Rgb) => void;

const S = PICTURE_SIZE;

/** Points given as fractions of the picture's side. */
const at = (...points: [number, number][]): [number, number][] => points.map(([x, y]) => [S * x, S * y]);

/**
 * Keyed by category code. Shapes are drawn from back to front, so changing the order of calls
 * changes what covers what.
 */
const painters: Record<string, Painter> = {
  // A scored loaf.
  roti: (c, main) => {
    c.roundRect(S * 0.18, S * 0.34, S * 0.64, S * 0.38, S * 0.16, darker(main, 0.78));
    c.roundRect(S * 0.2, S * 0.32, S * 0.6, S * 0.36, S * 0.15, main);
    // The scores start at 0.34, 0.47 and 0.6 of the side, and each leans right by 0.06 on its way
    // down.
    for (let k = 0; k < 3; k++) {
      const x = S * (0.34 + k * 0.13);
      c.line(x, S * 0.4, x + S * 0.06, S * 0.58, 7, darker(main, 0.9));
    }
  },
  // A round layered cake seen from the side.
  kue: (c, main, accent) => {
    c.ellipse(S * 0.5, S * 0.66, S * 0.3, S * 0.08, darker(main, 0.75));
    c.rect(S * 0.2, S * 0.4, S * 0.6, S * 0.26, main);
    c.rect(S * 0.2, S * 0.5, S * 0.6, S * 0.05, accent);
    c.ellipse(S * 0.5, S * 0.4, S * 0.3, S * 0.08, darker(main, 0.9));
    c.circle(S * 0.5, S * 0.3, S * 0.04, accent);
  },
  // A bottle.
  minuman: (c, main, accent) => {
    c.roundRect(S * 0.36, S * 0.3, S * 0.28, S * 0.46, S * 0.06, main);
    c.rect(S * 0.44, S * 0.18, S * 0.12, S * 0.14, main);
    c.rect(S * 0.42, S * 0.14, S * 0.16, S * 0.06, darker(main, 0.7));
    c.rect(S * 0.36, S * 0.46, S * 0.28, S * 0.14, accent);
  },
  // A tied sack.
  sembako: (c, main, accent) => {
    c.roundRect(S * 0.24, S * 0.32, S * 0.52, S * 0.46, S * 0.12, main);
    c.polygon(at([0.36, 0.22], [0.64, 0.22], [0.56, 0.34], [0.44, 0.34]), main);
    c.rect(S * 0.42, S * 0.3, S * 0.16, S * 0.04, darker(main, 0.6));
    c.roundRect(S * 0.34, S * 0.48, S * 0.32, S * 0.16, S * 0.03, accent);
  },
  // A jar with a lid.
  'susu-selai': (c, main, accent) => {
    c.roundRect(S * 0.3, S * 0.32, S * 0.4, S * 0.44, S * 0.08, main);
    c.roundRect(S * 0.28, S * 0.24, S * 0.44, S * 0.1, S * 0.03, darker(main, 0.65));
    c.roundRect(S * 0.34, S * 0.46, S * 0.32, S * 0.16, S * 0.03, accent);
  },
  // A box with a label band.
  rumah: (c, main, accent) => {
    // Three faces meet at (0.5, 0.44): the top, the left in the main colour and the right darkest,
    // which gives the box its depth.
    c.polygon(at([0.26, 0.34], [0.5, 0.24], [0.74, 0.34], [0.5, 0.44]), darker(main, 0.9));
    c.polygon(at([0.26, 0.34], [0.5, 0.44], [0.5, 0.76], [0.26, 0.66]), main);
    c.polygon(at([0.5, 0.44], [0.74, 0.34], [0.74, 0.66], [0.5, 0.76]), darker(main, 0.8));
    c.polygon(at([0.26, 0.46], [0.5, 0.56], [0.5, 0.62], [0.26, 0.52]), accent);
  },
};

/**
 * The centre of each category's hue range, in degrees; renderPicture shifts it per product.
 */
const BASE_HUE: Record<string, number> = {
  roti: 32,
  kue: 330,
  minuman: 200,
  sembako: 45,
  'susu-selai': 15,
  rumah: 160,
};

export function renderPicture(productId: string, categoryCode: string): Buffer {
  const h = hashOf(productId);
  // The hash moves the hue by -20 to 19 degrees, so products of one category differ but stay
  // related. Adding 360 prevents a negative result: 15 - 20 becomes 355.
  const hue = ((BASE_HUE[categoryCode] ?? 0) + (h % 40) - 20 + 360) % 360;
  const c = new Canvas(S, S, hsl(hue, 0.55, 0.92));
  c.ellipse(S * 0.5, S * 0.8, S * 0.36, S * 0.06, hsl(hue, 0.3, 0.84));
  const main = hsl(hue, 0.55, 0.55);
  const accent = hsl((hue + 180) % 360, 0.5, 0.88);
  // An unknown category gets the box shape, with its hue centred on 0.
  (painters[categoryCode] ?? painters.rumah)(c, main, accent);
  return c.toPng();
}
