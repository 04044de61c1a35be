// The product page's state and actions: the read by id, the quantity, the add and the share.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { Product } from '../../api/models/product';
import { useShared, useSignedIn } from '../../app_context';
import { config } from '../../config';
import { navigationRef, productLink } from '../../navigation';
import { shareLink } from '../../platform/share';
import { atLimitMessage } from '../../state/cart_limits';
import { readKeys } from '../../state/queries/keys';
import { useRead } from '../../state/queries/use_read';
import { useSnackbar, useSnackbarClearance } from '../../widgets/snackbar_host';
import { shareContent } from './product_detail_helpers';
import { productRequest } from './product_start';

export function useProductDetail(productId: string | number) {
  const { api, cart } = useShared();
  const signedIn = useSignedIn();
  const snackbar = useSnackbar();
  const navigation = useNavigation();
  const [qty, setQty] = useState(1);
  const [barHeight, setBarHeight] = useState(0);

  // A fault of ours gets a plain sentence and the same retry, not an endless spinner.
  const read = useRead<Product>(readKeys.product(String(productId)), (signal) =>
    productRequest(api, String(productId), { signal }),
  );
  const product = read.data;
  const { load } = read;
  const retry = useCallback(() => void load(), [load]);
  useSnackbarClearance(product ? barHeight : 0);

  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const openLogin = useCallback(() => navigation.dispatch(StackActions.push('Login')), [navigation]);

  const add = useCallback(() => {
    if (!product) return;
    const added = cart.add(product, qty);
    if (added === 0) {
      snackbar.show({ message: atLimitMessage(product.name), durationMs: 2500 });
      return;
    }
    // Waits behind any snack bar already showing; it stays until tapped or swiped away.
    snackbar.show({
      // The units that went in: at the limit that is fewer than were asked for.
      message: `${added} ${product.unit} ${product.name} masuk keranjang.`,
      action: {
        label: 'Lihat',
        // The message's own colour, which reads on the snack bar in both themes.
        tone: 'message',
        onPress: () => {
          // This screen may be gone by now; the snack bar outlives it.
          if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('Cart'));
          else navigation.dispatch(StackActions.push('Cart'));
        },
      },
    });
  }, [cart, navigation, product, qty, snackbar]);

  const onBarLayout = useCallback((e: LayoutChangeEvent) => setBarHeight(e.nativeEvent.layout.height), []);

  const share = useCallback(async () => {
    if (!product) return;
    try {
      const outcome = await shareLink(shareContent(product, productLink(config.webUrl, product.id)));
      if (outcome === 'copied') snackbar.show({ message: 'Tautan produk disalin.', durationMs: 2500 });
    } catch {
      snackbar.show({ message: 'Tautan produk tidak bisa dibagikan.', durationMs: 2500 });
    }
  }, [product, snackbar]);
  const onShare = useCallback(() => void share(), [share]);

  return {
    product,
    error: read.error,
    signedIn,
    qty,
    setQty,
    retry,
    back,
    openLogin,
    add,
    share: onShare,
    onBarLayout,
  };
}
