// The screens pushed over the shell, and the shell's two tabs not shown at start. On Android they
// are part of the one bundle; the web twin fetches each as a chunk of its own when it is first
// opened (the tabs: when built, just after the first frame).
import type { ComponentProps } from 'react';

import type * as Picker from '../delivery/delivery_picker_screen';

export { AccountScreen } from '../account/account_screen';
export { CartScreen } from '../cart/cart_screen';
export { CheckoutScreen } from '../checkout/checkout_screen';
export { LoginScreen } from '../account/login_screen';
export { OrderDetailScreen } from '../orders/order_detail_screen';
export { OrdersListScreen } from '../orders/orders_list_screen';
export { ProductDetailScreen } from '../product/product_detail_screen';
export { RegisterScreen } from '../account/register_screen';

/**
 * The map picker's code (the map library, its native views, the address search) runs when the
 * picker first opens, not while the app starts: the bundle cannot leave it out, but need not run it.
 */
export function DeliveryPickerScreen(props: ComponentProps<typeof Picker.DeliveryPickerScreen>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DeliveryPickerScreen: Screen } = require('../delivery/delivery_picker_screen') as typeof Picker;
  return <Screen {...props} />;
}
