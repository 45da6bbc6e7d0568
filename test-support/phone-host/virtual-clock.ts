/**
 * The host's timers on a clock that moves only when told to. Timers run in order of due time, then
 * of creation, so that a 60 s watchdog set before a 30 s one still fires second (an engine shell that
 * runs timers first in, first out would fire both at once). Time is in milliseconds from the boot.
 */
type Timer = { id: number; due: number; seq: number; run: () => void; every: number | null };

export class VirtualClock {
  private current = 0;
  private seq = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  now(): number {
    return this.current;
  }

  /** A timer `delay` ms from now (negative or missing delays count as 0); `every` repeats it. */
  add(run: () => void, delay: unknown, every = false): number {
    const ms = typeof delay === 'number' && delay > 0 ? delay : 0;
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + ms, seq: this.seq++, run, every: every ? Math.max(ms, 1) : null });
    return id;
  }

  cancel(id: unknown): void {
    if (typeof id === 'number') this.timers.delete(id);
  }

  /** The earliest timer due at or before `limit`, or undefined. */
  private nextDue(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (t.due <= limit && (best === undefined || t.due < best.due || (t.due === best.due && t.seq < best.seq)))
        best = t;
    }
    return best;
  }

  /**
   * Runs the timers due by `now + ms`, each at its own due time, handing control to `settle`
   * (which lets the engine run its microtasks) after each one. Timers that these set are run as
   * well when they fall due within the span.
   */
  async advance(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this.current + ms;
    for (let t = this.nextDue(end); t !== undefined; t = this.nextDue(end)) {
      this.current = Math.max(this.current, t.due);
      if (t.every === null) this.timers.delete(t.id);
      else t.due = this.current + t.every;
      t.run();
      await settle();
    }
    this.current = end;
    await settle();
  }

  /** How many timers are waiting, and the due time of the next one (for failure messages). */
  pending(): { count: number; nextDue: number | null } {
    let next: number | null = null;
    for (const t of this.timers.values()) next = next === null ? t.due : Math.min(next, t.due);
    return { count: this.timers.size, nextDue: next };
  }
}
