import { useMemo, useState } from 'react';
import { Platform } from 'react-native';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import type { Point } from './geometry';

/** What the web's pointer events carry, as far as hit testing needs it. */
interface WebPointerEvent {
  readonly nativeEvent: { readonly offsetX?: number; readonly offsetY?: number; readonly pointerType?: string };
}

/**
 * Where a finger (or, on the web, a hovering mouse) is over a view, in the view's own coordinates;
 * null when nothing touches or hovers. A touch counts while the finger is down; a mouse on the web
 * counts while it is over the view, pressed or not. The view must be the event target, so its
 * drawing children are laid out with `pointerEvents: 'none'` (the returned handlers assume it).
 */
export function usePointer(): [Point | null, ViewProps] {
  const [touchPoint, setTouchPoint] = useState<Point | null>(null);
  const [hoverPoint, setHoverPoint] = useState<Point | null>(null);
  const handlers = useMemo<ViewProps>(() => {
    const fromTouch = (e: GestureResponderEvent) =>
      setTouchPoint({ x: e.nativeEvent.locationX, y: e.nativeEvent.locationY });
    const lift = () => setTouchPoint(null);
    const props: ViewProps = {
      onStartShouldSetResponder: () => true,
      onResponderGrant: fromTouch,
      onResponderMove: fromTouch,
      onResponderRelease: lift,
      onResponderTerminate: lift,
      // a vertical drag belongs to the scroll list around the chart
      onResponderTerminationRequest: () => true,
    };
    if (Platform.OS === 'web') {
      const fromPointer = (e: WebPointerEvent) => {
        const { offsetX, offsetY, pointerType } = e.nativeEvent;
        if (pointerType !== 'mouse' || offsetX === undefined || offsetY === undefined) return;
        setHoverPoint({ x: offsetX, y: offsetY });
      };
      Object.assign(props, { onPointerMove: fromPointer, onPointerLeave: () => setHoverPoint(null) });
    }
    return props;
  }, []);
  return [touchPoint ?? hoverPoint, handlers];
}
