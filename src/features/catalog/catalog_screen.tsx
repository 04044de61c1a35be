// The shop's home tab: search, category chips and the product grid.
//
// The grid must not redraw when the cart changes: the cards are memoised and every callback
// handed to them is stable. Only the badges (and the search field's clear button, which follows
// every redraw of the screen) listen to the cart.
import { memo, useCallback, useMemo, useState, useSyncExternalStore } from 'react';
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
  type ListRenderItem,
} from 'react-native';

import type { Category } from '../../api/models/category';
import type { Product } from '../../api/models/product';
import { useCart } from '../../app_context';
import { config } from '../../config';
import { sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import { CartAction } from '../../widgets/cart_action';
import { headingProps } from '../../widgets/heading';
import { Icon } from '../../widgets/icon';
import { AppBar, TextLink, fieldBorder, noFocusRing } from '../../widgets/kit';
import { ProductCard } from './product_card';
import { PullRefreshArea } from '../../widgets/pull_refresh';
import { TokoraState } from '../../widgets/states';
import {
  CELL_RATIO,
  GAP,
  GRID_PADDING,
  emptyFilteredMessage,
  gridColumns,
  type TextController,
} from './catalog_helpers';
import { useCatalog } from './catalog_model';
import { ActivityIndicator } from '../../widgets/spinner';

export function CatalogScreen({ asTab }: { asTab: boolean }) {
  const w = useWarna();
  const {
    signedIn,
    searchController,
    categoryId,
    loaded,
    filtered,
    gridWidth,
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
  } = useCatalog({ asTab });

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
        onAction={retry}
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
        onAction={bersihkanSaringan}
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
      <ProductGrid
        products={loaded.products}
        width={gridWidth}
        onTap={openProduct}
        onAdd={tambah}
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: w.background }]}>
      <AppBar
        title={<Title />}
        actions={
          <>
            {!signedIn ? <TextLink label="Masuk" onPress={openLogin} /> : null}
            <CartAction />
          </>
        }
      />
      <View style={[styles.header, { backgroundColor: w.surface, borderBottomColor: w.divider }]}>
        <SearchField controller={searchController} onSubmit={load} onClear={bersihkanSaringan} />
        <CategoryChips categories={loaded.categories} selectedId={categoryId} onChoose={choose} />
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

function Title() {
  const { appBar } = useTokoraTheme().looks;
  const w = useWarna();
  return (
    <View style={styles.title}>
      <Text style={appBar.title} numberOfLines={1} {...headingProps(1)}>
        Tokora Mart
      </Text>
      <Text style={[styles.tagline, { color: w.textMuted }]} numberOfLines={1}>
        {config.tagline}
      </Text>
    </View>
  );
}

function SearchField({
  controller,
  onSubmit,
  onClear,
}: {
  controller: TextController;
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
      <SearchInput controller={controller} onSubmit={onSubmit} onFocusChange={setFocused} />
      {/* Drawn with the screen, not with each keystroke. */}
      <ClearButton controller={controller} onClear={onClear} />
    </View>
  );
}

function SearchInput({
  controller,
  onSubmit,
  onFocusChange,
}: {
  controller: TextController;
  onSubmit: () => void;
  onFocusChange: (focused: boolean) => void;
}) {
  const w = useWarna();
  const { field } = useTokoraTheme().looks;
  const text = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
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
function ClearButton({ controller, onClear }: { controller: TextController; onClear: () => void }) {
  useCart();
  const w = useWarna();
  if (controller.text.length === 0) return null;
  return (
    <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Hapus pencarian" style={styles.clear}>
      <Icon name="close" size={18} color={w.textMuted} />
    </Pressable>
  );
}

function CategoryChips({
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
      <Chip label="Semua" selected={selectedId === null} onTap={() => onChoose(null)} />
      {categories.map((c) => (
        <Chip key={c.id} label={c.name} selected={c.id === selectedId} onTap={() => onChoose(c.id)} />
      ))}
    </ScrollView>
  );
}

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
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

const ProductGrid = memo(function ProductGrid({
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
      ItemSeparatorComponent={RowGap}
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

function RowGap() {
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
  clear: {
    width: 48,
    height: 48,
    marginVertical: -1,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
