/**
 * The floor of the phone bench: the least a React Native app built by the same export can show,
 * six texts registered through Expo, as the app registers its root.
 */
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { FLOOR_TEXTS } from './phone-floor-texts';

function Floor() {
  return (
    <View>
      {FLOOR_TEXTS.map((t) => (
        <Text key={t}>{t}</Text>
      ))}
    </View>
  );
}

registerRootComponent(Floor);
