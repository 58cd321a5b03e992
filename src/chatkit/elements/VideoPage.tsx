// The full-screen video page over the chat: the player, a close button and, where saving is
// offered, a download button. It sits on the navigator's stack, so back closes it.
import { useEffect, useRef, useState } from 'react';
import { kit, messageState, type KitMessageService } from '../core';
import { debugLog } from '../../foundation';
import type { ChatMessage, ChatVideoElem } from '../../platform/chat-sdk';
import { localFileExists } from './deviceFiles';
import { saveVideoToGallery } from './gallerySave';
import { safeMediaUrl } from './imageSource';
import { useLocalFileUrl } from './useLocalFileUrl';

const VIDEO_ELEM_TYPE = 5;
const SENDING = 1;
/** The player's shape before the video has told its own. */
export const DEFAULT_VIDEO_RATIO = 0.5625;
const PLAYER_TAG = 'OrvellMessageVideoPlayer';
const NO_SOURCE = 'has no view video source. please check';

export enum VideoSourceKind {
  local = 'local',
  online = 'online',
}

export interface VideoSource {
  path: string;
  kind: VideoSourceKind;
  aspectRatio: number;
}

/** The player's diagnostic lines; they name media addresses, so only development builds print them. */
export function playerLog(text: string, log: (line: string) => void = debugLog): void {
  log(`${PLAYER_TAG}, ${text}`);
}

export interface VideoSourceDeps {
  messageService: Pick<KitMessageService, 'getMessageOnlineUrls'>;
  fileExists: (path: string) => boolean;
  log: (line: string) => void;
}

function defaultSourceDeps(): VideoSourceDeps {
  return { messageService: kit().messageService, fileExists: localFileExists, log: debugLog };
}

/** Where the player takes the video from: the sender's file, the downloaded copy or the network. */
export async function resolveVideoSource(
  message: ChatMessage,
  isSending: boolean,
  deps: VideoSourceDeps = defaultSourceDeps(),
): Promise<VideoSource | undefined> {
  const log = (t: string) => playerLog(t, deps.log);
  // Each refusal below goes through here, so an undefined result comes with the same closing log
  // line.
  const none = () => {
    log(NO_SOURCE);
    return undefined;
  };
  if (message.elemType !== VIDEO_ELEM_TYPE) {
    log('The component received a non-video message parameter. please check');
    return none();
  }
  const v = message.videoElem ?? {};
  const path = v.videoPath ?? '';
  // While sending, an existing file is used at the default 0.5625 shape, without reading the
  // snapshot size. If the file is missing, control falls through to the second path check below,
  // which returns nothing.
  if (isSending && path) {
    log('view sending message video path');
    if (deps.fileExists(path)) return { path, kind: VideoSourceKind.local, aspectRatio: DEFAULT_VIDEO_RATIO };
  }
  const w = v.snapshotWidth;
  const h = v.snapshotHeight;
  // Width over height, so a 720 by 1280 snapshot gives 0.5625. A missing size or a zero height
  // takes the default, which also avoids dividing by zero.
  const ratio = w !== undefined && h !== undefined && h !== 0 ? w / h : DEFAULT_VIDEO_RATIO;
  // A non-empty videoPath settles the answer here: either its file exists or there is no source,
  // and neither the downloaded copy nor the network is consulted.
  if (path) {
    if (!deps.fileExists(path)) return none();
    log('video: local video path exists');
    return { path, kind: VideoSourceKind.local, aspectRatio: ratio };
  }
  const local = v.localVideoUrl ?? '';
  if (!local) {
    if (!v.videoUrl) {
      // The service is asked only when the message carries no path, no downloaded copy and no
      // address. A rejection is not caught here; it reaches the caller through the promise.
      const r = await deps.messageService.getMessageOnlineUrls(message.msgID ?? '');
      const url = r.data?.videoElem?.videoUrl ?? '';
      if (!url) return none();
      log(`view video online url ${url}`);
      return { path: url, kind: VideoSourceKind.online, aspectRatio: ratio };
    }
    log(`video: online url ${v.videoUrl}`);
    return { path: v.videoUrl, kind: VideoSourceKind.online, aspectRatio: ratio };
  }
  // A recorded localVideoUrl does not prove that the file is here, so it is checked before use.
  if (!deps.fileExists(local)) return none();
  log('video: local url exists');
  return { path: local, kind: VideoSourceKind.local, aspectRatio: ratio };
}

