// A browser leaves focus on <body> when a screen is pushed or a tab changes, so a reader says
// nothing and Tab starts from the top. After every move, focus goes to the new screen's title; when
// a screen closes, back to the control that opened it.
import { afterNextFrame } from './after_frame';

interface RouteLike {
  key: string;
  state?: StateLike;
}
interface StateLike {
  index?: number;
  routes: readonly RouteLike[];
}

const WAIT_MS = 3000;
const STEP_MS = 50;
// How often a focus that has stayed put is looked at again.
const IDLE_STEP_MS = 500;

/** The control that opened each pushed screen, by the screen's route key. */
const openers = new Map<string, HTMLElement>();
let stackKeys: string[] = [];
let focusedKey: string | undefined;
let generation = 0;

function deepestKey(state: StateLike | undefined): string | undefined {
  let key: string | undefined;
  for (let s = state; s && s.routes.length;) {
    const route: RouteLike | undefined = s.routes[s.index ?? s.routes.length - 1];
    if (!route) break;
    key = route.key;
    s = route.state;
  }
  return key;
}

function drawnOnTop(el: HTMLElement): boolean {
  if (!el.isConnected || !el.checkVisibility?.({ visibilityProperty: true })) return false;
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
  const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
  const top = document.elementFromPoint(x, y);
  return !!top && (el === top || el.contains(top) || top.contains(el));
}

/** The level-1 heading of the screen on top: screens under it stay in the page, covered. */
function topHeading(): HTMLElement | null {
  const headings = document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  for (let i = headings.length - 1; i >= 0; i--) {
    const h = headings[i]!;
    if ((h.textContent ?? '').trim() && drawnOnTop(h)) return h;
  }
  return null;
}

function focusWhenDrawn(pick: (waitedMs: number) => HTMLElement | null, then?: (focused: HTMLElement) => void): void {
  const mine = ++generation;
  const started = Date.now();
  const attempt = () => {
    if (mine !== generation) return;
    const el = pick(Date.now() - started);
    if (el) {
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
      el.focus({ preventScroll: true });
      then?.(el);
      return;
    }
    if (Date.now() - started < WAIT_MS) setTimeout(attempt, STEP_MS);
  };
  // After the new screen's first paint.
  afterNextFrame(attempt);
}

export function screensReady(state: unknown): void {
  const s = state as StateLike | undefined;
  stackKeys = s?.routes.map((r) => r.key) ?? [];
  focusedKey = deepestKey(s);
}

export function screensChanged(state: unknown): void {
  const s = state as StateLike | undefined;
  if (!s) return;
  const keys = s.routes.map((r) => r.key);
  const focused = deepestKey(s);
  const added = keys.filter((k) => !stackKeys.includes(k));
  const removed = stackKeys.filter((k) => !keys.includes(k));
  const moved = focused !== focusedKey;
  stackKeys = keys;
  focusedKey = focused;
  if (!moved) return;

  const active = document.activeElement;
  const from = active instanceof HTMLElement && active !== document.body ? active : null;
  // A screen that took another's place (checkout to its order) closes to the first one's opener.
  const inherited = removed.map((k) => openers.get(k)).find(Boolean);
  for (const k of removed) openers.delete(k);
  if (added.length > 0) {
    const opener = inherited ?? from;
    if (opener) openers.set(added[added.length - 1]!, opener);
    focusWhenDrawn(topHeading);
    return;
  }
  if (inherited) {
    // The closing screen may still cover it for a moment; a control gone for good gives way to the title.
    focusWhenDrawn((waited) => (drawnOnTop(inherited) ? inherited : waited > 1000 ? topHeading() : null));
    return;
  }
  focusWhenDrawn(topHeading);
}

/**
 * Watches what was just given focus, for as long as it keeps it: should it go as well (a closing
 * dialog's title, a button that a slow answer takes away) and take focus with it, the title of the
 * screen on top gets it.
 */
function followFocus(focused: HTMLElement): void {
  const mine = generation;
  const started = Date.now();
  const check = () => {
    if (mine !== generation) return;
    if (focused.isConnected) {
      if (document.activeElement === focused)
        setTimeout(check, Date.now() - started < WAIT_MS ? STEP_MS : IDLE_STEP_MS);
    } else if (document.activeElement === document.body) {
      focusScreenTitle();
    }
  };
  setTimeout(check, STEP_MS);
}

/** Focus to the title of the screen on top, once it is drawn: for when what had it is gone for good. */
function focusScreenTitle(): void {
  focusWhenDrawn(topHeading, followFocus);
}

/**
 * Focus to a control in place of one that went away (the browser would drop it on <body>), or to the
 * screen's title when there is none. A keyboard's focus ring shows on it; a pointer's does not.
 */
export function focusControl(control: unknown): void {
  if (!(control instanceof HTMLElement) || !control.isConnected) {
    focusScreenTitle();
    return;
  }
  // A kit's button hands out its outer box, which does not take focus; its pressable inside does.
  const target = control.matches(FOCUSABLE) ? control : (control.querySelector<HTMLElement>(FOCUSABLE) ?? control);
  generation++;
  target.focus();
  followFocus(target);
}

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
