import { useState } from 'react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialSafeAreaMetrics } from './safe-area-metrics';

/** The safe area for the app: the host's, known from the first frame and followed as it changes. */
export function SafeArea({ children }: { children: ReactNode }) {
  const [metrics] = useState(initialSafeAreaMetrics);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}
