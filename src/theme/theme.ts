import { DARK_ROLES, LIGHT_ROLES } from './theme_scheme';

export type Brightness = 'light' | 'dark';

/** The app's 30 named colours, as opaque "#RRGGBB" texts. */
export interface TokoraPalette {
  primary: string;
  primarySoft: string;
  onPrimary: string;
  secondary: string;
  secondaryStrong: string;
  secondarySoft: string;
  onSecondary: string;
  ink: string;
  inkMuted: string;
  disabled: string;
  sunken: string;
  success: string;
  successSoft: string;
  successBorder: string;
  warning: string;
  warningSoft: string;
  warningBorder: string;
  danger: string;
  dangerSoft: string;
  dangerBorder: string;
  info: string;
  infoSoft: string;
  infoBorder: string;
  background: string;
  surface: string;
  divider: string;
  border: string;
  text: string;
  textSecondary: string;
  textMuted: string;
}

export const lightPalette: TokoraPalette = Object.freeze({
  primary: '#E10016',
  primarySoft: '#FDECEC',
  onPrimary: '#FFFFFF',
  secondary: '#00812F',
  secondaryStrong: '#008932',
  secondarySoft: '#ECF6F0',
  onSecondary: '#FFFFFF',
  ink: '#1A1512',
  inkMuted: '#857A72',
  disabled: '#D3C8BF',
  sunken: '#FAF7F3',
  success: '#00812F',
  successSoft: '#ECF6F0',
  successBorder: '#A8CDBA',
  warning: '#8A5200',
  warningSoft: '#FDF1E0',
  warningBorder: '#E4C290',
  danger: '#A81D1D',
  dangerSoft: '#FBECEB',
  dangerBorder: '#E5B4B1',
  info: '#1B5A8A',
  infoSoft: '#E9F2F9',
  infoBorder: '#A9C8DE',
  background: '#F6F3EF',
  surface: '#FFFFFF',
  divider: '#E6DED6',
  border: '#D3C8BF',
  text: '#1A1512',
  textSecondary: '#5C5551',
  textMuted: '#776E69',
});

export const darkPalette: TokoraPalette = Object.freeze({
  primary: '#FF2F44',
  primarySoft: '#2A1518',
  // White reads at only 3.7:1 on the dark theme's brighter red and green; the dark ink passes 4.5:1.
  onPrimary: '#1A1512',
  secondary: '#009B39',
  secondaryStrong: '#008932',
  secondarySoft: '#0F2319',
  onSecondary: '#1A1512',
  ink: '#F2ECE7',
  inkMuted: '#7D716A',
  disabled: '#453B36',
  sunken: '#241E1B',
  success: '#009B39',
  successSoft: '#0F2319',
  successBorder: '#2D5C43',
  warning: '#E0A44E',
  warningSoft: '#2B1F0D',
  warningBorder: '#6B4F1E',
  danger: '#F0736F',
  dangerSoft: '#2C1615',
  dangerBorder: '#6D3330',
  info: '#6FB2DF',
  infoSoft: '#0F2130',
  infoBorder: '#2C5674',
  background: '#161211',
  surface: '#1E1917',
  divider: '#322A27',
  border: '#453B36',
  text: '#F2ECE7',
  textSecondary: '#B3A89F',
  textMuted: '#948A81',
});

/**
 * Colours that stay the same in both brightnesses: text on the always-dark panels, and the colour
 * Paper's own icons fall back to when it names none.
 */
export const fixedColors = Object.freeze({ white: '#FFFFFF', black: 'black' });

export function paletteFor(brightness: Brightness): TokoraPalette {
  return brightness === 'dark' ? darkPalette : lightPalette;
}

/** The Material 3 colour roles the app uses, as "#RRGGBB". */
export interface TokoraScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
}

/** The roles taken as the tonal-spot scheme generates them (before the brand roles are set). */
export const GENERATED_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const satisfies readonly (keyof TokoraScheme)[];

export type GeneratedRoles = Pick<TokoraScheme, (typeof GENERATED_ROLES)[number]>;

/**
 * Tonal-spot scheme seeded from the palette's primary, with the brand roles set outright. The
 * seed never changes, so the generated roles are computed at build time (src/theme/theme_scheme.ts).
 */
export function buildScheme(brightness: Brightness): TokoraScheme {
  const p = paletteFor(brightness);
  const roles: GeneratedRoles = brightness === 'dark' ? DARK_ROLES : LIGHT_ROLES;
  return {
    ...roles,
    primary: p.primary,
    onPrimary: p.onPrimary,
    secondary: p.secondary,
    onSecondary: p.onSecondary,
    error: p.danger,
    surface: p.surface,
    onSurface: p.text,
  };
}

/** Theme colour blends but palette colours jump once, at the halfway point of the switch. */
export function paletteDuringSwitch(
  from: TokoraPalette,
  to: TokoraPalette | null | undefined,
  t: number,
): TokoraPalette {
  if (t < 0.5) return from;
  return to ?? from;
}

export const THEME_SWITCH_MS = 200;

function channel(hex: string, at: number): number {
  const v = parseInt(hex.slice(at, at + 2), 16) / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const h = hex.replace('#', '');
  return 0.2126 * channel(h, 0) + 0.7152 * channel(h, 2) + 0.0722 * channel(h, 4);
}

/** An opaque "#RRGGBB" colour seen through at `alpha`, as "rgba(r, g, b, alpha)". */
export function withAlpha(hex: string, alpha: number): string {
  const h = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(h.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The WCAG contrast ratio of two opaque "#RRGGBB" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
