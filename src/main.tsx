/*
 * Assembles the app's root and hands it to Expo. `main` prepares the animation driver and the web
 * history, then gives `startApp` a callback that registers `Entry`. `Entry` creates one pair of
 * API client and auth provider and passes it to `TokoraApp`, which nests the shared state, theme,
 * snack bars and navigation around a native stack that starts at the shell. Small route components
 * turn typed route params into the plain props the screens take.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TokoraApi } from './api/tokora_api';
import { SharedProvider } from './app_context';
import { config } from './config';
import { earlyApi, whenRefused } from './early_requests';
import { earlyAnswersSettled } from './features/catalog/catalog_start';
import { CheckoutRoute } from './features/shell/checkout_route';
import { ShellScreen } from './features/shell/shell_screen';
import {
  CartScreen,
  DeliveryPickerScreen,
  LoginScreen,
  OrderDetailScreen,
  OrdersListScreen,
  ProductDetailScreen,
  RegisterScreen,
} from './features/shell/stack_screens';
import { TakeBackCart, UpdatePrompt } from './features/shell/update_prompt';
import { documentTitle, linkingFor, navigationRef, type RootStackParamList } from './navigation';
import { preferJsDriver } from './platform/animated';
import { startApp } from './platform/first_render';
import { firstScreenTakenOver } from './platform/first_screen';
import { screensChanged, screensReady } from './platform/screen_focus';
import { secureStore } from './platform/secure_store';
import { seedWebHistory } from './platform/web_history';
import { startMetrics } from './platform/window_insets';
import { AuthProvider } from './state/auth_provider';
import { ThemeRoot } from './theme/theme_root';
import { ScreenBoundary } from './widgets/error_boundary';
import { SnackbarHost } from './widgets/snackbar_host';

/**
 * Made at module level: a navigator created during render would be a new component type each time
 * and lose its stack.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

const linking = linkingFor(config.webUrl);

/**
 * `N` ties the props to one route, so `Props<'OrderDetail'>` has `route.params.orderId` as a
 * string.
 */
type Props<N extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, N>;

/**
 * These wrappers keep one identity for the life of the module. Written inline at `component`, each
 * would be a new type on every render, and its screen would remount and lose its state.
 */
const ProductDetailRoute = ({ route }: Props<'ProductDetail'>) => (
  <ProductDetailScreen productId={route.params.productId} />
);
const OrderDetailRoute = ({ route }: Props<'OrderDetail'>) => <OrderDetailScreen orderId={route.params.orderId} />;
/**
 * This route's params may be undefined, as the linking config leaves the request id out of the
 * address; hence the `?.`, which then passes undefined.
 */
const DeliveryPickerRoute = ({ route }: Props<'DeliveryPicker'>) => (
  <DeliveryPickerScreen requestId={route.params?.requestId} />
);
const CartRoute = () => <CartScreen asTab={false} />;
/**
 * The shell's Pesanan tab draws the same component with `asTab` set; here it is a screen pushed on
 * the stack.
 */
const OrdersListRoute = () => <OrdersListScreen asTab={false} />;

export function TokoraApp({ api, auth }: { api: TokoraApi; auth: AuthProvider }) {
  const [metrics] = useState(startMetrics);
  useEffect(() => {
    // Not awaited: the shell shows at once, as signed out until the session is known.
    void auth.restore();
  }, [auth]);

  // The nesting order matters. `UpdatePrompt` uses both the shared state and the snack bars, so it
  // stands inside both providers, yet outside `TakeBackCart`, which draws nothing while it takes a
  // cart back. The navigation container mounts only after that, so the first screen finds the cart
  // restored.
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SharedProvider api={api} auth={auth}>
        <ThemeRoot>
          {(theme) => (
            <SnackbarHost>
              <UpdatePrompt />
              <TakeBackCart>
                <NavigationContainer
                  ref={navigationRef}
                  theme={theme.navigation}
                  linking={linking}
                  documentTitle={{ formatter: documentTitle }}
                  onReady={() => {
                    // `onStateChange` is not called for the initial state, so that state is passed
                    // on here.
                    screensReady(navigationRef.getRootState());
                    firstScreenTakenOver();
                  }}
                  onStateChange={screensChanged}
                >
                  <StatusBar style={theme.dark ? 'light' : 'dark'} />
                  <Stack.Navigator
                    initialRouteName="Shell"
                    screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
                    screenLayout={({ children, navigation, route }) => (
                      <ScreenBoundary
                        screen={route.name}
                        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
                      >
                        {children}
                      </ScreenBoundary>
                    )}
                  >
                    <Stack.Screen name="Shell" component={ShellScreen} />
                    <Stack.Screen name="ProductDetail" component={ProductDetailRoute} />
                    <Stack.Screen name="Cart" component={CartRoute} />
                    <Stack.Screen name="Checkout" component={CheckoutRoute} />
                    <Stack.Screen name="DeliveryPicker" component={DeliveryPickerRoute} />
                    <Stack.Screen name="OrderDetail" component={OrderDetailRoute} />
                    <Stack.Screen name="OrdersList" component={OrdersListRoute} />
                    <Stack.Screen name="Login" component={LoginScreen} />
                    <Stack.Screen name="Register" component={RegisterScreen} />
                  </Stack.Navigator>
                </NavigationContainer>
              </TakeBackCart>
            </SnackbarHost>
          )}
        </ThemeRoot>
      </SharedProvider>
    </SafeAreaProvider>
  );
}

/**
 * Meant to run once: each call makes another auth provider over the same `earlyApi` and registers
 * another refusal handler.
 */
function createShared() {
  // The client and the first requests were made as the entry began (early_requests); a customer
  // call answered 401 ends the session that sent it.
  const api = earlyApi;
  const auth: AuthProvider = new AuthProvider(api, secureStore);
  whenRefused((token) => void auth.sessionRefused(token));
  return { api, auth };
}

function Entry() {
  // The function itself is passed, not its result, so React calls it for the initial state and not
  // on later renders.
  const [shared] = useState(createShared);
  // The whole app, dialogs included, is the page's main content: one landmark for readers.
  return (
    <View role="main" style={styles.app}>
      <TokoraApp api={shared.api} auth={shared.auth} />
    </View>
  );
}

/**
 * Both preparations run before `startApp` is given the means to mount anything.
 * `earlyAnswersSettled` is called here too, as an argument, on the same client that `createShared`
 * later hands to the app.
 */
export function main() {
  preferJsDriver();
  seedWebHistory();
  startApp(() => registerRootComponent(Entry), earlyAnswersSettled(earlyApi));
}

/**
 * Without `flex: 1` the landmark view would shrink to its content, and the flexed screens inside
 * would have no height to fill.
 */
const styles = StyleSheet.create({ app: { flex: 1 } });
