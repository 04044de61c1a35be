// The − quantity + control of the cart rows and the product page's buy bar. The quantity never
// goes below 1 from here: taking a line away is the caller's own button.
import { Pressable, Text, View } from 'react-native';

import { MAX_QTY } from '../state/cart_limits';
import { centred, makeStyles } from '../theme/make_styles';
import { iconSize, space, typeScale } from '../theme/scales';
import { numericStyle, sansFont, useWarna } from '../theme/theme_ui';
import { Icon } from './icon';

const TOUCH = 48;

const SIZES = {
  /** A cart row. */
  compact: { button: 40, icon: iconSize.stepperCompact, fontSize: typeScale.lead, valueWidth: 28 },
  /** The product page's buy bar. */
  regular: { button: 44, icon: iconSize.stepper, fontSize: typeScale.button, valueWidth: 30 },
} as const;

export interface QtyStepperProps {
  qty: number;
  onChange: (qty: number) => void;
  /** Names the product in the labels ("Kurangi Roti"); left out, they speak of "jumlah". */
  name?: string;
  size?: keyof typeof SIZES;
}

export function QtyStepper({ qty, onChange, name, size = 'regular' }: QtyStepperProps) {
  const styles = useStyles();
  const s = SIZES[size];
  const what = name ?? 'jumlah';
  const full = qty >= MAX_QTY;
  return (
    <View style={styles.column}>
      <View style={styles.stepper}>
        <StepButton
          icon="remove"
          label={`Kurangi ${what}`}
          size={s}
          onPress={qty >= 2 ? () => onChange(qty - 1) : null}
        />
        <Text
          style={[styles.qty, size === 'compact' ? styles.qtyCompact : styles.qtyRegular]}
          accessibilityLabel={name === undefined ? `Jumlah ${qty}` : `Jumlah ${name} ${qty}`}
        >
          {qty}
        </Text>
        <StepButton icon="add" label={`Tambah ${what}`} size={s} onPress={full ? null : () => onChange(qty + 1)} />
      </View>
      {full ? (
        <Text style={styles.limit} accessibilityLiveRegion="polite">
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
  const styles = useStyles();
  const enabled = onPress !== null;
  const radius = size.button / 2;
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      android_ripple={{ color: w.divider, borderless: true, radius }}
      style={[styles.button, size === SIZES.compact ? styles.buttonCompact : styles.buttonRegular]}
    >
      <Icon name={icon} size={size.icon} color={enabled ? w.textSecondary : w.disabled} />
    </Pressable>
  );
}

const sized = ({ fontSize, valueWidth }: (typeof SIZES)[keyof typeof SIZES]) => ({ fontSize, width: valueWidth });
// The stepper is drawn at its own size; each button's touch area reaches past it to the minimum,
// its negative margin keeping the drawn size.
const overhang = ({ button }: (typeof SIZES)[keyof typeof SIZES]) => ({ margin: -(TOUCH - button) / 2 });

const useStyles = makeStyles((p) => ({
  column: { alignItems: 'center' },
  limit: { ...sansFont('400'), fontSize: typeScale.label, marginTop: space[4], color: p.textMuted },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 999, borderColor: p.border },
  qty: { ...numericStyle, textAlign: 'center', color: p.text },
  qtyCompact: sized(SIZES.compact),
  qtyRegular: sized(SIZES.regular),
  button: { ...centred, width: TOUCH, height: TOUCH, borderRadius: TOUCH / 2 },
  buttonCompact: overhang(SIZES.compact),
  buttonRegular: overhang(SIZES.regular),
}));
