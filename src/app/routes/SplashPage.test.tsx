/*
 * Checks that the first splash of a page load is timed from the first paint and a later one from
 * its own mount. Timers are faked and the clock and paint entries mocked, so the waits are exact
 * to the millisecond. The claim to be first is module state, so expectations about a first splash
 * hold only while it is unclaimed.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_DURATION_MS, SplashAnimationView, splashStartedAt } from './SplashPage';

vi.mock('./SplashLottie', () => ({ default: () => null }));

/** Makes the page report its first paint at `at` ms, or none. */
function firstPaintAt(at: number | undefined): void {
  vi.spyOn(performance, 'getEntriesByType').mockImplementation((type: string) =>
    type === 'paint' && at !== undefined
      ? ([{ name: 'first-paint', startTime: at }] as unknown as PerformanceEntryList)
      : [],
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the splash start', () => {
  // Each row gives the paint time, the current time and the expected start.
  it.each([
    ['the first paint drew the splash ground', 300, 1000, 300],
    ['no paint is known', undefined, 1000, 1000],
    ['a paint reported after now is not believed', 1200, 1000, 1000],
  ])('%s', (_label, paint, now, expected) => {
    firstPaintAt(paint);
    expect(splashStartedAt(now)).toBe(expected);
  });

  it('only the first splash of a page load counts from the first paint', () => {
    firstPaintAt(300);
    expect(splashStartedAt(1000)).toBe(300);
    expect(splashStartedAt(5000)).toBe(5000);
  });
});

describe('SplashAnimationView', () => {
  it('completes 1.5 s after the first paint, not 1.5 s after it mounted', () => {
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    firstPaintAt(300);
    const onDone = vi.fn();
    render(<SplashAnimationView onDone={onDone} />);
    act(() => {
      // Painted at 300 and mounted at 1000, the splash has used 700 ms, so 800 remain; this stops
      // at 799.
      vi.advanceTimersByTime(SPLASH_DURATION_MS - 700 - 1);
    });
    expect(onDone).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a splash mounting after the 1.5 s already passed completes at once; a later one waits 1.5 s', () => {
    vi.spyOn(performance, 'now').mockReturnValue(2500);
    firstPaintAt(300);
    const first = vi.fn();
    const view = render(<SplashAnimationView onDone={first} />);
    act(() => {
      // 2500 - 300 is 2200 ms, past the 1500, so the wait is clamped to 0, yet the timer still has
      // to be run.
      vi.advanceTimersByTime(0);
    });
    expect(first).toHaveBeenCalledTimes(1);
    view.unmount();

    const second = vi.fn();
    render(<SplashAnimationView onDone={second} />);
    act(() => {
      // The paint is still reported at 300, but the first view used up the claim, so this one
      // waits the full 1500 ms.
      vi.advanceTimersByTime(SPLASH_DURATION_MS - 1);
    });
    expect(second).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(second).toHaveBeenCalledTimes(1);
  });
});
