import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

/** The safe area as the host knows it before the first frame, so the app renders in that frame. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
