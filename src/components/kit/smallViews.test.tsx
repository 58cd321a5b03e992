/*
 * Checks the small views by rendering them, and the dialog's fade and close by driving the
 * navigator and SlideFadeIn with fake timers. The navigator is shared between tests, so its stack
 * is reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorView } from '../../foundation';
import { showViewInDialog } from '../dialogs';
import { CheckItem, SegmentBar } from './smallViews';
import { SLIDE_FADE_DURATION_MS } from './SlideFadeIn';

afterEach(() => {
  act(() => appNavigator.reset());
  vi.useRealTimers();
});

describe('SegmentBar', () => {
  // Null means the part is not drawn: the filled part is missing at 0 and the rest at 100.
  it.each([
    [0, null, '6px'],
    [50, '50%', '0px 6px 6px 0px'],
    [100, '100%', null],
  ])('at %i the filled part is %s wide and the rest is rounded %s', (progress, filled, restRadius) => {
    render(<SegmentBar progress={progress} />);
    const f = screen.queryByTestId('segment-filled');
    const r = screen.queryByTestId('segment-rest');
    expect(f?.style.width ?? null).toBe(filled);
    if (f) expect(f.style.borderRadius).toBe('6px 0px 0px 6px');
    expect(r?.style.borderRadius ?? null).toBe(restRadius);
  });
});

describe('CheckItem', () => {
  it('reports the opposite state on a tap only when it has a callback', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CheckItem checked={false} />);
    fireEvent.click(screen.getByRole('checkbox'));
    rerender(<CheckItem checked={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The border is still the unchecked one after the tap, because the parent has not passed a new
    // checked value and CheckItem holds none itself.
    expect(screen.getByTestId('check-mark').style.border).toMatch(/#D0D5D9|rgb\(208, 213, 217\)/i);
  });
});

describe('showViewInDialog', () => {
  it('fades the view in, and a tap outside it fades out and closes the route with no result', async () => {
    vi.useFakeTimers();
    // Gives the dialog a page to lie on, hence two routes while it is open and one afterwards.
    void appNavigator.push('/root');
    render(<NavigatorView renderPage={() => <div>page</div>} />);
    // A start value other than undefined tells a dialog closed without a result from one that
    // never resolved.
    let result: unknown = 'pending';
    act(() => {
      void showViewInDialog(undefined, (dismiss) => (
        <div>
          <p>说明</p>
          <button type="button" onClick={dismiss}>
            关闭
          </button>
        </div>
      )).then((r) => (result = r));
    });
    // A frame at 60 per second takes about 17 ms, so 20 ms covers the one SlideFadeIn waits for.
    act(() => {
      vi.advanceTimersByTime(20);
    });
    fireEvent.click(screen.getByText('说明').closest('[data-testid="slide-fade-in"]')!);
    expect(appNavigator.stack).toHaveLength(2);
    // The route goes only when the fade-out timer fires; the async act also lets the dialog's
    // promise settle before the result is read.
    await act(async () => vi.advanceTimersByTime(SLIDE_FADE_DURATION_MS));
    expect(appNavigator.stack).toHaveLength(1);
    expect(result).toBeUndefined();
  });
});
