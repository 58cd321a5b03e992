import {
  APP_KIT_THEME,
  kitLocator,
  KitChatSession,
  KitThemeModel,
  registerKitServices,
} from '../../chatkit/core';
import { buildAppStyleBundle, registerAppStyleBundle } from '../../components';
import {
  addLoginScopedCache,
  debugLog,
  installChatSessionPort,
  sessionExpiryHandlers,
  setFoundationDebugLog,
  setKitStartupHooks,
  setNoticeHandler,
  setSessionCodeHandlers,
  setStartupVersionCheck,
} from '../../foundation';
import { bindChatUserProfile, checkAppVersion, clearLoginScopedCache } from '../../home';
import { installLearningHooks } from '../../learning';
import { installPersonAudioTool } from '../../ai';
import { showFoundationNotice } from './notices';

/** Installs what the foundation's registration points call in the layers above it. */
export function wireNeighbours(): void {
  setFoundationDebugLog(debugLog);
  setNoticeHandler(showFoundationNotice);
  installPersonAudioTool();
  setSessionCodeHandlers(sessionExpiryHandlers);
  installChatSessionPort(() => new KitChatSession());
  setStartupVersionCheck((onDone) => void checkAppVersion({ showLatestToast: false, onNotNewer: onDone }));
  addLoginScopedCache(clearLoginScopedCache);
  installLearningHooks();
  bindChatUserProfile();
  setKitStartupHooks({
    registerAppStyleBundle: () => registerAppStyleBundle(buildAppStyleBundle()),
    ensureKitServicesRegistered: registerKitServices,
    applyAppKitTheme: () => {
      registerKitServices();
      kitLocator.find(KitThemeModel).setKitTheme(APP_KIT_THEME);
    },
  });
}
