// Kit pages that carry live objects (a member picker, a forward picker, a receipt detail, a search
// page) cannot be named routes; they go on the navigator's stack as full-screen in-memory entries,
// so the browser's back closes them before the page beneath.
import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator } from '../../../foundation';
import './pushKitPage.css';

/**
 * Shows `render` full-screen above the current page until it closes; resolves with the result it
 * closed with, or undefined when it left by back or any other road.
 */
export function pushKitPage<T>(
  render: (close: (result?: T) => void) => ReactNode,
  navigator: AppNavigator = appNavigator,
): Promise<T | undefined> {
  return navigator.pushOverlay<T>({
    kind: 'overlay',
    barrierDismissible: true,
    barrierColour: 'transparent',
    render: (close) => (
      <div className="kit-page" data-kit-page="">
        {render(close)}
      </div>
    ),
  });
}
