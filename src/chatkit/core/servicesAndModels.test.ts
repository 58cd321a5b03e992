/*
 * Tests the chat services and the models above them against stubbed SDK objects. A stubbed SDK
 * method answers with a success or failure record, the real service turns it into a return value
 * and perhaps a report, and the real model stores what comes back. Reports land in one shared
 * array, which is emptied before each test, so an expectation on it also proves that nothing else
 * was reported. Time is faked by default; the test that waits on a real timer switches back first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { KitLogger } from './callback';
import { KitTimers } from './timers';
import { KitConversationService } from './KitConversationService';
import { KitFriendshipService } from './KitFriendshipService';
import { KitGroupService } from './KitGroupService';
import { isGroupGoneCode, KitMessageService } from './KitMessageService';
import type { KitServiceHost } from './KitServiceBase';
import { ConversationListModel } from './ConversationListModel';
import { FriendshipModel } from './FriendshipModel';
import { GroupChangeModel } from './GroupChangeModel';
import { KitLocalSettings } from './KitLocalSettings';
import { KitSearchModel } from './KitSearchModel';
import { UpdateType } from './enums';
import type { ChatSdk, ChatConversation } from './sdk';
import type { MessageStoreModel } from './MessageStoreModel';

let lines: string[];

/**
 * Stands in for the core service with a given SDK stub. The stub needs only the managers a test
 * reaches, since `raw` turns a missing one into an internal error instead of a throw. Each report
 * becomes one line, such as "API_ERROR - bad".
 */
function host(sdk: unknown): KitServiceHost {
  return {
    sdk: sdk as ChatSdk,
    timers: new KitTimers(),
    reportKitCallback: (r) => lines.push(`${r.type} - ${r.details}`),
  };
}

const ok = <T>(data?: T) => ({ code: 0, desc: 'ok', data });
/**
 * Has no data, as with a failed SDK call; the defaults serve tests where only the failure matters.
 */
const fail = (code = 1, desc = 'bad') => ({ code, desc });

beforeEach(() => {
  lines = [];
  // Lets the retry waits be stepped through to the millisecond without slowing the run.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The logger is a single shared instance, so a sink left on it would still receive lines in
  // later tests.
  KitLogger.instance.setSink(undefined);
});

