import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FLING_END_MS, PaceMeter, watchFlingPace } from './flingPace';

/** [ms since the last step, px moved]: the list's steps as its scroll events report them. */
type Steps = [number, number][];

const frames = (n: number, ms: number, px: number): Steps => Array.from({ length: n }, () => [ms, px]);

/** Feeds the steps to a meter from rest at 0 px, 10 s in; whether it read a fling after each. */
function readings(steps: Steps, own: (i: number) => boolean = () => false): boolean[] {
  const meter = new PaceMeter();
  let at = 10_000;
  let top = 0;
  meter.step(top, at);
  return steps.map(([ms, px], i) => {
    at += ms;
    top += px;
    return meter.step(top, at, !own(i));
  });
}

describe('the pace of a scroller', () => {
  test.each<[string, Steps, boolean[]]>([
    // 120 px a frame, at 60 frames a second and at the few a busy phone draws
    ['a fling at 60 frames a second', frames(5, 16, 120), [false, true, true, true, true]],
    ['a fling drawn at 8 frames a second', frames(4, 125, 120), [false, true, true, true]],
    ['a fling upwards', frames(3, 16, -120), [false, true, true]],
    // a few pixels a frame: reading as one drags
    ['a slow drag', frames(30, 16, 6), Array<boolean>(30).fill(false)],
    ['a steady drag of a screen a second', frames(30, 16, 13), Array<boolean>(30).fill(false)],
    ['one programmatic jump', [[16, 900]], [false]],
    [
      'a jump far away, then its corrections',
      [
        [16, 5000],
        [16, 300],
        [300, 40],
      ],
      [false, false, false],
    ],
    // the fling reads as one from its second fast step after the jump
    ['a jump followed by a fling', [[16, -3000], ...frames(4, 16, -120)], [false, false, true, true, true]],
    [
      // a turn ends the fling; the way back is one of its own
      'a fling that turns back',
      [...frames(3, 16, 120), ...frames(3, 16, -120)],
      [false, true, true, false, false, true],
    ],
    // a busy phone drawing one slow frame: the fling goes on
    [
      'a fling with a slow frame in it',
      [...frames(3, 16, 120), [400, 120], [16, 120]],
      Array<boolean>(5).fill(true).fill(false, 0, 1),
    ],
    // short steps go on to be seen as it, until it ends a moment after its last long one
    [
      'a fling running out',
      [...frames(3, 16, 120), ...frames(3, 16, 20)],
      Array<boolean>(6).fill(true).fill(false, 0, 1),
    ],
    ['steps too far apart in time', frames(4, 400, 400), [false, false, false, false]],
  ])('%s', (_name, steps, flung) => {
    expect(readings(steps)).toEqual(flung);
  });

  test("a fling ends a moment after its last step of a finger's length, however small the steps after it", () => {
    const meter = new PaceMeter();
    [0, 120, 240, 360].forEach((top, i) => meter.step(top, 1000 + i * 16));
    const last = 1000 + 3 * 16;
    expect(meter.expire(last + FLING_END_MS - 1)).toBe(true);
    expect(meter.step(362, last + 40)).toBe(true);
    expect(meter.expire(last + FLING_END_MS)).toBe(false);
  });

  test('a fling heads the way its steps go, and nowhere at rest or after a turn', () => {
    const meter = new PaceMeter();
    expect(meter.heading).toBe(0);
    [0, 120, 240, 360].forEach((top, i) => meter.step(top, 1000 + i * 16));
    expect(meter.heading).toBe(1);
    meter.step(240, 1000 + 4 * 16);
    expect(meter.heading).toBe(0);
    const up = new PaceMeter();
    [3000, 2880, 2760, 2640].forEach((top, i) => up.step(top, 1000 + i * 16));
    expect(up.heading).toBe(-1);
  });

  test("the list's own moves amid a fling end it and do not count", () => {
    // steps 3 and 4 are the list's own (a held place being corrected)
    expect(readings(frames(6, 16, 120), (i) => i === 2 || i === 3)).toEqual([
      false,
      true,
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('watching a scroller', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function scroller() {
    const el = document.createElement('div');
    let top = 0;
    Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    const scrollBy = (px: number, ms = 16) => {
      vi.advanceTimersByTime(ms);
      top += px;
      el.dispatchEvent(new Event('scroll'));
    };
    return { el, scrollBy };
  }

  test('tells its listeners as a fling starts and once it has rested', () => {
    const { el, scrollBy } = scroller();
    const pace = watchFlingPace(el);
    const seen: boolean[] = [];
    pace.listen((f) => seen.push(f));
    for (let i = 0; i < 10; i++) scrollBy(120);
    expect(pace.flung).toBe(true);
    expect(seen).toEqual([true]);
    vi.advanceTimersByTime(FLING_END_MS - 17);
    expect(pace.flung).toBe(true);
    vi.advanceTimersByTime(FLING_END_MS);
    expect(pace.flung).toBe(false);
    expect(seen).toEqual([true, false]);
    pace.stop();
  });

  test("a frame slower than the fling's end is no rest: the end is taken once a frame has seen no step", () => {
    const { el, scrollBy } = scroller();
    const pace = watchFlingPace(el);
    const seen: boolean[] = [];
    pace.listen((f) => seen.push(f));
    for (let i = 0; i < 4; i++) scrollBy(120);
    // the page is busy for 400 ms: the end's timer comes due meanwhile, its frame with the next step
    const frameAt = performance.now() + 400;
    vi.setSystemTime(frameAt);
    scrollBy(120, 0);
    vi.advanceTimersByTime(16);
    expect(seen).toEqual([true]);
    vi.advanceTimersByTime(FLING_END_MS + 40);
    expect(seen).toEqual([true, false]);
    pace.stop();
  });

  test('no fling is seen while the list places itself, nor while a jump settles', () => {
    const { el, scrollBy } = scroller();
    let placing = true;
    const pace = watchFlingPace(el, () => placing);
    for (let i = 0; i < 5; i++) scrollBy(200);
    expect(pace.flung).toBe(false);
    placing = false;
    pace.settle(300);
    for (let i = 0; i < 5; i++) scrollBy(200, 50);
    expect(pace.flung).toBe(false);
    vi.advanceTimersByTime(100);
    // a jump settling mid-fling ends the fling at once
    for (let i = 0; i < 5; i++) scrollBy(200);
    expect(pace.flung).toBe(true);
    pace.settle(100);
    expect(pace.flung).toBe(false);
    pace.stop();
  });

  test('stopped, it ignores later scrolls', () => {
    const { el, scrollBy } = scroller();
    const pace = watchFlingPace(el);
    pace.stop();
    for (let i = 0; i < 5; i++) scrollBy(120);
    expect(pace.flung).toBe(false);
  });
});
