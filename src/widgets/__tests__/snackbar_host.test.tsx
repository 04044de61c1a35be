/*
 * Exercises the snack bar host through the handle that `useSnackbar` gives to a component rendered
 * inside it. Small probe components copy that handle out of the React tree, so a test can call
 * `show` or `hideCurrent` from outside, wrapped in `act`, and then read the rendered bar. Time is
 * faked, so the bar's exit passes only when a test advances the clock by `SNACKBAR_EXIT_MS`. The
 * last test renders a real route instead, to tie a message to the screen that raised it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../../navigation';
import { AuthProvider } from '../../state/auth_provider';
import { SNACKBAR_EXIT_MS, type SnackbarApi } from '../../state/snackbar_queue';
import { FakeShop } from '../../test_support/fake_shop';
import { MemoryStorage } from '../../test_support/memory_storage';
import { renderScreen } from '../../test_support/render_screen';
import { darkPalette, lightPalette } from '../../theme/theme';
import { PaletteContext, ThemeContext, darkTheme, lightTheme } from '../../theme/theme_ui';
import { SnackbarHost, useSnackbar, useSnackbarInset } from '../snackbar_host';

// Must run before a test renders, so that timers the host starts land on the fake clock that
// `advance` moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderHost(dark = false) {
  let api!: SnackbarApi;
  function Grab() {
    const s = useSnackbar();
    // Assigned in an effect, which has run by the time `render` returns because `render` is
    // wrapped in `act`; it runs again if the hook returns a new object.
    useEffect(() => {
      api = s;
    }, [s]);
    return null;
  }
  const theme = darkTheme;
  const tree = (
    <SafeAreaProvider>
      <SnackbarHost>
        <Grab />
      </SnackbarHost>
    </SafeAreaProvider>
  );
  // The dark branch feeds one theme to the app's two contexts and to Paper, so both sources of
  // colour agree. The light branch sets none and relies on the defaults.
  render(
    dark ? (
      <ThemeContext.Provider value={theme}>
        <PaletteContext.Provider value={theme.palette}>
          <PaperProvider theme={theme}>{tree}</PaperProvider>
        </PaletteContext.Provider>
      </ThemeContext.Provider>
    ) : (
      <PaperProvider>{tree}</PaperProvider>
    ),
  );
  return {
    // A getter, so each read gives the latest handle; copying it out once would keep an old one if
    // the host replaced it.
    get api() {
      return api;
    },
  };
}

/**
 * Gives null when there is no bar, where `getByTestId` alone would throw.
 */
const shown = () => screen.queryByTestId('snackbar') && screen.getByTestId('snackbar');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('the action runs once and takes its snack bar away', () => {
  const host = renderHost();
  const onPress = jest.fn();
  act(() => {
    host.api.show({ message: 'Roti masuk keranjang', action: { label: 'Urungkan', onPress } });
  });
  fireEvent.press(screen.getByRole('button', { name: 'Urungkan' }));
  // No time has passed since the first press, so the button is still on screen in its exit; this
  // second press must not reach `onPress`.
  fireEvent.press(screen.getByRole('button', { name: 'Urungkan' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  advance(SNACKBAR_EXIT_MS);
  expect(shown()).toBeNull();
});

test('in the dark look the bar keeps the light ink colour and takes dark text and a dark action', () => {
  const host = renderHost(true);
  act(() => {
    host.api.show({ message: 'Gelap', action: { label: 'Urungkan', onPress: () => {} } });
  });
  expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: darkPalette.ink, borderRadius: 10 });
  expect(screen.getByText('Gelap')).toHaveStyle({ color: lightPalette.ink, fontSize: 13.5 });
  expect(screen.getByText('Urungkan')).toHaveStyle({ color: darkTheme.looks.snackBar.action });
});

test('in the light look the bar is white on the dark ink, as it always was', () => {
  const host = renderHost(false);
  act(() => {
    host.api.show({ message: 'Terang', action: { label: 'Urungkan', onPress: () => {} } });
  });
  expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: lightPalette.ink });
  expect(screen.getByText('Terang')).toHaveStyle({ color: '#FFFFFF' });
  expect(screen.getByText('Urungkan')).toHaveStyle({ color: lightTheme.colors.inversePrimary });
});

