import { createContext, useContext, useEffect, useRef } from 'react';
import { appNavigator, type AppNavigator, type BackHandler, type NavEntry } from './navigator';

/** The stack entry a page was built for; pages read their arguments and parameters from it. */
export const RouteContext = createContext<NavEntry | undefined>(undefined);

export function useRoute(): NavEntry | undefined {
  return useContext(RouteContext);
}

/** A route parameter, or `fallback` when it is absent. */
export function useRouteParam(key: string, fallback = ''): string {
  return useRoute()?.params[key] ?? fallback;
}

/** The route's arguments, cast by the page that knows their shape. */
export function useRouteArgs<T>(): T | undefined {
  return useRoute()?.args as T | undefined;
}

/**
 * Lets the calling page take over the system back while it is the top entry: the handler answers
 * true when it handled the back (the page then stays open). The latest handler is the one asked.
 */
export function useBackHandler(handler: BackHandler, nav: AppNavigator = appNavigator): void {
  const key = useRoute()?.key;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!key) return undefined;
    return nav.setBackHandler(key, () => latest.current());
  }, [key, nav]);
}
