import { APP_KIT_THEME, kitLocator, KitThemeModel, registerKitServices } from '../../chatkit/core';
import { debugLog } from '../../components';
import { setFoundationDebugLog } from '../global/log';
import { setKitStartupHooks } from '../global/kitSeam';
import { addLoginScopedCache } from '../session/session';
import { clearLoginScopedCache } from '../../home';

/** Connects the foundation's seams to the component library's log and the chat kit. */
export function wireNeighbours(): void {
  setFoundationDebugLog(debugLog);
  addLoginScopedCache(clearLoginScopedCache);
  setKitStartupHooks({
    ensureKitServicesRegistered: registerKitServices,
    applyAppKitTheme: () => {
      registerKitServices();
      kitLocator.find(KitThemeModel).setKitTheme(APP_KIT_THEME);
    },
  });
}
