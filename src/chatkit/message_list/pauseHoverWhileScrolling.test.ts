/*
 * Drives the scroll-time pointer pause on a detached element: synthetic scroll and pointermove
 * events go in, and the presence of SCROLLING_CLASS and the number of pending timers are read
 * back. The clock moves only when a test advances it, so the exact end of the rest period can be
 * checked.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { HOVER_RESUME_MS, SCROLLING_CLASS, pauseHoverWhileScrolling } from './pauseHoverWhileScrolling';

beforeEach(() => {
  // performance is faked along with the timers because the due timer compares performance.now()
  // with the time of the last scroll; on a real clock the two would disagree.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const scrolling = (el: HTMLElement) => el.classList.contains(SCROLLING_CLASS);

test('the list content takes the pointer again only once scrolling has rested', () => {
  const el = document.createElement('div');
  const stop = pauseHoverWhileScrolling(el);
  expect(scrolling(el)).toBe(false);
  el.dispatchEvent(new Event('scroll'));
  expect(scrolling(el)).toBe(true);
  // a fling keeps it paused for as long as it scrolls
  for (let i = 0; i < 5; i++) {
    // Scrolls land at 0, 100, 200 and so on up to 500 ms. The timer due at 150 finds 100 ms left
    // after the scroll at 100 and re-arms for 250; carried on, the class goes at 650, which is 150
    // ms after the last scroll.
    vi.advanceTimersByTime(HOVER_RESUME_MS - 50);
    el.dispatchEvent(new Event('scroll'));
    expect(scrolling(el)).toBe(true);
  }
  vi.advanceTimersByTime(HOVER_RESUME_MS - 1);
  expect(scrolling(el)).toBe(true);
  vi.advanceTimersByTime(1);
  expect(scrolling(el)).toBe(false);
  // and pauses again on the next scroll
  el.dispatchEvent(new Event('scroll'));
  expect(scrolling(el)).toBe(true);
  stop();
});

test('a pointer that moves gets the rows back at once, mid-scroll', () => {
  const el = document.createElement('div');
  const stop = pauseHoverWhileScrolling(el);
  el.dispatchEvent(new Event('scroll'));
  expect(scrolling(el)).toBe(true);
  el.dispatchEvent(new Event('pointermove'));
  expect(scrolling(el)).toBe(false);
  // A timer left pending here would make the next scroll return early without setting the class
  // again.
  expect(vi.getTimerCount()).toBe(0);
  // scrolling on pauses again
  el.dispatchEvent(new Event('scroll'));
  expect(scrolling(el)).toBe(true);
  stop();
  expect(scrolling(el)).toBe(false);
});

test('stopping mid-scroll gives the pointer back and ignores later scrolls', () => {
  const el = document.createElement('div');
  const stop = pauseHoverWhileScrolling(el);
  el.dispatchEvent(new Event('scroll'));
  stop();
  expect(scrolling(el)).toBe(false);
  el.dispatchEvent(new Event('scroll'));
  // Twice the rest period is enough for a timer started by that late scroll to have fired.
  vi.advanceTimersByTime(HOVER_RESUME_MS * 2);
  expect(scrolling(el)).toBe(false);
  expect(vi.getTimerCount()).toBe(0);
});
