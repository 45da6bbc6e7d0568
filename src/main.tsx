import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

// Importing the channel registers this platform's handlers, so the host can be asked before any
// screen exists.
import './platform/host-channel';
import { MyApp } from './app';
import { ApiService } from './services/api-service';
import { themeFor } from './theme';

let identifierSettled: Promise<void> | null = null;

/**
 * Asks the host for the device identifier once per process. The promise settles when the question
 * is settled either way: `initAndroidId` absorbs its own failures, and should it ever reject, the app
 * must still start (without an identifier) rather than stay blank.
 */
export function settleIdentifier(): Promise<void> {
  identifierSettled ??= ApiService.initAndroidId().then(
    () => undefined,
    () => undefined,
  );
  return identifierSettled;
}

/**
 * The registered root: a blank surface in the device's background colour until the identifier is
 * settled, then the app. The screen, and with it the first request, starts only after that.
 */
export function Root() {
  const [ready, setReady] = useState(false);
  const background = themeFor(useColorScheme()).colors.background;
  useEffect(() => {
    let attached = true;
    void settleIdentifier().then(() => {
      if (attached) setReady(true);
    });
    return () => {
      attached = false;
    };
  }, []);
  return ready ? <MyApp /> : <View style={[styles.blank, { backgroundColor: background }]} />;
}

/** Process entry: the host channel is ready on import; ask for the identifier, then show the app. */
export function main(): void {
  void settleIdentifier();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
});
