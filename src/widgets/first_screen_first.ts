// A long list draws the lines that can be on the first screen at once and the rest once that
// screen has been painted, in a render that yields to input: opening a cart of 60 lines costs
// about what a screenful does.
import { startTransition, useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { afterNextFrame } from '../platform/after_frame';

/**
 * How many lines at least `minLineHeight` high fit, in part or whole, in a window `windowHeight`
 * high beside `besides` of other content (bars above and below the list, a form over it).
 */
export function firstScreenLines(windowHeight: number, minLineHeight: number, besides = 0): number {
  return Math.max(1, Math.ceil(Math.max(0, windowHeight - besides) / minLineHeight));
}

/**
 * How many of `count` lines to draw now. `minLineHeight` is the shortest a line can be at font
 * scale 1, `besides` the least height of the rest of the screen: what stands above the first line
 * and what stays below the list.
 */
export function useFirstScreenFirst(count: number, minLineHeight: number, besides = 0): number {
  // Read once: the later render draws every line whatever the window does meanwhile.
  const [first] = useState(() => {
    const { height, fontScale } = Dimensions.get('window');
    // Smaller type makes shorter lines, so more of them fit.
    return firstScreenLines(height, minLineHeight * Math.min(1, fontScale || 1), besides);
  });
  const [all, setAll] = useState(count <= first);
  // Not straight after the first commit: the rest could then be put in the page before the first
  // screen is painted, and the screen would wait for lines it cannot show.
  useEffect(() => {
    if (!all) return afterNextFrame(() => startTransition(() => setAll(true)));
  }, [all]);
  return all ? count : Math.min(count, first);
}
