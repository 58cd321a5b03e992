/*
 * Checks how picture messages are sized, fetched, saved, drawn and opened, from plain arithmetic
 * up to mounted components. The first blocks call the frame, source and gesture functions directly
 * with small fixtures. The later ones hand in fake downloads and saves, or spy on the shared kit
 * and navigator objects, then mount a list row, a quoted reply or a merged record and look at its
 * test ids, hero tag and calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { buildMessageReply, kit, UrlPreviewType } from '../core';
import type { ChatImage, ChatMessage } from '../../platform/chat-sdk';
import type { AppNavigator } from '../../foundation';
import type { ElementSession } from './elementSession';
import {
  chooseImageSource,
  heroTagOf,
  imageAspectRatio,
  imageFrameSize,
  imageSaveUrl,
  safeMediaUrl,
} from './imageSource';
import { downloadMissingImageFiles, ImageElementView, saveMessageImage } from './ImageElementView';
import { MessageElement } from './MessageElement';
import { buildRecordRow } from './MergedRecords';
import { ReplyElementView } from './ReplyElementView';
import { showImageViewer } from './showImageViewer';
import {
  clampOffset,
  doubleTapTarget,
  fillScaleOf,
  scaleBounds,
  shouldCloseOnSlideEnd,
  slideBackgroundOpacity,
  zoomAround,
} from './viewerGestures';

// The spies sit on shared objects such as kit() and appNavigator, so one left in place would reach
// the next test. A tree left mounted would give getByTestId two matches.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Type 0 is the original, 1 the big copy and 2 the small one. The overrides are spread last, so
 * passing url: undefined removes the default address.
 */
const entry = (type: number, over: Partial<ChatImage> = {}): ChatImage => ({
  type,
  uuid: `u${type}`,
  url: `https://media.test/${type}.jpg`,
  ...over,
});

/**
 * By default someone else sent it, so a path in it is ignored when a source is chosen. Its three
 * entries have addresses but no downloaded copies.
 */
const image = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  elemType: 3,
  msgID: 'img1',
  sender: 'tom',
  isSelf: false,
  timestamp: 100,
  status: 2,
  imageElem: { imageList: [entry(0), entry(1), entry(2)] },
  ...over,
});

/**
 * MobX leaves a property marked false as a plain value, so chatConfig and groupMembers are not
 * tracked while the two ID fields are.
 */
function makeSession(): ElementSession {
  return observable(
    {
      conversationID: 'c2c_tom',
      highlightedMessageID: '',
      chatConfig: { readReceiptsEnabled: false, typingEnabled: false, urlPreviewType: UrlPreviewType.none },
      groupMembers: [],
    },
    { chatConfig: false, groupMembers: false },
  );
}

describe('image frame on a 360-wide chat', () => {
  // The frame may take half of the 360 width, so 180, and 256 in height. For 300 × 600 the height
  // decides: 256 × 0.5 gives 128. The 50 × 2000 strip would be 256 × 0.025 = 6.4 wide, so the
  // least width of 64 wins over the ratio. A missing or zero side counts as ratio 1.
  it.each([
    ['square', 200, 200, { width: 180, height: 180 }],
    ['300 × 600 (ratio 0.5)', 300, 600, { width: 128, height: 256 }],
    ['wide panorama', 2000, 200, { width: 180, height: 18 }],
    ['very tall strip keeps the least width', 50, 2000, { width: 64, height: 256 }],
    ['no height', 300, undefined, { width: 180, height: 180 }],
    ['zero width', 0, 300, { width: 180, height: 180 }],
  ])('%s', (_name, width, height, want) => {
    const ratio = imageAspectRatio(entry(2, { width, height }));
    const got = imageFrameSize(ratio, 360);
    expect(got.width).toBeCloseTo(want.width);
    expect(got.height).toBeCloseTo(want.height);
    expect(got.width).toBeGreaterThanOrEqual(64);
    expect(got.width).toBeLessThanOrEqual(180);
    expect(got.height).toBeLessThanOrEqual(256);
  });

  it('takes 0.4 of the width on a wide screen, and the small entry ratio only', () => {
    expect(imageFrameSize(1, 360, true).width).toBeCloseTo(144);
    expect(imageAspectRatio(entry(2, { width: 300, height: 600 }))).toBe(0.5);
    expect(imageAspectRatio(undefined)).toBe(1);
  });
});

