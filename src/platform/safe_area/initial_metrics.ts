import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app opens, for the safe-area provider to start
 * from: it then draws the app at once instead of first drawing nothing until it has measured them.
 * Phones: the values the native module hands over at start-up.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
