// What every control of the app shares: the touch minimum, how far large text may grow a one-line
// label, the browser's focus rings and label wrapping that the UI kit gets wrong on the web, and
// the edge of a field box drawn by hand.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { space, typeScale } from '../theme/scales';
import type { TokoraPalette } from '../theme/theme';
import { sansFont, type TokoraLooks } from '../theme/theme_ui';

/** The smallest touch area of any control, on Android and on the web alike. */
export const MIN_TOUCH = 48;

/**
 * How far Android's font scale may grow a control's one-line label or a bar's title: beyond it
 * the kit's buttons, which hold their label to one line there, would cut it short.
 */
export const MAX_FONT_SCALE = 1.5;

/**
 * The browser's focus ring just inside a round icon button: drawn outside it, the kit's rounded
 * clip would cut it into four short strokes.
 */
export const roundFocusRing: ViewStyle | null =
  Platform.OS === 'web' ? ({ borderRadius: 20, outlineOffset: -2 } as ViewStyle) : null;

/**
 * The text of a search field in a box of its own: it takes the row's room and no more, since a
 * browser's field is 20 characters wide by itself and would run out of its box on a narrow screen.
 */
export function searchFieldText(p: TokoraPalette): TextStyle {
  return { ...sansFont('400'), color: p.text, flex: 1, minWidth: 0, fontSize: typeScale.lead, minHeight: MIN_TOUCH };
}

/** The browser's own focus ring, which a field drawing its own focused outline must not show. */
export const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The kit holds a button's label to one line; in the browser it may wrap instead, so that a
 * narrow or zoomed screen shows all of it.
 */
export const wrappingLabel: TextStyle | null =
  Platform.OS === 'web'
    ? ({ whiteSpace: 'normal', overflow: 'visible', textOverflow: 'clip', textAlign: 'center' } as TextStyle)
    : null;

/**
 * An icon button of the UI kit (40 square) grown to the touch minimum. Its margin shrinks by as
 * much, so it takes the same room as before. `hitSlop` would do on Android but not on the web.
 */
export const touchSizedIcon: ViewStyle = { width: MIN_TOUCH, height: MIN_TOUCH, margin: space[2] };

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
