// The tip's jump to the first unread message of a long unread run.
import {
  ConvType,
  HistoryMessagePosition,
  UNREAD_DIVIDER_ELEM_TYPE,
  kit,
  type MessageStoreModel,
} from '../core';
import { HistoryGetType, type ChatMessage } from '../../platform/chat-sdk';
import type { ChatSessionModel } from './ChatSessionModel';
import { isPseudoEntry } from './messageTexts';

export const FIRST_UNREAD_PAGE_SIZE = 20;
/** Sorts the divider after every real message of its page. */
const UNREAD_DIVIDER_TIMESTAMP = 9999;

/**
 * The page that ends with the last read message, and the unread divider just after its newest
 * message (carrying that message's msgID and seq), so the divider stands above the first unread.
 * Returns the new page list, newest first.
 */
export function withUnreadDivider(page: readonly ChatMessage[]): ChatMessage[] {
  const newest = page.find((m) => !isPseudoEntry(m));
  if (!newest) return [...page];
  const divider: ChatMessage = {
    elemType: UNREAD_DIVIDER_ELEM_TYPE,
    msgID: newest.msgID,
    seq: newest.seq,
    timestamp: UNREAD_DIVIDER_TIMESTAMP,
    isSelf: false,
  };
  return [divider, ...page];
}

/** True while older pages remain. */
export async function jumpToFirstUnread(
  session: ChatSessionModel,
  store: MessageStoreModel,
  unreadCount: number,
): Promise<boolean> {
  const key = session.conversationID;
  const last = store.newestMessage(key);
  const seq = Math.max(0, Number(last?.seq ?? 0) - unreadCount);
  const isGroup = session.conversationType === ConvType.group;
  const page = await kit().messageService.getHistoryMessages({
    count: FIRST_UNREAD_PAGE_SIZE,
    getType: HistoryGetType.cloudOlder,
    ...(isGroup ? { groupID: key } : { userID: key }),
    lastMsgSeq: seq,
  });
  if (!page) return false;
  session.setPagingFlags({ hasMoreLatest: true });
  store.setListPosition(key, HistoryMessagePosition.notShowLatest);
  let messages: ChatMessage[] = [...page.messageList];
  const hook = session.lifecycleHooks?.onLoadedList;
  if (hook) messages = (await hook([...messages])) ?? messages;
  store.setConversationMessages(key, withUnreadDivider(messages), false);
  if (session.chatConfig.readReceiptsEnabled) await session.loadReadReceipts(messages);
  session.setPagingFlags({ hasMorePrevious: !page.isFinished });
  return !page.isFinished;
}
