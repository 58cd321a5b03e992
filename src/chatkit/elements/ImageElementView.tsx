// An image message: the picture sized to the chat, from the sender's own file, a downloaded copy
// or the network; a tap opens the viewer. Missing copies are fetched once when it first shows.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  kit,
  kitCallback,
  KitCallbackType,
  reportKitCallback,
  useIsDesktop,
  useKitTheme,
  writeKitLog,
} from '../core';
import { ImageType, type ChatImageElem, type ChatMessage } from '../../platform/chat-sdk';
import { localFileExists } from './deviceFiles';
import { ElementBubble } from './ElementBubble';
import { saveImageToGallery } from './gallerySave';
import type { ElementCommon } from './elementSession';
import { ImagePlaceholder } from './ImagePlaceholder';
import {
  CHAT_WIDTH_UNITS,
  chooseImageSource,
  heroTagOf,
  imageAspectRatio,
  imageFrameSize,
  imageOfKind,
  imageSaveUrl,
  localPictureOf,
  viewerSourceOf,
  type ImageSourceChoice,
} from './imageSource';
import { showImageViewer } from './showImageViewer';
import { useLocalFileUrl } from './useLocalFileUrl';

/** Whether a file is on this device now: a kept file or an object URL of a finished download. */
export type FileExists = (path: string) => boolean;

/** Hands a picture to the gallery: a local path, or (not local) the network copy the store holds. */
export type SaveImage = (message: ChatMessage, pathOrUrl: string, isLocal: boolean) => Promise<unknown>;

export interface ImageElementViewProps extends ElementCommon {
  /** "reply" in a reply's quote, "merger" in a merged forward's records; only the hero tag differs. */
  origin?: string;
  fileExists?: FileExists;
  saveImage?: SaveImage;
}

export interface ImageDownloadDeps {
  exists: FileExists;
  /** Refreshes the message's media addresses; its image element when it has one. */
  fetchOnlineImage: (msgID: string) => Promise<ChatImageElem | undefined>;
  /** Starts one file's download unless it is already coming. */
  startDownload: (msgID: string, imageType: number) => Promise<unknown>;
}

/**
 * Starts the downloads of the big, small and original pictures that are not on this device,
 * first refreshing an image list that is missing. Nothing is awaited but the refresh.
 */
export async function downloadMissingImageFiles(
  message: ChatMessage,
  deps: ImageDownloadDeps,
  replaceElem: (elem: ChatImageElem) => void,
): Promise<void> {
  const elem = message.imageElem;
  const local = (type: number) =>
    (Array.isArray(elem?.imageList) ? elem.imageList : []).find((e) => e.type === type)?.localUrl || '';
  const [original, big, small] = [local(ImageType.original), local(ImageType.big), local(ImageType.thumb)];
  const id = message.msgID ?? '';
  if (!id) return;
  if (!elem || !Array.isArray(elem.imageList) || elem.imageList.length === 0) {
    const fresh = await deps.fetchOnlineImage(id);
    if (fresh) replaceElem(fresh);
  }
  const missing = (path: string) => !path || !deps.exists(path);
  if (missing(big)) void deps.startDownload(id, ImageType.big);
  if (missing(small)) void deps.startDownload(id, ImageType.thumb);
  if (missing(original)) void deps.startDownload(id, ImageType.original);
}

function kitDownloadDeps(exists: FileExists): ImageDownloadDeps {
  const k = kit();
  return {
    exists,
    fetchOnlineImage: async (msgID) => (await k.messageService.getMessageOnlineUrls(msgID)).data?.imageElem,
    startDownload: (msgID, imageType) => k.messageStore.startMediaDownload(msgID, imageType, false),
  };
}

