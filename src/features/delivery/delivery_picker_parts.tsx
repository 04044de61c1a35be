// The picker's small pieces: the my-location button over the map and the delivery fee's line.
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '../../theme/make_styles';
import { MIN_TEXT_COLUMN, iconSize, space, spinnerSize, typeScale } from '../../theme/scales';
import { numericStyle, sansFont, useTokoraTheme, useWarna } from '../../theme/theme_ui';
import { MIN_TOUCH } from '../../widgets/control_style';
import { Icon } from '../../widgets/icon';
import { ActivityIndicator } from '../../widgets/spinner';
import type { BarisOngkir as Baris } from './delivery_picker_helpers';

/**
 * The small floating my-location button: drawn 40 round, touched over the full 48 around it (the
 * toolkit's small button would be 40 to the touch as well).
 */
export function LocationButton({ busy, onPress, lift }: { busy: boolean; onPress: () => void; lift: number }) {
  const styles = useStyles();
  const { colors } = useTokoraTheme();
  return (
    <Pressable
      testID="lokasi-saya"
      accessibilityRole="button"
      accessibilityLabel="Pakai lokasi saya"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      // Above a snack bar, which stands over the bottom of the map.
      style={[styles.fab, lift > 0 ? { bottom: MIN_TOUCH + space[4] + lift } : null]}
    >
      <View style={styles.fabCircle}>
        {busy ? (
          <ActivityIndicator size={spinnerSize.roundButton} color={colors.onPrimaryContainer} />
        ) : (
          <Icon name="my_location" size={iconSize.bar} color={colors.onPrimaryContainer} />
        )}
      </View>
    </Pressable>
  );
}

export function BarisOngkir({ row }: { row: Baris }) {
  const styles = useStyles();
  const w = useWarna();
  if (row.kind === 'text') {
    return <Text style={row.tall ? styles.feeTall : styles.feeText}>{row.text}</Text>;
  }
  if (row.kind === 'outOfRange') {
    return <Text style={styles.feeOutOfRange}>{row.text}</Text>;
  }
  return (
    <View style={styles.feeRow}>
      <Icon name="local_shipping" size={iconSize.inline} color={w.secondary} />
      <Text style={[styles.feeText, styles.feeDistance]}>{row.distance}</Text>
      <Text style={styles.feeAmount}>{row.ongkir}</Text>
    </View>
  );
}

const useStyles = makeStyles((p, theme) => ({
  // The 48 touch area; the drawn 40 circle inside it stands 12 from the right.
  fab: {
    position: 'absolute',
    right: space[8],
    // Above the credit's touch area in the corner.
    bottom: MIN_TOUCH + space[4],
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabCircle: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    backgroundColor: theme.colors.primaryContainer,
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: `${theme.colors.shadow}4D` }],
  },
  feeText: { ...sansFont('400'), color: p.textSecondary, fontSize: typeScale.meta },
  feeTall: {
    ...sansFont('400'),
    color: p.textSecondary,
    fontSize: typeScale.meta,
    lineHeight: typeScale.meta * 1.4,
  },
  feeOutOfRange: { ...sansFont('500'), color: p.danger, fontSize: typeScale.meta, lineHeight: typeScale.meta * 1.4 },
  // Too narrow for the distance beside the fee: the fee goes under it.
  feeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[8] },
  feeDistance: { flexGrow: 1, flexShrink: 1, flexBasis: MIN_TEXT_COLUMN },
  feeAmount: { ...numericStyle, color: p.text, fontSize: typeScale.lead, marginLeft: 'auto' },
}));
