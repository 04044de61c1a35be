// The screens pushed over the shell. On Android they are part of the bundle; the web twin
// fetches each as a chunk of its own when it is first opened.
export { CartScreen } from './cart_screen';
export { CheckoutScreen } from './checkout_screen';
export { DeliveryPickerScreen } from './delivery_picker_screen';
export { LoginScreen } from './login_screen';
export { OrderDetailScreen } from './order_detail_screen';
export { ProductDetailScreen } from './product_detail_screen';
export { RegisterScreen } from './register_screen';
