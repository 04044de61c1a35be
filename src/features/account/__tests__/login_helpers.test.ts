/*
 * Checks the decorative bar pattern, which repeats every 124 units, and the required-field errors
 * of the sign-in form. The bars are compared as plain numbers, with nothing rendered.
 */
import { barcodeBars, loginErrors } from '../login_helpers';

describe('the bar pattern', () => {
  it('starts with the documented bars', () => {
    expect(
      barcodeBars(42)
        .slice(0, 6)
        .map((b) => [b.x, b.x + b.width]),
    ).toEqual([
      [0, 2],
      [7, 12],
      [15, 16],
      [24, 27],
      [31, 32],
      [35, 41],
    ]);
  });

  it('leaves the gaps of one cycle and spans 124 with it', () => {
    // Two cycles, because the sixteenth gap ends at the first bar of the second one. Widths of 46
    // and gaps of 78 make the 124.
    const bars = barcodeBars(124 * 2);
    const gaps = bars.slice(0, 16).map((b, i) => bars[i + 1].x - (b.x + b.width));
    expect(gaps).toEqual([5, 3, 8, 4, 3, 6, 4, 9, 3, 5, 4, 3, 7, 4, 7, 3]);
    expect(bars[16]).toEqual({ x: 124, width: 2 });
    expect(bars.slice(16).map((b) => ({ ...b, x: b.x - 124 }))).toEqual(bars.slice(0, 16));
  });

  // A bar counts if it starts inside the area: width 7 excludes the bar at 7, width 8 includes it
  // whole, up to 12.
  it.each([
    [0, 0, null],
    [1, 1, { x: 0, width: 2 }],
    [7, 1, { x: 0, width: 2 }],
    [8, 2, { x: 7, width: 5 }],
    [124, 16, { x: 116, width: 5 }],
    [125, 17, { x: 124, width: 2 }],
  ])('an area %d wide holds %d bars, the last drawn whole', (width, count, last) => {
    const bars = barcodeBars(width);
    expect(bars).toHaveLength(count);
    expect(bars.at(-1) ?? null).toEqual(last);
  });
});

describe('the sign-in form', () => {
  test.each([
    ['both filled', 'sari', 'rahasia', { identifier: null, password: null }],
    ['both empty', '', '', { identifier: 'Wajib diisi', password: 'Wajib diisi' }],
    ['spaces count as filled in, as typed', ' ', ' ', { identifier: null, password: null }],
  ])('%s', (_name, identifier, password, expected) => {
    expect(loginErrors(identifier, password)).toEqual(expected);
  });
});
