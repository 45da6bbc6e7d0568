import { forwardRef } from 'react';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { PressableAndroidRippleConfig, StyleProp, View, ViewStyle } from 'react-native';

/** What a destination draws from: the pointer over it (never on touch) and a press under way. */
export interface PressState {
  readonly hovered: boolean;
  readonly pressed: boolean;
}

export interface DestinationPressProps {
  readonly onPress: () => void;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
  readonly role: 'tab';
  readonly accessibilityLabel: string;
  readonly accessibilityState: { readonly selected: boolean };
  readonly 'aria-selected': boolean;
  readonly nativeID: string;
  readonly tabIndex: 0 | -1;
  /** Phones' press ripple; the web draws the state layer alone. */
  readonly android_ripple: PressableAndroidRippleConfig;
  readonly style: StyleProp<ViewStyle>;
  readonly testID: string;
  readonly children: (state: PressState) => ReactNode;
}

/** A destination's pressable area: the platform's own pressable. */
export const DestinationPress = forwardRef<View, DestinationPressProps>(function DestinationPress(
  { children, ...props },
  ref,
) {
  return (
    <Pressable ref={ref} {...props}>
      {({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) =>
        children({ hovered: hovered === true, pressed })
      }
    </Pressable>
  );
});
