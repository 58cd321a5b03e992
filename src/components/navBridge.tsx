import type { ReactNode } from 'react';
import { routeLayer, type OverlayEntry } from './kit/overlayHost';

// The one place where the components meet the app's navigator. Until a navigator is attached,
// overlays live on a small stack of our own that still follows the browser history, so that
// back closes the top one first.

export type OverlayKind = 'dialog' | 'sheet' | 'overlay';

export interface OverlayRouteOptions<T> {
  render: (close: (result?: T) => void) => ReactNode;
  barrierDismissible?: boolean;
  kind?: OverlayKind;
}

/** What the components need of the app's page navigator. */
export interface ComponentNavigator {
  pushOverlay<T>(options: OverlayRouteOptions<T>): Promise<T | undefined>;
  push(path: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  clearAndPush(path: string): void;
  readonly canPop: boolean;
  /** Path of the top entry (page or overlay); overlays may report any non-page path. */
  readonly currentPath: string | undefined;
  /** Paths of the page entries, bottom first. */
  readonly pagePaths: readonly string[];
}

let attached: ComponentNavigator | undefined;

/** Called once at start-up with the app's navigator. */
export function attachComponentNavigator(nav: ComponentNavigator | undefined): void {
  attached = nav;
}

export function componentNavigator(): ComponentNavigator | undefined {
  return attached;
}

interface LocalRoute {
  entry: OverlayEntry;
  finish: (result: unknown) => void;
}

const localRoutes: LocalRoute[] = [];
let ignorePops = 0;
let listening = false;

function onPopState(): void {
  if (ignorePops > 0) {
    ignorePops--;
    return;
  }
  const top = localRoutes.pop();
  if (top) {
    routeLayer.remove(top.entry);
    top.finish(undefined);
  }
}

function pushLocalOverlay<T>(options: OverlayRouteOptions<T>): Promise<T | undefined> {
  if (!listening && typeof window !== 'undefined') {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const route: LocalRoute = {
      entry: routeLayer.makeEntry(() => options.render(close)),
      finish: (r) => {
        if (done) return;
        done = true;
        resolve(r as T | undefined);
      },
    };
    function close(result?: T) {
      const i = localRoutes.indexOf(route);
      if (i < 0) return;
      localRoutes.splice(i, 1);
      routeLayer.remove(route.entry);
      route.finish(result);
      ignorePops++;
      history.back();
    }
    localRoutes.push(route);
    history.pushState({ ...(history.state as object | null), overlay: true }, '');
    routeLayer.insert(route.entry);
  });
}

export function pushOverlayRoute<T>(options: OverlayRouteOptions<T>): Promise<T | undefined> {
  return attached ? attached.pushOverlay(options) : pushLocalOverlay(options);
}

/** Closes the top overlay or page, as the browser back would. */
export function popTopRoute(result?: unknown): boolean {
  const top = localRoutes[localRoutes.length - 1];
  if (!attached && top) {
    // Mirrors `close` of the route.
    localRoutes.pop();
    routeLayer.remove(top.entry);
    top.finish(result);
    ignorePops++;
    history.back();
    return true;
  }
  if (attached?.canPop) {
    attached.pop(result);
    return true;
  }
  return false;
}

export function hasOpenLocalOverlay(): boolean {
  return localRoutes.length > 0;
}
