// A tiny RGB raster for the generated pictures and map tiles; pngjs only encodes.
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/**
 * Expects six hex digits, with or without `#`: `#ff8000` becomes 0xff8000, which the shifts split
 * into 255, 128 and 0.
 */
export function hex(color: string): Rgb {
  const v = parseInt(color.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. For `hsl(120, 1, 0.5)`, `a` is 0.5
 * and `k` is 4, 0 and 8 for the three channels, which gives 0, 255, 0: pure green.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Shapes reach the pixels in two ways: `rect` and `text` walk whole pixels, the others hand a test
 * to `fillWhere`; both end in `plot`. Drawing changes the buffer at once, so later shapes cover
 * earlier ones.
 */
export class Canvas {
  /**
   * Four bytes per pixel, row by row from the top. The fourth is set to 255 in the constructor and
   * the drawing methods leave it alone.
   */
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      this.data[i * 4] = background[0];
      this.data[i * 4 + 1] = background[1];
      this.data[i * 4 + 2] = background[2];
      this.data[i * 4 + 3] = 255;
    }
  }

  /** Paints one pixel, blended by `alpha` (0..1); pixels off the canvas are ignored. */
  plot(x: number, y: number, c: Rgb, alpha = 1): void {
    // Without this, an x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // On a canvas 256 wide, pixel (3, 2) starts at byte (2 * 256 + 3) * 4 = 2060. Coordinates must
    // be whole numbers for this to hit a pixel.
    const i = (y * this.width + x) * 4;
    if (alpha >= 1) {
      this.data[i] = c[0];
      this.data[i + 1] = c[1];
      this.data[i + 2] = c[2];
      return;
    }
    // Weighted mean per channel: 200 painted over 100 with alpha 0.25 gives 75 + 50 = 125.
    this.data[i] = Math.round(this.data[i] * (1 - alpha) + c[0] * alpha);
    this.data[i + 1] = Math.round(this.data[i + 1] * (1 - alpha) + c[1] * alpha);
    this.data[i + 2] = Math.round(this.data[i + 2] * (1 - alpha) + c[2] * alpha);
  }

  /**
   * Fills every pixel the rectangle touches, even partly: x0 = 1.5 with w = 2 covers columns 1 to
   * 3. Clamping the edges first keeps the loops on the canvas.
   */
  rect(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1): void {
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width, Math.ceil(x0 + w));
    const yb = Math.min(this.height, Math.ceil(y0 + h));
    for (let y = ya; y < yb; y++) for (let x = xa; x < xb; x++) this.plot(x, y, c, alpha);
  }

  roundRect(x0: number, y0: number, w: number, h: number, r: number, c: Rgb): void {
    this.fillWhere(x0, y0, w, h, c, (x, y) => {
      // dx and dy measure how far the point lies outside the rectangle shrunk by r on each side;
      // they are 0 within it, so only corners are cut. With r = 4 at the origin, the centre of the
      // first pixel (0.5, 0.5) has dx = dy = 3.5, and 24.5 > 16 leaves it out. r should not exceed
      // half of either side.
      const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
      const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
      return dx * dx + dy * dy <= r * r;
    });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    this.fillWhere(
      cx - rx,
      cy - ry,
      rx * 2,
      ry * 2,
      c,
      (x, y) => {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        return dx * dx + dy * dy <= 1;
      },
      alpha,
    );
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    this.ellipse(cx, cy, r, r, c);
  }

  /**
   * The width is taken inwards from r: radius 10 and width 2 paint distances 8 to 10.
   */
  ring(cx: number, cy: number, r: number, width: number, c: Rgb): void {
    this.fillWhere(cx - r, cy - r, r * 2, r * 2, c, (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return d <= r && d >= r - width;
    });
  }

  /** Convex polygon, points in order. */
  polygon(points: ReadonlyArray<readonly [number, number]>, c: Rgb): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const minX = Math.min(...xs);
    const minY = Math.min(...ys);
    this.fillWhere(minX, minY, Math.max(...xs) - minX, Math.max(...ys) - minY, c, (x, y) => {
      let sign = 0;
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // The sign of the cross product tells on which side of the edge the point lies. Inside a
        // convex shape it is the same for every edge, so the points may run either way round. Zero
        // means the point is on the edge's line and decides nothing.
        const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
        if (cross !== 0) {
          const s = Math.sign(cross);
          if (sign !== 0 && s !== sign) return false;
          sign = s;
        }
      }
      return true;
    });
  }

  /** A thick straight segment. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb): void {
    const half = width / 2;
    // Equal end points would make the division below 0 / 0; with 1 instead, t is 0 and the result
    // is a dot of the given width.
    const len = Math.hypot(x1 - x0, y1 - y0) || 1;
    this.fillWhere(
      Math.min(x0, x1) - half,
      Math.min(y0, y1) - half,
      Math.abs(x1 - x0) + width,
      Math.abs(y1 - y0) + width,
      c,
      (x, y) => {
        // t is the place along the segment nearest to the pixel, from 0 at the start to 1 at the
        // end. Clamping it measures from the end points beyond them, which rounds the ends.
        const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / (len * len)));
        return Math.hypot(x - (x0 + t * (x1 - x0)), y - (y0 + t * (y1 - y0))) <= half;
      },
    );
  }

  /** Text in the built-in 5x7 font (digits, capitals, a few signs), `scale` pixels per dot. */
  text(s: string, x: number, y: number, scale: number, c: Rgb, alpha = 1): void {
    let cx = x;
    for (const ch of s.toUpperCase()) {
      const glyph = FONT[ch];
      if (glyph) {
        for (let row = 0; row < 7; row++) {
          for (let col = 0; col < 5; col++) {
            // Bit 4 is the leftmost dot, so 0x11 (10001) lights columns 0 and 4.
            if (glyph[row] & (1 << (4 - col))) this.rect(cx + col * scale, y + row * scale, scale, scale, c, alpha);
          }
        }
      }
      // Five dots and one of space. Characters without a glyph, blanks included, advance as well
      // and leave a gap.
      cx += 6 * scale;
    }
  }

  /**
   * Colour type 2 writes plain RGB, so the alpha bytes are not stored.
   */
  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    return PNG.sync.write(png, { colorType: 2 });
  }

  /**
   * Tries each pixel of the bounding box, clipped to the canvas, at its centre (+ 0.5) and paints
   * it wholly or not at all. The box may be a pixel too large, since `inside` has the last word.
   */
  private fillWhere(
    x0: number,
    y0: number,
    w: number,
    h: number,
    c: Rgb,
    inside: (x: number, y: number) => boolean,
    alpha = 1,
  ): void {
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width, Math.ceil(x0 + w) + 1);
    const yb = Math.min(this.height, Math.ceil(y0 + h) + 1);
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) if (inside(x + 0.5, y + 0.5)) this.plot(x, y, c, alpha);
    }
  }
}