describe('picture source', () => {
  const kept = new Set(['/own/a.jpg', 'blob:small', 'blob:orig']);
  const exists = (p: string) => kept.has(p);
  const choose = (m: ChatMessage, ex: (p: string) => boolean = exists) => {
    const list = m.imageElem?.imageList ?? [];
    return chooseImageSource({
      message: m,
      original: list.find((e) => e.type === 0),
      small: list.find((e) => e.type === 2),
      exists: ex,
    });
  };

  // The order of choice is the sender's own file, then downloaded copies, then a network address,
  // then the placeholder. The cache key belongs to the entry whose address was taken, so u2
  // becomes u0 when the small one has no address. A copy must still exist to count: blob:lost is
  // not in the set, so that row goes to the network.
  it.each<[string, ChatMessage, object]>([
    [
      "own message: the sender's file while it exists, even with no copies",
      image({ isSelf: true, imageElem: { path: '/own/a.jpg', imageList: [] } }),
      { kind: 'local', localPath: '/own/a.jpg', originalLocalPath: '/own/a.jpg' },
    ],
    [
      "another's message never shows a path it names",
      image({ imageElem: { path: '/own/a.jpg', imageList: [] } }),
      { kind: 'placeholder' },
    ],
    [
      'own file gone: the downloaded copies',
      image({
        isSelf: true,
        imageElem: {
          path: '/gone.jpg',
          imageList: [entry(0, { localUrl: 'blob:orig' }), entry(2, { localUrl: 'blob:small' })],
        },
      }),
      { kind: 'local', localPath: 'blob:small', originalLocalPath: 'blob:orig' },
    ],
    [
      'only the original downloaded',
      image({ imageElem: { imageList: [entry(0, { localUrl: 'blob:orig' }), entry(2)] } }),
      { kind: 'local', localPath: '', originalLocalPath: 'blob:orig' },
    ],
    [
      'a copy named but no longer there: the network, small first',
      image({ imageElem: { imageList: [entry(0), entry(2, { localUrl: 'blob:lost' })] } }),
      { kind: 'network', url: 'https://media.test/2.jpg', cacheKey: 'u2' },
    ],
    [
      'no small address: the original',
      image({ imageElem: { imageList: [entry(0), entry(2, { url: undefined })] } }),
      { kind: 'network', url: 'https://media.test/0.jpg', cacheKey: 'u0' },
    ],
    [
      'no address and no file',
      image({ imageElem: { imageList: [entry(0, { url: undefined })] } }),
      { kind: 'placeholder' },
    ],
    [
      'an address a peer made up to run script',
      image({ imageElem: { imageList: [entry(2, { url: 'javascript:alert(1)' })] } }),
      { kind: 'placeholder' },
    ],
  ])('%s', (_name, m, want) => {
    expect(choose(m)).toEqual(want);
  });

  it('goes on to the network when the file check fails', () => {
    // The path would win if the check returned true. A throw has to count as a file that is not
    // there, or one failed check would stop the row from drawing.
    const throwing = () => {
      throw new Error('no disk');
    };
    const m = image({ isSelf: true, imageElem: { path: '/own/a.jpg', imageList: [entry(2)] } });
    expect(choose(m, throwing)).toMatchObject({ kind: 'network' });
  });

  it('loads only web, object and own addresses', () => {
    expect(safeMediaUrl('/chat/media/k1')).toBe('/chat/media/k1');
    expect(safeMediaUrl('blob:http://localhost/x')).toBe('blob:http://localhost/x');
    for (const bad of ['data:image/svg+xml,<svg/>', 'file:///etc/passwd', 'javascript:x', ''])
      expect(safeMediaUrl(bad)).toBe('');
  });

  it('hero tag and save address', () => {
    // The tag uses msgID, then id, then timestamp, and at last the clock. The suffix keeps one
    // message apart when it is shown both in the list and in a reply.
    expect(heroTagOf({ msgID: 'm1' }, 'reply')).toBe('m1reply');
    expect(heroTagOf({ id: 'c9' }, undefined)).toBe('c9');
    expect(heroTagOf({ timestamp: 77 }, 'merger')).toBe('77merger');
    expect(heroTagOf({}, undefined, () => 5)).toBe('5');
    expect(imageSaveUrl({ path: '/p.jpg', imageList: [entry(0)] })).toBe('https://media.test/0.jpg');
    expect(imageSaveUrl({ path: '/p.jpg', imageList: [] })).toBe('/p.jpg');
  });
});

