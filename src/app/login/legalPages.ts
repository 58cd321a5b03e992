/*
 * Opens the two legal pages in the app's web view route, asking for each address when the page is
 * opened, not at load.
 */
import { openPage } from '../../components';
import { privacyPolicyUrl, RouterName, userAgreementUrl } from '../../foundation';

export const termsUrl = userAgreementUrl;
export const privacyUrl = privacyPolicyUrl;

export function openTerms(): void {
  void openPage(RouterName.webView, { arguments: { title: '用户协议', url: termsUrl() } });
}

export function openPrivacy(): void {
  void openPage(RouterName.webView, { arguments: { title: '隐私政策', url: privacyUrl() } });
}
