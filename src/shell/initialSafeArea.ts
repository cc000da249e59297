import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area metrics as known before the first render. Without them the safe-area
 * provider draws nothing until its first measurement has come back, a frame later; with them it
 * draws at once and updates if the measurement differs.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
