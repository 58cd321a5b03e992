export {
  QvGlobalService,
  SUPPORTED_LOCALES,
  FALLBACK_LOCALE,
  FIRST_RESUME_DELAY_MS,
  deviceLocale,
  type ThemeMode,
  type SupportedLocale,
} from './QvGlobalService';
export {
  AppUsageTracker,
  reportThroughApi,
  USAGE_TICK_MS,
  type UsageReporter,
  type UsageReportResult,
} from './AppUsageTracker';
export {
  buildStartupChain,
  setStartupVersionCheck,
  StartupChainContext,
  StartupStep,
  VersionCheckStep,
  IdleStartupStep,
  VERSION_CHECK_CONTINUE_DELAY_MS,
  type VersionCheck,
} from './StartupChain';
export {
  appTheme,
  appThemeCssVars,
  applyAppStyles,
  BRAND_COLOUR,
  CJK_FONT_STACK,
  type AppTheme,
} from './appStyles';
export { setKitStartupHooks, kitStartupHooks, type KitStartupHooks } from './kitSeam';
export { setFoundationDebugLog } from './log';
