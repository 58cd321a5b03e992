/*
 * Checks the chat's video thumbnail element and the full video page, from their pure helpers up to
 * the rendered components. Nearly every case starts from one `video` factory and changes only the
 * fields it is about, so a row in a table reads as a difference from a sent, 1000-second-old video
 * of one's own. File existence, the message service and the log are passed in as stubs, which lets
 * the cases decide what is on the device and what the service answers. The download cases use a
 * real message store over a fake service, because the rule against repeated downloads is checked
 * through that store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { MessageStoreModel, KitTimers, type KitGroupService, type KitMessageService } from '../core';
import type { ChatMessage, ChatVideoElem } from '../../platform/chat-sdk';
import type { ElementSession } from './elementSession';
import {
  VideoElementState,
  VideoElementView,
  buildVideoThumbnail,
  showsPlayMark,
  videoDurationText,
  videoFrameLimits,
  type VideoElementDeps,
} from './VideoElementView';
import {
  DEFAULT_VIDEO_RATIO,
  MessageVideoPlayer,
  VideoPage,
  VideoSourceKind,
  playerRatio,
  resolveVideoSource,
  videoSaveSource,
  type VideoSourceDeps,
} from './VideoPage';

// One download case switches to fake timers; putting the real ones back here, even after a
// failure, keeps later `findBy` waits from hanging on a clock that nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * In seconds, like the message timestamps it is compared with, so `NOW - 60` is a minute ago.
 */
const NOW = 1_000_000;

/**
 * `elem` is merged into the video record and `over` into the message. An explicit `undefined`
 * overrides the default, which is how cases remove a field. The default age of 1000 s lies past
 * the 300 s limit, so the source thumbnail is not chosen for its age unless a case sets a newer
 * timestamp.
 */
const video = (elem: Partial<ChatVideoElem> = {}, over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgID: 'v1',
  elemType: 5,
  userID: 'tom',
  sender: 'me',
  isSelf: true,
  timestamp: NOW - 1000,
  status: 2,
  videoElem: {
    videoPath: 'rec/clip.webm',
    snapshotPath: 'rec/clip.jpg',
    snapshotUrl: 'https://media.test/v1.jpg',
    videoUrl: 'https://media.test/v1.webm',
    snapshotWidth: 320,
    snapshotHeight: 240,
    duration: 12,
    ...elem,
  },
  ...over,
});

