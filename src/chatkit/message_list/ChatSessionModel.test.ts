// The chat session model's timed steps, read receipts, image compression and member paging, on
// fake timers and stand-in services.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFiles } from '../../platform/localfiles';
import type { ChatGroupMember, ChatMessage, ChatMessageReceipt, ChatResult } from '../../platform/chat-sdk';
import {
  ConvType,
  HistoryMessagePosition,
  KitLogger,
  KitMessageBuilder,
  KitTimers,
  MessageStoreModel,
  SelfInfoModel,
  type KitFriendshipService,
  type KitGroupService,
  type KitMessageService,
  type KitSendOptions,
} from '../core';
import {
  ChatSessionModel,
  HIGHLIGHT_RESET_DELAY_MS,
  READ_REPORT_DELAY_MS,
  SESSION_MARK_READ_DELAY_MS,
  SETUP_DELAY_MS,
  type ChatSessionDeps,
} from './ChatSessionModel';
import { scaledLongSide } from '../../foundation';
import type { ImageCompressor } from './imageCompressor';

/**
 * A service answer with code 0, the value the model's read, delete and paging paths take as
 * success; a failing answer is written out by hand where a test needs one.
 */
const ok = <T>(data?: T): ChatResult<T> => ({ code: 0, desc: '', data });
const MIB = 1048576;

/**
 * A message from bob that passes each filter takeReadReports shows: not own, wanting a receipt,
 * unread and with a msgID. The extra fields are spread last, so passing userID: undefined with a
 * groupID turns it into a group message.
 */
const received = (msgID: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  msgID,
  elemType: 1,
  textElem: { text: msgID },
  userID: 'bob',
  sender: 'bob',
  isSelf: false,
  needReadReceipt: true,
  isRead: false,
  timestamp: 100,
  ...extra,
});

/**
 * Builds a model over mocked services but with the real message store and timers, so tests can
 * check what ends up in the lists. Store and model share one messageService, which is why receipts
 * sent through the store show up on the same mock. Overrides replace entries of deps only; the
 * store and builder were already made from the defaults.
 */
function setup(overrides: Partial<ChatSessionDeps> = {}) {
  const timers = new KitTimers();
  // The stubs carry their input through to the result: text hi is created as c-hi and answered as
  // s-c-hi. That tells a local copy waiting for its send from the answer that replaces it.
  const messageService = {
    markC2CConversationRead: vi.fn(async () => ok()),
    markGroupConversationRead: vi.fn(async () => ok()),
    getHistoryMessages: vi.fn(async () => ({ isFinished: true, messageList: [] as ChatMessage[] })),
    fetchReadReceipts: vi.fn(async (_ids: string[]) => ok<ChatMessageReceipt[]>([])),
    sendMessageReadReceipts: vi.fn(async () => ok()),
    buildImageMessage: vi.fn(async (path: string) => ({
      id: 'c1',
      messageInfo: { elemType: 3, imageElem: { path } },
    })),
    buildAtTextMessage: vi.fn(async (text: string, atUserList: string[]) => ({
      id: `c-at-${text}`,
      messageInfo: { elemType: 1, textElem: { text }, groupAtUserList: atUserList },
    })),
    buildTextMessage: vi.fn(async (text: string) => ({
      id: `c-${text}`,
      messageInfo: { elemType: 1, textElem: { text } },
    })),
    sendKitMessage: vi.fn(
      async (id: string, _receiver: string, _groupID: string, _options?: KitSendOptions) =>
        ok<ChatMessage>({ elemType: 1, msgID: `s-${id}`, status: 2 }),
    ),
    deleteMessages: vi.fn(async () => ok()),
  };
  // Group type Work maps to a known kind, and nextSeq "0" ends member paging after one page, so a
  // group set-up finishes without further stubbing.
  const groupService = {
    getGroupsInfo: vi.fn(async () => [{ resultCode: 0, groupInfo: { groupID: 'g1', groupType: 'Work' } }]),
    getGroupMembers: vi.fn(async (_groupID: string, _cursor: string) =>
      ok({ nextSeq: '0', memberInfoList: [] as ChatGroupMember[] }),
    ),
    getGroupMembersInfo: vi.fn(async () => ok([] as ChatGroupMember[])),
    getGroupJoinRequests: vi.fn(async () => ok({ unreadCount: 0, groupApplicationList: [] })),
  };
  // Nobody is a friend by default, so bob's name can come from getUsersInfo alone.
  const friendshipService = {
    getFriendsInfo: vi.fn(async () => []),
    getUsersInfo: vi.fn(async () => [{ userID: 'bob', nickName: '鲍勃' }]),
  };
  const store = new MessageStoreModel(
    messageService as unknown as KitMessageService,
    groupService as unknown as KitGroupService,
    timers,
  );
  const selfInfo = new SelfInfoModel();
  // Set before the builder is made, because the builder is handed selfInfo.profile as it stands at
  // that moment.
  selfInfo.setProfile({ userID: 'alice', nickName: '爱丽丝' });
  const files = new LocalFiles();
  const deps: ChatSessionDeps = {
    messageService: messageService as unknown as KitMessageService,
    friendshipService: friendshipService as unknown as KitFriendshipService,
    groupService: groupService as unknown as KitGroupService,
    messageStore: store,
    messageBuilder: new KitMessageBuilder(store, { selfInfo: selfInfo.profile, loginUserID: 'alice' }, files),
    selfInfo,
    timers,
    reportKitCallback: vi.fn(),
    loginUserID: () => 'alice',
    compressor: { compressToJpeg: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })) },
    files,
    ...overrides,
  };
  const model = new ChatSessionModel(deps);
  return { model, store, messageService, groupService, friendshipService, deps, files, timers };
}

