// Small steps of kit views in the other kit areas that rest on the core's models and theme.
import { useState } from 'react';
import { runInAction } from 'mobx';
import { HistoryMessagePosition } from './enums';
import { kit } from './locator';
import { ConversationType, type ChatConversation, type ChatGroupInfo } from './sdk';
import { KitBaseState } from './viewStates';
import type { MessageStoreModel } from './MessageStoreModel';
import type { ConversationListModel } from './ConversationListModel';

export const SCROLL_TO_END_DELAY_MS = 50;
export const SCROLL_TO_END_DURATION_MS = 200;
export const SCROLL_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';
export const RELOAD_CONVERSATION_PAGE_SIZE = 100;

export interface ScrollableList {
  scrollToNewest(options: { durationMs: number; easing: string }): void;
}

/** After a send: scroll to the newest message unless the list is set not to show it. */
export function scrollInputListToEnd(
  store: Pick<MessageStoreModel, 'getListPosition'>,
  conversationKey: string,
  list: ScrollableList | undefined,
): ReturnType<typeof setTimeout> | undefined {
  if (store.getListPosition(conversationKey) === HistoryMessagePosition.notShowLatest) return undefined;
  return setTimeout(() => {
    try {
      list?.scrollToNewest({ durationMs: SCROLL_TO_END_DURATION_MS, easing: SCROLL_EASE });
    } catch {
      // no list attached
    }
  }, SCROLL_TO_END_DELAY_MS);
}

export async function reloadConversationList(
  model: ConversationListModel = kit().conversationListModel,
): Promise<void> {
  runInAction(() => {
    model.nextSeq = '0';
    model.hasMore = true;
  });
  await model.loadConversationPage(RELOAD_CONVERSATION_PAGE_SIZE);
}

export async function openGroupConversation(
  group: ChatGroupInfo,
  onTap: (group: ChatGroupInfo, conversation: ChatConversation) => void,
): Promise<void> {
  let conversation: ChatConversation = {
    conversationID: `group_${group.groupID}`,
    type: ConversationType.group,
    groupID: group.groupID,
    showName: group.groupName,
    faceUrl: group.faceUrl,
    groupType: group.groupType,
  };
  const r = await kit().conversationService.getConversationResult(`group_${group.groupID}`);
  if (r.code === 0 && r.data) conversation = r.data;
  onTap(group, conversation);
}

/** The kit base of a function view: its core service and the report path through it. */
export function useKitBase(): KitBaseState {
  const [base] = useState(() => new KitBaseState());
  return base;
}
