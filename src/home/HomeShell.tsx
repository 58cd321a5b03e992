import { lazy, Suspense, useMemo, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { switchHomeTab, type HomeShellPort } from '../components';
import { learningPages } from '../learning';
import './HomeShell.css';

import { HOME_TAB_NAMES } from './homeTabs';

/** The tabs already built; the others show their name. */
const BUILT_TABS: Partial<Record<number, LazyExoticComponent<ComponentType>>> = {
  2: lazy(learningPages.reviewTab),
  3: lazy(learningPages.dataCentre),
};

/**
 * Stand-in for the home shell until it is built: the five tabs, switchable through the shared tab
 * switch. A built tab stays mounted once shown, as a page of the shell's page view.
 */
export default function HomeShell() {
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const port = useMemo<HomeShellPort>(
    () => ({
      currentIndex: 0,
      jumpToPage: (i) => {
        setTab(i);
        setShown((s) => (s.has(i) ? s : new Set([...s, i])));
      },
    }),
    [],
  );
  return (
    <div className="home-shell" data-testid="home-shell">
      <main className="home-shell__body">
        {HOME_TAB_NAMES.map((name, i) => {
          const Page = BUILT_TABS[i];
          if (!Page)
            return i === tab ? (
              <h1 key={name} className="home-shell__title">
                {name}
              </h1>
            ) : null;
          if (!shown.has(i)) return null;
          return (
            <div key={name} className="home-shell__page" hidden={i !== tab} data-tab={i}>
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </div>
          );
        })}
      </main>
      <nav className="home-shell__tabs" role="tablist">
        {HOME_TAB_NAMES.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={`home-shell__tab${i === tab ? ' home-shell__tab--on' : ''}`}
            onClick={() => switchHomeTab(i, port)}
          >
            {name}
          </button>
        ))}
      </nav>
    </div>
  );
}
