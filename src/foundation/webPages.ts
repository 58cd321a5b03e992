// Addresses of the operator's web pages shown in the in-app web page. The defaults are the
// stand-in's demonstration pages on the app's own origin; a production build sets them.

const DEFAULT_TERMS_PATH = 'legal/user-agreement.html';
const DEFAULT_PRIVACY_PATH = 'legal/privacy-policy.html';

const onAppOrigin = (path: string) => new URL(path, document.baseURI).href;

export function privacyPolicyUrl(): string {
  return (import.meta.env.VITE_PRIVACY_URL as string | undefined) || onAppOrigin(DEFAULT_PRIVACY_PATH);
}

export function userAgreementUrl(): string {
  return (import.meta.env.VITE_TERMS_URL as string | undefined) || onAppOrigin(DEFAULT_TERMS_PATH);
}
