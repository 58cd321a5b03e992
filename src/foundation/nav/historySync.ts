import type { AppNavigator } from './navigator';

/** How long to wait for the browser's popstate after `history.go` before going on anyway. */
const HISTORY_GO_TIMEOUT_MS = 400;

/** The part of `window.history` the sync uses; tests pass a fake. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', l: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', l: (e: PopStateEvent) => void): void;
}

interface NavHistoryState {
  corvanelNav: number;
}

function depthOf(state: unknown): number {
  const v = (state as Partial<NavHistoryState> | null)?.corvanelNav;
  return typeof v === 'number' && v >= 0 ? v : 0;
}

/**
 * Keeps browser history one entry per stack entry, so back closes the top entry. Only the depth
 * is kept in `history.state`; route arguments stay in memory. Changes made by the app are
 * batched per microtask and applied one at a time, since `history.go` is asynchronous.
 */
export class BrowserHistorySync {
  private running = false;
  private dirty = false;
  private waiter: (() => void) | undefined;
  private readonly offStack: () => void;
  private readonly onPop = (e: PopStateEvent) => this.handlePop(e.state);

  constructor(
    private readonly nav: AppNavigator,
    private readonly history: HistoryPort,
    private readonly events: PopStateSource,
    private readonly urlFor: (name: string) => string,
  ) {
    this.offStack = nav.addStackListener(() => this.schedule());
    events.addEventListener('popstate', this.onPop);
    this.schedule();
  }

  dispose(): void {
    this.offStack();
    this.events.removeEventListener('popstate', this.onPop);
  }

  /** Resolves once history matches the stack (for tests). */
  async settled(): Promise<void> {
    while (this.running || this.dirty) await new Promise((r) => setTimeout(r, 5));
  }

  private schedule(): void {
    if (this.dirty) return;
    this.dirty = true;
    queueMicrotask(() => void this.run());
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.dirty) {
        this.dirty = false;
        await this.apply();
      }
    } finally {
      this.running = false;
    }
  }

  private async apply(): Promise<void> {
    const target = Math.max(0, this.nav.stack.length - 1);
    let depth = depthOf(this.history.state);
    if (target < depth) {
      await this.go(target - depth);
      depth = depthOf(this.history.state);
    }
    const start = Math.min(depth, target);
    this.history.replaceState({ corvanelNav: start }, '', this.urlAt(start));
    for (let i = start + 1; i <= target; i++) {
      this.history.pushState({ corvanelNav: i }, '', this.urlAt(i));
    }
  }

  /** An overlay keeps the address of the page beneath it. */
  private urlAt(index: number): string {
    for (let i = Math.min(index, this.nav.stack.length - 1); i >= 0; i--) {
      const e = this.nav.stack[i]!;
      if (e.kind === 'page') return this.urlFor(e.name);
    }
    return this.urlFor('');
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.waiter = undefined;
        resolve();
      };
      const timer = setTimeout(finish, HISTORY_GO_TIMEOUT_MS);
      this.waiter = finish;
      this.history.go(delta);
    });
  }

  private handlePop(state: unknown): void {
    if (this.waiter) {
      this.waiter();
      return;
    }
    // An entry that is not ours (an address typed by hand) is not a back: history is redone.
    if (typeof (state as Partial<NavHistoryState> | null)?.corvanelNav !== 'number') {
      this.schedule();
      return;
    }
    const depth = depthOf(state);
    const top = this.nav.stack.length - 1;
    // The user went back: close entries from the top; a refused close is re-pushed by the sync.
    for (let i = depth; i < top; i++) {
      if (!this.nav.handleBack()) break;
    }
    this.schedule();
  }
}
