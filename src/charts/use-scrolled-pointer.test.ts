import { renderHook } from '@testing-library/react-native';

import type { Point } from './geometry';
import { useScrolledPointer } from './use-scrolled-pointer';

describe('the pointer over a scrolled content', () => {
  it('follows the content that scrolls under it until it reports again', () => {
    const hook = renderHook(
      ({ pointer, scrollX }: { pointer: Point | null; scrollX: number }) =>
        useScrolledPointer(pointer, scrollX, () => scrollX),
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

  it('takes a pointer seen before the rendered offset caught up as over the content where it stands', () => {
    // the content stands at 480 already; the render still knows 0, and learns 480 a moment later
    let standsAt = 480;
    const hook = renderHook(
      ({ pointer, scrollX }: { pointer: Point | null; scrollX: number }) =>
        useScrolledPointer(pointer, scrollX, () => standsAt),
      { initialProps: { pointer: null as Point | null, scrollX: 0 } },
    );
    const over: Point = { x: 700, y: 20 };
    hook.rerender({ pointer: over, scrollX: 0 });
    hook.rerender({ pointer: over, scrollX: 480 });
    // the bar under the mouse, not one a whole scroll further on
    expect(hook.result.current).toEqual(over);
    standsAt = 520;
    hook.rerender({ pointer: over, scrollX: 520 });
    expect(hook.result.current).toEqual({ x: 740, y: 20 });
  });
});
