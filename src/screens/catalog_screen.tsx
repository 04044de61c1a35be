// The shop's home tab: search, category chips and the product grid.
//
// The grid must not redraw when the cart changes: the screen reads the cart only in handlers,
// the cards are memoised and every callback handed to them is stable. Only the badges (and the
// search field's clear button, which follows every redraw of the screen) listen to the cart.
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  type RefreshControlProps,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../api/api_exception';
import type { Category } from '../api/models/category';
import { Product } from '../api/models/product';
import { useAuth, useCart, useShared } from '../app_context';
import { config } from '../config';
import { AuthStatus } from '../state/auth_provider';
import { Observable } from '../state/observable';
import { sansFont, useTokoraTheme, useWarna } from '../theme_ui';
import { CartAction } from '../widgets/cart_action';
import { Icon } from '../widgets/icon';
import { AppBar, TextLink, fieldBorder, noFocusRing } from '../widgets/kit';
import { ProductCard } from '../widgets/product_card';
import { PullRefreshArea, useRefreshControl } from '../widgets/pull_refresh';
import { useSnackbar, useSnackbarClearance } from '../widgets/snackbar_host';
import { TokoraState } from '../widgets/states';
import { catalogRequests } from './catalog_start';

/** How long the add-to-cart snack bar stays, and with it the chance to undo. */
export const UNDO_MS = 2500;

const MAX_CELL_WIDTH = 190;
const GAP = 12;
const CELL_RATIO = 0.6;
const GRID_PADDING = 16;

/** Columns so that none is wider than the limit, and the width of each. */
export function gridColumns(width: number): { count: number; cellWidth: number } {
  const usable = Math.max(0, width - 2 * GRID_PADDING);
  const count = Math.max(1, Math.ceil((usable + GAP) / (MAX_CELL_WIDTH + GAP)));
  return { count, cellWidth: Math.max(0, (usable - GAP * (count - 1)) / count) };
}

/** The empty result's message; it always names the category, also when only a text is set. */
export function emptyFilteredMessage(search: string): string {
  return 'Tidak ada produk' + (search.length > 0 ? ` dengan kata "${search}"` : '') + ' pada kategori yang dipilih.';
}

// The search field's text lives outside React state: typing redraws the field, not the screen.
class _TextController extends Observable {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set = (text: string): void => {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  };
}

interface _Loaded {
  products: readonly Product[];
  categories: readonly Category[];
  loading: boolean;
  error: string | null;
}

