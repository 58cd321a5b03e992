// What an image message draws and where its picture comes from: the frame's size, the source
// choice between the sender's file, a downloaded copy and the network, and the hero tag.
import { writeKitLog } from '../core';
import { ImageType, type ChatImage, type ChatImageElem, type ChatMessage } from '../../platform/chat-sdk';

export type ImageKindName = 'ORIGINAL' | 'BIG' | 'SMALL';

const KIND_NUMBER: Record<ImageKindName, number> = {
  ORIGINAL: ImageType.original,
  BIG: ImageType.big,
  SMALL: ImageType.thumb,
};

/** The chat column is 375 design units wide on every device kind. */
export const CHAT_WIDTH_UNITS = 375;
export const IMAGE_MIN_WIDTH = 64;
export const IMAGE_MAX_HEIGHT = 256;
const IMAGE_WIDTH_SHARE = 0.5;
const IMAGE_WIDTH_SHARE_DESKTOP = 0.4;

/** For each kind name the first entry of that kind; the answer is the last name's. */
export function getImageFromImgList(
  list: readonly ChatImage[] | undefined,
  order: readonly ImageKindName[],
): ChatImage | undefined {
  let found: ChatImage | undefined;
  try {
    for (const name of order) found = (list ?? []).find((e) => e.type === KIND_NUMBER[name]);
  } catch (e) {
    writeKitLog(`getImageFromImgList error ${String(e)}`);
  }
  return found;
}

export function imageOfKind(elem: ChatImageElem | undefined, kind: ImageKindName): ChatImage | undefined {
  return getImageFromImgList(Array.isArray(elem?.imageList) ? elem.imageList : undefined, [kind]);
}

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/** The small entry's width over its height; 1 when either is unknown or 0. */
export function imageAspectRatio(small: ChatImage | undefined): number {
  return positive(small?.width) && positive(small?.height) ? small.width / small.height : 1;
}

/**
 * The frame of a picture with this ratio in a chat `chatWidth` wide: as wide as it may be, then
 * narrowed to keep within the height, never below the least width (a very tall picture is cut).
 */
export function imageFrameSize(
  ratio: number,
  chatWidth = CHAT_WIDTH_UNITS,
  desktop = false,
): { width: number; height: number } {
  const r = positive(ratio) ? ratio : 1;
  const maxWidth = chatWidth * (desktop ? IMAGE_WIDTH_SHARE_DESKTOP : IMAGE_WIDTH_SHARE);
  let width = maxWidth;
  let height = width / r;
  if (height > IMAGE_MAX_HEIGHT) {
    height = IMAGE_MAX_HEIGHT;
    width = height * r;
  }
  if (width < IMAGE_MIN_WIDTH) width = IMAGE_MIN_WIDTH;
  return {
    width: Math.min(width, Math.max(maxWidth, IMAGE_MIN_WIDTH)),
    height: Math.min(height, IMAGE_MAX_HEIGHT),
  };
}

/** Only these load as pictures; a peer's `javascript:`, `data:` or `file:` address draws nothing. */
export function safeMediaUrl(url: string | undefined): string {
  if (!url) return '';
  try {
    const base = typeof location !== 'undefined' ? location.href : 'http://localhost/';
    const protocol = new URL(url, base).protocol;
    return protocol === 'http:' || protocol === 'https:' || protocol === 'blob:' ? url : '';
  } catch {
    return '';
  }
}

export type ImageSourceChoice =
  | { kind: 'placeholder' }
  | { kind: 'local'; localPath: string; originalLocalPath: string }
  | { kind: 'network'; url: string; cacheKey: string };

export interface ImageChoiceInput {
  message: Pick<ChatMessage, 'isSelf' | 'imageElem'>;
  original: ChatImage | undefined;
  small: ChatImage | undefined;
  exists: (path: string) => boolean;
}

function ownSourceFile(i: ImageChoiceInput): string | undefined {
  const path = i.message.imageElem?.path;
  return i.message.isSelf !== false && path && i.exists(path) ? path : undefined;
}

function downloadedCopy(i: ImageChoiceInput): { localPath: string; originalLocalPath: string } | undefined {
  const s = i.small?.localUrl ?? '';
  const o = i.original?.localUrl ?? '';
  if ((s && i.exists(s)) || (o && i.exists(o))) return { localPath: s, originalLocalPath: o };
  return undefined;
}

/**
 * Where the picture comes from, in this order: the sender's own file, a downloaded copy (small,
 * else original), the network (small, else original), else the placeholder. A failing file check
 * is logged and the choice goes on with the next source.
 */
export function chooseImageSource(i: ImageChoiceInput): ImageSourceChoice {
  try {
    const own = ownSourceFile(i);
    if (own) return { kind: 'local', localPath: own, originalLocalPath: own };
  } catch (e) {
    writeKitLog(String(e));
  }
  try {
    const copy = downloadedCopy(i);
    if (copy) return { kind: 'local', ...copy };
  } catch (e) {
    writeKitLog(String(e));
    return networkChoice(i);
  }
  if (!i.small?.url && !i.original?.url) return { kind: 'placeholder' };
  return networkChoice(i);
}

function networkChoice(i: ImageChoiceInput): ImageSourceChoice {
  const url = i.small?.url || i.original?.url || '';
  if (!safeMediaUrl(url)) return { kind: 'placeholder' };
  return { kind: 'network', url, cacheKey: (i.small?.url ? i.small.uuid : i.original?.uuid) ?? '' };
}

/** The picture a local choice shows: the small copy when there is one, else the original. */
export function localPictureOf(choice: { localPath: string; originalLocalPath: string }): string {
  return choice.localPath || choice.originalLocalPath;
}

/** The element's hero tag: the message's first known ID, then the origin ("reply", "merger"). */
export function heroTagOf(
  message: Pick<ChatMessage, 'msgID' | 'id' | 'timestamp'>,
  origin: string | undefined,
  now: () => number = Date.now,
): string {
  const id = message.msgID || message.id || (message.timestamp ? String(message.timestamp) : String(now()));
  return `${id}${origin ?? ''}`;
}

/** The address a save from the network uses: the original's URL, else the sender's path. */
export function imageSaveUrl(elem: ChatImageElem | undefined): string {
  return imageOfKind(elem, 'ORIGINAL')?.url || elem?.path || '';
}

/** What the viewer opens for a picture: the network address or the local file. */
export function viewerSourceOf(
  choice: ImageSourceChoice,
  original: ChatImage | undefined,
  small: ChatImage | undefined,
): { url: string; isNetwork: boolean } {
  if (choice.kind === 'network')
    return { url: safeMediaUrl(small?.url || original?.url || ''), isNetwork: true };
  if (choice.kind === 'local') return { url: choice.originalLocalPath || choice.localPath, isNetwork: false };
  return { url: '', isNetwork: false };
}
