import { describe, expect, it } from 'vitest';
import type { ChatFriendInfo } from '../platform/chat-sdk';
import {
  buildDefaultGroupName,
  fitsGroupNameLimit,
  groupCreatedMessageData,
  memberDisplayName,
  toGroupMemberEntry,
} from './createGroup';

const friend = (userID: string, nickName?: string, friendRemark?: string, role?: number): ChatFriendInfo => ({
  userID,
  friendRemark,
  userProfile: { userID, nickName, role },
});
const ten = '一二三四五六七八九十'; // 30 bytes

describe('default group name', () => {
  it.each([
    ['two short names are joined', [friend('a', '甲乙'), friend('b', '丙丁')], '甲乙, 丙丁'],
    [
      'five three-character names give the count form',
      ['甲乙丙', '丁戊己', '庚辛壬', '癸子丑', '寅卯辰'].map((n, i) => friend(`u${i}`, n)),
      '甲乙丙等5人',
    ],
    [
      'a 30-byte first name with two friends gives the fallback',
      [friend('a', ten), friend('b', '乙')],
      '新群聊',
    ],
    ['one friend with a 30-byte name keeps it', [friend('a', ten)], ten],
    [
      'an empty remark and nickname give the user ID',
      [friend('user-7', '', ''), friend('b', '乙')],
      'user-7, 乙',
    ],
    ['the remark comes before the nickname', [friend('a', '昵称', '备注')], '备注'],
  ])('%s', (_case, picked, name) => {
    expect(buildDefaultGroupName(picked)).toBe(name);
  });

  it('counts UTF-8 bytes: 30 fit, 31 do not', () => {
    expect(fitsGroupNameLimit(ten)).toBe(true);
    expect(fitsGroupNameLimit(`${ten}a`)).toBe(false);
    expect(fitsGroupNameLimit('a'.repeat(30))).toBe(true);
  });
});

describe('member entries and the announcement', () => {
  it.each([
    [200, 200],
    [300, 300],
    [400, 400],
    [0, undefined],
    [undefined, undefined],
  ])('role value %j gives role %j', (value, role) => {
    expect(toGroupMemberEntry(friend('a', 'n', undefined, value))).toEqual(
      role === undefined ? { userID: 'a' } : { userID: 'a', role },
    );
  });

  it('the announcement has its keys in order', () => {
    expect(groupCreatedMessageData('Lily')).toBe(
      '{"businessID":"group_create","version":4,"opUser":"Lily","content":"创建群组","cmd":0}',
    );
    expect(memberDisplayName(friend('x'))).toBe('x');
  });
});
