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

/**
 * The pace of one scroller's steps. A fling starts on a few quick steps one way; it goes on for
 * as long as each step keeps its way and a finger's length, however slow the frames drawing it
 * are, and ends once no such step has come for a moment (`expire`), or at once at a jump, a turn
 * or a move of the list's own.
 */
export class PaceMeter {
  /** Where the list stood at the start of each step of the current run, and now. */
  private run: { top: number; at: number }[] = [];
  private way = 0;
  private lastAt = Number.NEGATIVE_INFINITY;
  private flung = false;

  /** `counts` false: a move of the list's own. Whether the list is flung after this step. */
  step(top: number, at: number, counts = true): boolean {
    const last = this.run[this.run.length - 1];
    const dy = last ? top - last.top : 0;
    const way = Math.sign(dy);
    const size = Math.abs(dy);
    const fingerStep =
      counts &&
      last !== undefined &&
      way !== 0 &&
      (this.run.length === 1 || way === this.way) &&
      size >= FLING_STEP_MIN_PX &&
      size <= FLING_STEP_MAX_PX;
    if (this.flung) {
      if (fingerStep) this.lastAt = at;
      // a slower step (the fling running out) only stops extending it
      else if (!counts || size > FLING_STEP_MAX_PX || (way !== 0 && way !== this.way)) this.flung = false;
    }
    if (!fingerStep || at - last.at > FLING_STEP_GAP_MS) this.run = [];
    if (way !== 0) this.way = way;
    this.run.push({ top, at });
    if (this.run.length > FLING_STEPS + 1) this.run.shift();
    const from = this.run[0]!;
    // frames that build rows and frames that do not alternate: the pace is taken over several
    if (
      !this.flung &&
      this.run.length > FLING_STEPS &&
      Math.abs(top - from.top) >= FLING_PX_PER_MS * (at - from.at)
    ) {
      this.flung = true;
      this.lastAt = at;
    }
    return this.flung;
  }

  /** Ends the fling if its last step is long enough ago; whether it still goes on. */
  expire(at: number): boolean {
    if (this.flung && at - this.lastAt >= FLING_END_MS) this.flung = false;
    return this.flung;
  }

  /** The way of the fling under way: 1 toward the newest, -1 toward the oldest, 0 at rest. */
  get heading(): number {
    return this.flung ? this.way : 0;
  }

  /** When the fling would end with no further step. */
  get endsAt(): number {
    return this.lastAt + FLING_END_MS;
  }

  /** Ends any fling now (the list is about to move itself). */
  rest(): void {
    this.run = [];
    this.flung = false;
  }
}

export interface FlingPace {
  readonly flung: boolean;
  /** 1 flung toward the newest, -1 toward the oldest, 0 not flung. */
  readonly way: number;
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
  let frame = 0;
  const set = (next: boolean) => {
    if (next === flung) return;
    flung = next;
    for (const fn of [...listeners]) fn(next);
  };
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    cancelAnimationFrame(frame);
    timer = undefined;
    frame = 0;
  };
  const later = () => {
    timer = setTimeout(check, Math.max(1, meter.endsAt - performance.now()));
  };
  // a slow frame is no rest: the end is taken in a frame, once that frame's scroll has been seen
  const check = () => {
    timer = undefined;
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (meter.expire(performance.now())) later();
      else set(false);
    });
  };
  const onScroll = () => {
    const now = performance.now();
    const counts = now >= quietUntil && !placing();
    const next = meter.step(scroller.scrollTop, now, counts);
    if (!next) cancel();
    else if (timer === undefined && frame === 0) later();
    set(next);
  };
  // ahead of the list's own handler, which redraws its rows: the position is read before they change
  scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
  return {
    get flung() {
      return flung;
    },
    get way() {
      return meter.heading;
    },
    settle(ms) {
      quietUntil = Math.max(quietUntil, performance.now() + ms);
      meter.rest();
      cancel();
      set(false);
    },
    listen(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    stop() {
      scroller.removeEventListener('scroll', onScroll, { capture: true });
      cancel();
      set(false);
      listeners.clear();
    },
  };
}
