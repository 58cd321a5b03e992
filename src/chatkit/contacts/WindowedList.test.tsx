/*
 * Checks the windowed list from the inside out: first the row arithmetic, then the plan of which
 * rows to draw, then the mounted list and the letter list built on it. The component tests scroll
 * by setting `scrollTop` and dispatching the event themselves. For the mounted list, clock,
 * animation frames and timeouts are also driven by hand, so the work of one frame can be told from
 * that of the next.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlphabetIndexedList, HEADER_HEIGHT } from './AlphabetIndexedList';
import type { TaggedListEntry } from './letterTags';
import { planRows, rangeOf, rowLayout, WindowedList, type WindowedListHandle } from './WindowedList';

describe('row layout', () => {
  // A layout takes one height for all rows or a function giving the height per index. The two
  // share the expectations below, so both forms have to follow the same edge rules.
  const fixed = rowLayout(100, 73);
  const mixed = rowLayout(5, (i) => [40, 61, 61, 40, 61][i]!);
  it.each([
    ['fixed: the first pixel', fixed, 0, 0],
    ['fixed: the last pixel of a row', fixed, 72.9, 0],
    ['fixed: the next row starts', fixed, 73, 1],
    ['fixed: past the end, the last row', fixed, 1e9, 99],
    ['fixed: above the top, the first row', fixed, -50, 0],
    ['mixed: a header then items', mixed, 40, 1],
    ['mixed: just before the third row', mixed, 100.9, 1],
    ['mixed: the third row', mixed, 101, 2],
    ['mixed: inside the last row', mixed, 262, 4],
  ])('%s', (_name, layout, y, index) => {
    // A row owns its top edge but not its bottom one: in the mixed layout 100.9 is still row 1 and
    // 101 is row 2. Positions outside the list clamp to the first or last row.
    expect(layout.indexAt(y)).toBe(index);
  });

  it('offsets, heights and the total follow the rows', () => {
    // Each offset is the sum of the heights above it: 40, 40 + 61 = 101, 162, 202. Adding the last
    // 61 gives the total of 263.
    expect([0, 1, 2, 3, 4].map((i) => mixed.offsetOf(i))).toEqual([0, 40, 101, 162, 202]);
    expect(mixed.heightOf(3)).toBe(40);
    expect(mixed.total).toBe(263);
    expect(fixed.total).toBe(7300);
  });

  it.each([
    ['the top of the list', 0, 730, 0, [0, 10]],
    ['the overscan reaches past both edges', 730, 730, 100, [8, 22]],
    ['the end clamps to the rows', 7000, 730, 300, [91, 100]],
  ] as const)('range: %s', (_name, top, height, overscan, expected) => {
    // The end index is exclusive. With 73 px rows and an overscan of 100, the view from 730 to
    // 1460 widens to 630 to 1560, which touches rows 8 to 21, hence [8, 22]. In the last case the
    // lower edge, 8030, lies past the total of 7300, so the end stops at 100.
    expect(rangeOf(fixed, top, height, overscan)).toEqual(expected);
  });

  it('an empty list draws nothing', () => {
    expect(rangeOf(rowLayout(0, 73), 0, 800, 300)).toEqual([0, 0]);
  });
});

describe('which rows are drawn', () => {
  const layout = rowLayout(100, 10);
  const key = (i: number) => `k${i}`;
  const drawn = (plan: ReturnType<typeof planRows>) => plan.rows.map(([i]) => i);

  it('without a grant the rows in view are drawn at once and the overscan waits', () => {
    // The first range is what should be drawn with overscan, the second what is in view. With no
    // grant only the second is drawn, and `more` says that rows 5 to 7 are still owed.
    const plan = planRows(layout, key, new Map(), [0, 8], [0, 5], undefined);
    expect(drawn(plan)).toEqual([0, 1, 2, 3, 4]);
    expect(plan.more).toBe(true);
  });

  it('a grant draws rows in view first, then below, then above; rows far away go first', () => {
    // What is drawn so far, as row key to the index it was drawn at.
    const before = new Map<string, number>([
      ['k0', 0],
      ['k1', 1],
      ['k30', 30],
      ['k31', 31],
    ]);
    // Rows 28 to 39 are wanted and 30 to 34 are in view. 30 and 31 are already there, so the grant
    // of three goes to 32, 33 and 34, leaving nothing for the overscan. The single drop takes k0,
    // which is farther from the view than k1.
    const plan = planRows(layout, key, before, [28, 40], [30, 35], { rows: 3, drops: 1 });
    // k30 and k31 stay, the farthest (k0) goes, k1 waits for a later frame
    expect(drawn(plan)).toEqual([1, 30, 31, 32, 33, 34]);
    expect(plan.more).toBe(true);
  });

  it('a row whose item moved is drawn at its new place, and a row whose item left is taken down', () => {
    // the list changed: k5 is now at index 2, and what was drawn at index 9 is another item
    const keys = ['k0', 'k1', 'k5', 'k2', 'k3', 'k4', 'k6', 'k7', 'k8', 'x9'];
    // Rows are matched by key, not by index: k5 is kept and moves from 5 to 2, while k9 no longer
    // has a place and is left out.
    const plan = planRows(
      rowLayout(10, 10),
      (i) => keys[i]!,
      new Map([
        ['k5', 5],
        ['k9', 9],
      ]),
      [0, 4],
      [0, 4],
      undefined,
    );
    expect(plan.rows).toEqual([
      [0, 'k0'],
      [1, 'k1'],
      [2, 'k5'],
      [3, 'k2'],
    ]);
  });
});

describe('the windowed list', () => {
  let now = 1000;
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    now = 1000;
    frames = [];
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // Frames are queued instead of run. `push` returns the new length, which serves as the
    // request's non-zero handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    // Only the timeouts are faked, which leaves the mocked `performance.now` as the one clock the
    // tests move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // a frame, then the tasks it left (the filler draws in a task after its frame)
  const runFrames = (n = Infinity) => {
    // Without an argument it goes on until no frame is queued, including frames requested by
    // earlier ones.
    for (let k = 0; k < n && frames.length; k++) {
      const f = frames.shift()!;
      act(() => f(now));
      act(() => void vi.runOnlyPendingTimers());
      // Moves the clock on by about one frame at 60 Hz.
      now += 16;
    }
  };
  // A row cut by the lower edge counts as well: a height of 768 with 50 px rows would give 16.
  const screenRows = () => Math.ceil(screen.height / 50);
  const drawnRows = () =>
    [...document.querySelectorAll('.windowed-list__row')].map((e) => Number(e.getAttribute('data-index')));

  // `extra` is spread last and so overrides the defaults. No overscan and two rows a frame keep
  // the expected indexes easy to count.
  function list(count: number, extra: Partial<Parameters<typeof WindowedList>[0]> = {}) {
    const ref = createRef<WindowedListHandle>();
    const props = {
      count,
      rowHeight: 50,
      rowKey: (i: number) => `r${i}`,
      renderRow: (i: number) => <span>row {i}</span>,
      overscan: 0,
      rowsPerFrame: 2,
      ...extra,
    };
    const view = render(<WindowedList ref={ref} {...props} />);
    const scroller = document.querySelector('.windowed-list') as HTMLElement;
    const scrollTo = (top: number, after: number) => {
      // The clock moves before the event, so distance over `after` sets the speed: 40 px in 100 ms
      // is slow, 5000 px in 16 ms is a fling.
      now += after;
      scroller.scrollTop = top;
      act(() => void scroller.dispatchEvent(new Event('scroll')));
    };
    return { ...view, ref, scroller, scrollTo, props };
  }

  it('the first screen is drawn at once; a slow scroll draws the row coming in within the same frame', () => {
    const { scrollTo } = list(300);
    // the test DOM has no layout: the screen's height is the view
    expect(drawnRows()).toEqual([...Array(screenRows()).keys()]);
    scrollTo(40, 100);
    expect(drawnRows()).toContain(screenRows());
  });

  it('the rows past the first screen wait for idle time, not the frames after its paint, unless the list moves', () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are collected and run only when the test takes one out, so idle time comes
    // exactly when it says.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      // 100 px of overscan is two rows, so once filled the last index is `first + 1`.
      list(300, { overscan: 100 });
      const first = screenRows();
      runFrames();
      expect(Math.max(...drawnRows())).toBe(first - 1);
      act(() => idle.shift()!());
      runFrames();
      expect(Math.max(...drawnRows())).toBe(first + 1);
      // The first list is unmounted because `drawnRows` reads the whole document and would mix the
      // two.
      cleanup();
      // a list that moves before the page is idle draws them as it goes
      const { scrollTo } = list(300, { overscan: 100 });
      scrollTo(10, 100);
      runFrames();
      expect(Math.max(...drawnRows())).toBe(first + 1);
    } finally {
      // Unmounts before the globals are restored, so whatever the list does on unmount still meets
      // the stubs.
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  it('rows flown past are not drawn; once the list slows they come two a frame and the old ones go', () => {
    const { scrollTo } = list(300);
    // 5000 px at 50 px a row puts row 100 at the top of the view.
    scrollTo(5000, 16);
    expect(drawnRows()).not.toContain(100);
    // the frame that scrolled has spent its rows
    runFrames(1);
    expect(drawnRows()).not.toContain(100);
    runFrames(1);
    // One frame's share of two rows. The filter leaves out rows of the old position, which may
    // still be drawn at this point.
    expect(drawnRows().filter((i) => i >= 100)).toEqual([100, 101]);
    runFrames();
    // No filter here: after the last frame the old rows have to be gone too.
    expect(drawnRows()).toEqual([...Array(screenRows()).keys()].map((i) => 100 + i));
  });

  it('asks for the end once per row count, and again when more rows have come', () => {
    const onEndReached = vi.fn();
    const { rerender, props } = list(5, { onEndReached });
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // A re-render with the same count must not ask again; only the growth from 5 to 8 rows below
    // does.
    rerender(<WindowedList {...props} onEndReached={onEndReached} />);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    rerender(<WindowedList {...props} count={8} onEndReached={onEndReached} />);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('a jump to a row (the letter bar) scrolls it to the top and draws the view at once', () => {
    const { ref, scroller } = list(300);
    act(() => ref.current!.scrollToIndex(120));
    // 120 rows of 50 px lie above the target.
    expect(scroller.scrollTop).toBe(6000);
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(drawnRows().filter((i) => i >= 120)).toEqual([...Array(screenRows()).keys()].map((i) => 120 + i));
  });
});

describe('the letter list', () => {
  beforeEach(() => {
    // Frames are accepted but never run, so what the letter list shows here comes from the scroll
    // event alone.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
  });
  afterEach(cleanup);

  // A: header 0, items 40, 101, 162; B: header 223, items 263, 324
  const entries: TaggedListEntry<string>[] = ['a1', 'a2', 'a3', 'b1', 'b2'].map((item) => ({
    tag: item[0]!.toUpperCase(),
    item,
  }));
  const renderLetters = () => {
    render(
      <AlphabetIndexedList
        entries={entries}
        itemHeight={61}
        showIndex={false}
        itemBuilder={(e) => <span>{e.item}</span>}
      />,
    );
    return document.querySelector('.alpha-list__scroller') as HTMLElement;
  };

  it('a scroll redraws the pinned header only when what it shows changes, and it follows every step', () => {
    const scroller = renderLetters();
    const shown: [string | undefined, string][] = [];
    // The steps cover no change within a group (100, 120), the push by the next header (200, 210),
    // the next group (230), and the way back to the top, where nothing is pinned.
    for (const top of [100, 120, 200, 210, 230, 100, 0]) {
      scroller.scrollTop = top;
      act(() => void scroller.dispatchEvent(new Event('scroll')));
      const pin = document.querySelector<HTMLElement>('.alpha-list__pinned');
      shown.push([pin?.textContent ?? undefined, pin?.style.transform ?? '']);
    }
    // Group B's header starts at 223. At 200 it is 23 px below the top edge, so the 40 px pinned
    // header moves up by 17; at 210 it moves up by 27.
    const pushed = (top: number) => `translateY(${223 - top - HEADER_HEIGHT}px)`;
    expect(shown).toEqual([
      ['A', ''],
      ['A', ''],
      ['A', pushed(200)],
      ['A', pushed(210)],
      ['B', ''],
      ['A', ''],
      [undefined, ''],
    ]);
  });

  it('the windowed list draws its pinned header again only for a new key', () => {
    const pinned = vi.fn((top: number) => <b className="pin">{Math.floor(top / 100)}</b>);
    render(
      <WindowedList
        count={100}
        rowHeight={50}
        rowKey={(i) => i}
        renderRow={(i) => <span>{i}</span>}
        pinned={pinned}
        pinnedKey={(top) => Math.floor(top / 100)}
      />,
    );
    const scroller = document.querySelector('.windowed-list') as HTMLElement;
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      act(() => void scroller.dispatchEvent(new Event('scroll')));
    };
    scrollTo(10);
    // Counted after the first scroll, so the draws of mounting do not matter. Positions 10, 20 and
    // 40 share key 0, and 150 gives key 1.
    const calls = pinned.mock.calls.length;
    scrollTo(20);
    scrollTo(40);
    expect(pinned.mock.calls.length).toBe(calls);
    scrollTo(150);
    expect(pinned.mock.calls.length).toBeGreaterThan(calls);
    expect(document.querySelector('.pin')?.textContent).toBe('1');
  });

  it.each([
    ['at the top the list shows its own header', 0, undefined, 0],
    ['inside a group its header is pinned', 100, 'A', 0],
    ['the next header pushes the pinned one up', 200, 'A', 223 - 200 - HEADER_HEIGHT],
    ['past the next header it is pinned', 230, 'B', 0],
  ])('%s', (_name, top, pinned, shift) => {
    const scroller = renderLetters();
    scroller.scrollTop = top;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    const pin = document.querySelector<HTMLElement>('.alpha-list__pinned');
    // At the top there is no pinned element, so both sides are undefined.
    expect(pin?.textContent).toBe(pinned);
    // An unshifted header is expected to have no transform at all, not a shift of 0 px.
    if (pin) expect(pin.style.transform).toBe(shift ? `translateY(${shift}px)` : '');
  });
});
