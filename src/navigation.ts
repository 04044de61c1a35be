import {
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationProp,
  type NavigationState,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { pathOf, ROUTES, type RouteName } from './routes';

export type TabParamList = {
  Belanja: undefined;
  Pesanan: undefined;
  Akun: undefined;
};

export type RootStackParamList = {
  Shell: NavigatorScreenParams<TabParamList> | undefined;
  ProductDetail: { productId: string };
  Cart: undefined;
  Checkout: undefined;
  DeliveryPicker: { requestId: string } | undefined;
  OrderDetail: { orderId: string };
  OrdersList: undefined;
  Login: undefined;
  Register: undefined;
};

export type RootNav = NativeStackNavigationProp<RootStackParamList>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function routeKeys(state: NavigationState | undefined): Set<string> {
  return new Set(state?.routes.map((r) => r.key) ?? []);
}

/**
 * Pushes a screen and resolves once it has left the stack, however it left
 * (popped itself, back button, or a pop to the shell).
 */
export function pushAndWait<Name extends keyof RootStackParamList>(
  navigation: NavigationProp<RootStackParamList> | RootNav,
  ...args: undefined extends RootStackParamList[Name]
    ? [screen: Name, params?: RootStackParamList[Name]]
    : [screen: Name, params: RootStackParamList[Name]]
): Promise<void> {
  const root = navigationRef.isReady() ? navigationRef : null;
  const before = routeKeys(root?.getRootState());
  (navigation as unknown as { push: (...a: unknown[]) => void }).push(...args);
  if (!root) return Promise.resolve();
  const pushed = root.getRootState()?.routes.find((r) => !before.has(r.key))?.key;
  if (!pushed) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = root.addListener('state', () => {
      if (!routeKeys(root.getRootState()).has(pushed)) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/** The address of every screen (`src/routes.ts` holds them); shared links use them. */
const SCREEN_PATHS = Object.fromEntries(Object.entries(ROUTES).map(([name, r]) => [name, r.path])) as {
  readonly [N in RouteName]: (typeof ROUTES)[N]['path'];
};

export function linkingFor(webUrl: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [webUrl, 'tokora://'],
    config: {
      // A link to a pushed screen still has the shell under it, so back stays in the app.
      initialRouteName: 'Shell',
      screens: {
        Shell: {
          screens: { Belanja: SCREEN_PATHS.Belanja, Pesanan: SCREEN_PATHS.Pesanan, Akun: SCREEN_PATHS.Akun },
        },
        ProductDetail: SCREEN_PATHS.ProductDetail,
        Cart: SCREEN_PATHS.Cart,
        Checkout: SCREEN_PATHS.Checkout,
        DeliveryPicker: {
          path: SCREEN_PATHS.DeliveryPicker,
          // The request id only means something to the checkout that opened the picker; the
          // text "undefined" is how the router is told to leave a value out of the address.
          stringify: { requestId: () => 'undefined' },
        },
        OrderDetail: SCREEN_PATHS.OrderDetail,
        OrdersList: SCREEN_PATHS.OrdersList,
        Login: SCREEN_PATHS.Login,
        Register: SCREEN_PATHS.Register,
      },
    },
  };
}

/** The shareable address of a product. */
export function productLink(webUrl: string, productId: string): string {
  return `${webUrl}${pathOf('ProductDetail', { productId })}`;
}

/** The shop's name, after every screen's own title in the browser's tab and history. */
const SITE_NAME = 'Tokora Mart';

/** Each screen's title until it knows better (a product or an order sets its own once loaded). */
const SCREEN_TITLES: Readonly<Record<keyof TabParamList | keyof RootStackParamList, string>> = {
  Shell: ROUTES.Belanja.title,
  ...(Object.fromEntries(Object.entries(ROUTES).map(([name, r]) => [name, r.title])) as Record<RouteName, string>),
};

/** The document title of the focused screen: its own title, or its name's, then the shop's. */
export function documentTitle(options: { title?: string } | undefined, route: { name: string } | undefined): string {
  const own = options?.title?.trim() || (route ? SCREEN_TITLES[route.name as keyof typeof SCREEN_TITLES] : '');
  return own ? `${own} · ${SITE_NAME}` : SITE_NAME;
}
