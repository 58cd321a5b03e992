import { observer } from 'mobx-react-lite';
import {
  lazy,
  Suspense,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { runInAction } from 'mobx';
import { container, whenIdle } from '../foundation';
import { assetUrl, PageAppBar, switchHomeTab, warmPicture } from '../components';
import { kit, UnreadBadge } from '../chatkit/core';
import { learningPages } from '../learning';
import {
  HOME_TABS,
  HomeShellControllerToken,
  registerHomeShellController,
  tabIconPath,
  type HomeShellController,
  type HomeTab,
} from './homeTabs';
import './HomeShell.css';

/** A tab's code; `warmUp` readies what its first showing needs, run in idle time once fetched. */
type TabModule = { default: ComponentType; warmUp?: () => void };

/** The tab pages' code; a tab that is not built yet shows its header only. */
const TAB_CODE: Partial<Record<number, () => Promise<TabModule>>> = {
  0: () => import('./ConversationTab'),
  1: () => import('./ContactsTab'),
  2: learningPages.reviewTab,
  3: learningPages.dataCentre,
  4: () => import('./MeTab'),
};

/** The bar's icons, in design units (the stylesheet's size). */
const TAB_ICON_SIZE = { width: 24, height: 24 };

/** Tabs whose code has arrived: drawn at once, where a lazy page would wait out a suspense. */
const loadedTabs = new Map<number, ComponentType>();

function loadTab(i: number): Promise<TabModule> | undefined {
  return TAB_CODE[i]?.().then((m) => {
    loadedTabs.set(i, m.default);
    return m;
  });
}

const TAB_PAGES: Partial<Record<number, LazyExoticComponent<ComponentType>>> = Object.fromEntries(
  Object.keys(TAB_CODE).map((k) => [k, lazy(() => loadTab(Number(k))!)]),
);

function PendingTab({ title }: { title: string }) {
  return (
    <div className="home-shell__pending">
      <PageAppBar appBarType="app_home_tabbar_type" title={title} />
    </div>
  );
}

/** The count over the chat or the contacts tab; nothing at 0. */
const TabBadge = observer(function TabBadge({ tab }: { tab: HomeTab }) {
  const k = kit();
  const count =
    tab.index === 0
      ? k.conversationListModel.totalUnreadCount
      : tab.index === 1
        ? k.friendshipModel.friendRequestUnreadCount
        : 0;
  if (count <= 0) return null;
  return (
    <span className="home-shell__badge" data-testid={`tab-badge-${tab.index}`}>
      <UnreadBadge count={count} width={18} height={18} />
    </span>
  );
});

function TabIcon({ tab, selected }: { tab: HomeTab; selected: boolean }) {
  return (
    <span className="home-shell__icon-box">
      <img src={assetUrl(tabIconPath(tab, selected))} width={24} height={24} alt="" />
      {tab.index < 2 && <TabBadge tab={tab} />}
    </span>
  );
}

const TabBar = observer(function TabBar({ controller }: { controller: HomeShellController }) {
  return (
    <nav className="home-shell__tabs" role="tablist">
      {HOME_TABS.map((t) => {
        const on = t.index === controller.currentIndex;
        return (
          <button
            key={t.name}
            type="button"
            role="tab"
            aria-selected={on}
            aria-label={t.label}
            className={`home-shell__tab${on ? ' home-shell__tab--on' : ''}`}
            onClick={() => runInAction(() => switchHomeTab(t.index, controller))}
          >
            <TabIcon tab={t} selected={on} />
            <span className="home-shell__label">{t.label}</span>
          </button>
        );
      })}
    </nav>
  );
});

/** Only the page in view is mounted, so a tab shown anew runs its start-up again. */
const PageView = observer(function PageView({ controller }: { controller: HomeShellController }) {
  const i = controller.page;
  // chosen once per tab shown: a page whose code arrives meanwhile stays the one mounted
  const Page = useMemo(() => loadedTabs.get(i) ?? TAB_PAGES[i], [i]);
  const t = HOME_TABS[i];
  return (
    <main className="home-shell__body" data-tab={i}>
      {Page ? (
        <Suspense key={i} fallback={null}>
          <Page />
        </Suspense>
      ) : (
        <PendingTab key={i} title={t?.label ?? ''} />
      )}
    </main>
  );
});

/** The five-tab home at "/root". */
export default function HomeShell() {
  const [controller] = useState(registerHomeShellController);
  useEffect(() => {
    // the contacts tab's code and its letters are fetched while the user is on another tab, so
    // its first tap draws the list at once
    let live = true;
    let stop: (() => void) | undefined;
    const idle = whenIdle(() => {
      // the bar's icons swap on every tap
      for (const t of HOME_TABS)
        for (const on of [true, false]) warmPicture(tabIconPath(t, on), TAB_ICON_SIZE);
      void loadTab(1)?.then((m) => {
        if (live) m.warmUp?.();
      });
      void import('../chatkit/contacts').then((m) => {
        if (live) stop = m.warmFriendLetterTags();
      });
    });
    return () => {
      live = false;
      idle();
      stop?.();
    };
  }, []);
  useEffect(
    () => () => {
      if (container.tryFind(HomeShellControllerToken) === controller)
        container.remove(HomeShellControllerToken);
    },
    [controller],
  );
  return (
    <div className="home-shell" data-testid="home-shell">
      <PageView controller={controller} />
      <div className="home-shell__line" />
      <TabBar controller={controller} />
    </div>
  );
}
