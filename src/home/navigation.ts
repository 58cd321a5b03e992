import { appNavigator, RouterName } from '../foundation';

/** Replaces the whole page stack with the home shell (whose guard may lead to the login). */
export function goToRoot(): void {
  void appNavigator.clearAndPush(RouterName.root.path);
}