export function CatalogScreen({ asTab }: { asTab: boolean }) {
  const { api, cart } = useShared();
  const auth = useAuth();
  const snackbar = useSnackbar();
  const navigation = useNavigation();
  const w = useWarna();
  const insets = useSafeAreaInsets();
  const { navigationBar } = useTokoraTheme().looks;
  useSnackbarClearance(asTab ? navigationBar.height + insets.bottom : 0);

  const [searchController] = useState(() => new _TextController());
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const categoryRef = useRef<string | null>(null);
  const [loaded, setLoaded] = useState<_Loaded>({ products: [], categories: [], loading: true, error: null });
  const [refreshing, setRefreshing] = useState(false);
  const [width, setWidth] = useState(0);
  const windowWidth = useWindowDimensions().width;

  const alive = useRef(true);
  const latestLoad = useRef(0);
  const undoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelUndoTimer = useCallback(() => {
    if (undoTimer.current !== null) clearTimeout(undoTimer.current);
    undoTimer.current = null;
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancelUndoTimer();
      searchController.dispose();
    };
  }, [cancelUndoTimer, searchController]);

  const _load = useCallback(async (): Promise<void> => {
    // Only the newest load may change the screen: a slower, older answer is dropped.
    const ticket = ++latestLoad.current;
    setLoaded((s) => ({ ...s, loading: true, error: null }));
    const { products, categories } = catalogRequests(api, searchController.text, categoryRef.current);
    const [p, c] = await Promise.allSettled([products, categories]);
    if (!alive.current || ticket !== latestLoad.current) return;
    if (p.status === 'fulfilled' && c.status === 'fulfilled') {
      setLoaded({ products: p.value.items, categories: c.value.items, loading: false, error: null });
      return;
    }
    const failure = p.status === 'rejected' ? p.reason : (c as PromiseRejectedResult).reason;
    const message =
      failure instanceof ApiException ? failure.message : 'Terjadi kesalahan yang tidak terduga. Coba lagi.';
    setLoaded((s) => ({ ...s, loading: false, error: message }));
  }, [api, searchController]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const choose = useCallback(
    (id: string | null) => {
      categoryRef.current = id;
      setCategoryId(id);
      void _load();
    },
    [_load],
  );

  const _bersihkanSaringan = useCallback(() => {
    searchController.set('');
    choose(null);
  }, [choose, searchController]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await _load();
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, [_load]);

  const _tambah = useCallback(
    (product: Product) => {
      snackbar.removeAll();
      cancelUndoTimer();
      if (Product.isOutOfStock(product) || product.sellPrice === null) {
        snackbar.show({
          message: product.name + (Product.isOutOfStock(product) ? ' sedang habis' : ' belum ada harganya'),
          durationMs: UNDO_MS,
        });
        return;
      }
      cart.add(product);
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

  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);

  const filtered = searchController.text.length > 0 || categoryId !== null;
  let body: React.ReactNode;
  if (loaded.loading) {
    body = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl} testID="catalog-loading-list">
        <ActivityIndicator color={w.primary} accessibilityLabel="Memuat katalog" testID="catalog-loading" />
      </ScrollView>
    );
  } else if (loaded.error !== null) {
    body = (
      <TokoraState
        icon="cloud_off"
        title="Katalog tidak bisa dimuat"
        message={loaded.error}
        actionLabel="Coba lagi"
        onAction={() => void _load()}
        scrollable
        refreshControl={refreshControl}
      />
    );
  } else if (loaded.products.length === 0) {
    body = filtered ? (
      <TokoraState
        icon="search_off"
        title="Tidak ada yang cocok"
        message={emptyFilteredMessage(searchController.text)}
        actionLabel="Bersihkan saringan"
        onAction={_bersihkanSaringan}
        scrollable
        refreshControl={refreshControl}
      />
    ) : (
      <TokoraState
        icon="search_off"
        title="Katalog masih kosong"
        message="Belum ada produk yang dijual online. Coba lagi nanti."
        scrollable
        refreshControl={refreshControl}
      />
    );
  } else {
    body = (
      <_ProductGrid
        products={loaded.products}
        width={width > 0 ? width : windowWidth}
        onTap={openProduct}
        onAdd={_tambah}
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: w.background }]}>
      <AppBar
        title={<_Title />}
        actions={
          <>
            {auth.status !== AuthStatus.signedIn ? <TextLink label="Masuk" onPress={openLogin} /> : null}
            <CartAction />
          </>
        }
      />
      <View style={[styles.header, { backgroundColor: w.surface, borderBottomColor: w.divider }]}>
        <_SearchField controller={searchController} onSubmit={_load} onClear={_bersihkanSaringan} />
        <_CategoryChips categories={loaded.categories} selectedId={categoryId} onChoose={choose} />
      </View>
      <PullRefreshArea
        refreshing={refreshing}
        onRefresh={pullRefresh}
        style={styles.fill}
        onLayout={onLayout}
        testID="catalog-body"
      >
        {body}
      </PullRefreshArea>
    </View>
  );
}

function _Title() {
  const { appBar } = useTokoraTheme().looks;
  const w = useWarna();
  return (
    <View style={styles.title}>
      <Text style={appBar.title} numberOfLines={1} accessibilityRole="header">
        Tokora Mart
      </Text>
      <Text style={[styles.tagline, { color: w.textMuted }]} numberOfLines={1}>
        {config.tagline}
      </Text>
    </View>
  );
}

function _SearchField({
  controller,
  onSubmit,
  onClear,
}: {
  controller: _TextController;
  onSubmit: () => void;
  onClear: () => void;
}) {
  const w = useWarna();
  const { field } = useTokoraTheme().looks;
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[styles.search, { backgroundColor: field.fill, borderRadius: field.radius }, fieldBorder(field, focused)]}
    >
      <Icon name="search" size={20} color={w.textMuted} style={styles.searchIcon} />
      <_SearchInput controller={controller} onSubmit={onSubmit} onFocusChange={setFocused} />
      {/* Drawn with the screen, not with each keystroke. */}
      <_ClearButton controller={controller} onClear={onClear} />
    </View>
  );
}

function _SearchInput({
  controller,
  onSubmit,
  onFocusChange,
}: {
  controller: _TextController;
  onSubmit: () => void;
  onFocusChange: (focused: boolean) => void;
}) {
  const w = useWarna();
  const { field } = useTokoraTheme().looks;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text, () => controller.text);
  return (
    <TextInput
      value={text}
      onChangeText={controller.set}
      onSubmitEditing={() => onSubmit()}
      placeholder="Cari roti, minuman…"
      placeholderTextColor={field.hint}
      returnKeyType="search"
      enterKeyHint="search"
      inputMode="search"
      autoCorrect={false}
      accessibilityLabel="Cari produk"
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      style={[styles.searchInput, { color: w.text }, noFocusRing]}
      testID="catalog-search"
    />
  );
}

