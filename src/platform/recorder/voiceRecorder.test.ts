/*
 * Exercises the browser recorder against a fake microphone stream and a fake MediaRecorder, with a
 * hand-moved clock and a real LocalFiles. The rig collects responses in order, so tests can check
 * the sequence of messages as well as paths and tracks. The fake's events arrive in microtasks, so
 * tests flush before reading answers that depend on them. Holding the media request lets a test
 * act while the microphone is still opening.
 */
import { describe, expect, test } from 'vitest';
import { LocalFiles } from '../localfiles';
import {
  BrowserVoiceRecorder,
  pickRecorderMimeType,
  type RecorderResponse,
  type BrowserRecorderDeps,
} from './voiceRecorder';

class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
}
class FakeStream {
  readonly tracks = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
}

/** A MediaRecorder that starts and stops a microtask after being asked, as browsers do. */
class FakeMediaRecorder {
  static supported = new Set(['audio/webm;codecs=opus']);
  static isTypeSupported(t: string) {
    return FakeMediaRecorder.supported.has(t);
  }
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(_s: unknown, o?: { mimeType?: string }) {
    this.mimeType = o?.mimeType ?? '';
  }
  start() {
    this.state = 'recording';
    queueMicrotask(() => this.onstart?.());
  }
  stop() {
    this.state = 'inactive';
    // Data must come before the stop event, because the recorder builds its Blob from the chunks
    // gathered by then. The handlers are looked up when the microtask runs, so ones cleared by a
    // release stay silent.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob(['abc'], { type: 'audio/webm' }) });
      this.onstop?.();
    });
  }
}

function rig(granted = true) {
  let t = 1000;
  const files = new LocalFiles();
  const streams: FakeStream[] = [];
  let resolveMedia: (() => void) | undefined;
  let holdMedia = false;
  const deps: BrowserRecorderDeps = {
    getUserMedia: () =>
      new Promise((res) => {
        const s = new FakeStream();
        streams.push(s);
        const give = () => res(s as unknown as MediaStream);
        // The stream is already listed in streams while its promise is held; hold has to be called
        // before start to have this effect.
        if (holdMedia) resolveMedia = give;
        else give();
      }),
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
    AudioContext: undefined,
    files,
    now: () => t,
    microphoneGranted: async () => granted,
  };
  const rec = new BrowserVoiceRecorder(deps);
  const answers: RecorderResponse[] = [];
  rec.onResponse((r) => answers.push(r));
  return {
    rec,
    files,
    streams,
    answers,
    tick: (ms: number) => (t += ms),
    hold: () => (holdMedia = true),
    giveMedia: () => resolveMedia?.(),
  };
}

/**
 * A zero timeout fires only after the pending microtasks have run, which delivers the fake's
 * queued events.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the browser recorder', () => {
  test('the first supported type wins, in order', () => {
    expect(pickRecorderMimeType((t) => t === 'audio/mp4' || t.startsWith('audio/webm'))).toBe('audio/mp4');
    expect(pickRecorderMimeType((t) => t.startsWith('audio/webm'))).toBe('audio/webm;codecs=opus');
    expect(pickRecorderMimeType(() => false)).toBeUndefined();
  });

  test('a recording becomes one file under a fresh path; the duration runs from the start event to the stop', async () => {
    const r = rig();
    await r.rec.start();
    await flush();
    // Started at 1000, the clock now reads 3300 when stop stamps it, giving 2.3 seconds; the later
    // tick to 3700 would give 2.7 if the stop event were timed instead.
    r.tick(2300);
    await r.rec.stop();
    r.tick(400); // the browser's stop answer comes late; it does not lengthen the recording
    await flush();
    expect(r.answers.map((a) => a.message)).toEqual(['onStart', 'onStop']);
    const stop = r.answers[1]!;
    expect(stop.duration).toBeCloseTo(2.3);
    expect(stop.path).toMatch(/\.webm$/);
    expect(r.files.get(stop.path)!.size).toBe(3);
    await r.rec.start();
    await flush();
    await r.rec.stop();
    await flush();
    expect(r.answers[3]!.path).not.toBe(stop.path);
  });

  test('the microphone is taken on voice mode only when granted, and its tracks stop on release', async () => {
    const refused = rig(false);
    expect(await refused.rec.acquire()).toBe(false);
    // Without the grant, acquire returns before asking for media, so no stream was ever created.
    expect(refused.streams).toHaveLength(0);
    const r = rig();
    expect(await r.rec.acquire()).toBe(true);
    expect(r.rec.holdsMicrophone).toBe(true);
    r.rec.release();
    expect(r.streams[0]!.tracks[0]!.readyState).toBe('ended');
    expect(r.rec.holdsMicrophone).toBe(false);
  });

  test('a release mid-recording stops it, keeps no file and answers an empty stop', async () => {
    const r = rig();
    await r.rec.start();
    await flush();
    r.rec.release();
    await flush();
    expect(r.answers.at(-1)).toEqual({ message: 'onStop', path: '', duration: 0 });
    expect(r.streams.every((s) => s.tracks[0]!.readyState === 'ended')).toBe(true);
  });

  test('a stop while the microphone is still opening: nothing records, the stop is answered', async () => {
    const r = rig();
    r.hold();
    const started = r.rec.start();
    // start has run as far as its wait for the media, so this stop only marks the start as
    // cancelled and returns at once.
    await r.rec.stop();
    r.giveMedia();
    await started;
    await flush();
    // A cancelled start sends no "start failed" message, just the stop answer.
    expect(r.answers.map((a) => a.message)).toEqual(['onStop']);
    expect(r.answers[0]!.path).toBe('');
  });
});

test('a release while the microphone is opening keeps no stream', async () => {
  const r = rig();
  r.hold();
  const started = r.rec.start();
  // Releasing changes the count that the pending open compares against, so the stream that arrives
  // later has its tracks stopped instead of being kept.
  r.rec.release();
  r.giveMedia();
  await started;
  expect(r.streams[0]!.tracks[0]!.readyState).toBe('ended');
  expect(r.rec.holdsMicrophone).toBe(false);
  expect(r.answers.map((a) => a.message)).toEqual(['onStop']);
});
