import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { MyApp } from './app';
import { deviceInfoMethods } from './platform/device-info-handler';
import { deviceInfoChannel, handlerFor } from './platform/host-channel';
import { ApiService } from './services/api-service';
import { themeFor } from './theme';

/** The host's answers (`initAndroidId` hands out one per process) known to have settled. */
const settledAnswers = new WeakSet<Promise<void>>();

/**
 * Settles when the identifier question is settled either way. `initAndroidId` asks the host once per
 * process and absorbs its own failures; should it ever reject, the app must still start (without an
 * identifier) rather than stay blank.
 */
function settleIdentifier(): Promise<void> {
  const answer = ApiService.initAndroidId();
  const done = () => {
    settledAnswers.add(answer);
  };
  return answer.then(done, done);
}

/** The identifier question has already been settled: the app can start in the root's first frame. */
function identifierSettled(): boolean {
  return settledAnswers.has(ApiService.initAndroidId());
}

/**
 * The registered root: a blank surface in the device's background colour until the identifier is
 * settled, then the app. The screen, and with it the first request, starts only after that; when
 * the answer came before the root's first frame (the web host answers at once), that frame is
 * already the app's, which saves a frame and a render before the first request.
 */
export function Root() {
  const [ready, setReady] = useState(identifierSettled);
  const background = themeFor(useColorScheme()).colors.background;
  useEffect(() => {
    if (ready) return;
    let attached = true;
    void settleIdentifier().then(() => {
      if (attached) setReady(true);
    });
    return () => {
      attached = false;
    };
  }, [ready]);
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