describe('kit services', () => {
  it('total unread failing yields 0 and one report; status without data yields [] and none', async () => {
    const sdk = {
      conversationManager: { getTotalUnreadMessageCount: vi.fn(async () => fail(6014, 'not logged in')) },
      getUserStatus: vi.fn(async () => ok()),
    };
    // The failure is reported with the SDK's description, as this call does not consult the error
    // table.
    expect(await new KitConversationService(host(sdk)).getTotalUnreadCount()).toBe(0);
    // A success without data falls back to the empty list and adds no line, which is why the array
    // below holds a single report.
    expect(await new KitFriendshipService(host(sdk)).getUserStatuses(['a'])).toEqual([]);
    expect(lines).toEqual(['API_ERROR - not logged in']);
  });

  it('a send failing with 20007 reports the table text; another code the description', async () => {
    const sendMessage = vi
      .fn()
      .mockResolvedValueOnce(fail(20007, 'blocked'))
      .mockResolvedValueOnce(fail(9999, 'odd'));
    const svc = new KitMessageService(host({ messageManager: { sendMessage } }));
    await svc.sendKitMessage('c1', 'bob', '');
    await svc.sendKitMessage('c2', 'bob', '');
    // The first line is the table's text, not the description "blocked"; 9999 has no entry, so its
    // description comes through.
    expect(lines).toEqual(['API_ERROR - 发送单聊消息，被对方拉黑，禁止发送。', 'API_ERROR - odd']);
    expect(sendMessage.mock.calls[0]![0]).toMatchObject({
      id: 'c1',
      receiver: 'bob',
      groupID: '',
      priority: 2,
    });
  });

  it('a mark-read that fails twice then succeeds takes about 1 s and reports nothing', async () => {
    const clean = vi
      .fn()
      .mockResolvedValueOnce(fail())
      .mockResolvedValueOnce(fail())
      .mockResolvedValueOnce(ok());
    const svc = new KitMessageService(
      host({ conversationManager: { cleanConversationUnreadMessageCount: clean } }),
    );
    const done = svc.markC2CConversationRead('bob');
    // The first call runs at once and the second at 500 ms. The third is due at 1000 ms, so at 999
    // there are still two, and one more millisecond lets it succeed.
    await vi.advanceTimersByTimeAsync(999);
    expect(clean).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect((await done).code).toBe(0);
    expect(clean).toHaveBeenCalledWith('c2c_bob');
    // Both earlier failures stay silent because a later attempt succeeded.
    expect(lines).toEqual([]);
  });

  it.each([
    ['absent', {}, -1],
    ['undefined', { lastMsgSeq: undefined }, -1],
    ['given', { lastMsgSeq: 42 }, 42],
  ] as [string, { lastMsgSeq?: number }, number][])(
    'a history request with the sequence %s sends it, or -1',
    async (_what, extra, sentSeq) => {
      const getHistoryMessageList = vi.fn(async () => ok({ isFinished: true, messageList: [] }));
      const svc = new KitMessageService(host({ messageManager: { getHistoryMessageList } }));
      await svc.getHistoryMessages({ count: 20, userID: 'bob', lastMsgID: 'm1', ...extra });
      // The mock declares no parameters, so its calls are typed as empty; the cast lets the test
      // read the argument that was really passed.
      const sent = (getHistoryMessageList.mock.calls[0] as unknown[])[0];
      expect(sent).toMatchObject({
        count: 20,
        userID: 'bob',
        lastMsgID: 'm1',
        lastMsgSeq: sentSeq,
      });
    },
  );

  // A code can be a failure without meaning that the group is gone, as 10010 shows.
  it.each([
    [10015, true],
    [20030, true],
    [10010, false],
    [0, false],
  ])('a mark-read answer %i tells that the group is gone: %s', (code, gone) => {
    expect(isGroupGoneCode(code)).toBe(gone);
  });

  // The three answers take the three branches in turn: added, accepted by the SDK but refused for
  // this user, and a call that failed outright.
  it('adding a friend reports by the per-user result', async () => {
    const addFriend = vi
      .fn()
      .mockResolvedValueOnce(ok({ userID: 'x', resultCode: 0 }))
      .mockResolvedValueOnce(ok({ userID: 'x', resultCode: 30539 }))
      .mockResolvedValueOnce(fail(1));
    const svc = new KitFriendshipService(host({ friendshipManager: { addFriend } }));
    // Awaited one at a time, so the one-off answers are used in order and the reports line up with
    // them.
    for (let i = 0; i < 3; i++) await svc.requestAddFriend('x');
    expect(lines).toEqual([
      'INFO - 好友添加成功',
      'API_ERROR - 等待好友审核同意',
      'API_ERROR - 好友添加失败',
    ]);
  });
});

