import { useEffect, useRef, useState } from 'react';

import { interpolateValues, sameValues } from './geometry';

/** Length of the move from one drawing to the next, in milliseconds; linear. */
const TRANSITION_MS = 150;

/**
 * The geometry to draw now for a target geometry (a flat list of numbers). The first drawing shows
 * the target at once; a later change of target moves there linearly over `durationMs`, one step per
 * animation frame, starting from whatever is on screen (so a change during a move stays smooth).
 * A change of `resetKey` (the plot's measured size) jumps straight to the target. Values that the
 * previous drawing lacks start from `enter(i)`.
 */
export function useTransition(
  target: readonly number[],
  resetKey: string,
  enter: (i: number) => number,
  durationMs: number = TRANSITION_MS,
): readonly number[] {
  const [shown, setShown] = useState<readonly number[]>(target);
  const shownRef = useRef<readonly number[]>(target);
  const targetRef = useRef<readonly number[]>(target);
  const keyRef = useRef(resetKey);
  const frameRef = useRef<number | null>(null);

  useEffect(() => {
    if (keyRef.current === resetKey && sameValues(targetRef.current, target)) return;
    const jump = keyRef.current !== resetKey;
    keyRef.current = resetKey;
    targetRef.current = target;
    if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
    frameRef.current = null;
    if (jump || durationMs <= 0) {
      shownRef.current = target;
      setShown(target);
      return;
    }
    const from = shownRef.current;
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / durationMs);
      const values = t >= 1 ? target : interpolateValues(from, target, t, enter);
      shownRef.current = values;
      setShown(values);
      frameRef.current = t >= 1 ? null : requestAnimationFrame(step);
    };
    frameRef.current = requestAnimationFrame(step);
  }, [target, resetKey, enter, durationMs]);

  useEffect(
    () => () => {
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
    },
    [],
  );

  return shown;
}