/** The viewer's save: the sender's file, else the first entry's downloaded copy, else the network's. */
export async function saveMessageImage(
  message: ChatMessage,
  save: SaveImage,
  exists: FileExists,
): Promise<void> {
  try {
    const elem = message.imageElem;
    if (!elem) return;
    if (elem.path && exists(elem.path)) {
      await save(message, elem.path, true);
      return;
    }
    const first = Array.isArray(elem.imageList) ? elem.imageList[0] : undefined;
    if (first?.localUrl && exists(first.localUrl)) {
      await save(message, first.localUrl, true);
      return;
    }
    await save(message, imageSaveUrl(elem), false);
  } catch {
    reportKitCallback(kitCallback(KitCallbackType.INFO));
  }
}

function LocalPicture({ path }: { path: string }) {
  const url = useLocalFileUrl(path);
  return url ? (
    <img className="el-image__picture" src={url} alt="" draggable={false} loading="lazy" decoding="async" />
  ) : null;
}

export const ImageElementView = observer(function ImageElementView(p: ImageElementViewProps) {
  const desktop = useIsDesktop();
  const { theme } = useKitTheme();
  const exists = p.fileExists ?? localFileExists;
  const save: SaveImage = p.saveImage ?? ((m, path, local) => saveImageToGallery(m, path, local, theme));
  // made once: a message without IDs would otherwise take a new time at every draw
  const [heroTag] = useState(() => heroTagOf(p.message, p.origin));
  const [refreshed, setRefreshed] = useState<ChatImageElem | undefined>(undefined);
  const [failedUrl, setFailedUrl] = useState('');
  const message = p.message;
  const own = message.imageElem;
  const elem = own?.imageList?.length || !refreshed ? own : { ...own, ...refreshed };
  const msgID = message.msgID ?? '';

  useEffect(() => {
    if (!msgID) return;
    const replace = (fresh: ChatImageElem) => {
      setRefreshed(fresh);
      void kit().messageStore.replaceMessageInStore({ ...message, imageElem: fresh });
    };
    downloadMissingImageFiles(message, kitDownloadDeps(exists), replace).catch((e: unknown) =>
      writeKitLog(String(e)),
    );
    // once per message: later draws only choose their source again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [msgID]);

  const original = imageOfKind(elem, 'ORIGINAL');
  const small = imageOfKind(elem, 'SMALL');
  const size = imageFrameSize(imageAspectRatio(small), CHAT_WIDTH_UNITS, desktop);
  const msg = elem === own ? message : { ...message, imageElem: elem };
  const choice: ImageSourceChoice = chooseImageSource({ message: msg, original, small, exists });

  const open = (e: React.MouseEvent) => {
    // the picture's own tap: a reply's jump or a row's tap beneath it must not run as well
    e.stopPropagation();
    const target = viewerSourceOf(choice, original, small);
    if (!target.url) return;
    void showImageViewer({
      image: target.isNetwork
        ? { kind: 'network', url: target.url, cacheKey: msgID }
        : { kind: 'file', path: target.url },
      heroTag,
      onDownload: () => saveMessageImage(msg, save, exists),
    });
  };

  const frame = { width: `calc(var(--u) * ${size.width})`, height: `calc(var(--u) * ${size.height})` };
  const broken = choice.kind === 'network' && failedUrl === choice.url;
  let content: React.ReactNode;
  if (choice.kind === 'placeholder' || broken) {
    // a broken picture in the list is only the placeholder: a tap there must not leave the chat
    content = <ImagePlaceholder />;
  } else {
    content = (
      <div
        className="el-image"
        data-testid="image-element"
        data-hero-tag={heroTag}
        data-source={choice.kind}
        style={frame}
        onClick={open}
      >
        {choice.kind === 'network' ? (
          <img
            className="el-image__picture"
            src={choice.url}
            alt=""
            draggable={false}
            loading="lazy"
            decoding="async"
            referrerPolicy="no-referrer"
            onError={() => setFailedUrl(choice.url)}
          />
        ) : (
          <LocalPicture path={localPictureOf(choice)} />
        )}
      </div>
    );
  }
  return (
    <ElementBubble
      content={content}
      message={message}
      isFromSelf={message.isSelf !== false}
      isShowJump={p.isShowJump}
      onClearJump={p.onClearJump}
      showReactions={p.showReactions}
      chatSession={p.chatSession}
    />
  );
});
