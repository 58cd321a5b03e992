import { useEffect, useState } from 'react';
import { useRoute } from './routeContext';
import type { NavEntry } from '.';

/** What a page controller may implement; the page base's controllers do. */
export interface PageControllerLifecycle {
  /** Runs once when the page is first shown, with the route it was opened on. */
  onPageInit?(route: NavEntry | undefined): void;
  dispose?(): void;
}

/**
 * Creates a page's MobX controller with the page and disposes it with the page. The controller
 * is made once per mounted page (lower pages stay mounted, so they keep theirs), initialised
 * after the first render with the route's parameters as they were then, and released on unmount.
 */
export function usePageController<C extends PageControllerLifecycle>(create: () => C): C {
  const route = useRoute();
  const [controller] = useState(create);
  const [initialRoute] = useState(route);
  useEffect(() => {
    controller.onPageInit?.(initialRoute);
    return () => controller.dispose?.();
  }, [controller, initialRoute]);
  return controller;
}
