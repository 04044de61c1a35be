// The catalog's state and actions: the newest load, the filters, the refresh and the add with undo.
//
// The grid must not redraw when the cart changes: the model reads the cart only in handlers and
// every callback handed to the cards is stable.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Category } from '../../api/models/category';
import type { Product } from '../../api/models/product';
import { failureMessage } from '../../api/failure_message';
import { useShared, useSignedIn } from '../../app_context';
import { atLimitMessage } from '../../state/cart_limits';
import { useTokoraTheme } from '../../theme/theme_ui';
import { useRefreshControl } from '../../widgets/pull_refresh';
import { useSnackbar, useSnackbarClearance } from '../../widgets/snackbar_host';
import { useLatestRequest } from '../../state/use_latest_request';
import { LOAD_FAILURE, TextController, UNDO_MS, notAddableMessage } from './catalog_helpers';
import { catalogRequests, earlyAnswers, earlyTaken } from './catalog_start';

export interface Loaded {
  products: readonly Product[];
  categories: readonly Category[];
  loading: boolean;
  error: string | null;
}

export function useCatalog({ asTab }: { asTab: boolean }) {
  const { api, cart } = useShared();
  const signedIn = useSignedIn();
  const snackbar = useSnackbar();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { navigationBar } = useTokoraTheme().looks;
  useSnackbarClearance(asTab ? navigationBar.height + insets.bottom : 0);

  const [searchController] = useState(() => new TextController());
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const categoryRef = useRef<string | null>(null);
  // The answers sent for by the entry are often in before this first render: drawn by it, with
  // no loading pass. The first load then only takes the requests over.
  const [loaded, setLoaded] = useState<Loaded>(() => {
    const early = earlyAnswers(api);
    return early
      ? { products: early.products.items, categories: early.categories.items, loading: false, error: null }
      : { products: [], categories: [], loading: true, error: null };
  });
  const drawnEarly = useRef(!loaded.loading);
  const [refreshing, setRefreshing] = useState(false);
  const [width, setWidth] = useState(0);
  const windowWidth = useWindowDimensions().width;

  const latest = useLatestRequest();
  const undoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelUndoTimer = useCallback(() => {
    if (undoTimer.current !== null) clearTimeout(undoTimer.current);
    undoTimer.current = null;
  }, []);

  useEffect(
    () => () => {
      cancelUndoTimer();
      searchController.dispose();
    },
    [cancelUndoTimer, searchController],
  );

  const load = useCallback(async (): Promise<void> => {
    setLoaded((s) => ({ ...s, loading: true, error: null }));
    const search = searchController.text;
    const category = categoryRef.current;
    // Only the newest load may change the screen: a slower, older one is cancelled.
    const outcome = await latest.run(async (signal) => {
      const { products, categories } = catalogRequests(api, search, category, { signal });
      const [p, c] = await Promise.allSettled([products, categories]);
      if (p.status === 'rejected') throw p.reason;
      if (c.status === 'rejected') throw c.reason;
      return { products: p.value.items, categories: c.value.items };
    });
    if (outcome === undefined) return;
    if (outcome.ok) {
      setLoaded({ ...outcome.value, loading: false, error: null });
      return;
    }
    const message = failureMessage(outcome.error, LOAD_FAILURE);
    setLoaded((s) => ({ ...s, loading: false, error: message }));
  }, [api, latest, searchController]);

  useEffect(() => {
    if (drawnEarly.current) {
      drawnEarly.current = false;
      earlyTaken(api);
      return;
    }
    void load();
  }, [api, load]);

  const choose = useCallback(
    (id: string | null) => {
      categoryRef.current = id;
      setCategoryId(id);
      void load();
    },
    [load],
  );

  const bersihkanSaringan = useCallback(() => {
    searchController.set('');
    choose(null);
  }, [choose, searchController]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      // A screen that closed meanwhile ignores the state; React drops it.
      setRefreshing(false);
    }
  }, [load]);

  const tambah = useCallback(
    (product: Product) => {
      snackbar.removeAll();
      cancelUndoTimer();
      const refused = notAddableMessage(product);
      if (refused !== null) {
        snackbar.show({ message: refused, durationMs: UNDO_MS });
        return;
      }
      // A full line takes nothing, and its undo would take the whole line away.
      if (cart.add(product) === 0) {
        snackbar.show({ message: atLimitMessage(product.name), durationMs: UNDO_MS });
        return;
      }
      const id = snackbar.show({
        message: `${product.name} masuk keranjang`,
        action: {
          label: 'Urungkan',
          onPress: () => {
            // The whole line goes, also the units that were in it before this add.
            cart.remove(product.id);
            cancelUndoTimer();
            snackbar.hide(id);
          },
        },
      });
      undoTimer.current = setTimeout(() => {
        undoTimer.current = null;
        snackbar.hide(id);
      }, UNDO_MS);
    },
    [cancelUndoTimer, cart, snackbar],
  );

  const openProduct = useCallback(
    (product: Product) => navigation.dispatch(StackActions.push('ProductDetail', { productId: product.id })),
    [navigation],
  );

  const openLogin = useCallback(() => navigation.dispatch(StackActions.push('Login')), [navigation]);

  const refreshControl = useRefreshControl(refreshing, onRefresh);
  const pullRefresh = useCallback(() => void onRefresh(), [onRefresh]);
  const retry = useCallback(() => void load(), [load]);

  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);

  return {
    signedIn,
    searchController,
    categoryId,
    loaded,
    filtered: searchController.text.length > 0 || categoryId !== null,
    gridWidth: width > 0 ? width : windowWidth,
    refreshing,
    refreshControl,
    pullRefresh,
    onLayout,
    load,
    retry,
    choose,
    bersihkanSaringan,
    tambah,
    openProduct,
    openLogin,
  };
}
