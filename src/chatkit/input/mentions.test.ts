// Mention tokens as the text changes: whole-token deletion, pruning, the one-place edit finder and
// the wide-screen list's filter and order.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConvType, KitTextController, defaultChatKitConfig } from '../core';
import { AT_ALL_USER_ID, type ChatGroupMember } from '../../platform/chat-sdk';
import {
  compareMentionCandidates,
  findChangedCharacter,
  matchesMentionKeyword,
  mentionCandidatesFor,
  mentionDisplayName,
  pruneMentionMap,
  wholeTokenDeletion,
  type MentionMap,
} from './mentions';
import { InputFieldState, type InputFieldDeps, type InputSessionModel } from './InputFieldState';

/**
 * Role 200 is neither OWNER (400) nor ADMIN (300) in mentions.ts, so both members rank last in the
 * candidate order and gain no right to mention everyone from their role.
 */
const bob: ChatGroupMember = { userID: 'u-bob', nickName: 'Bob', role: 200 };
const ann: ChatGroupMember = { userID: 'u-ann', nickName: 'Ann', role: 200 };
/**
 * The key carries the "@" because pruneMentionMap looks up the whole regex match, not the bare
 * name. Each call builds a new Map, so no case can see another's entries.
 */
const withBob = (): MentionMap => new Map([['@Bob', bob]]);

/** The text with the character at `i` deleted. */
const del = (t: string, i: number) => t.slice(0, i) + t.slice(i + 1);

// The token sits at 3 to 6 and its blank at 7. Deleting the blank leaves a common start of 7
// characters, so the last kept one is "b" at 6; the token from 3 to 7 is found and cut with its
// blank, cursor 3. Deleting "t" at 8 makes the last kept character the blank at 7, which no token
// holds, so only the letter goes. Deleting "@" leaves no "@" at or before index 2, hence no
// whole-token cut.
describe('deleting inside "hi @Bob there"', () => {
  const text = 'hi @Bob there';
  it.each([
    { what: 'the blank after @Bob', at: 7, text: 'hi there', cursor: 3, bobStays: false },
    { what: 'B', at: 4, text: 'hi there', cursor: 3, bobStays: false },
    { what: 'o', at: 5, text: 'hi there', cursor: 3, bobStays: false },
    { what: 'b', at: 6, text: 'hi there', cursor: 3, bobStays: false },
    { what: 'the @', at: 3, text: 'hi Bob there', cursor: undefined, bobStays: false },
    { what: 'the first letter of there', at: 8, text: 'hi @Bob here', cursor: undefined, bobStays: true },
  ])('deleting $what gives "$text"', ({ at, text: want, cursor, bobStays }) => {
    const map = withBob();
    const after = del(text, at);
    const whole = wholeTokenDeletion(map, text, after);
    // No whole-token answer means the plain one-character deletion stands, so the cases outside
    // the token are compared with that text.
    const result = whole?.text ?? after;
    expect(result).toBe(want);
    expect(whole?.cursor).toBe(cursor);
    // Pruning runs on the final text. With the "@" gone, "Bob" is plain text that the pattern does
    // not match, so the entry drops although the letters are still there.
    expect(pruneMentionMap(map, result).has('@Bob')).toBe(bobStays);
  });

  it('a mention at the very end without its blank loses only the letter, and leaves the map', () => {
    const map = withBob();
    expect(wholeTokenDeletion(map, '@Bob', '@Bo')).toBeUndefined();
    expect(pruneMentionMap(map, '@Bo').size).toBe(0);
  });

  // The map is filled Bob first and the text names Ann first. Pruning walks the matches in the
  // text and fills a new Map, whose insertion order is what keys() returns.
  it('pruning keeps the order of the tokens in the text', () => {
    const map: MentionMap = new Map([
      ['@Bob', bob],
      ['@Ann', ann],
    ]);
    expect([...pruneMentionMap(map, '@Ann and @Bob ').keys()]).toEqual(['@Ann', '@Bob']);
  });
});

