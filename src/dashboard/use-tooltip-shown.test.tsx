/*
 * Drives the hook without a component: the tests call the handlers in `pressableProps` inside
 * `act`, then check the returned state or the timers left. Fake timers replace the clock, so the
 * linger is stepped to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent, NativeSyntheticEvent, TargetedEvent } from 'react-native';

import { useTooltipShown } from './use-tooltip-shown';

const press = {} as GestureResponderEvent;
/**
 * The target has no `matches` method, so the hook's `:focus-visible` check answers false.
 */
const focus = { target: {} } as unknown as NativeSyntheticEvent<TargetedEvent>;

describe('when a pressable on a phone shows its tooltip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('from a long press until 1.5 s after the finger lifts; a new long press meanwhile keeps it', () => {
    const { result } = renderHook(() => useTooltipShown());
    // Read anew at each call, because every render builds another `pressableProps`.
    const props = () => result.current.pressableProps;
    expect(result.current.shown).toBe(false);
    act(() => props().onLongPress?.(press));
    expect(result.current.shown).toBe(true);
    act(() => props().onPressOut?.(press));
    // One millisecond short of the 1500 ms linger.
    act(() => jest.advanceTimersByTime(1499));
    expect(result.current.shown).toBe(true);
    // pressed again before the tooltip goes: the earlier lift no longer takes it away
    act(() => props().onLongPress?.(press));
    // Now 2499 ms after the first lift: its timer would have fired at 1500 had the second long
    // press not cleared it.
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.shown).toBe(true);
    act(() => props().onPressOut?.(press));
    act(() => jest.advanceTimersByTime(1500));
    expect(result.current.shown).toBe(false);
  });

  it('while a pointer rests on it, and not for a focus that draws no focus ring', () => {
    const { result } = renderHook(() => useTooltipShown());
    act(() => result.current.pressableProps.onFocus?.(focus));
    expect(result.current.shown).toBe(false);
    act(() => result.current.pressableProps.onHoverIn?.(press as never));
    expect(result.current).toMatchObject({ shown: true, hovered: true });
    act(() => result.current.pressableProps.onHoverOut?.(press as never));
    expect(result.current).toMatchObject({ shown: false, hovered: false });
  });

  it('leaves no timer behind once it is gone', () => {
    const { result, unmount } = renderHook(() => useTooltipShown());
    // A lift starts the linger timer even without a long press, so unmounting has one to clear.
    act(() => result.current.pressableProps.onPressOut?.(press));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
