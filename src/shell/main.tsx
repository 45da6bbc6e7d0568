import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { MyApp } from './app';
import { registerRoot } from './register-root';
import { startedUp, startUp } from './start-up';
import { themeFor } from '../theme/theme';

/**
 * The registered root: a blank surface in the device's background colour until the identifier is
 * settled and the first load under way, then the app, whose screen takes that load over. When the
 * start-up got there before the root's first frame (always on the web, whose entry waits for it),
 * that frame is already the app's.
 */
export function Root() {
  const [ready, setReady] = useState(startedUp);
  const background = themeFor(useColorScheme()).colors.background;
  useEffect(() => {
    if (ready) return;
    let attached = true;
    void startUp().then(() => {
      if (attached) setReady(true);
    });
    return () => {
      attached = false;
    };
  }, [ready]);
  return ready ? <MyApp /> : <View style={[styles.blank, { backgroundColor: background }]} />;
}

/** Registers the root with the host. */
export function main(): void {
  registerRoot(Root);
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
});
