import { container } from '../container';
import type { NavEntry, NavObserver } from '../nav';
import { routerNameOfPath, type RouterNameMember } from './RouterName';

/** Keeps the list of open full-screen pages, bottom first; overlays are never in it. */
export class RouteObserver implements NavObserver {
  private readonly stack: RouterNameMember[] = [];

  /** The list itself; callers only read it. */
  get pageStack(): readonly RouterNameMember[] {
    return this.stack;
  }

  didPush(entry: NavEntry): void {
    if (entry.kind !== 'page') return;
    const m = routerNameOfPath(entry.path);
    if (m) this.stack.push(m);
  }

  didPop(entry: NavEntry): void {
    if (entry.kind !== 'page') return;
    this.stack.pop();
  }

  didRemove(entry: NavEntry): void {
    if (entry.kind !== 'page') return;
    const i = this.stack.findIndex((m) => m.path === entry.path);
    if (i >= 0) this.stack.splice(i, 1);
  }

  didReplace(entry: NavEntry, old: NavEntry): void {
    if (entry.kind !== 'page' || old.kind !== 'page') return;
    const m = routerNameOfPath(entry.path);
    const i = this.stack.findIndex((x) => x.path === old.path);
    if (m && i >= 0) this.stack[i] = m;
  }
}

/** The app's route observer, held by the container (a container reset starts it afresh). */
export function routeObserver(): RouteObserver {
  return container.tryFind(RouteObserver) ?? container.register(RouteObserver, new RouteObserver());
}