test("an action in the message's tone follows a theme change while it shows", () => {
  let api!: SnackbarApi;
  function Grab() {
    api = useSnackbar();
    return null;
  }
  const themed = (theme: typeof lightTheme) => (
    <ThemeContext.Provider value={theme}>
      <PaletteContext.Provider value={theme.palette}>
        <PaperProvider theme={theme}>
          <SafeAreaProvider>
            <SnackbarHost>
              <Grab />
            </SnackbarHost>
          </SafeAreaProvider>
        </PaperProvider>
      </PaletteContext.Provider>
    </ThemeContext.Provider>
  );
  // Both renders build the same tree of component types, so `rerender` keeps the host mounted and
  // the message survives the theme change.
  const { rerender } = render(themed(lightTheme));
  act(() => {
    api.show({ message: 'Roti masuk keranjang.', action: { label: 'Lihat', tone: 'message', onPress: () => {} } });
  });
  expect(screen.getByText('Lihat')).toHaveStyle({ color: lightTheme.looks.snackBar.text.color });
  rerender(themed(darkTheme));
  expect(screen.getByText('Lihat')).toHaveStyle({ color: darkTheme.looks.snackBar.text.color });
  // Were the two colours equal, the checks above would pass even if the action ignored the change.
  expect(darkTheme.looks.snackBar.text.color).not.toBe(lightTheme.looks.snackBar.text.color);
});

test('while a snack bar shows, screens hear how much room it takes above the bottom bar', () => {
  let api!: SnackbarApi;
  function Probe() {
    api = useSnackbar();
    return <Text testID="inset">{String(useSnackbarInset())}</Text>;
  }
  render(
    <PaperProvider>
      <SafeAreaProvider>
        <SnackbarHost>
          <Probe />
        </SnackbarHost>
      </SafeAreaProvider>
    </PaperProvider>,
  );
  const inset = () => screen.getByTestId('inset').props.children;
  expect(inset()).toBe('0');
  // `void` drops what `show` returns, so `act` gets no value it might take for a promise.
  act(() => void api.show({ message: 'Roti masuk keranjang' }));
  // The test renderer does no layout, so the height is reported by hand: 48 for the bar area gives
  // an inset of 58, 10 more than its height.
  fireEvent(screen.getByTestId('snackbar-area'), 'layout', { nativeEvent: { layout: { height: 48 } } });
  expect(inset()).toBe('58');
  // The room is given back at once: the inset is 0 again without the clock moving on.
  act(() => api.hideCurrent());
  expect(inset()).toBe('0');
});

describe('on a screen', () => {
  function Raiser() {
    const snackbar = useSnackbar();
    // Both messages are raised in one effect, the screen's own first, so that is the one expected
    // before navigation.
    useEffect(() => {
      snackbar.show({ message: 'Milik layar ini' });
      snackbar.show({ message: 'Untuk seluruh aplikasi', appWide: true });
    }, [snackbar]);
    return null;
  }

  test('its snack bar goes once another screen comes in front; an app-wide one stays', async () => {
    const shop = new FakeShop();
    renderScreen(<Raiser />, {
      api: shop.api,
      auth: new AuthProvider(shop.api, new MemoryStorage(), () => 'device-1'),
      route: 'ProductDetail',
      params: { productId: '1' },
      below: ['Shell'],
    });
    expect(screen.getByText('Milik layar ini')).toBeTruthy();
    // A push puts Cart on top and leaves the raising route in the stack, so its message has to go
    // because the screen is covered, not because it was removed.
    act(() => navigationRef.dispatch(StackActions.push('Cart')));
    advance(SNACKBAR_EXIT_MS);
    expect(screen.queryByText('Milik layar ini')).toBeNull();
    expect(screen.getByText('Untuk seluruh aplikasi')).toBeTruthy();
  });
});
