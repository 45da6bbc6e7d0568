import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { MyApp } from './app';
import { deviceInfoMethods } from './platform/device-info-handler';
import { deviceInfoChannel, handlerFor } from './platform/host-channel';
import { ApiService } from './services/api-service';
import { themeFor } from './theme';

/**
 * Settles when the identifier question is settled either way. `initAndroidId` asks the host once per
 * process and absorbs its own failures; should it ever reject, the app must still start (without an
 * identifier) rather than stay blank.
 */
function settleIdentifier(): Promise<void> {
  return ApiService.initAndroidId().then(
    () => undefined,
    () => undefined,
  );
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

/** Process entry: install this platform's host handler, ask for the identifier, then show the app. */
export function main(): void {
  deviceInfoChannel.setMethodCallHandler(handlerFor(deviceInfoMethods));
  void settleIdentifier();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
});
