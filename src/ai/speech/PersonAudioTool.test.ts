// @vitest-environment node
// The speech player against the stand-in's speech stream on a loopback port, with a fake audio
// element: what is requested, what plays, and that every request completes exactly once.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { LocalFiles } from '../../platform/localfiles';
import { startLoopbackStandin, type LoopbackStandin } from '../../test/loopbackStandin';
import { API } from '../../foundation';
import { postForStream } from '../stream';
import { PersonAudioTool, PLAY_FAILED_LINE, speechAudioType } from './PersonAudioTool';

// A stand-in started for this file and real sockets: limits that hold on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

let standin: LoopbackStandin;
/**
 * Holds requests, plays, pauses and completions in one sequence, so a test can check their order
 * across the network and the player. It is unset until `setUp` runs, so every test calls that
 * before anything is requested.
 */
let log: string[];

beforeAll(async () => {
  standin = await startLoopbackStandin(async (input, init) => {
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as { text?: string }) : {};
    // Logged before the request is passed on, so this line precedes any effect of the answer.
    log.push(`request ${body.text}`);
    return fetch(input, init);
  });
});
afterAll(() => standin.close());
afterEach(async () => {
  await standin.post('__test/ai-stream', {});
});

/**
 * Stands in for the browser's audio element. Playback never ends by itself: it lasts until a test
 * calls `end()`, which keeps the moment of completion under the test's control.
 */
class FakeAudio {
  src = '';
  onended: ((ev: Event) => unknown) | null = null;
  onerror: ((ev: Event | string) => unknown) | null = null;
  paused = true;
  refuse = false;

  constructor(readonly label: string) {}

  play(): Promise<void> {
    // A refusal leaves `paused` true and logs nothing, so a refused playback shows no "play" line.
    if (this.refuse) return Promise.reject(new Error('NotAllowedError: play() needs a gesture'));
    this.paused = false;
    log.push(`play ${this.label}`);
    return Promise.resolve();
  }

  pause(): void {
    // The player pauses a stopped element twice, once in `stopSpeech` and once in `finish`; only
    // the call that really silences it is logged.
    if (!this.paused) log.push(`pause ${this.label}`);
    this.paused = true;
  }

  end(): void {
    // Set before the handler runs, because the handler leads to `finish`, which pauses the element
    // again; a natural end must not log a pause.
    this.paused = true;
    this.onended?.(new Event('ended'));
  }
}

/**
 * Builds a fresh player with its own files, addresses and log. The player's constructor already
 * creates one element, so `#0` never plays and the first playback is `#1`, also found at
 * `audios[1]`.
 */
