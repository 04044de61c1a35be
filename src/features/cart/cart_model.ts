// The cart screen's state and actions: the emptying dialog, the bar's room, and where to go next.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import { useCart, useSignedIn } from '../../app_context';
import { focusControl } from '../../platform/screen_focus';
import { useSnackbarClearance } from '../../widgets/snackbar_host';

export function useCartScreen() {
  const cart = useCart();
  const signedIn = useSignedIn();
  const navigation = useNavigation();
  const [asking, setAsking] = useState(false);
  const [barHeight, setBarHeight] = useState(0);
  const lines = cart.lines;
  useSnackbarClearance(lines.length > 0 ? barHeight : 0);

  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Each line's remove button, and where focus goes once a removed line has gone: to the remove
  // button of the line that took its place, else the line above, else (null) the screen's title.
  const removeButtons = useRef(new Map<string, View>()).current;
  const focusAfterRemoval = useRef<string | null | undefined>(undefined);
  const removeButtonRef = useCallback(
    (productId: string, button: View | null) => {
      if (button) removeButtons.set(productId, button);
      else removeButtons.delete(productId);
    },
    [removeButtons],
  );
  const remove = useCallback(
    (productId: string) => {
      const ids = cart.lines.map((line) => line.product.id);
      const at = ids.indexOf(productId);
      focusAfterRemoval.current = ids[at + 1] ?? ids[at - 1] ?? null;
      cart.remove(productId);
    },
    [cart],
  );
  useEffect(() => {
    const next = focusAfterRemoval.current;
    if (next === undefined) return;
    focusAfterRemoval.current = undefined;
    focusControl(next === null ? null : removeButtons.get(next));
  }, [lines, removeButtons]);

  const konfirmasiKosongkan = useCallback(() => setAsking(true), []);
  // The answer: true empties, false keeps; closing the dialog any other way gives none.
  const answer = useCallback(
    (yes: boolean | null) => {
      setAsking(false);
      if (yes === true) cart.clearAfterSuccessfulCheckout();
    },
    [cart],
  );

  const onBarLayout = useCallback((e: LayoutChangeEvent) => setBarHeight(e.nativeEvent.layout.height), []);
  const openCheckout = useCallback(() => navigation.dispatch(StackActions.push('Checkout')), [navigation]);
  const openLogin = useCallback(() => navigation.dispatch(StackActions.push('Login')), [navigation]);

  return {
    cart,
    lines,
    signedIn,
    asking,
    back,
    remove,
    removeButtonRef,
    konfirmasiKosongkan,
    answer,
    onBarLayout,
    openCheckout,
    openLogin,
  };
}
