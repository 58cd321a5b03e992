// A list whose rows have known heights, drawing only the rows near the view. The kit's long lists
// (conversations, friends under letters) scroll thousands of rows on slow phones: one scroll
// listener, the range found by arithmetic, rows placed by transform, and no row ever measured.
// While the list flies past faster than rows can be drawn, the rows' box shows its placeholder
// background and rows are drawn a few a frame once it slows.
import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../../foundation';
import './WindowedList.css';

export interface WindowedListHandle {
  /** Scrolls so that the row's top meets the top of the view. */
  scrollToIndex(index: number): void;
}

type Key = string | number;

export interface WindowedListProps {
  count: number;
  /** The height of every row, or of each row, or their layout; the list lays rows out by it. */
  rowHeight: number | ((index: number) => number) | RowLayout;
  rowKey: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
  /** The element that scrolls when it is an ancestor (a pull-to-refresh wraps the list); else the list scrolls itself. */
  scrollParent?: HTMLElement | null;
  /** Drawn above the rows as it is. */
  head?: ReactNode;
  /** Kept at the top of the view over the rows (a sticky header), for the view's top measured from the first row. */
  pinned?: (top: number) => ReactNode;
  /** What the pinned header shows at a view's top: it is drawn again only when this changes. */
  pinnedKey?: (top: number) => unknown;
  /** Pixels drawn beyond each edge of the view. */
  overscan?: number;
  /** Rows drawn anew in one frame while scrolling; rows in view are drawn at once otherwise. */
  rowsPerFrame?: number;
  /** A class for a row's box (a row that overlaps the next one needs a layer above it). */
  rowClassName?: (index: number) => string | undefined;
  /** Once per row count, when the view reaches the last row. */
  onEndReached?: () => void;
  className?: string;
  /** A class for the rows' box, whose background shows where rows are not drawn yet. */
  rowsClassName?: string;
  ref?: Ref<WindowedListHandle>;
}

export interface RowLayout {
  count: number;
  total: number;
  offsetOf(index: number): number;
  heightOf(index: number): number;
  /** The row under the point `y` from the first row's top, clamped to the rows. */
  indexAt(y: number): number;
}

export function rowLayout(count: number, rowHeight: number | ((index: number) => number)): RowLayout {
  if (typeof rowHeight === 'number') {
    const h = rowHeight;
    return {
      count,
      total: count * h,
      offsetOf: (i) => i * h,
      heightOf: () => h,
      indexAt: (y) => Math.max(0, Math.min(count - 1, Math.floor(y / h))),
    };
  }
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + rowHeight(i);
  return {
    count,
    total: offsets[count]!,
    offsetOf: (i) => offsets[i]!,
    heightOf: (i) => offsets[i + 1]! - offsets[i]!,
    indexAt: (y) => {
      let lo = 0;
      let hi = count - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (offsets[mid]! <= y) lo = mid;
        else hi = mid - 1;
      }
      return Math.max(0, lo);
    },
  };
}

/** The rows to draw, [from, to), for a view `height` tall whose top is `top` below the first row. */
export function rangeOf(layout: RowLayout, top: number, height: number, overscan: number): [number, number] {
  if (layout.count === 0) return [0, 0];
  const bottom = top + height + overscan;
  if (bottom <= 0) return [0, 0];
  // the bottom edge is open: a row starting at it is not in view
  return [layout.indexAt(Math.max(0, top - overscan)), layout.indexAt(bottom - 1e-6) + 1];
}

/** Faster than this (px per ms) the list shows placeholders rather than drawing rows in the frame. */
export const FLING_SPEED = 2.5;
/** After a fast scroll, changes of the list also draw their rows a few a frame for this long. */
const SETTLE_MS = 250;
/** Rows no longer near the view that one frame takes down; fewer beside rows drawn anew. */
const DROPS_PER_FRAME = 6;
const DROPS_BESIDE_ROWS = 2;

interface Grant {
  rows: number;
  drops: number;
}