describe('kit models', () => {
  // The expected sizes are even shares of at most 500, not full chunks with a small rest. For 1001
  // friends three requests are needed, 1001 / 3 rounds up to 334, and the last takes the remaining
  // 333.
  it.each([
    [1000, [500, 500]],
    [1001, [334, 334, 333]],
    [501, [251, 250]],
  ])('%i friends ask statuses in chunks %j', async (n, sizes) => {
    const getUserStatus = vi.fn(async (ids: string[]) =>
      ok(ids.map((userID) => ({ userID, statusType: 1 }))),
    );
    const h = host({ getUserStatus });
    const model = new FriendshipModel(new KitFriendshipService(h));
    // Wrapped in an action because MobX by default warns when observed state is changed outside
    // one.
    runInAction(() => (model.friendList = Array.from({ length: n }, (_, i) => ({ userID: `u${i}` }))));
    await model.loadFriendStatuses();
    expect(getUserStatus.mock.calls.map((c) => c[0].length)).toEqual(sizes);
    // The joined answers must keep the order of the friend list across the chunks.
    expect(model.userStatusList.map((s) => s.userID)).toEqual(model.friendList.map((f) => f.userID));
  });

  it("a user's status follows each new status list: merged changes, a reload, a logout", () => {
    const model = new FriendshipModel(new KitFriendshipService(host({})));
    const status = (id: string) => model.statusOf(id)?.statusType;
    runInAction(() => (model.userStatusList = [{ userID: 'a', statusType: 1 }]));
    expect([status('a'), status('b')]).toEqual([1, undefined]);
    // A merge updates a in place of its old status and adds b, without dropping anyone.
    model.mergeUserStatuses([
      { userID: 'a', statusType: 2 },
      { userID: 'b', statusType: 1 },
    ]);
    expect([status('a'), status('b')]).toEqual([2, 1]);
    // Replacing the list, unlike merging, must forget a; a lookup still built from the old list
    // would return 2 here.
    runInAction(() => (model.userStatusList = [{ userID: 'b', statusType: 2 }]));
    expect([status('a'), status('b')]).toEqual([undefined, 2]);
    model.clear();
    expect(status('b')).toBeUndefined();
  });

  it('pages conversations: a full page keeps has-more, an empty one ends it, repeats do not replace', async () => {
    const c = (id: string, showName = id): ChatConversation => ({ conversationID: id, type: 1, showName });
    const getConversationList = vi
      .fn()
      .mockResolvedValueOnce(ok({ nextSeq: '2', isFinished: false, conversationList: [c('a'), c('b')] }))
      .mockResolvedValueOnce(ok({ nextSeq: '', isFinished: true, conversationList: [c('b', 'new b')] }))
      .mockResolvedValueOnce(ok({ nextSeq: '', isFinished: true, conversationList: [] }));
    const h = host({
      conversationManager: { getConversationList, getTotalUnreadMessageCount: vi.fn(async () => ok(3)) },
    });
    // Only the two store methods this test needs: one takes the unread total, the other drops a
    // conversation's messages.
    const store = { setTotalUnreadCount: vi.fn(), removeConversationMessages: vi.fn() };
    const model = new ConversationListModel(
      new KitConversationService(h),
      store as unknown as MessageStoreModel,
    );
    // The first page holds the two conversations asked for and is not finished, so there is more
    // to load, from sequence "2". The unread total of 3 is fetched along with it.
    await model.loadConversationPage(2);
    expect([model.hasMore, model.nextSeq, model.totalUnreadCount]).toEqual([true, '2', 3]);
    await model.loadConversationPage(2);
    // The second page repeats b under a new name, yet the entry already listed stays.
    expect(model.conversationList.map((x) => x.showName)).toEqual(['a', 'b']);
    expect(model.hasMore).toBe(false);
    await model.loadConversationPage(2);
    expect(model.hasMore).toBe(false);
    // A change event, in contrast to a page, does replace b, and it appends z, which was not
    // listed.
    model.listener.onConversationsChanged!([c('b', 'changed'), c('z')]);
    expect(model.conversationList.map((x) => x.showName)).toEqual(['a', 'changed', 'z']);
    // The prefix is removed to get the user ID, so the store is asked for "u1". An ID of unknown
    // form such as "weird" must not reach the store.
    model.listener.onConversationsDeleted!(['c2c_u1', 'weird']);
    expect(store.removeConversationMessages.mock.calls).toEqual([['u1']]);
  });

  it('a kick that does not include me leaves the event at memberList', async () => {
    const h = host({});
    const model = new GroupChangeModel({} as KitGroupService, {} as MessageStoreModel, {
      loginUserID: () => 'me',
      removeConversation: vi.fn(),
      delay: (ms) => h.timers.delay(ms),
    });
    // The signed-in user is "me", so this is just a change of members and the event has an empty
    // text.
    await model.onMemberKicked('g1', [{ userID: 'other' }]);
    expect(model.lastEvent).toEqual({ groupID: 'g1', kind: UpdateType.memberList, text: '' });
  });

  it('a search with an empty keyword clears and asks nothing', async () => {
    const searchLocalMessages = vi.fn();
    const model = new KitSearchModel(
      new KitMessageService(host({ messageManager: { searchLocalMessages } })),
    );
    // Filled with old results first, so that the empty list and the zero total below prove a
    // clearing.
    runInAction(() => {
      model.foundMessages = [{ elemType: 1 }];
      model.foundMessageTotal = 4;
    });
    await model.searchMessagesInConversation('', 'c2c_a', 1);
    expect([model.foundMessages, model.foundMessageTotal]).toEqual([[], 0]);
    expect(searchLocalMessages).not.toHaveBeenCalled();
  });
});

