// A label on the left and its value on the right: the checkout's contact box, the product's details.
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { makeStyles } from '../theme/make_styles';
import { typeScale } from '../theme/scales';
import { sansFont } from '../theme/theme_ui';

export function LabelValueRow({
  label,
  value,
  style,
  valueStyle,
  numberOfLines,
}: {
  label: string;
  value: string;
  /** The row's gaps and padding, which differ by where it stands. */
  style: StyleProp<ViewStyle>;
  valueStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueStyle]} numberOfLines={numberOfLines}>
        {value}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((p) => ({
  // Too narrow for both on one line, the value goes under the label, to the right.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center' },
  label: { ...sansFont('400'), color: p.textSecondary, fontSize: typeScale.body },
  value: {
    ...sansFont('600'),
    color: p.text,
    fontSize: typeScale.body,
    flexShrink: 1,
    textAlign: 'right',
    marginLeft: 'auto',
  },
}));
