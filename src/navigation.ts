import { createNavigationContainerRef, type NavigationProp, type NavigationState } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Shell: undefined;
  ProductDetail: { productId: string };
  Cart: undefined;
  Checkout: undefined;
  DeliveryPicker: { requestId: string } | undefined;
  OrderDetail: { orderId: string };
  OrdersList: undefined;
  Login: undefined;
  Register: undefined;
};

export type TabParamList = {
  Belanja: undefined;
  Pesanan: undefined;
  Akun: undefined;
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
