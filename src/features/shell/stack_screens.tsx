// The screens pushed over the shell. On Android they are part of the bundle; the web twin
// fetches each as a chunk of its own when it is first opened.
export { CartScreen } from '../cart/cart_screen';
export { CheckoutScreen } from '../checkout/checkout_screen';
export { DeliveryPickerScreen } from '../delivery/delivery_picker_screen';
export { LoginScreen } from '../account/login_screen';
export { OrderDetailScreen } from '../orders/order_detail_screen';
export { ProductDetailScreen } from '../product/product_detail_screen';
export { RegisterScreen } from '../account/register_screen';
