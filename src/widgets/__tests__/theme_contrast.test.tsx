/*
 * Checks the contrast function against known pairs first, then uses it to hold the snack bar and
 * login header colours of both themes to a minimum of 4.5:1.
 */
import { contrastRatio } from '../../theme';
import { darkTheme, lightTheme } from '../../theme_ui';

describe('contrast ratio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#F2ECE7', 1.17],
    ['#7D716A', '#F2ECE7', 4.04],
    ['#FFFFFF', '#FF2F44', 3.66],
    ['#FFFFFF', '#009B39', 3.65],
  ])('%s on %s is %s:1, either way round', (a, b, ratio) => {
    // Two digits allow a difference under 0.005, so 4.04 accepts about 4.035 to 4.045.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
] as const)('the %s theme', (_name, theme) => {
  const { snackBar, brandHeader } = theme.looks;

  test('snack bar text reads at 4.5:1 and its action at 4.5:1', () => {
    // The threshold is inclusive and unrounded: 4.5 passes, 4.499 fails.
    expect(contrastRatio(snackBar.text.color as string, snackBar.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(snackBar.action, snackBar.background)).toBeGreaterThanOrEqual(4.5);
  });

  test('the login header greeting, arrow and tagline read at 4.5:1', () => {
    expect(contrastRatio(brandHeader.foreground, brandHeader.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(brandHeader.muted, brandHeader.background)).toBeGreaterThanOrEqual(4.5);
  });
});
