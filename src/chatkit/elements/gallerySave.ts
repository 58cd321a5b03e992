// Saving a message's picture or video to the gallery: the media permission by the platform level,
// then the local file, or for a received one only the copy the message store has downloaded.
import { showAppToast } from '../../components';
import type { ChatMessage } from '../../platform/chat-sdk';
import { KitCallbackType, kit, kitCallback, kitT, type KitTheme, type MessageStoreModel } from '../core';
import { kitAndroidSdkLevel, localFileExists } from './deviceFiles';
import { saveToGallery } from './gallery';
import { KitPermission, ensureKitPermission } from './kitPermission';

/** From this platform level pictures and videos have their own permissions. */
export const MEDIA_PERMISSION_SDK_LEVEL = 33;

export interface GallerySaveDeps {
  sdkLevel(): number;
  ensurePermission(index: number, theme?: KitTheme): Promise<boolean>;
  store: Pick<MessageStoreModel, 'messageProgressOf' | 'downloadedPaths'>;
  fileExists(path: string): boolean;
  save(path: string): Promise<boolean>;
  reportInfo(): void;
  toast(text: string): void;
}

function withDefaults(over: Partial<GallerySaveDeps>): GallerySaveDeps {
  return {
    sdkLevel: kitAndroidSdkLevel,
    ensurePermission: ensureKitPermission,
    fileExists: localFileExists,
    save: saveToGallery,
    reportInfo: () => kit().core.reportKitCallback(kitCallback(KitCallbackType.INFO)),
    toast: showAppToast,
    ...over,
    store: over.store ?? kit().messageStore,
  };
}

/** Saved, failed in the saver, or nothing tried (no permission, no finished copy). */
export type GallerySaveOutcome = 'saved' | 'failed' | 'skipped';

async function saveMessageMedia(
  message: ChatMessage | undefined,
  pathOrUrl: string,
  isLocal: boolean,
  permissionFrom33: number,
  theme: KitTheme | undefined,
  elementPath: (m: ChatMessage) => string,
  over: Partial<GallerySaveDeps>,
): Promise<GallerySaveOutcome> {
  const d = withDefaults(over);
  const level = d.sdkLevel();
  const allowed =
    level < MEDIA_PERMISSION_SDK_LEVEL
      ? await d.ensurePermission(KitPermission.storage)
      : await d.ensurePermission(permissionFrom33, theme);
  if (!allowed) return 'skipped';
  let outcome: GallerySaveOutcome = 'skipped';
  if (isLocal) {
    outcome = (await d.save(pathOrUrl)) ? 'saved' : 'failed';
  } else {
    const msgID = message?.msgID ?? '';
    if (!msgID) return 'skipped';
    // the address itself is never fetched: only the store's finished copy is saved
    if (d.store.messageProgressOf(msgID) === 100) {
      const own = message ? elementPath(message) : '';
      const file = own && d.fileExists(own) ? own : (d.store.downloadedPaths.get(msgID) ?? '');
      if (!file || !d.fileExists(file)) return 'skipped';
      outcome = (await d.save(file)) ? 'saved' : 'failed';
    }
  }
  d.reportInfo();
  if (outcome === 'saved') d.toast(kitT('已保存到相册'));
  else if (outcome === 'failed') d.toast(kitT('保存失败'));
  return outcome;
}

/** Saves a message's picture: files permission below level 33, else photos. */
export function saveImageToGallery(
  message: ChatMessage | undefined,
  pathOrUrl: string,
  isLocal: boolean,
  theme?: KitTheme,
  deps: Partial<GallerySaveDeps> = {},
): Promise<GallerySaveOutcome> {
  return saveMessageMedia(
    message,
    pathOrUrl,
    isLocal,
    KitPermission.photos,
    theme,
    (m) => m.imageElem?.path ?? '',
    deps,
  );
}

/** Saves a message's video: files permission below level 33, else videos. */
export function saveVideoToGallery(
  message: ChatMessage | undefined,
  pathOrUrl: string,
  isLocal: boolean,
  deps: Partial<GallerySaveDeps> = {},
): Promise<GallerySaveOutcome> {
  return saveMessageMedia(
    message,
    pathOrUrl,
    isLocal,
    KitPermission.videos,
    undefined,
    (m) => m.videoElem?.localVideoUrl ?? '',
    deps,
  );
}
