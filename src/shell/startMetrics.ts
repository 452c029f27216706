import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets known before the first frame, so the first commit already draws the screen. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
