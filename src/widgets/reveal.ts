// An error that appears below the fold is no help: the box is scrolled into view and read out.
import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type ScrollView, type View } from 'react-native';

type Measurable = {
  measureLayout?: (relativeTo: unknown, onSuccess: (x: number, y: number, w: number, h: number) => void) => void;
};

/** A ref for the error box; each new message scrolls the box into the scroll view and announces it. */
export function useReveal(message: string | null, scroll?: RefObject<ScrollView | null>): RefObject<View | null> {
  const box = useRef<View | null>(null);
  useEffect(() => {
    if (message === null) return;
    AccessibilityInfo.announceForAccessibility(message);
    const view = scroll?.current;
    const node = box.current as unknown as Measurable | null;
    if (!view || !node?.measureLayout) return;
    const frame = requestAnimationFrame(() => {
      const inner = (view as unknown as { getInnerViewNode?: () => unknown }).getInnerViewNode?.();
      if (inner == null) return;
      node.measureLayout?.(inner, (_x, y) => view.scrollTo({ y: Math.max(0, y - 24), animated: true }));
    });
    return () => cancelAnimationFrame(frame);
  }, [message, scroll]);
  return box;
}
