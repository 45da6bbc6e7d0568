import { renderHook } from '@testing-library/react-native';

import type { Point } from './geometry';
import { useScrolledPointer } from './use-scrolled-pointer';

describe('the pointer over a scrolled content', () => {
  it('follows the content that scrolls under it until it reports again', () => {
    const hook = renderHook(
      ({ pointer, scrollX }: { pointer: Point | null; scrollX: number }) => useScrolledPointer(pointer, scrollX),
      { initialProps: { pointer: { x: 120, y: 40 } as Point | null, scrollX: 100 } },
    );
    const reported = hook.result.current;
    expect(reported).toEqual({ x: 120, y: 40 });
    // the same report, the content scrolled 60 further: the point of the view is 60 further along it
    hook.rerender({ pointer: { x: 120, y: 40 }, scrollX: 100 });
    const moved: Point = { x: 190, y: 30 };
    hook.rerender({ pointer: moved, scrollX: 160 });
    expect(hook.result.current).toEqual(moved);
    hook.rerender({ pointer: moved, scrollX: 220 });
    expect(hook.result.current).toEqual({ x: 250, y: 30 });
    hook.rerender({ pointer: moved, scrollX: 100 });
    expect(hook.result.current).toEqual({ x: 130, y: 30 });
    hook.rerender({ pointer: null, scrollX: 100 });
    expect(hook.result.current).toBeNull();
  });
});
