/*
 * Runs the navigation functions and the dialogs against the real shared appNavigator and checks
 * what is left on its stack. The first group works on the stack alone, while the second renders
 * NavigatorView so that dialogs can be found and tapped. Both rely on the reset after each test,
 * since the navigator is a single shared object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorView } from '../foundation';
import { showConfirmDialog, showSingleButtonDialog } from './dialogs';
import { goBack, openPage, returnToHome } from './navigation';

afterEach(() => act(() => appNavigator.reset()));

/**
 * Pages are listed by path and other entries by kind, so an open dialog would show up as an extra
 * element.
 */
const paths = () => appNavigator.stack.map((e) => (e.kind === 'page' ? e.path : e.kind));

describe('navigation functions', () => {
  it('returnToHome closes routes down to the home shell', async () => {
    // The promise of a push settles with the page's result when the page closes, so awaiting it
    // here would block the test.
    void appNavigator.push('/root');
    void appNavigator.push('/a');
    void appNavigator.push('/b');
    await returnToHome();
    expect(paths()).toEqual(['/root']);
  });

  it('returnToHome and back lead home after a deep link, when the home shell is not on the stack', async () => {
    void appNavigator.push('/groupProfile');
    // The only page cannot be popped, so goBack replaces it with the home shell.
    goBack();
    expect(paths()).toEqual(['/root']);
    void appNavigator.push('/a');
    // Takes the home shell out from under '/a'. The stack is then only '/a', and returnToHome has
    // to replace it rather than pop down.
    appNavigator.removeEntry(appNavigator.stack[0]!);
    await returnToHome();
    expect(paths()).toEqual(['/root']);
  });

  it('openPage opens nothing when the page is current, and passes parameters as text', async () => {
    void appNavigator.push('/root');
    expect(await openPage('/root')).toBeUndefined();
    expect(paths()).toEqual(['/root']);
    // Kept unawaited until the pop below, which is what delivers 'done'. The number 3 must arrive
    // as the text '3'.
    const result = openPage({ path: '/setting' }, { parameters: { fixType: 3, input: 'x' } });
    expect(appNavigator.current?.params).toEqual({ fixType: '3', input: 'x' });
    appNavigator.pop('done');
    expect(await result).toBe('done');
  });
});

describe('dialogs on the navigator', () => {
  const mount = () => {
    void appNavigator.push('/root');
    render(<NavigatorView renderPage={(e) => <div>page {e.path}</div>} />);
  };

  it('the back action closes an open dialog and not the page', () => {
    mount();
    // The void keeps the dialog's promise away from act, which would otherwise turn asynchronous
    // and wait for the dialog to close.
    act(() => void showSingleButtonDialog(undefined, '知道了', '内容', () => {}, '提示'));
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    act(() => goBack());
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(paths()).toEqual(['/root']);
  });

  it('the single-button dialog stays open after a tap unless its callback closes it', () => {
    mount();
    const onTap = vi.fn();
    act(() => void showSingleButtonDialog(undefined, '知道了', undefined, onTap, '提示'));
    fireEvent.click(screen.getByText('知道了'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
  });

  it('confirm closes the dialog and then runs the action; cancel only closes', () => {
    mount();
    // The check inside the callback runs at the moment of confirming, so it proves that the dialog
    // has left the stack before the action starts.
    const onConfirm = vi.fn(() => expect(paths()).toEqual(['/root']));
    act(() => void showConfirmDialog(undefined, '确定', onConfirm, '退出登录?', { content: 'c' }));
    fireEvent.click(screen.getByText('取消'));
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => void showConfirmDialog(undefined, '确定', onConfirm, '退出登录?'));
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledOnce();
    // An empty cancelText leaves out the cancel button, so the dialog has just one.
    act(() => void showConfirmDialog(undefined, '确定', onConfirm, '原因', { cancelText: '' }));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByText('确定'));
    // Two calls come from the two confirmed dialogs; the cancelled one added none.
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(paths()).toEqual(['/root']);
  });
});
