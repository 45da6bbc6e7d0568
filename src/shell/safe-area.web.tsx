import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { coversDisplay, initialSafeAreaMetrics } from './safe-area-metrics.web';

/**
 * The safe area for the app. A page that stays inside the display's safe area (no
 * `viewport-fit=cover`) has no insets, now or later: it is given them, and the window as its
 * frame, without the provider, whose web side adds an element to the page once the app is up and
 * reads its style and the page's layout (a style and layout pass forced between the loading view
 * and the figures). A page that covers the display keeps the provider, which follows its insets.
 * The view around the app is the provider's own (it fills its parent).
 */
export function SafeArea({ children }: { children: ReactNode }) {
  const [metrics] = useState(initialSafeAreaMetrics);
  const [covers] = useState(coversDisplay);
  if (covers || metrics === null) return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
