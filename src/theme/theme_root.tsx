import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PaperIcon } from '../widgets/paper_icon';
import { THEME_SWITCH_MS, paletteDuringSwitch, type Brightness } from './theme';
import { PaletteContext, ThemeContext, darkTheme, lightTheme, type TokoraTheme } from './theme_ui';

const paperSettings = { icon: PaperIcon };

function themeOf(b: Brightness): TokoraTheme {
  return b === 'dark' ? darkTheme : lightTheme;
}

/**
 * Follows the system's light/dark setting. React Native cannot blend every colour of a theme,
 * so the switch takes 200 ms: a veil in the new background colour fades in, the whole theme
 * (palette included) changes once at the halfway point, and the veil fades out.
 */
export function ThemeRoot({ children }: { children: (theme: TokoraTheme) => ReactNode }) {
  const system: Brightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  const [shown, setShown] = useState<Brightness>(system);
  const shownRef = useRef<Brightness>(system);
  const [veilColor, setVeilColor] = useState(themeOf(system).colors.background);
  const veil = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const half = THEME_SWITCH_MS / 2;
    const lift = () => Animated.timing(veil, { toValue: 0, duration: half, useNativeDriver: false }).start();
    if (system === shownRef.current) {
      // Switched back before the halfway point: just lift the veil.
      lift();
      return;
    }
    const from = themeOf(shownRef.current);
    const to = themeOf(system);
    setVeilColor(to.colors.background);
    // Starting an animation on the veil stops any earlier one, whose callback then sees finished=false.
    Animated.timing(veil, { toValue: 0.6, duration: half, useNativeDriver: false }).start(({ finished }) => {
      if (!finished) return;
      // The palette jumps here, and only here.
      const next = paletteDuringSwitch(from.palette!, to.palette, 0.5) === to.palette ? system : shownRef.current;
      shownRef.current = next;
      setShown(next);
      lift();
    });
  }, [system, veil]);

  const theme = themeOf(shown);
  return (
    <ThemeContext.Provider value={theme}>
      <PaletteContext.Provider value={theme.palette}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View style={styles.fill}>
            {children(theme)}
            <Animated.View
              testID="theme-veil"
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: veilColor, opacity: veil }]}
            />
          </View>
        </PaperProvider>
      </PaletteContext.Provider>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
