// Photos, videos and files picked on the wide-screen input, sent through the chat session model.
import type { ConvType } from '../core';
import type { LocalFiles, PickResult } from '../../platform/localfiles';

export const MAX_PICKED_MEDIA = 9;
/** Videos of this many bytes or more are refused before anything is sent. */
export const VIDEO_MAX_BYTES = 104_857_600;
export const THUMBNAIL_SIZE_PX = 128;
export const ALBUM_ACCEPT = 'image/*,video/*';

/** What the media sends use of the session model. */
export interface MediaSendSession {
  sendImageMessage(receiverID: string, type: ConvType, imagePath: string): Promise<unknown>;
  sendVideoMessage(
    receiverID: string,
    type: ConvType,
    duration: number,
    snapshotPath: string,
    videoPath: string,
  ): Promise<unknown>;
  sendFileMessage(receiverID: string, type: ConvType, filePath: string, fileSize: number): Promise<unknown>;
}

export interface VideoFacts {
  /** Whole seconds. */
  duration: number;
  thumbnail: Blob;
}

export interface MediaSendDeps {
  conversationID: string;
  conversationType: ConvType;
  session: MediaSendSession;
  files: LocalFiles;
  /** The chosen files, or why there are none. */
  pick: (options: { accept?: string; multiple?: boolean }) => Promise<PickResult>;
  /** Reads a picked file fully enough to know it can be sent. */
  load: (file: File) => Promise<Blob>;
  probeVideo: (video: Blob) => Promise<VideoFacts>;
  writeLog: (text: string) => void;
  reportInfo: () => void;
  newID: () => string;
}

export type PickedKind = 'image' | 'video' | 'other';

/** By the type the browser gave the file; only pictures and videos are taken from the album pick. */
export function pickedKind(file: Pick<File, 'type'>): PickedKind {
  const t = (file.type || '').toLowerCase();
  if (t.startsWith('image/')) return 'image';
  if (t.startsWith('video/')) return 'video';
  return 'other';
}

/** A fresh folder per file keeps the picked name, which the message shows and takes its kind from. */
export function pickedPath(newID: string, name: string): string {
  const clean = name.replace(/[/\\]/g, '_') || 'file';
  return `tmp/pick/${newID}/${clean}`;
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** The album pick: at most nine, in the order chosen; each send starts without waiting for the last. */
export async function sendPickedAlbumMedia(deps: MediaSendDeps): Promise<void> {
  const picked = await deps.pick({ accept: ALBUM_ACCEPT, multiple: true });
  if (!('files' in picked)) return;
  try {
    for (const file of picked.files.slice(0, MAX_PICKED_MEDIA)) {
      const kind = pickedKind(file);
      if (kind === 'other') continue;
      const blob = await deps.load(file);
      const path = deps.files.put(pickedPath(deps.newID(), file.name), blob);
      if (kind === 'image')
        void deps.session
          .sendImageMessage(deps.conversationID, deps.conversationType, path)
          .catch(() => deps.reportInfo());
      else void sendPickedVideo(deps, path, blob);
    }
  } catch (e) {
    deps.writeLog(`send media err: ${errText(e)}`);
    deps.reportInfo();
  }
}

/** One video: refused at 100 MiB; otherwise its length and a thumbnail of its own go with it. */
export async function sendPickedVideo(deps: MediaSendDeps, path: string, video: Blob): Promise<void> {
  try {
    if (video.size >= VIDEO_MAX_BYTES) {
      deps.reportInfo();
      return;
    }
    const facts = await deps.probeVideo(video);
    const thumbPath = deps.files.put(`tmp/thumb/${deps.newID()}.jpeg`, facts.thumbnail);
    void deps.session
      .sendVideoMessage(deps.conversationID, deps.conversationType, facts.duration, thumbPath, path)
      .catch(() => deps.reportInfo());
  } catch {
    deps.reportInfo();
  }
}

/** One file of any kind; the caller's shade is taken away once the chooser answers. */
export async function pickAndSendFile(deps: MediaSendDeps, removeShade: () => void): Promise<void> {
  let picked: PickResult;
  try {
    picked = await deps.pick({ multiple: false });
  } catch (e) {
    picked = { error: errText(e) };
  }
  removeShade();
  try {
    if (!('files' in picked) || !picked.files[0]) {
      deps.writeLog(`_sendFileErr: ${'error' in picked ? picked.error : 'no file'}`);
      return;
    }
    const file = picked.files[0];
    const path = deps.files.put(pickedPath(deps.newID(), file.name), file);
    void deps.session
      .sendFileMessage(deps.conversationID, deps.conversationType, path, file.size)
      .catch((e: unknown) => deps.writeLog(`_sendFileErr: ${errText(e)}`));
  } catch (e) {
    deps.writeLog(`_sendFileErr: ${errText(e)}`);
  }
}

/** Checks the file can be read (a file removed since it was chosen fails here). */
export async function loadPickedFile(file: File): Promise<Blob> {
  if (file.size > 0) await file.slice(0, 1).arrayBuffer();
  return file;
}

/** Waits for one event of a media element, or its error. */
function once(el: HTMLMediaElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const ok = () => {
      el.removeEventListener('error', bad);
      resolve();
    };
    const bad = () => {
      el.removeEventListener(event, ok);
      reject(new Error(`video ${event} failed`));
    };
    el.addEventListener(event, ok, { once: true });
    el.addEventListener('error', bad, { once: true });
  });
}

/** The whole-second length from a <video> element, and a 128 × 128 JPEG of an early frame. */
export async function probeVideoInBrowser(video: Blob): Promise<VideoFacts> {
  const url = URL.createObjectURL(video);
  const el = document.createElement('video');
  el.muted = true;
  el.preload = 'auto';
  el.playsInline = true;
  try {
    const meta = once(el, 'loadeddata');
    el.src = url;
    await meta;
    const duration = Number.isFinite(el.duration) ? Math.floor(el.duration) : 0;
    const seeked = once(el, 'seeked');
    el.currentTime = Math.min(0.1, Number.isFinite(el.duration) ? el.duration / 2 : 0);
    await seeked;
    const canvas = document.createElement('canvas');
    canvas.width = THUMBNAIL_SIZE_PX;
    canvas.height = THUMBNAIL_SIZE_PX;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    // cover the square, keeping the frame's proportions
    const w = el.videoWidth || THUMBNAIL_SIZE_PX;
    const h = el.videoHeight || THUMBNAIL_SIZE_PX;
    const scale = Math.max(THUMBNAIL_SIZE_PX / w, THUMBNAIL_SIZE_PX / h);
    ctx.drawImage(
      el,
      (THUMBNAIL_SIZE_PX - w * scale) / 2,
      (THUMBNAIL_SIZE_PX - h * scale) / 2,
      w * scale,
      h * scale,
    );
    const thumbnail = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no thumbnail'))), 'image/jpeg', 1),
    );
    return { duration, thumbnail };
  } finally {
    el.removeAttribute('src');
    el.load();
    URL.revokeObjectURL(url);
  }
}