// Rows of 5 bits, top to bottom.
const FONT: Record<string, number[]> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  A: [0x0e, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  B: [0x1e, 0x11, 0x11, 0x1e, 0x11, 0x11, 0x1e],
  C: [0x0e, 0x11, 0x10, 0x10, 0x10, 0x11, 0x0e],
  D: [0x1c, 0x12, 0x11, 0x11, 0x11, 0x12, 0x1c],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f],
  F: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x10],
  G: [0x0e, 0x11, 0x10, 0x17, 0x11, 0x11, 0x0f],
  H: [0x11, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e],
  J: [0x07, 0x02, 0x02, 0x02, 0x02, 0x12, 0x0c],
  K: [0x11, 0x12, 0x14, 0x18, 0x14, 0x12, 0x11],
  L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  M: [0x11, 0x1b, 0x15, 0x15, 0x11, 0x11, 0x11],
  N: [0x11, 0x11, 0x19, 0x15, 0x13, 0x11, 0x11],
  O: [0x0e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  P: [0x1e, 0x11, 0x11, 0x1e, 0x10, 0x10, 0x10],
  Q: [0x0e, 0x11, 0x11, 0x11, 0x15, 0x12, 0x0d],
  R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
  S: [0x0f, 0x10, 0x10, 0x0e, 0x01, 0x01, 0x1e],
  T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  U: [0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
  W: [0x11, 0x11, 0x11, 0x15, 0x15, 0x15, 0x0a],
  X: [0x11, 0x11, 0x0a, 0x04, 0x0a, 0x11, 0x11],
  Y: [0x11, 0x11, 0x11, 0x0a, 0x04, 0x04, 0x04],
  Z: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x10, 0x1f],
  '/': [0x01, 0x01, 0x02, 0x04, 0x08, 0x10, 0x10],
  '-': [0x00, 0x00, 0x00, 0x1f, 0x00, 0x00, 0x00],
  '&': [0x0c, 0x12, 0x14, 0x08, 0x15, 0x12, 0x0d],
};
