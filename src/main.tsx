import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './api/api_client';
import { TokoraApi } from './api/tokora_api';
import { SharedProvider } from './app_context';
import { config } from './config';
import { navigationRef, type RootStackParamList } from './navigation';
import './platform/animated';
import { loadFonts } from './platform/fonts';
import { platformFetch } from './platform/http';
import { secureStore } from './platform/secure_store';
import { CartScreen } from './screens/cart_screen';
import { CheckoutScreen } from './screens/checkout_screen';
import { DeliveryPickerScreen } from './screens/delivery_picker_screen';
import { LoginScreen } from './screens/login_screen';
import { OrderDetailScreen } from './screens/order_detail_screen';
import { OrdersListScreen } from './screens/orders_list_screen';
import { ProductDetailScreen } from './screens/product_detail_screen';
import { RegisterScreen } from './screens/register_screen';
import { ShellScreen } from './screens/shell_screen';
import { AuthProvider } from './state/auth_provider';
import { ThemeRoot } from './theme_root';
import { SnackbarHost } from './widgets/snackbar_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Props<N extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, N>;

const ProductDetailRoute = ({ route }: Props<'ProductDetail'>) => (
  <ProductDetailScreen productId={route.params.productId} />
);
const OrderDetailRoute = ({ route }: Props<'OrderDetail'>) => <OrderDetailScreen orderId={route.params.orderId} />;
const DeliveryPickerRoute = ({ route }: Props<'DeliveryPicker'>) => (
  <DeliveryPickerScreen requestId={route.params?.requestId} />
);
const CartRoute = () => <CartScreen asTab={false} />;
const OrdersListRoute = () => <OrdersListScreen asTab={false} />;

export function TokoraApp({ api, auth }: { api: TokoraApi; auth: AuthProvider }) {
  useEffect(() => {
    // Not awaited: the shell shows at once, as signed out until the session is known.
    void auth.restore();
  }, [auth]);

  return (
    <SafeAreaProvider>
      <SharedProvider api={api} auth={auth}>
        <ThemeRoot>
          {(theme) => (
            <SnackbarHost>
              <NavigationContainer ref={navigationRef} theme={theme.navigation} documentTitle={{ enabled: false }}>
                <StatusBar style={theme.dark ? 'light' : 'dark'} />
                <Stack.Navigator
                  initialRouteName="Shell"
                  screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
                >
                  <Stack.Screen name="Shell" component={ShellScreen} />
                  <Stack.Screen name="ProductDetail" component={ProductDetailRoute} />
                  <Stack.Screen name="Cart" component={CartRoute} />
                  <Stack.Screen name="Checkout" component={CheckoutScreen} />
                  <Stack.Screen name="DeliveryPicker" component={DeliveryPickerRoute} />
                  <Stack.Screen name="OrderDetail" component={OrderDetailRoute} />
                  <Stack.Screen name="OrdersList" component={OrdersListRoute} />
                  <Stack.Screen name="Login" component={LoginScreen} />
                  <Stack.Screen name="Register" component={RegisterScreen} />
                </Stack.Navigator>
              </NavigationContainer>
            </SnackbarHost>
          )}
        </ThemeRoot>
      </SharedProvider>
    </SafeAreaProvider>
  );
}

function createShared() {
  const client = new ApiClient(config.apiBaseUrl, platformFetch, { timeoutMs: config.apiTimeoutMs });
  const api = new TokoraApi(client);
  const auth = new AuthProvider(api, secureStore);
  return { api, auth };
}

function Entry() {
  const [shared] = useState(createShared);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    loadFonts()
      .catch((e: unknown) => {
        // The one start-up step worth a log line: text falls back to system fonts.
        if (__DEV__) console.warn('TokoraSans/TokoraMono tidak termuat:', String(e));
      })
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  // The whole app, dialogs included, is the page's main content: one landmark for readers.
  return (
    <View role="main" style={styles.app}>
      <TokoraApp api={shared.api} auth={shared.auth} />
    </View>
  );
}

export function main() {
  registerRootComponent(Entry);
}

const styles = StyleSheet.create({ app: { flex: 1 } });
