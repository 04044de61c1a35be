// One product on a page of its own, loaded afresh by its id, with the quantity and add bar.
import { ScrollView, Text, View } from 'react-native';

import { Product } from '../../api/models/product';
import { formatRupiah } from '../../format';
import { makeStyles } from '../../theme/make_styles';
import { iconSize, space, typeScale } from '../../theme/scales';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import { AppBar } from '../../widgets/app_bar';
import { BottomBar } from '../../widgets/bottom_bar';
import { CartAction } from '../../widgets/cart_action';
import { headingProps } from '../../widgets/heading';
import { Hint } from '../../widgets/hint';
import { Icon } from '../../widgets/icon';
import { LabelValueRow } from '../../widgets/label_value_row';
import { LightIconButton } from '../../widgets/light_icon_button';
import { LoadFailedState } from '../../widgets/load_failed_state';
import { OutlineButton } from '../../widgets/outline_button';
import { ProductPicture } from '../../widgets/product_picture';
import { QtyStepper } from '../../widgets/qty_stepper';
import { useScreenTitle } from '../../widgets/screen_title';
import { SectionLabel } from '../../widgets/section_label';
import { ActivityIndicator } from '../../widgets/spinner';
import { SubmitButton } from '../../widgets/submit_button';
import { addLabel, availabilityColours, availabilityLabel } from './product_detail_helpers';
import { useProductDetail } from './product_detail_model';

/**
 * Taken from the hook's return value, so the buy bar's props follow the hook and no second list of
 * fields has to be kept in step.
 */
type ProductDetailModel = ReturnType<typeof useProductDetail>;

/**
 * Calls the model hook once and hands the same model down to BuyBar, so the quantity and the
 * measured bar height have a single owner. Without a product it draws the spinner or the failure
 * with its retry; with one it draws the whole page.
 */
export function ProductDetailScreen({ productId }: { productId: string | number }) {
  const styles = useStyles();
  const w = useWarna();
  const { appBar } = useTokoraTheme().looks;
  const m = useProductDetail(productId);
  const { product } = m;
  // Stays above the early return, because hooks must run in the same order on every render. Until
  // the product has arrived the title passed is undefined.
  useScreenTitle(product?.name);
  // The error is looked at only when there is no product, so a product at hand is shown even if an
  // error is set beside it. With neither, the read counts as still running and the spinner shows.
  // The buy bar is absent here, and the model asks for no snack bar clearance while the product is
  // missing.
  if (!product) {
    return (
      <View style={styles.page}>
        <AppBar title="Produk" onBack={m.back} actions={<CartAction />} />
        {m.error !== null ? (
          <LoadFailedState title="Produk tidak bisa dimuat" message={m.error} onRetry={m.retry} />
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator color={w.primary} accessibilityLabel="Memuat produk" testID="product-loading" />
          </View>
        )}
      </View>
    );
  }

  // The buy bar sits outside the ScrollView, so it stays in place while the details scroll. The
  // picture is keyed by its address: a changed address mounts a new ProductPicture instead of
  // carrying the old one's state over. A null price or description is a normal case: the price
  // gives way to a sentence, the description's section is left out with its heading.
  return (
    <View style={styles.page}>
      <AppBar
        title="Detail produk"
        onBack={m.back}
        actions={
          <Hint title="Bagikan">
            <LightIconButton
              icon="share"
              iconColor={appBar.foreground}
              iconSize={iconSize.bar}
              onPress={m.share}
              accessibilityLabel="Bagikan"
              testID="share-product"
            />
          </Hint>
        }
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="product-page">
        <View style={styles.picture}>
          <ProductPicture key={product.imageUrl ?? ''} url={product.imageUrl} iconSize={56} transition={150} />
        </View>
        <View style={[styles.block, styles.info]}>
          <Text style={styles.name} {...headingProps(2)}>
            {product.name}
          </Text>
          {product.sellPrice !== null ? (
            <Text style={styles.price}>{formatRupiah(product.sellPrice)}</Text>
          ) : (
            <Text style={styles.noPrice}>Belum ada harga</Text>
          )}
          <Text style={styles.mono}>{`per ${product.unit} · ${product.sku}`}</Text>
          <AvailabilityChip product={product} />
        </View>
        {product.description !== null ? (
          <>
            <SectionLabel text="Deskripsi" style={styles.section} />
            <View style={styles.block}>
              <Text style={styles.description}>{product.description}</Text>
            </View>
          </>
        ) : null}
        <SectionLabel text="Detail" style={styles.section} />
        <View style={[styles.block, styles.details]}>
          <LabelValueRow
            label="SKU"
            value={product.sku}
            style={styles.detailRow}
            valueStyle={styles.monoFamily}
            numberOfLines={2}
          />
          <LabelValueRow label="Satuan" value={product.unit} style={styles.detailRow} numberOfLines={2} />
          <LabelValueRow
            label="Ketersediaan"
            value={availabilityLabel(product.availability)}
            style={styles.detailRow}
            numberOfLines={2}
          />
        </View>
      </ScrollView>
      <BuyBar m={m} product={product} />
    </View>
  );
}

