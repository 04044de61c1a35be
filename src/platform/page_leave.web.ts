// Leaving or reloading the page in the browser. The cart lives in memory, so a reload or a closed
// tab with goods in it asks first (the browser's own question). The update's reload carries the
// cart over instead, and asks nothing.
import { randomUuid } from './uuid';

const TAB_KEY = 'tokora_tab';
const CARRY_MARK = 'tokora_carry';
let asking = true;

export function guardLeaving(shouldAsk: () => boolean): () => void {
  if (typeof window === 'undefined') return () => {};
  const onBeforeUnload = (e: BeforeUnloadEvent) => {
    if (!asking || !shouldAsk()) return;
    e.preventDefault();
    // Older engines still look for a return value.
    e.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}

/** The next unload is the app's own (the update's reload): the browser asks nothing. */
export function leaveWithoutAsking(): void {
  asking = false;
}

function session(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * A name for this tab that survives its reloads (the session storage is the tab's own), so that two
 * tabs reloading at once each find their own cart.
 */
export function tabName(): string | null {
  const s = session();
  if (!s) return null;
  let name = s.getItem(TAB_KEY);
  if (name === null || !/^[0-9a-f-]{36}$/.test(name)) {
    name = randomUuid();
    s.setItem(TAB_KEY, name);
  }
  return name;
}

/** Marks (or unmarks) that this tab's next start has a cart to take back. Holds no cart itself. */
export function markCarry(on: boolean): void {
  const s = session();
  if (!s) return;
  if (on) s.setItem(CARRY_MARK, '1');
  else s.removeItem(CARRY_MARK);
}

export function carryMarked(): boolean {
  return session()?.getItem(CARRY_MARK) === '1';
}
