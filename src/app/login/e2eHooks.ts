import { API, type ApiName, apiRequest } from '../../foundation';
import { chatLogFile } from './privacyGate';

/** Browser tests only: make an app request and read the chat log. Absent from other builds. */
export interface E2eHooks {
  request(name: ApiName): Promise<unknown>;
  chatLogText(): string;
}

declare global {
  interface Window {
    __corvanelE2E?: E2eHooks;
  }
}

if (import.meta.env.MODE === 'e2e' && typeof window !== 'undefined') {
  window.__corvanelE2E = {
    request: async (name) => (await apiRequest(API[name], { toastOnFailure: false })).toJSON(),
    chatLogText: () => chatLogFile()?.text() ?? '',
  };
}
