// The cart's lines, quantities and sums, drawn straight from the cart and the session.
import { memo, useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { amountText, formatRupiah } from '../../format';
import { countRender } from '../../render_probe';
import type { CartLine, CartProvider } from '../../state/cart_provider';
import { makeStyles } from '../../theme/make_styles';
import { MIN_TEXT_COLUMN, iconSize, space, typeScale } from '../../theme/scales';
import { numericStyle, sansFont, useWarna } from '../../theme/theme_ui';
import { AppBar } from '../../widgets/app_bar';
import { BottomBar } from '../../widgets/bottom_bar';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { Divider } from '../../widgets/divider';
import { useFirstScreenFirst } from '../../widgets/first_screen_first';
import { Hint } from '../../widgets/hint';
import { LightIconButton } from '../../widgets/light_icon_button';
import { PrimaryButton } from '../../widgets/primary_button';
import { QtyStepper } from '../../widgets/qty_stepper';
import { SectionLabel } from '../../widgets/section_label';
import { SumRow } from '../../widgets/sum_row';
import { TextLink } from '../../widgets/text_link';
import { TokoraState } from '../../widgets/tokora_state';
import { lineAmount, subtotalLabel, unitPriceText } from './cart_helpers';
import { useCartScreen } from './cart_model';

/**
 * Taken from the hook itself, so a change in what it returns reaches the props of the row and the
 * bar without a second declaration.
 */
type CartScreenModel = ReturnType<typeof useCartScreen>;

// A row is never shorter than its paddings, one line of name, the unit price and the 48 high
// controls (118 on the web), and the app bar and the checkout bar under the list take at least
// 160 of the screen (173 on the web): the first render draws only the rows the list can show.
const LINE_MIN_HEIGHT = 110;
/**
 * Both heights have to stay at or below the real ones. A window 860 high leaves 700 for rows of at
 * least 110, so no more than seven can show, the last one in part. Set too high, they would make
 * the first render draw too few rows and leave a gap.
 */
const BARS_MIN_HEIGHT = 160;

/**
 * Whether the cart has lines decides three things together: the "Kosongkan" link, the empty state
 * or the list, and the checkout bar. As a tab the screen gets no back button in its app bar.
 */
export function CartScreen({ asTab = false }: { asTab?: boolean }) {
  const styles = useStyles();
  const m = useCartScreen();
  // Limits only the rows. The sums below come from the whole cart, so they are right even while
  // the later rows are still to be drawn.
  const drawn = useFirstScreenFirst(m.lines.length, LINE_MIN_HEIGHT, BARS_MIN_HEIGHT);

  // The dialog stands outside the choice between empty state and list: confirming it empties the
  // cart and swaps that part, and the dialog must stay mounted through the change. Subtotal and
  // total read the same m.cart.total, as collecting in the shop adds nothing.
  return (
    <View style={styles.page}>
      <AppBar
        title="Keranjang"
        onBack={asTab ? undefined : m.back}
        actions={m.lines.length > 0 ? <TextLink label="Kosongkan" onPress={m.askToEmpty} /> : null}
      />
      {m.lines.length === 0 ? (
        <TokoraState
          icon="shopping_cart_outlined"
          title="Keranjang masih kosong"
          message="Belum ada barang yang dipilih. Kembali ke katalog untuk mulai belanja."
          actionLabel="Lihat katalog"
          onAction={m.back}
        />
      ) : (
        <>
          <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="cart-list">
            {m.lines.slice(0, drawn).map((line) => (
              <CartRow
                key={line.product.id}
                line={line}
                cart={m.cart}
                onRemove={m.remove}
                removeButtonRef={m.removeButtonRef}
              />
            ))}
            <SectionLabel text="Ringkasan" style={styles.section} />
            <View style={styles.sums}>
              <SumRow
                label={subtotalLabel(m.cart.itemCount)}
                value={formatRupiah(amountText(m.cart.total))}
                style={styles.sumRow}
              />
              <SumRow label="Ongkos ambil di toko" value="Gratis" free style={styles.sumRow} />
              <Divider style={styles.sumDivider} />
              <SumRow label="Total" value={formatRupiah(amountText(m.cart.total))} strong style={styles.sumRow} />
            </View>
          </ScrollView>
          <CheckoutBar m={m} />
        </>
      )}
      {/* Paper draws the dialog's own colours inline, which on the web beat a class: ours go
          inline too, after them. */}
      <ConfirmDialog
        visible={m.asking}
        title="Kosongkan keranjang?"
        message="Semua barang yang sudah dipilih akan dibuang."
        confirmLabel="Kosongkan"
        onAnswer={m.answer}
        style={StyleSheet.flatten(styles.dialog)}
        titleStyle={[styles.dialogTitle, StyleSheet.flatten(styles.dialogTitleInk)]}
        messageStyle={styles.dialogText}
        confirmTestID="confirm-empty"
      />
    </View>
  );
}

// A line draws again only when its own line changes (the cart makes a new one on a change of
// quantity): one step of one line redraws that line and the sums, not the whole list.
const CartRow = memo(function CartRow({
  line,
  cart,
  onRemove,
  removeButtonRef,
}: {
  /**
   * memo compares props by identity, so a change made inside the same line object would not show;
   * a new quantity has to come as a new line.
   */
  line: CartLine;
  /**
   * The provider is passed for its updateQty. It does not tell the row of changes, so anything
   * shown here has to be read from line.
   */
  cart: CartProvider;
  /**
   * Has to keep its identity between renders, as the ref callback below does; a fresh function
   * each time would make all the rows draw again.
   */
  onRemove: CartScreenModel['remove'];
  removeButtonRef: CartScreenModel['removeButtonRef'];
}) {
  // Stands in the body of the component, so it counts each draw. The render test expects exactly
  // one more after a single quantity step, in a cart of 3 lines as in one of 30.
  countRender('line');
  const styles = useStyles();
  const w = useWarna();
  const { product } = line;
  // Registers this row's delete button under its product id. React calls a ref with null and then
  // with the element whenever the function changes, so without useCallback each redraw would take
  // the button out and put it back.
  const ref = useCallback((button: View | null) => removeButtonRef(product.id, button), [removeButtonRef, product.id]);
  // The row keeps no quantity of its own: the stepper's new value goes to the cart, and the row
  // redraws when the changed line comes back. For the amount, 15000.50 × 2 becomes "30001.00" in
  // lineAmount and is shown as "Rp 30.001".
  return (
    <View style={styles.row} testID={`cart-row-${product.id}`}>
      <View style={styles.rowMain}>
        <Text style={styles.name}>{product.name}</Text>
        <Text style={styles.unitPrice}>{unitPriceText(product)}</Text>
        <View style={styles.rowControls}>
          <QtyStepper
            qty={line.qty}
            name={product.name}
            size="compact"
            onChange={(qty) => cart.updateQty(product.id, qty)}
          />
          <Hint title="Hapus dari keranjang">
            <LightIconButton
              icon="delete_outline"
              iconSize={iconSize.lineAction}
              iconColor={w.textMuted}
              ref={ref}
              onPress={() => onRemove(product.id)}
              accessibilityLabel={`Hapus ${product.name} dari keranjang`}
            />
          </Hint>
        </View>
      </View>
      <Text style={styles.lineAmount}>{formatRupiah(lineAmount(line))}</Text>
    </View>
  );
});

/**
 * Drawn only while there are lines. Its measured height goes back to the model through
 * onBarLayout, which makes the snackbars keep clear of it; without that callback the room would
 * stay 0. The amount is the same cart total as in the list, so it remains readable while the list
 * scrolls.
 */
function CheckoutBar({ m }: { m: CartScreenModel }): ReactNode {
  const styles = useStyles();
  // The button follows the session at the time of drawing: after a sign-in on the login screen the
  // same bar offers the checkout. Checkout is not opened by itself; the customer presses again.
  return (
    <BottomBar onLayout={m.onBarLayout} spaced testID="checkout-bar">
      <View style={styles.barTotal}>
        <Text style={styles.barTotalLabel}>Total</Text>
        <Text style={styles.barTotalAmount} testID="checkout-bar-total">
          {formatRupiah(amountText(m.cart.total))}
        </Text>
      </View>
      {m.signedIn ? (
        <PrimaryButton label="Lanjut ke checkout" onPress={m.openCheckout} />
      ) : (
        <PrimaryButton label="Masuk untuk checkout" onPress={m.openLogin} />
      )}
    </BottomBar>
  );
}

/**
 * When a narrow row wraps, the automatic left margin on lineAmount still holds the amount at the
 * right edge. The dialog's background and title ink are entries of their own because the screen
 * flattens them to inline styles, while the title's font stays an ordinary style.
 */
const useStyles = makeStyles((p) => ({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: p.background },
  list: { paddingBottom: space[24] },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: p.surface,
    borderBottomColor: p.divider,
    borderBottomWidth: 1,
    paddingLeft: space.screenEdge,
    paddingRight: space.screenEdge,
    paddingTop: space[14],
    paddingBottom: space[8],
    gap: space[12],
    // Too narrow for the name beside the amount: the amount goes under it.
    flexWrap: 'wrap',
  },
  rowMain: { flexGrow: 1, flexShrink: 1, flexBasis: MIN_TEXT_COLUMN, minWidth: 0 },
  name: { ...sansFont('600'), color: p.text, fontSize: typeScale.lead, lineHeight: 18.2 },
  unitPrice: { fontFamily: 'monospace', color: p.textMuted, fontSize: typeScale.caption, marginTop: space[3] },
  rowControls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: space[8], gap: space[4] },
  lineAmount: { ...numericStyle, color: p.text, fontSize: typeScale.lead, marginLeft: 'auto' },
  section: { paddingHorizontal: space.screenEdge, paddingTop: space[20], paddingBottom: space[8] },
  sums: { backgroundColor: p.surface, paddingHorizontal: space.screenEdge, paddingVertical: space[6] },
  sumRow: { paddingVertical: space[8] },
  sumDivider: { marginVertical: space[4] },
  barTotal: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  barTotalLabel: { ...sansFont('400'), fontSize: typeScale.body, color: p.textSecondary },
  barTotalAmount: { ...numericStyle, fontSize: typeScale.headlineLarge, color: p.text },
  dialog: { backgroundColor: p.surface },
  dialogTitle: { ...sansFont('700'), fontSize: typeScale.titleLarge },
  dialogTitleInk: { color: p.text },
  dialogText: { ...sansFont('400'), color: p.textSecondary, fontSize: typeScale.lead, lineHeight: 20 },
}));