describe('viewer rules', () => {
  const screenSize = { width: 375, height: 812 };

  // The fill scale is how far a picture fitted inside the screen must grow to cover it. A square
  // fits at 375 × 375 and needs 812 / 375, about 2.17. The 3:1 panorama fits at 375 × 125 and
  // needs about 6.5. An unknown or zero side gives 1.
  it.each([
    ['the screen own aspect', { width: 750, height: 1624 }, 1],
    ['a square', { width: 1000, height: 1000 }, 812 / 375],
    ['a panorama', { width: 3000, height: 1000 }, 3 / (375 / 812)],
    ['unknown size', undefined, 1],
    ['width 0', { width: 0, height: 100 }, 1],
    ['height 0 (an infinite ratio)', { width: 100, height: 0 }, 1],
  ])('fill scale of %s', (_name, picture, want) => {
    expect(fillScaleOf(screenSize, picture)).toBeCloseTo(want);
  });

  // Either a vertical offset beyond 100, up or down, or a quick release closes the viewer: 301 is
  // fast enough after a drag of just 20. Sideways distance does not count, so x of 200 stays open.
  it.each([
    ['an offset of 101 down', { x: 0, y: 101 }, 0, true],
    ['an offset of 101 up', { x: 0, y: -101 }, 0, true],
    ['exactly 100', { x: 0, y: 100 }, 0, false],
    ['a slow short drag', { x: 30, y: 60 }, 120, false],
    ['a sideways drag, however far', { x: 200, y: 20 }, 0, false],
    ['a short quick flick', { x: 0, y: 20 }, 301, true],
  ])('%s closes: %s', (_name, offset, speed, closes) => {
    expect(shouldCloseOnSlideEnd(offset, speed)).toBe(closes);
  });

  it('double tap toggles between 1 and the fill scale, keeping the tapped point in place', () => {
    expect(doubleTapTarget(1, [1, 2.2])).toBe(2.2);
    expect(doubleTapTarget(2.2, [1, 2.2])).toBe(1);
    expect(doubleTapTarget(1.5, [1, 2.2])).toBe(1);
    // a picture filling a screen's width: its point at the tap lands under the tap again
    const at = { x: 40, y: -120 };
    // The offset makes up for what the zoom adds: x is 40 − 40 × 2.2 = −48 and y is −120 + 120 ×
    // 2.2 = 144. The checks below go backwards, from the picture's own point to the tap.
    const offset = zoomAround({ x: 0, y: 0 }, 1, 2.2, at);
    const pictureX = (at.x - 0) / 1;
    expect(offset.x + pictureX * 2.2).toBeCloseTo(at.x);
    expect(offset.y + ((at.y - 0) / 1) * 2.2).toBeCloseTo(at.y);
    expect(scaleBounds(2)).toEqual({ min: 1.6, max: 4, elasticMin: 1.2, elasticMax: 5 });
  });

  it('keeps a zoomed picture over the screen and a small one centred', () => {
    // At scale 2 the picture is 750 × 750. It overhangs the 375 width by 187.5 on either side,
    // which is as far as x may go. It is still lower than 812, so y is held at 0. At scale 1
    // nothing overhangs.
    const fitted = { width: 375, height: 375 };
    expect(clampOffset({ x: 500, y: 500 }, fitted, 2, screenSize)).toEqual({ x: 187.5, y: 0 });
    expect(clampOffset({ x: -10, y: 5 }, fitted, 1, screenSize)).toEqual({ x: 0, y: 0 });
  });

  it('backdrop fades with the drag and stays opaque in landscape', () => {
    expect(slideBackgroundOpacity({ x: 0, y: 0 }, screenSize)).toBe(1);
    // The backdrop fades over half the screen diagonal, about 447, so a drag of about 224 leaves
    // 0.5. At 2000 the result stops at 0 and does not go negative.
    const half = Math.hypot(375, 812) / 2;
    expect(slideBackgroundOpacity({ x: 0, y: half / 2 }, screenSize)).toBeCloseTo(0.5);
    expect(slideBackgroundOpacity({ x: 0, y: 2000 }, screenSize)).toBe(0);
    expect(slideBackgroundOpacity({ x: 0, y: 300 }, { width: 812, height: 375 })).toBe(1);
  });
});

