import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { PressableProps } from 'react-native';

/** How long a tooltip shown by a long press stays after the finger lifts, in ms. */
const TOUCH_LINGER = 1500;

/** The part of a focus or key event of the web renderer that the tooltip reads. */
interface WebEvent {
  readonly key?: string;
  readonly target?: unknown;
}

/** Whether the browser draws a focus ring for the element now: focus from the keyboard, not a click. */
function focusVisible(e: WebEvent): boolean {
  const el = e.target as { matches?: (selector: string) => boolean } | undefined;
  try {
    return typeof el?.matches === 'function' && el.matches(':focus-visible');
  } catch {
    return false;
  }
}

export interface TooltipShown {
  /** True while the tooltip of the pressable stands. */
  readonly shown: boolean;
  /** True while a pointer rests on the pressable. */
  readonly hovered: boolean;
  /** For the pressable: its hover, focus, long-press and (on the web) key handlers. */
  readonly pressableProps: PressableProps;
}

/**
 * When a pressable's tooltip stands: while a pointer rests on it, while it has keyboard focus
 * (Escape puts the tooltip away until the next hover or focus), and on a phone from a long press
 * until `TOUCH_LINGER` after the finger lifts.
 */
export function useTooltipShown(): TooltipShown {
  const [hovered, setHovered] = useState(false);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const [touched, setTouched] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const linger = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (linger.current !== null) clearTimeout(linger.current);
    },
    [],
  );
  const onLongPress = useCallback(() => {
    if (linger.current !== null) clearTimeout(linger.current);
    setTouched(true);
  }, []);
  const onPressOut = useCallback(() => {
    if (linger.current !== null) clearTimeout(linger.current);
    linger.current = setTimeout(() => setTouched(false), TOUCH_LINGER);
  }, []);

  const web = Platform.OS === 'web';
  const pressableProps: PressableProps = {
    onLongPress: web ? undefined : onLongPress,
    onPressOut: web ? undefined : onPressOut,
    onHoverIn: () => {
      setDismissed(false);
      setHovered(true);
    },
    onHoverOut: () => setHovered(false),
    onFocus: (e) => {
      setDismissed(false);
      setKeyboardFocus(focusVisible(e as unknown as WebEvent));
    },
    onBlur: () => setKeyboardFocus(false),
    // the web renderer's key handler; React Native's types do not list it
    ...(web
      ? ({
          onKeyDown: (e: WebEvent) => {
            if (e.key === 'Escape') setDismissed(true);
          },
        } as object)
      : {}),
  };
  return { shown: !dismissed && (hovered || keyboardFocus || touched), hovered, pressableProps };
}
