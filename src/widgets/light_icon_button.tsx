// An icon button drawn as the UI kit's `IconButton` (the same box, icon, hover tint, pressed tint
// and Android ripple), as a plain `Pressable`. The kit's button wraps its ripple in a surface and,
// on the web, redoes its colour work on every render: that was most of what a cart row cost to
// draw. The app bars use it too, so that the first screen carries none of the kit's bar code.
import { forwardRef, useMemo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { withAlpha } from '../theme/theme';
import { roundFocusRing, touchSizedIcon } from './control_style';
import { Icon } from './icon';
import type { IconName } from './icon_names';

// The kit's ripple is the icon's colour at 12 %, its hover tint half of that. On the web its
// ripple, once spread, covers the whole button over the hover tint: the two layers together.
const RIPPLE_ALPHA = 0.12;
const HOVER_ALPHA = 0.06;
const PRESSED_HOVERED_ALPHA = 1 - (1 - RIPPLE_ALPHA) * (1 - HOVER_ALPHA);
const WEB = Platform.OS === 'web';
const HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };
// Android P and later draw a borderless ripple only in the foreground of a clipped view.
const RIPPLE_IN_FRONT = Platform.OS === 'android' && Number(Platform.Version) >= 28;

// What a long-press hint (`Hint`) hands its button, to show the hint on a long press or hover.
type HintHandlers = Pick<PressableProps, 'onLongPress' | 'onPressOut' | 'delayLongPress' | 'onHoverIn' | 'onHoverOut'>;

type LightIconButtonProps = HintHandlers & {
  icon: IconName;
  iconSize: number;
  iconColor: string;
  onPress: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The ref is the pressable itself, so that focus can be moved to it. */
export const LightIconButton = forwardRef<View, LightIconButtonProps>(function LightIconButton(
  { icon, iconSize, iconColor, onPress, accessibilityLabel, style, testID, ...hint },
  ref,
) {
  const looks = useMemo(
    () => ({
      ripple: { color: withAlpha(iconColor, RIPPLE_ALPHA), borderless: true, foreground: RIPPLE_IN_FRONT },
      hovered: [styles.touch, { backgroundColor: withAlpha(iconColor, HOVER_ALPHA) }],
      pressed: [styles.touch, { backgroundColor: withAlpha(iconColor, RIPPLE_ALPHA) }],
      pressedHovered: [styles.touch, { backgroundColor: withAlpha(iconColor, PRESSED_HOVERED_ALPHA) }],
    }),
    [iconColor],
  );
  return (
    <View style={[styles.box, style]}>
      <Pressable
        {...hint}
        ref={ref}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        hitSlop={HIT_SLOP}
        android_ripple={looks.ripple}
        // The web's Pressable also reports `hovered`; Android draws its press as the ripple.
        style={(state: PressableStateCallbackType & { hovered?: boolean }) =>
          WEB && state.pressed
            ? state.hovered
              ? looks.pressedHovered
              : looks.pressed
            : state.hovered
              ? looks.hovered
              : styles.touch
        }
      >
        <Icon name={icon} size={iconSize} color={iconColor} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  // The kit's 40 square button, rounded to its own 20, grown to the touch minimum.
  box: { ...touchSizedIcon, borderRadius: 20, overflow: 'hidden' },
  touch: {
    flexGrow: 1,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
    ...(WEB ? ({ transition: '150ms background-color' } as ViewStyle) : null),
    ...roundFocusRing,
  },
});
