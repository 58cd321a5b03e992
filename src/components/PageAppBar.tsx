import type { ReactNode } from 'react';
import { appNavigator } from '../foundation';
import './PageAppBar.css';

export interface PageAppBarProps {
  /** A member name of the page base's app-bar kinds, e.g. "appbar_default". */
  appBarType?: string;
  title?: string;
  subtitle?: string;
  showBack?: boolean;
  trailing?: ReactNode;
  leading?: ReactNode;
  backgroundColour?: string;
  onBack?: () => void;
}

/**
 * Stand-in for the app's page app bar until the home subsystem builds it: a plain bar with
 * the back arrow, a centred title and a trailing slot.
 */
export function PageAppBar({
  appBarType,
  title = '',
  showBack = true,
  trailing,
  leading,
  backgroundColour = '#FFFFFF',
  onBack,
}: PageAppBarProps) {
  const back = onBack ?? (() => appNavigator.pop());
  // The blank kinds draw no bar of their own: nothing, or a transparent row of the page's controls.
  if (appBarType === 'app_blank_empyt') return null;
  if (appBarType === 'app_blank_custom_type') {
    return (
      <header className="page-app-bar page-app-bar--custom">
        <div className="page-app-bar__custom-leading">{leading}</div>
        <div className="page-app-bar__custom-trailing">{trailing}</div>
      </header>
    );
  }
  return (
    <header className="page-app-bar" style={{ background: backgroundColour }}>
      <div className="page-app-bar__leading">
        {leading ??
          (showBack ? (
            <button type="button" className="page-app-bar__back" aria-label="返回" onClick={back}>
              <svg viewBox="0 0 15 15" width="15" height="15" aria-hidden="true">
                <path d="M10 1.5 4 7.5l6 6" fill="none" stroke="#111827" strokeWidth="1.8" />
              </svg>
            </button>
          ) : null)}
      </div>
      <h1 className="page-app-bar__title">{title}</h1>
      <div className="page-app-bar__trailing">{trailing}</div>
    </header>
  );
}
