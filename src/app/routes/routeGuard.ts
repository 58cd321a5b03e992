import { appState } from '../state';
import { RouterName } from './RouterName';

/** Keeps the home shell behind the login. */
export function routeGuardLoggedIn(path: string): string | undefined {
  if (path !== RouterName.root.path) return undefined;
  const state = appState();
  if (state.isLoggedIn) {
    void state.loadAndroidSdkLevel();
    return undefined;
  }
  return RouterName.login.path;
}
