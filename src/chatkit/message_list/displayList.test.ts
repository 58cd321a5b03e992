/*
 * Checks where dividers land in the drawn list, when an entry's key changes, and how many rows a
 * prepend adds above the previous oldest message. Fixtures are written oldest first and reversed
 * into the store's order, since the builder walks its input from the end. The drawn lists are then
 * compared as short strings of IDs and divider times.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../platform/chat-sdk';
import { buildDisplayList, entryKey, prependShift } from './displayList';
import { withUnreadDivider } from './firstUnread';

const msg = (id: string, timestamp: number | undefined, seq = ''): ChatMessage => ({
  elemType: 1,
  msgID: id,
  timestamp,
  seq,
  textElem: { text: id },
});
/** Oldest first in, the store's newest-first order out. */
const store = (...ms: ChatMessage[]) => [...ms].reverse();
const shape = (list: ChatMessage[]) =>
  list.map((m) => (m.elemType === 11 ? `|${m.timestamp}` : m.elemType === 101 ? 'unread' : m.msgID));

describe('the entries drawn', () => {
  it.each([
    ['300 s apart: no divider', [msg('a', 1000), msg('b', 1300)], ['|1000', 'a', 'b']],
    ['301 s apart: a divider', [msg('a', 1000), msg('b', 1301)], ['|1000', 'a', '|1301', 'b']],
    ['one message: its divider first', [msg('a', 5)], ['|5', 'a']],
    [
      'unknown time: no divider but the first',
      [msg('a', 1000), msg('b', undefined), msg('c', 9000)],
      ['|1000', 'a', 'b', '|9000', 'c'],
    ],
    ['nothing', [], []],
  ])('%s', (_n, oldestFirst, want) => {
    // The gap must exceed 300 s, so 1300 - 1000 adds nothing while 1301 - 1000 does. A message
    // without a time leaves the last known one in place: c is measured against a, 9000 - 1000 =
    // 8000.
    expect(shape(buildDisplayList(store(...oldestFirst)))).toEqual(want);
  });

  it('the unread divider is drawn but measures no gap, so no "1970" or 9999 divider appears', () => {
    const page = withUnreadDivider(store(msg('a', 1000, '1'), msg('b', 1100, '2')));
    const unreadAfter = [msg('c', 1200, '3'), ...page]; // a newer page goes in front
    const drawn = buildDisplayList(unreadAfter);
    // Were the unread divider's 9999 measured, 9999 - 1100 would put a time divider before it; c
    // is measured against b instead, 100 s.
    expect(shape(drawn)).toEqual(['|1000', 'a', 'b', 'unread', 'c']);
    expect(drawn[3]).toMatchObject({ msgID: 'b', seq: '2' });
  });

  it('keys join msgID, timestamp, seq and the local ID', () => {
    expect(entryKey({ elemType: 1, msgID: 'm1', timestamp: 7, seq: '3', id: 'l1' })).toBe('m1 - 7 - 3 -l1');
    expect(entryKey({ elemType: 1 })).toBe(' -  -  -');
  });

  it('a message given its ID or sequence after it was keyed is keyed anew', () => {
    // a send that failed takes its local ID as its msgID on the same object
    const m: ChatMessage = { elemType: 1, timestamp: 7, id: 'l1' };
    expect(entryKey(m)).toBe(' - 7 -  -l1');
    m.msgID = 'l1';
    // The key is cached per object, and the cached one is returned only while all four fields
    // still match, so editing m in place must give a new key.
    expect(entryKey(m)).toBe('l1 - 7 -  -l1');
    m.seq = '9';
    expect(entryKey(m)).toBe('l1 - 7 - 9 -l1');
  });
});

describe('the prepend shift', () => {
  const a = msg('a', 10_000);
  const b = msg('b', 10_100);
  const before = buildDisplayList(store(a, b));
  it.each([
    ['an older page far back adds its rows and a divider', [msg('x', 1000), msg('y', 1100)], 3],
    ['an older page close by joins the divider group', [msg('x', 9_900)], 1],
    ['a page already held changes nothing', [], 0],
  ])('%s', (_n, older, shift) => {
    const after = buildDisplayList(store(...older, a, b));
    // Far back, a moves from index 1 to 4, behind |1000, x, y and its own |10000; close by, 10000
    // - 9900 needs no second divider, so it moves to 2.
    expect(prependShift(before, after)).toBe(shift);
    // the previous oldest message sits at the same place counted from the first index
    expect(after.indexOf(after.find((m) => m.msgID === 'a')!) - shift).toBe(
      before.findIndex((m) => m.msgID === 'a'),
    );
  });

  it('is zero when nothing was drawn before or the oldest message is gone', () => {
    expect(prependShift([], before)).toBe(0);
    expect(prependShift(before, buildDisplayList(store(msg('z', 1))))).toBe(0);
  });
});
