// The kit's dialog is drawn over the screen in the browser, but it leaves focus behind it: Tab walks
// the screen underneath, Escape does nothing and a reader is not told that a dialog is open. While
// it is open, focus stays in it (its first answer first), Escape closes it, and it is named as a
// dialog, with the page behind it inert and hidden from a reader; when it closes, focus goes back
// to the control that opened it, or to the screen's title when that control is gone.
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import type { View } from 'react-native';

import { afterNextFrame } from './after_frame';
import { focusControl } from './screen_focus';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Takes everything beside the dialog, at every level up to the page, out of the accessibility tree,
 * and makes the page behind it inert. The kit's backdrop (an unnamed "Close modal" button to a
 * reader) is only hidden: a tap on it still closes the dialog. Returns how to undo it.
 */
function hideAround(box: HTMLElement): () => void {
  const undo: (() => void)[] = [];
  for (let at: HTMLElement | null = box; at && at !== document.body; at = at.parentElement) {
    for (const sibling of at.parentElement?.children ?? []) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.getAttribute('aria-hidden') === 'true')
        continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.setAttribute('aria-hidden', 'true');
      const backdrop = sibling.getAttribute('role') === 'button' && !(sibling.textContent ?? '').trim();
      const wasInert = sibling.inert;
      const tabIndex = sibling.getAttribute('tabindex');
      if (!backdrop) sibling.inert = true;
      else sibling.setAttribute('tabindex', '-1');
      undo.push(() => {
        sibling.removeAttribute('aria-hidden');
        sibling.inert = wasInert;
        if (tabIndex === null) sibling.removeAttribute('tabindex');
        else sibling.setAttribute('tabindex', tabIndex);
      });
    }
  }
  return () => undo.forEach((u) => u());
}

/** Returns the ref for the dialog's content: the box around it is the dialog. */
export function useDialogFocus(open: boolean, onEscape: () => void): (content: View | null) => void {
  const content = useRef<HTMLElement | null>(null);
  const escape = useEffectEvent(onEscape);
  const setContent = useCallback((node: View | null) => {
    content.current = node as unknown as HTMLElement | null;
  }, []);

  useEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    const dialog = () => content.current?.parentElement ?? null;
    const controls = () =>
      [...(dialog()?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].filter((el) => el.checkVisibility());

    let showAround = () => {};
    const cancelFirstFocus = afterNextFrame(() => {
      const box = dialog();
      if (!box) return;
      showAround = hideAround(box);
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      const title = box.querySelector('[role="heading"]')?.textContent?.trim();
      if (title) box.setAttribute('aria-label', title);
      // Through focusControl: a screen's title still on its way (a sign-in that just closed) gives way.
      const first = controls()[0];
      if (first) focusControl(first);
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        escape();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = controls();
      const first = list[0];
      const last = list[list.length - 1];
      if (!first || !last) return;
      const at = document.activeElement;
      const wrapTo = !dialog()?.contains(at)
        ? first
        : e.shiftKey && at === first
          ? last
          : !e.shiftKey && at === last
            ? first
            : null;
      if (wrapTo) {
        e.preventDefault();
        wrapTo.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);

    return () => {
      cancelFirstFocus();
      document.removeEventListener('keydown', onKey, true);
      // Before focus goes back to the page.
      showAround();
      const now = document.activeElement;
      // Leave alone a focus the customer has already moved elsewhere.
      if (now !== null && now !== document.body && !dialog()?.contains(now)) return;
      focusControl(opener);
    };
  }, [open]);

  return setContent;
}
