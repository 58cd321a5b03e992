// One-line texts of a message (merged-forward lines, the reply preview) and the reply quote.
import { isPseudoEntry, kitT, parseReplyData } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';

export { parseReplyData, isPseudoEntry };

const SUMMARY_TEXTS: Record<number, string> = {
  2: '消息',
  3: '[图片]',
  4: '[语音]',
  5: '[视频]',
  7: '[位置]',
  8: '[表情]',
  9: '群提示',
  10: '[聊天记录]',
};

/** A message told in one line; a text message is its own text, never translated. */
export function messageSummaryText(message: ChatMessage): string {
  switch (message.elemType) {
    case 1:
      return message.textElem?.text ?? '';
    case 6:
      return kitT('[文件] {{option2}}', { option2: message.fileElem?.fileName ?? '' });
    default: {
      const literal = SUMMARY_TEXTS[message.elemType];
      return kitT(literal ?? '未知消息');
    }
  }
}

// the reply readers live with the reply element
export { isReplyMessage, buildReplyQuote } from '../elements';

/** Own message; a record without the flag counts as own (local copies are stamped later). */
export function isOwn(message: Pick<ChatMessage, 'isSelf'>): boolean {
  return message.isSelf !== false;
}

/** Now in whole seconds, rounded up, as message timestamps are. */
export function nowInSeconds(): number {
  return Math.ceil(Date.now() / 1000);
}

/** The oldest entry of a newest-first list that is a message, not a divider. */
export function oldestRealMessage(list: readonly ChatMessage[]): ChatMessage | undefined {
  return list.findLast((m) => !isPseudoEntry(m));
}

/** The newest entry of a newest-first list that is a message, not a divider. */
export function newestRealMessage(list: readonly ChatMessage[]): ChatMessage | undefined {
  return list.find((m) => !isPseudoEntry(m));
}
