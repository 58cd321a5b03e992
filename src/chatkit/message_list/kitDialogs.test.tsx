/*
 * Opens the kit's dialog and confirmation panel under a mounted navigator, clicks in them, and
 * checks how their promises settle and which callbacks run. A root page is pushed and rendered
 * first; the promise is taken when the overlay opens and awaited after the click that closes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorView } from '../../foundation';
import { isKitPanelOpen } from '../core';
import { showKitDialog, showKitPopup } from './kitDialogs';

function host() {
  void appNavigator.push('/root');
  render(<NavigatorView renderPage={() => <div />} />);
}
// The navigator is one shared object, so routes left on it would reach the next test.
afterEach(() => act(() => appNavigator.reset()));

describe('kit dialogs', () => {
  it('a dialog answers what it was closed with, and nothing after a tap outside', async () => {
    host();
    let answer!: Promise<string | undefined>;
    // The void keeps act synchronous: returning the promise would make act wait for a dialog that
    // settles only after the click below.
    act(
      () => void (answer = showKitDialog<string>((close) => <button onClick={() => close('ok')}>go</button>)),
    );
    void act(() => fireEvent.click(screen.getByText('go')));
    expect(await answer).toBe('ok');
    act(() => void (answer = showKitDialog<string>(() => <span>x</span>)));
    void act(() => fireEvent.click(document.querySelector('[data-overlay="dialog"]')!));
    expect(await answer).toBeUndefined();
  });

  it.each([
    ['确定', 1, 0],
    ['取消', 0, 1],
  ])('the popup\'s "%s" runs its callback once and closes the panel', async (label, confirms, cancels) => {
    host();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    let done!: Promise<unknown>;
    act(() => void (done = showKitPopup({ text: '清空聊天记录', onConfirm, onCancel })));
    expect(screen.getByTestId('kit-popup').textContent).toContain('清空聊天记录');
    void act(() => fireEvent.click(screen.getByText(label)));
    await done;
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
    expect(isKitPanelOpen()).toBe(false);
  });
});
