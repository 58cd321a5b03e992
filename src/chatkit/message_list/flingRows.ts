// What the message list does with its rows while it is flung: rows that mount meanwhile and whose
// height is known stand in as light shells, and once the list rests they are drawn in full one
// at a time, nearest to the view first, each in a task of its own so no frame waits for several.
import { watchFlingPace, type FlingPace } from './flingPace';

export interface WaitingShell {
  el: HTMLElement;
  /** Draws the row in full, now. */
  fill: () => void;
}

type Post = (task: () => void) => void;

/** A list just built takes its place (an unread divider, a target) by scrolls of its own. */
const OPENING_SETTLE_MS = 500;
/**
 * For this long after a fling, rows mounting still stand in as shells: the list builds its rows
 * out again around the view as it rests, and those would otherwise all be drawn in one task.
 */
export const REBUILD_AFTER_FLING_MS = 400;

function postTask(): Post {
  // a message posted to itself runs as a task of its own, with no timer's minimum delay
  if (typeof MessageChannel === 'undefined') return (task) => setTimeout(task, 0);
  const channel = new MessageChannel();
  const tasks: (() => void)[] = [];
  channel.port1.onmessage = () => tasks.shift()?.();
  return (task) => {
    tasks.push(task);
    channel.port2.postMessage(null);
  };
}

/** How far `el` stands from the view of `scroller`, 0 when it shows. */
function distanceFromView(el: HTMLElement, view: DOMRect): number {
  const r = el.getBoundingClientRect();
  if (r.bottom < view.top) return view.top - r.bottom;
  if (r.top > view.bottom) return r.top - view.bottom;
  return 0;
}

export class FlingRows {
  private pace: FlingPace | undefined;
  private scroller: HTMLElement | undefined;
  private unlisten = () => {};
  private readonly waiting = new Set<WaitingShell>();
  /** The waiting shells nearest first, taken once a rest: filling one moves none of the others. */
  private order: WaitingShell[] | undefined;
  private posted = false;
  private restedAt = Number.NEGATIVE_INFINITY;
  private readonly watchers = new Set<() => void>();

  constructor(private readonly post: Post = postTask()) {}

  get flung(): boolean {
    return this.pace?.flung ?? false;
  }

  /** The way the list is flung: 1 toward the newest, -1 toward the oldest, 0 not flung. */
  get way(): number {
    return this.pace?.way ?? 0;
  }

  /** Whether a row mounting now with a known height stands in as a shell. */
  get shellsWanted(): boolean {
    return this.flung || performance.now() - this.restedAt < REBUILD_AFTER_FLING_MS;
  }

  /** `fn` is called as a fling starts and ends; returns the unsubscribe. */
  readonly subscribe = (fn: () => void): (() => void) => {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  };

  /** Watches `scroller`'s pace; `placing()` while the list takes its opening place. */
  attach(scroller: HTMLElement, placing?: () => boolean): void {
    this.follow(watchFlingPace(scroller, placing), scroller);
    this.settle(OPENING_SETTLE_MS);
  }

  /** Follows `pace` (watching `scroller`) from now on. */
  follow(pace: FlingPace, scroller: HTMLElement): void {
    const was = this.way;
    this.detach();
    this.scroller = scroller;
    this.pace = pace;
    this.unlisten = pace.listen((flung) => {
      this.order = undefined;
      if (!flung) {
        this.restedAt = performance.now();
        this.schedule();
      }
      this.tell();
    });
    // a list built again amid a fling watches a new scroller, which is not flung
    if (this.way !== was) this.tell();
  }

  private tell(): void {
    for (const fn of [...this.watchers]) fn();
  }

  detach(): void {
    this.unlisten();
    this.pace?.stop();
    this.pace = undefined;
    this.scroller = undefined;
  }

  /** The list moves itself (a jump) for the next `ms`: rows mount in full meanwhile. */
  settle(ms: number): void {
    this.pace?.settle(ms);
    // a move of the list's own is no fling ending: the rows it brings are drawn in full
    this.restedAt = Number.NEGATIVE_INFINITY;
  }

  /** Queues a shell to be drawn in full; returns its removal (the shell unmounting). */
  wait(shell: WaitingShell): () => void {
    this.waiting.add(shell);
    this.order = undefined;
    this.schedule();
    return () => this.waiting.delete(shell);
  }

  get waitingCount(): number {
    return this.waiting.size;
  }

  private schedule(): void {
    if (this.posted || this.waiting.size === 0 || this.flung) return;
    this.posted = true;
    this.post(() => this.fillOne());
  }

  private fillOne(): void {
    this.posted = false;
    // flung again: the queue waits for the next rest
    if (this.flung) return;
    this.order ??= this.nearestFirst();
    let next = this.order.shift();
    while (next && !this.waiting.has(next)) next = this.order.shift();
    if (!next) return;
    this.waiting.delete(next);
    next.fill();
    this.schedule();
  }

  private nearestFirst(): WaitingShell[] {
    const view = this.scroller?.getBoundingClientRect();
    const shells = [...this.waiting];
    if (!view) return shells;
    const d = new Map(shells.map((s) => [s, distanceFromView(s.el, view)]));
    return shells.sort((a, b) => d.get(a)! - d.get(b)!);
  }
}
