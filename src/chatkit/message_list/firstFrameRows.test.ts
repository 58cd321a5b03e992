/*
 * Pins how many of the newest entries are taken to fill a height, with heights guessed from text
 * length and entry kind.
 */
import { describe, expect, it } from 'vitest';
import { TIME_DIVIDER_ELEM_TYPE } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { entriesFilling } from './firstFrameRows';

const text = (n: number): ChatMessage => ({ elemType: 1, msgID: `t${n}`, textElem: { text: 'x'.repeat(n) } });
const divider: ChatMessage = { elemType: TIME_DIVIDER_ELEM_TYPE, msgID: 'd' };
const image: ChatMessage = { elemType: 3, msgID: 'i' };

describe('entries drawn in a first frame of a given height', () => {
  it.each([
    ['short texts: the cap', Array.from({ length: 30 }, () => text(20)), 660, 8, 8],
    [
      'long texts: the newest that fill it, divider included',
      [text(1500), divider, text(1200), divider, text(1500)],
      660,
      8,
      1,
    ],
    ['two long texts that fill it only together', [text(600), divider, text(600)], 660, 8, 3],
    ['fewer entries than would fill it: all of them', [divider, text(10), divider, text(10)], 660, 8, 4],
    ['media rows are counted short', Array.from({ length: 12 }, () => image), 400, 20, 9],
    ['nothing at hand', [], 660, 8, 0],
  ])('%s', (_name, entries, height, max, expected) => {
    // A 1500-character text is guessed at 36 + 47 × 18 = 882 px and fills 660 alone; two of 600
    // give 378 each, 780 with the 24 px divider between them. Images count 48 px, so 400 px takes
    // nine.
    expect(entriesFilling(entries, height, max)).toBe(expected);
  });

  it('a first frame never starts without the newest entry', () => {
    expect(entriesFilling([text(5000)], 660, 8)).toBe(1);
    // The first entry is taken before the height is looked at, so even 0 px yields one.
    expect(entriesFilling([text(1), text(1)], 0, 8)).toBe(1);
  });
});
