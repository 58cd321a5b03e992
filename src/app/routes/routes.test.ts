/*
 * Runs the real route table and sign-in guard on a fresh navigator for each test, with an observer
 * recording what opens. The setup signs the user in, and tests for a signed-out user clear the
 * flag afterwards, which works because the guard reads it at each navigation. Checks through the
 * observer see route names of pages only, while checks on the navigator's stack see full paths
 * with their queries, and dialogs too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppNavigator,
  missingRequiredParameter,
  pushRouteIfNotCurrent,
  appState,
  RouteObserver,
  ROUTER_NAME_MEMBERS,
  RouterName,
  container,
} from '../../foundation';
import { routeGuardLoggedIn } from './routeGuard';
import { routeTable } from './routeTable';

let nav: AppNavigator;
let observer: RouteObserver;
/**
 * These are names, not paths: '/chatAi' is recorded as 'chatAiPage'.
 */
const names = () => observer.pageStack.map((m) => m.name);

beforeEach(() => {
  container.reset();
  appState().isLoggedIn = true;
  nav = new AppNavigator();
  observer = new RouteObserver();
  nav.setKnownPaths(routeTable().map((r) => r.path));
  nav.addGuard(routeGuardLoggedIn);
  nav.addObserver(observer);
});

describe('route table and names', () => {
  it('has 29 names and 26 routes; names without a route open nothing', async () => {
    expect(ROUTER_NAME_MEMBERS).toHaveLength(29);
    // 26 includes the diagnostic page, so this count needs a build with diagnostics on; without
    // them it is 25.
    expect(routeTable()).toHaveLength(26);
    expect(String(RouterName.chat)).toBe('RouterName.chat');
    void nav.push('/splashPage');
    for (const p of ['/chatSearchPage', '/groupApply', '/web'])
      await expect(nav.push(p)).resolves.toBeUndefined();
    expect(names()).toEqual(['splashPage']);
  });
});

describe('the sign-in check', () => {
  it.each([
    ['/splashPage', '/splashPage'],
    ['/login', '/login'],
    ['/webView?url=x&title=t', '/webView?url=x&title=t'],
    ['/root', '/login'],
    ['/setting', '/login'],
    ['/chat', '/login'],
    ['/addGroup', '/login'],
    ['/appSettingPage', '/login'],
  ])('signed out, %s opens %s', async (asked, opened) => {
    appState().isLoggedIn = false;
    void nav.push(asked);
    await Promise.resolve();
    // The entry's name keeps its query, yet the guard's lookup is an exact match on the bare path,
    // so '/webView?url=x&title=t' still passes as an open page.
    expect(nav.current?.name).toBe(opened);
  });

  it('checks every navigation: a signed-in page pushed after a logout opens the login', () => {
    void nav.push('/root');
    void nav.push('/setting');
    expect(names()).toEqual(['root', 'setting']);
    appState().isLoggedIn = false;
    void nav.push('/about');
    void nav.replace('/helpPage');
    // The push is turned into the login, and the replace, turned into it as well, takes that
    // entry's place, so one login is left rather than two.
    expect(names()).toEqual(['root', 'setting', 'login']);
  });
});

describe('route observer with the guard', () => {
  it.each([
    [false, ['login']],
    [true, ['root']],
  ])('logged in %s: splash then clear-and-push "/root" gives %j', (loggedIn, expected) => {
    appState().isLoggedIn = loggedIn;
    void nav.push('/splashPage');
    expect(names()).toEqual(['splashPage']);
    void nav.clearAndPush('/root');
    expect(names()).toEqual(expected);
  });

  it('records query routes by path, ignores overlays, removes lower entries by path', () => {
    appState().isLoggedIn = true;
    void nav.push('/root');
    void nav.push('/chat');
    void pushRouteIfNotCurrent('/userProfile', { userId: 'u1', isChat: '1' }, undefined, nav);
    expect(nav.current?.name).toBe('/userProfile?userId=u1&isChat=1');
    void nav.pushOverlay({ render: () => null });
    nav.pop();
    expect(names()).toEqual(['root', 'chat', 'userProfile']);
    // Entry 1 is the chat, below the current page; taking it out must leave the profile on top
    // untouched.
    nav.removeEntry(nav.stack[1]!);
    expect(names()).toEqual(['root', 'userProfile']);
    void nav.replace('/chatAi');
    expect(names()).toEqual(['root', 'chatAiPage']);
  });

  it('opening the current route again does nothing, even with other parameters', async () => {
    void nav.push('/userProfile');
    await expect(
      pushRouteIfNotCurrent('/userProfile', { userId: 'b' }, undefined, nav),
    ).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  // The asked path is compared without its parameters against the current entry's full name:
  // '/userProfile' equals '/userProfile' in the test above, but not '/userProfile?userId=a' here.
  it('compares the full route name: another profile over a profile opens', () => {
    void nav.push('/userProfile?userId=a');
    void pushRouteIfNotCurrent('/userProfile', { userId: 'b' }, undefined, nav);
    expect(nav.stack.map((e) => e.name)).toEqual(['/userProfile?userId=a', '/userProfile?userId=b']);
    // A page opened from a dialog goes above it; the dialog is the current route.
    void nav.pushOverlay({ render: () => null });
    void pushRouteIfNotCurrent('/webView', undefined, { title: 't' }, nav);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page', 'dialog', 'page']);
  });

  // An empty string counts as missing, just like an absent key or no parameters at all.
  it.each([
    [undefined, true],
    [{}, true],
    [{ id: '' }, true],
    [{ id: 'x' }, false],
  ])('missingRequiredParameter(%j, "id") is %s', (params, missing) => {
    expect(missingRequiredParameter(params, 'id')).toBe(missing);
  });
});
