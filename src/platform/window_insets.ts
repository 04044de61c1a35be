// The window's frame and safe-area insets as the app starts, so the first render already lays
// out the screen instead of waiting a frame for the insets to be measured.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
