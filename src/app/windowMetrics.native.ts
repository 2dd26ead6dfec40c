// On the phones the safe-area library knows the window's insets and frame before anything is
// drawn: the shell starts from them.

import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
