import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { OverlayHost } from '../../components';
import {
  container,
  appThemeCssVars,
  QvGlobalService,
  NavigatorView,
  type NavEntry,
  appLifecycle,
} from '../../foundation';
import { findRoute } from '../routes/routeTable';
import { setI18nLocale } from '../startup/i18n';
import { PageErrorBoundary } from './PageErrorBoundary';
import './AppRoot.css';

export const APP_TITLE = 'Corvanel';

type AntdLocale = typeof zhCN;

// The toolkit's texts in Chinese come with the app; the other two load when chosen.
const OTHER_ANTD_LOCALES: Record<string, () => Promise<{ default: AntdLocale }>> = {
  en: () => import('antd-mobile/es/locales/en-US'),
  es: () => import('antd-mobile/es/locales/es-ES'),
};

/** The toolkit's own texts for the app's locale; Chinese until another one has loaded. */
function useAntdLocale(locale: string): AntdLocale {
  const lang = locale.slice(0, 2);
  const [loaded, setLoaded] = useState<{ lang: string; texts: AntdLocale }>();
  useEffect(() => {
    const load = OTHER_ANTD_LOCALES[lang];
    if (!load) return;
    let live = true;
    load().then(
      (m) => live && setLoaded({ lang, texts: m.default }),
      () => {
        // Offline: the Chinese texts stay.
      },
    );
    return () => {
      live = false;
    };
  }, [lang]);
  return loaded?.lang === lang ? loaded.texts : zhCN;
}

function renderPage(entry: NavEntry) {
  const route = findRoute(entry.path);
  if (!route) return null;
  const Page = route.page;
  return (
    <PageErrorBoundary>
      <Suspense fallback={<div className="app-page-loading" />}>
        <Page />
      </Suspense>
    </PageErrorBoundary>
  );
}

const transitionFor = (entry: NavEntry) => findRoute(entry.path)?.transition ?? 'default';

/** Taps on these take the tap themselves, as a button does; the root's keyboard dismissal stays out. */
const TAP_TAKERS =
  'input, textarea, select, [contenteditable="true"], button, a[href], label, [role="button"], [role="tab"], [role="option"], [role="menuitem"], [role="checkbox"], [role="switch"]';

/** A tap outside a text field (and outside any control) closes the soft keyboard. */
export function blurOnOutsideTap(e: Pick<MouseEvent, 'target'>) {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return;
  const target = e.target as HTMLElement;
  if (target.closest(TAP_TAKERS)) return;
  if (active.matches('input, textarea, [contenteditable="true"]')) active.blur();
}

/** The root view: the phone-width frame, locale and theme, and the page stack. */
export const AppRoot = observer(function AppRoot() {
  const global = container.tryFind(QvGlobalService);
  const locale = global?.locale ?? 'zh_CN';
  const antdLocale = useAntdLocale(locale);
  useEffect(() => {
    document.title = APP_TITLE;
    // Browsers send no resume at load; the lifecycle needs one to start counting and the start-up chain.
    appLifecycle.raiseInitialResume();
  }, []);
  useEffect(() => setI18nLocale(locale), [locale]);
  return (
    <ConfigProvider locale={antdLocale}>
      <div
        className="app-frame"
        data-app-frame=""
        data-theme-mode={global?.themeMode ?? 'system'}
        style={appThemeCssVars() as CSSProperties}
        // a tap, not a press: starting to scroll a list leaves the keyboard up
        onClick={blurOnOutsideTap}
      >
        <NavigatorView renderPage={renderPage} transitionFor={transitionFor} />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
});