describe('fetching the missing pictures', () => {
  const deps = (exists: (p: string) => boolean = () => false) => ({
    exists,
    fetchOnlineImage: vi.fn(async () => ({ imageList: [entry(0), entry(1), entry(2)] })),
    startDownload: vi.fn(async () => true),
  });

  it('starts big, small and original when none is here, without waiting', async () => {
    const d = deps();
    // These downloads do not finish, so the test would hang until its timeout if the function
    // awaited one of them.
    d.startDownload.mockReturnValue(new Promise(() => {}));
    await downloadMissingImageFiles(image(), d, () => {});
    expect(d.startDownload.mock.calls).toEqual([
      ['img1', 1],
      ['img1', 2],
      ['img1', 0],
    ]);
    expect(d.fetchOnlineImage).not.toHaveBeenCalled();
  });

  it('starts only what is missing, and nothing for a message without ID', async () => {
    // The big entry names blob:gone, which fails the check, so a recorded address alone does not
    // count as downloaded and type 1 is fetched again.
    const d = deps((p) => p === 'blob:0' || p === 'blob:2');
    const m = image({
      imageElem: {
        imageList: [
          entry(0, { localUrl: 'blob:0' }),
          entry(1, { localUrl: 'blob:gone' }),
          entry(2, { localUrl: 'blob:2' }),
        ],
      },
    });
    await downloadMissingImageFiles(m, d, () => {});
    expect(d.startDownload.mock.calls).toEqual([['img1', 1]]);
    const none = deps();
    await downloadMissingImageFiles(image({ msgID: undefined }), none, () => {});
    expect(none.startDownload).not.toHaveBeenCalled();
  });

  it('refreshes a missing list first and hands the new element over', async () => {
    const d = deps();
    const replace = vi.fn();
    await downloadMissingImageFiles(image({ imageElem: undefined }), d, replace);
    expect(replace).toHaveBeenCalledWith({ imageList: [entry(0), entry(1), entry(2)] });
    expect(d.startDownload).toHaveBeenCalledTimes(3);
  });
});

describe('saving from the viewer', () => {
  const save = () => vi.fn(async () => undefined);
  // The boolean says whether the address is a local file. The sender's path goes first, then the
  // first entry's local copy, then its network address; a path or copy is used only when the files
  // list has it.
  it.each<[string, ChatMessage, string[], [string, boolean] | undefined]>([
    [
      'the sender file',
      image({ imageElem: { path: '/a.jpg', imageList: [entry(0)] } }),
      ['/a.jpg'],
      ['/a.jpg', true],
    ],
    [
      'the first entry copy',
      image({ imageElem: { path: '/gone.jpg', imageList: [entry(0, { localUrl: 'blob:o' })] } }),
      ['blob:o'],
      ['blob:o', true],
    ],
    ['the network original', image(), [], ['https://media.test/0.jpg', false]],
    ['nothing without an image element', image({ imageElem: undefined }), [], undefined],
  ])('%s', async (_name, m, files, want) => {
    const s = save();
    await saveMessageImage(m, s, (p) => files.includes(p));
    if (want) expect(s).toHaveBeenCalledWith(m, ...want);
    else expect(s).not.toHaveBeenCalled();
  });
});

