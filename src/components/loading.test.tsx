/*
 * Exercises the one shared loading overlay by rendering OverlayHost and calling the helper
 * functions the way pages do. It covers the upload text, the progress bar and its upper bound, the
 * blocking of taps and the timed removal. The overlay model lives at module level and outlasts a
 * test, so cleanup has to hide it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './kit/overlayHost';
import {
  dismissLoading,
  loadingOverlay,
  showLoading,
  showUploadProgress,
  uploadProgressText,
} from './loading';

// Hiding without animation needs no timer, so it works under fake timers too, and does nothing
// when the overlay is already hidden.
afterEach(() => {
  act(() => loadingOverlay.dismiss(false));
  vi.useRealTimers();
});

describe('upload progress', () => {
  // 10 of 0 would divide to Infinity and 0 of 0 to NaN; both must read as 0%.
  it.each([
    [512, 1024, 0.5, '50%'],
    [1024, 1024, 1, '100%'],
    [0, 0, 0, '0%'],
    [10, 0, 0, '0%'],
    [1, 3, 1 / 3, '33%'],
  ])('%i of %i is %s', (sent, total, fraction, text) => {
    expect(uploadProgressText(sent, total)).toEqual({ fraction, text });
  });

  it('shows one progress overlay whose bar never passes full, and blocks taps until dismissed', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => showUploadProgress(0, 0));
    expect(screen.getByTestId('loading-overlay').textContent).toBe('0%');
    // 2048 of 1024 is a fraction of 2, which the model must store as 1.
    act(() => showUploadProgress(2048, 1024));
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(loadingOverlay.progress).toBe(1);
    expect(screen.getByTestId('loading-overlay').style.pointerEvents).toBe('auto');
    act(() => dismissLoading());
    act(() => {
      // 300 ms is past the 200 ms fade, so the removal timer has fired.
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(loadingOverlay.passTouches).toBe(true);
  });

  it('the loading overlay takes taps and one dismiss hides it whatever the number of shows', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => {
      showLoading('正在注销...');
      showLoading('上传中');
    });
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.textContent).toBe('上传中');
    // showLoading turns tapDismisses off, so this click must change nothing.
    fireEvent.click(overlay);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => dismissLoading());
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
