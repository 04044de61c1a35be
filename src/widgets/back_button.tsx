import { iconSize } from '../theme/scales';
import { LightIconButton } from './light_icon_button';

/** The app bar's back arrow at the touch minimum; its glyph is left to the button's name. */
export function BackButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <LightIconButton
      icon="arrow_back"
      iconSize={iconSize.bar}
      iconColor={color}
      onPress={onPress}
      accessibilityLabel="Kembali"
    />
  );
}
