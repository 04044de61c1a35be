import type { StyleProp, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { makeStyles } from '../theme/make_styles';
import { space, typeScale } from '../theme/scales';
import { numericStyle, sansFont } from '../theme/theme_ui';

/** One line of a money summary: a label on the left, the amount (or a free word) on the right. */
export function SumRow({
  label,
  value,
  strong = false,
  free = false,
  style,
}: {
  label: string;
  value: string;
  /** The total: larger and in full text colour. */
  strong?: boolean;
  /** The value is a word such as "Gratis", shown in the success colour. */
  free?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.row, style]}>
      <Text style={strong ? styles.labelStrong : styles.label}>{label}</Text>
      {free ? (
        <Text style={styles.free}>{value}</Text>
      ) : (
        <Text style={strong ? styles.amountStrong : styles.amount}>{value}</Text>
      )}
    </View>
  );
}

const useStyles = makeStyles((p) => ({
  // Too narrow for both on one line, the amount goes under the label, to the right.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: space[12],
  },
  label: { ...sansFont('400'), fontSize: typeScale.body, color: p.textSecondary },
  labelStrong: { ...sansFont('700'), fontSize: typeScale.button, color: p.text },
  free: { ...sansFont('700'), fontSize: typeScale.body, color: p.success },
  amount: { ...numericStyle, fontSize: typeScale.body, color: p.text },
  amountStrong: { ...numericStyle, fontSize: typeScale.headline, color: p.text },
}));
