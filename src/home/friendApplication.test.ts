import { describe, expect, it } from 'vitest';
import {
  formatTimeAgo,
  friendApplicationKey,
  friendApplyHistoryJson,
  readFriendApplyHistory,
  readRemovedKeys,
  readStoredApplication,
  statusLabel,
  storedApplicationJson,
  STORED_KEYS,
  typeFromStored,
  typeToStored,
  type FriendApplication,
} from './friendApplication';

const NOW = 1_800_000_000;
const MIN = 60;
const HOUR = 3600;
const DAY = 86_400;

describe('time ago', () => {
  it.each([
    ['59 seconds', NOW - 59, '刚刚'],
    ['the future', NOW + 3 * DAY, '刚刚'],
    ['60 seconds', NOW - 60, '1分钟前'],
    ['59 minutes 59 seconds', NOW - 59 * MIN - 59, '59分钟前'],
    ['61 minutes', NOW - 61 * MIN, '1小时前'],
    ['23 hours 59 minutes', NOW - 24 * HOUR + MIN, '23小时前'],
    ['29 days', NOW - 29 * DAY, '29天前'],
    ['30 days', NOW - 30 * DAY, '1月前'],
    ['45 days', NOW - 45 * DAY, '1月前'],
    ['364 days', NOW - 364 * DAY, '12月前'],
    ['365 days', NOW - 365 * DAY, '1年前'],
    ['400 days', NOW - 400 * DAY, '1年前'],
    ['800 days', NOW - 800 * DAY, '2年前'],
  ])('%s', (_name, addTime, text) => {
    expect(formatTimeAgo(addTime, NOW)).toBe(text);
  });

  it('a fraction of a second does not round up to the next unit', () => {
    expect(formatTimeAgo(NOW - 59, NOW + 0.9)).toBe('刚刚');
  });
});

describe('the request type, in memory 1/2/3 and stored 0/1/2', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 1],
    [-1, 1],
    ['1', 1],
    [1.5, 1],
    [null, 1],
    [undefined, 1],
  ])('stored %j reads as %i', (stored, type) => {
    expect(typeFromStored(stored)).toBe(type);
  });

  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [0, 0],
    [4, 0],
  ])('%i is stored as %i', (type, stored) => {
    expect(typeToStored(type)).toBe(stored);
  });
});

describe('the stored request', () => {
  const full: FriendApplication = {
    userID: 'u1',
    nickName: 'Tom',
    faceUrl: 'https://x/a.png',
    addTime: 1700,
    addSource: 'search',
    addWording: 'hi',
    type: 2,
  };

  it('writes the stored keys and reads them back', () => {
    const json = storedApplicationJson(full);
    expect(json).toEqual({
      friend_add_pendency_info_identifier: 'u1',
      friend_add_pendency_info_nick_name: 'Tom',
      friend_add_pendency_info_face_url: 'https://x/a.png',
      friend_add_pendency_info_add_time: 1700,
      friend_add_pendency_info_add_source: 'search',
      friend_add_pendency_info_add_wording: 'hi',
      friend_add_pendency_info_type: 1,
    });
    expect(readStoredApplication(JSON.parse(JSON.stringify(json)))).toEqual(full);
  });

  it.each([
    ['a number for the name', { [STORED_KEYS.nickName]: 7 }],
    ['a text for the time', { [STORED_KEYS.addTime]: '1700' }],
    ['a list', []],
    ['a text', 'u1_0'],
  ])('%s reads as nothing', (_name, json) => {
    expect(readStoredApplication(json)).toBeUndefined();
  });

  it('an empty object is a received request of nobody at time 0', () => {
    const a = readStoredApplication({})!;
    expect(a).toEqual({ userID: '', type: 1 });
    expect(friendApplicationKey(a)).toBe('_0');
  });
});

describe('the stored history', () => {
  const a = (userID: string, addTime: number): FriendApplication => ({ userID, addTime, type: 1 });

  it('saving prunes the status map to the requests written', () => {
    const json = friendApplyHistoryJson({
      list: [a('u1', 1), a('u2', 2)],
      statusMap: new Map([
        ['u1_1', 'accepted'],
        ['u2_2', 'refused'],
        ['u3_3', 'expired'],
        ['u1_9', 'accepted'],
      ]),
    });
    expect(json.statusMap).toEqual({ u1_1: 'accepted', u2_2: 'refused' });
    expect(json.list).toHaveLength(2);
  });

  it.each([
    [
      'the saved form',
      { list: [storedApplicationJson(a('u1', 1))], statusMap: { u1_1: 'accepted' } },
      1,
      'accepted',
    ],
    ['a bare list', [storedApplicationJson(a('u1', 1))], 1, undefined],
    [
      'a status that is not a text',
      { list: [storedApplicationJson(a('u1', 1))], statusMap: { u1_1: 3 } },
      1,
      '',
    ],
    ['an object without a list', { statusMap: { u1_1: 'accepted' } }, 0, undefined],
    ['a list that is not a list', { list: 'x', statusMap: { u1_1: 'accepted' } }, 0, 'accepted'],
    ['a number', 42, 0, undefined],
    ['nothing stored', undefined, 0, undefined],
  ])('%s', (_name, stored, count, status) => {
    const h = readFriendApplyHistory(stored);
    expect(h.list).toHaveLength(count);
    expect(h.statusMap.get('u1_1')).toBe(status);
  });

  it('unreadable entries are skipped, the rest read', () => {
    const h = readFriendApplyHistory([
      storedApplicationJson(a('u1', 1)),
      'junk',
      null,
      { [STORED_KEYS.addTime]: 'x' },
    ]);
    expect(h.list.map((x) => x.userID)).toEqual(['u1']);
  });

  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      [1, 'b'],
      ['1', 'b'],
    ],
    [{ a: 1 }, []],
    ['a', []],
  ])('removed keys from %j', (stored, keys) => {
    expect([...readRemovedKeys(stored)]).toEqual(keys);
  });
});

describe('status texts', () => {
  it.each([
    ['accepted', '已同意', 'primary'],
    ['refused', '已拒绝', '#6B7280'],
    ['expired', '已失效', '#9CA3AF'],
    ['', '已处理', '#9CA3AF'],
    ['done', '已处理', '#9CA3AF'],
    [undefined, '已处理', '#9CA3AF'],
  ])('%j', (status, text, colour) => {
    expect(statusLabel(status)).toEqual({ text, colour });
  });
});
