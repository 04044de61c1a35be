// One product on a page of its own, loaded afresh by its id, with the quantity and add bar.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../api/api_exception';
import { Product } from '../api/models/product';
import { useAuth, useShared } from '../app_context';
import { config } from '../config';
import { amountText, formatRupiah } from '../format';
import { navigationRef, productLink } from '../navigation';
import { shareLink, type ShareContent } from '../platform/share';
import { AuthStatus } from '../state/auth_provider';
import type { TokoraPalette } from '../theme';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../theme_ui';
import { CartAction } from '../widgets/cart_action';
import { AppBar, Hint, OutlineButton, PrimaryButton, touchSizedIcon } from '../widgets/kit';
import { ProductPicture } from '../widgets/product_picture';
import { QtyStepper } from '../widgets/qty_stepper';
import { useSnackbar, useSnackbarClearance } from '../widgets/snackbar_host';
import { TokoraState } from '../widgets/states';
import { decimalValue } from '../decimal';
import { Icon } from '../widgets/icon';

/** "Tambah · Rp 45.000" for the chosen quantity; a missing or unreadable price names no amount. */
export function addLabel(sellPrice: string | null, qty: number): string {
  // The null fallback covers both a missing price and one that cannot be read as a number, so one
  // check handles them together.
  const price = decimalValue(sellPrice, null);
  if (price === null) return 'Tambah ke keranjang';
  // The amount is price times quantity: a price of 15000 and a quantity of 3 give 45000, shown as
  // "Tambah · Rp 45.000".
  return 'Tambah · ' + formatRupiah(amountText(price * qty));
}

/**
 * Used by both the chip and the detail row, so the two cannot disagree.
 */
export function availabilityLabel(availability: string): string {
  switch (availability) {
    case 'tersedia':
      return 'Tersedia';
    case 'terbatas':
      return 'Terbatas';
    case 'habis':
      return 'Habis';
    // A value outside the three known ones is shown as it came instead of being hidden.
    default:
      return availability;
  }
}

/** What a share sends: the name, the price as the page shows it, and the product's address. */
export function shareContent(product: Pick<Product, 'id' | 'name' | 'sellPrice'>, webUrl: string): ShareContent {
  // The address goes out twice, as the last line of the text and as a field of its own, so
  // `shareLink` has it in either form.
  const url = productLink(webUrl, product.id);
  const price = product.sellPrice !== null ? formatRupiah(product.sellPrice) : 'Belum ada harga';
  return { title: product.name, text: `${product.name}\n${price}\n${url}`, url };
}

/**
 * Product and error share one state value so that they change together. Both null means loading,
 * and the code below never sets both at once.
 */
type _State = { product: Product | null; error: string | null };

/**
 * Loads the product for the given id and shows a loading, error or full page from one state value.
 * The chosen quantity lives here, not in the buy bar, because the add action and the button's
 * amount both depend on it. The session is read separately and decides only what the buy bar
 * offers; the product itself loads without a sign-in.
 */
