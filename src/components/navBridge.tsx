import type { ReactNode } from 'react';
import { appNavigator } from '../foundation';

// The one place where the components meet the app's navigator: dialogs, sheets and popups are
// entries of its stack, so the browser's back closes the top one first.

export type OverlayKind = 'dialog' | 'sheet' | 'overlay';

export interface OverlayRouteOptions<T> {
  render: (close: (result?: T) => void) => ReactNode;
  barrierDismissible?: boolean;
  kind?: OverlayKind;
  barrierColour?: string;
}

export function pushOverlayRoute<T>(options: OverlayRouteOptions<T>): Promise<T | undefined> {
  return appNavigator.pushOverlay<T>(options);
}

/** Closes the top overlay or page, as the back action does; false when nothing can close. */
export function popTopRoute(result?: unknown): boolean {
  return appNavigator.pop(result);
}
