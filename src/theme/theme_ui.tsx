import { DarkTheme as NavDark, DefaultTheme as NavLight, type Theme as NavTheme } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { monoFamily, sansFamily } from '../platform/fonts';
import { iconSize, space, typeScale } from './scales';
import {
  buildScheme,
  darkPalette,
  fixedColors,
  lightPalette,
  paletteFor,
  type Brightness,
  type TokoraPalette,
} from './theme';

/** Component looks that Paper has no theme slot for; screens and kit widgets read them. */
export interface TokoraLooks {
  appBar: { background: string; foreground: string; elevation: number; scrolledElevation: number; title: TextStyle };
  /**
   * The label style carries no colour, unlike the app bar's title, because the colour depends on
   * whether the item is selected.
   */
  navigationBar: {
    height: number;
    background: string;
    indicator: string;
    iconSize: number;
    selected: string;
    unselected: string;
    label: TextStyle;
  };
  elevatedButton: {
    background: string;
    foreground: string;
    disabledBackground: string;
    minHeight: number;
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
    label: TextStyle;
  };
  outlinedButton: { foreground: string; outline: string; minHeight: number; radius: number; label: TextStyle };
  textButton: { foreground: string };
  /**
   * The three line colours stand for states of one outline: `outline` when idle, `focused` while
   * editing and `error` for a rejected value.
   */
  field: {
    fill: string;
    padding: number;
    label: string;
    hint: string;
    outline: string;
    focused: string;
    error: string;
    radius: number;
  };
  card: { background: string; radius: number };
  chip: {
    background: string;
    outline: string;
    paddingHorizontal: number;
    paddingVertical: number;
    label: TextStyle;
  };
  snackBar: { background: string; text: TextStyle; action: string; radius: number };
  /** The login screen's header: the dark brand panel in both brightnesses. */
  brandHeader: { background: string; foreground: string; muted: string };
  divider: { color: string; thickness: number };
}

/**
 * Extends Paper's own theme type, so the same object can go to PaperProvider and to ThemeContext
 * without conversion.
 */
export type TokoraTheme = MD3Theme & {
  brightness: Brightness;
  /** Absent on themes made elsewhere; useWarna falls back to the light palette then. */
  palette?: TokoraPalette;
  looks: TokoraLooks;
  navigation: NavTheme;
};

/**
 * Returns a fresh object on each call, so callers can spread it and add a size or colour without
 * touching another style.
 */
export const sansFont = (weight: TextStyle['fontWeight'] = '400'): TextStyle => ({
  fontFamily: sansFamily,
  fontWeight: weight,
});

/** Money and quantities: tabular figures; each use adds its own size and colour. */
export const numericStyle: TextStyle = {
  fontFamily: monoFamily,
  fontWeight: '700',
  letterSpacing: -0.3,
  fontVariant: ['tabular-nums'],
  // An amount is never broken into "Rp" over its digits; the rows around it make room instead.
  ...(Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : null),
};

/** `numericStyle` for a long code (an order number): it may wrap at its dashes. */
export const codeStyle: TextStyle = {
  ...numericStyle,
  ...(Platform.OS === 'web' ? ({ whiteSpace: 'normal' } as TextStyle) : null),
};

