import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator, type NavEntry } from './navigator';
import { RouteContext } from './routeContext';
import './nav.css';

export type PageTransition = 'default' | 'none';

export interface NavigatorViewProps {
  renderPage: (entry: NavEntry) => ReactNode;
  transitionFor?: (entry: NavEntry) => PageTransition;
  navigator?: AppNavigator;
}

/**
 * Draws the whole stack: lower pages stay mounted but hidden, so they keep their state; each
 * overlay draws over the page beneath it with its barrier.
 */
export const NavigatorView = observer(function NavigatorView({
  renderPage,
  transitionFor,
  navigator = appNavigator,
}: NavigatorViewProps) {
  const stack = navigator.stack;
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]!.kind === 'page') {
      topPage = i;
      break;
    }
  }
  // Only pages above the bottom one slide in; counting overlays here would replay the
  // bottom page's slide whenever a dialog opens over it.
  const firstPage = stack.findIndex((e) => e.kind === 'page');
  return (
    <div className="nav-stack">
      {stack.map((entry, i) => {
        if (entry.kind === 'page') {
          const hidden = i < topPage;
          const animate = i > firstPage && (transitionFor?.(entry) ?? 'default') === 'default';
          return (
            <div
              key={entry.key}
              className={`nav-page${animate ? ' nav-page--slide' : ''}`}
              data-route={entry.path}
              aria-hidden={hidden || undefined}
              inert={hidden || i < stack.length - 1 ? true : undefined}
              style={hidden ? { visibility: 'hidden' } : undefined}
            >
              <RouteContext.Provider value={entry}>{renderPage(entry)}</RouteContext.Provider>
            </div>
          );
        }
        return (
          <OverlayLayer key={entry.key} entry={entry} navigator={navigator} top={i === stack.length - 1} />
        );
      })}
    </div>
  );
});

function OverlayLayer({ entry, navigator, top }: { entry: NavEntry; navigator: AppNavigator; top: boolean }) {
  const close = (result?: unknown) => navigator.closeByKey(entry.key, result);
  const onBarrier = (e: React.MouseEvent) => {
    if (e.target === e.currentTarget && entry.barrierDismissible) close(undefined);
  };
  return (
    <div
      className={`nav-overlay nav-overlay--${entry.kind}`}
      style={{ background: entry.barrierColour }}
      onClick={onBarrier}
      inert={top ? undefined : true}
      data-overlay={entry.kind}
    >
      {entry.render?.(close)}
    </div>
  );
}
