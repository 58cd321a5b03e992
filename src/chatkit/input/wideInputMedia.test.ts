/*
 * Runs the album and file pick flows against a recording session, a real LocalFiles and fake
 * picking, loading and probing. Each test builds its own rig, awaits one send function, then
 * compares the recorded calls, log lines and INFO count. Ids come from one counter per rig, so the
 * expected paths also show the order in which files were stored. Video sends are not awaited by
 * the album pick, so tests that depend on their outcome wait one more timer turn.
 */
import { describe, expect, test } from 'vitest';
import { ConvType } from '../core';
import { LocalFiles, type PickResult } from '../../platform/localfiles';
import {
  VIDEO_MAX_BYTES,
  pickAndSendFile,
  sendPickedAlbumMedia,
  type MediaSendDeps,
  type MediaSendSession,
} from './wideInputMedia';

/**
 * The own `size` property hides the Blob's real size of 0, so the limit can be tested without
 * allocating 100 MiB.
 */
const sized = (size: number, type = 'video/mp4') => {
  const b = new Blob([], { type });
  Object.defineProperty(b, 'size', { value: size });
  return b;
};

const file = (name: string, type: string, size = 10) => {
  const f = new File(['x'.repeat(size)], name, { type });
  return f;
};

/**
 * `over` is spread last, so a test replaces just the dependency it wants to fail or change.
 */
function rig(picked: PickResult, over: Partial<MediaSendDeps> = {}) {
  const calls: string[] = [];
  const log: string[] = [];
  let infos = 0;
  let n = 0;
  const session: MediaSendSession = {
    sendImageMessage: async (_id, _t, path) => void calls.push(`image ${path}`),
    sendVideoMessage: async (_id, _t, duration, thumb, path) =>
      void calls.push(`video ${path} ${duration}s thumb ${thumb}`),
    sendFileMessage: async (_id, _t, path, size) => void calls.push(`file ${path} ${size}`),
  };
  const files = new LocalFiles();
  const deps: MediaSendDeps = {
    conversationID: '10002',
    conversationType: ConvType.c2c,
    session,
    files,
    pick: async () => picked,
    load: async (f) => f,
    probeVideo: async () => ({ duration: 7, thumbnail: new Blob(['jpeg'], { type: 'image/jpeg' }) }),
    writeLog: (t) => log.push(t),
    reportInfo: () => infos++,
    newID: () => `id${++n}`,
    ...over,
  };
  return {
    deps,
    calls,
    log,
    files,
    // A getter, because a plain property would keep the 0 that `infos` held when the rig was
    // returned.
    get infos() {
      return infos;
    },
  };
}

