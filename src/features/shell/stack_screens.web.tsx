// On the web the screens pushed over the shell (and what only they need, such as the drawing
// library of the sign-in header) are chunks of their own, fetched when first opened, so the
// catalog's first card waits for none of them.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

import { afterFirstScreen } from '../../platform/after_first_screen';
import { matchRoute, type RouteName } from '../../routes';
import { centred, makeStyles } from '../../theme/make_styles';
import { useWarna } from '../../theme/theme_ui';
import { AppBar } from '../../widgets/app_bar';
import { LoadFailedState } from '../../widgets/load_failed_state';
import { ActivityIndicator } from '../../widgets/spinner';
import type * as Screens from './stack_screens';

function Loading() {
  const w = useWarna();
  const styles = useStyles();
  return (
    <View style={[styles.page, styles.centre]}>
      <ActivityIndicator color={w.primary} accessibilityLabel="Memuat" />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      {/* No title: the page names itself below, and an empty heading would be read out as one. */}
      <AppBar title={null} onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <LoadFailedState
        title="Halaman tidak bisa dibuka"
        message="Periksa koneksi internet, lalu coba lagi."
        onRetry={onRetry}
        scrollable={false}
      />
    </View>
  );
}

const loaders: (() => Promise<unknown>)[] = [];

type Chunk<C> = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; Screen: C };

// Any screen's props: the same bound React's own `lazy` takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyScreen<C extends ComponentType<any>>(names: RouteName[], load: () => Promise<C>): C {
  // Not React's `lazy`: under Suspense a screen whose chunk arrives just after the spinner was
  // drawn would still wait for React to hold the spinner 300 ms. Here the screen is drawn as soon
  // as its chunk has run.
  let loaded: C | null = null;
  let pending: Promise<C> | null = null;
  const loadOnce = () => {
    // A failed fetch is tried afresh the next time it is asked for.
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  loaders.push(loadOnce);
  // A link opened cold: its screen's chunk is fetched while the entry still runs, not once the
  // stack first draws it.
  if (typeof window !== 'undefined' && names.includes(matchRoute(window.location.pathname)?.name as RouteName))
    loadOnce().catch(() => {});
  function LazyScreen(props: ComponentProps<C>) {
    const [chunk, setChunk] = useState<Chunk<C>>(() =>
      loaded !== null ? { state: 'ready', Screen: loaded } : { state: 'loading' },
    );
    const loading = chunk.state === 'loading';
    useEffect(() => {
      if (!loading) return;
      let live = true;
      loadOnce().then(
        (Screen) => live && setChunk({ state: 'ready', Screen }),
        () => live && setChunk({ state: 'failed' }),
      );
      return () => {
        live = false;
      };
    }, [loading]);
    if (chunk.state === 'failed') return <LoadFailed onRetry={() => setChunk({ state: 'loading' })} />;
    if (chunk.state === 'loading') return <Loading />;
    // A screen that throws while drawing is caught by the boundary every screen is drawn in.
    const { Screen } = chunk;
    return <Screen {...props} />;
  }
  return LazyScreen as unknown as C;
}

export const AccountScreen = lazyScreen<typeof Screens.AccountScreen>(['Akun'], () =>
  import('../account/account_screen').then((m) => m.AccountScreen),
);
export const OrdersListScreen = lazyScreen<typeof Screens.OrdersListScreen>(['Pesanan', 'OrdersList'], () =>
  import('../orders/orders_screens').then((m) => m.OrdersListScreen),
);
export const CartScreen = lazyScreen<typeof Screens.CartScreen>(
  // The checkout's link, opened with an empty cart, goes on to the cart.
  ['Cart', 'Checkout'],
  () => import('../cart/cart_screen').then((m) => m.CartScreen),
);
export const CheckoutScreen = lazyScreen<typeof Screens.CheckoutScreen>(['Checkout'], () =>
  import('../checkout/checkout_screen').then((m) => m.CheckoutScreen),
);
export const DeliveryPickerScreen = lazyScreen<typeof Screens.DeliveryPickerScreen>(['DeliveryPicker'], () =>
  import('../delivery/delivery_picker_screen').then((m) => m.DeliveryPickerScreen),
);
export const LoginScreen = lazyScreen<typeof Screens.LoginScreen>(['Login'], () =>
  import('../account/login_screen').then((m) => m.LoginScreen),
);
export const OrderDetailScreen = lazyScreen<typeof Screens.OrderDetailScreen>(['OrderDetail'], () =>
  import('../orders/orders_screens').then((m) => m.OrderDetailScreen),
);
export const ProductDetailScreen = lazyScreen<typeof Screens.ProductDetailScreen>(['ProductDetail'], () =>
  import('../product/product_detail_screen').then((m) => m.ProductDetailScreen),
);
export const RegisterScreen = lazyScreen<typeof Screens.RegisterScreen>(['Register'], () =>
  import('../account/register_screen').then((m) => m.RegisterScreen),
);

// Once the first screen is in and the browser is idle, the chunks are fetched ahead, so the first
// tap on a card or on "Masuk" opens its screen at once. A failed prefetch is ignored.
if (typeof window !== 'undefined') {
  const prefetch = () => {
    for (const load of loaders) load().catch(() => {});
  };
  afterFirstScreen(() =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(prefetch, { timeout: 5000 })
      : setTimeout(prefetch, 1000),
  );
}

const useStyles = makeStyles((p) => ({
  page: { flex: 1, backgroundColor: p.background },
  centre: centred,
}));
