import {
  appNavigator,
  attachBrowserHistory,
  type AppNavigator,
  routeObserver,
  RouterName,
  registerTestReset,
} from '../../foundation';
import { routeGuardLoggedIn } from '../routes/routeGuard';
import { routeTable } from '../routes/routeTable';

let started = false;

/** The route table, guard and observer on the navigator, then the splash as the first page. */
export function startNavigation(nav: AppNavigator = appNavigator, withHistory = true): void {
  if (started) return;
  started = true;
  nav.setKnownPaths(routeTable().map((r) => r.path));
  nav.addGuard(routeGuardLoggedIn);
  nav.addObserver(routeObserver());
  void nav.push(RouterName.splashPage.path);
  if (withHistory) attachBrowserHistory(nav);
  // Browser tests drive the stack directly; production builds never expose it.
  if (import.meta.env.MODE === 'e2e') (window as { __corvanelNav?: AppNavigator }).__corvanelNav = nav;
}

registerTestReset(() => {
  started = false;
});
