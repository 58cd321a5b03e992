import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdAtNewest, readRowAnchor } from './keepRowInPlace';

/** A scroller whose content height the test sets; scrollTop is clamped as a browser does. */
function fakeScroller(height: number, clientHeight = 700) {
  const el = document.createElement('div');
  let top = 0;
  let h = height;
  Object.defineProperty(el, 'clientHeight', { get: () => clientHeight });
  Object.defineProperty(el, 'scrollHeight', { get: () => h });
  Object.defineProperty(el, 'scrollTop', {
    get: () => top,
    set: (v: number) => (top = Math.max(0, Math.min(v, h - clientHeight))),
  });
  return {
    el,
    grow: (by: number) => (h += by),
    gap: () => h - clientHeight - top,
  };
}

let frames: FrameRequestCallback[] = [];
const frame = (n = 1) => {
  for (let i = 0; i < n; i++) {
    const due = frames;
    frames = [];
    due.forEach((f) => f(performance.now()));
  }
};

beforeEach(() => {
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => (frames = []));
});
afterEach(() => vi.restoreAllMocks());

describe('holding a chat that opens at its newest message', () => {
  it('brings the view back to the bottom while pages land above, then ends by itself', () => {
    const s = fakeScroller(1200);
    s.el.scrollTop = 0;
    let loading = true;
    const onEnd = vi.fn();
    holdAtNewest(s.el, () => loading, onEnd);
    frame();
    expect(s.gap()).toBe(0);
    // a page lands above and the list throws the view up: the next frame takes it back
    s.grow(1000);
    s.el.scrollTop = 300;
    frame();
    expect(s.gap()).toBe(0);
    // no end while a page is still on its way, however still the view stands
    frame(30);
    expect(onEnd).not.toHaveBeenCalled();
    loading = false;
    frame(30);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(0);
  });

  it.each(['wheel', 'touchstart', 'pointerdown', 'keydown'])(
    'lets go at the first %s, and also when told to',
    (type) => {
      const s = fakeScroller(2000);
      const onEnd = vi.fn();
      holdAtNewest(s.el, () => false, onEnd);
      frame();
      s.el.dispatchEvent(new Event(type));
      expect(onEnd).toHaveBeenCalledTimes(1);
      s.el.scrollTop = 100;
      frame(5);
      expect(s.el.scrollTop).toBe(100);

      const t = fakeScroller(2000);
      const stop = holdAtNewest(t.el, () => false);
      stop();
      t.el.scrollTop = 100;
      frame(5);
      expect(t.el.scrollTop).toBe(100);
    },
  );
});

describe('the row a landing page is held by', () => {
  /** A 676 px list with rows at the given [top, bottom] spans, relative to the page. */
  function listOf(rows: [number, number][]) {
    const scroller = document.createElement('div');
    const box = (top: number, bottom: number) => () => ({ top, bottom, height: bottom - top }) as DOMRect;
    scroller.getBoundingClientRect = box(100, 776);
    rows.forEach(([top, bottom], i) => {
      const el = document.createElement('div');
      el.dataset.testid = 'msg-row';
      el.dataset.msgid = `m${i}`;
      el.getBoundingClientRect = box(top, bottom);
      scroller.appendChild(el);
    });
    return scroller;
  }

  it.each([
    [
      'the first row wholly in view, not one cut at the top',
      [
        [40, 160],
        [160, 300],
        [300, 900],
      ],
      'm1',
      60,
    ],
    [
      'rows taller than the list: the first one showing',
      [
        [-600, 80],
        [80, 1400],
        [1400, 2000],
      ],
      'm1',
      -20,
    ],
    ['one row covering the whole list', [[-200, 1500]], 'm0', -300],
  ] as const)('%s', (_, rows, msgID, top) => {
    expect(readRowAnchor(listOf(rows.map((r) => [...r])))).toEqual({ msgID, top });
  });
});
