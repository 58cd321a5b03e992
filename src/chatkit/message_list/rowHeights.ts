// The heights rows were last fitted to, by entry, so a row coming back into a flung list can stand
// in at exactly its height. A height holds only for the same message object at the same width:
// a message stored again (a recall, a card) may be drawn taller.
import type { ChatMessage } from '../../platform/chat-sdk';
import { entryKey, isTimeDivider, isUnreadDivider } from './displayList';

/** Enough for several long chats; the oldest remembered go first. */
export const ROW_HEIGHTS_KEPT = 5000;

const heights = new Map<string, { message: ChatMessage; height: number }>();
let rowWidth = 0;

/** `height` in whole pixels, as the row stands; `width` the row's width it was taken at. */
export function rememberRowHeight(message: ChatMessage, height: number, width: number): void {
  // a row laid out nowhere (a hidden page) tells nothing
  if (height <= 0 || width <= 0) return;
  if (width !== rowWidth) {
    heights.clear();
    rowWidth = width;
  }
  const key = entryKey(message);
  heights.delete(key);
  heights.set(key, { message, height });
  if (heights.size > ROW_HEIGHTS_KEPT) heights.delete(heights.keys().next().value!);
}

export function rememberedRowHeight(message: ChatMessage): number | undefined {
  const known = heights.get(entryKey(message));
  // the list's dividers are made anew with each list; their key says all they draw
  const same = known?.message === message || (known && (isTimeDivider(message) || isUnreadDivider(message)));
  return same ? known.height : undefined;
}

/** For tests. */
export function forgetRowHeights(): void {
  heights.clear();
  rowWidth = 0;
}