const drawn = (m: ChatMessage, session: ElementSession) => (
  <ImageElementView
    message={m}
    isShowJump={false}
    onClearJump={() => {}}
    showReactions={false}
    chatSession={session}
  />
);

describe('image element in the list', () => {
  // Replaces the download and the online lookup, so mounting a row runs neither. The lookup
  // succeeds by default but brings no picture list.
  function stubKit(onlineCode = 0) {
    const k = kit();
    const start = vi.spyOn(k.messageStore, 'startMediaDownload').mockResolvedValue(true);
    const online = vi
      .spyOn(k.messageService, 'getMessageOnlineUrls')
      .mockResolvedValue({ code: onlineCode, desc: onlineCode ? 'not found' : '' });
    return { start, online };
  }

  it('starts its downloads once per element and none again on a draw', async () => {
    const { start } = stubKit();
    const session = makeSession();
    const m = image();
    const view = render(drawn(m, session));
    await act(async () => {});
    // The copied message is a new object but shares its imageElem with the first, so this redraw
    // must not start downloads again. The count stays at 3, one for each size.
    view.rerender(drawn({ ...m }, session));
    await act(async () => {});
    expect(start).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('image-element').dataset.source).toBe('network');
  });

  it('a remount while its pictures are coming asks for none of them again', async () => {
    const k = kit();
    // The spy is one level lower than in stubKit, so the store's real startMediaDownload runs. The
    // second mount knows nothing of the first, so downloads already begun have to be remembered
    // outside the view.
    const download = vi
      .spyOn(k.messageService, 'downloadKitMessage')
      .mockResolvedValue({ code: 0, desc: '' });
    const m = image({ msgID: 'remount1' });
    const first = render(drawn(m, makeSession()));
    await act(async () => {});
    first.unmount();
    render(drawn(m, makeSession()));
    await act(async () => {});
    expect(download.mock.calls.map((c) => c[1]).sort()).toEqual([0, 1, 2]);
  });

  it('keeps its hero tag for a message without any ID', async () => {
    stubKit();
    let now = 1000;
    // With no ID and no timestamp the tag comes from the clock, which moves on at each reading
    // here. A tag worked out again on redraw would differ from the first.
    vi.spyOn(Date, 'now').mockImplementation(() => now++);
    const m = image({ msgID: undefined, id: undefined, timestamp: undefined });
    const session = makeSession();
    const view = render(drawn(m, session));
    const first = screen.getByTestId('image-element').dataset.heroTag;
    view.rerender(drawn({ ...m }, session));
    expect(screen.getByTestId('image-element').dataset.heroTag).toBe(first);
  });

  it('a broken picture becomes the placeholder, and its tap leaves the chat where it is', async () => {
    stubKit();
    const push = vi.fn();
    const { appNavigator } = await import('../../foundation');
    vi.spyOn(appNavigator, 'pushOverlay').mockImplementation(push);
    render(drawn(image(), makeSession()));
    fireEvent.error(screen.getByTestId('image-element').querySelector('img')!);
    const placeholder = screen.getByTestId('image-placeholder');
    fireEvent.click(placeholder);
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('image-element')).toBeNull();
  });

  it('a tap on a shown picture opens the viewer with the network address', async () => {
    stubKit();
    const { appNavigator } = await import('../../foundation');
    const push = vi.spyOn(appNavigator, 'pushOverlay').mockResolvedValue(undefined);
    render(drawn(image(), makeSession()));
    fireEvent.click(screen.getByTestId('image-element'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]![0]).toMatchObject({ kind: 'overlay', barrierDismissible: true });
  });

  it('malformed records draw placeholders in the element switch and throw nothing', async () => {
    const { online } = stubKit(6014);
    const session = makeSession();
    // Records a, b and e have no usable list, so the online lookup is tried, fails, and leaves
    // placeholders. Record c has an entry without an address, so it is a placeholder with no
    // lookup. Record d has an address and is drawn despite its width of 0.
    const records: ChatMessage[] = [
      image({ msgID: 'a', imageElem: undefined }),
      image({ msgID: 'b', imageElem: { imageList: [] } }),
      image({ msgID: 'c', imageElem: { imageList: [{ type: 2, width: 0, height: 0 }] } }),
      image({ msgID: 'd', imageElem: { imageList: [{ type: 2, url: 'https://media.test/d', width: 0 }] } }),
      image({ msgID: 'e', imageElem: { imageList: 'oops' as unknown as ChatImage[] } }),
    ];
    render(
      <div>
        {records.map((m) => (
          <MessageElement
            key={m.msgID}
            message={m}
            session={session}
            summary="[图片]"
            onClearJump={() => {}}
          />
        ))}
      </div>,
    );
    await act(async () => {});
    expect(screen.getAllByTestId('image-placeholder')).toHaveLength(4);
    expect(screen.getAllByTestId('image-element')).toHaveLength(1);
    expect(screen.queryByText('[图片]')).toBeNull();
    expect(online.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'e']);
  });
});