interface Plan {
  /** The rows drawn, by index. */
  rows: [number, Key][];
  /** Whether rows near the view wait, or rows away from it remain. */
  more: boolean;
}

/**
 * Which rows to draw: those drawn before that are still near the view stay; rows away from it go, a
 * few at a time; rows new to the view come in up to the grant (all rows in view without one).
 */
export function planRows(
  layout: RowLayout,
  keyOf: (index: number) => Key,
  before: ReadonlyMap<Key, number>,
  range: [number, number],
  seen: [number, number],
  grant: Grant | undefined,
): Plan {
  const next = new Map<Key, number>();
  const keys: Key[] = [];
  for (let i = range[0]; i < range[1]; i++) {
    const k = keyOf(i);
    keys.push(k);
    if (before.has(k)) next.set(k, i);
  }
  let more = false;
  let rows = grant ? grant.rows : Infinity;
  let admitted = 0;
  const consider = (i: number, inView: boolean) => {
    const k = keys[i - range[0]]!;
    if (next.has(k)) return;
    if (rows > 0 && (inView || grant)) {
      next.set(k, i);
      rows--;
      admitted++;
    } else more = true;
  };
  const a = Math.max(seen[0], range[0]);
  const b = Math.min(seen[1], range[1]);
  for (let i = a; i < b; i++) consider(i, true);
  for (let i = Math.max(b, range[0]); i < range[1]; i++) consider(i, false);
  for (let i = Math.min(a, range[1]) - 1; i >= range[0]; i--) consider(i, false);
  const away: [Key, number, number][] = [];
  for (const [k, i] of before) {
    if (next.has(k) || i >= layout.count || keyOf(i) !== k) continue;
    const distance = i < range[0] ? range[0] - i : i - range[1];
    away.push([k, i, distance]);
  }
  // a frame that draws rows takes fewer down
  let drops = grant ? (admitted ? Math.min(grant.drops, DROPS_BESIDE_ROWS) : grant.drops) : Infinity;
  away.sort((x, y) => y[2] - x[2]);
  for (const [k, i] of away) {
    if (drops > 0) drops--;
    else {
      next.set(k, i);
      more = true;
    }
  }
  const out = [...next].map(([k, i]) => [i, k] as [number, Key]);
  out.sort((x, y) => x[0] - y[0]);
  return { rows: out, more };
}

interface PinHook {
  /** Whether the header at this top differs from the one drawn. */
  moved(top: number): boolean;
  set(top: number): void;
}

/**
 * The sticky header: drawn for a scroll on its own, so the list's rows are not rendered again,
 * and only when what it shows changes, as most scrolls keep the same header in place. The rows
 * drawn anew leave it as it is (`top` is only where it starts).
 */
const Pinned = memo(
  PinnedHeader,
  (a, b) => a.render === b.render && a.keyOf === b.keyOf && a.hook === b.hook,
);

function PinnedHeader({
  render,
  keyOf,
  hook,
  top,
}: {
  render: (top: number) => ReactNode;
  keyOf: ((top: number) => unknown) | undefined;
  hook: { current: PinHook | undefined };
  top: number;
}) {
  const [at, setAt] = useState(top);
  const latestKeyOf = useRef(keyOf);
  latestKeyOf.current = keyOf;
  const drawnKey = useRef<{ key: unknown } | undefined>(undefined);
  useLayoutEffect(() => {
    hook.current = {
      moved: (t) => {
        const k = latestKeyOf.current;
        return !k || !drawnKey.current || !Object.is(k(t), drawnKey.current.key);
      },
      set: setAt,
    };
    return () => {
      hook.current = undefined;
    };
  }, [hook]);
  drawnKey.current = keyOf ? { key: keyOf(at) } : undefined;
  return <div className="windowed-list__pin">{render(at)}</div>;
}