describe('group changes and local settings', () => {
  it('a kick of the signed-in user deletes the conversation and names the group; a dismissal without a name says 群组', async () => {
    const removeConversation = vi.fn(async () => ok());
    const getGroupsInfo = vi
      .fn()
      .mockResolvedValueOnce(ok([{ resultCode: 0, groupInfo: { groupID: 'g1', groupName: '英语角' } }]))
      .mockResolvedValueOnce(fail());
    const h = host({ groupManager: { getGroupsInfo } });
    const model = new GroupChangeModel(new KitGroupService(h), {} as MessageStoreModel, {
      loginUserID: () => 'me',
      removeConversation,
      delay: (ms) => h.timers.delay(ms),
    });
    // The signed-in user is second in the list, so the whole list has to be searched, not just its
    // first entry.
    await model.onMemberKicked('g1', [{ userID: 'x' }, { userID: 'me' }]);
    expect(removeConversation).toHaveBeenCalledWith('group_g1');
    expect(model.lastEvent).toEqual({ groupID: 'g1', kind: UpdateType.kickedFromGroup, text: '英语角' });
    await model.onGroupDismissed('g2');
    // The group lookup fails on this second call, so the event falls back to the general word for
    // a group.
    expect(model.lastEvent).toEqual({ groupID: 'g2', kind: UpdateType.groupDismissed, text: '群组' });
    // Of the three changes the event carries one, the last: type 5 with value "u2".
    model.onGroupInfoChanged('g1', [
      { type: 5, value: 'u1' },
      { type: 1, value: 'name' },
      { type: 5, value: 'u2' },
    ]);
    expect(model.lastEvent).toMatchObject({ kind: UpdateType.groupInfo, changeType: 5, changeValue: 'u2' });
  });

  it('a dismissal still naming its group at logout leaves no event behind', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the promise's resolver, so the test decides when the name lookup is answered.
    const getGroupsInfo = vi.fn(() => new Promise((r) => (answer = r)));
    const h = host({ groupManager: { getGroupsInfo } });
    const model = new GroupChangeModel(new KitGroupService(h), {} as MessageStoreModel, {
      loginUserID: () => 'me',
      removeConversation: async () => ok(),
      delay: (ms) => h.timers.delay(ms),
    });
    const pending = model.onGroupDismissed('g1');
    // Waits until the lookup is really under way; clearing any earlier would not test an answer
    // that arrives after the logout.
    await vi.waitFor(() => expect(getGroupsInfo).toHaveBeenCalled());
    model.clear();
    // The answer is a valid one, so the missing event can only be due to the clearing before it.
    answer(ok([{ resultCode: 0, groupInfo: { groupID: 'g1', groupName: '英语角' } }]));
    await pending;
    expect(model.lastEvent).toBeUndefined();
  });

  it('a keyboard height of 40 or less is never stored', async () => {
    // The zero-delay wait further down would never end under fake timers.
    vi.useRealTimers();
    const s = new KitLocalSettings();
    // Exactly 40 is the boundary and is refused as well; with nothing stored, loading leaves the
    // height at 0.
    s.setKeyboardHeight(40);
    s.setKeyboardHeight(12);
    await s.loadKeyboardHeight();
    expect(s.keyboardHeight).toBe(0);
    s.setKeyboardHeight(301.5);
    // Gives the save a turn of the event loop before a second instance reads the value.
    await new Promise((r) => setTimeout(r, 0));
    // A new instance has nothing in memory, so 301.5 must come from storage, with its fraction
    // kept.
    const again = new KitLocalSettings();
    await again.loadKeyboardHeight();
    expect(again.keyboardHeight).toBe(301.5);
  });
});
