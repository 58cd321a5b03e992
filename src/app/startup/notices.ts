import {
  closeDialog,
  dismissLoading,
  showAppToast,
  showLoading,
  showSingleButtonDialog,
} from '../../components';
import type { AppNotice } from '../../foundation';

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
      void showSingleButtonDialog(undefined, '确定', notice.reason, () => closeDialog(), '');
      return;
  }
}
