/*
 * Builds the button handlers of a diagnostic page from passed-in dependencies, so the handlers
 * work without knowing the chat, speech or file code. Only the login query writes to the page; the
 * others navigate, log or just make their call.
 */
import { debugLog } from '../foundation';
import { openPage } from './navigation';

/** The diagnostic page exists in development and test builds only. */
export const DIAGNOSTICS_ENABLED = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

export const diagnosticButtonStyle = {
  background: '#69F0AE',
  padding: '10px',
  borderRadius: '12px',
  boxShadow: 'none',
  border: 'none',
} as const;

export const DIAGNOSTIC_SAMPLE_SENTENCE = 'Practice makes perfect.';

/** What the actions need of the other areas. */
export interface DiagnosticDeps {
  postVoiceUploadUrl(): Promise<unknown>;
  /** The chat SDK's login-user query. */
  getLoginUser(): Promise<{ data?: string | null }>;
  documentsDirectory(): Promise<string>;
  speak(sentence: string): unknown;
}

/** The page's one shown text. */
export interface DiagnosticPageState {
  loginUserId: string;
  rebuild(): void;
}

export function diagnosticActions(deps: DiagnosticDeps, page: DiagnosticPageState) {
  return {
    openDragPractice: () => openPage('/voicePage'),
    requestVoiceUploadUrl: async () => {
      // A rejected request is swallowed, so the button's promise does not reject.
      await deps.postVoiceUploadUrl().catch(() => undefined);
    },
    showLoginUserId: async () => {
      // A failed query counts as no user: the id becomes empty, replacing any earlier one, and the
      // page still rebuilds.
      const answer = await deps.getLoginUser().catch(() => ({ data: undefined }));
      page.loginUserId = answer?.data ?? '';
      page.rebuild();
    },
    printDocumentsDirectory: async () => {
      // On failure the line is still logged, with an empty path.
      const dir = await deps.documentsDirectory().catch(() => '');
      debugLog(`App Documents Directory: ${dir}`);
    },
    debugSpeakSample: () => {
      deps.speak(DIAGNOSTIC_SAMPLE_SENTENCE);
    },
  };
}
