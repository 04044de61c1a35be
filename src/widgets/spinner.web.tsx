// The app's loading indicator on the web. The kit's spinner is driven from JavaScript there: a
// render every frame, which keeps interrupting the render of the screen it waits for (a screen
// opened cold could take many seconds on a slow phone). This one turns by a CSS animation and
// costs the main thread nothing while it spins.
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator as CssSpinner } from 'react-native';

// The kit's sizes, so both platforms draw the same.
const SIZES = { small: 24, large: 48 } as const;

export function ActivityIndicator({
  size = 'small',
  color,
  style,
  accessibilityLabel,
  testID,
}: {
  size?: number | keyof typeof SIZES;
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <CssSpinner
      size={typeof size === 'number' ? size : SIZES[size]}
      color={color}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
