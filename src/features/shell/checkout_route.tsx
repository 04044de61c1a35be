// Opened with nothing in the cart (a reload, a link), the checkout goes on to the cart: the cart
// screen says so better than an order form with nothing in it. Only the state at opening counts;
// an order placed at the checkout empties the cart on its way out. Decided here, once, before the
// checkout's code is fetched or its form drawn.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useShared } from '../../app_context';
import type { RootNav } from '../../navigation';
import { CheckoutScreen } from './stack_screens';

export function CheckoutRoute() {
  const navigation = useNavigation<RootNav>();
  const { cart } = useShared();
  const [emptyAtOpening] = useState(() => cart.isEmpty);
  useEffect(() => {
    if (emptyAtOpening) navigation.replace('Cart');
  }, [emptyAtOpening, navigation]);
  return emptyAtOpening ? null : <CheckoutScreen />;
}
