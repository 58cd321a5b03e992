// The kit panel: one at a time, how each control closes it, and the flag on every way out.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, appNavigator } from '../../../foundation';
import { colorFromHex } from '../theme';
import { isKitPanelOpen, openKitPanel, resetKitPanelForTest } from './kitPanel';

// The navigator's stack and the panel's flag both live outside the component tree and outlast a
// test, so both are reset before the view mounts. The page pushed last gives each panel an entry
// beneath it to fall back to.
beforeEach(() => {
  appNavigator.reset();
  resetKitPanelForTest();
  render(<NavigatorView renderPage={() => <div>page</div>} />);
  act(() => void appNavigator.push('/'));
});
// The tree is unmounted first, so emptying the stack afterwards redraws nothing.
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
});

/**
 * Opens a panel inside act, so its content is on screen on return, and hands back the promise
 * still pending. It must not be awaited here, because it settles when the panel closes.
 */
const open = (...a: Parameters<typeof openKitPanel>) => {
  let p!: Promise<unknown>;
  act(() => void (p = openKitPanel(...a)));
  return p;
};

describe('kit panel', () => {
  it('a second panel is ignored while one shows, leaving the first on screen', async () => {
    void open(() => <div>one</div>);
    // A refused call resolves at once with undefined, so it can be awaited directly; an accepted
    // one would stay pending until its panel closed.
    expect(await openKitPanel(() => <div>two</div>)).toBeUndefined();
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText('two')).toBeNull();
  });

  it('"确定" closes the panel before its callback, so the callback may open another', async () => {
    const inner = vi.fn();
    const confirm = vi.fn(() => {
      // openKitPanel refuses while the flag is set, so the second panel can appear only if close()
      // cleared the flag before this callback ran.
      expect(isKitPanelOpen()).toBe(false);
      void openKitPanel(() => <div>second</div>).then(inner);
    });
    const first = open(() => <div>first</div>, { onConfirm: confirm, onCancel: () => {} });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await first;
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('"取消" closes the panel, then runs its callback', async () => {
    let stillOpen: boolean | undefined;
    // The result is false only when the flag is down and a page is the current entry again, so one
    // boolean covers both halves of the close.
    const cancel = vi.fn(() => void (stillOpen = isKitPanelOpen() || appNavigator.current?.kind !== 'page'));
    const done = open(() => <div>body</div>, { onCancel: cancel });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await done;
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(stillOpen).toBe(false);
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });

  it('the title close icon runs the close callback and closes the panel', async () => {
    const onClose = vi.fn();
    const done = open(() => <div>body</div>, { title: '标题', onClose });
    // Unlike the two bottom buttons, the title icon runs its callback before close().
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await done;
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(isKitPanelOpen()).toBe(false);
  });

  it('without a title or callbacks there is only the content', () => {
    void open(() => <div>plain</div>);
    const panel = screen.getByRole('dialog');
    expect(panel.querySelector('.kit-panel__title')).toBeNull();
    expect(panel.querySelector('.kit-panel__buttons')).toBeNull();
  });

  it('an overlay panel closes on a tap outside it, and not on one inside', async () => {
    // Giving a position selects the overlay form; modal false merely swaps the dim barrier for a
    // transparent one, which still takes taps.
    const done = open(() => <div>menu</div>, { position: { x: 10, y: 20 }, modal: false });
    fireEvent.click(screen.getByText('menu'));
    expect(isKitPanelOpen()).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('tap-dismiss-overlay')));
    await done;
    expect(isKitPanelOpen()).toBe(false);
  });

  // None of these exits goes through the panel's own close(), so the flag depends on the unmount
  // cleanup and the finally block in openKitPanel.
  it.each([
    ['the stack is reset (a logout)', () => appNavigator.reset()],
    ['the page below is replaced', () => void appNavigator.replace('/other')],
    ['back', () => appNavigator.handleBack()],
  ])('the flag clears when the panel leaves because %s', async (_name, leave) => {
    const done = open(() => <div>body</div>);
    expect(isKitPanelOpen()).toBe(true);
    await act(async () => leave());
    await done;
    expect(isKitPanelOpen()).toBe(false);
    // A flag left set would make this call return without drawing anything.
    void open(() => <div>again</div>);
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('reads kit colours of six hexadecimal digits as opaque', () => {
    expect(colorFromHex('bebebe')).toBe('#BEBEBE');
    expect(colorFromHex('#f5f6f7')).toBe('#F5F6F7');
    // With eight digits the leading pair is dropped: 80ff0000 keeps ff0000.
    expect(colorFromHex('80ff0000')).toBe('#FF0000');
  });
});
