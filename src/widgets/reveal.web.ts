// An error that appears below the fold is no help: the box is scrolled into view. Its role
// "alert" makes the browser's screen reader read it out when it appears.
import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

/** A ref for the error box; each new message scrolls the box into view. */
export function useReveal(message: string | null, _scroll?: RefObject<ScrollView | null>): RefObject<View | null> {
  const box = useRef<View | null>(null);
  useEffect(() => {
    if (message === null) return;
    const frame = requestAnimationFrame(() => {
      const node = box.current as unknown as HTMLElement | null;
      node?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [message]);
  return box;
}
