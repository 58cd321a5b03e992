/*
 * Checks the inline styles of AppText under three sets of props, and the random bar widths of the
 * shimmer row over five separate mounts.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppText } from './kit/buttons';
import { ShimmerListItemPlaceholder } from './appWideViews';

describe('app-wide views', () => {
  it('AppText draws an ellipsis only with a maximum line count; an explicit style is used unchanged', () => {
    const { rerender } = render(<AppText text="长长的文字" fontSize={14} />);
    let el = screen.getByTestId('app-text');
    expect(el.style.textOverflow).toBe('');
    expect(el.style.overflow).toBe('');
    rerender(<AppText text="长长的文字" fontSize={14} maxLines={2} />);
    el = screen.getByTestId('app-text');
    expect(el.style.textOverflow).toBe('ellipsis');
    expect(el.style.overflow).toBe('hidden');
    // With an explicit style the size is 20px rather than 14px, and the colour prop leaves no
    // trace.
    rerender(<AppText text="x" fontSize={14} colour="#FF0000" style={{ fontSize: 20 }} />);
    el = screen.getByTestId('app-text');
    expect(el.style.fontSize).toBe('20px');
    expect(el.style.color).toBe('');
  });

  it('the shimmer row draws new bar widths within their ranges on every render', () => {
    const widths = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const { unmount } = render(<ShimmerListItemPlaceholder />);
      const [a, b] = screen.getAllByTestId('shimmer-item')[0]!.querySelectorAll<HTMLElement>('[data-width]');
      // data-width carries the raw number drawn, before u() turns it into a CSS length; a draw of
      // 0.5 would give 195 here and 35 for the second bar.
      const wa = Number(a!.dataset.width);
      const wb = Number(b!.dataset.width);
      expect(wa).toBeGreaterThanOrEqual(180);
      expect(wa).toBeLessThan(210);
      expect(wb).toBeGreaterThanOrEqual(10);
      expect(wb).toBeLessThan(60);
      widths.add(`${wa}/${wb}`);
      // Without this, index 0 would keep finding the first row and the widths would repeat.
      unmount();
    }
    expect(widths.size).toBe(5);
  });
});
