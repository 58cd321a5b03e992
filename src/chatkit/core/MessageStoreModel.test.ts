/*
 * Exercises the message store by feeding it messages, recalls, typing notices and download events,
 * then checking its lists, counters and the calls it makes on stubbed services. A test starts from
 * a newly built store, usually opens a conversation because messages for any other one are
 * ignored, and moves a fake clock to cross the store's delays. A MobX reaction stands in for a
 * view, and captured log lines serve as evidence where state alone cannot show which path ran. The
 * later groups cover the download queue, which lets one queued file run at a time, and the reset
 * at logout, which must also stop work still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { MessageStoreModel } from './MessageStoreModel';
import { KitTimers } from './timers';
import { KitLogger } from './callback';
import { HistoryMessagePosition } from './enums';
import { typingNoticeData } from './customData';
import type { KitGroupService } from './KitGroupService';
import type { KitMessageService } from './KitMessageService';
import type { ChatDownloadProgress, ChatMessage } from './sdk';

/**
 * The stubs answer code 0, so a test that needs another outcome overrides one. The default lookup
 * finds no message, and a finished download whose message is unknown completes without the
 * one-second media delay.
 */
function fakeServices() {
  const messageService = {
    markC2CConversationRead: vi.fn(async () => ({ code: 0, desc: '' })),
    markGroupConversationRead: vi.fn(async () => ({ code: 0, desc: '' })),
    buildCustomMessage: vi.fn(async (data: string) => ({
      id: 'tmp1',
      messageInfo: { elemType: 2, customElem: { data } },
    })),
    sendKitMessage: vi.fn(async () => ({ code: 0, desc: '' })),
    downloadKitMessage: vi.fn(async (_msgID: string, _type: number, _snapshot: boolean) => ({
      code: 0,
      desc: '',
    })),
    findMessagesById: vi.fn(async (_ids: string[]): Promise<ChatMessage[] | undefined> => undefined),
    setMessageLocalInt: vi.fn(async () => ({ code: 0, desc: '' })),
  };
  const groupService = { getGroupJoinRequests: vi.fn(async () => ({ code: 0, desc: '', data: undefined })) };
  return { messageService, groupService };
}

function setup() {
  const { messageService, groupService } = fakeServices();
  const timers = new KitTimers();
  // The casts hide that only part of each service is stubbed. A test that reaches another method,
  // such as sendMessageReadReceipts, fails on an undefined function until a stub is added.
  const store = new MessageStoreModel(
    messageService as unknown as KitMessageService,
    groupService as unknown as KitGroupService,
    timers,
  );
  // stands for a view that reads everything the store shows
  const notified = vi.fn();
  // The expression builds a new array on each run, so MobX's default comparison sees a change
  // whenever something it read has changed. The effect does not run on creation, and an action
  // that changes several fields notifies once.
  reaction(
    () => [
      [...store.messageLists.values()],
      [...store.listPositions.values()],
      [...store.typingStatus.values()],
      [...store.downloadedPaths.values()],
      [...store.readReceipts.values()],
      store.newMessageCount,
      store.freshMessageCount,
      store.newMessages,
    ],
    notified,
  );
  return { store, messageService, timers, notified };
}

/**
 * The sender is also the userID, and the store files a message under its userID first. So a
 * default message belongs to the chat with bob, and a group message must blank userID as well as
 * set groupID. isSelf is an explicit false because lowering the new-message count on a recall
 * tests for exactly that.
 */
const text = (msgID: string, from = 'bob', extra: Partial<ChatMessage> = {}): ChatMessage => ({
  msgID,
  id: `local-${msgID}`,
  elemType: 1,
  textElem: { text: msgID },
  userID: from,
  sender: from,
  isSelf: false,
  ...extra,
});

/**
 * The random msgID makes each notice a separate message, so a notice that does get stored is not
 * taken for a second delivery of an earlier one.
 */
const typing = (data: string, from = 'bob'): ChatMessage => ({
  msgID: `t-${Math.random()}`,
  elemType: 2,
  customElem: { data },
  userID: from,
  sender: from,
  isSelf: false,
});

let logLines: string[] = [];

beforeEach(() => {
  // The fake clock also freezes Date.now, from which local IDs are made. They still differ within
  // one frozen millisecond, because the store takes at least the last ID plus one.
  vi.useFakeTimers();
  logLines = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  KitLogger.instance.setSink((t) => logLines.push(t));
});
afterEach(() => {
  vi.useRealTimers();
  KitLogger.instance.setSink(undefined);
});

