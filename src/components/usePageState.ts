import { useLayoutEffect, useState } from 'react';
import { useRoute, type NavEntry } from '../foundation';

/** What the page hook runs of a page's state; the page base implements both. */
export interface PageLifecycle {
  /** Runs once, before the page's first paint, with the route the page was opened on. */
  onPageInit?(route: NavEntry | undefined): void;
  /** Runs when the page goes: releases its timers and listeners and dismisses its loading overlay. */
  dispose?(): void;
}

/**
 * The one page hook. Makes the page's state once per mounted page (lower pages stay mounted and
 * keep theirs) from the route it was opened on, starts it after the first render is committed but
 * before it is painted (never during render), and disposes it when the page goes.
 */
export function usePageState<S extends PageLifecycle>(create: (route: NavEntry | undefined) => S): S {
  const route = useRoute();
  const [state] = useState(() => create(route));
  const [initialRoute] = useState(route);
  // Set once the state has started, so that what its start changed is drawn before the paint
  // even when it is not observable.
  const [, setStarted] = useState(false);
  useLayoutEffect(() => {
    state.onPageInit?.(initialRoute);
    setStarted(true);
    return () => state.dispose?.();
  }, [state, initialRoute]);
  return state;
}
