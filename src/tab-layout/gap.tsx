import { View } from 'react-native';

/** Empty vertical space between two items of a tab, `size` in dp. */
export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}
