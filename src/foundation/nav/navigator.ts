import { action, computed, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

/**
 * The app's page stack. Pages and overlays (dialogs, sheets, popups) share one stack so that
 * the browser's back button closes the top overlay before it leaves a page. The MobX stack is
 * the truth; browser history is kept in step by `BrowserHistorySync`.
 */

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'overlay';

export interface NavEntry {
  readonly key: string;
  readonly kind: EntryKind;
  /** Route name as pushed: the path, with a query when parameters were given. Empty for overlays. */
  readonly name: string;
  /** The name's path part (no query). Empty for overlays. */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly args: unknown;
  readonly render?: (close: (result?: unknown) => void) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColour?: string;
  /** Draws nothing and takes no taps: a history step of the page below (a form's second step). */
  readonly passThrough?: boolean;
}

export interface OverlayOptions<T> {
  render: (close: (result?: T) => void) => ReactNode;
  /** Whether a tap outside or the back button closes it. Default true for dialogs and sheets. */
  barrierDismissible?: boolean;
  kind?: Exclude<EntryKind, 'page'>;
  /** CSS colour of the barrier; dialogs and sheets default to a dim black, overlays to none. */
  barrierColour?: string;
  /** A history step of the page below: nothing drawn, taps go through, the page stays usable. */
  passThrough?: boolean;
}

/** What navigation observers are told; `previous` is the entry below (or replaced). */
export interface NavObserver {
  didPush?(entry: NavEntry, previous: NavEntry | undefined): void;
  didPop?(entry: NavEntry, previous: NavEntry | undefined): void;
  didRemove?(entry: NavEntry, previous: NavEntry | undefined): void;
  didReplace?(entry: NavEntry, old: NavEntry): void;
}

/** Answers a redirect path for a route, or undefined to let it through. */
export type RouteGuard = (path: string) => string | undefined;

/** Receives a note after every change of the stack (the history sync). */
export type StackListener = () => void;

/**
 * Asked when a system back (the browser's back button) reaches its page. Answering true takes
 * the back over: the page is not closed, and the handler runs the page's own back action instead.
 */
export type BackHandler = () => boolean;

let nextKey = 1;

/** Splits "/a?x=1" into its path and parameters. */
export function parseRouteName(name: string): { path: string; params: Record<string, string> } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, params: {} };
  const params: Record<string, string> = {};
  new URLSearchParams(name.slice(q + 1)).forEach((v, k) => {
    params[k] = v;
  });
  return { path: name.slice(0, q), params };
}

/** "/a" with {x: "1"} → "/a?x=1"; no parameters → the bare path. */
export function buildRouteName(path: string, params?: Readonly<Record<string, string>>): string {
  if (!params || Object.keys(params).length === 0) return path;
  return `${path}?${new URLSearchParams(params).toString()}`;
}

export class AppNavigator {
  stack: NavEntry[] = [];
  private readonly resolvers = new Map<string, (result: unknown) => void>();
  private readonly observers = new Set<NavObserver>();
  private readonly listeners = new Set<StackListener>();
  private readonly backHandlers = new Map<string, BackHandler>();
  private guards: RouteGuard[] = [];
  /** Paths that have a page; when set, other paths are refused. */
  private knownPaths: ReadonlySet<string> | undefined;

  constructor() {
    makeObservable<AppNavigator, 'insert' | 'removeAt'>(this, {
      stack: observable.shallow,
      current: computed,
      currentPage: computed,
      canPop: computed,
      push: action,
      pushOverlay: action,
      pop: action,
      replace: action,
      clearAndPush: action,
      pushAndRemoveBelow: action,
      removeEntry: action,
      popUntil: action,
      insert: action,
      removeAt: action,
      reset: action,
    });
  }

