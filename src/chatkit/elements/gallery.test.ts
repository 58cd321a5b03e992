/*
 * Exercises the saver through a fake platform that rig installs in the module-wide override, so
 * share, download and file lookup can each be steered. The override outlives a test, hence the
 * reset after each one. One test drops the override on purpose to run the browser's own platform
 * against the local file registry. The naming function is pure and is checked from a table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localFiles } from '../../platform/localfiles';
import {
  galleryFileName,
  saveToGallery,
  setGallerySaverPlatform,
  type GallerySaverPlatform,
} from './gallery';

/**
 * With no overrides there is neither share nor canShare, so a save goes straight to download. The
 * download spy is spread in last, so the spy returned is the one installed even if a caller passes
 * its own.
 */
function rig(over: Partial<GallerySaverPlatform> = {}) {
  const files = new Map<string, Blob>([['/img/cat.png', new Blob(['png-bytes'], { type: 'image/png' })]]);
  const download = vi.fn<GallerySaverPlatform['download']>();
  setGallerySaverPlatform({
    readFile: async (path: string) => files.get(path),
    now: () => 1700000000000,
    ...over,
    download,
  });
  return { download };
}

afterEach(() => setGallerySaverPlatform(undefined));

describe('saveToGallery', () => {
  it('shares the file itself where the browser can share files', async () => {
    const share = vi.fn(async (_d: ShareData) => {});
    const p = rig({ canShare: () => true, share });
    expect(await saveToGallery('/img/cat.png')).toBe(true);
    const file = share.mock.calls[0]![0].files![0]!;
    expect([file.name, file.type, await file.text()]).toEqual(['cat.png', 'image/png', 'png-bytes']);
    expect(p.download).not.toHaveBeenCalled();
  });

  it('counts a cancelled or failed share sheet as a failure, and downloads nothing instead', async () => {
    // The rejection is caught inside the share branch and returns false there, before the download
    // call is reached.
    const p = rig({
      canShare: () => true,
      share: async () => {
        throw new DOMException('cancelled', 'AbortError');
      },
    });
    expect(await saveToGallery('/img/cat.png')).toBe(false);
    expect(p.download).not.toHaveBeenCalled();
  });

  // Sharing needs both functions and a true answer; a throw from canShare counts as a no.
  it.each([
    ['no share at all', {}],
    ['files not shareable', { canShare: () => false, share: vi.fn() }],
    [
      'canShare throwing',
      {
        canShare: () => {
          throw new TypeError('bad');
        },
        share: vi.fn(),
      },
    ],
  ])('falls back to a download of the original bytes: %s', async (_n, over) => {
    const p = rig(over);
    expect(await saveToGallery('/img/cat.png')).toBe(true);
    const [blob, name] = p.download.mock.calls[0] as [Blob, string];
    expect([await blob.text(), name]).toEqual(['png-bytes', 'cat.png']);
  });

  // The empty path returns before any lookup; the other one is looked up and finds no blob.
  it.each([[''], ['/nothing/here.jpg']])(
    'a path without a file (%j) fails and saves nothing',
    async (path) => {
      const p = rig();
      expect(await saveToGallery(path)).toBe(false);
      expect(p.download).not.toHaveBeenCalled();
    },
  );

  it('reads registered local files and never fetches a network address', async () => {
    setGallerySaverPlatform(undefined);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    localFiles.put('/local/video.mp4', new Blob(['v'], { type: 'video/mp4' }));
    // Stubbing click stops a real navigation, and its recorded context is the anchor the download
    // was started on.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    try {
      expect(await saveToGallery('https://peer.example/x.jpg')).toBe(false);
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(await saveToGallery('/local/video.mp4')).toBe(true);
      expect(click).toHaveBeenCalledTimes(1);
      const a = click.mock.contexts[0] as HTMLAnchorElement;
      expect(a.download).toBe('video.mp4');
    } finally {
      // The registry is shared by the whole module, so the entry is removed even when an
      // expectation fails.
      localFiles.remove('/local/video.mp4');
    }
  });
});

describe('galleryFileName', () => {
  // The stamp is fixed at 5. For "....png" the last dot is at index 3, the stem "..." collapses to
  // "_", nothing is left without underscores, and the stamped name is used.
  it.each([
    ['/sent/holiday photo.JPG', 'image/jpeg', 'holiday_photo.jpg'],
    ['/sent/clip.webm', 'video/webm', 'clip.webm'],
    ['blob:http://127.0.0.1/4f1c', 'image/png', 'corvanel_5.png'],
    ['blob:http://127.0.0.1/4f1c', 'video/mp4; codecs=avc1', 'corvanel_5.mp4'],
    // a peer's page posing as a picture keeps no name that opens it as a page
    ['/recv/index.html', 'text/html', 'corvanel_5.bin'],
    ['/recv/..\\..\\evil.png', 'image/png', 'evil.png'],
    ['/recv/....png', 'image/png', 'corvanel_5.png'],
  ])('%s (%s) → %s', (path, type, want) => {
    expect(galleryFileName(path, type, 5)).toBe(want);
  });
});
