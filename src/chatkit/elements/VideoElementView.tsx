// A video message in the chat: its thumbnail with a play mark and the duration, inside the
// element bubble. It fetches what is missing when it mounts, and a tap opens the video page.
import { useEffect, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  kit,
  messageState,
  pushKitPage,
  useKitTheme,
  type KitMessageService,
  type MessageStoreModel,
} from '../core';
import { cssColour } from '../../components';
import type { ChatMessage, ChatVideoElem } from '../../platform/chat-sdk';
import { ElementBubble } from './ElementBubble';
import type { ElementCommon } from './elementSession';
import { localFileExists } from './deviceFiles';
import { safeMediaUrl } from './imageSource';
import { useLocalFileUrl } from './useLocalFileUrl';
import { VideoPage } from './VideoPage';

/**
 * Compared with what `messageState` returns; any other state, not just a successful one, counts as
 * no longer sending.
 */
const SENDING = 1;
const ORIGINAL = 0;
/** Under this age an own video shows the thumbnail file it was sent with. */
export const SOURCE_THUMBNAIL_MAX_AGE_S = 300;
/**
 * Used when the record has no positive thumbnail height, and again when a chosen picture cannot be
 * shown.
 */
const PLACEHOLDER_HEIGHT = 100;
export const VIDEO_MIN_SIDE = 20;
export const VIDEO_MAX_HEIGHT = 300;
/**
 * Shared by `videoFrameLimits` and the inline width of the ratio box, so a change here moves both.
 */
const VIDEO_WIDTH_SHARE = 0.5;
const VIDEO_HEIGHT_SHARE = 0.8;
const PLACEHOLDER_BORDER = '#1F000000';
const SECONDS_PER_DAY = 86400;

