import { useState } from 'react';
import './HomeShell.css';

import { HOME_TAB_NAMES } from './homeTabs';

/** Stand-in for the home shell until it is built: the five tabs, switchable. */
export default function HomeShell() {
  const [tab, setTab] = useState(0);
  return (
    <div className="home-shell" data-testid="home-shell">
      <main className="home-shell__body">
        <h1 className="home-shell__title">{HOME_TAB_NAMES[tab]}</h1>
      </main>
      <nav className="home-shell__tabs" role="tablist">
        {HOME_TAB_NAMES.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={`home-shell__tab${i === tab ? ' home-shell__tab--on' : ''}`}
            onClick={() => setTab(i)}
          >
            {name}
          </button>
        ))}
      </nav>
    </div>
  );
}
