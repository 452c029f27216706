import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser page has no insets to wait for: without start metrics the provider draws nothing
 * until an effect has measured them.
 */
export function startMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
