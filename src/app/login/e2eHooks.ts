import { API, type ApiName, apiRequest, appNavigator, appState, RouterName } from '../../foundation';
import type { ChatMessage } from '../../platform/chat-sdk';
import { speakText } from '../../learning';
import { chatLogFile } from './privacyGate';

/** Browser tests only: make an app request and read the chat log. Absent from other builds. */
export interface E2eHooks {
  request(name: ApiName): Promise<unknown>;
  chatLogText(): string;
  /** The chat service's own profile of the signed-in user, as the app last took it. */
  chatProfile(): unknown;
  /** Speaks through the app's speech player; resolves when its completion runs. */
  speak(text: string): Promise<void>;
  /**
   * Opens "/chat" for a listed conversation, optionally at a message or with the kit's own chat
   * configuration; false when it is not listed.
   */
  openChat(conversationID: string, initFindingMsg?: ChatMessage, options?: { kitDefaults?: boolean }): Promise<boolean>;
  /** Pushes a route by name (a path with its query), as a tap on a link to it would. */
  openRoute(name: string): void;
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
    chatProfile: () => ({ ...appState().chatUserProfile }),
    speak: (text) => new Promise<void>((resolve) => void speakText(text, { onComplete: resolve })),
    openRoute: (name) => void appNavigator.push(name),
    openChat: async (conversationID, initFindingMsg, options) => {
      // loaded on use: the chat kit stays out of the first load
      const { kit } = await import('../../chatkit/core');
      const conversation = kit().conversationListModel.conversationList.find(
        (c) => c.conversationID === conversationID,
      );
      if (!conversation) return false;
      void appNavigator.push(RouterName.chat.path, {
        conversation,
        initFindingMsg,
        kitDefaults: options?.kitDefaults === true,
      });
      return true;
    },
  };
}
