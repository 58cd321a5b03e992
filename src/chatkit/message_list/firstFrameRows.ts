// How many of the newest entries a chat's first frame draws: enough to fill the list, guessed
// from each entry's kind and text before anything is laid out.
import { isPseudoEntry } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';

/** Low on purpose: a guess short of the list costs a second draw before the paint, one too long only rows. */
const DIVIDER_PX = 24;
const BUBBLE_PX = 36;
const LINE_PX = 18;
/** More than a bubble line holds in Latin letters, so a text's lines are never over-counted. */
const CHARS_PER_LINE = 32;
const OTHER_PX = 48;

export function guessedEntryHeight(m: ChatMessage): number {
  if (isPseudoEntry(m)) return DIVIDER_PX;
  const text = m.textElem?.text;
  if (text) return BUBBLE_PX + Math.ceil(text.length / CHARS_PER_LINE) * LINE_PX;
  return OTHER_PX;
}

/**
 * The number of entries, counted from the newest (last) one, whose guessed heights fill `heightPx`:
 * at least the newest, at most `max`.
 */
export function entriesFilling(oldestFirst: readonly ChatMessage[], heightPx: number, max: number): number {
  let filled = 0;
  let n = 0;
  for (let i = oldestFirst.length - 1; i >= 0 && n < max && (n === 0 || filled < heightPx); i--) {
    filled += guessedEntryHeight(oldestFirst[i]!);
    n++;
  }
  return n;
}
