import type { ComponentProps } from 'react';
import type { ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { makeStyles } from '../theme/make_styles';
import { useTokoraTheme, type TokoraLooks } from '../theme/theme_ui';
import { MAX_FONT_SCALE, wrappingLabel } from './control_style';
import { buttonLabel } from './look_button';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode' | 'children'> & { label: string };

/**
 * The toolkit drops `buttonColor` and `textColor` on a disabled button and greys it its own way;
 * this style puts the theme's disabled fill back, and keeps a busy button's spinner white.
 */
export function disabledFill(b: TokoraLooks['elevatedButton'], disabled: boolean | undefined): ViewStyle | null {
  return disabled ? { backgroundColor: b.disabledBackground } : null;
}

/** The filled primary action. */
export function PrimaryButton({ label, disabled, style, contentStyle, labelStyle, buttonColor, ...rest }: ButtonProps) {
  const { elevatedButton: b } = useTokoraTheme().looks;
  const styles = useStyles();
  return (
    <Button
      mode="contained"
      disabled={disabled}
      buttonColor={buttonColor ?? b.background}
      textColor={b.foreground}
      style={[styles.primary, disabled && styles.primaryDisabled, style]}
      contentStyle={[styles.primaryContent, contentStyle]}
      labelStyle={[styles.primaryLabel, wrappingLabel, rest.loading && styles.primaryLabelBusy, labelStyle]}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      accessibilityLabel={rest.accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled, busy: !!rest.loading }}
      {...rest}
    >
      {label}
    </Button>
  );
}

const useStyles = makeStyles((_p, { looks }) => ({
  primary: { borderRadius: looks.elevatedButton.radius },
  primaryDisabled: { backgroundColor: looks.elevatedButton.disabledBackground },
  primaryContent: {
    minHeight: looks.elevatedButton.minHeight,
    // The toolkit's label already keeps 12 to each side.
    paddingHorizontal: looks.elevatedButton.paddingHorizontal - 12,
  },
  primaryLabel: { ...looks.elevatedButton.label, ...buttonLabel },
  primaryLabelBusy: { color: looks.elevatedButton.foreground },
}));