// Follows the cart as well, so that like the rest of the header it catches up on the text at
// every change the customer makes, but the grid does not.
function _ClearButton({ controller, onClear }: { controller: _TextController; onClear: () => void }) {
  useCart();
  const w = useWarna();
  if (controller.text.length === 0) return null;
  return (
    <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Hapus pencarian" style={styles.clear}>
      <Icon name="close" size={18} color={w.textMuted} />
    </Pressable>
  );
}

function _CategoryChips({
  categories,
  selectedId,
  onChoose,
}: {
  categories: readonly Category[];
  selectedId: string | null;
  onChoose: (id: string | null) => void;
}) {
  if (categories.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chipRowContent}
      testID="category-chips"
    >
      <_Chip label="Semua" selected={selectedId === null} onTap={() => onChoose(null)} />
      {categories.map((c) => (
        <_Chip key={c.id} label={c.name} selected={c.id === selectedId} onTap={() => onChoose(c.id)} />
      ))}
    </ScrollView>
  );
}

function _Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const w = useWarna();
  return (
    // The pill is drawn 34 high inside a touch area of the full minimum.
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedProp(selected)}
      style={styles.chipTouch}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: w.secondary, borderColor: w.secondary }
            : { backgroundColor: w.surface, borderColor: w.border },
        ]}
      >
        <Text
        style={[
          styles.chipLabel,
          sansFont(selected ? '700' : '500'),
          { color: selected ? w.onSecondary : w.textSecondary },
        ]}
        numberOfLines={1}
      >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

// A chosen chip is a pressed toggle button to a web reader (a button cannot be "selected" there)
// and a selected one to Android's.
function selectedProp(selected: boolean) {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
}

const _ProductGrid = memo(function _ProductGrid({
  products,
  width,
  onTap,
  onAdd,
  refreshControl,
}: {
  products: readonly Product[];
  width: number;
  onTap: (product: Product) => void;
  onAdd: (product: Product) => void;
  refreshControl: React.ReactElement<RefreshControlProps> | undefined;
}) {
  const { count, cellWidth } = gridColumns(width);
  const cellHeight = cellWidth / CELL_RATIO;
  // At least the grid's ratio; taller when a narrow column or large text needs the room, so the
  // name, price and chip always show. The cells of a row stretch to the tallest.
  const cell = useMemo(() => ({ width: cellWidth, minHeight: cellHeight }), [cellWidth, cellHeight]);
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <View style={cell}>
        <ProductCard product={item} onTap={onTap} onAdd={onAdd} />
      </View>
    ),
    [cell, onAdd, onTap],
  );
  return (
    <FlatList
      // A change of the column count needs a fresh list.
      key={`cols-${count}`}
      data={products as Product[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={count}
      columnWrapperStyle={count > 1 ? styles.gridRow : undefined}
      ItemSeparatorComponent={_RowGap}
      contentContainerStyle={styles.grid}
      refreshControl={refreshControl}
      alwaysBounceVertical
      initialNumToRender={count * 3}
      windowSize={5}
      testID="product-grid"
    />
  );
});

const keyOf = (p: Product) => p.id;

function _RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  title: { justifyContent: 'center' },
  tagline: { ...sansFont('600'), fontSize: 11, letterSpacing: 0.4, marginTop: 1 },
  header: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 10, gap: 10, borderBottomWidth: 1 },
  search: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12 },
  searchIcon: { marginRight: 8 },
  // The whole height of the box is the field's touch area, over its 1 wide border too.
  searchInput: { ...sansFont('400'), flex: 1, fontSize: 14, paddingVertical: 10, minHeight: 48, marginVertical: -1 },
  // 48 square around the 18 icon, pulled into the field's padding so the field keeps its size.
  clear: { width: 48, height: 48, marginVertical: -1, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
  // The row's touch areas are 48 high around the 34 pills; the 7 above and below overlap the
  // header's spacing so the row takes the same room as the pills.
  chipRow: { height: 48, marginVertical: -7, flexGrow: 0 },
  chipRowContent: { alignItems: 'center', gap: 8 },
  chipTouch: { height: 48, justifyContent: 'center' },
  chip: { height: 34, paddingHorizontal: 14, borderRadius: 17, borderWidth: 1, justifyContent: 'center' },
  chipLabel: { fontSize: 12.5 },
  grid: { padding: GRID_PADDING, paddingBottom: GRID_PADDING + 8 },
  gridRow: { gap: GAP },
  rowGap: { height: GAP },
});