describe('showImageViewer', () => {
  it('puts the viewer on the navigator stack as a back-closable overlay', async () => {
    const pushOverlay = vi.fn(async () => undefined);
    const nav = { pushOverlay } as unknown as AppNavigator;
    await showImageViewer({ image: { kind: 'network', url: 'https://media.test/0.jpg' }, heroTag: 't' }, nav);
    expect(pushOverlay).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'overlay', barrierDismissible: true, barrierColour: 'transparent' }),
    );
  });
});

describe('pictures quoted and in records', () => {
  it("a reply quoting a picture draws it; the picture's tap opens the viewer and does not jump", async () => {
    vi.spyOn(kit().messageStore, 'startMediaDownload').mockResolvedValue(true);
    const quoted = image({ msgID: 'q1' });
    // The quoted picture comes from this asynchronous lookup, not from the reply itself, which is
    // why the test waits for it with findByTestId.
    vi.spyOn(kit().messageService, 'findMessagesById').mockResolvedValue([quoted]);
    const { appNavigator } = await import('../../foundation');
    const push = vi.spyOn(appNavigator, 'pushOverlay').mockResolvedValue(undefined);
    const onJump = vi.fn();
    const reply: ChatMessage = {
      elemType: 1,
      msgID: 'r1',
      sender: 'lily',
      isSelf: true,
      timestamp: 200,
      textElem: { text: 'nice one' },
      cloudCustomData: JSON.stringify({ messageReply: buildMessageReply(quoted) }),
    };
    render(
      <ReplyElementView
        message={reply}
        isFromSelf
        isShowJump={false}
        onClearJump={() => {}}
        showReactions={false}
        chatSession={makeSession()}
        onJumpToMessage={onJump}
      />,
    );
    const picture = await screen.findByTestId('image-element');
    expect(picture.dataset.heroTag).toBe('q1reply');
    fireEvent.click(picture);
    expect(push).toHaveBeenCalledTimes(1);
    // The picture lies inside a quote that has its own jump, so its tap must not reach the quote
    // as well, or both would happen.
    expect(onJump).not.toHaveBeenCalled();
  });

  it('a merged record of a picture draws the picture with its own hero tag', () => {
    vi.spyOn(kit().messageStore, 'startMediaDownload').mockResolvedValue(true);
    render(
      <>{buildRecordRow(image({ msgID: 'rec1' }), { session: makeSession(), summaryOf: () => '[图片]' })}</>,
    );
    expect(screen.getByTestId('image-element').dataset.heroTag).toBe('rec1merger');
    expect(screen.queryByText('[图片]')).toBeNull();
  });
});