let logLines: string[] = [];
// Fake timers go in before a test calls setup, so the delays started by the model run on the faked
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  logLines = [];
  KitLogger.instance.setSink((t) => logLines.push(t));
});
afterEach(() => {
  // The logger is one shared instance; without this reset, the sink of a finished test would still
  // receive lines logged later.
  KitLogger.instance.setSink(undefined);
  vi.useRealTimers();
});

describe('lifecycle on fake timers', () => {
  it('a second initConversation binds nothing', async () => {
    const { model, store, messageService, friendshipService, groupService } = setup();
    model.initConversation(ConvType.c2c, 'bob');
    // The initialized flag, set at the end of the first call's work, turns this one back before it
    // touches a field, the store or a timer.
    model.initConversation(ConvType.group, 'g1');
    expect([model.conversationID, model.conversationType]).toEqual(['bob', ConvType.c2c]);
    expect(store.activeConversations).toEqual([{ conversationID: 'bob' }]);
    await vi.advanceTimersByTimeAsync(SETUP_DELAY_MS);
    expect(friendshipService.getFriendsInfo).toHaveBeenCalledTimes(1);
    expect(model.peerProfile).toEqual({ userID: 'bob', nickName: '鲍勃', faceUrl: undefined });
    // Both delays count from initConversation, so the clock now stands at 10 + 300 = 310 ms, past
    // the mark-read due at 300 ms.
    await vi.advanceTimersByTimeAsync(SESSION_MARK_READ_DELAY_MS);
    expect(messageService.markC2CConversationRead.mock.calls).toEqual([['bob']]);
    expect(groupService.getGroupsInfo).not.toHaveBeenCalled();
    expect(messageService.markGroupConversationRead).not.toHaveBeenCalled();
  });

  // Starts four timers (set-up at 10 ms, highlight at 100, report at 200, mark-read at 300) and
  // closes before the clock moves, so whatever is called comes from the close itself.
  it('close cancels the pending set-up and highlight reset; queued read reports go out at once', async () => {
    const { model, store, messageService, groupService, timers } = setup();
    model.initConversation(ConvType.group, 'g1');
    model.setHighlightedMessage('m1');
    model.clearHighlightLater();
    model.queueReadReport(received('r1', { groupID: 'g1', userID: undefined }));
    model.closeChatSession();
    // Checked without an await or a clock step: closeChatSession empties the queue and hands it to
    // the store in the same turn.
    expect(messageService.sendMessageReadReceipts.mock.calls).toEqual([[['r1']]]);
    // This call is the close's own mark-read. The count is checked again after the wait to show
    // that the one planned at 300 ms was dropped.
    expect(messageService.markGroupConversationRead).toHaveBeenCalledTimes(1);
    expect(store.activeConversations).toEqual([]);
    expect(model.initialized).toBe(false);
    // Longer than the longest delay used here, so a timer that outlived the close would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(groupService.getGroupsInfo).not.toHaveBeenCalled();
    expect(groupService.getGroupMembers).not.toHaveBeenCalled();
    expect(groupService.getGroupJoinRequests).not.toHaveBeenCalled();
    expect(messageService.markGroupConversationRead).toHaveBeenCalledTimes(1);
    expect(messageService.sendMessageReadReceipts).toHaveBeenCalledTimes(1);
    // Closing cancels the reset but does not perform it, so the highlight keeps its last value.
    expect(model.highlightedMessageID).toBe('m1');
    expect(timers.size).toBe(0);
  });

  it('a close while a page is on its way writes nothing from it', async () => {
    const { model, store, messageService } = setup();
    // Holds the resolver of the pending page. The mock assigns it when loadChatRecord calls the
    // service, which happens before that method first waits, so it is ready by the time of the
    // close.
    let answer: (page: { isFinished: boolean; messageList: ChatMessage[] }) => void = () => undefined;
    messageService.getHistoryMessages.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    model.initConversation(ConvType.c2c, 'bob');
    const loading = model.loadChatRecord(20);
    model.closeChatSession();
    // isFinished false would normally give true and set hasMorePrevious. Both staying false shows
    // that the closed check comes before the flags as well as before the list write.
    answer({ isFinished: false, messageList: [received('late')] });
    expect(await loading).toBe(false);
    expect(store.messagesOf('bob')).toEqual([]);
    expect(model.hasMorePrevious).toBe(false);
  });

  it('the highlight goes 100 ms after the row asked', async () => {
    const { model } = setup();
    model.setHighlightedMessage('m1');
    model.clearHighlightLater();
    // Stops one millisecond short of the delay, to pin the reset to 100 ms and not merely to some
    // time before it.
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_RESET_DELAY_MS - 1);
    expect(model.highlightedMessageID).toBe('m1');
    await vi.advanceTimersByTimeAsync(1);
    expect(model.highlightedMessageID).toBe('');
  });

  // Either code counts as a vanished group for isGroupGoneCode. The member page is stubbed to
  // succeed, so the flag can be cleared here by the mark-read answer alone.
  it.each([10015, 20030])('a group mark-read answering %i clears groupExists', async (code) => {
    const { model, messageService } = setup();
    messageService.markGroupConversationRead.mockResolvedValue({ code, desc: 'gone' });
    model.initConversation(ConvType.group, 'g1');
    await vi.advanceTimersByTimeAsync(SESSION_MARK_READ_DELAY_MS);
    expect(model.groupExists).toBe(false);
  });

  // loadChatRecord catches the rejection itself, so callers can await it without a try. False
  // therefore means either no older pages or a failed load; the log line is what tells them apart.
  it('a page that throws is logged and answers false', async () => {
    const { model, messageService } = setup();
    messageService.getHistoryMessages.mockRejectedValueOnce(new Error('boom'));
    model.initConversation(ConvType.c2c, 'bob');
    expect(await model.loadChatRecord(20)).toBe(false);
    expect(logLines).toContain('loadChatRecord error: Error: boom');
  });
});

