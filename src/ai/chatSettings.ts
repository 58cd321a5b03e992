// The user's chat display switches and the road to the chat settings page.
import { runInAction } from 'mobx';
import { openPage } from '../components';
import {
  RouterName,
  StoreKeys,
  appState,
  encodeChatAiSettings,
  registerTestReset,
  saveStoredValue,
  type ChatAiSettings,
} from '../foundation';
import type { ChatConversation } from '../platform/chat-sdk';

/** The two switches of the chat settings page, by number. */
const SWITCH_FIELDS: Readonly<Record<number, keyof ChatAiSettings>> = {
  0: 'showAiTools',
  1: 'showSendButton',
};

/** Sets one field of the held settings, refreshes them and stores the whole record. */
export async function saveChatSettingSwitch(number: number, value: boolean): Promise<void> {
  const field = SWITCH_FIELDS[number];
  if (!field) return;
  const state = appState();
  runInAction(() => {
    state.chatSettings[field] = value;
    state.refreshChatSettings();
  });
  await saveStoredValue(StoreKeys.userChatSetting, encodeChatAiSettings(state.chatSettings));
}

/** The arguments of "/chatSetting" for a conversation. */
export function chatSettingArgs(c: ChatConversation | undefined): { type: string; id: string } {
  const type = c?.type ?? 1;
  return { type: String(type), id: (type === 1 ? c?.userID : c?.groupID) ?? '' };
}

export function openChatSettingsFor(c: ChatConversation | undefined): Promise<unknown> {
  return openPage(RouterName.chatSetting, { parameters: chatSettingArgs(c) });
}

let aiChatConversation: ChatConversation | undefined;

/** The AI chat page tells which conversation it shows while it is open. */
export function setAiChatConversation(c: ChatConversation | undefined): void {
  aiChatConversation = c;
}

/** A closing AI chat page forgets its conversation, unless a later page has put its own. */
export function releaseAiChatConversation(c: ChatConversation | undefined): void {
  if (aiChatConversation === c) aiChatConversation = undefined;
}

/** The AI chat page's settings action: the settings of the conversation it shows. */
export function openAiChatSettings(): Promise<unknown> {
  return openChatSettingsFor(aiChatConversation);
}

registerTestReset(() => {
  aiChatConversation = undefined;
});
