import { Appbar } from 'react-native-paper';

import { roundFocusRing, touchSizedIcon } from './control_style';
import { Icon } from './icon';

/**
 * The app bar's back arrow at the touch minimum. The toolkit's own back action marks its glyph as
 * an unnamed picture on the web; this glyph is left to the button's name.
 */
export function BackButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Appbar.Action
      icon={({ size, color: tint }) => <Icon name="arrow_back" size={size} color={tint} />}
      onPress={onPress}
      color={color}
      accessibilityLabel="Kembali"
      style={touchSizedIcon}
      contentStyle={roundFocusRing}
    />
  );
}
