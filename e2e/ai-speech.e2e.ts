// Speech end to end: the app's speech player plays the stand-in's WAV in Chromium to its end,
// and only then calls back.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startHarness, TEST_SMS_CODE, type Harness } from './harness';

let h: Harness;
// The autoplay flag is needed because speech is started from `evaluate`, without any user gesture.
beforeAll(async () => {
  h = await startHarness({}, { browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
});
afterAll(async () => {
  await h?.close();
});

/**
 * Returns the session untyped, as it is only turned into text and planted in the page's storage.
 */
async function login(phone: string): Promise<unknown> {
  const post = (path: string, body: unknown) =>
    fetch(`${h.standin.url}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('api/v1/sms/send-code', { phone });
  return (await post('api/v1/sms/login', { phone, code: TEST_SMS_CODE })).json();
}

/**
 * Plain values only: an audio element cannot leave the page, so the fields the test needs are
 * copied out.
 */
interface SpeechTrace {
  events: string[];
  duration: number;
  ended: boolean;
  src: string;
}

test('speakText plays the stand-in WAV to its end, then calls back', async () => {
  const { page, context } = await h.newPage();
  const session = await login('13800007777');
  await context.addInitScript((text) => {
    localStorage.setItem('corvanel.kUserInfo', JSON.stringify(text));
    // Every audio element the app makes is traced, so the test sees what really played.
    const Native = window.Audio;
    // The elements are kept besides the event names, so their final state can be read after
    // playback.
    const trace = { events: [] as string[], audios: [] as HTMLAudioElement[] };
    (window as unknown as { __speechTrace: typeof trace }).__speechTrace = trace;
    window.Audio = function (src?: string) {
      const audio = new Native(src);
      trace.audios.push(audio);
      // Each entry ends with the element's position in the list, so a normal run of the first
      // element logs `play 0`, `playing 0`, `ended 0`.
      for (const name of ['play', 'playing', 'ended', 'error'])
        audio.addEventListener(name, () => trace.events.push(`${name} ${trace.audios.indexOf(audio)}`));
      return audio;
    } as unknown as typeof Audio;
  }, JSON.stringify(session));
  await page.goto('/');
  await page.waitForSelector('[data-testid="home-shell"]', { state: 'visible', timeout: 15000 });

  const trace = await page.evaluate(async (): Promise<SpeechTrace> => {
    const w = window as unknown as {
      __corvanelE2E: { speak(text: string): Promise<void> };
      __speechTrace: { events: string[]; audios: HTMLAudioElement[] };
    };
    // `complete` is added right after this resolves, so its place in the shared list shows whether
    // the callback came before or after the sound's end.
    await w.__corvanelE2E.speak('Hello, nice to meet you');
    const t = w.__speechTrace;
    t.events.push('complete');
    const audio = t.audios.at(-1)!;
    return { events: t.events, duration: audio.duration, ended: audio.ended, src: audio.src };
  });
  expect(trace.src).toMatch(/^blob:/);
  // Also fails for a sound whose length never became known, since that duration is NaN.
  expect(trace.duration).toBeGreaterThan(0.3);
  expect(trace.ended).toBe(true);
  // The last audio event must be `ended`, and the next check puts `complete` at the very end:
  // together they fix the order.
  const last = trace.events.filter((e) => e !== 'complete').at(-1);
  expect(last).toMatch(/^ended \d+$/);
  expect(trace.events.at(-1)).toBe('complete');
  expect(trace.events.some((e) => e.startsWith('error'))).toBe(false);
  // The played file and its address are released once the sound ended.
  const released = await page.evaluate(async (src) => {
    // Fetched inside the page because a blob address means nothing outside the browser; once
    // revoked, the fetch rejects.
    try {
      await fetch(src);
      return false;
    } catch {
      return true;
    }
  }, trace.src);
  expect(released).toBe(true);
  await context.close();
});
