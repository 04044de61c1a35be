// The shop's home tab: search, category chips and the product grid.
//
// The grid must not redraw when the cart changes: the cards are memoised and every callback
// handed to them is stable. Only the badges (and the search field's clear button, which follows
// every redraw of the screen) listen to the cart.
import { useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import type { Category } from '../../api/models/category';
import { useCart } from '../../app_context';
import { config } from '../../config';
import { makeStyles } from '../../theme/make_styles';
import { iconSize, space, typeScale } from '../../theme/scales';
import { sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import { AppBar } from '../../widgets/app_bar';
import { CartAction } from '../../widgets/cart_action';
import { MAX_FONT_SCALE, fieldBorder, noFocusRing, searchFieldText } from '../../widgets/control_style';
import { headingProps } from '../../widgets/heading';
import { Icon } from '../../widgets/icon';
import { LoadFailedState } from '../../widgets/load_failed_state';
import { PullRefreshArea } from '../../widgets/pull_refresh';
import { SideScroller } from '../../widgets/side_scroller';
import { ActivityIndicator } from '../../widgets/spinner';
import { TextLink } from '../../widgets/text_link';
import { TokoraState } from '../../widgets/tokora_state';
import { emptyFilteredMessage, type TextController } from './catalog_helpers';
import { useCatalog } from './catalog_model';
import { ProductGrid } from './product_grid';

export function CatalogScreen({ asTab }: { asTab: boolean }) {
  const styles = useStyles();
  const w = useWarna();
  const m = useCatalog({ asTab });

  let body: React.ReactNode;
  if (m.loaded.loading) {
    body = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={m.refreshControl} testID="catalog-loading-list">
        <ActivityIndicator color={w.primary} accessibilityLabel="Memuat katalog" testID="catalog-loading" />
      </ScrollView>
    );
  } else if (m.loaded.error !== null) {
    body = (
      <LoadFailedState
        title="Katalog tidak bisa dimuat"
        message={m.loaded.error}
        onRetry={m.retry}
        refreshControl={m.refreshControl}
      />
    );
  } else if (m.loaded.products.length === 0) {
    body = m.filtered ? (
      <TokoraState
        icon="search_off"
        title="Tidak ada yang cocok"
        message={emptyFilteredMessage(m.searchController.text)}
        actionLabel="Bersihkan saringan"
        onAction={m.bersihkanSaringan}
        scrollable
        refreshControl={m.refreshControl}
      />
    ) : (
      <TokoraState
        icon="search_off"
        title="Katalog masih kosong"
        message="Belum ada produk yang dijual online. Coba lagi nanti."
        scrollable
        refreshControl={m.refreshControl}
      />
    );
  } else {
    body = (
      <ProductGrid
        products={m.loaded.products}
        width={m.gridWidth}
        onTap={m.openProduct}
        onAdd={m.tambah}
        refreshControl={m.refreshControl}
      />
    );
  }

  return (
    <View style={styles.page}>
      <AppBar
        title={<Title />}
        actions={
          <>
            {!m.signedIn ? <TextLink label="Masuk" onPress={m.openLogin} /> : null}
            <CartAction />
          </>
        }
      />
      <View style={styles.header}>
        <SearchField controller={m.searchController} onSubmit={m.load} onClear={m.bersihkanSaringan} />
        <CategoryChips categories={m.loaded.categories} selectedId={m.categoryId} onChoose={m.choose} />
      </View>
      <PullRefreshArea
        refreshing={m.refreshing}
        onRefresh={m.pullRefresh}
        style={styles.fill}
        onLayout={m.onLayout}
        testID="catalog-body"
      >
        {body}
      </PullRefreshArea>
    </View>
  );
}

function Title() {
  const styles = useStyles();
  const { appBar } = useTokoraTheme().looks;
  return (
    <View style={styles.title}>
      <Text style={appBar.title} maxFontSizeMultiplier={MAX_FONT_SCALE} {...headingProps(1)}>
        Tokora Mart
      </Text>
      <Text style={styles.tagline} maxFontSizeMultiplier={MAX_FONT_SCALE}>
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
  const styles = useStyles();
  const w = useWarna();
  const { field } = useTokoraTheme().looks;
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, fieldBorder(field, focused)]}>
      <Icon name="search" size={iconSize.control} color={w.textMuted} style={styles.searchIcon} />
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
  const styles = useStyles();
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
      style={[styles.searchInput, noFocusRing]}
      testID="catalog-search"
    />
  );
}

// Follows the cart as well, so that like the rest of the header it catches up on the text at
// every change the customer makes, but the grid does not.
function ClearButton({ controller, onClear }: { controller: TextController; onClear: () => void }) {
  useCart();
  const styles = useStyles();
  const w = useWarna();
  if (controller.text.length === 0) return null;
  return (
    <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Hapus pencarian" style={styles.clear}>
      <Icon name="close" size={iconSize.inline} color={w.textMuted} />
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
  const styles = useStyles();
  if (categories.length === 0) return null;
  return (
    <SideScroller style={styles.chipRow} contentContainerStyle={styles.chipRowContent} testID="category-chips">
      <Chip label="Semua" selected={selectedId === null} onTap={() => onChoose(null)} />
      {categories.map((c) => (
        <Chip key={c.id} label={c.name} selected={c.id === selectedId} onTap={() => onChoose(c.id)} />
      ))}
    </SideScroller>
  );
}

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const styles = useStyles();
  return (
    // The pill is drawn 34 high inside a touch area of the full minimum.
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedProp(selected)}
      style={styles.chipTouch}
    >
      <View style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}>
        <Text style={[styles.chipLabel, selected ? styles.chipLabelSelected : styles.chipLabelIdle]} numberOfLines={1}>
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

const useStyles = makeStyles((p, theme) => ({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: p.background },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  title: { justifyContent: 'center' },
  tagline: {
    ...sansFont('600'),
    color: p.textMuted,
    fontSize: typeScale.label,
    letterSpacing: 0.4,
    marginTop: space[1],
  },
  header: {
    backgroundColor: p.surface,
    borderBottomColor: p.divider,
    paddingHorizontal: space.screenEdge,
    paddingTop: space[4],
    paddingBottom: space[10],
    gap: space[10],
    borderBottomWidth: 1,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space[12],
    backgroundColor: theme.looks.field.fill,
    borderRadius: theme.looks.field.radius,
  },
  searchIcon: { marginRight: space[8] },
  // The whole height of the box is the field's touch area, over its 1 wide border too.
  searchInput: { ...searchFieldText(p), paddingVertical: space[10], marginVertical: -space[1] },
  // 48 square around the 18 icon, pulled into the field's padding so the field keeps its size.
  clear: {
    width: 48,
    height: 48,
    marginVertical: -space[1],
    marginRight: -space[12],
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The row's touch areas are 48 high around the 34 pills; the 7 above and below overlap the
  // header's spacing so the row takes the same room as the pills.
  chipRow: { height: 48, marginVertical: -space[7], flexGrow: 0 },
  chipRowContent: { alignItems: 'center', gap: space[8] },
  chipTouch: { height: 48, justifyContent: 'center' },
  chip: { height: 34, paddingHorizontal: space[14], borderRadius: 17, borderWidth: 1, justifyContent: 'center' },
  chipSelected: { backgroundColor: p.secondary, borderColor: p.secondary },
  chipIdle: { backgroundColor: p.surface, borderColor: p.border },
  chipLabel: { fontSize: typeScale.meta },
  chipLabelSelected: { ...sansFont('700'), color: p.onSecondary },
  chipLabelIdle: { ...sansFont('500'), color: p.textSecondary },
}));
