import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';

/** Movement, in px, before a touch counts as a drag, and the drag's first direction is decided. */
const SLOP = 8;
/** The indicator follows the finger at this fraction of the drag, up to `MAX_PULL`. */
const RESISTANCE = 0.5;
const MAX_PULL = 112;
/** A release with the indicator at least this far down reloads; a shorter pull springs back. */
export const TRIGGER = 64;

interface Drag {
  readonly x: number;
  readonly y: number;
  /** Set once the drag has moved past `SLOP` downward more than sideways. */
  pulling: boolean;
}

/** True when the element or one of its ancestors below `area` is scrolled away from its top. */
function scrolledBelowTop(target: EventTarget | null, area: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el !== null && el !== area; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * The pull gesture of a browser's touch screen over `area`: a single finger that goes down where
 * no list is scrolled below its top, and moves downward more than sideways, pulls; the answer is
 * how far (0 when nothing pulls), for the indicator to follow. Let go at `TRIGGER` or further while
 * `enabled`, it calls `onPull`. A touch that starts on a list scrolled below its top, or that first
 * moves sideways or upward, is left to the browser and scrolls as usual.
 */
export function usePullGesture(area: RefObject<unknown>, enabled: boolean, onPull: () => void): number {
  const [pull, setPull] = useState(0);

  // The listeners are attached once; they read the latest arguments through a ref.
  const latest = useRef({ enabled, onPull });
  useLayoutEffect(() => {
    latest.current = { enabled, onPull };
  }, [enabled, onPull]);

  useEffect(() => {
    const el = area.current as HTMLElement | null;
    if (el === null) return;
    let drag: Drag | null = null;
    let pulled = 0;

    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      drag = null;
      if (!latest.current.enabled || e.touches.length !== 1 || touch === undefined) return;
      if (scrolledBelowTop(e.target, el)) return;
      drag = { x: touch.clientX, y: touch.clientY, pulling: false };
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (drag === null || touch === undefined) return;
      const dx = touch.clientX - drag.x;
      const dy = touch.clientY - drag.y;
      if (!drag.pulling) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        if (dy <= Math.abs(dx)) {
          drag = null;
          return;
        }
        drag.pulling = true;
      }
      // The list is at its top, so the browser has nothing to scroll; keep it from overscrolling.
      if (e.cancelable) e.preventDefault();
      pulled = Math.min(MAX_PULL, Math.max(0, (dy - SLOP) * RESISTANCE));
      setPull(pulled);
    };
    const end = (e: TouchEvent) => {
      const wasPulling = drag?.pulling === true;
      drag = null;
      if (!wasPulling) return;
      if (e.type === 'touchend' && pulled >= TRIGGER && latest.current.enabled) latest.current.onPull();
      pulled = 0;
      setPull(0);
    };

    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [area]);

  return pull;
}
