/*
 * Measures a view through its layout event and keeps the result in state for drawing code.
 */
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The laid-out size of a view, 0 × 0 until the first layout. */
export function usePlotSize(): [Size, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the re-render.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  return [size, onLayout];
}
