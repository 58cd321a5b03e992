/*
 * Checks how long toasts stay, how they replace one another and which style values they draw with.
 * The overlay tests render a real OverlayHost and drive it with fake timers, wrapping state
 * changes in act so the DOM is up to date before each check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlay, OverlayHost } from './overlayHost';
import {
  currentToastHandle,
  dismissToast,
  QvToastType,
  showAppToast,
  showLoadingToast,
  showToast,
  toastDurationSeconds,
} from './toast';
import { registerAppStyleBundle, StyleConfigRegistry } from './styleRegistry';
import { buildAppStyleBundle } from './appStyleBundle';

const chars = (n: number) => 'x'.repeat(n);

describe('toast duration', () => {
  // The rows sit on both sides of each step: 20 characters give 0.8 + 1.2 = 2 s, while 21 give
  // 2.06, rounded up to 3. The last row tests the cap.
  it.each([
    [0, 1],
    [3, 1],
    [4, 2],
    [20, 2],
    [21, 3],
    [36, 3],
    [37, 4],
    [53, 4],
    [54, 5],
    [70, 5],
    [500, 5],
  ])('%i characters stay %i s', (n, seconds) => {
    expect(toastDurationSeconds(chars(n))).toBe(seconds);
  });

  it('counts UTF-16 code units', () => {
    // Each emoji is two code units, so the length is 4 and the result 2 s; counted as two
    // characters it would be 1 s.
    expect(toastDurationSeconds('😀😀')).toBe(toastDurationSeconds('abcd'));
  });
});

describe('toast on the overlay', () => {
  beforeEach(() => {
    // Must come before any toast is shown, so that its timeout is created on the fake clock.
    vi.useFakeTimers();
    render(<OverlayHost />);
  });
  afterEach(() => {
    // The current toast is module state and would otherwise carry over into the next test.
    act(() => dismissToast());
    vi.useRealTimers();
  });

  const texts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);

  it('shows the message and leaves after its own time', () => {
    act(() => showAppToast('网络错误')); // 4 characters: 2 s
    expect(texts()).toEqual(['网络错误']);
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(texts()).toEqual(['网络错误']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(texts()).toEqual([]);
    // Proves the entry left the store, not just that nothing is visible.
    expect(appOverlay.entries).toHaveLength(0);
  });

  it('a new toast replaces the current one at once and keeps its full time', () => {
    act(() => showToast(chars(30), undefined)); // 3 s
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    act(() => showToast('ok', undefined)); // 1 s, from now
    expect(texts()).toEqual(['ok']);
    // The first toast's timer fires at 3 s and must leave the second alone.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(texts()).toEqual(['ok']);
    act(() => {
      // The second toast began at 2.5 s, so its one second ends at 3.5 s.
      vi.advanceTimersByTime(500);
    });
    expect(texts()).toEqual([]);
  });

  it('a loading toast stays until replaced or dismissed, and only it blocks touches', () => {
    act(() => showLoadingToast(undefined, '加载中'));
    expect(screen.getByTestId('toast-layer').style.pointerEvents).toBe('auto');
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(texts()).toEqual(['加载中']);
    act(() => showToast('完成', undefined));
    expect(screen.getByTestId('toast-layer').style.pointerEvents).toBe('none');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(texts()).toEqual([]);
  });

  it('dismissing with nothing showing, or twice, is harmless', () => {
    act(() => dismissToast());
    act(() => showToast('a', undefined, { type: QvToastType.loading }));
    act(() => {
      dismissToast();
      dismissToast();
    });
    expect(texts()).toEqual([]);
    expect(currentToastHandle()).toBeUndefined();
  });

  it('draws with the registered app values', () => {
    act(() => registerAppStyleBundle(buildAppStyleBundle()));
    act(() => showToast('保存成功', undefined));
    const box = screen.getByTestId('toast');
    // Accepts both notations, as the DOM may rewrite a hex colour as rgb().
    expect(box.style.background).toMatch(/#001A40|rgb\(0, 26, 64\)/i);
    // Removes the app bundle again; the next test expects library defaults.
    act(() => StyleConfigRegistry.resetForTests());
  });

  it('draws the library defaults without an app bundle', () => {
    act(() => showToast('保存成功', undefined));
    expect(screen.getByTestId('toast').style.background).toMatch(/#222222|rgb\(34, 34, 34\)/i);
  });
});