// An insertion is searched from the start and a deletion from the end. For "abXc" to "abc" the two
// "c" agree, then "X" meets "b" at j = 1, giving index 3 - 1 = 2. Equal lengths give undefined
// even when a character was replaced.
describe('findChangedCharacter', () => {
  it.each([
    { old: 'abc', now: 'abXc', want: { index: 2, character: 'X', inserted: true } },
    { old: 'abc', now: 'abc@', want: { index: 3, character: '@', inserted: true } },
    { old: '', now: '@', want: { index: 0, character: '@', inserted: true } },
    { old: 'abXc', now: 'abc', want: { index: 2, character: 'X', inserted: false } },
    { old: 'abc@', now: 'abc', want: { index: 3, character: '@', inserted: false } },
    { old: 'xabc', now: 'abc', want: { index: 0, character: 'x', inserted: false } },
    // every pair agrees from the end: the deletion counts as at the very beginning
    { old: 'aab', now: 'ab', want: { index: 0, character: 'a', inserted: false } },
    { old: 'abc', now: 'abd', want: undefined },
  ])('"$old" → "$now"', ({ old, now, want }) => {
    expect(findChangedCharacter(old, now)).toEqual(want);
  });
});

// A name with a blank is skipped, not trimmed or shortened, because the blank would end the token
// early. "Big Bob" therefore falls through to the nick name, and to the user ID when that holds a
// blank too.
describe('display names', () => {
  it.each([
    { m: { userID: 'u1', nameCard: 'Bobby', nickName: 'Bob' }, want: 'Bobby' },
    { m: { userID: 'u1', nameCard: 'Big Bob', nickName: 'Bob' }, want: 'Bob' },
    { m: { userID: 'u1', nameCard: 'Big Bob', nickName: 'Bob B' }, want: 'u1' },
    { m: { userID: 'u1', nameCard: '  ', nickName: '' }, want: 'u1' },
  ])('$m.nameCard / $m.nickName → $want', ({ m, want }) => {
    expect(mentionDisplayName(m)).toBe(want);
  });
});

describe('the wide-screen list', () => {
  const owner: ChatGroupMember = { userID: 'u-own', nickName: 'Zed', role: 400 };
  const admin: ChatGroupMember = { userID: 'u-adm', nickName: 'Yvonne', role: 300 };
  const bo: ChatGroupMember = { userID: 'u-bo', nickName: 'bo', role: 200 };
  const abbott: ChatGroupMember = { userID: 'u-ab', nickName: 'ABBOTT', role: 200 };
  // The remark and the nick name differ on purpose for the checks below: matching reads
  // friendRemark first, so "bo" finds "Boss", while sorting uses mentionDisplayName, which ignores
  // the remark and sees "x".
  const boss: ChatGroupMember = { userID: 'u-boss', friendRemark: 'Boss', nickName: 'x', role: 400 };
  // "Bonnie" also holds "bo", so her absence from the results can come only from the check on the
  // own user ID.
  const me: ChatGroupMember = { userID: 'u-me', nickName: 'Bonnie', role: 200 };
  const members = [bo, abbott, owner, admin, me, boss];

  it('"bo" lists the members whose name holds it in any case, owner and admins first, without me or @-all', () => {
    // Mentioning everyone is allowed here, yet the entry stays out because the keyword is not
    // empty. "ABBOTT" precedes "bo" since capital letters have lower code units.
    const list = mentionCandidatesFor(members, 'bo', 'u-me', true);
    expect(list.map((m) => m.userID)).toEqual(['u-boss', 'u-ab', 'u-bo']);
  });

  it('right after "@" the list starts with "所有人", then owners, admin and the rest by name', () => {
    const list = mentionCandidatesFor(members, '', 'u-me', true);
    // "Zed" before "x": code units, not letters
    expect(list.map((m) => m.userID)).toEqual([AT_ALL_USER_ID, 'u-own', 'u-boss', 'u-adm', 'u-ab', 'u-bo']);
    expect(list[0]!.nickName).toBe('所有人');
    expect(mentionCandidatesFor(members, '', 'u-me', false)[0]!.userID).toBe('u-own');
    // The entry for everyone is added only to a list that already has a member, so an empty group
    // gives an empty list rather than that single row.
    expect(mentionCandidatesFor([], '', 'u-me', true)).toEqual([]);
  });

  it('a member without a usable name never matches; the order is by role, then code units', () => {
    // The empty keyword is contained in any name, so the false comes from the member having no
    // usable name at all.
    expect(matchesMentionKeyword({ userID: '' }, '', 'u-me')).toBe(false);
    expect([abbott, bo].sort(compareMentionCandidates).map((m) => m.userID)).toEqual(['u-ab', 'u-bo']);
  });

  it('typing "@b" on a wide screen lists and places the candidates; a change with no "@" closes them', async () => {
    const text = new KitTextController();
    // The own member has role 200, for which canMentionAll answers true only through
    // atAllForEveryone.
    const session = {
      chatConfig: { ...defaultChatKitConfig(), atAllForEveryone: true },
      groupMembers: members,
      selfMember: me,
      setMentionCandidates: vi.fn(),
      setMentionHighlight: vi.fn(),
      setMentionListPosition: vi.fn(),
    };
    const deps = {
      isDesktop: () => true,
      caretOffset: () => ({ dx: 50, dy: 30 }),
      selfUserID: () => 'u-me',
      now: () => 0,
    } as unknown as InputFieldDeps;
    const state = new InputFieldState(
      text,
      session as unknown as InputSessionModel,
      { conversationId: 'g', conversationType: ConvType.group },
      deps,
    );
    state.fieldWidth = 300;
    // Each text change is followed by an awaited handler call, so the session's spies are read
    // only after that change has been handled.
    text.setValue('hi ', 3);
    await state.handleInputTextChange();
    text.setValue('hi @', 4);
    await state.handleInputTextChange();
    expect(session.setMentionListPosition).toHaveBeenLastCalledWith(66, 96);
    expect(session.setMentionHighlight).toHaveBeenLastCalledWith(0);
    expect(vi.mocked(session.setMentionCandidates).mock.lastCall![0][0].userID).toBe(AT_ALL_USER_ID);
    text.setValue('hi @b', 5);
    await state.handleInputTextChange();
    // "b" is in Boss, ABBOTT and bo but not in Zed or Yvonne, and the own member is left out.
    const listed = vi.mocked(session.setMentionCandidates).mock.lastCall![0];
    expect(listed.map((m: ChatGroupMember) => m.userID)).toEqual(['u-boss', 'u-ab', 'u-bo']);
    text.setValue('x', 1);
    await state.handleInputTextChange();
    text.setValue('xy', 2);
    await state.handleInputTextChange();
    expect(session.setMentionCandidates).toHaveBeenLastCalledWith([]);
    expect(session.setMentionHighlight).toHaveBeenLastCalledWith(-1);
  });
});

