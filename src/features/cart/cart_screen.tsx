// The cart's lines, quantities and sums, drawn straight from the cart and the session.
import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Dialog, IconButton, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { amountText, formatRupiah } from '../../format';
import type { CartLine, CartProvider } from '../../state/cart_provider';
import { numericStyle, sansFont, useWarna } from '../../theme/theme_ui';
import { AppBar, Divider, Hint, PrimaryButton, SectionLabel, TextLink, touchSizedIcon } from '../../widgets/kit';
import { SumRow } from '../../widgets/sum_row';
import { QtyStepper } from '../../widgets/qty_stepper';
import { TokoraState } from '../../widgets/states';
import { Icon } from '../../widgets/icon';
import { lineAmount, subtotalLabel, unitPriceText } from './cart_helpers';
import { useCartScreen } from './cart_model';
import { countRender } from '../../render_probe';
import { useFirstScreenFirst } from '../../widgets/first_screen_first';

export function CartScreen({ asTab = false }: { asTab?: boolean }) {
  const w = useWarna();
  const { cart, lines, signedIn, asking, back, konfirmasiKosongkan, answer, onBarLayout, openCheckout, openLogin } =
    useCartScreen();
  const drawn = useFirstScreenFirst(lines.length);

  return (
    <View style={[styles.fill, { backgroundColor: w.background }]}>
      <AppBar
        title="Keranjang"
        onBack={asTab ? undefined : back}
        actions={lines.length > 0 ? <TextLink label="Kosongkan" onPress={konfirmasiKosongkan} /> : null}
      />
      {lines.length === 0 ? (
        <TokoraState
          icon="shopping_cart_outlined"
          title="Keranjang masih kosong"
          message="Belum ada barang yang dipilih. Kembali ke katalog untuk mulai belanja."
          actionLabel="Lihat katalog"
          onAction={back}
          scrollable={false}
        />
      ) : (
        <>
          <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="cart-list">
            {lines.slice(0, drawn).map((line) => (
              <CartRow key={line.product.id} line={line} cart={cart} />
            ))}
            <SectionLabel text="Ringkasan" style={styles.section} />
            <View style={[styles.sums, { backgroundColor: w.surface }]}>
              <SumRow
                label={subtotalLabel(cart.itemCount)}
                value={formatRupiah(amountText(cart.total))}
                style={styles.sumRow}
              />
              <SumRow label="Ongkos ambil di toko" value="Gratis" free style={styles.sumRow} />
              <Divider style={styles.sumDivider} />
              <SumRow label="Total" value={formatRupiah(amountText(cart.total))} strong style={styles.sumRow} />
            </View>
          </ScrollView>
          <CheckoutBar
            cart={cart}
            signedIn={signedIn}
            onCheckout={openCheckout}
            onLogin={openLogin}
            onLayout={onBarLayout}
          />
        </>
      )}
      <Portal>
        <Dialog visible={asking} onDismiss={() => answer(null)} style={{ backgroundColor: w.surface }}>
          <Dialog.Title style={[styles.dialogTitle, { color: w.text }]}>Kosongkan keranjang?</Dialog.Title>
          <Dialog.Content>
            <Text style={[styles.dialogText, { color: w.textSecondary }]}>
              Semua barang yang sudah dipilih akan dibuang.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <TextLink label="Batal" onPress={() => answer(false)} />
            <TextLink label="Kosongkan" onPress={() => answer(true)} testID="confirm-empty" />
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

// A line draws again only when its own line changes (the cart makes a new one on a change of
// quantity): one step of one line redraws that line and the sums, not the whole list.
const CartRow = memo(function CartRow({ line, cart }: { line: CartLine; cart: CartProvider }) {
  countRender('line');
  const w = useWarna();
  const { product } = line;
  return (
    <View
      style={[styles.row, { backgroundColor: w.surface, borderBottomColor: w.divider }]}
      testID={`cart-row-${product.id}`}
    >
      <View style={styles.rowMain}>
        <Text style={[styles.name, { color: w.text }]}>{product.name}</Text>
        <Text style={[styles.unitPrice, { color: w.textMuted }]}>{unitPriceText(product)}</Text>
        <View style={styles.rowControls}>
          <QtyStepper
            qty={line.qty}
            name={product.name}
            size="compact"
            onChange={(qty) => cart.updateQty(product.id, qty)}
          />
          <Hint title="Hapus dari keranjang">
            <IconButton
              icon={({ color }) => <Icon name="delete_outline" size={19} color={color} />}
              iconColor={w.textMuted}
              onPress={() => cart.remove(product.id)}
              style={touchSizedIcon}
              accessibilityRole="button"
              accessibilityLabel={`Hapus ${product.name} dari keranjang`}
            />
          </Hint>
        </View>
      </View>
      <Text style={[numericStyle, styles.lineAmount, { color: w.text }]}>{formatRupiah(lineAmount(line))}</Text>
    </View>
  );
});

function CheckoutBar({
  cart,
  signedIn,
  onCheckout,
  onLogin,
  onLayout,
}: {
  cart: CartProvider;
  signedIn: boolean;
  onCheckout: () => void;
  onLogin: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
}): ReactNode {
  const w = useWarna();
  const insets = useSafeAreaInsets();
  return (
    <View
      onLayout={onLayout}
      style={[styles.bar, { backgroundColor: w.surface, borderTopColor: w.divider, paddingBottom: 12 + insets.bottom }]}
      testID="checkout-bar"
    >
      <View style={styles.barTotal}>
        <Text style={[sansFont('400'), { fontSize: 13, color: w.textSecondary }]}>Total</Text>
        <Text style={[numericStyle, { fontSize: 20, color: w.text }]} testID="checkout-bar-total">
          {formatRupiah(amountText(cart.total))}
        </Text>
      </View>
      {signedIn ? (
        <PrimaryButton label="Lanjut ke checkout" onPress={onCheckout} />
      ) : (
        <PrimaryButton label="Masuk untuk checkout" onPress={onLogin} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderBottomWidth: 1,
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 14,
    paddingBottom: 8,
    gap: 12,
  },
  rowMain: { flex: 1 },
  name: { ...sansFont('600'), fontSize: 14, lineHeight: 18.2 },
  unitPrice: { fontFamily: 'monospace', fontSize: 11.5, marginTop: 3 },
  rowControls: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  lineAmount: { fontSize: 14 },
  section: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  sums: { paddingHorizontal: 16, paddingVertical: 6 },
  sumRow: { paddingVertical: 8 },
  sumDivider: { marginVertical: 4 },
  bar: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  barTotal: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dialogTitle: { ...sansFont('700'), fontSize: 18 },
  dialogText: { ...sansFont('400'), fontSize: 14, lineHeight: 20 },
});
