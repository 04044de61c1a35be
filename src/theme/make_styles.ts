// One way to style: a view's styles are built from the palette and theme in force, once per
// palette, and shared by every instance of the view.
import { StyleSheet } from 'react-native';

import type { TokoraPalette } from './theme';
import { useTokoraTheme, useWarna, type TokoraTheme } from './theme_ui';

export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (palette: TokoraPalette, theme: TokoraTheme) => T,
): () => T {
  // Keyed on the palette: a subtree can be drawn in the other brightness than the theme above it.
  const built = new WeakMap<TokoraPalette, WeakMap<TokoraTheme, T>>();
  return function useStyles(): T {
    const palette = useWarna();
    const theme = useTokoraTheme();
    let byTheme = built.get(palette);
    if (!byTheme) {
      byTheme = new WeakMap();
      built.set(palette, byTheme);
    }
    let styles = byTheme.get(theme);
    if (!styles) {
      styles = StyleSheet.create(build(palette, theme));
      byTheme.set(theme, styles);
    }
    return styles;
  };
}

/** Content centred both ways in its box. */
export const centred = { alignItems: 'center', justifyContent: 'center' } as const;
