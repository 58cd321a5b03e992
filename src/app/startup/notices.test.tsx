/*
 * Shows logout reasons through the real navigator and checks both the drawn dialog and the entry
 * stack.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showConfirmDialog } from '../../components';
import { appNavigator, NavigatorView } from '../../foundation';
import { showLogoutReason } from './notices';

describe('the logout reason', () => {
  // The navigator is shared by the tests, so entries left by one would show up in the next.
  afterEach(() => act(() => appNavigator.reset()));

  it('is the title of a one-button dialog whose button only closes it', () => {
    void appNavigator.push('/login');
    render(<NavigatorView renderPage={() => <div />} />);
    act(() => showLogoutReason('token失效，请重新登录'));
    expect(screen.getByText('token失效，请重新登录')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    // The empty cancel text is what leaves the confirm button alone.
    expect(buttons.map((b) => b.textContent)).toEqual(['确定']);
    act(() => buttons[0]!.click());
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('is not shown over a dialog that is already open', () => {
    void appNavigator.push('/login');
    render(<NavigatorView renderPage={() => <div />} />);
    act(() => void showConfirmDialog(undefined, '确定', () => {}, '是否退出登录？'));
    act(() => showLogoutReason('账号已在其他设备登录，请重新登录'));
    // The open confirm dialog is the current entry, so the reason is dropped, not queued behind
    // it.
    expect(screen.queryByText('账号已在其他设备登录，请重新登录')).toBeNull();
    expect(appNavigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });
});