export function ProductDetailScreen({ productId }: { productId: string | number }) {
  const { api, cart } = useShared();
  const auth = useAuth();
  const snackbar = useSnackbar();
  const navigation = useNavigation();
  const w = useWarna();
  const { appBar, snackBar } = useTokoraTheme().looks;
  const [state, setState] = useState<_State>({ product: null, error: null });
  const [qty, setQty] = useState(1);
  const [barHeight, setBarHeight] = useState(0);
  // The bar is drawn only with a loaded product, but `barHeight` keeps its last measurement, so
  // the clearance has to be forced to 0 while there is no bar.
  useSnackbarClearance(state.product ? barHeight : 0);

  const alive = useRef(true);
  // Number of the newest load. If load 1 answers after load 2 has started, 1 no longer equals 2
  // and its answer is ignored.
  const latestLoad = useRef(0);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Runs on mount, on a change of id, and from the retry button. Each run gets a new callback
  // identity only when `api` or the id changes, which is what the effect below relies on.
  const _load = useCallback(async () => {
    const ticket = ++latestLoad.current;
    // Clears the old product first, so the page goes back to loading and never shows one product
    // while another is being fetched.
    setState({ product: null, error: null });
    try {
      const product = await api.getProduct(String(productId));
      if (alive.current && ticket === latestLoad.current) setState({ product, error: null });
    } catch (e) {
      // Checked before the kind of error, so a failure of an outdated load is dropped whatever it
      // is; only the newest one can reach the page or be thrown on.
      if (!alive.current || ticket !== latestLoad.current) return;
      if (!(e instanceof ApiException)) throw e;
      setState({ product: null, error: e.message });
    }
  }, [api, productId]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Pushing keeps this page mounted underneath, so the chosen quantity is still there on return,
  // and the buy bar changes by itself once the session reports a sign-in.
  const openLogin = useCallback(() => navigation.dispatch(StackActions.push('Login')), [navigation]);

  // Takes product and quantity as arguments instead of reading state, so the callback does not
  // have to change with every step of the quantity.
  const add = useCallback(
    (product: Product, quantity: number) => {
      // The cart is updated before the message is queued. The message names the quantity added by
      // this press, not the total in the cart.
      cart.add(product, quantity);
      // Waits behind any snack bar already showing; it stays until tapped or swiped away.
      snackbar.show({
        message: `${quantity} ${product.unit} ${product.name} masuk keranjang.`,
        action: {
          label: 'Lihat',
          // The message's own colour, which reads on the snack bar in both themes.
          textColor: snackBar.text.color as string,
          // Prefers the app-wide navigation ref, which does not depend on this page still being
          // mounted, and falls back to the page's own navigation only while that ref is not ready.
          onPress: () => {
            // This screen may be gone by now; the snack bar outlives it.
            if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('Cart'));
            else navigation.dispatch(StackActions.push('Cart'));
          },
        },
      });
    },
    [cart, navigation, snackbar, snackBar.text.color],
  );

  // Measured rather than computed, since the height changes with the bottom inset and with the
  // button wrapping onto a second line. Each layout change moves the snack bar clearance along
  // with it.
  const onBarLayout = useCallback((e: LayoutChangeEvent) => setBarHeight(e.nativeEvent.layout.height), []);

  // Only the 'copied' outcome is announced; any other outcome passes without a message. A failure
  // ends in a snack bar here, so the caller can ignore the promise.
  const share = useCallback(
    async (product: Product) => {
      try {
        const outcome = await shareLink(shareContent(product, config.webUrl));
        if (outcome === 'copied') snackbar.show({ message: 'Tautan produk disalin.', durationMs: 2500 });
      } catch {
        snackbar.show({ message: 'Tautan produk tidak bisa dibagikan.', durationMs: 2500 });
      }
    },
    [snackbar],
  );

  const { product, error } = state;
  // Covers loading and failure, told apart by `error`. Past this return the product is known to be
  // non-null, which the handlers and the buy bar below depend on.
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
            onAction={() => void _load()}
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

  // The picture is keyed by its URL, so a different image mounts a fresh component instead of
  // reusing the state of the previous one. A null price gets a text of its own, and a null
  // description leaves out its heading as well as its block. The buy bar sits outside the scroll
  // view and so stays in place while the page scrolls.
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
              onPress={() => void share(product)}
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
          <Text style={[styles.name, { color: w.text }]} accessibilityRole="header">
            {product.name}
          </Text>
          {product.sellPrice !== null ? (
            <Text style={[numericStyle, styles.price, { color: w.text }]}>{formatRupiah(product.sellPrice)}</Text>
          ) : (
            <Text style={[styles.noPrice, { color: w.textMuted }]}>Belum ada harga</Text>
          )}
          <Text style={[styles.mono, { color: w.textMuted }]}>{`per ${product.unit} · ${product.sku}`}</Text>
          <_AvailabilityChip product={product} />
        </View>
        {product.description !== null ? (
          <>
            <_SectionLabel text="Deskripsi" />
            <View style={[styles.block, { backgroundColor: w.surface }]}>
              <Text style={[styles.description, { color: w.textSecondary }]}>{product.description}</Text>
            </View>
          </>
        ) : null}
        <_SectionLabel text="Detail" />
        <View style={[styles.block, styles.details, { backgroundColor: w.surface }]}>
          <_DetailRow label="SKU" value={product.sku} mono />
          <_DetailRow label="Satuan" value={product.unit} />
          <_DetailRow label="Ketersediaan" value={availabilityLabel(product.availability)} />
        </View>
      </ScrollView>
      <_BuyBar
        product={product}
        signedIn={auth.status === AuthStatus.signedIn}
        qty={qty}
        onQty={setQty}
        onAdd={() => add(product, qty)}
        onLogin={openLogin}
        onLayout={onBarLayout}
      />
    </View>
  );
}

