/*
 * Drives the hook through rerenders under Jest's fake timers, so that a move advances only as far
 * as each test lets it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTransition } from './use-transition';

interface Props {
  target: number[];
  size: string;
}

function mount(target: number[], size = '300x200') {
  // The start callback is a new function on each render, so the hook's effect runs again each
  // time; its comparison with the last target keeps the move going.
  return renderHook(({ target: t, size: s }: Props) => useTransition(t, s, () => -100), {
    initialProps: { target, size },
  });
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('useTransition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the first target at once and moves linearly to the next over 150 ms', () => {
    const { result, rerender } = mount([0, 10]);
    expect(result.current).toEqual([0, 10]);
    rerender({ target: [100, 10], size: '300x200' });
    advance(48);
    const [mid] = result.current;
    // 48 of 150 ms is about 32 of 100; the bounds leave room for frame timing.
    expect(mid).toBeGreaterThan(20);
    expect(mid).toBeLessThan(45);
    advance(120);
    expect(result.current).toEqual([100, 10]);
  });

  it('starts a move from what is on screen when the target changes mid-move', () => {
    const { result, rerender } = mount([0]);
    rerender({ target: [100], size: '300x200' });
    advance(80);
    const reached = result.current[0] ?? 0;
    rerender({ target: [0], size: '300x200' });
    advance(16);
    expect(result.current[0]).toBeLessThanOrEqual(reached);
    // A jump to the new target would give 0, below half of the value reached.
    expect(result.current[0]).toBeGreaterThan(reached / 2);
    advance(200);
    expect(result.current).toEqual([0]);
  });

  it('lets new values enter from the given start and jumps on a new size', () => {
    const { result, rerender } = mount([0]);
    rerender({ target: [0, 100], size: '300x200' });
    advance(80);
    expect(result.current[1]).toBeGreaterThan(-100);
    expect(result.current[1]).toBeLessThan(100);
    rerender({ target: [5, 50], size: '600x200' });
    // No time is advanced here, so only a jump passes.
    expect(result.current).toEqual([5, 50]);
  });
});
