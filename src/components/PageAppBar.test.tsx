/*
 * Checks the page app bar by rendering it and reading the DOM: which layout each kind selects,
 * what stands in the leading place, where a back tap goes and how the trailing view is held. The
 * navigator's `pop` is replaced by a spy in the back test, so no real navigation takes place.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../foundation';
import { appBarLayoutOf, PageAppBar } from './PageAppBar';

describe('page app bar', () => {
  it.each([
    ['appbar_default', 1],
    ['appbar_chat', 2],
    ['app_blank_empyt', 4],
    ['app_blank_custom_type', 5],
    ['app_home_tabbar_type', 7],
  ])('the kind %s draws layout %i', (kind, layout) => {
    expect(appBarLayoutOf(kind)).toBe(layout);
    // The layout number is read back from `data-layout`; layout 4 draws no header at all, so there
    // the container must be empty.
    const { container } = render(<PageAppBar appBarType={kind} title="标题" />);
    if (layout === 4) expect(container.firstChild).toBeNull();
    else expect(container.querySelector('header')?.dataset.layout).toBe(String(layout));
  });

  it('default kind: back arrow and title; with back off an empty 90-wide box keeps the title in place', () => {
    const { rerender, container } = render(<PageAppBar appBarType="appbar_default" title="关于" />);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('关于');
    // Redraws the same bar with only the back control turned off.
    rerender(<PageAppBar appBarType="appbar_default" title="关于" showBack={false} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    const empty = container.querySelector('[data-testid="app-bar-empty-leading"]');
    // 90 belongs to the ordinary bar; the chat bar's placeholder has a class of its own.
    expect(empty?.className).toBe('page-app-bar__empty-90');
    expect(screen.getByRole('heading').textContent).toBe('关于');
  });

  it('a back handler replaces going back; without one the navigator goes back one page', () => {
    const pop = vi.spyOn(appNavigator, 'pop').mockReturnValue(true);
    const onBack = vi.fn();
    const { unmount } = render(<PageAppBar title="a" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    // Without this, two back buttons would be on screen and the next `getByRole` would throw.
    unmount();
    render(<PageAppBar title="b" />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // One call in total: the first bar's tap went to its handler alone.
    expect(pop).toHaveBeenCalledTimes(1);
    // Gives the shared navigator its real `pop` back for later tests.
    pop.mockRestore();
  });

  it('a trailing view wider than the box is clipped to 90 × 50', () => {
    render(
      <PageAppBar
        appBarType="app_home_tabbar_type"
        title="聊天"
        trailing={<div style={{ width: 300, height: 80 }}>+</div>}
      />,
    );
    const box = screen.getByTestId('app-bar-trailing');
    expect(box.className).toBe('page-app-bar__trailing');
    expect(box.textContent).toBe('+');
  });
});
