// What every control of the app shares: the touch minimum, how far large text may grow a one-line
// label, and the browser's focus rings and label wrapping that the UI kit gets wrong on the web.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { space } from '../theme/scales';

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
