import { openPage } from '../../components';
import { RouterName } from '../../foundation';

// The defaults are the stand-in's demonstration pages on the app's own origin; a production
// build sets the operator's pages.
const DEFAULT_TERMS_PATH = 'legal/user-agreement.html';
const DEFAULT_PRIVACY_PATH = 'legal/privacy-policy.html';

const onAppOrigin = (path: string) => new URL(path, document.baseURI).href;

export function termsUrl(): string {
  return (import.meta.env.VITE_TERMS_URL as string | undefined) || onAppOrigin(DEFAULT_TERMS_PATH);
}

export function privacyUrl(): string {
  return (import.meta.env.VITE_PRIVACY_URL as string | undefined) || onAppOrigin(DEFAULT_PRIVACY_PATH);
}

export function openTerms(): void {
  void openPage(RouterName.webView, { arguments: { title: '用户协议', url: termsUrl() } });
}

export function openPrivacy(): void {
  void openPage(RouterName.webView, { arguments: { title: '隐私政策', url: privacyUrl() } });
}
