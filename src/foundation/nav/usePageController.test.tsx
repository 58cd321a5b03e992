/*
 * Mounts two profile pages over a home page through a real navigator and checks that each gets its
 * own controller, told its route once and disposed on its own pop. Controllers are gathered in
 * module-level state in creation order.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView, useRoute } from '.';
import { usePageController } from './usePageController';

class Controller {
  static made = 0;
  userId = '';
  disposed = false;
  constructor() {
    Controller.made++;
  }
  onPageInit = vi.fn((route?: { params: Readonly<Record<string, string>> }) => {
    this.userId = route?.params.userId ?? '';
  });
  dispose() {
    this.disposed = true;
  }
}

const made: Controller[] = [];
function ProfilePage() {
  const c = usePageController(() => new Controller());
  // A page may render repeatedly with the same controller, so it is recorded only once.
  if (!made.includes(c)) made.push(c);
  useRoute();
  return <div>{c.userId}</div>;
}

describe('usePageController', () => {
  it('makes one controller per page, initialised with its route, disposed with it', async () => {
    const nav = new AppNavigator();
    void nav.push('/root');
    render(
      <NavigatorView
        navigator={nav}
        renderPage={(e) => (e.path === '/root' ? <p>home</p> : <ProfilePage />)}
      />,
    );
    act(() => void nav.push('/userProfile?userId=u7'));
    act(() => void nav.push('/userProfile?userId=u8'));
    expect(made.map((c) => c.userId)).toEqual(['u7', 'u8']);
    expect(made.every((c) => c.onPageInit.mock.calls.length === 1)).toBe(true);
    act(() => void nav.pop());
    // The pop unmounts only the top page, u8; u7 stays mounted beneath it.
    expect(made.map((c) => c.disposed)).toEqual([false, true]);
    expect(Controller.made).toBe(2);
  });
});
