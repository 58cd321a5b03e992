// Addresses of the operator's web pages shown in the in-app web page. The defaults are small
// demonstration pages on the app's own origin (the stand-in serves them); a production build
// sets the operator's pages.

const DEFAULT_TERMS_PATH = 'legal/user-agreement.html';
const DEFAULT_PRIVACY_PATH = 'legal/privacy-policy.html';
const DEFAULT_SPEAKING_NOTES_PATH = 'docs/speaking-notes.html';
const DEFAULT_SPEAKING_GUIDE_PATH = 'docs/speaking-guide.html';
const DEFAULT_SPEAKING_NOTES_TITLE = '英语口语课程 - 完整笔记总结';

const env = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const onAppOrigin = (path: string) => new URL(path, document.baseURI).href;

export function privacyPolicyUrl(): string {
  return env(import.meta.env.VITE_PRIVACY_URL) ?? onAppOrigin(DEFAULT_PRIVACY_PATH);
}

export function userAgreementUrl(): string {
  return env(import.meta.env.VITE_TERMS_URL) ?? onAppOrigin(DEFAULT_TERMS_PATH);
}

/** The spoken-English notes summary: its page and its title. */
export function speakingNotesUrl(): string {
  return env(import.meta.env.VITE_SPEAKING_NOTES_URL) ?? onAppOrigin(DEFAULT_SPEAKING_NOTES_PATH);
}

export function speakingNotesTitle(): string {
  return env(import.meta.env.VITE_SPEAKING_NOTES_TITLE) ?? DEFAULT_SPEAKING_NOTES_TITLE;
}

/** The spoken-English practice guide's page. */
export function speakingGuideUrl(): string {
  return env(import.meta.env.VITE_SPEAKING_GUIDE_URL) ?? onAppOrigin(DEFAULT_SPEAKING_GUIDE_PATH);
}

/** Every configured web page; the in-app web page frames only their hosts. */
export function webPageUrls(): string[] {
  return [privacyPolicyUrl(), userAgreementUrl(), speakingNotesUrl(), speakingGuideUrl()];
}
