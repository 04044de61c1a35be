/*
 * Holds OutlineButton and TextLink to one shared contract: accessible name, pressing, disabled and
 * loading states. Both take the same ButtonProps, so a table of small factories runs the same
 * tests on each. A last table covers what is particular to the outlined button, its edge and label
 * colours in both brightnesses, plain and danger.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme, PaletteContext, ThemeContext } from '../../theme/theme_ui';
import type { ButtonProps } from '../look_button';
import { OutlineButton } from '../outline_button';
import { TextLink } from '../text_link';

/**
 * Supplies the theme and palette contexts alone, with no PaperProvider around the buttons.
 */
function inTheme(dark: boolean, children: React.ReactElement) {
  const theme = dark ? darkTheme : lightTheme;
  return render(
    <ThemeContext.Provider value={theme}>
      <PaletteContext.Provider value={theme.palette}>{children}</PaletteContext.Provider>
    </ThemeContext.Provider>,
  );
}

const labelColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe.each([
  ['OutlineButton', (p: ButtonProps) => <OutlineButton {...p} />],
  ['TextLink', (p: ButtonProps) => <TextLink {...p} />],
] as const)('%s', (_name, make) => {
  test('is a button named by its label, or by the name it is given', () => {
    inTheme(false, make({ label: 'Coba lagi', onPress: jest.fn(), testID: 'retry' }));
    // Compares the nodes themselves, so the role, the name and the testID must all sit on one
    // element.
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBe(screen.getByTestId('retry'));
    screen.unmount();
    inTheme(false, make({ label: 'Pesan lagi', accessibilityLabel: 'Pesan lagi TK-1', onPress: jest.fn() }));
    expect(screen.getByRole('button', { name: 'Pesan lagi TK-1' })).toBeTruthy();
  });

  test('presses when enabled; disabled, it neither presses nor looks enabled', () => {
    const onPress = jest.fn();
    inTheme(false, make({ label: 'Masuk', onPress }));
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    const enabledColor = labelColor('Masuk');
    // The enabled colour is read before this, since the label is gone once the tree is unmounted.
    screen.unmount();

    inTheme(false, make({ label: 'Masuk', onPress, disabled: true }));
    const button = screen.getByRole('button', { name: 'Masuk' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // The mock is shared by both renders, so the count stays at 1: one press from the enabled
    // button and none from the disabled one.
    expect(onPress).toHaveBeenCalledTimes(1);
    // buildTokoraTheme carries this colour over from Paper's base theme, so it does not come from
    // the palette.
    expect(labelColor('Masuk')).toBe(lightTheme.colors.onSurfaceDisabled);
    // Without this, a label drawn in the disabled colour all the time would pass the check above.
    expect(labelColor('Masuk')).not.toBe(enabledColor);
  });

  test('without an action it is exposed as disabled', () => {
    inTheme(false, make({ label: 'Bersihkan saringan' }));
    expect(screen.getByRole('button', { name: 'Bersihkan saringan' })).toBeDisabled();
  });

  test('while loading it shows a spinner beside its label, and the busy state it is given is on the button', () => {
    inTheme(
      true,
      make({
        label: 'Pesan lagi',
        onPress: jest.fn(),
        loading: true,
        disabled: true,
        accessibilityState: { busy: true },
      }),
    );
    const button = screen.getByRole('button', { name: 'Pesan lagi' });
    expect(button).toBeBusy();
    // The accessibilityState passed in names only `busy`, so this shows that it does not displace
    // the disabled state.
    expect(button).toBeDisabled();
    expect(screen.getByText('Pesan lagi')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

test.each([
  ['light', false],
  ['dark', true],
] as const)(
  'in the %s theme an outlined button takes the outline, and the danger colours when it takes away',
  (_n, dark) => {
    const theme = dark ? darkTheme : lightTheme;
    // `palette` is optional on TokoraTheme, but buildTokoraTheme sets it on both themes used here.
    const p = theme.palette!;
    inTheme(
      dark,
      <>
        <OutlineButton label="Coba lagi" onPress={jest.fn()} testID="plain" />
        <OutlineButton label="Keluar" danger onPress={jest.fn()} testID="danger" />
      </>,
    );
    const edge = (id: string) => StyleSheet.flatten(screen.getByTestId(`${id}-container`).props.style);
    // In the light theme the plain edge is #D3C8BF and the danger edge #E5B4B1; only the colour
    // differs, the width stays 1.
    expect(edge('plain')).toMatchObject({ borderColor: theme.looks.outlinedButton.outline, borderWidth: 1 });
    expect(edge('danger')).toMatchObject({ borderColor: p.dangerBorder, borderWidth: 1 });
    expect(labelColor('Coba lagi')).toBe(theme.looks.outlinedButton.foreground);
    expect(labelColor('Keluar')).toBe(p.danger);
  },
);