/** "0:05", "1:05", "1:00:05"; below a second "0:01", from a day on "1d+". */
export function videoDurationText(seconds: number): string {
  // Written as a negation so that NaN ends up here too; `seconds < 1` would let it through to the
  // arithmetic.
  if (!(seconds >= 1)) return '0:01';
  // Fractions of the last second already count as a day: 86399.5 gives "1d+", so the hours below
  // never pass 23.
  if (seconds > SECONDS_PER_DAY - 1) return '1d+';
  const s = Math.floor(seconds);
  const h = Math.floor(s / 3600);
  // The hours are taken off before the minutes are counted: 3725 s is 1 hour with 125 s left, so 2
  // minutes and 5 seconds, "1:02:05".
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${m}:${two(sec)}`;
}

/** The frame's bounds in a chat area of the given size. */
export function videoFrameLimits(availableWidth: number, availableHeight: number) {
  // The height is cut to the cap first and raised to the minimum last, so a tiny chat area can't
  // push a maximum below its minimum. An area of 500 × 200 gives at most 250 × 160.
  return {
    minWidth: VIDEO_MIN_SIDE,
    maxWidth: Math.max(VIDEO_MIN_SIDE, VIDEO_WIDTH_SHARE * availableWidth),
    minHeight: VIDEO_MIN_SIDE,
    maxHeight: Math.max(VIDEO_MIN_SIDE, Math.min(VIDEO_HEIGHT_SHARE * availableHeight, VIDEO_MAX_HEIGHT)),
  };
}

const present = (v: string | undefined): v is string => typeof v === 'string' && v !== '';

/** The play mark shows for a sent video with its files at hand, or whenever the video has an address. */
export function showsPlayMark(message: ChatMessage, video: ChatVideoElem | undefined): boolean {
  if (!video) return false;
  const sentWithFiles =
    messageState(message) !== SENDING &&
    (present(video.snapshotUrl) || present(video.snapshotPath)) &&
    present(video.videoPath);
  return sentWithFiles || present(video.videoUrl);
}

/**
 * The kind decides how the value becomes an image source: a file path goes through
 * `useLocalFileUrl`, a network address through `safeMediaUrl`.
 */
export type ThumbnailChoice =
  { kind: 'file'; path: string } | { kind: 'network'; url: string } | { kind: 'placeholder'; height: number };

/**
 * Which picture the thumbnail shows. A recent own video shows the file it was sent with; a video
 * being sent never asks the network, even when its thumbnail address is already known.
 */
export function buildVideoThumbnail(
  message: ChatMessage,
  video: ChatVideoElem | undefined,
  nowSeconds: number,
  fileExists: (path: string) => boolean = localFileExists,
): ThumbnailChoice {
  const v = video ?? {};
  const h = v.snapshotHeight && v.snapshotHeight > 0 ? v.snapshotHeight : PLACEHOLDER_HEIGHT;
  const placeholder: ThumbnailChoice = { kind: 'placeholder', height: h };
  // A message without a timestamp counts as brand new. Rounding the clock up makes the limit
  // strict: at 1000.2 s a message from 701 is 1001 - 701 = 300 s old, which is no longer recent. A
  // timestamp ahead of the clock gives a negative age and counts as recent.
  const age = message.timestamp === undefined ? 0 : Math.ceil(nowSeconds) - message.timestamp;
  // Age and the file's existence decide here; the sender is not looked at.
  if (age < SOURCE_THUMBNAIL_MAX_AGE_S && present(v.snapshotPath) && fileExists(v.snapshotPath))
    return { kind: 'file', path: v.snapshotPath };
  if (!present(v.snapshotUrl) && !present(v.snapshotPath)) return placeholder;
  // Reached with at least one of address and path set. The path is returned without an existence
  // check, so `Thumbnail` has to cope with a file that cannot be shown.
  if (!present(v.snapshotUrl) || messageState(message) === SENDING) {
    const path = present(v.snapshotPath) ? v.snapshotPath : (v.localSnapshotUrl ?? '');
    return path ? { kind: 'file', path } : placeholder;
  }
  if (!present(v.localSnapshotUrl)) return { kind: 'network', url: v.snapshotUrl };
  return { kind: 'file', path: v.localSnapshotUrl };
}

export interface VideoElementDeps {
  store: Pick<MessageStoreModel, 'startMediaDownload'>;
  messageService: Pick<KitMessageService, 'getMessageOnlineUrls'>;
  fileExists: (path: string) => boolean;
}

function defaultDeps(): VideoElementDeps {
  const k = kit();
  return { store: k.messageStore, messageService: k.messageService, fileExists: localFileExists };
}

/** The element's video record: the message's, replaced when fresh addresses are fetched. */
export class VideoElementState {
  /**
   * Tracked by reference: replacing the record redraws the element, changing a field inside it
   * does not.
   */
  video: ChatVideoElem | undefined;
  /**
   * True between `start` and `dispose`; it keeps answers that come after unmounting from touching
   * the state or starting downloads.
   */
  private live = false;

  constructor(
    private readonly message: ChatMessage,
    private readonly deps: VideoElementDeps = defaultDeps(),
  ) {
    this.video = message.videoElem;
    makeObservable(this, { video: observable.ref, setVideo: action });
  }

  setVideo(video: ChatVideoElem): void {
    this.video = video;
  }

  /**
   * The flag has to be set first, because the preparation stops at its own check otherwise.
   * Calling it again after `dispose` is allowed and runs the preparation anew.
   */
  start(): void {
    this.live = true;
    void this.prepareVideoFiles();
  }

  dispose(): void {
    this.live = false;
  }

  /** Fetches missing addresses and starts the missing downloads; each file is started once. */
  async prepareVideoFiles(): Promise<void> {
    const id = this.message.msgID ?? '';
    if (!id) return;
    // A local copy, so the checks further down see the fetched record at once, while the
    // observable one changes only later.
    let video = this.video;
    if (!present(video?.videoUrl)) {
      const r = await this.deps.messageService.getMessageOnlineUrls(id);
      const fetched = r.data?.videoElem;
      if (fetched) {
        video = fetched;
        // The timer moves the state change to a later task, after this pass has made its download
        // decisions. The element may be disposed in between, hence the second look at the flag.
        setTimeout(() => {
          if (this.live) this.setVideo(fetched);
        }, 0);
      }
    }
    // The wait for the address may have outlasted the element; nothing is downloaded in that case.
    if (!this.live) return;
    const { fileExists, store } = this.deps;
    // A recorded copy is not enough, its file must still exist. The last argument picks the file:
    // false for the video, true for its thumbnail.
    if (!present(video?.localVideoUrl) || !fileExists(video.localVideoUrl))
      void store.startMediaDownload(id, ORIGINAL, false);
    if (present(video?.localSnapshotUrl) && fileExists(video.localSnapshotUrl)) return;
    void store.startMediaDownload(id, ORIGINAL, true);
  }
}

export interface VideoElementViewProps extends ElementCommon {
  /** "reply" inside a reply quote, "merger" in a merged forward's records. */
  origin?: 'reply' | 'merger';
  deps?: VideoElementDeps;
}

function ThumbnailPlaceholder({ height, colour }: { height: number; colour: string }) {
  return (
    <div
      className="el-video__placeholder"
      data-testid="video-placeholder"
      style={{
        height: `calc(var(--u) * ${height})`,
        borderColor: cssColour(PLACEHOLDER_BORDER),
      }}
    >
      <SpinLoading style={{ '--size': 'calc(var(--u) * 28)', '--color': colour }} />
    </div>
  );
}

function Thumbnail({ choice, colour }: { choice: ThumbnailChoice; colour: string }) {
  // Hooks must run on every render, so this one is called before the early return and gets
  // undefined when there is no file.
  const fileUrl = useLocalFileUrl(choice.kind === 'file' ? choice.path : undefined);
  // Remembers which source failed, not merely that one did, so a new address or a finished
  // download is tried without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (choice.kind === 'placeholder') return <ThumbnailPlaceholder height={choice.height} colour={colour} />;
  const src = choice.kind === 'file' ? fileUrl : safeMediaUrl(choice.url);
  // An empty source covers both a file address that isn't there yet and a network address that was
  // refused. These choices carry no height, so the fixed one is used.
  if (!src || failed === src) return <ThumbnailPlaceholder height={PLACEHOLDER_HEIGHT} colour={colour} />;
  return (
    <img
      className="el-video__thumbnail"
      data-testid="video-thumbnail"
      data-source={choice.kind}
      src={src}
      alt=""
      draggable={false}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => setFailed(src)}
    />
  );
}

export const VideoElementView = observer(function VideoElementView(p: VideoElementViewProps) {
  const { theme } = useKitTheme();
  // Created once per mount with the first message and dependencies; later props reach the drawing
  // below but not this state.
  const [state] = useState(() => new VideoElementState(p.message, p.deps));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // a newer record of the message (a finished download) carries the local copies
  const video = present(p.message.videoElem?.videoUrl)
    ? p.message.videoElem
    : (state.video ?? p.message.videoElem);
  const m = p.message;
  const w = video?.snapshotWidth;
  const h = video?.snapshotHeight;
  // The thumbnail address is required as well as both sizes; without it no box is reserved. The
  // width limit below then keeps the height within 300 units: 320 × 240 gives a ratio of 1.33 and
  // a width of at most 400 units.
  const ratio = w && h && w > 0 && h > 0 && present(video?.snapshotUrl) ? w / h : undefined;
  // Message timestamps are in seconds, hence the division. When no dependencies are passed, the
  // undefined check falls back to the function's own default.
  const choice = buildVideoThumbnail(m, video, Date.now() / 1000, p.deps?.fileExists);
  const duration = video?.duration;
  const spinner = theme.weakTextColor ?? '#9E9E9E';
  const content = (
    <div
      className="el-video"
      data-testid="video-element"
      data-origin={p.origin ?? ''}
      data-placeholder={choice.kind === 'placeholder' ? 'true' : undefined}
      role="button"
      aria-label="视频"
      onClick={() => {
        void pushKitPage((close) => <VideoPage message={m} video={video} onClose={() => close()} />);
      }}
    >
      {ratio !== undefined && (
        <div
          className="el-video__ratio"
          style={{
            aspectRatio: String(ratio),
            width: `min(calc(min(100vw, 480px) * ${VIDEO_WIDTH_SHARE}), calc(var(--u) * ${VIDEO_MAX_HEIGHT * ratio}))`,
          }}
        />
      )}
      <div className={`el-video__row ${ratio !== undefined ? 'el-video__row--over' : ''}`}>
        <Thumbnail choice={choice} colour={spinner} />
      </div>
      {showsPlayMark(m, video) && (
        <img
          className="el-video__play"
          data-testid="video-play-mark"
          src="/images/play.png"
          alt=""
          draggable={false}
        />
      )}
      {typeof duration === 'number' && duration > 0 && (
        <span className="el-video__duration" data-testid="video-duration">
          {videoDurationText(duration)}
        </span>
      )}
    </div>
  );
  // Only an explicit false puts the bubble on the other side; a message that doesn't say counts as
  // one's own.
  return (
    <ElementBubble
      content={content}
      message={m}
      isFromSelf={m.isSelf !== false}
      isShowJump={p.isShowJump}
      onClearJump={p.onClearJump}
      showReactions={p.showReactions}
      chatSession={p.chatSession}
    />
  );
});
