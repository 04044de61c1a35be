/*
 * Drives a two-screen native stack whose second screen throws while drawing, and checks what
 * ScreenBoundary shows, logs and offers afterwards. The navigator wraps each screen in a boundary
 * of its own, so one failing screen leaves the other usable. Whether the second screen throws
 * hangs on a module-level flag, which is set again before each test and cleared by the retry test.
 * Both tests reach the failure the same way, by pressing the button on the first screen.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedProvider } from '../../app_context';
import { AuthProvider } from '../../state/auth_provider';
import { ERROR_LOG_KEY, type ErrorLogEntry } from '../../state/error_log';
import { FakeShop } from '../../test_support/fake_shop';
import { MemoryStorage } from '../../test_support/memory_storage';
import { PaletteContext, ThemeContext, lightTheme } from '../../theme/theme_ui';
import { ScreenBoundary } from '../error_boundary';

type Routes = { Home: undefined; Broken: undefined };
const Stack = createNativeStackNavigator<Routes>();

/**
 * Read on each draw of the second screen. Changing it redraws nothing by itself, so a new value
 * shows only once something renders that screen again.
 */
let broken = true;

function Home() {
  const navigation = useNavigation<{ navigate(name: 'Broken'): void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Broken')}>
      <Text>Buka</Text>
    </Pressable>
  );
}

/**
 * Throws during render, the phase in which React error boundaries catch; an error thrown in a
 * press handler would not reach one.
 */
function Broken() {
  // What a fault might drag along: a token and a customer's address in the message.
  if (broken) throw new Error('Cannot read total of tok_4f9a8b7c6d5e4f3a2b1c0d9e8f7a for sari@tokora.example');
  return <Text>Sudah baik</Text>;
}

/**
 * The caller keeps hold of `store` so it can read the error log afterwards, while the auth
 * provider gets a storage of its own. `onBack` is undefined on the first screen, where there is
 * nothing to go back to.
 */
function renderApp(store: MemoryStorage) {
  const shop = new FakeShop();
  const auth = new AuthProvider(shop.api, new MemoryStorage(), () => 'device-1');
  return render(
    <SafeAreaProvider>
      <SharedProvider api={shop.api} auth={auth} store={store}>
        <ThemeContext.Provider value={lightTheme}>
          <PaletteContext.Provider value={lightTheme.palette}>
            <PaperProvider theme={lightTheme}>
              <NavigationContainer>
                <Stack.Navigator
                  screenOptions={{ headerShown: false, animation: 'none' }}
                  screenLayout={({ children, navigation, route }) => (
                    <ScreenBoundary
                      screen={route.name}
                      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
                    >
                      {children}
                    </ScreenBoundary>
                  )}
                >
                  <Stack.Screen name="Home" component={Home} />
                  <Stack.Screen name="Broken" component={Broken} />
                </Stack.Navigator>
              </NavigationContainer>
            </PaperProvider>
          </PaletteContext.Provider>
        </ThemeContext.Provider>
      </SharedProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  broken = true;
  // React reports a caught render error on the console too; that is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a screen that throws shows its own error state, logged without the token or the address', async () => {
  const store = new MemoryStorage();
  renderApp(store);
  fireEvent.press(screen.getByRole('button', { name: 'Buka' }));
  expect(await screen.findByText('Terjadi kesalahan')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();

  // Seeing the error state does not prove that the entry has been stored yet, so the test polls
  // for it.
  await waitFor(() => expect(store.values.get(ERROR_LOG_KEY)).toBeDefined());
  const [entry] = JSON.parse(store.values.get(ERROR_LOG_KEY)!) as ErrorLogEntry[];
  expect(entry).toMatchObject({ screen: 'Broken', name: 'Error' });
  // Searches the raw stored text rather than the parsed message, so a leak in another field would
  // fail too. The patterns are only the beginnings of both values, which also catches a shortened
  // remainder.
  expect(store.values.get(ERROR_LOG_KEY)).not.toMatch(/tok_4f9a|sari@tokora/);

  // The screen below still works: back, and open the broken one again once it draws.
  fireEvent.press(screen.getByLabelText('Kembali'));
  expect(await screen.findByText('Buka')).toBeTruthy();
});

test('"Coba lagi" draws the screen afresh', async () => {
  renderApp(new MemoryStorage());
  fireEvent.press(screen.getByRole('button', { name: 'Buka' }));
  await screen.findByText('Terjadi kesalahan');
  // Must come before the press: the retry draws the screen again and would otherwise meet the same
  // throw.
  broken = false;
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' })));
  expect(await screen.findByText('Sudah baik')).toBeTruthy();
  expect(screen.queryByText('Terjadi kesalahan')).toBeNull();
});
