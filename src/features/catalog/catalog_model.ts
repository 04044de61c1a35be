// The catalog's state and actions: its read, the filters, the refresh and the add with undo.
//
// The grid must not redraw when the cart changes: the model reads the cart only in handlers and
// every callback handed to the cards is stable.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '../../api/failure_message';
import type { Category } from '../../api/models/category';
import type { Product } from '../../api/models/product';
import { useShared, useSignedIn } from '../../app_context';
import { atLimitMessage } from '../../state/cart_limits';
import { readKeys } from '../../state/queries/keys';
import { useRead } from '../../state/queries/use_read';
import { useTokoraTheme } from '../../theme/theme_ui';
import { useRefreshControl } from '../../widgets/pull_refresh';
import { useSnackbar, useSnackbarClearance } from '../../widgets/snackbar_host';
import { LOAD_FAILURE, TextController, UNDO_MS, notAddableMessage } from './catalog_helpers';
import { catalogRequests, earlyAnswers, earlyTaken } from './catalog_start';

interface Filter {
  search: string;
  categoryId: string | null;
}

interface Answers {
  products: readonly Product[];
  categories: readonly Category[];
}

export interface Loaded {
  products: readonly Product[];
  categories: readonly Category[];
  loading: boolean;
  error: string | null;
}

const NONE: readonly never[] = [];

export function useCatalog({ asTab }: { asTab: boolean }) {
  const { api, cart } = useShared();
  const signedIn = useSignedIn();
  const snackbar = useSnackbar();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { navigationBar } = useTokoraTheme().looks;
  useSnackbarClearance(asTab ? navigationBar.height + insets.bottom : 0);

  const [searchController] = useState(() => new TextController());
  // What the grid shows: the search as submitted and the chosen category, not the text as typed.
  const [filter, setFilter] = useState<Filter>({ search: '', categoryId: null });
  const filterRef = useRef(filter);
  filterRef.current = filter;
  const [width, setWidth] = useState(0);
  const windowWidth = useWindowDimensions().width;

  const read = useRead<Answers>(
    readKeys.catalog(filter.search, filter.categoryId),
    // The first load takes over the requests the entry sent, if they are still on their way.
    async (signal) => {
      const { products, categories } = catalogRequests(api, filter.search, filter.categoryId, { signal });
      const [p, c] = await Promise.allSettled([products, categories]);
      if (p.status === 'rejected') throw p.reason;
      if (c.status === 'rejected') throw c.reason;
      return { products: p.value.items, categories: c.value.items };
    },
    {
      // The answers sent for by the entry are often in before this first render: drawn by it,
      // with no loading pass and no request.
      initial: () => {
        const early = earlyAnswers(api);
        return early && { products: early.products.items, categories: early.categories.items };
      },
      onInitialTaken: () => earlyTaken(api),
      describe: (error) => failureMessage(error, LOAD_FAILURE),
      // A new filter keeps the grid's categories (and its cards) until its own answer lands.
      keepPrevious: true,
    },
  );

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

  const { load: readAgain } = read;
  // A filter like the one shown is read again; another one becomes the read's key.
  const show = useCallback(
    (next: Filter) => {
      const now = filterRef.current;
      if (next.search === now.search && next.categoryId === now.categoryId) return readAgain();
      filterRef.current = next;
      setFilter(next);
      return Promise.resolve(undefined);
    },
    [readAgain],
  );

  const load = useCallback(
    () => void show({ search: searchController.text, categoryId: filterRef.current.categoryId }),
    [searchController, show],
  );

  const choose = useCallback(
    (id: string | null) => void show({ search: searchController.text, categoryId: id }),
    [searchController, show],
  );

  const bersihkanSaringan = useCallback(() => {
    searchController.set('');
    choose(null);
  }, [choose, searchController]);

  const onRefresh = useCallback(async () => {
    await readAgain({ pull: true });
  }, [readAgain]);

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

  const refreshControl = useRefreshControl(read.refreshing, onRefresh);
  const pullRefresh = useCallback(() => void onRefresh(), [onRefresh]);
  const retry = useCallback(() => void readAgain(), [readAgain]);

  const loaded = useMemo<Loaded>(
    () => ({
      products: read.data?.products ?? NONE,
      categories: read.data?.categories ?? NONE,
      loading: read.loading,
      error: read.error,
    }),
    [read.data, read.loading, read.error],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);

  return {
    signedIn,
    searchController,
    categoryId: filter.categoryId,
    loaded,
    filtered: searchController.text.length > 0 || filter.categoryId !== null,
    gridWidth: width > 0 ? width : windowWidth,
    refreshing: read.refreshing,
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
