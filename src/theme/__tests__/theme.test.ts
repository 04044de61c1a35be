import { buildScheme, darkPalette, lightPalette, paletteDuringSwitch, type TokoraPalette } from '../theme';

const slots: (keyof TokoraPalette)[] = [
  'primary',
  'primarySoft',
  'onPrimary',
  'secondary',
  'secondaryStrong',
  'secondarySoft',
  'onSecondary',
  'ink',
  'inkMuted',
  'disabled',
  'sunken',
  'success',
  'successSoft',
  'successBorder',
  'warning',
  'warningSoft',
  'warningBorder',
  'danger',
  'dangerSoft',
  'dangerBorder',
  'info',
  'infoSoft',
  'infoBorder',
  'background',
  'surface',
  'divider',
  'border',
  'text',
  'textSecondary',
  'textMuted',
];

describe('palettes', () => {
  test.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('the %s palette fills all 30 slots with opaque colours', (_name, palette) => {
    expect(Object.keys(palette).sort()).toEqual([...slots].sort());
    for (const slot of slots) expect(palette[slot]).toMatch(/^#[0-9A-F]{6}$/);
  });

  test.each([
    ['primary', '#E10016', '#FF2F44'],
    ['secondaryStrong', '#008932', '#008932'],
    ['ink', '#1A1512', '#F2ECE7'],
    ['onPrimary', '#FFFFFF', '#1A1512'],
    ['onSecondary', '#FFFFFF', '#1A1512'],
    ['background', '#F6F3EF', '#161211'],
    ['textMuted', '#776E69', '#948A81'],
  ] as const)('%s is %s in light and %s in dark', (slot, light, dark) => {
    expect(lightPalette[slot]).toBe(light);
    expect(darkPalette[slot]).toBe(dark);
  });
});

describe('colour scheme', () => {
  test.each(['light', 'dark'] as const)('the %s scheme keeps the brand roles set outright', (b) => {
    const p = b === 'dark' ? darkPalette : lightPalette;
    const s = buildScheme(b);
    expect(s).toMatchObject({
      primary: p.primary,
      onPrimary: p.onPrimary,
      secondary: p.secondary,
      onSecondary: p.onSecondary,
      error: p.danger,
      surface: p.surface,
      onSurface: p.text,
    });
  });

  test('generated roles follow the brightness', () => {
    const light = buildScheme('light');
    const dark = buildScheme('dark');
    // Tonal spot puts light containers on light schemes and dark ones on dark schemes.
    const luminance = (hex: string) =>
      parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16) + parseInt(hex.slice(5, 7), 16);
    expect(luminance(light.primaryContainer)).toBeGreaterThan(luminance(dark.primaryContainer));
    expect(luminance(light.surfaceContainerHighest)).toBeGreaterThan(luminance(dark.surfaceContainerHighest));
  });
});

describe('palette during a light/dark switch', () => {
  test.each([
    [0, 'from'],
    [0.49, 'from'],
    [0.5, 'to'],
    [1, 'to'],
  ] as const)('at t=%s the %s palette is in force', (t, which) => {
    expect(paletteDuringSwitch(lightPalette, darkPalette, t)).toBe(which === 'from' ? lightPalette : darkPalette);
  });

  test('an incoming theme without a palette keeps the outgoing one', () => {
    expect(paletteDuringSwitch(darkPalette, null, 0.8)).toBe(darkPalette);
  });
});
