/*
 * Runs the picture and video savers with every dependency replaced by the rig, so the defaults
 * taken from the kit stay out of play. Each save passes the permission check first, then picks a
 * file, then reports and shows a toast. The tests follow that order, and the counts of save,
 * report and toast calls show how far a save got.
 */
import { describe, expect, it, vi } from 'vitest';
import { observable } from 'mobx';
import type { ChatMessage } from '../../platform/chat-sdk';
import { saveImageToGallery, saveVideoToGallery, type GallerySaveDeps } from './gallerySave';

const URL_ = 'https://media.example/chat/media/pic.jpg';

/**
 * Unset options give level 34, permission granted, a saver that succeeds, progress 0 and no
 * downloaded copy.
 */
interface RigOptions {
  level?: number;
  progress?: number;
  downloaded?: string;
  allow?: boolean;
  saves?: boolean;
}

function rig({ level = 34, progress = 0, downloaded, allow = true, saves = true }: RigOptions = {}) {
  // Existence is decided by this set alone: "/gone.jpg" and "blob:missing" are left out, so those
  // paths count as having no file.
  const files = new Set(['/sent/pic.jpg', 'blob:kit-copy', '/sent/clip.mp4', 'blob:video-copy']);
  return {
    sdkLevel: () => level,
    ensurePermission: vi.fn<GallerySaveDeps['ensurePermission']>(async () => allow),
    store: {
      // Progress is the same for any ID, while the downloaded path is filed under "m1", the ID
      // both message builders use.
      messageProgressOf: () => progress,
      downloadedPaths: observable.map<string, string>(downloaded ? [['m1', downloaded]] : []),
    },
    fileExists: (p: string) => files.has(p),
    save: vi.fn<GallerySaveDeps['save']>(async () => saves),
    reportInfo: vi.fn<() => void>(),
    toast: vi.fn<(text: string) => void>(),
  };
}

/**
 * The empty element path makes a received picture fall back to the store copy unless a test gives
 * it a path.
 */
const image = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgID: 'm1',
  elemType: 3,
  imageElem: { path: '', imageList: [] },
  ...over,
});
const video = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgID: 'm1',
  elemType: 5,
  videoElem: { localVideoUrl: '' },
  ...over,
});

