/*
 * Checks the global service from lifecycle events down to the start-up chain, the stored
 * preferences and the usage counter. Each case calls `start` to open pages, create a private
 * lifecycle and initialise the service on it, then sets lifecycle states by hand. Fake timers make
 * the delay after the first resume and the chain's own pause exact to the millisecond. The version
 * check is a stub, and `startupStage` in the app state shows how far the chain got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../container';
import { AppNavigator } from '../nav';
import { AppLifecycle } from '../lifecycle/lifecycle';
import { routeObserver } from '../routes/RouteObserver';
import { appState } from '../state';
import { ensureStorageReady, preferencesInstance, QvSharedPreferencesUtils } from '../store';
import { AppUsageTracker } from './AppUsageTracker';
import { setFoundationDebugLog } from './log';
import { QvGlobalService } from './QvGlobalService';
import { setStartupVersionCheck } from './StartupChain';

let lifecycle: AppLifecycle;
let service: QvGlobalService;
let versionCheck: ReturnType<typeof vi.fn<(onDone: () => void) => void>>;

/**
 * Opens the pages before the service exists, because the chain starts only when the observer's
 * stack holds exactly one. Values in the preferences must also be written before this call, as
 * initialisation reads them once.
 */
async function start(pages: string[] = ['/splashPage']) {
  const nav = new AppNavigator();
  nav.addObserver(routeObserver());
  for (const p of pages) void nav.push(p);
  lifecycle = new AppLifecycle();
  service = new QvGlobalService(
    lifecycle,
    new AppUsageTracker(
      async () => ({ ok: true }),
      () => {},
    ),
  );
  await service.initGlobalService();
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setFoundationDebugLog(() => {});
  QvSharedPreferencesUtils.resetForTests(() => undefined);
  await ensureStorageReady();
  container.reset();
  // Calls back at once, as an up-to-date app would. The check is held in a module variable, so it
  // is installed again for each test to replace one left by the test before.
  versionCheck = vi.fn((onDone: () => void) => onDone());
  setStartupVersionCheck(versionCheck);
});
afterEach(() => {
  // Clears the service's pending timers while the fake clock that made them is still in place.
  service.dispose();
  vi.useRealTimers();
});

describe('start-up chain', () => {
  it('runs once, 1 s after the first resume, for a signed-in user', async () => {
    appState().isLoggedIn = true;
    await start();
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(999);
    expect(versionCheck).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(versionCheck).toHaveBeenCalledTimes(1);
    expect(appState().startupStage).toBe(1);
    // The chain waits 10 ms after the version check calls back before its idle step sets stage 2.
    await vi.advanceTimersByTimeAsync(10);
    expect(appState().startupStage).toBe(2);
    lifecycle.set('paused');
    // No longer the first resume, so it acts without a delay, but the stage is 2 and the chain
    // starts only from 0.
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(2000);
    expect(versionCheck).toHaveBeenCalledTimes(1);
  });

  it('never runs for a signed-out user; after sign-in the next resume runs it at once', async () => {
    await start();
    lifecycle.set('resumed');
    // The first resume's delay runs out while signed out and does nothing, leaving the stage at 0
    // for a later resume.
    await vi.advanceTimersByTimeAsync(2000);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(versionCheck).not.toHaveBeenCalled();
    appState().isLoggedIn = true;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // No clock advance is needed: from the second resume on, the path to the version check has no
    // await or timer.
    expect(versionCheck).toHaveBeenCalledTimes(1);
  });

  it('waits for a single open page', async () => {
    appState().isLoggedIn = true;
    await start(['/root', '/chat']);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(versionCheck).not.toHaveBeenCalled();
    expect(appState().startupStage).toBe(0);
  });

  it('stays at stage 1 when the version check does not call back (a newer version)', async () => {
    // A check that never calls back leaves the next step unrun, however long the clock goes on.
    setStartupVersionCheck(() => {});
    appState().isLoggedIn = true;
    await start();
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(1100);
    expect(appState().startupStage).toBe(1);
  });
});

describe('QvGlobalService', () => {
  it.each([
    [{ themeCodeKey: 'dark', languageCodeKey: 'en' }, 'dark', 'en_US'],
    [{ themeCodeKey: 'odd', languageCodeKey: 'es' }, 'system', 'es_ES'],
    [{ languageCodeKey: 'fr' }, 'system', undefined],
  ])('reads theme and language from %j', async (stored, theme, locale) => {
    for (const [k, v] of Object.entries(stored)) preferencesInstance().setString(k, v);
    // A service that is never initialised keeps the device's locale, which is what an unsupported
    // language such as `fr` must leave in place.
    const device = new QvGlobalService(new AppLifecycle()).locale;
    await start();
    expect(service.themeMode).toBe(theme);
    expect(service.locale).toBe(locale ?? device);
  });

  it('logs lifecycle states in their enumeration text form', async () => {
    const lines: string[] = [];
    setFoundationDebugLog((l) => lines.push(l));
    const log = vi.mocked(console.log);
    await start();
    // No state has been set on the new lifecycle, so its current one is undefined and prints as
    // `null`.
    expect(log).toHaveBeenCalledWith('[QvGlobalService] lifecycleState=null (init)');
    lifecycle.set('paused');
    expect(lines).toContain('App生命周期状态变化: AppLifecycleState.paused');
  });

  it('counts usage only between a resume and a pause', async () => {
    await start();
    expect(service.usageTracker.running).toBe(false);
    lifecycle.set('resumed');
    expect(service.usageTracker.running).toBe(true);
    lifecycle.set('paused');
    expect(service.usageTracker.running).toBe(false);
  });
});
