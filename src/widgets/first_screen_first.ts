// A long list draws the lines that fill the first screen at once and the rest in the render just
// after, which yields to input: opening a cart of 60 lines costs about what a cart of 12 does.
import { startTransition, useEffect, useState } from 'react';

/** More than a tall phone shows of the cart's or the checkout's lines. */
export const FIRST_SCREEN_LINES = 12;

/** How many of `count` items to draw now. */
export function useFirstScreenFirst(count: number): number {
  const [all, setAll] = useState(count <= FIRST_SCREEN_LINES);
  useEffect(() => {
    if (!all) startTransition(() => setAll(true));
  }, [all]);
  return all ? count : Math.min(count, FIRST_SCREEN_LINES);
}
