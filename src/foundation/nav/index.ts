export {
  AppNavigator,
  appNavigator,
  buildRouteName,
  type BackHandler,
  parseRouteName,
  type EntryKind,
  type NavEntry,
  type NavObserver,
  type OverlayOptions,
  type RouteGuard,
} from './navigator';
export { BrowserHistorySync, type HistoryPort, type PopStateSource } from './historySync';
export { NavigatorView, type NavigatorViewProps, type PageTransition } from './NavigatorView';
export { RouteContext, useBackHandler, useRoute, useRouteArgs, useRouteParam } from './routeContext';
export {
  attachBrowserHistory,
  isHomeCurrent,
  missingRequiredParameter,
  pushRouteIfNotCurrent,
} from './routeOps';
