/*
 * Renders a real navigator through NavigatorView and checks the DOM against the stack. Stack
 * changes made outside DOM events are wrapped in act so the observer re-renders before the
 * assertions. Push promises are voided because they settle only when their entry leaves the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { useBackHandler, useRouteParam } from './routeContext';

function Page() {
  return <p>page {useRouteParam('id', 'none')}</p>;
}

describe('NavigatorView', () => {
  it('keeps lower pages mounted but hidden; overlays close on a barrier tap only when dismissible', async () => {
    const nav = new AppNavigator();
    void nav.push('/a');
    const { container } = render(<NavigatorView navigator={nav} renderPage={() => <Page />} />);
    act(() => void nav.push('/b?id=7'));
    // With /a at index 0 and /b on top at index 1, /a lies below the top page and is hidden, yet
    // it keeps its own route entry and so still shows the fallback.
    expect(screen.getByText('page none').closest('.nav-page')?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('page 7')).toBeTruthy();

    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = nav.pushOverlay<string>({
        render: (close) => <button onClick={() => close('ok')}>confirm</button>,
        barrierDismissible: false,
      });
    });
    const barrier = container.querySelector('[data-overlay="dialog"]')!;
    // The click lands on the barrier element itself, so only barrierDismissible: false keeps the
    // overlay open.
    fireEvent.click(barrier);
    expect(nav.stack).toHaveLength(3);
    fireEvent.click(screen.getByText('confirm'));
    await expect(answer).resolves.toBe('ok');

    act(() => void nav.pushOverlay({ render: () => <span>sheet</span>, kind: 'sheet' }));
    fireEvent.click(container.querySelector('[data-overlay="sheet"]')!);
    expect(screen.queryByText('sheet')).toBeNull();
    expect(nav.stack.map((e) => e.path)).toEqual(['/a', '/b']);
  });

  it('a page that takes over the system back stays open and runs its own back action', () => {
    const nav = new AppNavigator();
    void nav.push('/root');
    const backs: string[] = [];
    function Guarded() {
      useBackHandler(() => {
        backs.push('own back');
        return true;
      }, nav);
      return <p>guarded</p>;
    }
    const { unmount } = render(
      <NavigatorView navigator={nav} renderPage={(e) => (e.path === '/form' ? <Guarded /> : <Page />)} />,
    );
    act(() => void nav.push('/form'));
    expect(nav.handleBack()).toBe(false);
    expect(backs).toEqual(['own back']);
    expect(nav.stack.map((e) => e.path)).toEqual(['/root', '/form']);
    // A direct pop does not consult the back handler, so a page that refuses the system back can
    // still be closed by code.
    act(() => void nav.pop());
    act(() => void nav.push('/other'));
    expect(nav.handleBack()).toBe(true);
    expect(backs).toEqual(['own back']);
    unmount();
  });
});
