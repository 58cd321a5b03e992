/*
 * Pins the limits and precedence of the pure functions that turn a scroll offset into a position,
 * a position into a tip, and a tap into a jump. The tables feed them plain values, so neither a
 * list nor a store is needed.
 */
import { describe, expect, it } from 'vitest';
import { HistoryMessagePosition as P } from '../core';
import {
  ListTipAction as A,
  MessageListTongueType as T,
  chooseListTip,
  listPositionFor,
  listTipTapAction,
} from './listTips';
import { listTipText } from './ListTipBubble';

const H = 812;
const MAX = 20_000;

describe('the list position from the distance to the newest end', () => {
  // The limit is 1.6 × 812 = 1299.2 and belongs to the near side: 1218 and 1299.2 are near, 1380.4
  // is away. Offsets below 0 or above 20000 give no position.
  it.each([
    ['at the newest end', 0, P.bottom],
    ['1.5 screens up', 1.5 * H, P.inTwoScreen],
    ['1.6 screens up', 1.6 * H, P.inTwoScreen],
    ['1.7 screens up', 1.7 * H, P.awayTwoScreen],
    ['overscrolled below the newest', -30, undefined],
    ['overscrolled past the oldest', MAX + 30, undefined],
  ])('%s', (_n, p, want) => {
    expect(listPositionFor(p, H, MAX)).toBe(want);
  });
});

describe('the tip', () => {
  const two = [
    { seq: '40', atType: 1 },
    { seq: '55', atType: 2 },
  ];
  // An @ record outranks new messages, and the first record alone picks the wording, so two
  // records with atType 1 in front read as atMe.
  it.each([
    ['not showing the newest', P.notShowLatest, two, 3, T.none],
    ['two @ records, the first for me', P.bottom, two, 3, T.atMe],
    ['an @ for everyone first', P.bottom, [{ seq: '1', atType: 2 }], 0, T.atAll],
    ['new messages', P.inTwoScreen, [], 1, T.showUnread],
    ['away, nothing new', P.awayTwoScreen, [], 0, T.toLatest],
    ['near the bottom', P.inTwoScreen, [], 0, T.none],
  ])('%s', (_n, pos, at, fresh, kind) => {
    expect(chooseListTip(pos, at, fresh)).toBe(kind);
  });

  it('reads its texts', () => {
    expect(listTipText(T.atMe, 0, 2)).toBe('有2条@我消息');
    expect(listTipText(T.showUnread, 1, 0)).toBe('1条新消息');
    expect(listTipText(T.toLatest, 0, 0)).toBe('回到最新位置');
    expect(listTipText(T.atAll, 0, 1)).toBe('@所有人');
  });

  // 35 reaches the minimum of 21 and 12 does not; once the first-unread jump is made, 35 is
  // treated like 12.
  it.each([
    ['@ records jump to the first one', [{ seq: '4', atType: 1 }], 35, false, P.awayTwoScreen, 0, A.jumpToAt],
    ['35 unread: the first unread', [], 35, false, P.awayTwoScreen, 0, A.firstUnread],
    ['35 unread after that jump: the newest', [], 35, true, P.awayTwoScreen, 0, A.toNewest],
    ['12 unread, away: the newest', [], 12, false, P.awayTwoScreen, 0, A.toNewest],
    ['12 unread, new messages: the newest', [], 12, false, P.inTwoScreen, 2, A.toNewest],
    ['12 unread, near the bottom: nothing', [], 12, false, P.inTwoScreen, 0, A.none],
  ])('a tap with %s', (_n, at, unread, done, pos, fresh, want) => {
    expect(listTipTapAction(at, unread, done, pos, fresh)).toBe(want);
  });
});
