// What the kit's outlined and text buttons share: a Paper button drawn in a given look, its label
// wrapping in the browser and named by its text unless told otherwise.
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { space } from '../theme/scales';
import { MAX_FONT_SCALE, wrappingLabel } from './control_style';

export type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode' | 'children'> & { label: string };

/** The toolkit's label margins and tracking, which every kit button replaces alike. */
export const buttonLabel: TextStyle = { marginVertical: space[0], letterSpacing: 0.1 };

/** The parts a kit button draws its own way; the caller's styles go on top of them. */
export interface ButtonLook {
  mode: 'outlined' | 'text';
  textColor: string;
  style?: StyleProp<ViewStyle>;
  contentStyle: ViewStyle;
  labelStyle: TextStyle;
}

/** A button in `look`, named by its label unless told otherwise. */
export function LookButton({
  look,
  label,
  style,
  contentStyle,
  labelStyle,
  ...rest
}: ButtonProps & { look: ButtonLook }) {
  return (
    <Button
      mode={look.mode}
      textColor={look.textColor}
      style={look.style ? [look.style, style] : style}
      contentStyle={[look.contentStyle, contentStyle]}
      labelStyle={[look.labelStyle, wrappingLabel, labelStyle]}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      accessibilityLabel={rest.accessibilityLabel ?? label}
      {...rest}
    >
      {label}
    </Button>
  );
}
