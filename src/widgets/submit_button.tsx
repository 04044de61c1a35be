// The raised button of a screen's main action (signing in, registering, adding to the cart); while
// busy it is disabled and shows a spinner instead of its label.
import { Text, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { makeStyles } from '../theme/make_styles';
import { spinnerSize } from '../theme/scales';
import { useTokoraTheme } from '../theme/theme_ui';
import { MAX_FONT_SCALE } from './control_style';
import { ActivityIndicator } from './spinner';

/** A no-break space after "Rp": the label may wrap, but never between "Rp" and its digits. */
function keepAmountsWhole(label: string): string {
  return label.replace(/Rp (?=\d)/g, 'Rp\u00a0');
}

export function SubmitButton({
  label,
  busy,
  onPress,
  style,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { elevatedButton: b } = useTokoraTheme().looks;
  const styles = useStyles();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={busy}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.submit, busy && styles.submitBusy, style]}
    >
      {busy ? (
        // Paper draws the ring a tenth of its size thick: 2 at 20.
        <ActivityIndicator size={spinnerSize.button} color={b.foreground} testID={`${label}-busy`} />
      ) : (
        // Not held to one line: on a very narrow screen the label wraps rather than hiding its end,
        // but never inside an amount.
        <Text style={styles.submitLabel} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {keepAmountsWhole(label)}
        </Text>
      )}
    </TouchableRipple>
  );
}

const useStyles = makeStyles((_p, { looks: { elevatedButton: b } }) => ({
  submit: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: b.background,
    borderRadius: b.radius,
    minHeight: b.minHeight,
    paddingHorizontal: b.paddingHorizontal,
    paddingVertical: b.paddingVertical,
  },
  submitBusy: { backgroundColor: b.disabledBackground },
  submitLabel: { ...b.label, textAlign: 'center', color: b.foreground },
}));