describe('the newest message known before the first page', () => {
  const ids = (store: MessageStoreModel) => store.messagesOf('bob').map((m) => m.msgID);

  // The page is held back so the list can be seen in between. With no lastMsgID the load counts as
  // a first page even though n3 is already listed, so the page takes the place of that row and n3
  // does not appear twice.
  it('shows a chat never opened with its record newest message, which the first page then replaces', async () => {
    const { model, store, messageService } = setup();
    let answer: (page: { isFinished: boolean; messageList: ChatMessage[] }) => void = () => undefined;
    messageService.getHistoryMessages.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    model.initConversation(ConvType.c2c, 'bob');
    model.showNewestKnown(received('n3'));
    const loading = model.loadChatRecord(20);
    expect(ids(store)).toEqual(['n3']);
    answer({ isFinished: false, messageList: [received('n3'), received('n2'), received('n1')] });
    await loading;
    expect(ids(store)).toEqual(['n3', 'n2', 'n1']);
  });

  // Three kinds of hook answer. An array is used as it is, even when empty, so filtering out n3
  // shows nothing. Undefined means no change, so n3 stays. A promise is not an array and is not
  // waited for, so nothing is merged until the first page arrives.
  it.each<[string, (m: ChatMessage[]) => ChatMessage[] | Promise<ChatMessage[]> | undefined, string[]]>([
    ['a hook answering at once decides', (list) => list.filter((m) => m.msgID !== 'n3'), []],
    ['a hook answering nothing leaves it', () => undefined, ['n3']],
    ['a hook answering later shows nothing early', async (list) => list, []],
  ])('%s', (_name, onLoadedList, shown) => {
    const { model, store } = setup();
    // Hooks are set before initConversation because that call passes them on to the store.
    model.setLifecycleHooks({ onLoadedList });
    model.initConversation(ConvType.c2c, 'bob');
    model.showNewestKnown(received('n3'));
    expect(ids(store)).toEqual(shown);
  });

  it('rows kept from an earlier visit, or a record without a message ID, stay as they are', () => {
    const { model, store } = setup();
    // Stored before the chat is opened, as after an earlier visit. initConversation keeps these
    // rows, and a list that is not empty makes showNewestKnown return without merging.
    store.setConversationMessages('bob', [received('k2'), received('k1')]);
    model.initConversation(ConvType.c2c, 'bob');
    model.showNewestKnown(received('n3'));
    model.showNewestKnown({ elemType: 1, textElem: { text: 'no id' } });
    expect(ids(store)).toEqual(['k2', 'k1']);
  });
});

