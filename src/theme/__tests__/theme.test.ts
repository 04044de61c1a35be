/*
 * Holds the theme's colours to measurable rules in both brightnesses. Palettes are checked first
 * for matching keys, format and contrast, then the scheme built from them is compared with the
 * generated roles it starts from. The last groups cover which palette applies midway through a
 * theme switch and whether tints equal those of the UI kit's colour library.
 */
import {
  GENERATED_ROLES,
  buildScheme,
  contrastRatio,
  darkPalette,
  lightPalette,
  paletteDuringSwitch,
  paletteFor,
  withAlpha,
  type Brightness,
  type TokoraPalette,
} from '../theme';
import { DARK_ROLES, LIGHT_ROLES } from '../theme_scheme';

const brightnesses: Brightness[] = ['light', 'dark'];

describe('palettes', () => {
  test('light and dark name the same colours, so a view never meets a missing one', () => {
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
  });

  // The pattern takes upper-case six-digit hex alone: short forms, lower case and an added alpha
  // pair all fail.
  test.each(brightnesses)('every %s colour is an opaque "#RRGGBB"', (b) => {
    for (const colour of Object.values(paletteFor(b))) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
  });

  // Body text is written on the page, on cards and on the sunken fills (chips, avatars); the
  // accent and status colours on the page and on cards.
  const grounds: (keyof TokoraPalette)[] = ['background', 'surface'];
  // Pairs each text colour with each ground. Three text colours on three grounds give 9 pairs and
  // five accents on two grounds give 10, so 19 tests run per brightness.
  const onGrounds = (texts: (keyof TokoraPalette)[], on: (keyof TokoraPalette)[]) =>
    texts.flatMap((t) => on.map((g) => [t, g] as const));
  const pairs = [
    ...onGrounds(['text', 'textSecondary', 'textMuted'], [...grounds, 'sunken']),
    ...onGrounds(['primary', 'danger', 'success', 'warning', 'info'], grounds),
  ];

  describe.each(brightnesses)('in %s', (b) => {
    const p = paletteFor(b);

    test.each(pairs)('%s on %s reads at 4.5:1', (t, g) => {
      expect(contrastRatio(p[t], p[g])).toBeGreaterThanOrEqual(4.5);
    });

    test.each(['success', 'warning', 'danger', 'info'] as const)(
      'a %s chip or box reads at 4.5:1 on its own soft fill',
      (tone) => {
        // The soft fill is found by name, `success` with `successSoft`, so a tone added to this
        // list needs a matching `Soft` key in the palette.
        expect(contrastRatio(p[tone], p[`${tone}Soft`])).toBeGreaterThanOrEqual(4.5);
      },
    );
  });
});

describe('colour scheme', () => {
  test.each(brightnesses)('the %s scheme is the generated one except where the palette sets a role', (b) => {
    const generated = b === 'dark' ? DARK_ROLES : LIGHT_ROLES;
    const palette = Object.values(paletteFor(b));
    const s = buildScheme(b);
    // Only roles whose built value differs from the generated one count as overridden. A role the
    // palette sets to the very same colour is not listed, and would fail the check for `primary`
    // and `onSurface` below.
    const overridden = GENERATED_ROLES.filter((role) => s[role] !== generated[role]);
    for (const role of overridden) expect(palette).toContain(s[role]);
    // Paper's buttons and text draw in the brand red and the app's text colour, not the seed's tones.
    expect(overridden).toEqual(expect.arrayContaining(['primary', 'onSurface']));
    // Belonging to the palette isn't enough for these two: each must be its own palette entry, not
    // just some colour from it.
    expect([s.primary, s.onSurface]).toEqual([paletteFor(b).primary, paletteFor(b).text]);
  });

  test.each(brightnesses)('the %s scheme writes readable text on its own roles', (b) => {
    const s = buildScheme(b);
    for (const [fg, bg] of [
      [s.onPrimary, s.primary],
      [s.onSecondary, s.secondary],
      [s.onSurface, s.surface],
      [s.onSurfaceVariant, s.surfaceVariant],
      [s.error, s.surface],
    ])
      expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  test('generated roles follow the brightness', () => {
    const light = buildScheme('light');
    const dark = buildScheme('dark');
    // Tonal spot puts light containers on light schemes and dark ones on dark schemes.
    const luminance = (hex: string) =>
      parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16) + parseInt(hex.slice(5, 7), 16);
    // The helper adds the three channels unweighted, from 0 for black to 765 for white. That is
    // rough, but enough to tell a light container from a dark one.
    expect(luminance(light.primaryContainer)).toBeGreaterThan(luminance(dark.primaryContainer));
    expect(luminance(light.surfaceContainerHighest)).toBeGreaterThan(luminance(dark.surfaceContainerHighest));
  });
});

describe('palette during a light/dark switch', () => {
  // The change falls exactly at the halfway point: 0.49 still gives the outgoing palette and 0.5
  // already the incoming one. `toBe` also demands the palette object itself, not a blend or a
  // copy.
  test.each([
    [0, 'from'],
    [0.49, 'from'],
    [0.5, 'to'],
    [1, 'to'],
  ] as const)('at t=%s the %s palette is in force', (t, which) => {
    expect(paletteDuringSwitch(lightPalette, darkPalette, t)).toBe(which === 'from' ? lightPalette : darkPalette);
  });

  // At 0.8 the incoming side would normally be in force, so this shows that null falls back to the
  // outgoing palette.
  test('an incoming theme without a palette keeps the outgoing one', () => {
    expect(paletteDuringSwitch(darkPalette, null, 0.8)).toBe(darkPalette);
  });
});

describe('withAlpha', () => {
  // The UI kit's own colour library, whose tints our hand-drawn buttons must match.
  const kitColour = require('color') as (c: string) => { alpha(a: number): { rgb(): { string(): string } } };

  test.each(brightnesses)('gives every %s colour the tint the kit would give it', (b) => {
    for (const colour of Object.values(paletteFor(b))) {
      // The results are compared as strings, so spacing and number format must match the library's
      // output as well as the colour.
      for (const alpha of [0.06, 0.12])
        expect(withAlpha(colour, alpha)).toBe(kitColour(colour).alpha(alpha).rgb().string());
    }
  });
});
