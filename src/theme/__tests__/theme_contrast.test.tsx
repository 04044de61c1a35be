/*
 * Checks that text stays readable on the app's coloured surfaces in both brightnesses. Fixed
 * colour pairs first pin down the contrast formula; the later checks then apply that same function
 * to colours read from the palettes, the component looks and Paper's colour roles, with 4.5:1 as
 * the floor.
 */
import { contrastRatio, paletteFor } from '../theme';
import { darkTheme, lightTheme } from '../theme_ui';

describe('contrast ratio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#F2ECE7', 1.17],
    ['#7D716A', '#F2ECE7', 4.04],
    ['#FFFFFF', '#FF2F44', 3.66],
    ['#FFFFFF', '#009B39', 3.65],
    ['#1A1512', '#FF2F44', 4.95],
    ['#1A1512', '#009B39', 4.96],
  ])('%s on %s is %s:1, either way round', (a, b, ratio) => {
    // With 2 digits, toBeCloseTo accepts a difference under 0.005, so 3.66 and 3.65 stay distinct.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

test.each([
  ['light', lightTheme, '#FFFFFF'],
  ['dark', darkTheme, '#1A1512'],
] as const)('the %s theme writes %s on its brand colours', (name, theme, ink) => {
  const p = paletteFor(name);
  expect([p.onPrimary, p.onSecondary, theme.looks.elevatedButton.foreground]).toEqual([ink, ink, ink]);
});

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
] as const)('the %s theme', (name, theme) => {
  const { snackBar, brandHeader, elevatedButton } = theme.looks;
  const p = paletteFor(name);

  test('text and icons on the brand red and green read at 4.5:1', () => {
    // The brand colours reach views through the looks, the palette and Paper's colours, so all
    // three routes are measured. On the dark theme's red the ink gives 4.95, where white would
    // give 3.66.
    expect(contrastRatio(elevatedButton.foreground, elevatedButton.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(p.onPrimary, p.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(p.onSecondary, p.secondary)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(theme.colors.onPrimary, theme.colors.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(theme.colors.onSecondary, theme.colors.secondary)).toBeGreaterThanOrEqual(4.5);
  });

  test('snack bar text reads at 4.5:1 and its action at 4.5:1', () => {
    expect(contrastRatio(snackBar.text.color as string, snackBar.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(snackBar.action, snackBar.background)).toBeGreaterThanOrEqual(4.5);
  });

  test('the login header greeting, arrow and tagline read at 4.5:1', () => {
    expect(contrastRatio(brandHeader.foreground, brandHeader.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(brandHeader.muted, brandHeader.background)).toBeGreaterThanOrEqual(4.5);
  });
});