describe('read receipts', () => {
  // A message alice has sent: status 2 is the sent state that loadReadReceipts asks for, and
  // needReadReceipt stays true from received.
  const own = (msgID: string): ChatMessage => ({
    ...received(msgID),
    isSelf: true,
    sender: 'alice',
    status: 2,
  });

  it('with receipts off nothing is fetched, queued or sent', async () => {
    const { model, messageService } = setup();
    // setChatConfig replaces the whole object, so the other settings are copied over. It runs
    // before initConversation, which hands the config to the store.
    model.setChatConfig({ ...model.chatConfig, readReceiptsEnabled: false });
    messageService.getHistoryMessages.mockResolvedValue({
      isFinished: true,
      messageList: [own('o1'), received('r1')],
    });
    model.initConversation(ConvType.c2c, 'bob');
    await model.loadChatRecord(20);
    // Called directly because loadChatRecord has a check of its own and would not reach the one
    // inside loadReadReceipts.
    await model.loadReadReceipts([own('o2')]);
    model.queueReadReport(received('r1'));
    expect(model.readReportQueue.size).toBe(0);
    await model.sendTextMessage('bob', ConvType.c2c, 'hi');
    model.closeChatSession();
    await vi.advanceTimersByTimeAsync(2000);
    expect(messageService.fetchReadReceipts).not.toHaveBeenCalled();
    expect(messageService.sendMessageReadReceipts).not.toHaveBeenCalled();
    expect(messageService.sendKitMessage.mock.calls[0]?.[3]).toMatchObject({ needReadReceipt: false });
  });

  // Of the three rows just o1 qualifies for a fetch: o2 has status 1, so it is not sent yet, and
  // r1 is bob's.
  it('with receipts on, own sent messages are fetched and each report is sent once as a replaced record', async () => {
    const { model, store, messageService } = setup();
    const r1 = received('r1');
    messageService.getHistoryMessages.mockResolvedValue({
      isFinished: true,
      messageList: [own('o1'), { ...own('o2'), status: 1 }, r1],
    });
    messageService.fetchReadReceipts.mockResolvedValue(ok([{ msgID: 'o1', readCount: 1 }]));
    model.initConversation(ConvType.c2c, 'bob');
    await model.loadChatRecord(20);
    expect(messageService.fetchReadReceipts.mock.calls).toEqual([[['o1']]]);
    expect(store.readReceipts.get('o1')).toMatchObject({ readCount: 1 });
    // Taken from the store rather than from r1, so that the identity check further down compares
    // two states of the stored record.
    const shown = store.messagesOf('bob').find((m) => m.msgID === 'r1')!;
    model.queueReadReport(shown);
    // The queue is keyed by msgID, so the second call overwrites the first entry but still starts
    // a second timer. At 200 ms the first timer takes and clears the queue and the second finds it
    // empty, which leaves a single send.
    model.queueReadReport(shown);
    await vi.advanceTimersByTimeAsync(READ_REPORT_DELAY_MS);
    expect(messageService.sendMessageReadReceipts.mock.calls).toEqual([[['r1']]]);
    const after = store.messagesOf('bob').find((m) => m.msgID === 'r1')!;
    expect(after.needReadReceipt).toBe(false);
    // The store puts a new object in the list instead of changing the old one, so a row holding
    // the earlier record can notice the change by comparing references.
    expect(after).not.toBe(shown);
    expect(shown.needReadReceipt).toBe(true);
  });
});