  /** The top entry (page or overlay). */
  get current(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top full-screen page. */
  get currentPage(): NavEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i]!;
      if (e.kind === 'page') return e;
    }
    return undefined;
  }

  /** True when there is something above the bottom page to close; an overlay can always close. */
  get canPop(): boolean {
    const top = this.current;
    return this.stack.length > 1 || (top !== undefined && top.kind !== 'page');
  }

  addObserver(o: NavObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  addStackListener(l: StackListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Lets the page of `key` take over a system back while it is the top entry; answers the release. */
  setBackHandler(key: string, handler: BackHandler): () => void {
    this.backHandlers.set(key, handler);
    return () => {
      if (this.backHandlers.get(key) === handler) this.backHandlers.delete(key);
    };
  }

  addGuard(g: RouteGuard): () => void {
    this.guards.push(g);
    return () => {
      this.guards = this.guards.filter((x) => x !== g);
    };
  }

  /** Limits navigation to paths that have a page; a push of another path opens nothing. */
  setKnownPaths(paths: Iterable<string> | undefined): void {
    this.knownPaths = paths ? new Set(paths) : undefined;
  }

  isKnownPath(path: string): boolean {
    return !this.knownPaths || this.knownPaths.has(path);
  }

  /** Pushes a page; resolves with its `pop` result, or undefined when it is removed another way. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const entry = this.makePage(name, args);
    if (!entry) return Promise.resolve(undefined);
    const done = this.track<T>(entry);
    this.insert(this.stack.length, entry);
    return done;
  }

  pushOverlay<T>(options: OverlayOptions<T>): Promise<T | undefined> {
    const kind = options.kind ?? 'dialog';
    const key = `o${nextKey++}`;
    const entry: NavEntry = {
      key,
      kind,
      name: '',
      path: '',
      params: {},
      args: undefined,
      render: (c) => options.render(c),
      barrierDismissible: options.barrierDismissible ?? kind !== 'overlay',
      barrierColour: options.barrierColour ?? (kind === 'overlay' ? 'transparent' : 'rgba(0, 0, 0, 0.5)'),
      passThrough: options.passThrough === true,
    };
    const done = this.track<T>(entry);
    this.insert(this.stack.length, entry);
    return done;
  }

  /** Closes an overlay (or page) wherever it is in the stack. */
  closeByKey(key: string, result?: unknown): void {
    const i = this.stack.findIndex((e) => e.key === key);
    if (i < 0) return;
    if (i === this.stack.length - 1) this.pop(result);
    else this.removeAt(i, result);
  }

  /** Closes the top entry with a result. The last page stays: a web app cannot close itself. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const entry = this.stack[this.stack.length - 1]!;
    this.stack.splice(this.stack.length - 1, 1);
    this.settle(entry, result);
    const below = this.current;
    this.notify((o) => o.didPop?.(entry, below));
    this.changed();
    return true;
  }

  /** Pops while `keep` is false for the top entry (never the last one). */
  popUntil(keep: (entry: NavEntry) => boolean): void {
    while (this.canPop && !keep(this.current!)) this.pop();
  }

  /** Replaces the top page (and anything above it) with a new page. */
  replace<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const entry = this.makePage(name, args);
    if (!entry) return Promise.resolve(undefined);
    const done = this.track<T>(entry);
    while (this.current && this.current.kind !== 'page') this.pop();
    const old = this.current;
    if (!old) {
      this.insert(0, entry);
      return done;
    }
    this.stack.splice(this.stack.length - 1, 1, entry);
    this.settle(old, undefined);
    this.notify((o) => o.didReplace?.(entry, old));
    this.changed();
    return done;
  }

  /** Pushes a page and removes every entry below it. */
  clearAndPush<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveBelow(name, args, () => false);
  }

  /** Pushes a page, then removes the entries below it for which `keep` is false. */
  pushAndRemoveBelow<T = unknown>(
    name: string,
    args: unknown,
    keep: (entry: NavEntry) => boolean,
  ): Promise<T | undefined> {
    const entry = this.makePage(name, args);
    if (!entry) return Promise.resolve(undefined);
    const done = this.track<T>(entry);
    this.insert(this.stack.length, entry);
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const e = this.stack[i]!;
      if (!keep(e)) this.removeAt(i, undefined);
    }
    return done;
  }

  /** Removes one entry (not necessarily the top). */
  removeEntry(entry: NavEntry): void {
    const i = this.stack.indexOf(entry);
    if (i >= 0) this.removeAt(i, undefined);
  }

  /**
   * Back button: closes the top overlay if it may be dismissed, else pops the page unless its
   * back handler takes the back over. Answers whether an entry was closed.
   */
  handleBack(): boolean {
    const top = this.current;
    if (!top || !this.canPop) return false;
    if (top.kind !== 'page') return top.barrierDismissible && this.pop();
    if (this.backHandlers.get(top.key)?.()) return false;
    return this.pop();
  }

  /** For tests: empties the stack and forgets guards. */
  reset(): void {
    for (const e of this.stack.splice(0)) this.settle(e, undefined);
    this.guards = [];
    this.knownPaths = undefined;
    this.changed();
  }

  private makePage(name: string, args: unknown): NavEntry | undefined {
    let { path, params } = parseRouteName(name);
    let routeName = name;
    for (const g of this.guards) {
      const to = g(path);
      if (to !== undefined && to !== path) {
        ({ path, params } = parseRouteName(to));
        routeName = to;
        break;
      }
    }
    if (!this.isKnownPath(path)) return undefined;
    return {
      key: `p${nextKey++}`,
      kind: 'page',
      name: routeName,
      path,
      params,
      args,
      barrierDismissible: true,
    };
  }

  private track<T>(entry: NavEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(entry.key, resolve as (r: unknown) => void);
    });
  }

  private settle(entry: NavEntry, result: unknown): void {
    const r = this.resolvers.get(entry.key);
    this.resolvers.delete(entry.key);
    this.backHandlers.delete(entry.key);
    r?.(result);
  }

  private insert(index: number, entry: NavEntry): void {
    const previous = this.stack[index - 1];
    this.stack.splice(index, 0, entry);
    this.notify((o) => o.didPush?.(entry, previous));
    this.changed();
  }

  private removeAt(index: number, result: unknown): void {
    const [entry] = this.stack.splice(index, 1);
    if (!entry) return;
    this.settle(entry, result);
    const previous = this.stack[index - 1];
    this.notify((o) => o.didRemove?.(entry, previous));
    this.changed();
  }

  private notify(f: (o: NavObserver) => void): void {
    for (const o of this.observers) f(o);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