/**
 * Picks between two ready-made sets of styles, while the words come from availabilityLabel, which
 * knows more cases. So "terbatas" reads "Terbatas" in the in-stock colours, and a value the label
 * function doesn't know is shown as it came, in those colours too.
 */
function AvailabilityChip({ product }: { product: Product }) {
  const styles = useStyles();
  // The two tones of availabilityColours: sold out, or on sale.
  const soldOut = product.availability === 'habis';
  // Pill, dot and label must all switch on the same flag, or the chip would mix the two tones.
  return (
    <View style={[styles.chip, soldOut ? styles.chipSoldOut : styles.chipInStock]} testID="availability-chip">
      <View style={[styles.dot, soldOut ? styles.dotSoldOut : styles.dotInStock]} />
      <Text style={[styles.chipLabel, soldOut ? styles.chipLabelSoldOut : styles.chipLabelInStock]}>
        {availabilityLabel(product.availability)}
      </Text>
    </View>
  );
}

/**
 * Shows one of three contents: the way to log in, the sold-out notice, or the stepper with the add
 * button. It keeps no state; the quantity lives in the model, so it outlasts a switch between
 * these contents.
 */
function BuyBar({ m, product }: { m: ProductDetailModel; product: Product }) {
  const styles = useStyles();
  const w = useWarna();
  let content: React.ReactNode;
  // The session is checked before the stock, so a signed-out visitor gets the login button even
  // for a product that is sold out.
  if (!m.signedIn) {
    content = <OutlineButton label="Masuk untuk membeli" onPress={m.openLogin} style={styles.grow} />;
  } else if (Product.isOutOfStock(product)) {
    // Replaces both stepper and button, so a sold-out product offers no control here that reaches
    // the model's add.
    content = (
      <View style={styles.notice}>
        <Icon name="info_outline" size={iconSize.inline} color={w.danger} />
        <Text style={styles.noticeText}>Stok sedang habis. Produk ini belum bisa dipesan.</Text>
      </View>
    );
  } else {
    // The label is worked out again whenever the quantity changes: a price of "16500.00" with
    // quantity 3 puts 49500, formatted as rupiah, on the button. Without a price it reads "Tambah
    // ke keranjang" and still adds. The button is never busy, since the cart answers at once with
    // the number of units it took. Adding leaves the chosen quantity as it is.
    content = (
      <View style={styles.buyRow}>
        <QtyStepper qty={m.qty} onChange={m.setQty} />
        <SubmitButton label={addLabel(product.sellPrice, m.qty)} busy={false} onPress={m.add} style={styles.buy} />
      </View>
    );
  }
  // One bar wraps all three contents, so its height is reported whichever is shown. The model uses
  // that height to keep snack bars clear of the bar; without onLayout the clearance would stay at
  // 0.
  return (
    <BottomBar onLayout={m.onBarLayout} testID="buy-bar">
      {content}
    </BottomBar>
  );
}

