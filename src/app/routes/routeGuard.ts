import { loadRefreshWidgets } from '../../components';
import { appState, RouterName } from '../../foundation';

/** The login road's own pages; every other page needs a signed-in user. */
const OPEN_PATHS: ReadonlySet<string> = new Set([
  RouterName.splashPage.path,
  RouterName.login.path,
  RouterName.webView.path,
]);

/** Runs on every navigation: a signed-out user asking for a signed-in page gets the login. */
export function routeGuardLoggedIn(path: string): string | undefined {
  if (OPEN_PATHS.has(path)) return undefined;
  const state = appState();
  if (!state.isLoggedIn) return RouterName.login.path;
  if (path === RouterName.root.path) {
    void state.loadAndroidSdkLevel();
    // The home pages' lists need these widgets; fetched with the home shell, not at the first list.
    loadRefreshWidgets().catch(() => {});
  }
  return undefined;
}
