import { loadRefreshWidgets } from '../../components';
import { appState, RouterName } from '../../foundation';

/** Keeps the home shell behind the login. */
export function routeGuardLoggedIn(path: string): string | undefined {
  if (path !== RouterName.root.path) return undefined;
  const state = appState();
  if (state.isLoggedIn) {
    void state.loadAndroidSdkLevel();
    // The home pages' lists need these widgets; fetched with the home shell, not at the first list.
    loadRefreshWidgets().catch(() => {});
    return undefined;
  }
  return RouterName.login.path;
}
