// The app's foundation: what every other area stands on. Other areas import it only from here.
export { container, Container, Token, type AnyKey } from './container';
export * from './nav';
export * from './store';
export * from './state';
export * from './routes';
export * from './global';
export { appLifecycle, AppLifecycle, type AppLifecycleState } from './lifecycle/lifecycle';
export { whenIdle } from './lifecycle/whenIdle';
export {
  setPreferredOrientations,
  setEnabledSystemUiMode,
  setSystemOverlayStyle,
} from './lifecycle/systemUi';
export * from './net';
export * from './session';
export * from './audio';
export * from './log';
export { raiseNotice, setNoticeHandler, type AppNotice, type NoticeHandler } from './notices';
export {
  privacyPolicyUrl,
  userAgreementUrl,
  speakingNotesUrl,
  speakingNotesTitle,
  speakingGuideUrl,
  webPageUrls,
} from './webPages';
export { fetchAiUsageInfo, saveAiUsageInfo, AI_USAGE_STORE_KEY } from './aiUsage';
export { registerTestReset, resetModuleSingletonsForTests } from './testResets';
