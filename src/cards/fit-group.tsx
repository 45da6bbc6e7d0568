import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The smallest size, in dp, that a figure shrinks to in its own layout (the body-small size of the
 * type scale). Where a figure would need less, the layout around it gives it more room instead
 * (see `FitGroup`); only where none can be given does it go below.
 */
export const MIN_FIGURE_SIZE = 12;

interface FitGroupValue {
  /** The size every member shows, in dp: the smallest any member needs; Infinity until one says. */
  readonly size: number;
  /** A member's need, in dp (the largest size at which it fits on one line), or null as it leaves. */
  readonly report: (member: object, need: number | null) => void;
  /** Counts the times the group forgot what it heard: at each new count every member tells again. */
  readonly round: number;
}

const FitGroupContext = createContext<FitGroupValue | null>(null);

/** The group a figure belongs to, or null for a figure on its own. */
export function useFitGroup(): FitGroupValue | null {
  return useContext(FitGroupContext);
}

interface FitGroupState {
  /** The layout in use at `width`: 0 the first, each next one roomier. */
  readonly level: number;
  readonly width: number;
}

/** What the members of a group said, and the group's width when they said it; no render reads it. */
class Hearing {
  private readonly needs = new Map<object, number>();
  private width = 0;

  /** Takes a member's need (null as it leaves) and returns the least of all. */
  need(member: object, need: number | null): number {
    if (need === null) this.needs.delete(member);
    else this.needs.set(member, need);
    return Math.min(Infinity, ...this.needs.values());
  }

  /** True, with every need forgotten, when `width` is new. */
  widthChanged(width: number): boolean {
    if (width === this.width) return false;
    this.width = width;
    this.needs.clear();
    return true;
  }

  /** Forgets every need: the members are laid out afresh and tell theirs again. */
  forget(): void {
    this.needs.clear();
  }
}

interface FitGroupProps {
  /** How many layouts roomier than the first the content has; 1 unless told. */
  readonly levels?: number;
  /**
   * Draws the group's content in layout `level`: 0 the first, and each next one roomier, taken
   * where at the group's present width some figure could not hold at `MIN_FIGURE_SIZE` in the one
   * before. `onLayout` goes on the group's outer box, whose width decides.
   */
  readonly children: (level: number, onLayout: (e: LayoutChangeEvent) => void) => ReactNode;
}

/**
 * Figures that show at one size, the smallest any of them needs to stay whole on one line; and
 * where that would be below `MIN_FIGURE_SIZE`, a roomier layout of the same content, then the next.
 * A roomier layout is kept while the group's width stays the same, so the choice cannot swing back
 * and forth; a new width tries the first layout again.
 */
export function FitGroup({ levels = 1, children }: FitGroupProps) {
  const [heard] = useState(() => new Hearing());
  const [size, setSize] = useState(Infinity);
  const [layout, setLayout] = useState<FitGroupState>({ level: 0, width: 0 });
  const [round, setRound] = useState(0);
  const report = useCallback(
    (member: object, need: number | null) => {
      const least = heard.need(member, need);
      setSize((s) => (s === least ? s : least));
    },
    [heard],
  );
  // A new width starts over: every member's box changes with it, and each tells its new need
  // after the render that this layout's events cause, so none is lost.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const width = e.nativeEvent.layout.width;
      if (!heard.widthChanged(width)) return;
      setSize(Infinity);
      setRound((r) => r + 1);
      setLayout({ level: 0, width });
    },
    [heard],
  );
  // A roomier layout starts over as a new width does: the needs heard were for the one before.
  if (layout.width > 0 && size < MIN_FIGURE_SIZE && layout.level < levels) {
    heard.forget();
    setSize(Infinity);
    setRound(round + 1);
    setLayout({ level: layout.level + 1, width: layout.width });
  }
  const value = useMemo<FitGroupValue>(() => ({ size, report, round }), [size, report, round]);
  return <FitGroupContext.Provider value={value}>{children(layout.level, onLayout)}</FitGroupContext.Provider>;
}
