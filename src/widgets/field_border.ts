import type { ViewStyle } from 'react-native';

import type { TokoraLooks } from '../theme/theme_ui';

/**
 * A hand-made field box's edge: 2 wide in `primary` while focused. An outlined box turns its 1
 * wide border `primary` and adds a 1 wide ring outside it; a box drawn without a border (`outlined`
 * false) gets a 2 wide ring just inside its edge. A ring takes no room, so nothing moves.
 */
export function fieldBorder(field: TokoraLooks['field'], focused: boolean, outlined = true): ViewStyle {
  const ring = (width: number, offset: number): ViewStyle =>
    focused ? { outlineColor: field.focused, outlineStyle: 'solid', outlineWidth: width, outlineOffset: offset } : {};
  if (!outlined) return ring(2, -2);
  return { borderWidth: 1, borderColor: focused ? field.focused : field.outline, ...ring(1, 0) };
}
