// The cart screen's state and actions: the emptying dialog, the bar's room, and where to go next.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useCart, useSignedIn } from '../../app_context';
import { useRemovalFocus } from '../../widgets/removal_focus';
import { useSnackbarClearance } from '../../widgets/snackbar_host';

export function useCartScreen() {
  const cart = useCart();
  const signedIn = useSignedIn();
  const navigation = useNavigation();
  const [asking, setAsking] = useState(false);
  const [barHeight, setBarHeight] = useState(0);
  const lines = cart.lines;
  // barHeight keeps its last value after the bar has gone, so an empty cart has to ask for 0
  // explicitly or snackbars would still leave room for it.
  useSnackbarClearance(lines.length > 0 ? barHeight : 0);

  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // The hook gets the ids in the order drawn, and its remove takes the place of cart.remove on the
  // screen, so that focus can be handled when a row disappears.
  const { buttonRef: removeButtonRef, remove } = useRemovalFocus(
    lines.map((line) => line.product.id),
    (id) => cart.remove(id),
    lines,
  );

  const askToEmpty = useCallback(() => setAsking(true), []);
  // The answer: true empties, false keeps; closing the dialog any other way gives none.
  const answer = useCallback(
    (yes: boolean | null) => {
      // Closes on each kind of answer, null included; only an exact true goes on to empty the
      // cart.
      setAsking(false);
      if (yes === true) cart.clearAfterSuccessfulCheckout();
    },
    [cart],
  );

  const onBarLayout = useCallback((e: LayoutChangeEvent) => setBarHeight(e.nativeEvent.layout.height), []);
  // A push puts the new screen on top of the cart, so going back returns here with the lines as
  // they were.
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
    askToEmpty,
    answer,
    onBarLayout,
    openCheckout,
    openLogin,
  };
}
