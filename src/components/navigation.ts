import { appNavigator, pushRouteIfNotCurrent, debugLog } from '../foundation';

export const HOME_PATH = '/root';

/** A route by its path, or a route-table member that holds one. */
export type RouteRef = string | { readonly path?: string; readonly description?: string };

function pathOf(route: RouteRef): string | undefined {
  return typeof route === 'string' ? route : route.path;
}

export interface OpenPageOptions {
  arguments?: unknown;
  parameters?: Readonly<Record<string, unknown>>;
}

/** Opens the route's page unless it is current; yields what the page returns. Failures yield nothing. */
export async function openPage<T = unknown>(
  route: RouteRef,
  options: OpenPageOptions = {},
): Promise<T | undefined> {
  try {
    const path = pathOf(route);
    if (!path) return undefined;
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.parameters ?? {})) params[k] = String(v);
    const description = typeof route === 'string' ? '' : (route.description ?? '');
    debugLog(`[PUSH NAME] : ${path} ${description} ${JSON.stringify(params)} ${safeJson(options.arguments)}`);
    return await pushRouteIfNotCurrent<T>(path, params, options.arguments);
  } catch (e) {
    debugLog(`openPage failed: ${String(e)}`);
    return undefined;
  }
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return String(v);
  }
}

/**
 * Closes routes until the home shell is current. After a reload or a deep link the home shell
 * may not be on the stack at all; then the stack is replaced by it.
 */
export async function returnToHome(): Promise<void> {
  const hasHome = appNavigator.stack.some((e) => e.kind === 'page' && e.path === HOME_PATH);
  if (!hasHome) {
    void appNavigator.clearAndPush(HOME_PATH);
    return;
  }
  while (!(appNavigator.current?.kind === 'page' && appNavigator.current.path === HOME_PATH)) {
    if (!appNavigator.pop()) break;
  }
}

/**
 * The back action: closes the top dialog or page. On the only page of the stack (a reload or a
 * deep link) it leads to the home shell instead of doing nothing.
 */
export function goBack(result?: unknown): void {
  if (appNavigator.pop(result)) return;
  const only = appNavigator.current;
  if (only && only.kind === 'page' && only.path !== HOME_PATH && only.path !== '/login') {
    void appNavigator.replace(HOME_PATH);
  }
}

/** The page base's back: on the next turn of the event loop. */
export function pageBack(): void {
  setTimeout(() => goBack(), 0);
}
