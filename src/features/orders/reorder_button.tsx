// "Pesan lagi": the order detail's full-width button and the orders list's action beside each row.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { OrderLineItem } from '../../api/models/order';
import { makeStyles } from '../../theme/make_styles';
import { iconSize, space, spinnerSize, typeScale } from '../../theme/scales';
import { sansFont, useWarna } from '../../theme/theme_ui';
import { MIN_TOUCH } from '../../widgets/control_style';
import { Icon } from '../../widgets/icon';
import { OutlineButton } from '../../widgets/outline_button';
import { useReorder } from './reorder_model';

const REORDER_LABEL = 'Pesan lagi';

/** Under the order's lines, which it already holds: no second reading of the order. */
export function ReorderButton({ items }: { items: readonly OrderLineItem[] }) {
  const { busy, reorder } = useReorder({ items });
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <OutlineButton
        label={REORDER_LABEL}
        onPress={reorder}
        loading={busy}
        disabled={busy || items.length === 0}
        accessibilityState={{ disabled: busy || items.length === 0, busy }}
        testID="pesan-lagi"
      />
    </View>
  );
}

/**
 * The row's own button, beside the row rather than inside it: a button within the row's button
 * would be one control to a screen reader. It draws the row's background and bottom border so the
 * two read as one row.
 */
export function ReorderRowAction({ orderId, orderNumber }: { orderId: string; orderNumber: string }) {
  const w = useWarna();
  const styles = useStyles();
  const { busy, reorder } = useReorder({ orderId });
  return (
    <View style={styles.rowSide}>
      <Pressable
        accessibilityRole="button"
        // The number tells the rows' buttons apart; the visible words come first.
        accessibilityLabel={`${REORDER_LABEL} ${orderNumber}`}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={reorder}
        android_ripple={{ color: w.divider, borderless: false }}
        style={({ pressed }) => [styles.rowButton, pressed && styles.rowButtonPressed]}
        testID="pesan-lagi-row"
      >
        {busy ? (
          <ActivityIndicator size={spinnerSize.button} color={w.primary} />
        ) : (
          <Icon name="add_shopping_cart" size={iconSize.control} color={w.primary} />
        )}
        <Text style={styles.rowLabel}>{REORDER_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((p) => ({
  block: { marginTop: space[20], paddingHorizontal: space.screenEdge },
  rowSide: {
    // Under the row on a narrow screen, at its right.
    marginLeft: 'auto',
    borderBottomWidth: 1,
    justifyContent: 'center',
    paddingRight: space[6],
    backgroundColor: p.surface,
    borderBottomColor: p.divider,
  },
  rowButton: {
    minWidth: MIN_TOUCH + 16,
    minHeight: MIN_TOUCH + 8,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[6],
    gap: space[2],
    backgroundColor: p.surface,
  },
  rowButtonPressed: { backgroundColor: p.sunken },
  rowLabel: { ...sansFont('600'), fontSize: typeScale.label, color: p.primary },
}));
