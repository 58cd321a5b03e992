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
  // Whether an entry above takes the taps; a pass-through step leaves the page below usable.
  const covered: boolean[] = [];
  for (let i = stack.length - 1, above = false; i >= 0; i--) {
    covered[i] = above;
    if (!stack[i]!.passThrough) above = true;
  }
  return (
    <div className="nav-stack">
      {stack.map((entry, i) => {
        // Each entry lies above everything pushed before it: a page opened from a dialog shows
        // over that dialog, and back brings the dialog back.
        const hidden = i < topPage;
        const layer = { zIndex: i + 1, ...(hidden ? { visibility: 'hidden' as const } : {}) };
        if (entry.kind === 'page') {
          const animate = i > firstPage && (transitionFor?.(entry) ?? 'default') === 'default';
          return (
            <div
              key={entry.key}
              className={`nav-page${animate ? ' nav-page--slide' : ''}`}
              data-route={entry.path}
              aria-hidden={hidden || undefined}
              inert={hidden || covered[i] ? true : undefined}
              style={layer}
            >
              <RouteContext.Provider value={entry}>{renderPage(entry)}</RouteContext.Provider>
            </div>
          );
        }
        return (
          <OverlayLayer
            key={entry.key}
            entry={entry}
            navigator={navigator}
            inert={hidden || covered[i] === true}
            style={layer}
          />
        );
      })}
    </div>
  );
});

function OverlayLayer({
  entry,
  navigator,
  inert,
  style,
}: {
  entry: NavEntry;
  navigator: AppNavigator;
  inert: boolean;
  style: React.CSSProperties;
}) {
  const close = (result?: unknown) => navigator.closeByKey(entry.key, result);
  const onBarrier = (e: React.MouseEvent) => {
    if (e.target === e.currentTarget && entry.barrierDismissible) close(undefined);
  };
  if (entry.passThrough) return <div className="nav-step" data-overlay="step" aria-hidden hidden />;
  return (
    <div
      className={`nav-overlay nav-overlay--${entry.kind}`}
      style={{ background: entry.barrierColour, ...style }}
      onClick={onBarrier}
      inert={inert ? true : undefined}
      aria-hidden={style.visibility === 'hidden' || undefined}
      data-overlay={entry.kind}
    >
      {entry.render?.(close)}
    </div>
  );
}
