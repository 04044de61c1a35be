// An error that appears below the fold is no help: the box is scrolled into view. Its role
// "alert" makes the browser's screen reader read it out when it appears.
import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import { useSnackbarInset } from './snackbar_host';

// Room kept above the box for a bar pinned over the top of the list (the login header).
const MARGIN_TOP = 72;
const MARGIN_BOTTOM = 16;

function scrollingAncestor(node: HTMLElement): HTMLElement | null {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/** How far a list must scroll so that the box is wholly in view; 0 when it already is. */
export function revealDelta(box: { top: number; bottom: number }, view: { top: number; bottom: number }): number {
  if (box.top < view.top + MARGIN_TOP) return box.top - view.top - MARGIN_TOP;
  if (box.bottom > view.bottom - MARGIN_BOTTOM) {
    // A box taller than the view shows its top.
    return Math.min(box.bottom - view.bottom + MARGIN_BOTTOM, box.top - view.top - MARGIN_TOP);
  }
  return 0;
}

/** A ref for the error box; each new message scrolls the box into view. */
export function useReveal(message: string | null, _scroll?: RefObject<ScrollView | null>): RefObject<View | null> {
  const box = useRef<View | null>(null);
  // A snack bar over the bottom of the list hides what stands there.
  const hidden = useRef(0);
  hidden.current = useSnackbarInset();
  useEffect(() => {
    if (message === null) return;
    const frame = requestAnimationFrame(() => {
      const node = box.current as unknown as HTMLElement | null;
      if (!node || typeof node.getBoundingClientRect !== 'function') return;
      const list = scrollingAncestor(node);
      if (!list) return;
      const view = list.getBoundingClientRect();
      const delta = revealDelta(node.getBoundingClientRect(), { top: view.top, bottom: view.bottom - hidden.current });
      if (delta !== 0) list.scrollBy({ top: delta, behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [message]);
  return box;
}
