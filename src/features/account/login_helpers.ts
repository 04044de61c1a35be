import { REQUIRED_TEXT } from './auth_form_texts';

const BAR_WIDTHS = [2, 5, 1, 3, 1, 6, 2, 1, 4, 2, 7, 1, 3, 2, 1, 5] as const;

export interface BarRect {
  x: number;
  width: number;
}

/**
 * The header's decorative bars for an area this wide, left to right. Bar i is W[i] wide and is
 * followed by a gap of W[i + 3] + 2; one cycle spans 124. A bar that starts inside the area is
 * kept whole even when it runs past the right edge.
 */
export function barcodeBars(areaWidth: number): BarRect[] {
  const bars: BarRect[] = [];
  if (!Number.isFinite(areaWidth)) return bars;
  for (let x = 0, i = 0; x < areaWidth; i++) {
    const width = BAR_WIDTHS[i % 16];
    bars.push({ x, width });
    x += width + BAR_WIDTHS[(i + 3) % 16] + 2;
  }
  return bars;
}

export type LoginErrors = { identifier: string | null; password: string | null };

/** What the sign-in form says under its fields; both are only required, as typed. */
export function loginErrors(identifier: string, password: string): LoginErrors {
  return {
    identifier: identifier === '' ? REQUIRED_TEXT : null,
    password: password === '' ? REQUIRED_TEXT : null,
  };
}
