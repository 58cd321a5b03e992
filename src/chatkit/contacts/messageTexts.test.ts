/*
 * Checks the pure text helpers of the chat lists: time labels, last-message abstracts, group tips,
 * the offline push record and the letter tags that order names. Most blocks are tables whose rows
 * hold a name, an input and the expected text, run through one assertion. Times are passed in as
 * arguments, so the results do not hang on the wall clock. State is shared in two places: the
 * kit's friendship service, which one test spies on and which is restored after each group-tips
 * test, and the looked-up letters, which must be awaited before names are sorted with them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { KitMessageBuilder, kit, type MessageStoreModel } from '../core';
import type { ChatGroupTipsElem, ChatMessage } from '../../platform/chat-sdk';
import { formatConversationTime } from './conversationTime';
import { letterTagOf, lookUpLetterTags, sortTaggedEntries, tagAndSort, tagAndSortKnown } from './letterTags';
import { lastMessageAbstractText, formatGroupTipsText } from './messageAbstracts';

describe('conversation time under a fixed clock', () => {
  // Months count from 0, so 5 is June. The dates are built in local time, which keeps the expected
  // labels the same in any time zone.
  const now = new Date(2026, 5, 17, 12, 0, 0); // a Wednesday
  const s = (d: Date) => d.getTime() / 1000;
  // Takes milliseconds and answers in seconds, the unit the formatter expects. A negative amount
  // lies ahead of now: -3 * 3600_000 is 15:00 on the same day.
  const ago = (ms: number) => s(new Date(now.getTime() - ms));
  it.each([
    ['90 seconds ago', ago(90_000), '现在'],
    ['2 minutes ago', ago(120_000), '2 分钟前'],
    ['59 minutes ago', ago(59 * 60_000), '59 分钟前'],
    ['60 minutes ago, today', ago(60 * 60_000), '11:00'],
    ['yesterday 10:00', s(new Date(2026, 5, 16, 10, 0)), '昨天'],
    ['the day before yesterday', s(new Date(2026, 5, 15, 10, 0)), '前天'],
    ['four days ago', s(new Date(2026, 5, 13, 9, 5)), '星期六'],
    ['six days ago', s(new Date(2026, 5, 11, 9, 5)), '星期四'],
    ['earlier this year', s(new Date(2026, 0, 3, 9, 5)), '01/03'],
    ['another year', s(new Date(2025, 11, 31, 23, 0)), '2025/12/31'],
    ['the future', ago(-3 * 3600_000), '现在'],
  ])('%s', (_name, seconds, text) => {
    // The rows sit on both sides of the limits: 90 seconds is still "现在" while 120 seconds is "2
    // 分钟前", and 59 minutes is counted while 60 minutes turns into the clock time "11:00".
    expect(formatConversationTime(seconds, now)).toBe(text);
  });
  it('23:59 seen at 00:01 is yesterday', () => {
    // Just two minutes lie between the times, which would read "2 分钟前" within one day. The change
    // of calendar day has to win over the elapsed time.
    expect(formatConversationTime(s(new Date(2026, 5, 16, 23, 59)), new Date(2026, 5, 17, 0, 1))).toBe(
      '昨天',
    );
  });
  it('0 and anything before 1971 show nothing', () => {
    expect(formatConversationTime(0, now)).toBeUndefined();
    // This is the last day of 1970, so it pins the upper edge of the range that gives undefined,
    // not an empty string.
    expect(formatConversationTime(s(new Date(1970, 11, 31)), now)).toBeUndefined();
  });
});

/**
 * A string goes in untouched, so rows can carry broken or odd JSON. Stringifying it as well would
 * turn {oops into a valid JSON string, and the "not JSON" row would no longer test a failed parse.
 */
const custom = (data: unknown): ChatMessage => ({
  elemType: 2,
  customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) },
});

