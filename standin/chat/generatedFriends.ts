// Test control: a user gets N generated friends, each with a one-to-one conversation holding one
// message from that friend. Names mix Chinese, Latin, digit-first and emoji-first, deterministically.
import { ElemType } from '../../src/platform/chat-sdk/types';
import { makeChatFriends } from './accountRemoval';
import type { ChatCore, Ctx, Op } from './core';

export const GENERATED_FRIENDS_MAX = 5000;
const SURNAMES = [
  '张',
  '王',
  '李',
  '赵',
  '陈',
  '刘',
  '杨',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
];
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '洋',
  '艳',
  '勇',
  '军',
  '杰',
  '娟',
  '涛',
  '明',
];
const LATIN = [
  'Alice',
  'bob',
  'Carol',
  'dave',
  'Eve',
  'frank',
  'Grace',
  'heidi',
  'Ivan',
  'judy',
  'Mallory',
  'oscar',
  'Peggy',
  'trent',
  'Victor',
  'walter',
];
const EMOJI = ['😀', '🎉', '🌟', '🐱', '🍀', '🚀'];

/** The name of the i-th generated friend (from 0). */
export function generatedFriendName(i: number): string {
  // Four consecutive indexes share one k, one for each name style. For i = 8 to 11, k is 2 and the
  // names are 李涛2, Carol 2, 2号Grace and 🌟Mallory2.
  const k = Math.floor(i / 4);
  switch (i % 4) {
    case 0:
      return `${SURNAMES[k % SURNAMES.length]}${GIVEN[(k * 7) % GIVEN.length]}${k}`;
    case 1:
      return `${LATIN[k % LATIN.length]} ${k}`;
    case 2:
      // This style has no k at the end, so its names repeat every 80 values of k. Tell users apart
      // by id, not by name.
      return `${k % 10}号${LATIN[(k * 3) % LATIN.length]}`;
    default:
      return `${EMOJI[k % EMOJI.length]}${LATIN[(k * 5) % LATIN.length]}${k}`;
  }
}

export function generateFriends(
  core: ChatCore,
  ops: Record<string, Op>,
  userID: string,
  count: number,
): string[] {
  // Fractions round down and the range is clamped: 2.7 gives 2, -3 gives 0 and 9000 gives 5000.
  // NaN passes through, but the loop then never runs.
  const n = Math.max(0, Math.min(GENERATED_FRIENDS_MAX, Math.floor(count)));
  const ids: string[] = [];
  for (let i = 0; i < n; i++) {
    const id = `gen-${userID}-${i}`;
    const u = core.ensureUser(id, generatedFriendName(i), '');
    makeChatFriends(core, userID, id);
    const ctx: Ctx = { user: u };
    // The greeting goes through the ordinary send operation with the generated user as sender. If
    // the table has no such operation, the friend is still created without a message.
    ops['message.sendMessage']?.(ctx, [
      {
        message: {
          id: `gen-m-${userID}-${i}`,
          elemType: ElemType.text,
          textElem: { text: `Hello from friend ${i}` },
        },
        receiver: userID,
        groupID: '',
      },
    ]);
    ids.push(id);
  }
  return ids;
}
