// One product on a page of its own, loaded afresh by its id, with the quantity and add bar.
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Product } from '../../api/models/product';
import { formatRupiah } from '../../format';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import { SubmitButton } from '../account/auth_form';
import { CartAction } from '../../widgets/cart_action';
import { headingProps } from '../../widgets/heading';
import { Icon } from '../../widgets/icon';
import { AppBar, Hint, OutlineButton, SectionLabel, touchSizedIcon } from '../../widgets/kit';
import { ProductPicture } from '../../widgets/product_picture';
import { QtyStepper } from '../../widgets/qty_stepper';
import { useScreenTitle } from '../../widgets/screen_title';
import { TokoraState } from '../../widgets/states';
import { addLabel, availabilityColours, availabilityLabel } from './product_detail_helpers';
import { useProductDetail } from './product_detail_model';
import { ActivityIndicator } from '../../widgets/spinner';

export function ProductDetailScreen({ productId }: { productId: string | number }) {
  const w = useWarna();
  const { appBar } = useTokoraTheme().looks;
  const { product, error, signedIn, qty, setQty, retry, back, openLogin, add, share, onBarLayout } =
    useProductDetail(productId);
  useScreenTitle(product?.name);
  if (!product) {
    return (
      <View style={[styles.fill, { backgroundColor: w.background }]}>
        <AppBar title="Produk" onBack={back} actions={<CartAction />} />
        {error !== null ? (
          <TokoraState
            icon="cloud_off"
            title="Produk tidak bisa dimuat"
            message={error}
            actionLabel="Coba lagi"
            onAction={retry}
            scrollable
          />
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator color={w.primary} accessibilityLabel="Memuat produk" testID="product-loading" />
          </View>
        )}
      </View>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: w.background }]}>
      <AppBar
        title="Detail produk"
        onBack={back}
        actions={
          <Hint title="Bagikan">
            <IconButton
              icon={({ size, color }) => <Icon name="share" size={size} color={color} />}
              iconColor={appBar.foreground}
              onPress={share}
              accessibilityRole="button"
              accessibilityLabel="Bagikan"
              style={touchSizedIcon}
              testID="share-product"
            />
          </Hint>
        }
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.page} testID="product-page">
        <View style={[styles.picture, { backgroundColor: w.surface }]}>
          <ProductPicture key={product.imageUrl ?? ''} url={product.imageUrl} iconSize={56} transition={150} />
        </View>
        <View style={[styles.block, styles.info, { backgroundColor: w.surface }]}>
          <Text style={[styles.name, { color: w.text }]} {...headingProps(2)}>
            {product.name}
          </Text>
          {product.sellPrice !== null ? (
            <Text style={[numericStyle, styles.price, { color: w.text }]}>{formatRupiah(product.sellPrice)}</Text>
          ) : (
            <Text style={[styles.noPrice, { color: w.textMuted }]}>Belum ada harga</Text>
          )}
          <Text style={[styles.mono, { color: w.textMuted }]}>{`per ${product.unit} · ${product.sku}`}</Text>
          <AvailabilityChip product={product} />
        </View>
        {product.description !== null ? (
          <>
            <SectionLabel text="Deskripsi" style={styles.section} />
            <View style={[styles.block, { backgroundColor: w.surface }]}>
              <Text style={[styles.description, { color: w.textSecondary }]}>{product.description}</Text>
            </View>
          </>
        ) : null}
        <SectionLabel text="Detail" style={styles.section} />
        <View style={[styles.block, styles.details, { backgroundColor: w.surface }]}>
          <DetailRow label="SKU" value={product.sku} mono />
          <DetailRow label="Satuan" value={product.unit} />
          <DetailRow label="Ketersediaan" value={availabilityLabel(product.availability)} />
        </View>
      </ScrollView>
      <BuyBar
        product={product}
        signedIn={signedIn}
        qty={qty}
        onQty={setQty}
        onAdd={add}
        onLogin={openLogin}
        onLayout={onBarLayout}
      />
    </View>
  );
}