export function WindowedList({
  count,
  rowHeight,
  rowKey,
  renderRow,
  scrollParent,
  head,
  pinned,
  pinnedKey,
  overscan = 300,
  rowsPerFrame = 2,
  rowClassName,
  onEndReached,
  className,
  rowsClassName,
  ref,
}: WindowedListProps) {
  const layout = useMemo(
    () => (typeof rowHeight === 'object' ? rowHeight : rowLayout(count, rowHeight)),
    [count, rowHeight],
  );
  const own = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const headBox = useRef<HTMLDivElement>(null);
  // what the last scroll and measure saw; no rows are drawn before the first measure, which comes
  // before the first paint, so a row never is drawn only to go again
  const view = useRef({ top: 0, height: 0, start: 0 });
  const [, redraw] = useState(0);
  const drawn = useRef(new Map<Key, number>());
  const grant = useRef<Grant | undefined>(undefined);
  const motion = useRef({ top: 0, at: 0, busyFrame: false, fastAt: -Infinity, jump: false });
  const pinHook = useRef<PinHook | undefined>(undefined);
  // the rows past the view that a new list leaves wait for idle time: the frames right after its
  // first paint belong to whatever the user does next, and those rows are off screen
  const firstFill = useRef<{ waiting: boolean; cancel?: () => void }>({ waiting: true });
  const reached = useRef(-1);
  const latest = useRef({ layout, overscan, rowKey, rowsPerFrame, onEndReached });
  latest.current = { layout, overscan, rowKey, rowsPerFrame, onEndReached };

  const range = rangeOf(layout, view.current.top, view.current.height, overscan);
  const seen = rangeOf(layout, view.current.top, view.current.height, 0);
  // a change of the list soon after a fast scroll (a page arriving) leaves new rows to the filler
  const settling = performance.now() - motion.current.fastAt < SETTLE_MS;
  const plan = planRows(
    layout,
    rowKey,
    drawn.current,
    range,
    seen,
    grant.current ?? (settling ? { rows: 0, drops: 0 } : undefined),
  );
  grant.current = undefined;
  drawn.current = new Map(plan.rows.map(([i, k]) => [k, i]));

  useImperativeHandle(ref, () => ({
    scrollToIndex(index) {
      const el = scrollParent === undefined ? own.current : scrollParent;
      const l = latest.current.layout;
      if (!el || l.count === 0) return;
      motion.current.jump = true;
      el.scrollTop = view.current.start + l.offsetOf(Math.max(0, Math.min(l.count - 1, index)));
    },
  }));

  const endCheck = () => {
    const { layout: l, overscan: o, onEndReached: end } = latest.current;
    const v = view.current;
    if (l.count > 0 && rangeOf(l, v.top, v.height, o)[1] >= l.count && reached.current !== l.count) {
      reached.current = l.count;
      end?.();
    }
  };

  /** Whether the rows drawn differ from what the view wants now. */
  const behind = () => {
    const { layout: l, overscan: o, rowKey: keyOf } = latest.current;
    const v = view.current;
    const [a, b] = rangeOf(l, v.top, v.height, o);
    const d = drawn.current;
    let inRange = 0;
    for (let i = a; i < b; i++) {
      const k = keyOf(i);
      if (d.get(k) !== i) return true;
      inRange++;
    }
    return inRange !== d.size;
  };

  useLayoutEffect(() => {
    const el = scrollParent === undefined ? own.current : scrollParent;
    const box = rowsBox.current;
    if (!el || !box) return;
    // layout is read here only: on mount and when the view or the head changes size
    const measure = () => {
      const v = view.current;
      // no layout (hidden, or a test DOM): a screenful
      v.height = el.clientHeight || screen.height || 800;
      v.start =
        box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - el.clientTop;
      v.top = el.scrollTop - v.start;
    };
    const onScroll = () => {
      const v = view.current;
      const m = motion.current;
      v.top = el.scrollTop - v.start;
      const now = performance.now();
      const moved = Math.abs(v.top - m.top);
      // a jump asked for (the letter bar) draws its rows at once; a scroll is fast by its speed, or
      // by its step when it starts (the time since the last scroll says nothing then)
      const jumped = m.jump;
      m.jump = false;
      const fast = !jumped && (moved / Math.max(1, now - m.at) > FLING_SPEED || moved > v.height / 2);
      m.top = v.top;
      m.at = now;
      if (fast) m.fastAt = now;
      // once the list moves, rows wait for no idle time
      firstFill.current.waiting = false;
      endCheck();
      const draw = !fast && behind();
      // the frame's rows are spent (drawn here, or not drawn while flying): the filler waits
      if (fast || draw) m.busyFrame = true;
      if (fast) fill.current();
      const pin = pinHook.current;
      const pinMoved = pin !== undefined && pin.moved(v.top);
      if (!draw && !pinMoved) return;
      // drawn before this frame paints, so a slow scroll never shows a gap
      flushSync(() => {
        if (pinMoved) pin.set(v.top);
        if (draw) {
          grant.current = jumped ? undefined : { rows: latest.current.rowsPerFrame, drops: DROPS_PER_FRAME };
          redraw((n) => n + 1);
        }
      });
    };
    measure();
    motion.current.top = view.current.top;
    if (behind()) redraw((n) => n + 1);
    pinHook.current?.set(view.current.top);
    endCheck();
    el.addEventListener('scroll', onScroll, { passive: true });
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            measure();
            if (behind()) redraw((n) => n + 1);
            endCheck();
          });
    resized?.observe(el);
    if (headBox.current) resized?.observe(headBox.current);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    };
    // the handlers read the latest props through refs
  }, [scrollParent]);

  // the filler: rows that wait are drawn a few a frame, in frames without a fast scroll. They are
  // drawn in a task of their own after the frame, so that the rows' code and the next frame's layout
  // and paint are two pieces of work rather than one long one
  const pending = useRef<{ frame: number; task: ReturnType<typeof setTimeout> | undefined }>({
    frame: 0,
    task: undefined,
  });
  const fill = useRef(() => {});
  fill.current = () => {
    const p = pending.current;
    if (p.frame || p.task) return;
    const step = () => {
      p.frame = 0;
      const m = motion.current;
      if (m.busyFrame) {
        m.busyFrame = false;
        p.frame = requestAnimationFrame(step);
        return;
      }
      p.task = setTimeout(() => {
        p.task = undefined;
        if (!behind()) return;
        grant.current = { rows: latest.current.rowsPerFrame, drops: DROPS_PER_FRAME };
        flushSync(() => redraw((n) => n + 1));
      }, 0);
    };
    p.frame = requestAnimationFrame(step);
  };
  useEffect(() => {
    if (!plan.more) return;
    const f = firstFill.current;
    if (!f.waiting) fill.current();
    else if (!f.cancel) f.cancel = whenIdle(() => ((f.waiting = false), fill.current()));
  });
  useEffect(
    () => () => {
      cancelAnimationFrame(pending.current.frame);
      clearTimeout(pending.current.task);
      firstFill.current.cancel?.();
    },
    [],
  );
  useEffect(endCheck);

  const rows = plan.rows.map(([i, k]) => {
    const extra = rowClassName?.(i);
    return (
      <div
        key={k}
        className={extra ? `windowed-list__row ${extra}` : 'windowed-list__row'}
        data-index={i}
        style={{ transform: `translateY(${layout.offsetOf(i)}px)`, height: layout.heightOf(i) }}
      >
        {renderRow(i)}
      </div>
    );
  });

  const self = scrollParent === undefined;
  return (
    <div
      ref={own}
      className={`${self ? 'windowed-list windowed-list--scroller' : 'windowed-list'}${className ? ` ${className}` : ''}`}
    >
      {head !== undefined && <div ref={headBox}>{head}</div>}
      {pinned && <Pinned render={pinned} keyOf={pinnedKey} hook={pinHook} top={view.current.top} />}
      <div
        ref={rowsBox}
        className={rowsClassName ? `windowed-list__rows ${rowsClassName}` : 'windowed-list__rows'}
        style={{ height: layout.total }}
      >
        {rows}
      </div>
    </div>
  );
}