describe('image compression', () => {
  const TEMP_JPEG = /^\/tmp\/[0-9a-f-]{36}\.jpeg$/;
  // One row per rule of imagePathToSend. 25 MiB is over the limit whatever the kind, while exactly
  // 20 MiB still passes. Extensions are compared in lower case, so PNG is sent as it is. The list
  // has jpg but not jpeg, so shot.jpeg is re-encoded. The dot is looked for after the last slash,
  // so the folder pics.v2 gives no extension, and a file without one is re-encoded.
  it.each([
    ['/pics/big.png', 25 * MIB, true],
    ['/pics/photo.HEIC', 1 * MIB, true],
    ['/pics/photo.PNG', 1 * MIB, false],
    ['/pics/shot.jpeg', 1 * MIB, true],
    ['/pics/limit.gif', 20 * MIB, false],
    ['/pics.v2/noextension', 1 * MIB, true],
  ])('%s of %i bytes: compressed %s', async (path, size, compressed) => {
    const { model, files, messageService, deps } = setup();
    // A plain object with a size stands in for the file, so no 25 MiB have to be allocated; the
    // model reads just the size, and the compressor is a mock.
    files.put(path, { size, type: 'image/png' } as Blob);
    model.initConversation(ConvType.c2c, 'bob');
    await model.sendImageMessage('bob', ConvType.c2c, path);
    const sentPath = messageService.buildImageMessage.mock.calls[0]?.[0] ?? '';
    if (compressed) {
      expect(sentPath).toMatch(TEMP_JPEG);
      expect(files.get(sentPath)?.type).toBe('image/jpeg');
      expect(deps.compressor.compressToJpeg).toHaveBeenCalledWith(files.get(path), {
        quality: 0.85,
        minWidth: 1920,
        minHeight: 1080,
      });
    } else {
      expect(sentPath).toBe(path);
      expect(deps.compressor.compressToJpeg).not.toHaveBeenCalled();
    }
  });

  // Three ways to fail, each caught in a different place: the catch block, the check for a missing
  // result and the check for size 0. The path is a heic, so compression is certain to be tried.
  it.each<[string, ImageCompressor['compressToJpeg']]>([
    ['rejects', async () => Promise.reject(new Error('cannot decode'))],
    ['gives nothing', async () => undefined],
    ['gives an empty file', async () => new Blob([])],
  ])('a compressor that %s sends the original', async (_what, compressToJpeg) => {
    const { model, files, messageService } = setup({ compressor: { compressToJpeg } });
    files.put('/pics/photo.heic', new Blob(['x']));
    model.initConversation(ConvType.c2c, 'bob');
    await model.sendImageMessage('bob', ConvType.c2c, '/pics/photo.heic');
    expect(messageService.buildImageMessage.mock.calls).toEqual([['/pics/photo.heic']]);
  });

  // The expected sides fit dividing both lengths by the smaller of width/1920 and height/1080, but
  // not by less than 1. For 3000 × 4000 the ratios are 1.56 and 3.70, so the long side is 4000 /
  // 1.5625 = 2560. 1280 × 720 gives ratios below 1 and keeps its size.
  it.each([
    [4000, 3000, 1920],
    [3000, 4000, 2560],
    [1280, 720, 1280],
    [8000, 1500, 5760],
  ])('%i × %i scales down to a long side of %i', (w, h, side) => {
    expect(scaledLongSide(w, h, 1920, 1080)).toBe(side);
  });
});

