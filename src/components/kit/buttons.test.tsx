/*
 * Checks the tap throttle, first through acceptTap with given times and then through real clicks
 * on several buttons, and after that the colours and size of StyledButton before and after a
 * bundle is registered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { acceptTap, StyledButton } from './buttons';
import { buildAppStyleBundle } from './appStyleBundle';
import { registerAppStyleBundle } from './styleRegistry';

describe('tap throttle shared by every button', () => {
  it.each([
    ['two taps 400 ms apart', [0, 400], [true, false]],
    ['two taps 600 ms apart', [0, 600], [true, true]],
    ['exactly 500 ms later is still inside the window', [0, 500], [true, false]],
    ['an ignored tap does not move the window', [0, 400, 800], [true, false, true]],
    ['a burst', [0, 100, 200, 501, 900, 1002], [true, false, false, true, false, true]],
  ])('%s', (_name, times, accepted) => {
    // Each row starts again at 1000 and so needs a cleared window: after a tap accepted at 1600
    // the difference would be -600, which counts as inside the window.
    expect(times.map((t) => acceptTap(1000 + t))).toEqual(accepted);
  });

  it('applies across buttons, and a disabled button still opens a window', () => {
    // The clicks pass no time, so the clock that acceptTap reads must follow the fake timers.
    vi.useFakeTimers();
    try {
      const a = vi.fn();
      const b = vi.fn();
      render(
        <>
          <StyledButton label="A" onTap={a} />
          <StyledButton label="B" onTap={b} />
          <StyledButton label="C" enabled={false} onTap={b} />
        </>,
      );
      fireEvent.click(screen.getByText('A'));
      vi.advanceTimersByTime(300);
      fireEvent.click(screen.getByText('B'));
      expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
      vi.advanceTimersByTime(300);
      // At 600 ms this tap is outside A's window, so it opens a new one although C runs nothing. B
      // is refused at 900 ms, 300 ms later, and runs at 1200 ms.
      fireEvent.click(screen.getByText('C'));
      vi.advanceTimersByTime(300);
      fireEvent.click(screen.getByText('B'));
      expect(b).not.toHaveBeenCalled();
      vi.advanceTimersByTime(300);
      fireEvent.click(screen.getByText('B'));
      expect(b).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('StyledButton', () => {
  it('fills with the registered primary colour, and greys out when disabled', () => {
    const { rerender } = render(<StyledButton label="登录" />);
    expect(screen.getByRole('button').style.background).toMatch(/#FF6F00|rgb\(255, 111, 0\)/i);
    // The colour is read while the button renders, so the new one shows only after the rerender.
    registerAppStyleBundle(buildAppStyleBundle());
    rerender(<StyledButton label="登录" enabled />);
    const btn = screen.getByRole('button');
    expect(btn.style.background).toMatch(/#5450F4|rgb\(84, 80, 244\)/i);
    expect(btn.style.height).toBe('44px');
    expect(btn.style.width).toBe('100%');
    rerender(<StyledButton label="登录" enabled={false} />);
    expect(screen.getByRole('button').style.background).toMatch(/#CCCCCC|rgb\(204, 204, 204\)/i);
    // Alpha B3 is 179, and 179 / 255 rounds to 0.702; the pattern also accepts the shorter 0.7.
    expect(screen.getByText('登录').style.color).toMatch(/rgba\(78, 89, 105, 0\.70?2?\)/);
  });
});
