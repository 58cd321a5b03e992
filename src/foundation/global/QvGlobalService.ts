/*
 * Holds the app-wide theme mode and locale as observables and ties the app's lifecycle to usage
 * counting and the start-up chain. `initGlobalService` subscribes to lifecycle changes, applies
 * the stored language and theme, then loads the usage count. From then on a resume starts the
 * counter and runs the resume actions, after a delay the first time, and a pause stops the counter
 * and stores it. Whether the first resume is spent and how far start-up got are kept in the shared
 * app state, not in the service. `dispose` undoes the subscription and the timers.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { playPronunciation } from '../audio';
import { restoreSession as restoreStoredSession } from '../session/session';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../lifecycle/lifecycle';
import { setPreferredOrientations, setSystemOverlayStyle } from '../lifecycle/systemUi';
import { routeObserver } from '../routes/RouteObserver';
import { appState } from '../state';
import { preferencesInstance, StoreKeys } from '../store';
import { AppUsageTracker } from './AppUsageTracker';
import { debugLine } from './log';
import { buildStartupChain } from './StartupChain';
import { applyAppStyles } from './appStyles';
import { kitStartupHooks } from './kitSeam';

export const FIRST_RESUME_DELAY_MS = 1000;

export type ThemeMode = 'system' | 'light' | 'dark';

export const SUPPORTED_LOCALES = ['zh_CN', 'en_US', 'es_ES'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: SupportedLocale = 'zh_CN';

/** Deprecated language codes the platform replaces before comparing. */
const LANGUAGE_REPLACEMENTS: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function canonicalLanguage(code: string): string {
  // Lets old and new codes meet: a stored `iw` and a `he` both become `he`, and `EN` becomes `en`.
  const c = code.toLowerCase();
  return LANGUAGE_REPLACEMENTS[c] ?? c;
}

/** A lifecycle state in its enumeration's text form ("AppLifecycleState.resumed"); none reads "null". */
export function lifecycleStateText(state: AppLifecycleState | undefined): string {
  return state ? `AppLifecycleState.${state}` : 'null';
}

/** "zh-CN" → "zh_CN"; the device's locale in the platform's spelling. */
export function deviceLocale(): string {
  // Where there is no `navigator`, or its language is empty, the fallback locale is used.
  const lang = typeof navigator !== 'undefined' ? navigator.language : '';
  return (lang || FALLBACK_LOCALE).replace('-', '_');
}

/** The app-wide service: theme mode, locale, lifecycle, usage time and the start-up chain. */
export class QvGlobalService {
  themeMode: ThemeMode = 'system';
  /**
   * Starts as the device's locale, which need not be one of the supported ones: `fr-FR` gives
   * `fr_FR` and stays until a stored language matches.
   */
  locale: string = deviceLocale();
  readonly usageTracker: AppUsageTracker;
  private offLifecycle: (() => void) | undefined;
  /**
   * Delays still pending, kept so that `dispose` can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly lifecycle: AppLifecycle = appLifecycle,
    tracker?: AppUsageTracker,
  ) {
    kitStartupHooks().ensureKitServicesRegistered();
    this.usageTracker = tracker ?? new AppUsageTracker();
    makeObservable(this, {
      themeMode: observable,
      locale: observable,
      setLocale: action,
      setThemeMode: action,
    });
  }

  setLocale(locale: string): void {
    this.locale = locale;
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
  }

  async initGlobalService(): Promise<QvGlobalService> {
    // Subscribed before the await below, so a resume or pause that arrives while the usage count
    // loads is not missed.
    this.offLifecycle = this.lifecycle.addListener((s) => this.onLifecycleChanged(s));
    const prefs = preferencesInstance();
    const language = prefs.getString(StoreKeys.languageCode) ?? '';
    if (language) {
      // Compares the language part only, so a stored `en` selects `en_US`. Without a match, as for
      // `fr`, the locale stays as it was.
      const match = SUPPORTED_LOCALES.find(
        (l) => canonicalLanguage(l.split('_')[0]!) === canonicalLanguage(language),
      );
      if (match) this.setLocale(match);
    }
    const theme = prefs.getString(StoreKeys.themeCode) ?? 'system';
    // The stored text is unchecked input; a value other than these three leaves the mode at its
    // current setting.
    if (theme === 'system' || theme === 'light' || theme === 'dark') this.setThemeMode(theme);
    await this.usageTracker.initUsageTracker();
    console.log(`[QvGlobalService] lifecycleState=${lifecycleStateText(this.lifecycle.current)} (init)`);
    // Covers a lifecycle that was resumed before this call. If the listener has already started
    // the tracker, this second start does nothing.
    if (this.lifecycle.current === 'resumed') this.usageTracker.startTracking();
    return this;
  }

  /**
   * States other than `resumed` and `paused` are logged and change nothing else.
   */
  onLifecycleChanged(state: AppLifecycleState): void {
    debugLine(`App生命周期状态变化: ${lifecycleStateText(state)}`);
    if (state === 'resumed') {
      this.usageTracker.startTracking();
      this.handleResume();
    } else if (state === 'paused') {
      this.usageTracker.stopTrackingOnPause();
    }
  }

  private handleResume(): void {
    const state = appState();
    if (state.firstResume) {
      // Cleared before the delay begins, so a second resume 400 ms later acts at once. When the
      // timer then fires at 1000 ms, a chain started meanwhile has moved the stage off 0 and is
      // not built twice.
      runInAction(() => (state.firstResume = false));
      const t = setTimeout(() => {
        this.timers.delete(t);
        void this.runResumeActions();
      }, FIRST_RESUME_DELAY_MS);
      this.timers.add(t);
    } else {
      void this.runResumeActions();
    }
  }

  async runResumeActions(): Promise<void> {
    const state = appState();
    if (!state.isLoggedIn) return;
    // Requires a single open page and a chain not yet started. If either this or the sign-in check
    // fails, the stage stays 0 and a later resume tries again; once started, the version step sets
    // it to 1 straight away.
    if (routeObserver().pageStack.length === 1 && state.startupStage === 0) buildStartupChain();
  }

  /** Restores the stored session and chat settings. */
  async restoreSession(): Promise<void> {
    await restoreStoredSession();
  }

  /** Registers the app's styles and kit theme, sets the system bars, asks for portrait. */
  applySystemUiStyle(): void {
    applyAppStyles();
    setSystemOverlayStyle({
      systemNavigationBarColor: '#FF000000',
      systemNavigationBarIconBrightness: 'light',
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
    });
    void setPreferredOrientations(['portraitUp', 'portraitDown']);
  }

  /** Plays a word's audio address through the app's one pronunciation player. */
  playPronunciation(url: string): Promise<void> {
    return playPronunciation(url);
  }

  dispose(): void {
    // Unset if the service was never initialised, hence the optional call.
    this.offLifecycle?.();
    this.usageTracker.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
