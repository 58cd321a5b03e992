// Recall and re-edit: who may recall, and the notice drawn in place of a recalled message.
import { kitT, readRecallState } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { isOwn, nowInSeconds } from './messageTexts';

/** A message can be recalled, and a recalled text edited again, for this long after it was sent. */
export const RECALL_WINDOW_S = 120;

/** Own (a missing flag counts as own) and younger than the window; the service decides for good. */
export function canRecallMessage(message: ChatMessage, now = nowInSeconds()): boolean {
  return isOwn(message) && now - (message.timestamp ?? 0) < RECALL_WINDOW_S;
}

export function canReEditRecalled(timestamp: number | undefined, now = nowInSeconds()): boolean {
  return now - (timestamp ?? 0) < RECALL_WINDOW_S;
}

export interface RecallNoticeText {
  text: string;
  /** "重新编辑" follows the text. */
  reEdit: boolean;
}

/** The notice of a recalled message, decided when the row is built. */
export function recallNoticeFor(message: ChatMessage, now = nowInSeconds()): RecallNoticeText {
  const own = isOwn(message);
  if (own && message.elemType === 1 && canReEditRecalled(message.timestamp, now))
    return { text: kitT('您撤回了一条消息，'), reEdit: true };
  const { byAdmin } = readRecallState(message);
  const name = byAdmin
    ? kitT('管理员')
    : own
      ? kitT('您')
      : message.nickName || message.sender || message.userID || '';
  return { text: kitT('{{option2}}撤回了一条消息', { option2: name }), reEdit: false };
}