describe('abstracts', () => {
  it.each([
    ['text, trimmed', { elemType: 1, textElem: { text: '  hi there \n' } }, 'hi there'],
    ['image', { elemType: 3 }, '[图片]'],
    ['file', { elemType: 6, fileElem: { fileName: 'a.pdf' } }, '[文件] a.pdf'],
    ['merged', { elemType: 10 }, '[聊天记录]'],
    ['unknown type', { elemType: 42 }, undefined],
    ['voice businessID in any case', custom({ businessID: 'MyVOICEmsg' }), '[语音消息]'],
    ['sound businessId', custom({ businessId: 'x_Sound' }), '[语音消息]'],
    ['type voice in any case', custom({ type: 'Voice', text: 'no' }), '[语音消息]'],
    ['a JSON array', custom('[1,2,3]'), '[自定义]'],
    ['JSON null', custom('null'), '[自定义]'],
    ['not JSON', custom('{oops'), '[自定义]'],
    ['empty data', custom(''), '[自定义]'],
    [
      'friend_add_tips with text',
      custom({ businessID: 'friend_add_tips', text: '我们已成为好友' }),
      '我们已成为好友',
    ],
    ['friend_add_tips without text', custom({ businessID: 'friend_add_tips' }), undefined],
    [
      'group_join',
      custom({ businessID: 'group_join', opUser: 'Tom', content: '加入了群聊' }),
      'Tom 加入了群聊',
    ],
    ['group_join with nothing', custom({ businessID: 'group_join' }), undefined],
    [
      'group_create shows its content',
      custom({ businessID: 'group_create', opUser: 'Lily', content: '创建群组' }),
      '创建群组',
    ],
    [
      'a script is only text',
      custom({ text: '<img src=x onerror=alert(1)>' }),
      '<img src=x onerror=alert(1)>',
    ],
  ] as [string, ChatMessage, string | undefined][])('%s', async (_name, message, text) => {
    // An undefined result means there is no abstract at all, and toBe keeps it apart from an empty
    // string.
    expect(await lastMessageAbstractText(message)).toBe(text);
  });
});

describe('group tips', () => {
  // Puts the real getUsersInfo back after the test that replaces it, so that no canned answer
  // reaches a later test.
  afterEach(() => vi.restoreAllMocks());
  // Has both a nickname and a card so that the rows show which one wins: the operator is named
  // "Lily", while the new owner further down is named by the card.
  const op = { userID: 'u1', nickName: 'Lily', nameCard: 'card-ignored' };
  it.each([
    [
      'type 7, a lone mute-all change turned on',
      { type: 7, opMember: op, groupChangeInfoList: [{ type: 8, boolValue: true }] },
      'Lily 开启全员禁言',
    ],
    [
      'type 7, a lone mute-all change turned off',
      { type: 7, opMember: op, groupChangeInfoList: [{ type: 8, boolValue: false }] },
      'Lily 取消全员禁言',
    ],
    [
      'type 7, name and introduction',
      {
        type: 7,
        opMember: op,
        groupChangeInfoList: [
          { type: 1, value: 'Club' },
          { type: 2, value: 'We talk' },
        ],
      },
      'Lily修改群名称为 Club / 群简介为 We talk',
    ],
    ['type 7 without changes', { type: 7, opMember: op }, 'Lily修改群资料'],
    [
      'type 8, mute and unmute; a member without a change is skipped',
      {
        type: 8,
        memberList: [
          { userID: 'a', nickName: 'Amy' },
          { userID: 'b', friendRemark: 'Bobby' },
          { userID: 'c' },
        ],
        memberChangeInfoList: [
          { userID: 'a', muteTime: 600 },
          { userID: 'b', muteTime: 0 },
        ],
      },
      'Amy 被禁言、Bobby 被解除禁言',
    ],
    ['type 9 is a system message', { type: 9 }, '系统消息 9'],
  ] as [string, Omit<ChatGroupTipsElem, 'groupID'>, string][])('%s', async (_name, tips, text) => {
    // The rows leave out groupID, so it is filled in here. The member list is empty, so the names
    // in these rows must come from the tips themselves.
    expect(await formatGroupTipsText({ groupID: 'g', ...tips }, [])).toBe(text);
  });
  it('an owner change names the member, else asks the service, else keeps the ID', async () => {
    // In a change of type 5 the value is a user ID, which has to be turned into a name before it
    // is shown.
    const tips = (id: string): ChatGroupTipsElem => ({
      groupID: 'g',
      type: 7,
      opMember: op,
      groupChangeInfoList: [{ type: 5, value: id }],
    });
    expect(await formatGroupTipsText(tips('m'), [{ userID: 'm', nameCard: 'Card M' }])).toBe(
      'Lily修改群主为 Card M',
    );
    // The spy is set after the first case, where the member list already holds the name. Each
    // answer below is used up by one call, so the order of the two cases matters.
    const ask = vi.spyOn(kit().friendshipService, 'getUsersInfo');
    ask.mockResolvedValueOnce([{ userID: 'x', nickName: 'Xavier' }]);
    expect(await formatGroupTipsText(tips('x'), [])).toBe('Lily修改群主为 Xavier');
    // An undefined answer stands for a lookup that brought nothing; the raw ID "y" then stays in
    // the text.
    ask.mockResolvedValueOnce(undefined);
    expect(await formatGroupTipsText(tips('y'), [])).toBe('Lily修改群主为 y');
  });
});

