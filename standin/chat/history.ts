// Written history: the opening messages of the demo and the test control's long conversations.
import { ElemType } from '../../src/platform/chat-sdk/types';
import { c2cThreadKey, type ChatCore } from './core';

const DAY_S = 86400;
export const HISTORY_MAX_MESSAGES = 5000;

const PHRASES = [
  'Hi!',
  'How are you today?',
  '今天练习英语了吗？',
  'I watched a film in English last night and understood almost everything without subtitles.',
  'Shall we practise speaking together this weekend?',
  '好的',
  'Could you explain the difference between "affect" and "effect" again? I always mix them up when I write quickly.',
  'See you tomorrow.',
  '这个句子怎么翻译比较自然？',
  'Great job!',
];

export interface TextHistory {
  /** Senders, taken in turn. */
  from: readonly string[];
  /** The peer of a one-to-one chat (with the first sender), or a group. */
  to?: string;
  groupID?: string;
  count: number;
  /** Timestamps spread evenly over this many days up to now. */
  spanDays?: number;
  /** The newest this many stay unread; the rest are read by every recipient. */
  unread?: number;
}

/** Writes text messages oldest first; the texts vary in length and say which message they are. */
export function writeTextHistory(core: ChatCore, h: TextHistory): number {
  const count = Math.max(0, Math.min(HISTORY_MAX_MESSAGES, Math.floor(h.count)));
  const first = h.from[0];
  if (!first || (!h.to && !h.groupID)) return 0;
  const thread = h.groupID ? `group:${h.groupID}` : c2cThreadKey(first, h.to ?? '');
  const now = core.nowSeconds();
  const span = Math.max(0, h.spanDays ?? 0) * DAY_S;
  const unread = Math.max(0, h.unread ?? count);
  for (let i = 0; i < count; i++) {
    const sender = h.from[i % h.from.length] as string;
    const receiver = h.groupID ? undefined : sender === first ? h.to : first;
    const text = `#${i + 1} ${PHRASES[i % PHRASES.length]}`;
    const stored = core.store({
      clientID: core.nextID('h'),
      thread,
      sender,
      receiver,
      groupID: h.groupID,
      elemType: ElemType.text,
      elems: { textElem: { text } },
      needReadReceipt: false,
      priority: 2,
      random: i,
      excludedFromUnread: false,
      excludedFromLast: false,
    });
    if (count > 1 && span > 0) stored.timestamp = now - span + Math.floor((span * i) / (count - 1));
    if (i < count - unread) {
      for (const id of stored.audience ?? [receiver ?? '']) stored.readBy.add(id);
      core.touched(stored);
    }
  }
  return count;
}