/**
 * Both tones of the chip are worked out here from the palette, so the chip only chooses between
 * finished styles. "tersedia" stands for every value other than "habis", which is how
 * availabilityColours divides them; a third tone there would need its own styles here and a new
 * case in the chip.
 */
const useStyles = makeStyles((p) => {
  // Taken by position as text, fill and border. All three are plain strings, so a changed order in
  // the helper would swap colours without a type error.
  const [soldOutFg, soldOutBg, soldOutBorder] = availabilityColours(p, 'habis');
  const [inStockFg, inStockBg, inStockBorder] = availabilityColours(p, 'tersedia');
  // Several entries are meant to be laid over block, and the later style in the array wins:
  // details replaces its vertical padding. The picture's height follows from its width, 300 for a
  // width of 405, so its room is kept before the image arrives. The flex on noticeText makes the
  // sentence wrap beside the icon instead of running past the edge.
  return {
    fill: { flex: 1 },
    page: { flex: 1, backgroundColor: p.background },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    content: { paddingBottom: space[24] },
    picture: { width: '100%', aspectRatio: 1.35, overflow: 'hidden', backgroundColor: p.surface },
    block: { backgroundColor: p.surface, paddingHorizontal: space.screenEdge, paddingVertical: space[14] },
    info: { alignItems: 'flex-start', paddingTop: space[16], paddingBottom: space[18] },
    name: {
      ...sansFont('700'),
      color: p.text,
      fontSize: typeScale.productName,
      letterSpacing: -0.4,
      lineHeight: 26.25,
    },
    price: { ...numericStyle, color: p.text, fontSize: typeScale.productPrice, marginTop: space[8] },
    noPrice: { ...sansFont('400'), color: p.textMuted, fontSize: typeScale.button, marginTop: space[10] },
    mono: { fontFamily: 'monospace', color: p.textMuted, fontSize: typeScale.caption, marginTop: space[6] },
    monoFamily: { fontFamily: 'monospace' },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space[5],
      marginTop: space[12],
      borderWidth: 1,
      borderRadius: 999,
      paddingHorizontal: space[9],
      paddingVertical: space[3],
    },
    chipSoldOut: { backgroundColor: soldOutBg, borderColor: soldOutBorder },
    chipInStock: { backgroundColor: inStockBg, borderColor: inStockBorder },
    dot: { width: 5, height: 5, borderRadius: 2.5 },
    dotSoldOut: { backgroundColor: soldOutFg },
    dotInStock: { backgroundColor: inStockFg },
    chipLabel: { ...sansFont('700'), fontSize: typeScale.caption },
    chipLabelSoldOut: { color: soldOutFg },
    chipLabelInStock: { color: inStockFg },
    section: { paddingHorizontal: space.screenEdge, paddingTop: space[20], paddingBottom: space[8] },
    description: { ...sansFont('400'), color: p.textSecondary, fontSize: typeScale.bodyLarge, lineHeight: 20.25 },
    details: { paddingVertical: space[4] },
    detailRow: { paddingVertical: space[10], gap: space[16] },
    grow: { flex: 1 },
    notice: { flexDirection: 'row', alignItems: 'center', gap: space[10], minHeight: 48 },
    noticeText: { ...sansFont('400'), color: p.danger, fontSize: typeScale.body, flex: 1 },
    // The button never shrinks below its label: where the stepper leaves too little room (a narrow
    // phone, large text) it moves to a line of its own under the stepper, amount and all.
    buyRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[12] },
    // On a line of its own it is never wider than the bar; there its label may wrap.
    buy: { flexGrow: 1, flexShrink: 0, maxWidth: '100%' },
  };
});
