/*
 * Connects the foundation's registration points to the layers above, so that foundation code can
 * reach them without importing them. It is the first start-up step and runs again on a retry.
 * Nothing here loads the chat kit: work that needs it is handed to whenChatKitLoaded and waits for
 * its arrival.
 */
import { whenChatKitLoaded } from '../../chatkit/loader';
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
import { bindChatUserProfileWhenLoaded, checkAppVersion, clearLoginScopedCache } from '../../home';
import { installPersonAudioTool } from '../../ai';
import { DeferredKitSession } from './deferredKitSession';
import { showFoundationNotice } from './notices';

/** Installs what the foundation's registration points call in the layers above it. */
export function wireNeighbours(): void {
  setFoundationDebugLog(debugLog);
  setNoticeHandler(showFoundationNotice);
  installPersonAudioTool();
  setSessionCodeHandlers(sessionExpiryHandlers);
  installChatSessionPort(() => new DeferredKitSession());
  setStartupVersionCheck((onDone) => void checkAppVersion({ showLatestToast: false, onNotNewer: onDone }));
  addLoginScopedCache(clearLoginScopedCache);
  whenChatKitLoaded(() => void bindChatUserProfileWhenLoaded());
  setKitStartupHooks({
    registerAppStyleBundle: () => registerAppStyleBundle(buildAppStyleBundle()),
    // The kit loads after sign-in; what start-up asks of it is done the moment it arrives.
    ensureKitServicesRegistered: () => whenChatKitLoaded((kit) => kit.registerKitServices()),
    applyAppKitTheme: () =>
      whenChatKitLoaded((kit) => {
        // The theme model can be found only once the services are registered, so this hook
        // registers them itself and does not depend on the other hook having run.
        kit.registerKitServices();
        kit.kitLocator.find(kit.KitThemeModel).setKitTheme(kit.APP_KIT_THEME);
      }),
  });
}
