// Paper's own icons (the back arrow, a snack bar's close) drawn from the app's icon fonts instead
// of the Material Community set, whose font and glyph table would otherwise ship for them alone.
import type { StyleProp, TextStyle } from 'react-native';

import { fixedColors } from '../theme/theme';
import { Icon } from './icon';

// Paper names its icons after the Community set.
const FROM_COMMUNITY: Readonly<Record<string, string>> = {
  'arrow-left': 'arrow_back',
  'close-circle': 'close',
};

export function PaperIcon({
  name,
  size,
  color,
  style,
  testID,
}: {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Icon
      name={FROM_COMMUNITY[name] ?? name}
      size={size}
      color={color ?? fixedColors.black}
      style={style}
      testID={testID}
    />
  );
}

/**
 * @public @alias Metro gives this module to the UI kit in place of its icon set, whose importers
 * read the default export.
 */
export default PaperIcon;
