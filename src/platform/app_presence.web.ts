// Whether the page is showing and the browser believes it is online.
import { listenAll } from './listen.web';

export interface Presence {
  /**
   * Goes by visibility and not focus: a visible page counts as in front even while another window
   * has the keyboard.
   */
  inFront: boolean;
  online: boolean;
}

export function currentPresence(): Presence {
  if (typeof document === 'undefined') return { inFront: true, online: true };
  return {
    inFront: document.visibilityState !== 'hidden',
    online: typeof navigator === 'undefined' || navigator.onLine !== false,
  };
}

/**
 * Does not report the starting state, so a caller reads currentPresence for that. Each event reads
 * both values afresh.
 */
export function watchPresence(onChange: (presence: Presence) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () => onChange(currentPresence());
  return listenAll([
    [document, 'visibilitychange', changed],
    [window, 'online', changed],
    [window, 'offline', changed],
  ]);
}
