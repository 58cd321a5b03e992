// Tells a fling of the message list from its other scrolls. While the list is flung, rows passing
// through need not be drawn in full: no one reads them, and a frame that builds whole rows at that
// pace misses its time. The list's own moves (its opening place, a jump, a page's shift) are
// single steps or come while it places itself, and never count.

/**
 * A pace (px per ms) over the last steps that counts as a fling. It is taken low: a fling on a
 * busy phone is drawn at few frames a second, each a long step; a finger drag at reading pace
 * moves a few pixels a frame.
 */
export const FLING_PX_PER_MS = 0.75;
/** Each step of a fling is at least this long: a steady drag's frames are far shorter. */
export const FLING_STEP_MIN_PX = 40;
/** Steps further apart in time are not one movement. */
export const FLING_STEP_GAP_MS = 200;
/** A step longer than this is a jump, not a finger's frame of movement. */
export const FLING_STEP_MAX_PX = 1000;
/** Steps in a row, all one way, over which the pace is taken. */
export const FLING_STEPS = 2;
/** The fling ends this long after its last fast step. */
export const FLING_END_MS = 150;

/** The pace of one scroller's steps; `step` says whether the list is flung after this one. */
export class PaceMeter {
  /** Where the list stood at the start of each step of the current run, and now. */
  private run: { top: number; at: number }[] = [];
  private way = 0;
  private fastAt = Number.NEGATIVE_INFINITY;

  /** `counts` false: a move of the list's own, which breaks any run and ends a fling. */
  step(top: number, at: number, counts = true): boolean {
    const last = this.run[this.run.length - 1];
    const dy = last ? top - last.top : 0;
    const way = Math.sign(dy);
    const joins =
      counts &&
      last !== undefined &&
      way !== 0 &&
      (this.run.length === 1 || way === this.way) &&
      at - last.at <= FLING_STEP_GAP_MS &&
      Math.abs(dy) >= FLING_STEP_MIN_PX &&
      Math.abs(dy) <= FLING_STEP_MAX_PX;
    if (!joins) this.run = [];
    this.way = way;
    this.run.push({ top, at });
    if (this.run.length > FLING_STEPS + 1) this.run.shift();
    const from = this.run[0]!;
    // frames that build rows and frames that do not alternate: the pace is taken over several
    if (this.run.length > FLING_STEPS && Math.abs(top - from.top) >= FLING_PX_PER_MS * (at - from.at))
      this.fastAt = at;
    if (!counts) this.fastAt = Number.NEGATIVE_INFINITY;
    return this.flungAt(at);
  }

  flungAt(at: number): boolean {
    return at - this.fastAt < FLING_END_MS;
  }

  /** Ends any fling now (the list is about to move itself). */
  rest(): void {
    this.run = [];
    this.fastAt = Number.NEGATIVE_INFINITY;
  }
}

export interface FlingPace {
  readonly flung: boolean;
  /** The list moves itself for the next `ms`: no step counts meanwhile. */
  settle(ms: number): void;
  /** Called as the list starts and stops being flung; returns the unsubscribe. */
  listen(fn: (flung: boolean) => void): () => void;
  stop(): void;
}

/** A fling is never seen while `placing()` (the list takes its opening place) is true. */
export function watchFlingPace(scroller: HTMLElement, placing: () => boolean = () => false): FlingPace {
  const meter = new PaceMeter();
  const listeners = new Set<(flung: boolean) => void>();
  let flung = false;
  let quietUntil = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const set = (next: boolean) => {
    if (next === flung) return;
    flung = next;
    for (const fn of [...listeners]) fn(next);
  };
  const check = () => {
    timer = undefined;
    const now = performance.now();
    if (meter.flungAt(now)) timer = setTimeout(check, FLING_END_MS);
    else set(false);
  };
  const onScroll = () => {
    const now = performance.now();
    const counts = now >= quietUntil && !placing();
    const next = meter.step(scroller.scrollTop, now, counts);
    if (next && timer === undefined) timer = setTimeout(check, FLING_END_MS);
    set(next);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return {
    get flung() {
      return flung;
    },
    settle(ms) {
      quietUntil = Math.max(quietUntil, performance.now() + ms);
      meter.rest();
      set(false);
    },
    listen(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    stop() {
      scroller.removeEventListener('scroll', onScroll);
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      set(false);
      listeners.clear();
    },
  };
}