function AvailabilityChip({ product }: { product: Product }) {
  const [fg, bg, border] = availabilityColours(useWarna(), product.availability);
  return (
    <View style={[styles.chip, { backgroundColor: bg, borderColor: border }]} testID="availability-chip">
      <View style={[styles.dot, { backgroundColor: fg }]} />
      <Text style={[styles.chipLabel, { color: fg }]}>{availabilityLabel(product.availability)}</Text>
    </View>
  );
}

function DetailRow({ label, value, mono = false }: { label: string; value: string; mono?: boolean }) {
  const w = useWarna();
  return (
    <View style={styles.detailRow}>
      <Text style={[styles.detailLabel, { color: w.textSecondary }]}>{label}</Text>
      <Text style={[styles.detailValue, mono && styles.monoFamily, { color: w.text }]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

function BuyBar({
  product,
  signedIn,
  qty,
  onQty,
  onAdd,
  onLogin,
  onLayout,
}: {
  product: Product;
  signedIn: boolean;
  qty: number;
  onQty: (qty: number) => void;
  onAdd: () => void;
  onLogin: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const w = useWarna();
  const insets = useSafeAreaInsets();
  let content: React.ReactNode;
  if (!signedIn) {
    content = <OutlineButton label="Masuk untuk membeli" onPress={onLogin} style={styles.grow} />;
  } else if (Product.isOutOfStock(product)) {
    content = (
      <View style={styles.notice}>
        <Icon name="info_outline" size={18} color={w.danger} />
        <Text style={[styles.noticeText, { color: w.danger }]}>Stok sedang habis. Produk ini belum bisa dipesan.</Text>
      </View>
    );
  } else {
    content = (
      <View style={styles.buyRow}>
        <QtyStepper qty={qty} onChange={onQty} />
        <SubmitButton label={addLabel(product.sellPrice, qty)} busy={false} onPress={onAdd} style={styles.buy} />
      </View>
    );
  }
  return (
    <View
      onLayout={onLayout}
      style={[styles.bar, { backgroundColor: w.surface, borderTopColor: w.divider, paddingBottom: 12 + insets.bottom }]}
      testID="buy-bar"
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { paddingBottom: 24 },
  picture: { width: '100%', aspectRatio: 1.35, overflow: 'hidden' },
  block: { paddingHorizontal: 16, paddingVertical: 14 },
  info: { alignItems: 'flex-start', paddingTop: 16, paddingBottom: 18 },
  name: { ...sansFont('700'), fontSize: 21, letterSpacing: -0.4, lineHeight: 26.25 },
  price: { fontSize: 25, marginTop: 8 },
  noPrice: { ...sansFont('400'), fontSize: 15, marginTop: 10 },
  mono: { fontFamily: 'monospace', fontSize: 11.5, marginTop: 6 },
  monoFamily: { fontFamily: 'monospace' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    marginTop: 12,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  chipLabel: { ...sansFont('700'), fontSize: 11.5 },
  section: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  description: { ...sansFont('400'), fontSize: 13.5, lineHeight: 20.25 },
  details: { paddingVertical: 4 },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    gap: 16,
  },
  detailLabel: { ...sansFont('400'), fontSize: 13 },
  detailValue: { ...sansFont('600'), fontSize: 13, flexShrink: 1, textAlign: 'right' },
  bar: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 12 },
  grow: { flex: 1 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  noticeText: { ...sansFont('400'), fontSize: 13, flex: 1 },
  // The button never shrinks below its label: where the stepper leaves too little room (a narrow
  // phone, large text) it moves to a line of its own under the stepper, amount and all.
  buyRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  // On a line of its own it is never wider than the bar; there its label may wrap.
  buy: { flexGrow: 1, flexShrink: 0, maxWidth: '100%' },
});