describe('offline push record', () => {
  // An empty object is enough as the store model because the push record is built from the
  // arguments alone in these tests. The sender "tom" differs from the login user "me", so the
  // result shows which of them is used.
  const builder = new KitMessageBuilder({} as MessageStoreModel, { selfInfo: undefined, loginUserID: 'me' });
  it("a one-to-one message carries the sender's conversation as the receiver sees it", () => {
    const info = builder.buildOfflinePushInfo(
      { elemType: 1, sender: 'tom', textElem: { text: 'hi' } },
      'lily',
      1,
    );
    // Compared as an exact string because the space after the colon is part of the expected text;
    // JSON.stringify would leave it out. The receiver "lily" does not appear, since from her side
    // the conversation is the one with tom.
    expect(info.ext).toBe('{"conversationID": "c2c_tom"}');
    expect(info).toMatchObject({
      title: '',
      desc: 'hi',
      disablePush: false,
      iOSSound: '',
      ignoreIOSBadge: false,
      androidSound: '',
      androidOPPOChannelID: '',
      androidVIVOClassification: 1,
    });
  });
  it('a group message carries the group, its ID written as JSON text', () => {
    // The quote inside the group ID must be escaped. Pasted in raw it would end the JSON string
    // early, and the parse below would throw.
    const info = builder.buildOfflinePushInfo({ elemType: 3, sender: 'tom' }, 'g"1', 2);
    expect(info.ext).toBe('{"conversationID": "group_g\\"1"}');
    expect(JSON.parse(info.ext!)).toEqual({ conversationID: 'group_g"1' });
    // The push text for an image differs from the abstract "[图片]" in the conversation list, so the
    // two wordings must be kept apart.
    expect(info.desc).toBe('图片消息');
  });
});

describe('letter tags and sort', () => {
  it.each([
    ['张伟', 'Z'],
    ['李娜', 'L'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['3号', '#'],
    ['😀Smile', '#'],
    ['', '#'],
    ['_x', '#'],
  ])('%s → %s', (name, tag) => {
    expect(letterTagOf(name, pinyin)).toBe(tag);
  });
  it('"@" first, "#" last, letters between, equal tags in their order', () => {
    // The tags A and # each occur several times here, so a sort that is not stable would show.
    const names = ['zoe', '9lives', '王芳', 'adam', '😀x', 'Amy', '安娜'];
    const sorted = tagAndSort(
      names,
      (n) => n,
      pinyin,
      (n) => (n === 'Amy' ? '@' : undefined),
    );
    // Amy is moved to "@" by the fourth argument. Under A, "adam" stays ahead of "安娜" as in the
    // input, and under # "9lives" stays ahead of "😀x".
    expect(sorted.map((e) => e.item)).toEqual(['Amy', 'adam', '安娜', '王芳', 'zoe', '9lives', '😀x']);
    // An empty tag sorts even before "@", so item 2 comes out first.
    expect(
      sortTaggedEntries([
        { tag: '@', item: 1 },
        { tag: '', item: 2 },
      ]).map((e) => e.item),
    ).toEqual([2, 1]);
  });
  it('letters looked up ahead sort exactly as pinyin tags them; an unlooked Han name waits', async () => {
    // Several of these names begin with a character that has more than one reading, such as 长, 重
    // or 乐, where a table by single character could differ from pinyin.
    const names = [
      '长城',
      '重庆',
      '单田芳',
      '乐乐',
      'zoe',
      '9lives',
      '王芳',
      '',
      '😀x',
      '行者',
      'Adam',
      '安娜',
    ];
    expect(tagAndSortKnown(['alice', '3号'], (n) => n)?.map((e) => e.tag)).toEqual(['A', '#']);
    // One Han name that has not been looked up makes the whole result undefined, not a list with a
    // gap. 朴树 is not among the names looked up below.
    expect(tagAndSortKnown(['alice', '朴树'], (n) => n)).toBeUndefined();
    // Has to finish before the next line, which reads the letters synchronously.
    await lookUpLetterTags(names);
    expect(tagAndSortKnown(names, (n) => n)).toEqual(tagAndSort(names, (n) => n, pinyin));
  });
});
