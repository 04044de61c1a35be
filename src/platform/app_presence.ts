// Whether the app is in front and online. On Android "in front" is the active app state; the
// network is taken as there (a failed reading simply waits for the next one).
import { AppState } from 'react-native';

export interface Presence {
  inFront: boolean;
  online: boolean;
}

export function currentPresence(): Presence {
  return { inFront: AppState.currentState === 'active' || AppState.currentState == null, online: true };
}

export function watchPresence(onChange: (presence: Presence) => void): () => void {
  const sub = AppState.addEventListener('change', () => onChange(currentPresence()));
  return () => sub.remove();
}
