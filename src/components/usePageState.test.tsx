/*
 * Tests the life of a page state made by usePageState: built once from the route, started after
 * the first render, disposed when its page leaves the stack. Most tests push and pop pages on
 * their own AppNavigator, so they share no stack. The last one joins the hook, the page base and
 * the shared loading overlay to show that leaving a page also ends its overlay.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView, useRoute, type NavEntry } from '../foundation';
import { BasePage, BasePageState, QvPageState } from './BasePageState';
import { loadingOverlay, showLoading } from './loading';
import { OverlayHost } from './kit/overlayHost';
import { usePageState } from './usePageState';

class Controller {
  /**
   * Counts constructor calls, which would reveal a state that a re-render built and threw away.
   */
  static made = 0;
  userId = '';
  disposed = false;
  constructor() {
    Controller.made++;
  }
  /**
   * Being an instance field, the mock keeps a separate call list for each controller, so one start
   * per page can be checked.
   */
  onPageInit = vi.fn((route?: { params: Readonly<Record<string, string>> }) => {
    this.userId = route?.params.userId ?? '';
  });
  dispose() {
    this.disposed = true;
  }
}

const made: Controller[] = [];
function ProfilePage() {
  const c = usePageState(() => new Controller());
  // The page renders more than once with the same controller; the check keeps one entry per page,
  // in the order the pages opened.
  if (!made.includes(c)) made.push(c);
  useRoute();
  return <div>{c.userId}</div>;
}

afterEach(() => vi.useRealTimers());

describe('usePageState', () => {
  it('makes one state per page, initialised with its route, disposed with it', async () => {
    const nav = new AppNavigator();
    void nav.push('/root');
    render(
      <NavigatorView
        navigator={nav}
        renderPage={(e) => (e.path === '/root' ? <p>home</p> : <ProfilePage />)}
      />,
    );
    act(() => void nav.push('/userProfile?userId=u7'));
    // The u7 page stays mounted beneath this one and keeps its own controller.
    act(() => void nav.push('/userProfile?userId=u8'));
    expect(made.map((c) => c.userId)).toEqual(['u7', 'u8']);
    expect(made.every((c) => c.onPageInit.mock.calls.length === 1)).toBe(true);
    act(() => void nav.pop());
    // Only the popped top page, u8, is disposed; u7 is still on the stack.
    expect(made.map((c) => c.disposed)).toEqual([false, true]);
    expect(Controller.made).toBe(2);
  });

  it('starts the state after its first render and draws what the start set before returning', () => {
    const steps: string[] = [];
    class Plain {
      // Not observable: only the hook's own re-render can show it.
      text = 'before';
      onPageInit(route: NavEntry | undefined) {
        steps.push('init');
        this.text = route?.args === undefined ? 'started' : String(route.args);
      }
    }
    function Page() {
      // Rendered without a navigator view, the page has no route, so the start sets 'started'.
      const s = usePageState(() => new Plain());
      steps.push(`render ${s.text}`);
      return <p>{s.text}</p>;
    }
    render(<Page />);
    // The first render comes before the start, and the hook's own setStarted causes the second.
    // Nothing else would redraw a plain object.
    expect(steps).toEqual(['render before', 'init', 'render started']);
    expect(screen.getByText('started')).toBeTruthy();
  });

  it('hands the route to the maker, so a page state is built from its arguments', () => {
    const nav = new AppNavigator();
    void nav.push('/root');
    const seen: unknown[] = [];
    function ArgsPage() {
      usePageState((route) => {
        seen.push(route?.args);
        return {};
      });
      return null;
    }
    render(<NavigatorView navigator={nav} renderPage={(e) => (e.path === '/root' ? null : <ArgsPage />)} />);
    // The second argument of push becomes the route's args. A single element in seen also shows
    // that the maker ran once.
    act(() => void nav.push('/x', { wordId: 'w1' }));
    expect(seen).toEqual([{ wordId: 'w1' }]);
  });

  it('a page base that showed the loading overlay dismisses it when the page goes', () => {
    vi.useFakeTimers();
    // It shows the overlay and never dismisses it, leaving that to the dispose inherited from
    // BasePageState.
    class LoadingPage extends BasePageState {
      override onPageInit(): void {
        this.pageState = QvPageState.data;
        showLoading('加载中');
      }
    }
    function Page() {
      const page = usePageState(() => new LoadingPage());
      return <BasePage page={page} />;
    }
    const nav = new AppNavigator();
    void nav.push('/root');
    render(
      <>
        <NavigatorView navigator={nav} renderPage={(e) => (e.path === '/root' ? <p>home</p> : <Page />)} />
        <OverlayHost />
      </>,
    );
    act(() => void nav.push('/loading'));
    expect(loadingOverlay.visible).toBe(true);
    expect(loadingOverlay.passTouches).toBe(false);
    // The pop unmounts the page, which runs the hook's cleanup and with it dispose.
    act(() => void nav.pop());
    // Touches pass at once; the overlay fades out and is gone.
    expect(loadingOverlay.passTouches).toBe(true);
    act(() => {
      // Well past the 200 ms fade, so the overlay has been removed.
      vi.advanceTimersByTime(1000);
    });
    expect(loadingOverlay.visible).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