/**
 * Returns text, background and border colour in that order; the chip unpacks them by position.
 * Anything but "habis", including a value this page does not know, gets the green set.
 */
function availabilityColours(w: TokoraPalette, availability: string): [string, string, string] {
  // This page has two cases only: "terbatas" is green here, unlike on the card.
  return availability === 'habis'
    ? [w.danger, w.dangerSoft, w.dangerBorder]
    : [w.success, w.successSoft, w.successBorder];
}

function _AvailabilityChip({ product }: { product: Product }) {
  const [fg, bg, border] = availabilityColours(useWarna(), product.availability);
  return (
    <View style={[styles.chip, { backgroundColor: bg, borderColor: border }]} testID="availability-chip">
      <View style={[styles.dot, { backgroundColor: fg }]} />
      <Text style={[styles.chipLabel, { color: fg }]}>{availabilityLabel(product.availability)}</Text>
    </View>
  );
}

function _SectionLabel({ text }: { text: string }) {
  const w = useWarna();
  return <Text style={[styles.section, { color: w.textMuted }]}>{text.toUpperCase()}</Text>;
}

/**
 * `mono` changes only the font family of the value. The value may shrink and is cut after two
 * lines, so a long one cannot push the label off the row.
 */
function _DetailRow({ label, value, mono = false }: { label: string; value: string; mono?: boolean }) {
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

/**
 * Keeps no state: the quantity comes in through `qty` and goes back through `onQty`, and `onAdd`
 * takes no argument because the screen already holds both product and quantity.
 */
function _BuyBar({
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
  // The session is tested before the stock, so a signed-out customer sees the sign-in button even
  // for a product that is sold out.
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
    // The label is worked out again on each render, so the amount on the button follows the
    // stepper.
    content = (
      <View style={styles.buyRow}>
        <QtyStepper qty={qty} onChange={onQty} />
        <PrimaryButton label={addLabel(product.sellPrice, qty)} onPress={onAdd} style={styles.buy} />
      </View>
    );
  }
  // `onLayout` sits on the outer view so that the measured height includes border and padding. The
  // bottom inset is added to the base padding of 12: an inset of 34 gives 46, which keeps the
  // buttons clear of the system area.
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.bar,
        { backgroundColor: w.surface, borderTopColor: w.divider, paddingBottom: 12 + insets.bottom },
      ]}
      testID="buy-bar"
    >
      {content}
    </View>
  );
}

/**
 * Where styles are combined, the later one wins: `details` cuts the vertical padding of `block`
 * from 14 to 4, since each row brings 10 of its own. The picture's height follows from its width,
 * so 270 wide gives 200 high. `sansFont` is spread first, leaving size and spacing to the entries
 * after it. The notice's minimum height of 48 keeps the bar from collapsing to the height of its
 * text.
 */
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
  section: { ...sansFont('700'), fontSize: 10.5, letterSpacing: 1.3, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  description: { ...sansFont('400'), fontSize: 13.5, lineHeight: 20.25 },
  details: { paddingVertical: 4 },
  detailRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10, gap: 16 },
  detailLabel: { ...sansFont('400'), fontSize: 13 },
  detailValue: { ...sansFont('600'), fontSize: 13, flexShrink: 1, textAlign: 'right' },
  bar: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 12 },
  grow: { flex: 1 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  noticeText: { ...sansFont('400'), fontSize: 13, flex: 1 },
  // The button never shrinks below its label: where the stepper leaves too little room (a narrow
  // phone, large text) it moves to a line of its own under the stepper, amount and all.
  buyRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  buy: { flexGrow: 1, flexShrink: 0 },
});
