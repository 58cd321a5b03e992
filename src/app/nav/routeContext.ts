import { createContext, useContext } from 'react';
import type { NavEntry } from './navigator';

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