function setUp(options: { refuse?: boolean } = {}) {
  log = [];
  const audios: FakeAudio[] = [];
  const files = new LocalFiles();
  const urls = new Map<string, Blob>();
  let n = 0;
  const tool = new PersonAudioTool({
    files,
    createAudio: () => {
      const a = new FakeAudio(`#${audios.length}`);
      a.refuse = options.refuse ?? false;
      audios.push(a);
      return a;
    },
    createObjectUrl: (blob) => {
      const url = `blob:test/${n++}`;
      urls.set(url, blob);
      return url;
    },
    // Revoking removes the entry, so whatever is left in `urls` is an address still held.
    revokeObjectUrl: (url) => urls.delete(url),
  });
  // Counts calls per request name, so a double completion shows as 2 instead of passing unnoticed.
  const completions = new Map<string, number>();
  const done = (name: string) => () => {
    log.push(`complete ${name}`);
    completions.set(name, (completions.get(name) ?? 0) + 1);
  };
  /** Until `cond` holds (the stream runs on real sockets). */
  const until = async (cond: () => boolean) => {
    // Polls up to 1000 times at 10 ms, so at least 10 seconds, which leaves room within the 30
    // second test limit. The check after the loop makes a timeout fail here.
    for (let i = 0; i < 1000 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(cond()).toBe(true);
  };
  const released = () => urls.size === 0 && filesEmpty(files);
  return { tool, audios, files, urls, completions, done, until, released };
}

/**
 * Reaches the file map through a cast, so the compiler will not notice if that field is renamed in
 * `LocalFiles`.
 */
function filesEmpty(files: LocalFiles): boolean {
  return (files as unknown as { files: Map<string, Blob> }).files.size === 0;
}

const fast = { pauseMs: 0 };

describe('speech', () => {
  it('a new text stops the playing one before its request is sent', async () => {
    const t = setUp();
    await standin.post('__test/ai-stream', fast);
    await t.tool.playTextAsSpeech('one', t.done('one'));
    // `playTextAsSpeech` resolves once reading has begun, not once sound starts, so the playback
    // has to be waited for.
    await t.until(() => log.includes('play #1'));
    expect(t.urls.size).toBe(1);
    await t.tool.playTextAsSpeech('two', t.done('two'));
    await t.until(() => log.includes('play #2'));
    // "complete one" comes before "request two" because `stopSpeech` finishes the old request
    // synchronously, before the new one is posted.
    expect(log).toEqual(['request one', 'play #1', 'pause #1', 'complete one', 'request two', 'play #2']);
    t.audios[2]!.end();
    expect([...t.completions]).toEqual([
      ['one', 1],
      ['two', 1],
    ]);
    expect(t.released()).toBe(true);
    expect(t.tool.isPlaying).toBe(false);
  });

  it('two quick requests play only the second and complete the first once', async () => {
    const t = setUp();
    await standin.post('__test/ai-stream', fast);
    // Not awaited on purpose: the first call is suspended at `await stopped` when the second one
    // finishes it, so it returns without posting.
    void t.tool.playTextAsSpeech('one', t.done('one'));
    void t.tool.playTextAsSpeech('two', t.done('two'));
    await t.until(() => log.includes('play #1'));
    // Leaves time for a stray second playback to show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(log.filter((l) => l.startsWith('play'))).toEqual(['play #1']);
    expect(log).not.toContain('request one');
    expect(t.completions.get('one')).toBe(1);
    t.audios[1]!.end();
    expect(t.completions.get('two')).toBe(1);
    expect(t.released()).toBe(true);
  });

  it('a request overtaken while its stream arrives is aborted and counts as stopped', async () => {
    const t = setUp();
    // Only the first request is held, after its first piece.
    await standin.post('__test/ai-stream', { hold: true, count: 1 });
    await t.tool.playTextAsSpeech('one', t.done('one'));
    await standin.post('__test/ai-stream/release', { count: 1 });
    await t.tool.playTextAsSpeech('two', t.done('two'));
    await t.until(() => log.includes('play #1'));
    expect(t.completions.get('one')).toBe(1);
    // The unused `#0` and the element for "two": the overtaken request never got as far as
    // creating one.
    expect(t.audios).toHaveLength(2);
    t.audios[1]!.end();
    expect(t.released()).toBe(true);
  });

  it('a stop silences at once, and the next request plays', async () => {
    const t = setUp();
    await standin.post('__test/ai-stream', fast);
    await t.tool.playTextAsSpeech('one', t.done('one'));
    await t.until(() => log.includes('play #1'));
    // Not awaited, so the next three checks prove that silence, completion and release all happen
    // within the call itself.
    void t.tool.stopSpeech();
    expect(t.audios[1]!.paused).toBe(true);
    expect(t.completions.get('one')).toBe(1);
    expect(t.released()).toBe(true);
    await t.tool.playTextAsSpeech('two', t.done('two'));
    await t.until(() => log.includes('play #2'));
    t.audios[2]!.end();
    expect(t.completions.get('two')).toBe(1);
  });

  it('"complete" during another playback drops its audio and completes', async () => {
    const t = setUp();
    await standin.post('__test/ai-stream', fast);
    await t.tool.playTextAsSpeech('one', t.done('one'));
    await t.until(() => log.includes('play #1'));
    const other = await postForStream(API.audioPersonPlay, { text: 'other' });
    // Unlike `playTextAsSpeech`, this entry stops nothing, so the stream reaches "complete" while
    // `#1` still sounds and `play` drops it before creating an element.
    await t.tool.readTtsEventStream(other?.body, t.done('other'));
    expect(t.completions.get('other')).toBe(1);
    expect(t.audios).toHaveLength(2);
    expect(t.audios[1]!.paused).toBe(false);
    t.audios[1]!.end();
    expect(t.completions.get('one')).toBe(1);
    expect(t.released()).toBe(true);
  });

  it.each([
    ['no "complete"', { omitDone: true, pauseMs: 0 }],
    ['a 500', { status: 500 }],
    ['a stream cut mid-way', { dropAfterBytes: 300, pauseMs: 0 }],
  ])('%s completes once and plays nothing', async (_name, controls) => {
    const t = setUp();
    await standin.post('__test/ai-stream', controls);
    await t.tool.playTextAsSpeech('one', t.done('one'));
    await t.until(() => t.completions.get('one') === 1);
    // Waits past the first completion to catch a second one or a late playback.
    await new Promise((r) => setTimeout(r, 30));
    expect(t.completions.get('one')).toBe(1);
    expect(log.filter((l) => l.startsWith('play'))).toEqual([]);
    expect(t.released()).toBe(true);
  });

  it('a refused play() completes with the failure line and no unhandled rejection', async () => {
    const t = setUp({ refuse: true });
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    await standin.post('__test/ai-stream', fast);
    await t.tool.playTextAsSpeech('one', t.done('one'));
    await t.until(() => t.completions.get('one') === 1);
    // Matched by its start, because the error text follows the prefix.
    expect(lines.mock.calls.some(([l]) => String(l).startsWith(PLAY_FAILED_LINE))).toBe(true);
    expect(t.released()).toBe(true);
    expect(t.tool.isPlaying).toBe(false);
  });

  it('plays the stand-in audio as a WAV file kept under tmp/audio_<ms>.mp3 while it plays', async () => {
    const t = setUp();
    await standin.post('__test/ai-stream', fast);
    await t.tool.playTextAsSpeech('hello world', t.done('one'));
    await t.until(() => log.includes('play #1'));
    const keys = [...(t.files as unknown as { files: Map<string, Blob> }).files.keys()];
    expect(keys).toHaveLength(1);
    // The name ends in .mp3 whatever the content; the type comes from the bytes, as the next
    // checks show.
    expect(keys[0]).toMatch(/^tmp\/audio_\d+\.mp3$/);
    const blob = [...t.urls.values()][0]!;
    expect(blob.type).toBe('audio/wav');
    expect(t.audios[1]!.src).toBe([...t.urls.keys()][0]);
    t.audios[1]!.end();
    expect(t.released()).toBe(true);
  });
});

describe('speech audio bytes', () => {
  it.each<[string, number[], string]>([
    ['RIFF…WAVE', [...'RIFF\0\0\0\0WAVEfmt '].map((c) => c.charCodeAt(0)), 'audio/wav'],
    ['an MP3 frame', [0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0, 0, 0], 'audio/mpeg'],
    ['RIFF of another kind', [...'RIFF\0\0\0\0AVI LIST'].map((c) => c.charCodeAt(0)), 'audio/mpeg'],
    ['too short', [0x52, 0x49], 'audio/mpeg'],
  ])('%s is typed %s', (_n, bytes, type) => {
    expect(speechAudioType(Uint8Array.from(bytes))).toBe(type);
  });

  // The player joins all pieces before decoding, so a piece need not be a whole group of four
  // Base64 characters, and a chunk may end inside an event name.
  it('Base64 of any bytes, cut anywhere across events and byte chunks, decodes to the same bytes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 300 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 20 }),
        async (bytes, pieceCuts, byteCuts) => {
          const t = setUp();
          const base64 = btoa(String.fromCharCode(...bytes));
          // A cut at 0 or at the very end gives an empty piece; these are left out so that each
          // event carries data.
          const pieces = cutAt(base64, pieceCuts).filter((p) => p !== '');
          const text =
            pieces.map((p) => `event: audio_chunk\ndata: ${p}\n\n`).join('') + 'event: complete\n\n';
          const wire = new TextEncoder().encode(text);
          const chunks = cutAt([...wire], byteCuts).map((c) => Uint8Array.from(c));
          let i = 0;
          const body = new ReadableStream<Uint8Array>({
            pull: (c) => (i < chunks.length ? c.enqueue(chunks[i++]) : c.close()),
          });
          await t.tool.readTtsEventStream(body, t.done('x'));
          // Already there without polling, since `readTtsEventStream` awaits the start of
          // playback. This holds for zero bytes too.
          const blob = [...t.urls.values()][0]!;
          expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
          t.audios[1]!.end();
          expect(t.completions.get('x')).toBe(1);
        },
      ),
      { numRuns: 150 },
    );
  });
});

/**
 * Cuts `whole` at the given points, wrapped into 0 to its length. For "abcdef" and [9, 13], modulo
 * 7 gives 2 and 6, hence "ab", "cdef" and "". The added 1 allows a cut at the end and avoids
 * modulo zero for empty input. Joined in order, the parts always give `whole` again.
 */
function cutAt<T extends string | number[]>(whole: T, at: number[]): T[] {
  const points = [...new Set(at.map((a) => a % (whole.length + 1)))].sort((a, b) => a - b);
  const out: T[] = [];
  let prev = 0;
  for (const p of [...points, whole.length]) {
    out.push(whole.slice(prev, p) as T);
    prev = p;
  }
  return out;
}