describe('group members and selection', () => {
  const member = (userID: string): ChatGroupMember => ({ userID });

  it('a reload starts from "0" into a fresh list and stops on a repeated cursor', async () => {
    const { model, groupService } = setup();
    // Page "2" names itself as the next cursor, which would loop forever without the set of
    // cursors already seen. Carol is on both pages, and the map keyed by userID keeps her first
    // entry.
    const pages: Record<string, [string[], string]> = {
      '0': [['bob', 'carol'], '2'],
      '2': [['carol', 'alice'], '2'],
    };
    groupService.getGroupMembers.mockImplementation(async (_g: string, cursor: string) => {
      const [ids, next] = pages[cursor]!;
      return ok({ nextSeq: next, memberInfoList: ids.map(member) });
    });
    // The clock is not moved in this test, so the set-up planned by initConversation does not run
    // and adds no member calls of its own.
    model.initConversation(ConvType.group, 'g1');
    // After the first round memberCursor is left at "2". The second load is given no cursor and
    // therefore starts at "0" with an empty map instead of carrying on from there.
    for (let round = 0; round < 2; round++) {
      await model.loadGroupMembersForChat('g1');
      expect(model.groupMembers.map((m) => m.userID)).toEqual(['bob', 'carol', 'alice']);
    }
    expect(groupService.getGroupMembers.mock.calls.map((c) => c[1])).toEqual(['0', '2', '0', '2']);
    expect(model.selfMember?.userID).toBe('alice');
  });

  // Each expected value is the opposite of the field's starting value (groupExists true,
  // notGroupMember false), so a refusal that set nothing would fail the test.
  it.each([
    [10010, 'groupExists', false],
    [10007, 'notGroupMember', true],
  ] as const)('a member page refused with %i sets %s to %s', async (code, field, value) => {
    const { model, groupService } = setup();
    groupService.getGroupMembers.mockResolvedValue({ code, desc: 'no' });
    model.initConversation(ConvType.group, 'g1');
    await model.loadGroupMembersForChat('g1');
    expect(model[field]).toBe(value);
  });

  it('deletes the IDs selected before the call from the list as it is after it', async () => {
    const { model, store, messageService } = setup();
    model.initConversation(ConvType.c2c, 'bob');
    store.setConversationMessages('bob', [received('m3'), received('m2'), received('m1')]);
    model.setMultiSelectMode(true);
    model.setMessageSelected(received('m3'), true);
    model.setMessageSelected(received('m1'), true);
    // A row set to false stays in the selection map, so selectedMessageIds has to filter on the
    // value and not on the key being present.
    model.setMessageSelected(received('m2'), false);
    // The open list is newest first and selectedMessages reverses it, the order forwarding needs.
    // The delete call below uses selectedMessageIds instead, which keeps the order of selecting:
    // m3, then m1.
    expect(model.selectedMessages.map((m) => m.msgID)).toEqual(['m1', 'm3']);
    store.setListPosition('bob', HistoryMessagePosition.awayTwoScreen);
    // Plays a message that arrives and gets selected while the service is working. The IDs were
    // copied before the wait, so m4 is not deleted; the list is read after it, so m4 is not lost
    // either.
    messageService.deleteMessages.mockImplementationOnce(async () => {
      store.setConversationMessages('bob', [received('m4'), ...store.messagesOf('bob')]);
      model.setMessageSelected(received('m4'), true);
      return ok();
    });
    await model.deleteSelectedMessages();
    expect(messageService.deleteMessages.mock.calls).toEqual([[['m3', 'm1']]]);
    expect(store.messagesOf('bob').map((m) => m.msgID)).toEqual(['m4', 'm2']);
    // The position matters to later sends: while it is notShowLatest, sendCreated puts no local
    // copy at the front of the list.
    expect(store.getListPosition('bob')).toBe(HistoryMessagePosition.notShowLatest);
    // The delete leaves the selection as it was, with m4 now among its marks; leaving multi-select
    // mode is what empties it.
    model.setMultiSelectMode(false);
    expect(model.selectedMessageIds).toEqual([]);
  });

  // The set-up timer has not run, so the first send finds neither groupType nor groupInfo and
  // waits for loadGroupType. The second finds both and goes straight to the service.
  it('a group send while the type is unknown loads it first, and only once', async () => {
    const { model, groupService, messageService } = setup();
    model.initConversation(ConvType.group, 'g1');
    await model.sendTextMessage('g1', ConvType.group, 'one');
    await model.sendTextMessage('g1', ConvType.group, 'two');
    expect(groupService.getGroupsInfo).toHaveBeenCalledTimes(1);
    // The columns are receiver, group ID and custom data. Typing is on by default, yet the data is
    // empty because typing data is added to one-to-one sends alone.
    expect(messageService.sendKitMessage.mock.calls.map((c) => [c[1], c[2], c[3]?.cloudCustomData])).toEqual([
      ['', 'g1', ''],
      ['', 'g1', ''],
    ]);
  });

  it('display names show the ID at once, then the remark or nick, each ID looked up once', async () => {
    const { model, friendshipService } = setup();
    friendshipService.getFriendsInfo.mockResolvedValueOnce([
      {
        resultCode: 0,
        relation: 3,
        friendInfo: { userID: 'bob', friendRemark: '老鲍', userProfile: { userID: 'bob', nickName: '鲍勃' } },
      },
    ] as never);
    friendshipService.getUsersInfo.mockResolvedValueOnce([{ userID: 'carol', nickName: '卡罗尔' }]);
    // Covers a friend with a remark, a user with a nick name, an ID nobody knows and a repeated
    // ID.
    const loading = model.loadDisplayNames(['bob', 'carol', 'zed', 'bob']);
    // Read before the lookup is awaited: the IDs are entered as their own names before the first
    // service call, which also keeps a second call made meanwhile from asking again.
    expect(Object.fromEntries(model.displayNames)).toEqual({ bob: 'bob', carol: 'carol', zed: 'zed' });
    await loading;
    expect(Object.fromEntries(model.displayNames)).toEqual({ bob: '老鲍', carol: '卡罗尔', zed: 'zed' });
    // The second lookup gets just the IDs the friend records gave no name for, without the
    // repeated bob.
    expect(friendshipService.getUsersInfo.mock.calls).toEqual([[['carol', 'zed']]]);
    // Zed was not found, but his placeholder entry counts as looked up, so he is not asked for
    // again.
    await model.loadDisplayNames(['bob', 'zed']);
    expect(friendshipService.getFriendsInfo).toHaveBeenCalledTimes(1);
  });

  it('a text with mentions goes as a group message; a reply with mentions is one and carries the reply', async () => {
    const { model, store, messageService } = setup();
    model.initConversation(ConvType.group, 'g1');
    model.setTypingEnabled(true);
    // The type is c2c on purpose. The send itself is forced to the group, so the receiver is
    // empty, while the push record is built from the type given and names c2c_alice.
    await model.sendTextAtMessage(['bob'], 'g1', ConvType.c2c, '@bob hi');
    const [, receiver, groupID, options] = messageService.sendKitMessage.mock.calls[0]!;
    expect([receiver, groupID, options?.cloudCustomData]).toEqual(['', 'g1', '']);
    expect(JSON.parse(options?.offlinePushInfo?.ext ?? '{}')).toEqual({ conversationID: 'c2c_alice' });

    const quoted = received('q1', { groupID: 'g1', userID: undefined, nickName: '鲍勃', seq: '7' });
    model.setReplyTarget(quoted);
    await model.sendReplyMessage(['bob'], 'g1', ConvType.group, '@bob sure');
    // Index 1, since the mention sent above was the first call.
    expect(messageService.buildAtTextMessage.mock.calls[1]).toEqual(['@bob sure', ['bob']]);
    const replyOptions = messageService.sendKitMessage.mock.calls[1]?.[3];
    const data = JSON.parse(replyOptions?.cloudCustomData ?? '{}');
    // Typing is still switched on, so the single key shows that a reply carries its quote and no
    // typing data.
    expect(Object.keys(data)).toEqual(['messageReply']);
    expect(data.messageReply).toMatchObject({
      messageID: 'q1',
      messageSender: '鲍勃',
      messageType: 1,
      version: 1,
    });
    expect(store.messagesOf('g1')[0]).toMatchObject({ msgID: 's-c-at-@bob sure', status: 2 });
    expect(model.replyTarget).toBeUndefined();
  });
});