/** The shape the player takes from the loaded video: 1 when its size is unknown or useless. */
export function playerRatio(videoWidth: number | undefined, videoHeight: number | undefined): number {
  // Zero, undefined and NaN all stop here, before the division. A 1920 by 1080 video passes and
  // gives about 1.78.
  if (!videoWidth || !videoHeight) return 1;
  const r = videoWidth / videoHeight;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/** What the save button hands on: the sender's file, else the downloaded copy, else the address. */
export function videoSaveSource(
  video: ChatVideoElem | undefined,
  fileExists: (path: string) => boolean = localFileExists,
): { path: string; isLocal: boolean } {
  // Unlike in resolveVideoSource, a missing file here moves on to the next candidate. With nothing
  // recorded, the result is an empty path with isLocal false.
  const v = video ?? {};
  if (v.videoPath && fileExists(v.videoPath)) return { path: v.videoPath, isLocal: true };
  if (v.localVideoUrl && fileExists(v.localVideoUrl)) return { path: v.localVideoUrl, isLocal: true };
  return { path: v.videoUrl ?? '', isLocal: false };
}

export interface MessageVideoPlayerProps {
  message: ChatMessage;
  isSending: boolean;
  deps?: VideoSourceDeps;
}

export function MessageVideoPlayer(p: MessageVideoPlayerProps) {
  const [source, setSource] = useState<VideoSource | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [ratio, setRatio] = useState(DEFAULT_VIDEO_RATIO);
  // Keeps the deps of the first render for the effect and the error logs. When none were passed,
  // resolveVideoSource builds its defaults at the time of the call.
  const depsRef = useRef(p.deps);
  const risky = p.message.hasRiskContent === true;
  useEffect(() => {
    // Content already marked as risky when the player opens is not resolved, so no address is
    // requested for it.
    if (risky) return;
    // Cleared on unmount, so a lookup that finishes late does not set state on a closed player.
    let live = true;
    resolveVideoSource(p.message, p.isSending, depsRef.current).then(
      (s) => {
        if (live && s) setSource(s);
      },
      (e: unknown) => playerLog(`Video initialization error: ${String(e)}`, depsRef.current?.log),
    );
    return () => {
      live = false;
    };
    // the source is resolved once, when the player opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Hooks must run in the same order on every render, so this one is called with undefined for an
  // online source and stands before the risk return below.
  const localUrl = useLocalFileUrl(source?.kind === VideoSourceKind.local ? source.path : undefined);
  if (risky)
    return (
      <div className="el-video-player__risk" data-testid="video-risk">
        Risk Video
      </div>
    );
  // A local path is not given to the video element directly: the hook's URL stands for it, while
  // an online address passes through safeMediaUrl. An empty or undefined result from either shows
  // the placeholder.
  const src = !source
    ? undefined
    : source.kind === VideoSourceKind.local
      ? localUrl
      : safeMediaUrl(source.path);
  if (!src || failed) return <div className="el-video-player__empty" data-testid="video-player-empty" />;
  return (
    <div
      className="el-video-player"
      style={{ aspectRatio: String(ratio) }}
      data-testid="video-player"
      data-ratio={ratio}
    >
      <video
        className="el-video-player__video"
        data-testid="video-player-video"
        src={src}
        controls
        playsInline
        preload="metadata"
        onLoadedMetadata={(e) =>
          setRatio(playerRatio(e.currentTarget.videoWidth, e.currentTarget.videoHeight))
        }
        onError={(e) => {
          playerLog(
            `Video initialization error: ${String(e.currentTarget.error?.message ?? 'load failed')}`,
            depsRef.current?.log,
          );
          // Nothing sets this back to false, so the placeholder remains until the player is
          // mounted again.
          setFailed(true);
        }}
      />
    </div>
  );
}

export interface VideoPageProps {
  message: ChatMessage;
  video: ChatVideoElem | undefined;
  onClose: () => void;
  /** Saves the video to the phone; the gallery by default. */
  onSave?: (source: { path: string; isLocal: boolean }) => Promise<unknown>;
}

export function VideoPage(p: VideoPageProps) {
  // The given video replaces the message's own element, so the player and the default save work on
  // the same one. The copy is new on each render, but that does not restart the lookup, because
  // the player's effect runs once per mount.
  const message = p.video ? { ...p.message, videoElem: p.video } : p.message;
  const save =
    p.onSave ?? ((s: { path: string; isLocal: boolean }) => saveVideoToGallery(message, s.path, s.isLocal));
  const player = <MessageVideoPlayer message={message} isSending={messageState(p.message) === SENDING} />;
  return (
    <div className="el-video-page" data-testid="video-page">
      <div className="el-video-page__body">{player}</div>
      <button
        type="button"
        className="el-video-page__button el-video-page__close"
        aria-label="关闭"
        data-testid="video-page-close"
        onClick={p.onClose}
      >
        <img src="/images/close.png" alt="" draggable={false} />
      </button>
      <button
        type="button"
        className="el-video-page__button el-video-page__download"
        aria-label="保存"
        data-testid="video-page-download"
        onClick={() => void save(videoSaveSource(p.video))}
      >
        <img src="/images/download.png" alt="" draggable={false} />
      </button>
    </div>
  );
}
