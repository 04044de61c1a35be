// The − quantity + control of the cart rows and the product page's buy bar. The quantity never
// goes below 1 from here: taking a line away is the caller's own button.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_QTY } from '../state/cart_limits';
import { numericStyle, sansFont, useWarna } from '../theme/theme_ui';
import { Icon } from './icon';

const TOUCH = 48;

const SIZES = {
  /** A cart row. */
  compact: { button: 40, icon: 17, fontSize: 14, valueWidth: 28 },
  /** The product page's buy bar. */
  regular: { button: 44, icon: 18, fontSize: 15, valueWidth: 30 },
} as const;

export interface QtyStepperProps {
  qty: number;
  onChange: (qty: number) => void;
  /** Names the product in the labels ("Kurangi Roti"); left out, they speak of "jumlah". */
  name?: string;
  size?: keyof typeof SIZES;
}

export function QtyStepper({ qty, onChange, name, size = 'regular' }: QtyStepperProps) {
  const w = useWarna();
  const s = SIZES[size];
  const what = name ?? 'jumlah';
  const full = qty >= MAX_QTY;
  return (
    <View style={styles.column}>
      <View style={[styles.stepper, { borderColor: w.border }]}>
        <StepButton
          icon="remove"
          label={`Kurangi ${what}`}
          size={s}
          onPress={qty >= 2 ? () => onChange(qty - 1) : null}
        />
        <Text
          style={[numericStyle, styles.qty, { fontSize: s.fontSize, width: s.valueWidth, color: w.text }]}
          accessibilityLabel={name === undefined ? `Jumlah ${qty}` : `Jumlah ${name} ${qty}`}
        >
          {qty}
        </Text>
        <StepButton icon="add" label={`Tambah ${what}`} size={s} onPress={full ? null : () => onChange(qty + 1)} />
      </View>
      {full ? (
        <Text style={[sansFont('400'), styles.limit, { color: w.textMuted }]} accessibilityLiveRegion="polite">
          {`Paling banyak ${MAX_QTY}`}
        </Text>
      ) : null}
    </View>
  );
}

function StepButton({
  icon,
  label,
  size,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  size: (typeof SIZES)[keyof typeof SIZES];
  onPress: (() => void) | null;
}) {
  const w = useWarna();
  const enabled = onPress !== null;
  const radius = size.button / 2;
  // The stepper is drawn at its own size; each button's touch area reaches past it to the minimum,
  // its negative margin keeping the drawn size.
  const overhang = -(TOUCH - size.button) / 2;
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      android_ripple={{ color: w.divider, borderless: true, radius }}
      style={[styles.button, { width: TOUCH, height: TOUCH, borderRadius: TOUCH / 2, margin: overhang }]}
    >
      <Icon name={icon} size={size.icon} color={enabled ? w.textSecondary : w.disabled} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  limit: { fontSize: 11, marginTop: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 999 },
  qty: { textAlign: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
