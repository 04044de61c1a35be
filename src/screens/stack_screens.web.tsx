// On the web the screens pushed over the shell (and what only they need, such as the drawing
// library of the sign-in header) are chunks of their own, fetched when first opened, so the
// catalog's first card waits for none of them.
import { Suspense, lazy, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useWarna } from '../theme_ui';
import type * as Screens from './stack_screens';

function _Loading() {
  const w = useWarna();
  return (
    <View style={[styles.fill, { backgroundColor: w.background }]}>
      <ActivityIndicator color={w.primary} accessibilityLabel="Memuat" />
    </View>
  );
}

function lazyScreen<C extends ComponentType<any>>(load: () => Promise<C>): C {
  const Lazy = lazy(() => load().then((c) => ({ default: c })));
  function LazyScreen(props: ComponentProps<C>) {
    return (
      <Suspense fallback={<_Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen as unknown as C;
}

export const CartScreen = lazyScreen<typeof Screens.CartScreen>(() => import('./cart_screen').then((m) => m.CartScreen));
export const CheckoutScreen = lazyScreen<typeof Screens.CheckoutScreen>(() =>
  import('./checkout_screen').then((m) => m.CheckoutScreen),
);
export const DeliveryPickerScreen = lazyScreen<typeof Screens.DeliveryPickerScreen>(() =>
  import('./delivery_picker_screen').then((m) => m.DeliveryPickerScreen),
);
export const LoginScreen = lazyScreen<typeof Screens.LoginScreen>(() => import('./login_screen').then((m) => m.LoginScreen));
export const OrderDetailScreen = lazyScreen<typeof Screens.OrderDetailScreen>(() =>
  import('./order_detail_screen').then((m) => m.OrderDetailScreen),
);
export const ProductDetailScreen = lazyScreen<typeof Screens.ProductDetailScreen>(() =>
  import('./product_detail_screen').then((m) => m.ProductDetailScreen),
);
export const RegisterScreen = lazyScreen<typeof Screens.RegisterScreen>(() =>
  import('./register_screen').then((m) => m.RegisterScreen),
);

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
