import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdAtNewest } from './keepRowInPlace';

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
