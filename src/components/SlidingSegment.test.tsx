/*
 * Renders the segment at a fixed value, clicks both entries, then rerenders with the other value
 * and reads the indicator's inline style. The component is controlled, so the clicks alone never
 * move the selection.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SlidingSegment } from './SlidingSegment';

describe('the sliding segment', () => {
  it('marks the chosen entry and reports a new choice only', () => {
    const chosen: string[] = [];
    const { rerender } = render(
      <SlidingSegment
        options={[
          { key: 'a', label: '甲' },
          { key: 'b', label: '乙' },
        ]}
        value="a"
        onChange={(k) => chosen.push(k)}
      />,
    );
    // Entry a is already the value, so this click must not reach onChange.
    fireEvent.click(screen.getByRole('tab', { name: '甲' }));
    fireEvent.click(screen.getByRole('tab', { name: '乙' }));
    expect(chosen).toEqual(['b']);
    rerender(
      <SlidingSegment
        options={[
          { key: 'a', label: '甲' },
          { key: 'b', label: '乙' },
        ]}
        value="b"
        onChange={() => {}}
        durationMs={100}
      />,
    );
    expect(screen.getByRole('tab', { name: '乙' }).getAttribute('aria-selected')).toBe('true');
    const indicator = document.querySelector<HTMLElement>('.sliding-segment__indicator')!;
    // Entry b has index 1, so the shift is 1 × 100%, which CSS measures by the indicator's own
    // width.
    expect(indicator.style.transform).toBe('translateX(100%)');
    expect(indicator.style.transitionDuration).toBe('100ms');
  });
});
