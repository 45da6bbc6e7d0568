import { forwardRef, useState } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import type { PointerEvent, View as ViewType, ViewStyle } from 'react-native';

import type { DestinationPressProps } from './destination-press';

export type { PressState } from './destination-press';

/**
 * A destination's pressable area on the web: presses and keys as the web's pressable takes them,
 * and the hover from the pointer's own enter and leave. The web's pressable keeps the last
 * pointer event that entered it until the pointer enters it again, and with the event whatever
 * the pointer came from: leaving a tab by its destination kept the whole tab that was left, a
 * 20,000-shop list with it, alive behind the one that replaced it.
 */
export const DestinationPress = forwardRef<ViewType, DestinationPressProps>(function DestinationPress(
  { children, onPress, style, android_ripple: _nativeOnly, ...view },
  ref,
) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const onPointerEnter = (e: PointerEvent) => setHovered(e.nativeEvent.pointerType !== 'touch');
  return (
    <TouchableWithoutFeedback onPress={onPress} onPressIn={() => setPressed(true)} onPressOut={() => setPressed(false)}>
      <View
        ref={ref}
        {...view}
        style={[styles.pressable, style]}
        onPointerEnter={onPointerEnter}
        onPointerLeave={() => setHovered(false)}
      >
        {children({ hovered, pressed })}
      </View>
    </TouchableWithoutFeedback>
  );
});

const styles = StyleSheet.create({
  // As the web's pressable has it: no double-tap zoom to wait for before a touch counts. The key
  // is the web renderer's and not in React Native's types.
  pressable: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
