/*
 * Checks the colours and outline widths of PrimaryButton and Field against the palette, once per
 * brightness. Each case renders through one helper that puts the matching theme and palette in
 * force, then reads the flattened style of an element found by its testID.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkPalette, lightPalette } from '../../theme/theme';
import { PaletteContext, ThemeContext, darkTheme, lightTheme } from '../../theme/theme_ui';
import { Field } from '../field';
import { PrimaryButton } from '../primary_button';

/**
 * The palette needs its own provider: useWarna reads PaletteContext, not the theme, and falls back
 * to the light palette without it, which would upset the dark cases.
 */
function inTheme(dark: boolean, children: React.ReactElement) {
  const theme = dark ? darkTheme : lightTheme;
  return render(
    <ThemeContext.Provider value={theme}>
      <PaletteContext.Provider value={theme.palette}>
        <PaperProvider theme={theme}>{children}</PaperProvider>
      </PaletteContext.Provider>
    </ThemeContext.Provider>,
  );
}

const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe.each([
  ['light', false, lightPalette],
  ['dark', true, darkPalette],
] as const)('in the %s theme', (_name, dark, p) => {
  test('a disabled primary button takes the disabled fill, an enabled one the primary', () => {
    inTheme(
      dark,
      <>
        <PrimaryButton label="Pakai alamat ini" disabled testID="off" />
        <PrimaryButton label="Lanjut" testID="on" />
      </>,
    );
    expect(fill('off-container')).toBe(p.disabled);
    expect(fill('on-container')).toBe(p.primary);
  });

  test('a field is outlined 1 wide when idle and 2 wide in primary while focused', () => {
    inTheme(dark, <Field label="Kata sandi" testID="field" />);
    // A function rather than a value, so each call reads the style as it stands after the latest
    // focus or blur.
    const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: p.border });
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toMatchObject({ borderWidth: 2, borderColor: p.primary });
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1 });
  });
});
