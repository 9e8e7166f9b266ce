// The screen's size and system-bar insets known before the first render, so that the safe-area
// provider draws the app at once instead of first drawing nothing and measuring.
import { type Metrics, initialWindowMetrics } from 'react-native-safe-area-context'

export function metricasIniciales(): Metrics | null {
  return initialWindowMetrics
}