function looksFor(p: TokoraPalette, brightness: Brightness, inversePrimary: string): TokoraLooks {
  // The dark theme's snack bar is the light `ink`: white on it could not be read, so it takes the
  // dark ink for its text and the scheme's action colour for light-on-dark surfaces.
  const snackText = brightness === 'dark' ? lightPalette.ink : fixedColors.white;
  return {
    appBar: {
      background: p.surface,
      foreground: p.text,
      elevation: 0,
      scrolledElevation: 0.5,
      title: { ...sansFont('700'), color: p.text, fontSize: typeScale.barTitle, letterSpacing: -0.3 },
    },
    navigationBar: {
      height: 64,
      background: p.surface,
      indicator: p.primarySoft,
      iconSize: iconSize.tab,
      selected: p.primary,
      unselected: p.textMuted,
      label: { ...sansFont('600'), fontSize: typeScale.label },
    },
    elevatedButton: {
      background: p.primary,
      foreground: p.onPrimary,
      disabledBackground: p.disabled,
      minHeight: 48,
      paddingHorizontal: space[20],
      paddingVertical: space[14],
      radius: 10,
      label: { ...sansFont('600'), fontSize: typeScale.button },
    },
    outlinedButton: {
      foreground: p.text,
      outline: p.border,
      minHeight: 48,
      radius: 10,
      label: { ...sansFont('600'), fontSize: typeScale.button },
    },
    textButton: { foreground: p.primary },
    field: {
      fill: p.surface,
      padding: space[14],
      label: p.textSecondary,
      hint: p.textMuted,
      outline: p.border,
      focused: p.primary,
      error: p.danger,
      radius: 10,
    },
    card: { background: p.surface, radius: 12 },
    chip: {
      background: p.sunken,
      outline: p.border,
      paddingHorizontal: space[8],
      paddingVertical: space[2],
      label: { ...sansFont('700'), color: p.textSecondary, fontSize: typeScale.label },
    },
    snackBar: {
      background: p.ink,
      text: { ...sansFont('400'), color: snackText, fontSize: typeScale.bodyLarge },
      action: inversePrimary,
      radius: 10,
    },
    // White and the light theme's ink read on it in both themes; the tagline takes the dark
    // palette's secondary text, which stays above 4.5:1 also over the header's bars.
    brandHeader: { background: lightPalette.ink, foreground: fixedColors.white, muted: darkPalette.textSecondary },
    divider: { color: p.divider, thickness: 1 },
  };
}

function buildTokoraTheme(brightness: Brightness): TokoraTheme {
  const p = paletteFor(brightness);
  const s = buildScheme(brightness);
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const navBase = brightness === 'dark' ? NavDark : NavLight;
  const fonts = configureFonts({ config: { fontFamily: sansFamily } });
  return {
    ...base,
    dark: brightness === 'dark',
    roundness: 4,
    fonts,
    colors: {
      ...base.colors,
      ...s,
      background: p.background,
      surfaceDisabled: base.colors.surfaceDisabled,
      onSurfaceDisabled: base.colors.onSurfaceDisabled,
      backdrop: base.colors.backdrop,
      elevation: {
        level0: 'transparent',
        level1: s.surfaceContainerLow,
        level2: s.surfaceContainer,
        level3: s.surfaceContainerHigh,
        level4: s.surfaceContainerHigh,
        level5: s.surfaceContainerHighest,
      },
    },
    brightness,
    palette: p,
    looks: looksFor(p, brightness, s.inversePrimary),
    navigation: {
      ...navBase,
      dark: brightness === 'dark',
      colors: {
        primary: p.primary,
        background: p.background,
        card: p.surface,
        text: p.text,
        border: p.divider,
        notification: p.primary,
      },
      fonts: {
        regular: { fontFamily: sansFamily, fontWeight: '400' },
        medium: { fontFamily: sansFamily, fontWeight: '500' },
        bold: { fontFamily: sansFamily, fontWeight: '700' },
        heavy: { fontFamily: sansFamily, fontWeight: '800' },
      },
    },
  };
}

/**
 * These calls run at import and must stay below `sansFont`, a const that cannot be used before its
 * own line has run. Keep using these two instances: makeStyles caches by palette and theme
 * identity, so a theme rebuilt on each render would miss that cache every time.
 */
export const lightTheme = buildTokoraTheme('light');
export const darkTheme = buildTokoraTheme('dark');

/** The palette in force where it is read; set by the theme root. */
export const PaletteContext = createContext<TokoraPalette | null | undefined>(undefined);
/**
 * Without a provider above, readers get the light theme, so `lightTheme` has to exist before this
 * line.
 */
export const ThemeContext = createContext<TokoraTheme>(lightTheme);

/**
 * Both null and undefined fall back to the light palette. That covers a component with no provider
 * above it as well as a theme that carries no palette.
 */
export function useWarna(): TokoraPalette {
  return useContext(PaletteContext) ?? lightPalette;
}

export function useTokoraTheme(): TokoraTheme {
  return useContext(ThemeContext);
}
