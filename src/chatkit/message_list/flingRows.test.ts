/*
 * Drives the queue of row shells with a pace set by hand and tasks run by hand, so the steps
 * between a fling and the full drawing of its rows can be checked one by one. Shells wait while
 * the list is flung; the change to rest posts one task, which fills one row and posts the next.
 * The last tests cover what watchers hear and how long after a fling shells are still wanted.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { FlingPace } from './flingPace';
import { FlingRows, REBUILD_AFTER_FLING_MS } from './flingRows';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A pace the test sets by hand. */
function handPace() {
  const listeners = new Set<(f: boolean) => void>();
  let flung = false;
  let way = 1;
  const pace: FlingPace = {
    get flung() {
      return flung;
    },
    get way() {
      return flung ? way : 0;
    },
    settle: () => {},
    listen: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    stop: () => listeners.clear(),
  };
  // The state changes before the listeners run: on a rest, FlingRows reads the pace's flung again
  // before posting, and a stale true would leave the queue waiting.
  const set = (f: boolean, towards = 1) => {
    flung = f;
    way = towards;
    listeners.forEach((fn) => fn(f));
  };
  return { pace, set };
}

/** A box standing from `top` to `bottom` on screen. */
function box(top: number, bottom: number): HTMLElement {
  const el = document.createElement('div');
  // Only top and bottom are given, as the distance to the view is reckoned from these two alone.
  el.getBoundingClientRect = () => ({ top, bottom }) as DOMRect;
  return el;
}

/** The list of a 375 × 800 view with a shell per [name, top]; filled names in order. */
function setUp(shells: [string, number][]) {
  const tasks: (() => void)[] = [];
  const rows = new FlingRows((t) => tasks.push(t));
  const { pace, set } = handPace();
  rows.follow(pace, box(0, 800));
  // Flung before any shell is queued, so wait() posts no task yet.
  set(true);
  const filled: string[] = [];
  const leave = new Map<string, () => void>();
  for (const [name, top] of shells)
    leave.set(name, rows.wait({ el: box(top, top + 60), fill: () => filled.push(name) }));
  /** Runs the tasks posted so far, one at a time; how many ran. */
  const runTasks = (max = Infinity) => {
    let n = 0;
    while (tasks.length && n < max) {
      tasks.shift()!();
      n++;
    }
    return n;
  };
  return { rows, set, filled, leave, runTasks, tasks };
}

test('once the list rests, shells fill nearest to the view first, one to a task', () => {
  const { set, filled, runTasks, tasks } = setUp([
    ['far below', 2400],
    ['above', -300],
    ['in view', 400],
    ['just below', 820],
    ['far above', -2000],
  ]);
  // nothing while flung
  expect(tasks).toHaveLength(0);
  set(false);
  expect(tasks).toHaveLength(1);
  runTasks(1);
  expect(filled).toEqual(['in view']);
  // each task fills one row and posts the next
  expect(tasks).toHaveLength(1);
  runTasks();
  // Distances from the 0 to 800 view, in this order: 0, 820 - 800 = 20, 0 - (-240) = 240, 2400 -
  // 800 = 1600 and 0 - (-1940) = 1940. Boxes are 60 px high, and one above the view is measured
  // from its bottom.
  expect(filled).toEqual(['in view', 'just below', 'above', 'far below', 'far above']);
  expect(tasks).toHaveLength(0);
});

test('a fling starting again pauses the queue until the next rest', () => {
  const { rows, set, filled, runTasks } = setUp([
    ['a', 0],
    ['b', 100],
    ['c', 200],
  ]);
  set(false);
  runTasks(1);
  // Filling a has already posted the task for the next row.
  set(true);
  // the task already posted finds the list flung and fills nothing
  runTasks();
  expect(filled).toEqual(['a']);
  expect(rows.waitingCount).toBe(2);
  set(false);
  runTasks();
  expect(filled).toEqual(['a', 'b', 'c']);
});

test('a shell that unmounts leaves the queue', () => {
  const { set, filled, leave, runTasks, rows } = setUp([
    ['kept', 500],
    ['gone', 100],
  ]);
  leave.get('gone')!();
  set(false);
  runTasks();
  expect(filled).toEqual(['kept']);
  expect(rows.waitingCount).toBe(0);
});

test('a shell queued while the list rests is filled in a task of its own', () => {
  const { rows, set, filled, runTasks } = setUp([]);
  set(false);
  rows.wait({ el: box(0, 60), fill: () => filled.push('late') });
  expect(filled).toEqual([]);
  runTasks();
  expect(filled).toEqual(['late']);
});

test('with the default poster, rows fill in tasks after the current one', async () => {
  // The wait below needs a real clock; with no scroller followed, rows fill in the order they were
  // queued.
  vi.useRealTimers();
  const rows = new FlingRows();
  const filled: number[] = [];
  rows.wait({ el: box(0, 60), fill: () => filled.push(1) });
  rows.wait({ el: box(100, 160), fill: () => filled.push(2) });
  expect(filled).toEqual([]);
  await new Promise((r) => setTimeout(r, 50));
  expect(filled).toEqual([1, 2]);
});

test('watchers hear a fling start and end, with its way', () => {
  const rows = new FlingRows(() => {});
  const { pace, set } = handPace();
  rows.follow(pace, box(0, 800));
  const heard: number[] = [];
  const stop = rows.subscribe(() => heard.push(rows.way));
  set(true, -1);
  set(false);
  set(true, 1);
  // Unsubscribed here, so the rest that follows is not heard.
  stop();
  set(false);
  expect(heard).toEqual([-1, 0, 1]);
});

test('rows mounting just after a fling still stand in as shells; a jump of the list draws them in full', () => {
  const rows = new FlingRows(() => {});
  const { pace, set } = handPace();
  rows.follow(pace, box(0, 800));
  expect(rows.shellsWanted).toBe(false);
  set(true);
  expect(rows.shellsWanted).toBe(true);
  // the list builds its rows out again as it rests
  set(false);
  // 350 ms after the rest is still inside the 400 ms window; the next 50 reach exactly 400, which
  // is already outside.
  vi.advanceTimersByTime(REBUILD_AFTER_FLING_MS - 50);
  expect(rows.shellsWanted).toBe(true);
  vi.advanceTimersByTime(50);
  expect(rows.shellsWanted).toBe(false);

  set(true);
  set(false);
  // The hand-set pace ignores settle, so what shows here is FlingRows forgetting when the list
  // rested, which closes the window early.
  rows.settle(600);
  expect(rows.shellsWanted).toBe(false);
});

test('a new scroller followed amid a fling tells the watchers the list is no longer flung', () => {
  const rows = new FlingRows(() => {});
  const first = handPace();
  rows.follow(first.pace, box(0, 800));
  first.set(true);
  const heard: number[] = [];
  rows.subscribe(() => heard.push(rows.way));
  rows.follow(handPace().pace, box(0, 800));
  // The new pace sends no event of its own; follow() compares the way before and after, 1 and 0,
  // and tells the watchers once.
  expect(heard).toEqual([0]);
});
