// Where focus goes once a removed line has gone (the browser would drop it on the page): to the
// remove button of the line that took its place, else of the line above, else to `fallback`.
import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusControl } from '../platform/screen_focus';

/**
 * `ids` are the lines with a remove button, in their order; `lines` changes when a removal has
 * been drawn; `fallback` is what takes focus when no line is left (null: the screen's title).
 * `buttonRef` and `remove` are stable, so memoised lines are not redrawn for them.
 */
export function useRemovalFocus(
  ids: readonly string[],
  removeLine: (id: string) => void,
  lines: unknown,
  fallback: () => View | null = () => null,
) {
  const buttons = useRef(new Map<string, View>()).current;
  const latest = useRef({ ids, removeLine, fallback });
  latest.current = { ids, removeLine, fallback };
  const focusNext = useRef<string | null | undefined>(undefined);

  const buttonRef = useCallback(
    (id: string, button: View | null) => {
      if (button) buttons.set(id, button);
      else buttons.delete(id);
    },
    [buttons],
  );
  const remove = useCallback((id: string) => {
    const { ids: now, removeLine: removeNow } = latest.current;
    const at = now.indexOf(id);
    focusNext.current = now[at + 1] ?? now[at - 1] ?? null;
    removeNow(id);
  }, []);
  useEffect(() => {
    const next = focusNext.current;
    if (next === undefined) return;
    focusNext.current = undefined;
    focusControl(next === null ? latest.current.fallback() : buttons.get(next));
  }, [lines, buttons]);

  return { buttonRef, remove };
}
