/*
 * Runs the opening hold, the choice of an anchor row and the hold during a prepend on elements
 * whose sizes and positions the test supplies. Animation frames are queued and run by hand, and
 * size reports are fired by hand too, so each correction can be tied to the frame, mutation or
 * measurement that caused it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdAtNewest, keepRowInPlace, readRowAnchor } from './keepRowInPlace';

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
    // How far the view is from the bottom, 0 when it is there. With height 1200 the highest
    // scrollTop is 500, so a fresh scroller starts with a gap of 500.
    gap: () => h - clientHeight - top,
  };
}

let frames: FrameRequestCallback[] = [];
const frame = (n = 1) => {
  for (let i = 0; i < n; i++) {
    // The queue is swapped before it is run, so a callback that asks for another frame lands in
    // the next one and the loop can't feed itself.
    const due = frames;
    frames = [];
    due.forEach((f) => f(performance.now()));
  }
};

beforeEach(() => {
  frames = [];
  // push returns the new length, which serves as the frame handle.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  // Drops the whole queue whatever the handle, which is enough while a single hold is running.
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
    // The content is now 2200 high, so the bottom is at 1500 and a view at 300 leaves a gap of
    // 1200.
    s.el.scrollTop = 300;
    frame();
    expect(s.gap()).toBe(0);
    // no end while a page is still on its way, however still the view stands
    frame(30);
    expect(onEnd).not.toHaveBeenCalled();
    loading = false;
    // Ten settled frames end the hold. The rest find an empty queue, so a second onEnd or a frame
    // still being requested would show in the checks below.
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
      // The frame before the event had put the view at 1300. A hold still alive would take it back
      // there within the next five frames.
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
    // The list spans 100 to 776, and tops are measured from 100. A first row at 40 to 160 is cut,
    // so the next, at 160 to 300, is the anchor with top 60. A row at 80 to 1400 fits nowhere and
    // is taken as partly showing, with top -20.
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

describe('holding the row in view while an older page settles', () => {
  /**
   * A 700 px scroller around the list's box of rows, laid out from the rows' heights: the list's
   * padding, then each row below the one before. `measure` plays the list's size observer (and
   * ours, made after it) reporting the rows' sizes.
   */
  function listWith(heights: number[], scrollTop: number) {
    const scroller = document.createElement('div');
    const rows = document.createElement('div');
    rows.dataset.testid = 'virtuoso-item-list';
    rows.style.paddingTop = '0px';
    scroller.appendChild(rows);
    let top = scrollTop;
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    const rect = (t: number, h: number) => ({ top: t, bottom: t + h, height: h }) as DOMRect;
    scroller.getBoundingClientRect = () => rect(0, 700);
    const place = (index: number, height: number, msgID = `m${index}`) => {
      const item = document.createElement('div');
      item.dataset.index = String(index);
      const row = document.createElement('div');
      row.dataset.testid = 'msg-row';
      row.dataset.msgid = msgID;
      item.appendChild(row);
      // Worked out anew on each call from the padding, the scroll position and the heights of the
      // rows before it, so replacing or adding a row above moves this one as real layout would.
      const at = () => {
        let y = parseFloat(rows.style.paddingTop) - top;
        for (const el of Array.from(rows.children)) {
          if (el === item) break;
          y += Number((el as HTMLElement).dataset.h);
        }
        return y;
      };
      item.dataset.h = String(height);
      row.getBoundingClientRect = () => rect(at(), height);
      return item;
    };
    // Indexes start at 10 so that no row is marked as the first entry, for which keepRowInPlace
    // corrects at once in any case.
    heights.forEach((h, i) => rows.appendChild(place(i + 10, h)));
    return { scroller, rows, place };
  }

  let observers: ResizeObserverCallback[] = [];
  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          observers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());
  const measure = () => observers.forEach((cb) => cb([], {} as ResizeObserver));
  // Mutation observers are called in microtasks, so by the time a timer fires they have run.
  const mutationsDelivered = () => new Promise<void>((r) => setTimeout(r, 0));

  it.each([
    {
      name: 'a row above redrawn taller (its link card stored) is made up for in the same task',
      // The new row keeps index 10, and the padding and row count stay the same, so the rows still
      // match those last measured. The growth is 1387 - 1300 = 87.
      change: (l: ReturnType<typeof listWith>) =>
        l.rows.replaceChild(l.place(10, 1387), l.rows.firstElementChild!),
      movedAtOnce: 87,
    },
    {
      name: 'rows the list has just placed are left to its own correction',
      // Padding, row count and first index all change here, so the correction waits for the next
      // measurement. It is then 200 + 500 = 700.
      change: (l: ReturnType<typeof listWith>) => {
        l.rows.style.paddingTop = '200px';
        l.rows.prepend(l.place(9, 500));
      },
      movedAtOnce: 0,
    },
  ])('$name', async ({ change, movedAtOnce }) => {
    // Scrolled by 1300, the first row ends exactly at the top edge and counts as out of view. The
    // 57 px row below it is the anchor, with top 0.
    const l = listWith([1300, 57, 1008], 1300);
    const anchor = readRowAnchor(l.scroller)!;
    expect(anchor.msgID).toBe('m11');
    const stop = keepRowInPlace(l.scroller, anchor);
    // Records the rows as measured. Without a measurement before the change there is nothing to
    // compare with, and the taller row would not be made up for at once.
    measure();
    change(l);
    await mutationsDelivered();
    expect(l.scroller.scrollTop).toBe(1300 + movedAtOnce);
    // whatever is left is made up for once the list has measured the rows
    measure();
    // In the first case nothing is left to correct and the sum stays 87; in the second the whole
    // 700 comes now.
    expect(l.scroller.scrollTop - 1300).toBe(movedAtOnce || 700);
    stop();
  });
});