describe('new messages: counters and positions', () => {
  // With the count at 0, the bottom row takes the branch that resets both counters. The
  // notShowLatest row returns before storing, but after the mark-read timer was set, so the
  // conversation is still marked read.
  it.each([
    // position, stored, newMessageCount, freshMessageCount
    [HistoryMessagePosition.bottom, true, 0, 0],
    [HistoryMessagePosition.inTwoScreen, true, 1, 1],
    [HistoryMessagePosition.awayTwoScreen, true, 1, 1],
    [HistoryMessagePosition.notShowLatest, false, 0, 0],
  ])('at %s: stored %s, counters %i / %i, marked read after 1 s', async (position, stored, count, fresh) => {
    const { store, messageService } = setup();
    store.initConversation('bob');
    store.setConversationMessages('bob', [text('old')]);
    // This has to follow initConversation, which puts the position back to bottom.
    store.setListPosition('bob', position);
    await store.handleNewMessage(text('m1'));
    expect(store.messagesOf('bob').map((m) => m.msgID)).toEqual(stored ? ['m1', 'old'] : ['old']);
    expect([store.newMessageCount, store.freshMessageCount]).toEqual([count, fresh]);
    expect(store.newMessages.length).toBe(count);
    // Stopping at 999 ms and then adding 1 pins the delay at exactly 1000 ms. A single larger step
    // would also accept a shorter one.
    await vi.advanceTimersByTimeAsync(999);
    expect(messageService.markC2CConversationRead).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(messageService.markC2CConversationRead).toHaveBeenCalledWith('bob');
  });

  it('at bottom with a non-zero count keeps counting; a group message marks the group read', async () => {
    const { store, messageService } = setup();
    store.initConversation('g1');
    // A count other than 0 means unseen messages are pending even though the list is at the
    // bottom, so the next one goes from 2 to 3 instead of resetting the count to 0.
    store.setNewMessageCount(2);
    await store.handleNewMessage(text('g', 'carol', { userID: '', groupID: 'g1' }));
    expect(store.newMessageCount).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(messageService.markGroupConversationRead).toHaveBeenCalledWith('g1');
  });

  it('a hook that drops the message stores nothing; one the user left during keeps it without counting', async () => {
    const { store, messageService } = setup();
    store.initConversation('bob', undefined, { onMessage: async () => undefined });
    await store.handleNewMessage(text('dropped'));
    expect(store.messagesOf('bob')).toEqual([]);
    let release: (m: ChatMessage) => void = () => undefined;
    // The promise stays open until release is called, which holds the message between its arrival
    // and its storage. The hook is looked up when a message arrives, so assigning it here affects
    // only later ones.
    store.lifecycleHooks = { onMessage: (m) => new Promise((r) => (release = () => r(m))) };
    store.setListPosition('bob', HistoryMessagePosition.inTwoScreen);
    const pending = store.handleNewMessage(text('late'));
    // Leaving empties the active conversation but does not end the session, so the waiting message
    // still passes the session check. It is then stored by the branch for a chat that is no longer
    // open, before any counter or mark-read timer is touched.
    store.leaveConversation();
    release(text('late'));
    await pending;
    expect(store.messagesOf('bob').map((m) => m.msgID)).toEqual(['late']);
    expect([store.newMessageCount, store.freshMessageCount]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(messageService.markC2CConversationRead).not.toHaveBeenCalled();
  });

  it('a message of a conversation that is not open changes nothing', async () => {
    const { store, notified, messageService } = setup();
    store.initConversation('bob');
    // Opening the conversation already notified the reaction, so the mock is cleared to count only
    // what the foreign message causes.
    notified.mockClear();
    await store.handleNewMessage(text('x', 'zed'));
    expect(store.messageLists.has('zed')).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(messageService.markC2CConversationRead).not.toHaveBeenCalled();
  });

  it('a recalled message counted as new lowers the count; an own one does not', async () => {
    const { store } = setup();
    store.initConversation('bob');
    store.setListPosition('bob', HistoryMessagePosition.inTwoScreen);
    await store.handleNewMessage(text('a'));
    await store.handleNewMessage(text('b'));
    // The ID is read before the recall because the recall swaps in a new record with a new local
    // ID, the change by which a row knows to redraw.
    const before = store.messagesOf('bob').find((m) => m.msgID === 'a')!.id;
    store.markMessageRevoked('a');
    const recalled = store.messagesOf('bob').find((m) => m.msgID === 'a')!;
    expect(recalled.status).toBe(6);
    expect(recalled.id).not.toBe(before);
    expect([store.newMessageCount, store.freshMessageCount, store.newMessages.length]).toEqual([1, 1, 1]);
    // The stored record is altered in place, which works because the list map is shallow and holds
    // plain objects. With isSelf true the recall still marks b, but skips lowering the counters
    // although b is among the new messages.
    store.messagesOf('bob').find((m) => m.msgID === 'b')!.isSelf = true;
    store.markMessageRevoked('b');
    expect(store.newMessageCount).toBe(1);
  });

  // The number kept is the smaller of the length minus one and 10. So 30 gives min(29, 10) = 10, 5
  // gives 4, and a single message gives 0: at least one message is dropped however short the list
  // is.
  it.each([
    [11, 10],
    [30, 10],
    [5, 4],
    [2, 1],
    [1, 0],
  ])('leaving a chat holding %i messages keeps %i', (n, kept) => {
    const { store } = setup();
    store.initConversation('bob');
    store.setConversationMessages(
      'bob',
      Array.from({ length: n }, (_, i) => text(`m${i}`)),
    );
    store.leaveConversation();
    expect(store.messagesOf('bob').map((m) => m.msgID)).toEqual(
      Array.from({ length: kept }, (_, i) => `m${i}`),
    );
    expect(store.currentConversationID).toBe('');
  });

  it('a sent message replaces its pending copy by creation ID, else goes to the front', () => {
    const { store } = setup();
    // The pending copy has a local ID but no msgID yet, so only the creation ID c1 can match it to
    // the sent message.
    store.setConversationMessages('bob', [{ elemType: 1, id: 'c1', status: 1 }, text('older')]);
    store.replacePendingMessage(
      { code: 0, desc: '', data: text('s1', 'bob', { id: 'c1', isSelf: true }) },
      'bob',
      'c1',
    );
    expect(store.messagesOf('bob').map((m) => m.msgID)).toEqual(['s1', 'older']);
    expect(store.readReceipts.get('s1')).toMatchObject({ userID: '', timestamp: 0, readCount: 0 });
    // Neither the creation ID nor the msgID matches an entry here, so the message is added at the
    // front, the newest end of the list.
    store.replacePendingMessage({ code: 0, desc: '', data: text('s2') }, 'bob', 'nope');
    expect(store.messagesOf('bob')[0]!.msgID).toBe('s2');
  });
});

describe('typing', () => {
  it('status 1 holds for 5 s after the last notice, then clears visibly', async () => {
    const { store, notified } = setup();
    store.initConversation('bob');
    await store.handleNewMessage(typing(typingNoticeData(true)));
    expect(store.isPeerTyping('bob')).toBe(true);
    expect(store.messagesOf('bob')).toEqual([]);
    await vi.advanceTimersByTimeAsync(4000);
    // The second notice clears the first timer and starts a new one at 4000 ms, so the indicator
    // ends at 9000 ms. Had the first timer survived, it would have ended at 5000 ms and the check
    // at 8999 ms would fail.
    await store.handleNewMessage(typing(typingNoticeData(true)));
    await vi.advanceTimersByTimeAsync(4999);
    expect(store.isPeerTyping('bob')).toBe(true);
    notified.mockClear();
    await vi.advanceTimersByTimeAsync(1);
    expect(store.isPeerTyping('bob')).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('status 0 clears at once; a text "1" status is an ordinary custom message', async () => {
    const { store } = setup();
    store.initConversation('bob');
    await store.handleNewMessage(typing(typingNoticeData(true)));
    await store.handleNewMessage(typing(typingNoticeData(false)));
    expect(store.isPeerTyping('bob')).toBe(false);
    // The status is the text "1" instead of a number, so the message is not consumed as a notice
    // and goes on into the list.
    await store.handleNewMessage(typing('{"businessID":"user_typing_status","typingStatus":"1"}'));
    expect(store.messagesOf('bob')).toHaveLength(1);
  });

  it('sends typing notices only within 30 s of a message that asked for them', async () => {
    const { store, messageService } = setup();
    store.initConversation('bob');
    // Nothing has yet shown that bob's side supports typing notices, so the call returns before a
    // message is even built.
    await store.sendTypingStatus(true, 'bob');
    expect(messageService.sendKitMessage).not.toHaveBeenCalled();
    await store.handleNewMessage(
      text('f', 'bob', { cloudCustomData: '{"messageFeature":{"needTyping":1,"version":1}}' }),
    );
    await store.sendTypingStatus(true, 'bob');
    expect(messageService.buildCustomMessage).toHaveBeenCalledWith(typingNoticeData(true));
    expect(messageService.sendKitMessage).toHaveBeenCalledWith('tmp1', 'bob', '', {
      onlineUserOnly: true,
      needReadReceipt: true,
      cloudCustomData: '{"messageFeature":{"needTyping":1,"version":1}}',
    });
    // Support lapses exactly 30 s after the message that announced it. Sending a notice does not
    // extend that time; only another message asking for notices restarts it.
    await vi.advanceTimersByTimeAsync(30000);
    messageService.sendKitMessage.mockClear();
    await store.sendTypingStatus(false, 'bob');
    expect(messageService.sendKitMessage).not.toHaveBeenCalled();
  });
});

const progress = (msgID: string, e: Partial<ChatDownloadProgress>): ChatDownloadProgress => ({
  msgID,
  isFinish: false,
  isError: false,
  currentSize: 0,
  totalSize: 100,
  type: 0,
  isSnapshot: false,
  path: '',
  errorCode: 0,
  errorDesc: '',
  ...e,
});

describe('downloads', () => {
  // A percentage is stored only above 1 and above the stored one, so 1 of 100 leaves 0. Partial
  // progress is capped at 99, because 100 is reserved for the finish event, which also records the
  // path.
  it.each([
    [1, 100, 0],
    [50, 100, 50],
    [100, 100, 99],
  ])('%i of %i stores %i', async (current, total, stored) => {
    const { store } = setup();
    await store.handleDownloadProgress(progress('f', { currentSize: current, totalSize: total }));
    expect(store.messageProgressOf('f')).toBe(stored);
  });

  it('a total of 0 logs "calculate error: " and changes nothing', async () => {
    const { store } = setup();
    // Dividing 0 by 0 gives NaN, which fails the finite check, so the event is logged and dropped
    // before a percentage is computed.
    await store.handleDownloadProgress(progress('f', { currentSize: 0, totalSize: 0 }));
    expect(store.messageProgressOf('f')).toBe(0);
    expect(logLines.some((l) => l.startsWith('calculate error: {"msgID":"f"'))).toBe(true);
  });

  it('an image finishes only on the full-size event, 1 s after it', async () => {
    const { store, messageService, notified } = setup();
    const image: ChatMessage = { msgID: 'img', id: 'a', elemType: 3, userID: 'bob' };
    store.initConversation('bob');
    store.setConversationMessages('bob', [image]);
    messageService.findMessagesById.mockResolvedValue([{ ...image }]);
    // A finished event for a smaller picture ends without touching the progress. That matters
    // because a stored value of 100 would make the later full-size event be ignored.
    await store.handleDownloadProgress(progress('img', { isFinish: true, type: 2, path: '/small' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.downloadedPaths.has('img')).toBe(false);
    // The call is not awaited here, since it waits for a one-second timer that moves only when the
    // test advances the clock. Awaiting it now would hang.
    const done = store.handleDownloadProgress(progress('img', { isFinish: true, type: 0, path: '/full' }));
    await vi.advanceTimersByTimeAsync(999);
    expect(store.downloadedPaths.has('img')).toBe(false);
    notified.mockClear();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(store.downloadedPaths.get('img')).toBe('/full');
    expect(store.messageProgressOf('img')).toBe(100);
    expect(store.messagesOf('bob')[0]!.id).not.toBe('a');
    expect(notified).toHaveBeenCalled();
  });

  it('runs queued downloads one at a time; enqueuing twice keeps one entry', async () => {
    const { store, messageService } = setup();
    store.addToDownloadQueue('f1');
    store.addToDownloadQueue('f1');
    store.addToDownloadQueue('f2');
    expect(store.downloadQueue).toEqual([{ msgID: 'f1' }, { msgID: 'f2' }]);
    // The line is logged before the duplicate check, so three calls give three lines but only two
    // entries.
    expect(logLines.filter((l) => l === 'add to waiting list success')).toHaveLength(3);
    await store.startNextQueuedDownload();
    // The second call finds a download running and returns. A call answered with code 0 only means
    // the download has begun, so the queue stays taken until a finish or an error event arrives.
    await store.startNextQueuedDownload();
    expect(messageService.downloadKitMessage).toHaveBeenCalledTimes(1);
    expect(messageService.downloadKitMessage).toHaveBeenLastCalledWith('f1', 0, false);
    // A value from 1 to 99 only updates the progress; the entry stays at the head of the queue and
    // keeps running.
    await store.handleDownloadProgress(progress('f1', { currentSize: 40, totalSize: 100 }));
    expect(store.isDownloadRunning).toBe(true);
    // a file message finishes at once and starts the next
    messageService.findMessagesById.mockResolvedValue([{ msgID: 'f1', elemType: 6 }]);
    await store.handleDownloadProgress(progress('f1', { isFinish: true, currentSize: 100, path: '/f1' }));
    expect(store.downloadQueue).toEqual([{ msgID: 'f2' }]);
    expect(messageService.downloadKitMessage).toHaveBeenLastCalledWith('f2', 0, false);
    // a failed download moves on too
    await store.handleDownloadProgress(progress('f2', { errorCode: 6017 }));
    expect(store.downloadQueue).toEqual([]);
    expect(store.isDownloadRunning).toBe(false);
    expect(logLines.filter((l) => l === 'remove download')).toHaveLength(2);
  });
});

describe('the running file download', () => {
  // Leaves a running and b waiting. A running file stays in the queue until its end, so the queue
  // still holds both.
  const running = async () => {
    const t = setup();
    t.store.addToDownloadQueue('a');
    t.store.addToDownloadQueue('b');
    await t.store.startNextQueuedDownload();
    expect(t.store.runningDownloadId).toBe('a');
    return t;
  };

  it.each([
    ['an image download finishing', 'img', 100],
    ['a sound download failing', 'snd', 0],
    ['the waiting file found missing', 'b', 0],
    ['a file that never queued found missing', 'z', 0],
  ])('%s leaves the running one and the queue behind it running', async (_case, id, value) => {
    const { store, messageService } = await running();
    // Both 0 and 100 end a file's own place in the queue, so b is removed in the third case, but
    // only the ID of the running download frees the queue.
    store.setDownloadProgress(id, value);
    expect([store.isDownloadRunning, store.runningDownloadId]).toEqual([true, 'a']);
    // If one of these endings had cleared the running flag, this call would start a second
    // download and the list of calls below would be longer.
    await store.startNextQueuedDownload();
    expect(messageService.downloadKitMessage.mock.calls.map((c) => c[0])).toEqual(['a']);
  });

  it.each([
    ['finishing', 100],
    ['failing', 0],
  ])('its own end by %s frees the queue for the next', async (_case, value) => {
    const { store, messageService } = await running();
    store.setDownloadProgress('a', value);
    expect([store.isDownloadRunning, store.runningDownloadId]).toEqual([false, '']);
    await store.startNextQueuedDownload();
    expect(messageService.downloadKitMessage.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
    expect(store.runningDownloadId).toBe('b');
  });
});

describe('clearStore', () => {
  it('empties the store and stops its timers', async () => {
    const { store, messageService, timers } = setup();
    store.initConversation('bob');
    store.setListPosition('bob', HistoryMessagePosition.inTwoScreen);
    // This message sets two timers, one for marking the conversation read and one for the typing
    // support lapsing. The typing notice after it adds a third, so the reset has several kinds of
    // timer to stop.
    await store.handleNewMessage(
      text('m', 'bob', { cloudCustomData: '{"messageFeature":{"needTyping":1}}' }),
    );
    await store.handleNewMessage(typing(typingNoticeData(true)));
    store.addToDownloadQueue('f');
    store.clearStore();
    expect(timers.size).toBe(0);
    // One minute outlasts the delays of 1, 5 and 30 s. A surviving typing timer would write its
    // user back into a cleared map, which the size check below would catch.
    await vi.advanceTimersByTimeAsync(60000);
    expect(messageService.markC2CConversationRead).not.toHaveBeenCalled();
    expect(store.messageLists.size + store.typingStatus.size + store.peerTypingSupport.size).toBe(0);
    expect([store.newMessageCount, store.newMessages.length, store.downloadQueue.length]).toEqual([0, 0, 0]);
    // The size is read directly because getListPosition stores bottom for a conversation it does
    // not know, which would itself add an entry.
    expect(store.listPositions.size).toBe(0);
  });

  it('a message whose hook was still running at logout is not stored afterwards', async () => {
    const { store } = setup();
    let release: () => void = () => undefined;
    store.initConversation('bob', undefined, {
      onMessage: (m) => new Promise((r) => (release = () => r(m))),
    });
    // The hook is called before handleNewMessage first yields, so release already points at the
    // real resolver when this line returns.
    const pending = store.handleNewMessage(text('from-the-last-session'));
    store.clearStore();
    // The hook resumes after the reset raised the session counter. The message compares the
    // counter it read before waiting with the current one, finds them different and stops, so no
    // list is created for the next user.
    release();
    await pending;
    expect(store.messageLists.size).toBe(0);
  });
});