// The rows sit on the edges of each format: anything below a second is lifted to 0:01, 60 and 3600
// open a new unit, and 86399 is the last value written as a time. 3605 shows that minutes are
// padded once there are hours.
describe('video duration text', () => {
  it.each([
    [0, '0:01'],
    [0.4, '0:01'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [3600, '1:00:00'],
    [3605, '1:00:05'],
    [86399, '23:59:59'],
    [86400, '1d+'],
  ])('%s s is %s', (s, text) => {
    expect(videoDurationText(s)).toBe(text);
  });
});

// The first height would be 0.8 × 640 = 512 and is cut to 300; the second, 0.8 × 300 = 240, stays
// under the cap. In the 30 × 20 area the shares give 15 and 16, and both are raised to the minimum
// of 20.
describe('video frame', () => {
  it.each([
    [360, 640, { maxWidth: 180, maxHeight: 300 }],
    [360, 300, { maxWidth: 180, maxHeight: 240 }],
    [30, 20, { maxWidth: 20, maxHeight: 20 }],
  ])('in a %i × %i chat area', (w, h, want) => {
    expect(videoFrameLimits(w, h)).toEqual({ minWidth: 20, minHeight: 20, ...want });
  });
});

describe('the thumbnail source', () => {
  // Paths under `rec/` and blob addresses count as present; `gone.jpg` stands for a file that has
  // disappeared.
  const exists = (p: string) => p.startsWith('rec/') || p.startsWith('blob:');
  it.each([
    [
      'an own video sent a minute ago shows its source file',
      video({}, { timestamp: NOW - 60 }),
      'file:rec/clip.jpg',
    ],
    ['a message without timestamp counts as new', video({}, { timestamp: undefined }), 'file:rec/clip.jpg'],
    [
      'after five minutes it shows the network picture',
      video({}, { timestamp: NOW - 300 }),
      'network:https://media.test/v1.jpg',
    ],
    [
      'after five minutes with a downloaded thumbnail it shows that',
      video({ localSnapshotUrl: 'blob:http://x/t' }, { timestamp: NOW - 300 }),
      'file:blob:http://x/t',
    ],
    [
      'while sending it never asks the network, even with an address',
      video({ snapshotPath: 'gone.jpg' }, { status: 1 }),
      'file:gone.jpg',
    ],
    [
      'while sending without any thumbnail file it waits in the placeholder',
      video({ snapshotPath: '' }, { status: 1 }),
      'placeholder:240',
    ],
    [
      'no address and no path: the placeholder as high as the thumbnail',
      video({ snapshotUrl: '', snapshotPath: '' }),
      'placeholder:240',
    ],
    [
      'no size either: the placeholder is 100 high',
      video({ snapshotUrl: undefined, snapshotPath: undefined, snapshotHeight: undefined }),
      'placeholder:100',
    ],
  ])('%s', (_n, message, want) => {
    // `NOW` is passed in, so the age limits are exact: 300 s is already too old, as the limit
    // itself is excluded.
    const c = buildVideoThumbnail(message, message.videoElem, NOW, exists);
    // The three kinds of result are flattened into one string, so a single comparison covers both
    // the kind and the path, address or height.
    const got =
      c.kind === 'file'
        ? `file:${c.path}`
        : c.kind === 'network'
          ? `network:${c.url}`
          : `placeholder:${c.height}`;
    expect(got).toBe(want);
  });
});

// Two separate routes lead to the mark: a known video address is enough in any state, while a
// source path also needs a thumbnail and a message that is no longer sending. The third row has
// both files and still fails, purely because its status is 1.
describe('the play mark', () => {
  it.each([
    ['sent with files at hand', {}, {}, true],
    ['sending, with its address known', {}, { status: 1 }, true],
    ['sending, no address yet', { videoUrl: '' }, { status: 1 }, false],
    ['received before its address came', { videoUrl: '', videoPath: '' }, {}, false],
    ['only the source path and a thumbnail path', { videoUrl: '', snapshotUrl: '' }, {}, true],
  ])('%s', (_n, elem, over, want) => {
    const m = video(elem, over);
    expect(showsPlayMark(m, m.videoElem)).toBe(want);
  });
});

describe('video downloads', () => {
  function storeWith() {
    const messageService = {
      downloadKitMessage: vi.fn(async () => ({ code: 0, desc: '' })),
      getMessageOnlineUrls: vi.fn(async () => ({ code: 0, desc: '' })),
    };
    // The store is real and only its message service is faked, so the calls counted on the fake
    // are those the store lets through.
    const store = new MessageStoreModel(
      messageService as unknown as KitMessageService,
      {} as KitGroupService,
      new KitTimers(),
    );
    const deps: VideoElementDeps = { store, messageService, fileExists: (p) => p.startsWith('blob:') };
    return { store, messageService, deps };
  }

  // Each round runs the preparation twice, once from `start` and once directly, which makes six
  // passes over the same message. The record never gains local copies, so every pass asks for both
  // files again; the store has to reduce that to one video and one thumbnail request.
  it('a remount starts no second download of the video or its thumbnail', async () => {
    const { messageService, deps } = storeWith();
    const m = video({ videoPath: '', snapshotPath: '' }, { isSelf: false });
    for (let i = 0; i < 3; i++) {
      const s = new VideoElementState(m, deps);
      s.start();
      await s.prepareVideoFiles();
      s.dispose();
    }
    expect(messageService.downloadKitMessage.mock.calls).toEqual([
      ['v1', 0, false],
      ['v1', 0, true],
    ]);
  });

  // Both local addresses begin with `blob:`, which this stub reports as existing, so neither half
  // of the preparation has anything to start.
  it('a video whose files are both downloaded fetches nothing', async () => {
    const { messageService, deps } = storeWith();
    const s = new VideoElementState(
      video({ localVideoUrl: 'blob:http://x/v', localSnapshotUrl: 'blob:http://x/t' }, { msgID: 'v2' }),
      deps,
    );
    s.start();
    await s.prepareVideoFiles();
    expect(messageService.downloadKitMessage).not.toHaveBeenCalled();
  });

  it('a video without its address fetches it and draws with it', async () => {
    vi.useFakeTimers();
    const { messageService, deps } = storeWith();
    // The stub's inferred result type has no `data` field, so the richer answer needs the cast to
    // be accepted.
    messageService.getMessageOnlineUrls.mockResolvedValue({
      code: 0,
      desc: '',
      data: video({ videoUrl: 'https://media.test/fresh.webm' }),
    } as never);
    const s = new VideoElementState(video({ videoUrl: '' }), deps);
    s.start();
    // The fetched record is stored from a zero-delay timer set after the service answers. The
    // async advance lets that promise settle and then runs the timer; a plain check after `start`
    // would still see the empty address.
    await vi.advanceTimersByTimeAsync(1);
    expect(s.video?.videoUrl).toBe('https://media.test/fresh.webm');
  });
});

describe('the player source', () => {
  function deps(over: Partial<VideoSourceDeps> = {}) {
    const lines: string[] = [];
    const d: VideoSourceDeps = {
      messageService: { getMessageOnlineUrls: vi.fn(async () => ({ code: 0, desc: '' })) },
      fileExists: (p) => p.startsWith('rec/') || p.startsWith('blob:'),
      // Removes the fixed prefix so that the expected lines in the table hold only the message
      // itself.
      log: (l) => lines.push(l.replace('OrvellMessageVideoPlayer, ', '')),
      ...over,
    };
    return { d, lines };
  }
  const NO = 'has no view video source. please check';

  // The sending flag is an argument of its own: the second row passes true with a message whose
  // status is 2. A recorded path or downloaded copy that no longer exists ends in no source, even
  // though the online address is set, so these rows pin that there is no fallback. Each row also
  // fixes the log lines, which tell apart branches that return the same path.
  it.each([
    [
      'not a video',
      { elemType: 1 },
      false,
      undefined,
      ['The component received a non-video message parameter. please check', NO],
    ],
    [
      'a video being sent plays its own file at 0.5625',
      video(),
      true,
      ['rec/clip.webm', VideoSourceKind.local, 0.5625],
      ['view sending message video path'],
    ],
    [
      "a sent video's own file, at the thumbnail's ratio",
      video(),
      false,
      ['rec/clip.webm', VideoSourceKind.local, 320 / 240],
      ['video: local video path exists'],
    ],
    ['its own file gone', video({ videoPath: 'gone.webm' }), false, undefined, [NO]],
    [
      'a received video plays online, without size at 0.5625',
      video({ videoPath: '', snapshotWidth: undefined }),
      false,
      ['https://media.test/v1.webm', VideoSourceKind.online, 0.5625],
      ['video: online url https://media.test/v1.webm'],
    ],
    [
      'a downloaded copy that exists',
      video({ videoPath: '', localVideoUrl: 'blob:http://x/v' }),
      false,
      ['blob:http://x/v', VideoSourceKind.local, 320 / 240],
      ['video: local url exists'],
    ],
    [
      'a downloaded copy that is gone',
      video({ videoPath: '', localVideoUrl: 'x/v' }),
      false,
      undefined,
      [NO],
    ],
  ])('%s', async (_n, message, sending, want, wantLines) => {
    const { d, lines } = deps();
    const s = await resolveVideoSource(message, sending, d);
    expect(s ? [s.path, s.kind, s.aspectRatio] : undefined).toEqual(want);
    expect(lines).toEqual(wantLines);
  });

  it('without any address it asks for the online one, and fails when none comes', async () => {
    const { d, lines } = deps();
    const m = video({ videoPath: '', videoUrl: '' });
    // Only the first request is answered with an address. The second falls back to the stub's
    // plain reply without data, so the same message then resolves to nothing.
    vi.mocked(d.messageService.getMessageOnlineUrls).mockResolvedValueOnce({
      code: 0,
      desc: '',
      data: video({ videoUrl: 'https://media.test/fresh.webm' }),
    });
    expect((await resolveVideoSource(m, false, d))?.path).toBe('https://media.test/fresh.webm');
    expect(lines).toEqual(['view video online url https://media.test/fresh.webm']);
    expect(await resolveVideoSource(m, false, d)).toBeUndefined();
    expect(lines.at(-1)).toBe(NO);
  });

  // A ratio needs both sides above zero; otherwise 1 is used, so 640 × 0 yields neither Infinity
  // nor NaN.
  it.each([
    [640, 360, 640 / 360],
    [0, 0, 1],
    [undefined, undefined, 1],
    [640, 0, 1],
  ])('a loaded video of %s × %s has the ratio %d', (w, h, r) => {
    expect(playerRatio(w, h)).toBe(r);
  });

  // The order is the sender's file, then the downloaded copy, then the address. In the second row
  // the path `gone` fails the existence check and the choice moves on to the blob.
  it.each([
    ['the sender’s file', { videoPath: 'rec/clip.webm' }, { path: 'rec/clip.webm', isLocal: true }],
    [
      'the downloaded copy',
      { videoPath: 'gone', localVideoUrl: 'blob:http://x/v' },
      { path: 'blob:http://x/v', isLocal: true },
    ],
    [
      'else the address',
      { videoPath: '', localVideoUrl: '' },
      { path: 'https://media.test/v1.webm', isLocal: false },
    ],
  ])('saving takes %s', (_n, elem, want) => {
    expect(
      videoSaveSource(video(elem).videoElem, (p) => p.startsWith('rec/') || p.startsWith('blob:')),
    ).toEqual(want);
  });
});

describe('MessageVideoPlayer', () => {
  const sourceDeps = (): VideoSourceDeps => ({
    messageService: { getMessageOnlineUrls: vi.fn(async () => ({ code: 0, desc: '' })) },
    // With no file on the device, a case can only get its video from the online address.
    fileExists: () => false,
    log: () => {},
  });

  // Both video addresses are empty, so resolving a source would have to ask the service. That the
  // service is never called is therefore the proof that the flag stops the work before it begins.
  it('shows "Risk Video" for a flagged message and never resolves a source', async () => {
    const d = sourceDeps();
    render(
      <MessageVideoPlayer
        message={video({ videoPath: '', videoUrl: '' }, { hasRiskContent: true })}
        isSending={false}
        deps={d}
      />,
    );
    expect(screen.getByTestId('video-risk').textContent).toBe('Risk Video');
    expect(screen.queryByTestId('video-player-video')).toBeNull();
    expect(d.messageService.getMessageOnlineUrls).not.toHaveBeenCalled();
  });

  // The message carries a 320 × 240 thumbnail, and the player still starts at 0.5625; only the
  // size the video element reports changes it, here to 480 / 640 = 0.75.
  it('takes 0.5625 until the video tells its size, then the video’s ratio', async () => {
    render(<MessageVideoPlayer message={video({ videoPath: '' })} isSending={false} deps={sourceDeps()} />);
    const el = await screen.findByTestId<HTMLVideoElement>('video-player-video');
    expect(el.hasAttribute('controls')).toBe(true);
    expect(el.hasAttribute('playsinline')).toBe(true);
    expect(screen.getByTestId('video-player').dataset.ratio).toBe(String(DEFAULT_VIDEO_RATIO));
    // The test DOM loads no media and so has no real size to report; the properties are defined by
    // hand before the event that makes the player read them.
    Object.defineProperty(el, 'videoWidth', { value: 480 });
    Object.defineProperty(el, 'videoHeight', { value: 640 });
    fireEvent.loadedMetadata(el);
    expect(screen.getByTestId('video-player').dataset.ratio).toBe(String(0.75));
  });

  it('a peer address that is no http(s) never reaches the player', async () => {
    render(
      <MessageVideoPlayer
        message={video({ videoPath: '', videoUrl: 'javascript:alert(1)' })}
        isSending={false}
        deps={sourceDeps()}
      />,
    );
    await screen.findByTestId('video-player-empty');
    // Lets pending promises and state updates finish first, so that a player appearing late would
    // still be caught by the check below.
    await act(async () => {});
    expect(screen.queryByTestId('video-player-video')).toBeNull();
  });
});

describe('VideoPage', () => {
  // With both file fields empty the address is what gets saved, marked as not local. The message
  // is flagged as risky as well, and the download button still works for it.
  it('the download button saves the sender’s file when it is here, else the address; close closes', () => {
    const onSave = vi.fn(async () => {});
    const onClose = vi.fn();
    const m = video({ videoPath: '', localVideoUrl: '' }, { hasRiskContent: true });
    render(<VideoPage message={m} video={m.videoElem} onClose={onClose} onSave={onSave} />);
    fireEvent.click(screen.getByTestId('video-page-download'));
    expect(onSave).toHaveBeenCalledWith({ path: 'https://media.test/v1.webm', isLocal: false });
    fireEvent.click(screen.getByTestId('video-page-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('VideoElementView', () => {
  // The session is observable like a live one, but `chatConfig` and `groupMembers` are left out of
  // the tracking and stay the plain values given here.
  const session = (): ElementSession =>
    observable(
      {
        conversationID: 'tom',
        highlightedMessageID: '',
        chatConfig: {} as ElementSession['chatConfig'],
        groupMembers: [],
      },
      { chatConfig: false, groupMembers: false },
    );
  const deps = (): VideoElementDeps => ({
    store: { startMediaDownload: vi.fn(async () => true) },
    messageService: { getMessageOnlineUrls: vi.fn(async () => ({ code: 0, desc: '' })) },
    fileExists: () => false,
  });

  // The source thumbnail path is still set, but the stub finds no file and the fixed timestamp is
  // far older than 300 s by the real clock, so the network address is chosen. The play mark comes
  // from the video address alone, as the source path is empty.
  it('draws the network thumbnail, the play mark and the duration', () => {
    render(
      <VideoElementView
        message={video({ videoPath: '' }, { isSelf: false })}
        isShowJump={false}
        onClearJump={() => {}}
        showReactions={false}
        chatSession={session()}
        deps={deps()}
      />,
    );
    expect(screen.getByTestId('video-thumbnail').getAttribute('src')).toBe('https://media.test/v1.jpg');
    expect(screen.getByTestId('video-play-mark')).toBeTruthy();
    expect(screen.getByTestId('video-duration').textContent).toBe('0:12');
  });

  // Without an address or a path there is no picture to try, so the placeholder is the choice
  // itself and not the result of a failed load. A missing duration must leave the label out
  // instead of showing 0:01.
  it('a video without thumbnail size or duration draws its placeholder and no duration', () => {
    render(
      <VideoElementView
        message={video({
          videoPath: '',
          snapshotUrl: undefined,
          snapshotPath: undefined,
          snapshotWidth: undefined,
          snapshotHeight: undefined,
          duration: undefined,
        })}
        isShowJump={false}
        onClearJump={() => {}}
        showReactions={false}
        chatSession={session()}
        deps={deps()}
      />,
    );
    expect(screen.getByTestId('video-element').dataset.placeholder).toBe('true');
    expect(screen.getByTestId('video-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('video-duration')).toBeNull();
  });
});