/**
 * A zero timer fires after the queued promise callbacks, by which time the unawaited probe and
 * video send have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the album pick', () => {
  // The limit itself is refused: 104857600 bytes give one INFO report, one byte less is sent. The
  // video's path takes id1 and its thumbnail id2.
  test.each([
    [VIDEO_MAX_BYTES, [], 1],
    [VIDEO_MAX_BYTES - 1, ['video tmp/pick/id1/clip.mp4 7s thumb tmp/thumb/id2.jpeg'], 0],
  ])('a video of %d bytes', async (size, calls, infos) => {
    // The size check reads the loaded blob, so `load` is replaced; the picked file is only 10
    // bytes long.
    const r = rig({ files: [file('clip.mp4', 'video/mp4')] }, { load: async () => sized(size) });
    await sendPickedAlbumMedia(r.deps);
    await settle();
    expect(r.calls).toEqual(calls);
    expect(r.infos).toBe(infos);
  });

  // The audio file is skipped before an id is drawn, so b.png gets id2 and not id3.
  test('three photos and one audio file send three images, in the order picked', async () => {
    const r = rig({
      files: [
        file('a.jpg', 'image/jpeg'),
        file('song.mp3', 'audio/mpeg'),
        file('b.png', 'image/png'),
        file('c.webp', 'image/webp'),
      ],
    });
    await sendPickedAlbumMedia(r.deps);
    expect(r.calls).toEqual([
      'image tmp/pick/id1/a.jpg',
      'image tmp/pick/id2/b.png',
      'image tmp/pick/id3/c.webp',
    ]);
    expect(r.files.get('tmp/pick/id1/a.jpg')!.size).toBe(10);
  });

  test('at most nine are taken', async () => {
    const r = rig({ files: Array.from({ length: 12 }, (_, i) => file(`p${i}.jpg`, 'image/jpeg')) });
    await sendPickedAlbumMedia(r.deps);
    expect(r.calls).toHaveLength(9);
    expect(r.calls.at(-1)).toBe('image tmp/pick/id9/p8.jpg');
  });

  // The catch surrounds the whole loop: a.jpg is already sent, and c.jpg is never reached.
  test('a file that fails to load stops the rest of the pick, logged once with an INFO report', async () => {
    const r = rig(
      { files: [file('a.jpg', 'image/jpeg'), file('bad.jpg', 'image/jpeg'), file('c.jpg', 'image/jpeg')] },
      {
        load: async (f) => {
          if (f.name === 'bad.jpg') throw new Error('NotReadableError');
          return f;
        },
      },
    );
    await sendPickedAlbumMedia(r.deps);
    expect(r.calls).toEqual(['image tmp/pick/id1/a.jpg']);
    expect(r.log).toEqual(['send media err: NotReadableError']);
    expect(r.infos).toBe(1);
  });

  // The failed probe is caught inside the video's own send, which reports without logging. Its
  // path had already used id1, so the photo gets id2.
  test('a video that cannot be read reports INFO and stops nothing', async () => {
    const r = rig(
      { files: [file('v.mp4', 'video/mp4'), file('a.jpg', 'image/jpeg')] },
      {
        probeVideo: async () => {
          throw new Error('decode');
        },
      },
    );
    await sendPickedAlbumMedia(r.deps);
    await settle();
    expect(r.calls).toEqual(['image tmp/pick/id2/a.jpg']);
    expect(r.infos).toBe(1);
    expect(r.log).toEqual([]);
  });

  // The two sends overlap, so the test checks that the thumbnail paths differ and exist rather
  // than fixing their ids.
  test('two videos of one pick get two thumbnail files', async () => {
    const r = rig({ files: [file('v1.mp4', 'video/mp4'), file('v2.mp4', 'video/mp4')] });
    await sendPickedAlbumMedia(r.deps);
    await settle();
    const thumbs = r.calls.map((c) => c.split(' thumb ')[1]);
    expect(new Set(thumbs).size).toBe(2);
    expect(thumbs.every((t) => t!.endsWith('.jpeg') && r.files.exists(t!))).toBe(true);
  });

  test('a chooser closed without a choice does nothing', async () => {
    const r = rig({ error: 'cancelled' });
    await sendPickedAlbumMedia(r.deps);
    expect(r.calls).toEqual([]);
    expect(r.log).toEqual([]);
    expect(r.infos).toBe(0);
  });
});

describe('the file pick', () => {
  test('sends the file with its name and size, and takes the shade away first', async () => {
    const order: string[] = [];
    const r = rig({ files: [file('notes.pdf', 'application/pdf', 1234)] });
    // The recording fake is kept and called through, so `calls` still fills while `order` notes
    // the moment of sending.
    const origin = r.deps.session.sendFileMessage;
    r.deps.session.sendFileMessage = async (...a) => {
      order.push('send');
      return origin(...a);
    };
    await pickAndSendFile(r.deps, () => order.push('shade off'));
    expect(order).toEqual(['shade off', 'send']);
    expect(r.calls).toEqual(['file tmp/pick/id1/notes.pdf 1234']);
  });

  // Unlike the album pick, which returns silently, the file pick logs the chooser's error.
  test('a cancelled chooser sends nothing and logs one line', async () => {
    const r = rig({ error: 'cancelled' });
    let shadeOff = 0;
    await pickAndSendFile(r.deps, () => shadeOff++);
    expect(r.calls).toEqual([]);
    expect(r.log).toEqual(['_sendFileErr: cancelled']);
    expect(shadeOff).toBe(1);
  });

  // The rejection is turned into an error result before the shade callback runs, so both failures
  // share one path.
  test('a chooser that fails still takes the shade away', async () => {
    const r = rig({ files: [] }, { pick: () => Promise.reject(new Error('blocked')) });
    let shadeOff = 0;
    await pickAndSendFile(r.deps, () => shadeOff++);
    expect(shadeOff).toBe(1);
    expect(r.log).toEqual(['_sendFileErr: blocked']);
  });
});
