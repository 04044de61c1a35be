// The product page's state and actions: the load by id, the quantity, the add and the share.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { failureMessage } from '../../api/failure_message';
import type { Product } from '../../api/models/product';
import { useShared, useSignedIn } from '../../app_context';
import { config } from '../../config';
import { navigationRef, productLink } from '../../navigation';
import { shareLink } from '../../platform/share';
import { atLimitMessage } from '../../state/cart_limits';
import { useSnackbar, useSnackbarClearance } from '../../widgets/snackbar_host';
import { useLatestRequest } from '../../state/use_latest_request';
import { shareContent } from './product_detail_helpers';
import { productRequest } from './product_start';

type State = { product: Product | null; error: string | null };

export function useProductDetail(productId: string | number) {
  const { api, cart } = useShared();
  const signedIn = useSignedIn();
  const snackbar = useSnackbar();
  const navigation = useNavigation();
  const [state, setState] = useState<State>({ product: null, error: null });
  const [qty, setQty] = useState(1);
  const [barHeight, setBarHeight] = useState(0);
  useSnackbarClearance(state.product ? barHeight : 0);

  const latest = useLatestRequest();

  const load = useCallback(async () => {
    setState({ product: null, error: null });
    const outcome = await latest.run((signal) => productRequest(api, String(productId), { signal }));
    if (outcome === undefined) return;
    // A fault of ours gets a plain sentence and the same retry, not an endless spinner.
    setState(
      outcome.ok ? { product: outcome.value, error: null } : { product: null, error: failureMessage(outcome.error) },
    );
  }, [api, latest, productId]);

  useEffect(() => {
    void load();
  }, [load]);

  const retry = useCallback(() => void load(), [load]);

  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const openLogin = useCallback(() => navigation.dispatch(StackActions.push('Login')), [navigation]);

  const add = useCallback(() => {
    const { product } = state;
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
  }, [cart, navigation, qty, snackbar, state]);

  const onBarLayout = useCallback((e: LayoutChangeEvent) => setBarHeight(e.nativeEvent.layout.height), []);

  const share = useCallback(async () => {
    const { product } = state;
    if (!product) return;
    try {
      const outcome = await shareLink(shareContent(product, productLink(config.webUrl, product.id)));
      if (outcome === 'copied') snackbar.show({ message: 'Tautan produk disalin.', durationMs: 2500 });
    } catch {
      snackbar.show({ message: 'Tautan produk tidak bisa dibagikan.', durationMs: 2500 });
    }
  }, [snackbar, state]);
  const onShare = useCallback(() => void share(), [share]);

  return {
    product: state.product,
    error: state.error,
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
