import { dismissLoading, showAppToast, showConfirmDialog, showLoading } from '../../components';
import { appNavigator, type AppNotice } from '../../foundation';

/** The logout's reason: a one-button dialog titled with it, unless a dialog is already open. */
export function showLogoutReason(reason: string): void {
  if (appNavigator.current?.kind === 'dialog') return;
  void showConfirmDialog(undefined, '确定', () => {}, reason, { cancelText: '' });
}

/** Shows what the foundation raised: its toasts, the logout's loading overlay and reason dialog. */
export function showFoundationNotice(notice: AppNotice): void {
  switch (notice.kind) {
    case 'toast':
      showAppToast(notice.text);
      return;
    case 'busy':
      showLoading(notice.text);
      return;
    case 'busyDone':
      dismissLoading();
      return;
    case 'loggedOut':
      showLogoutReason(notice.reason);
      return;
  }
}
