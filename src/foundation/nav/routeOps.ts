import { appNavigator, buildRouteName, type AppNavigator } from './navigator';
import { BrowserHistorySync } from './historySync';

/**
 * Pushes a route unless the current route's full name is the path; answers the pushed page's
 * result. "/userProfile?userId=b" over "/userProfile?userId=a" opens, "/chat" over "/chat" does not.
 */
export function pushRouteIfNotCurrent<T = unknown>(
  path: string,
  params?: Readonly<Record<string, string>>,
  args?: unknown,
  nav: AppNavigator = appNavigator,
): Promise<T | undefined> {
  if (nav.current?.name === path) return Promise.resolve(undefined);
  if (nav.stack.length === 0) return Promise.resolve(undefined);
  return nav.push<T>(buildRouteName(path, params), args);
}

/** True when the parameters are absent, lack the key, or hold an empty value for it. */
export function missingRequiredParameter(
  params: Readonly<Record<string, string>> | undefined,
  key: string,
): boolean {
  const v = params?.[key];
  return v === undefined || v === null || v === '';
}

/** True when the current page is the home shell. */
export function isHomeCurrent(nav: AppNavigator = appNavigator): boolean {
  return nav.currentPage?.path === '/root';
}

let sync: BrowserHistorySync | undefined;

/** Ties the navigator to the window's history; the address shows the route after "#". */
export function attachBrowserHistory(nav: AppNavigator = appNavigator): () => void {
  sync?.dispose();
  const base = `${location.pathname}${location.search}`;
  const s = new BrowserHistorySync(nav, window.history, window, (name) => `${base}#${name}`);
  sync = s;
  return () => {
    s.dispose();
    if (sync === s) sync = undefined;
  };
}
