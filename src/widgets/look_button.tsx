// What the outlined and text buttons share, drawn as the UI kit's MD3 button (the same box, label
// margins, state tints and Android ripple) from plain views. The kit's button brings its surface,
// ripple, icon, spinner and typography modules along, and the first screen needs none of them.
import { useMemo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityState,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { makeStyles } from '../theme/make_styles';
import { space } from '../theme/scales';
import { withAlpha } from '../theme/theme';
import { useTokoraTheme } from '../theme/theme_ui';
import { MAX_FONT_SCALE, wrappingLabel } from './control_style';
import { ActivityIndicator } from './spinner';

export interface ButtonProps {
  label: string;
  /** Without it the button cannot be pressed, though it is drawn as an enabled one. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Half the side room, and no minimum width. */
  compact?: boolean;
  disabled?: boolean;
  /** A spinner before the label. */
  loading?: boolean;
  /** The label unless given. */
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  testID?: string;
}

/** The toolkit's label margins and tracking, which every kit button replaces alike. */
export const buttonLabel: TextStyle = { marginVertical: space[0], letterSpacing: 0.1 };

/** The parts a button draws its own way; the caller's styles go on top of them. */
export interface ButtonLook {
  mode: 'outlined' | 'text';
  textColor: string;
  /** The box; an outlined look gives its edge's colour and radius here. */
  style?: StyleProp<ViewStyle>;
  contentStyle: ViewStyle;
  labelStyle: TextStyle;
}

const WEB = Platform.OS === 'web';
// The kit's ripple is the label's colour at 12 %, its hover tint half of that. On the web its
// ripple, once spread, is a layer over the whole button, label and hover tint included.
const RIPPLE_ALPHA = 0.12;
const HOVER_ALPHA = 0.06;
// Android P and later draw a borderless ripple only in the foreground of a clipped view.
const RIPPLE_IN_FRONT = Platform.OS === 'android' && Number(Platform.Version) >= 28;
// The kit's radius for a button whose look gives none (5 × its roundness 4), and its spinner size
// for a label of no set size.
const ROUND = 20;
const SPINNER_SIZE = 18;

/** A button in `look`, named by its label unless told otherwise. */
export function LookButton({
  look,
  label,
  onPress,
  style,
  compact = false,
  disabled,
  loading = false,
  accessibilityLabel,
  accessibilityState,
  testID,
}: ButtonProps & { look: ButtonLook }) {
  const { colors } = useTokoraTheme();
  const s = useStyles();
  const outlined = look.mode === 'outlined';
  const border = outlined ? 1 : 0;
  const radius = StyleSheet.flatten([look.style, style])?.borderRadius;
  const outerRadius = typeof radius === 'number' ? radius : ROUND;
  const size = look.labelStyle.fontSize ?? SPINNER_SIZE;
  // The kit greys a disabled button's label its own way, whatever colour it was given.
  const color = disabled ? colors.onSurfaceDisabled : look.textColor;
  const tints = useMemo(
    () => ({
      ripple: { color: withAlpha(look.textColor, RIPPLE_ALPHA), borderless: true, foreground: RIPPLE_IN_FRONT },
      hovered: { backgroundColor: withAlpha(look.textColor, HOVER_ALPHA) },
      pressed: [StyleSheet.absoluteFill, { backgroundColor: withAlpha(look.textColor, RIPPLE_ALPHA) }],
    }),
    [look.textColor],
  );
  const inert = disabled === true || onPress === undefined;
  // The pressable's corners sit just inside the edge.
  const inner = { borderRadius: outerRadius > 0 ? outerRadius - border : 0 };
  return (
    <View
      style={[s.box, compact && s.compact, { borderWidth: border, borderRadius: outerRadius }, look.style, style]}
      testID={testID === undefined ? undefined : `${testID}-container`}
    >
      <Pressable
        onPress={onPress}
        disabled={inert}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ disabled, ...accessibilityState }}
        testID={testID}
        android_ripple={tints.ripple}
        // The web's Pressable also reports `hovered`.
        style={(state: PressableStateCallbackType & { hovered?: boolean }) => [
          s.touch,
          inner,
          state.hovered && tints.hovered,
          inert && s.inert,
        ]}
      >
        {({ pressed }) => (
          <>
            <View style={[s.content, look.contentStyle]}>
              {loading ? (
                <ActivityIndicator
                  size={size}
                  color={color}
                  style={
                    outlined ? (compact ? s.spinnerCompact : s.spinner) : compact ? s.textSpinnerCompact : s.textSpinner
                  }
                />
              ) : null}
              <Text
                selectable={false}
                numberOfLines={1}
                maxFontSizeMultiplier={MAX_FONT_SCALE}
                style={[
                  s.label,
                  outlined ? s.outlinedLabel : loading ? s.textLabelBeside : s.textLabel,
                  compact && s.compactLabel,
                  { color },
                  look.labelStyle,
                  wrappingLabel,
                ]}
              >
                {label}
              </Text>
            </View>
            {/* Android draws its press as the ripple. */}
            {WEB && pressed ? <View pointerEvents="none" style={[tints.pressed, inner, s.layer]} /> : null}
          </>
        )}
      </Pressable>
    </View>
  );
}

// The kit's MD3 measures: a label 24 from an outlined button's edge (12 in a text button, 16 beside
// a spinner, 8 when compact), the spinner 16 from the edge and the label's own margin from it.
const useStyles = makeStyles((_p, { fonts }) => ({
  box: { minWidth: 64, borderStyle: 'solid', borderColor: 'transparent', backgroundColor: 'transparent' },
  compact: { minWidth: 'auto' },
  touch: {
    position: 'relative',
    overflow: 'hidden',
    ...(WEB ? ({ cursor: 'pointer', transition: '150ms background-color' } as ViewStyle) : null),
  },
  inert: WEB ? ({ cursor: 'auto' } as ViewStyle) : {},
  // The kit's ripple is a layer of its own (a 3D transform), which the browser blends as such.
  layer: WEB ? ({ transform: 'translateZ(0)' } as unknown as ViewStyle) : {},
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginLeft: 16, marginRight: -16 },
  spinnerCompact: { marginLeft: 8, marginRight: 0 },
  textSpinner: { marginLeft: 12, marginRight: -8 },
  textSpinnerCompact: { marginLeft: 6, marginRight: 0 },
  label: { ...fonts.labelLarge, textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
  outlinedLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  textLabelBeside: { marginHorizontal: 16 },
  compactLabel: { marginHorizontal: 8 },
}));
