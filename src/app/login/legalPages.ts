import { openPage } from '../../components';
import { RouterName } from '../../foundation';

export function termsUrl(): string {
  return (
    (import.meta.env.VITE_TERMS_URL as string | undefined) || 'https://www.corvanel.com/user-agreement.html'
  );
}

export function privacyUrl(): string {
  return (
    (import.meta.env.VITE_PRIVACY_URL as string | undefined) || 'https://www.corvanel.com/privacy-policy.html'
  );
}

export function openTerms(): void {
  void openPage(RouterName.webView, { arguments: { title: '用户协议', url: termsUrl() } });
}

export function openPrivacy(): void {
  void openPage(RouterName.webView, { arguments: { title: '隐私政策', url: privacyUrl() } });
}
