// The boxes of the checkout that speak up: a price that changed, lines that cannot be ordered, a
// failed reading of prices and a failed order, with their ways out.
import { Text, View } from 'react-native';

import { makeStyles } from '../../theme/make_styles';
import { space, typeScale } from '../../theme/scales';
import { sansFont } from '../../theme/theme_ui';
import { OutlineButton } from '../../widgets/outline_button';
import type { useCheckout } from './checkout_model';
import { Callout } from './checkout_parts';

type Checkout = ReturnType<typeof useCheckout>;

/** Above the form: the prices that changed since the cart was filled. */
export function PriceNotice({ m }: { m: Checkout }) {
  const styles = useStyles();
  return m.priceNotice.length > 0 ? (
    <Callout tone="warning" icon="info_outline" live="polite" testID="price-notice" boxRef={m.priceBox}>
      {m.priceNotice.map((line) => (
        <Text key={line} style={styles.warningMessage}>
          {line}
        </Text>
      ))}
      <Text style={styles.warningHint}>Jumlah di bawah sudah memakai harga baru.</Text>
    </Callout>
  ) : null;
}

/** Under the order: why it cannot be sent, or why it failed. */
export function CheckoutProblems({ m }: { m: Checkout }) {
  const styles = useStyles();
  return (
    <>
      {m.blockedText !== null ? (
        <Callout tone="danger" icon="error_outline" testID="checkout-blocked">
          <Text style={styles.dangerMessage}>{m.blockedText}</Text>
        </Callout>
      ) : null}

      {m.checkFailure !== null ? (
        <Callout tone="danger" icon="error_outline" live="assertive" testID="checkout-check-failed" boxRef={m.checkBox}>
          <Text style={styles.dangerMessage}>{m.checkFailure.title}</Text>
          <Text style={styles.dangerHint}>{m.checkFailure.reason}</Text>
          <View style={styles.wayOut}>
            <OutlineButton label="Coba lagi" onPress={m.recheck} compact style={styles.wayOutButton} />
          </View>
        </Callout>
      ) : null}

      {m.submitError !== null ? (
        <Callout tone="danger" icon="error_outline" live="assertive" testID="checkout-error" boxRef={m.errorBox}>
          {m.earlier !== null ? (
            // The shop's own sentence asks to empty the cart; the ways out below say otherwise.
            <>
              <Text style={styles.dangerMessage}>{m.earlier.title}</Text>
              {m.earlier.held !== null ? <Text style={styles.dangerHint}>{m.earlier.held}</Text> : null}
              {m.earlier.added !== null ? <Text style={styles.dangerHint}>{m.earlier.added}</Text> : null}
            </>
          ) : (
            <Text style={styles.dangerMessage}>{m.submitError.message}</Text>
          )}
          {m.submitError.retry ? (
            <Text style={styles.dangerHint}>Aman dicoba lagi — pesanan tidak akan terbuat dua kali.</Text>
          ) : null}
          {m.submitError.keyReused ? (
            <View style={styles.wayOut}>
              <OutlineButton label="Lihat pesanan" onPress={m.openEarlierOrder} compact style={styles.wayOutButton} />
              {m.orderAdded !== null ? (
                <OutlineButton
                  label="Pesan tambahannya saja"
                  onPress={m.orderAdded}
                  compact
                  style={styles.wayOutButton}
                />
              ) : null}
              <OutlineButton
                label="Pesan seluruh keranjang lagi"
                onPress={m.orderWhole}
                compact
                style={styles.wayOutButton}
              />
            </View>
          ) : null}
        </Callout>
      ) : null}
    </>
  );
}

const useStyles = makeStyles((p) => ({
  wayOut: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8], marginTop: space[6] },
  // A way out no wider than the box: its label wraps instead.
  wayOutButton: { maxWidth: '100%' },
  warningMessage: { ...sansFont('500'), color: p.warning, fontSize: typeScale.body },
  warningHint: { ...sansFont('400'), color: p.warning, fontSize: typeScale.caption },
  dangerMessage: { ...sansFont('500'), color: p.danger, fontSize: typeScale.body },
  dangerHint: { ...sansFont('400'), color: p.danger, fontSize: typeScale.caption },
}));
