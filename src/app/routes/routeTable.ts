import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { aiPages } from '../../ai';
import { DIAGNOSTICS_ENABLED } from '../../components';
import { homePages } from '../../home';
import { learningPages } from '../../learning';
import LoginPage from '../login/LoginPage';
import { type PageTransition, RouterName, whenIdle } from '../../foundation';
import { SplashPage } from './SplashPage';

export interface RouteDef {
  readonly path: string;
  readonly page: ComponentType | LazyExoticComponent<ComponentType>;
  readonly transition: PageTransition;
}

/** A page's module; `warmUp` readies what its first showing draws, run once it is fetched ahead. */
type PageModule = { default: ComponentType; warmUp?: () => void };
type Loader = () => Promise<PageModule>;

const route = (path: string, page: RouteDef['page'], transition: PageTransition = 'default'): RouteDef => ({
  path,
  page,
  transition,
});
const split = (path: string, load: Loader, transition: PageTransition = 'default') =>
  route(path, lazy(load), transition);

/**
 * A page's code that can be fetched ahead. Once it has arrived the loader hands it over at once
 * (a thenable that calls back in the same call), so the page's first draw skips the suspense.
 */
export function preloadable(load: Loader): Loader & { preload: () => Promise<PageModule> } {
  let loaded: PageModule | undefined;
  let pending: Promise<PageModule> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        // a failed fetch is tried again on the next open
        pending = undefined;
        throw e;
      },
    ));
  const loader = () => {
    const m = loaded;
    if (!m) return fetch();
    return { then: (ok: (v: typeof m) => unknown) => ok(m) } as unknown as Promise<typeof m>;
  };
  return Object.assign(loader, { preload: fetch });
}

/** The chat page opens from the home's chat tab: its code is fetched while the home is idle. */
const loadChatPage = preloadable(aiPages.conversation);

/** The home shell, with the learning area's hooks its tabs call installed before it draws. */
const loadHomeShell: Loader = async () => {
  const [shell, learning] = await Promise.all([homePages.homeShell(), learningPages.homeHooks()]);
  learning.installLearningHooks();
  whenIdle(
    () =>
      void loadChatPage.preload().then(
        (m) => m.warmUp?.(),
        () => {},
      ),
  );
  return shell;
};

let table: readonly RouteDef[] | undefined;

/** The 26 routes, in order (25 without diagnostics). The login road loads with the app; every other page is its own chunk. */
export function routeTable(): readonly RouteDef[] {
  table ??= [
    route(RouterName.splashPage.path, SplashPage),
    split(RouterName.root.path, loadHomeShell, 'none'),
    route(RouterName.login.path, LoginPage),
    split(RouterName.help.path, homePages.feedback),
    split(RouterName.about.path, homePages.about),
    split(RouterName.setting.path, homePages.profileSettings),
    split(RouterName.friendApply.path, homePages.friendRequests),
    split(RouterName.addFriend.path, homePages.addFriend),
    split(RouterName.addGroup.path, homePages.addGroup),
    split(RouterName.wordCollect.path, learningPages.wordBook),
    split(RouterName.sentenceCollect.path, learningPages.sentenceBook),
    split(RouterName.userProfile.path, homePages.userProfile),
    split(RouterName.chat.path, loadChatPage),
    split(RouterName.chatAiPage.path, aiPages.aiChat),
    split(RouterName.personFix.path, homePages.personFix),
    split(RouterName.chatSetting.path, aiPages.chatSettings),
    split(RouterName.webView.path, homePages.webView),
    // The diagnostic page and its chunk exist only in builds with diagnostics on.
    ...(DIAGNOSTICS_ENABLED && homePages.diagnostic
      ? [split(RouterName.testPage.path, homePages.diagnostic)]
      : []),
    split(RouterName.voicePage.path, aiPages.dragPractice),
    split(RouterName.groupProfile.path, homePages.groupProfile),
    split(RouterName.inviteUserPage.path, homePages.inviteUser),
    split(RouterName.reviewFullPage.path, learningPages.reviewCards),
    split(RouterName.appSettingPage.path, homePages.appSetting),
    split(RouterName.report.path, homePages.report),
    split(RouterName.accountDelete.path, homePages.accountDelete),
    split(RouterName.inviteFriendsPage.path, homePages.inviteFriends),
  ];
  return table;
}

export function findRoute(path: string): RouteDef | undefined {
  return routeTable().find((r) => r.path === path);
}