describe('the media permission by platform level', () => {
  // The last column holds permission indexes, not levels: 15 is asked for below level 33, then 9
  // for pictures and 32 for videos. The 32 in the last row is therefore unrelated to the level 32
  // above it.
  it.each([
    ['a picture on 32', 'image', 32, [15]],
    ['a picture on 33', 'image', 33, [9]],
    ['a video on 32', 'video', 32, [15]],
    ['a video on 33', 'video', 33, [32]],
  ] as const)('%s asks for %j', async (_n, kind, level, want) => {
    const d = rig({ level });
    if (kind === 'image') await saveImageToGallery(image(), '/sent/pic.jpg', true, undefined, d);
    else await saveVideoToGallery(video(), '/sent/clip.mp4', true, d);
    expect(d.ensurePermission.mock.calls.map((c) => c[0])).toEqual(want);
    expect(d.save).toHaveBeenCalledTimes(1);
  });

  it('the picture theme goes to the photos check only', async () => {
    const theme = { primaryColor: '#00449E' } as never;
    const d = rig({ level: 34 });
    await saveImageToGallery(image(), '/sent/pic.jpg', true, theme, d);
    expect(d.ensurePermission).toHaveBeenCalledWith(9, theme);
    const old = rig({ level: 30 });
    await saveImageToGallery(image(), '/sent/pic.jpg', true, theme, old);
    // Comparing the whole argument list shows that the theme is dropped below level 33, not just
    // that index 15 was asked for.
    expect(old.ensurePermission.mock.calls[0]).toEqual([15]);
  });

  it('a refused permission saves nothing and reports nothing', async () => {
    const d = rig({ allow: false });
    expect(await saveImageToGallery(image(), '/sent/pic.jpg', true, undefined, d)).toBe('skipped');
    expect([d.save.mock.calls.length, d.reportInfo.mock.calls.length, d.toast.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('what is saved', () => {
  // A row holds the title, the save to run, its rig, the path expected at the saver (undefined for
  // no save) and the number of reports. Each row is built by a function called on the spot, so the
  // save and the expectations share one rig and no counts leak between rows.
  it.each<[string, () => Promise<unknown>, ReturnType<typeof rig>, string | undefined, number]>([
    (() => {
      // Progress stays at 0 here, which shows that a local save doesn't look at it.
      const d = rig();
      return [
        'a local picture: the path itself',
        () => saveImageToGallery(image(), '/sent/pic.jpg', true, undefined, d),
        d,
        '/sent/pic.jpg',
        1,
      ];
    })(),
    (() => {
      const d = rig({ progress: 100, downloaded: 'blob:kit-copy' });
      return [
        'a received picture at 100: the store copy, never the address',
        () => saveImageToGallery(image(), URL_, false, undefined, d),
        d,
        'blob:kit-copy',
        1,
      ];
    })(),
    (() => {
      const d = rig({ progress: 100, downloaded: 'blob:kit-copy' });
      // Both files exist, so this row fixes the precedence: the element's own file wins over the
      // store copy.
      const m = image({ imageElem: { path: '/sent/pic.jpg' } });
      return [
        'a received picture at 100 with its own file: that file',
        () => saveImageToGallery(m, URL_, false, undefined, d),
        d,
        '/sent/pic.jpg',
        1,
      ];
    })(),
    (() => {
      const d = rig({ progress: 100, downloaded: 'blob:kit-copy' });
      const m = image({ imageElem: { path: '/gone.jpg' } });
      return [
        'an element path without a file: the store copy',
        () => saveImageToGallery(m, URL_, false, undefined, d),
        d,
        'blob:kit-copy',
        1,
      ];
    })(),
    (() => {
      // Only exactly 100 counts as finished. At 99 the file choice is skipped but control still
      // reaches the report, unlike the rows below, which return early.
      const d = rig({ progress: 99, downloaded: 'blob:kit-copy' });
      return [
        'a download still running: nothing saved, INFO all the same',
        () => saveImageToGallery(image(), URL_, false, undefined, d),
        d,
        undefined,
        1,
      ];
    })(),
    (() => {
      const d = rig({ progress: 100, downloaded: 'blob:missing' });
      return [
        'no file at the store path: stops before the report',
        () => saveImageToGallery(image(), URL_, false, undefined, d),
        d,
        undefined,
        0,
      ];
    })(),
    (() => {
      // The map has no entry for the message, so the path becomes empty and the save returns
      // before reporting.
      const d = rig({ progress: 100 });
      return [
        'no store path at all: stops before the report',
        () => saveImageToGallery(image(), URL_, false, undefined, d),
        d,
        undefined,
        0,
      ];
    })(),
    (() => {
      // An empty ID returns before progress or the store copy is consulted, although both would
      // allow a save.
      const d = rig({ progress: 100, downloaded: 'blob:kit-copy' });
      return [
        'no message ID: stops',
        () => saveImageToGallery(image({ msgID: '' }), URL_, false, undefined, d),
        d,
        undefined,
        0,
      ];
    })(),
    (() => {
      const d = rig({ progress: 100, downloaded: 'blob:video-copy' });
      // For a video the element's own file is read from localVideoUrl, where a picture uses its
      // path.
      const m = video({ videoElem: { localVideoUrl: '/sent/clip.mp4' } });
      return [
        'a received video at 100 with its local video: that file',
        () => saveVideoToGallery(m, URL_, false, d),
        d,
        '/sent/clip.mp4',
        1,
      ];
    })(),
    (() => {
      const d = rig({ progress: 100, downloaded: 'blob:video-copy' });
      return [
        'a received video at 100: the store copy',
        () => saveVideoToGallery(video(), URL_, false, d),
        d,
        'blob:video-copy',
        1,
      ];
    })(),
  ])('%s', async (_n, run, d, saved, infos) => {
    await run();
    // The full list of saved paths is compared, so a second save or a save of the address would
    // fail too.
    expect(d.save.mock.calls.map((c) => c[0])).toEqual(saved ? [saved] : []);
    expect(d.reportInfo).toHaveBeenCalledTimes(infos);
  });

  // A failed save is still reported once; only the toast and the outcome differ. The texts match
  // as long as kitT gives these two keys back unchanged.
  it.each([
    [true, 'saved', '已保存到相册'],
    [false, 'failed', '保存失败'],
  ] as const)('a saver answering %s gives %s and the toast %s', async (ok, outcome, text) => {
    const d = rig({ saves: ok });
    expect(await saveVideoToGallery(video(), '/sent/clip.mp4', true, d)).toBe(outcome);
    expect(d.toast).toHaveBeenCalledWith(text);
    expect(d.reportInfo).toHaveBeenCalledTimes(1);
  });
});
