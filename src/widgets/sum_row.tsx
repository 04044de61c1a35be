import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { numericStyle, sansFont, useWarna } from '../theme/theme_ui';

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
  const w = useWarna();
  return (
    <View style={[styles.row, style]}>
      <Text
        style={[
          sansFont(strong ? '700' : '400'),
          { fontSize: strong ? 15 : 13, color: strong ? w.text : w.textSecondary },
        ]}
      >
        {label}
      </Text>
      {free ? (
        <Text style={[sansFont('700'), styles.free, { color: w.success }]}>{value}</Text>
      ) : (
        <Text style={[numericStyle, { fontSize: strong ? 19 : 13, color: w.text }]}>{value}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  free: { fontSize: 13 },
});
