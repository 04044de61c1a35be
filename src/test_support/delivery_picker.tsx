import { DeliveryPickerScreen } from '../features/delivery/delivery_picker_screen';
import type { AuthProvider } from '../state/auth_provider';
import type { FakeShop } from './fake_shop';
import { renderScreen } from './render_screen';

/** The delivery picker for `requestId`, opened from checkout as the app opens it. */
export function renderPicker(shop: FakeShop, auth: AuthProvider, requestId: string) {
  return renderScreen(<DeliveryPickerScreen requestId={requestId} />, {
    api: shop.api,
    auth,
    route: 'DeliveryPicker',
    params: { requestId },
    below: ['Cart', 'Checkout'],
  });
}