describe('the phone picker from the field', () => {
  let text: KitTextController;
  let picker: ReturnType<typeof vi.fn>;
  let state: InputFieldState;
  // The controller, the picker spy and the state are built anew, since the mention map, the last
  // text and the recorded calls would otherwise carry over between tests.
  beforeEach(() => {
    text = new KitTextController();
    picker = vi.fn(async () => [ann, bob]);
    state = new InputFieldState(
      text,
      {
        chatConfig: defaultChatKitConfig(),
        groupMembers: [ann, bob],
        selfMember: undefined,
      } as unknown as InputSessionModel,
      { conversationId: 'g', conversationType: ConvType.group, groupType: 'Work' },
      { isDesktop: () => false, openMentionPicker: picker, now: () => 0 } as unknown as InputFieldDeps,
    );
  });

  it('"@" typed at the end opens it; picking Ann and Bob gives "@Ann @Bob " with both mapped', async () => {
    text.setValue('@', 1);
    await state.handleInputTextChange();
    expect(picker).toHaveBeenCalledWith({
      groupID: 'g',
      members: [ann, bob],
      canMentionAll: false,
      groupType: 'Work',
    });
    // The "@" already typed becomes part of the first token and is not doubled. The mentioned IDs
    // follow the picking order, and lastText must already equal the text with the insertion.
    expect(text.text).toBe('@Ann @Bob ');
    expect(state.mentionedUserIds()).toEqual(['u-ann', 'u-bob']);
    expect(state.lastText).toBe('@Ann @Bob ');
  });

  it('"@" typed in the middle opens nothing; a picker left by back inserts nothing', async () => {
    text.setValue('ab', 2);
    await state.handleInputTextChange();
    // The "@" lands at index 1 with "b" still after it, so it is not the last character of the
    // text.
    text.setValue('a@b', 2);
    await state.handleInputTextChange();
    expect(picker).not.toHaveBeenCalled();
    picker.mockResolvedValueOnce(undefined);
    text.setValue('a@b @', 5);
    await state.handleInputTextChange();
    expect(text.text).toBe('a@b @');
    // "确定" with nothing ticked
    picker.mockResolvedValueOnce([]);
    text.setValue('a@b @@', 6);
    await state.handleInputTextChange();
    expect(text.text).toBe('a@b @@');
    expect(state.mentionMap.size).toBe(0);
  });
});
