// The texts and checks of forwarding: a merged record's lines, and what the selection bar checks
// before it opens the target picker.
import { isGroupPollMessage, kitT, messageState } from '../core';
import { MessageStatus, type ChatMessage } from '../../platform/chat-sdk';
import { messageSummaryText } from './messageTexts';

/** One by one takes at most this many messages; a merged record takes more. */
export const ONE_BY_ONE_MAX_MESSAGES = 30;

/** One line per message, oldest first: the sender's name, ": " and its summary. */
export function mergedForwardAbstracts(messages: readonly ChatMessage[]): string[] {
  return messages.map((m) => `${m.nickName || m.sender || ''}: ${messageSummaryText(m)}`);
}

export type ForwardCheck = { kind: 'info'; text: string } | { kind: 'tooMany' } | { kind: 'pick' };

/**
 * What the selection bar does with a forward: nothing selected, the first failed or poll message
 * in list order, too many for one by one, else the picker.
 */
export function checkForwardSelection(selected: readonly ChatMessage[], merged: boolean): ForwardCheck {
  if (!selected.length) return { kind: 'info', text: kitT('请选择要操作的消息！') };
  for (const m of selected) {
    if (messageState(m) === MessageStatus.failed)
      return { kind: 'info', text: kitT('发送失败消息不支持转发！') };
    if (isGroupPollMessage(m)) return { kind: 'info', text: kitT('投票消息不支持转发！') };
  }
  if (!merged && selected.length > ONE_BY_ONE_MAX_MESSAGES) return { kind: 'tooMany' };
  return { kind: 'pick' };
}
