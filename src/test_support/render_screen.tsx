// Renders one screen the way the app does: theme, shared objects, snack bar host and a real stack,
// where every other route is a stub that shows its name and params.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Product } from '../api/models/product';
import type { TokoraApi } from '../api/tokora_api';
import { SharedProvider, useShared, type Shared } from '../app_context';
import { navigationRef, type RootStackParamList } from '../navigation';
import type { AuthProvider } from '../state/auth_provider';
import type { CartProvider } from '../state/cart_provider';
import { PaletteContext, ThemeContext, darkTheme, lightTheme } from '../theme/theme_ui';
import { SnackbarHost } from '../widgets/snackbar_host';

/**
 * Created once at module level, so the navigator and screen components keep one identity across
 * renders and calls.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for a route other than the one under test. The testID tells which route was reached
 * and the text which params it got: `DeliveryPicker` opened with requestId `r1` prints
 * `DeliveryPicker {"requestId":"r1"}`, and a route without params prints `{}`.
 */
function Stub({ route }: NativeStackScreenProps<RootStackParamList>) {
  return <Text testID={`route-${route.name}`}>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Hands out the shared objects while rendering, not in an effect. It comes before the navigator's
 * subtree among the provider's children, so the cart is already filled when the screen first
 * draws. It may render again, so the callback has to bear repeated calls.
 */
function CartProbe({ onCart }: { onCart: (cart: CartProvider, shared: Shared) => void }) {
  const shared = useShared();
  onCart(shared.cart, shared);
  return null;
}

function fillOnce(
  cart: CartProvider,
  lines: readonly (readonly [Product, number])[] | undefined,
  done: { filled: boolean },
) {
  // The flag belongs to one `renderScreen` call and is set before the first `add`, so a further
  // render of the probe, even one that an `add` brings about, doesn't put the lines in twice.
  if (done.filled) return;
  done.filled = true;
  for (const [product, qty] of lines ?? []) cart.add(product, qty);
}

export interface RenderScreenOptions {
  api: TokoraApi;
  auth: AuthProvider;
  /** The route the screen is mounted as; the others are stubs. */
  route?: keyof RootStackParamList;
  params?: object;
  /** Routes under the screen, so that going back has somewhere to go. */
  below?: (keyof RootStackParamList)[];
  dark?: boolean;
  /** Put in the cart before the screen first draws. */
  lines?: readonly (readonly [Product, number])[];
}

export function renderScreen(screen: ReactElement, options: RenderScreenOptions) {
  const route = options.route ?? 'Shell';
  const theme = options.dark ? darkTheme : lightTheme;
  // Both are assigned by the probe's callback during `render` below, so they hold values by the
  // time the result object is returned.
  let cart!: CartProvider;
  let shared!: Shared;
  const filled = { filled: false };
  // The `satisfies` check makes the type checker reject a route missing from this list or one that
  // no longer exists. Only the keys are used; the 1s carry nothing.
  const names = Object.keys({
    Shell: 1,
    ProductDetail: 1,
    Cart: 1,
    Checkout: 1,
    DeliveryPicker: 1,
    OrderDetail: 1,
    OrdersList: 1,
    Login: 1,
    Register: 1,
  } satisfies Record<keyof RootStackParamList, 1>) as (keyof RootStackParamList)[];
  const below = options.below ?? [];
  // The index points at the last route, the screen itself. With `below` as Cart and Checkout and
  // the route DeliveryPicker, the index is 2 of three routes, and going back lands on the Checkout
  // stub. Routes below get no params.
  const initialState = {
    index: below.length,
    routes: [...below.map((name) => ({ name })), { name: route, params: options.params }],
  };
  // The screen is mounted through a render callback that ignores its arguments, so it receives no
  // `route` or `navigation` props. It has to read `params` through the navigation hooks or get its
  // values as props from the caller.
  const utils = render(
    <SafeAreaProvider>
      <SharedProvider api={options.api} auth={options.auth}>
        <CartProbe
          onCart={(c, s) => {
            cart = c;
            shared = s;
            fillOnce(c, options.lines, filled);
          }}
        />
        <ThemeContext.Provider value={theme}>
          <PaletteContext.Provider value={theme.palette}>
            <PaperProvider theme={theme}>
              <SnackbarHost>
                <NavigationContainer ref={navigationRef} initialState={initialState as never}>
                  <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                    {names.map((name) =>
                      name === route ? (
                        <Stack.Screen key={name} name={name}>
                          {() => screen}
                        </Stack.Screen>
                      ) : (
                        <Stack.Screen key={name} name={name} component={Stub} />
                      ),
                    )}
                  </Stack.Navigator>
                </NavigationContainer>
              </SnackbarHost>
            </PaperProvider>
          </PaletteContext.Provider>
        </ThemeContext.Provider>
      </SharedProvider>
    </SafeAreaProvider>,
  );
  return {
    ...utils,
    // A getter, so each access reads what the probe last reported; destructuring it keeps the
    // value of that moment.
    get cart() {
      return cart;
    },
    /** The objects every screen shares. */
    get shared() {
      return shared;
    },
    /** The current route stack, bottom first. */
    routeNames: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    currentRoute: () => navigationRef.getCurrentRoute(),
  };
}
