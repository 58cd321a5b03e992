/*
 * Drives the drag controller through presses, moves and releases under fake time, with recorded
 * callbacks in place of the page. Each test builds its own controller, sets the target that the
 * hit test should report, and advances the clock to the edges of the long press and of the dialog
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_DELAY_MS, DragPracticeState, LONG_PRESS_MS, type DropTargetKind } from './dragPractice';

/**
 * Read afresh at every hit test, whatever the point, so a test can put a target under the finger
 * in the middle of a gesture.
 */
let target: DropTargetKind | undefined;
let dialogs: number;
let lines: string[];
let buzz: number[];

function make() {
  return new DragPracticeState({
    hitTest: () => target,
    showDoneDialog: () => dialogs++,
    log: (l) => lines.push(l),
    vibrate: (ms) => buzz.push(ms),
  });
}

beforeEach(() => {
  // Must come before the first press, because the controller starts its timers with setTimeout.
  vi.useFakeTimers();
  target = undefined;
  dialogs = 0;
  lines = [];
  buzz = [];
});
afterEach(() => vi.useRealTimers());

describe('drag practice', () => {
  it('a short tap starts no drag', () => {
    const s = make();
    s.press(10, 10);
    // At 499 ms the press timer is still pending; the release clears it, so the later 2000 ms
    // start nothing.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    s.release(10, 10);
    vi.advanceTimersByTime(2000);
    expect([s.dragging, s.overlayShown, buzz.length]).toEqual([false, false, 0]);
  });

  it('moving away before the long press ends starts no drag', () => {
    const s = make();
    s.press(10, 10);
    // The move covers 30 px, over the 10 px allowance, and so cancels the press timer.
    s.move(40, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(s.dragging).toBe(false);
  });

  it('a long press lifts the square with a buzz and shows the overlay; hovering follows the finger', () => {
    const s = make();
    s.press(10, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect([s.dragging, s.overlayShown, buzz.length]).toEqual([true, true, 1]);
    target = 'ai';
    s.move(300, 700);
    expect([s.hovered, s.finger]).toEqual(['ai', { x: 300, y: 700 }]);
  });

  it.each<DropTargetKind>(['ai', 'cancel'])('a drop on %s ends with the dialog 500 ms later', (kind) => {
    const s = make();
    s.press(10, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // The release makes its own hit test, so no move over the target is needed. Both kinds count
    // as a drop.
    target = kind;
    s.release(300, 700);
    expect([s.dragging, s.overlayShown, lines]).toEqual([false, false, ['拖动被接受']]);
    vi.advanceTimersByTime(DIALOG_DELAY_MS - 1);
    expect(dialogs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(dialogs).toBe(1);
  });

  it('released outside both targets: overlay gone, no dialog', () => {
    const s = make();
    s.press(10, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    s.release(100, 100);
    vi.advanceTimersByTime(2000);
    expect([s.overlayShown, dialogs, lines]).toEqual([false, 0, []]);
  });

  it('leaving the page within 500 ms of a drop shows no dialog over the next page', () => {
    const s = make();
    s.press(10, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    target = 'ai';
    s.release(300, 700);
    // 300 of the 500 ms have passed, so the dialog timer is still running when dispose clears it.
    vi.advanceTimersByTime(300);
    s.dispose();
    vi.advanceTimersByTime(1000);
    expect(dialogs).toBe(0);
  });

  it('a cancelled pointer ends the drag without a drop', () => {
    const s = make();
    s.press(10, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // A target lies under the finger, yet cancel makes no hit test and so accepts nothing.
    target = 'ai';
    s.cancel();
    vi.advanceTimersByTime(1000);
    expect([s.dragging, s.overlayShown, dialogs]).toEqual([false, false, 0]);
  });
});
