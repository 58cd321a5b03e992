// The entries the chat list draws: the store's messages with time dividers between them.
import { TIME_DIVIDER_ELEM_TYPE, UNREAD_DIVIDER_ELEM_TYPE, isPseudoEntry } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';

/** Two messages further apart than this get a time divider between them. */
export const TIME_DIVIDER_GAP_S = 300;

export function timeDivider(timestamp: number | undefined): ChatMessage {
  return {
    elemType: TIME_DIVIDER_ELEM_TYPE,
    msgID: `time-divider-${timestamp ?? ''}`,
    timestamp,
    isSelf: false,
  };
}

export function isTimeDivider(m: ChatMessage): boolean {
  return m.elemType === TIME_DIVIDER_ELEM_TYPE;
}

export function isUnreadDivider(m: ChatMessage): boolean {
  return m.elemType === UNREAD_DIVIDER_ELEM_TYPE;
}

interface KeyOf {
  msgID: ChatMessage['msgID'];
  timestamp: ChatMessage['timestamp'];
  seq: ChatMessage['seq'];
  id: ChatMessage['id'];
  key: string;
}
// the list asks for every built row's key on each scrolled frame: a key made anew each time was
// much of what a fling left to collect
const keys = new WeakMap<ChatMessage, KeyOf>();

/** What keys a row and finds it again when the list changes. */
export function entryKey(m: ChatMessage): string {
  const known = keys.get(m);
  if (
    known &&
    known.msgID === m.msgID &&
    known.timestamp === m.timestamp &&
    known.seq === m.seq &&
    known.id === m.id
  )
    return known.key;
  const key = `${m.msgID ?? ''} - ${m.timestamp ?? ''} - ${m.seq ?? ''} -${m.id ?? ''}`;
  keys.set(m, { msgID: m.msgID, timestamp: m.timestamp, seq: m.seq, id: m.id, key });
  return key;
}

/**
 * The list to draw, oldest first, from the store's list (newest first). A divider goes before the
 * first entry and before every message more than the gap after the previous message; the unread
 * divider is drawn but never taken as the previous message, so it cannot bring a "1970" divider.
 */
export function buildDisplayList(newestFirst: readonly ChatMessage[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  let prevTime: number | undefined;
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const m = newestFirst[i]!;
    if (isUnreadDivider(m)) {
      if (!out.length) out.push(timeDivider(m.timestamp));
      out.push(m);
      continue;
    }
    const t = m.timestamp;
    if (!out.length || (prevTime !== undefined && t !== undefined && t - prevTime > TIME_DIVIDER_GAP_S))
      out.push(timeDivider(t));
    out.push(m);
    if (t !== undefined) prevTime = t;
  }
  return out;
}

/** The oldest entry that is a real message (no divider), oldest first list. */
export function oldestRealEntry(oldestFirst: readonly ChatMessage[]): ChatMessage | undefined {
  return oldestFirst.find((m) => !isPseudoEntry(m));
}

/**
 * How far the first real message of `before` moved in `after` (both oldest first): the number of
 * entries a prepend put above it. Zero when it is gone or nothing was drawn before.
 */
export function prependShift(before: readonly ChatMessage[], after: readonly ChatMessage[]): number {
  const anchor = oldestRealEntry(before);
  if (!anchor) return 0;
  const key = entryKey(anchor);
  const was = before.indexOf(anchor);
  const now = after.findIndex((m) => entryKey(m) === key);
  return now < 0 ? 0 : Math.max(0, now - was);
}

/** Whether the newest real message of `before` is still drawn in `after`. */
export function sharesNewest(before: readonly ChatMessage[], after: readonly ChatMessage[]): boolean {
  const newest = [...before].reverse().find((m) => !isPseudoEntry(m));
  if (!newest) return true;
  const key = entryKey(newest);
  return after.some((m) => entryKey(m) === key);
}
