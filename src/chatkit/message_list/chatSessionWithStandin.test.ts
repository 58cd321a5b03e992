// The chat session model against the in-process stand-in chat service: alice runs the kit, the
// others are bare SDK clients.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLoopbackChatSdk, type LoopbackChatSdk } from '../../platform/chat-sdk';
import type { ChatMessage, ChatSendParams, ChatServiceEndpoint } from '../../platform/chat-sdk';
import { localFiles } from '../../platform/localfiles';
import { ConvType, HistoryMessagePosition, KitCallbackType, KitTimers, LoadDirection, kit } from '../core';
import type { KitCallbackRecord, KitTimerHandle } from '../core';
import { ChatSessionModel, kitSessionDeps } from './ChatSessionModel';

interface StandinChat extends ChatServiceEndpoint {
  upsertUser(user: { userID: string; nickName: string; faceURL: string }): void;
}
interface StandinChatModule {
  createChatService(options: { secret: string }): StandinChat;
}
interface UserSigModule {
  signUser(secret: string, userId: string, expiresAt: number): string;
}

const SECRET = 'session-test-secret';
const CHAT_MODULE = '../../../standin/chat/index.ts';
const SIG_MODULE = '../../../standin/userSig.ts';
/**
 * Compared as a whole string with what is sent, so the order of the keys counts too.
 */
const TYPING = '{"messageFeature":{"needTyping":1,"version":1}}';
/**
 * With alice and the group's creator this makes 202 members, which takes three pages of 100.
 */
const MANY_MEMBERS = 200;

/** Timers that never fire on their own: the model's delayed set-up runs only when a test says so. */
class HeldTimers extends KitTimers {
  /**
   * A Map keeps insertion order, so `runAll` calls the callbacks in the order they were set.
   */
  private readonly held = new Map<KitTimerHandle, () => void>();
  private next = 1;
  /**
   * The delay is dropped: a callback waits for `runAll`, however short its time was.
   */
  override setTimeout(fn: () => void): KitTimerHandle {
    const h = this.next++;
    this.held.set(h, fn);
    return h;
  }
  override clear(h: KitTimerHandle | undefined): void {
    if (h !== undefined) this.held.delete(h);
  }
  runAll(): void {
    // The callbacks are copied and the map emptied before any of them runs, so a timer set by one
    // of them is kept for the next `runAll`.
    const fns = [...this.held.values()];
    this.held.clear();
    for (const fn of fns) fn();
  }
}

let service: StandinChat;
let sign: (userID: string) => string;
/**
 * Clients to log out at the end. Alice's SDK is not among them, as she logs in and out through the
 * kit's core.
 */
const clients: LoopbackChatSdk[] = [];
let sdkA: LoopbackChatSdk;
let bob: LoopbackChatSdk;
const k = () => kit();

async function client(userID: string): Promise<LoopbackChatSdk> {
  const sdk = createLoopbackChatSdk(service);
  clients.push(sdk);
  await sdk.initSDK({ sdkAppID: 1 });
  expect((await sdk.login(userID, sign(userID))).code).toBe(0);
  return sdk;
}

/**
 * Sending takes two steps: the SDK creates the message, then sends it by the id it was given. A
 * refused send fails the test here, so sends that are meant to fail do not go through this helper.
 */
async function sendText(from: LoopbackChatSdk, to: string, text: string): Promise<ChatMessage> {
  const created = await from.messageManager.createTextMessage(text);
  const r = await from.messageManager.sendMessage({ id: created.data!.id, receiver: to, groupID: '' });
  expect(r.code).toBe(0);
  return r.data!;
}

/** Every send alice's SDK makes, with the list's front entry as it stood when the send left. */
function watchSends(key: string) {
  const mm = sdkA.messageManager;
  // Taken before the spy replaces the method; otherwise the mock would call itself without end.
  const original = mm.sendMessage.bind(mm);
  const sent: { params: ChatSendParams; front: ChatMessage | undefined }[] = [];
  const spy = vi.spyOn(mm, 'sendMessage').mockImplementation(async (params) => {
    // The front entry is read before the real send starts, so it shows the list while the message
    // is still on its way. `restore` must be called before the SDK is watched again, or the
    // watches would stack up.
    sent.push({ params, front: k().messageStore.messagesOf(key)[0] });
    return original(params);
  });
  return { sent, restore: () => spy.mockRestore() };
}

function openChat(
  type: ConvType,
  id: string,
  timers?: KitTimers,
  reports?: KitCallbackRecord[],
): ChatSessionModel {
  // Timers and the report callback are left out altogether when not given, instead of being passed
  // as undefined.
  const model = new ChatSessionModel(
    kitSessionDeps({
      ...(timers ? { timers } : {}),
      ...(reports ? { reportKitCallback: (r) => reports.push(r) } : {}),
    }),
  );
  model.setChatConfig({ ...model.chatConfig, readReceiptsEnabled: false });
  model.initConversation(type, id);
  // Typing is on for one-to-one chats only; the text test expects the typing data in its send and
  // the group test expects an empty string.
  model.setTypingEnabled(type === ConvType.c2c);
  return model;
}

const texts = (list: readonly ChatMessage[]) => list.map((m) => m.textElem?.text);

beforeAll(async () => {
  const chat = (await import(/* @vite-ignore */ CHAT_MODULE)) as StandinChatModule;
  const sig = (await import(/* @vite-ignore */ SIG_MODULE)) as UserSigModule;
  service = chat.createChatService({ secret: SECRET });
  // The expiry is in seconds, one hour from now.
  sign = (userID) => sig.signUser(SECRET, userID, Math.floor(Date.now() / 1000) + 3600);
  for (const [userID, nickName] of [
    ['alice', '爱丽丝'],
    ['bob', '鲍勃'],
    ['carol', '卡罗尔'],
    ['dave', '戴夫'],
  ] as const)
    service.upsertUser({ userID, nickName, faceURL: '' });
  // Erin has no nickname, for the reply test.
  service.upsertUser({ userID: 'erin', nickName: '', faceURL: '' });
  for (let i = 1; i <= MANY_MEMBERS; i++)
    service.upsertUser({ userID: `m${String(i).padStart(3, '0')}`, nickName: `成员${i}`, faceURL: '' });
  // Bob sends his thirty messages before alice logs in, so the first test has a history of known
  // length to page through. Tests further down add to the same conversation, so their order
  // matters.
  bob = await client('bob');
  for (let i = 1; i <= 30; i++) await sendText(bob, 'alice', `old ${i}`);
  sdkA = createLoopbackChatSdk(service);
  expect((await k().core.initSdk(sdkA, 1)).code).toBe(0);
  expect((await k().core.login('alice', sign('alice'))).code).toBe(0);
});

afterAll(async () => {
  await k().core.logout();
  for (const c of clients) await c.logout();
});

describe('history pages', () => {
  it('pages older and newer history in order; a newer page that reaches the newest gives inTwoScreen', async () => {
    const store = k().messageStore;
    // An entry left from before, which the first page must replace and not join.
    store.setConversationMessages('bob', [{ elemType: 1, msgID: 'stale', textElem: { text: 'stale' } }]);
    const model = openChat(ConvType.c2c, 'bob');
    // Lists run newest first, so the last entry is the oldest. It is a function because the steps
    // below are written down before anything is loaded, and each needs the oldest entry of its own
    // moment.
    const oldest = () => model.currentMessageList.at(-1)!.msgID;
    // Of 30 messages the first page holds 30 to 21 and the second 20 to 11. The third asks for 20
    // but only 10 are left, so it ends the history and returns false.
    const steps: [string, () => Promise<boolean>, boolean, number, string | undefined][] = [
      ['first page replaces the list', () => model.loadChatRecord(10), true, 10, 'old 21'],
      ['older, not finished', () => model.loadChatRecord(10, oldest()), true, 20, 'old 11'],
      ['older, finished', () => model.loadChatRecord(20, oldest()), false, 30, 'old 1'],
    ];
    for (const [what, step, result, length, last] of steps) {
      expect(await step(), what).toBe(result);
      expect(model.hasMorePrevious, what).toBe(result);
      expect(model.currentMessageList, what).toHaveLength(length);
      expect(model.currentMessageList.at(-1)?.textElem?.text, what).toBe(last);
    }
    expect(texts(model.currentMessageList)).toEqual(Array.from({ length: 30 }, (_, i) => `old ${30 - i}`));

    // opened at an older place: only the ten oldest are loaded
    store.setConversationMessages('bob', model.currentMessageList.slice(20), false);
    // After the slice the list holds old 10 down to old 1, so the newest loaded entry is old 10.
    const newest = () => model.currentMessageList[0]!.msgID;
    // Brings old 11 to old 15 and leaves 15 newer ones on the service. The result is false here
    // and on the next call, although `hasMoreLatest` differs between them, so it does not tell
    // whether newer messages remain.
    expect(await model.loadChatRecord(5, newest(), -1, LoadDirection.latest)).toBe(false);
    expect(model.hasMoreLatest).toBe(true);
    expect(store.getListPosition('bob')).toBe(HistoryMessagePosition.bottom);
    expect(store.freshMessageCount).toBe(5);
    expect(await model.loadChatRecord(20, newest(), -1, LoadDirection.latest)).toBe(false);
    expect(model.hasMoreLatest).toBe(false);
    expect(store.getListPosition('bob')).toBe(HistoryMessagePosition.inTwoScreen);
    // The count adds up over the pages: 5 from the first and the 15 that were left from the
    // second, though 20 were asked for.
    expect(store.freshMessageCount).toBe(20);
    expect(texts(model.currentMessageList)).toEqual(Array.from({ length: 30 }, (_, i) => `old ${30 - i}`));
    // a newer page never clears what the older pages said
    expect(model.hasMorePrevious).toBe(false);
    model.closeChatSession();
  });

  it("B's message that arrives while A's first page is held back survives the page", async () => {
    const mm = sdkA.messageManager;
    const original = mm.getHistoryMessageList.bind(mm);
    const store = k().messageStore;
    let arrived: ChatMessage | undefined;
    const spy = vi.spyOn(mm, 'getHistoryMessageList').mockImplementation(async (params) => {
      // The page is fetched first and handed over last. Bob's message is therefore missing from it
      // but already in the store when the model receives it, and a plain replacement of the list
      // would lose it.
      const page = await original(params);
      arrived = await sendText(bob, 'alice', 'while you were loading');
      // Waits until the message has reached the store, as delivery may come after bob's send has
      // returned.
      await expect.poll(() => store.messagesOf('bob')[0]?.msgID).toBe(arrived.msgID);
      return page;
    });
    const model = openChat(ConvType.c2c, 'bob');
    expect(await model.loadChatRecord(10)).toBe(true);
    spy.mockRestore();
    expect(model.currentMessageList[0]?.msgID).toBe(arrived?.msgID);
    expect(texts(model.currentMessageList.slice(1))).toEqual(
      Array.from({ length: 10 }, (_, i) => `old ${30 - i}`),
    );
    model.closeChatSession();
  });
});

describe('sending', () => {
  it('a text shows status 1 at the front, then the sent message in its place, and B receives it', async () => {
    const received: ChatMessage[] = [];
    bob.messageManager.addMessageListener({ onNewMessage: (m) => received.push(m) });
    const model = openChat(ConvType.c2c, 'bob');
    await model.loadChatRecord(20);
    const watch = watchSends('bob');
    const r = await model.sendTextMessage('bob', ConvType.c2c, 'hello bob');
    watch.restore();
    const [send] = watch.sent;
    expect(send?.front).toMatchObject({
      status: 1,
      isSelf: true,
      sender: 'alice',
      textElem: { text: 'hello bob' },
    });
    // The local copy and the send share one id, which ties the result to the entry it replaces.
    expect(send?.front?.id).toBe(send?.params.id);
    expect(send?.params.cloudCustomData).toBe(TYPING);
    expect(r?.code).toBe(0);
    const front = model.currentMessageList[0]!;
    expect(front).toMatchObject({ status: 2, msgID: r?.data?.msgID, sender: 'alice' });
    // One entry only: the sent message took the place of the copy and was not added beside it.
    expect(model.currentMessageList.filter((m) => m.textElem?.text === 'hello bob')).toHaveLength(1);
    expect(model.sentMessageMark(send!.params.id)).toBeUndefined();
    // Delivery to bob is polled for, since it need not be over when alice's send returns.
    await expect.poll(() => received.map((m) => m.msgID)).toContain(r?.data?.msgID);
    model.closeChatSession();
  });

  it('a reply carries the exact reply text, no typing data, and the sender ID when the quoted has no nick', async () => {
    const erin = await client('erin');
    const quoted = await sendText(erin, 'alice', 'can you help?');
    const model = openChat(ConvType.c2c, 'erin');
    await model.loadChatRecord(20);
    const loaded = model.currentMessageList.find((m) => m.msgID === quoted.msgID)!;
    // the service names a user without a nick by the ID; the record may carry none at all
    const target = { ...loaded, nickName: undefined };
    model.setReplyTarget(target);
    const watch = watchSends('erin');
    const r = await model.sendReplyMessage([], 'erin', ConvType.c2c, 'sure');
    watch.restore();
    // The abstract is itself JSON, carried as a string inside the reply's JSON, hence the second
    // `stringify` that escapes its quotes. Both are compared as text, so key order counts, as does
    // `timestamp` being a bare number while `seq` is quoted.
    const abstract = `{"summary":"can you help?","elemType":1,"msgID":"${quoted.msgID}","timestamp":${quoted.timestamp},"seq":"${quoted.seq}"}`;
    const expected = `{"messageReply":{"messageID":"${quoted.msgID}","messageAbstract":${JSON.stringify(abstract)},"messageSender":"erin","messageType":1,"version":1}}`;
    expect(watch.sent[0]?.params.cloudCustomData).toBe(expected);
    expect(watch.sent[0]?.front).toMatchObject({ status: 1, cloudCustomData: expected });
    expect(r?.code).toBe(0);
    expect(model.replyTarget).toBeUndefined();
    expect(model.currentMessageList[0]).toMatchObject({ msgID: r?.data?.msgID, cloudCustomData: expected });
    model.closeChatSession();
  });

  it('at notShowLatest a text shows no local copy while a reply is placed and replaced', async () => {
    const store = k().messageStore;
    const model = openChat(ConvType.c2c, 'bob');
    await model.loadChatRecord(20);
    store.setListPosition('bob', HistoryMessagePosition.notShowLatest);
    const before = model.currentMessageList;
    const watch = watchSends('bob');
    const text = await model.sendTextMessage('bob', ConvType.c2c, 'not shown here');
    expect(text?.code).toBe(0);
    // The very same object is still in front while the send is under way, so no copy was placed
    // before it.
    expect(watch.sent[0]?.front).toBe(before[0]);
    expect(model.currentMessageList).toEqual(before);
    model.setReplyTarget(before[0]);
    const reply = await model.sendReplyMessage([], 'bob', ConvType.c2c, 'a reply is shown');
    watch.restore();
    // The second send of this watch; the text above was the first.
    expect(watch.sent[1]?.front).toMatchObject({ status: 1, textElem: { text: 'a reply is shown' } });
    expect(model.currentMessageList[0]).toMatchObject({ status: 2, msgID: reply?.data?.msgID });
    model.closeChatSession();
  });

  it('a send to a user who blocked A comes back failed in place; a result without a message fails the copy', async () => {
    const carol = await client('carol');
    expect((await carol.friendshipManager.addToBlackList(['alice'])).code).toBe(0);
    const model = openChat(ConvType.c2c, 'carol');
    await model.loadChatRecord(20);
    const r = await model.sendTextMessage('carol', ConvType.c2c, 'let me in');
    // The refusal still comes with a message, which replaces the copy: it has a `msgID` and status
    // 3.
    expect(r?.code).toBe(20007);
    expect(model.currentMessageList).toHaveLength(1);
    expect(model.currentMessageList[0]).toMatchObject({ status: 3, textElem: { text: 'let me in' } });
    expect(model.currentMessageList[0]?.msgID).toBeTruthy();

    const mm = sdkA.messageManager;
    // This result has no message at all, so the local copy is all there is to mark as failed. It
    // must stay in the list, which then holds both failed texts.
    const spy = vi.spyOn(mm, 'sendMessage').mockResolvedValue({ code: 6012, desc: 'lost' });
    const lost = await model.sendTextMessage('carol', ConvType.c2c, 'into the void');
    spy.mockRestore();
    expect(lost?.data).toBeUndefined();
    expect(model.currentMessageList[0]).toMatchObject({ status: 3, textElem: { text: 'into the void' } });
    expect(model.currentMessageList).toHaveLength(2);
    model.closeChatSession();
  });

  it('an empty file sends nothing and reports INFO; a missing file fails its creation; a file goes by its name', async () => {
    const reports: KitCallbackRecord[] = [];
    // With its own report callback the test sees the model's reports directly in an array.
    const model = openChat(ConvType.c2c, 'bob', undefined, reports);
    await model.loadChatRecord(20);
    const before = model.currentMessageList;
    const watch = watchSends('bob');
    localFiles.put('/docs/empty.txt', new Blob([]));
    expect(await model.sendFileMessage('bob', ConvType.c2c, '/docs/empty.txt', 0)).toBeUndefined();
    expect(reports).toEqual([{ type: KitCallbackType.INFO, details: '' }]);
    const apiErrors = () =>
      sdkA.traceLog().filter((l) => l.includes('Orvell Callback: KitCallbackType.API_ERROR')).length;
    // The trace log keeps lines from earlier tests, so only the growth is checked: one error for
    // the file and one for the image.
    const errorsBefore = apiErrors();
    expect(await model.sendFileMessage('bob', ConvType.c2c, '/docs/missing.pdf', 10)).toBeUndefined();
    expect(await model.sendImageMessage('bob', ConvType.c2c, '/docs/missing.jpg')).toBeUndefined();
    expect(apiErrors()).toBe(errorsBefore + 2);
    expect(watch.sent).toHaveLength(0);
    // The same array as before, not just an equal one: none of the three attempts touched the
    // list.
    expect(model.currentMessageList).toBe(before);
    // The folder has a dot in its name, so the file name must be what follows the last slash and
    // not be cut at a dot.
    localFiles.put('/docs/v1.2/notes.txt', new Blob(['abc']));
    const r = await model.sendFileMessage('bob', ConvType.c2c, '/docs/v1.2/notes.txt', 3);
    watch.restore();
    expect(r?.code).toBe(0);
    expect(watch.sent[0]?.front?.fileElem).toMatchObject({ fileName: 'notes.txt', fileSize: 3 });
    expect(model.currentMessageList[0]).toMatchObject({ status: 2, fileElem: { fileName: 'notes.txt' } });
    // The local files are shared by the whole test process, so the test takes its own out again.
    localFiles.remove('/docs/empty.txt');
    localFiles.remove('/docs/v1.2/notes.txt');
    model.closeChatSession();
  });
});

describe('groups', () => {
  it('a group send loads the group type once and carries no typing data; three member pages find the own record', async () => {
    const members = Array.from({ length: MANY_MEMBERS }, (_, i) => ({
      userID: `m${String(i + 1).padStart(3, '0')}`,
    }));
    // Bob creates the group and belongs to it without being listed. Alice is listed last, behind
    // the 200 others.
    const created = await bob.groupManager.createGroup({
      groupType: 'Work',
      groupName: '大群',
      memberList: [...members, { userID: 'alice' }],
    });
    expect(created.code).toBe(0);
    const groupID = created.data!;
    const gm = sdkA.groupManager;
    const infoSpy = vi.spyOn(gm, 'getGroupsInfo');
    const pageSpy = vi.spyOn(gm, 'getGroupMemberList');
    // Holds back the set-up that opening a chat schedules, so the group info call counted below
    // comes from the send.
    const timers = new HeldTimers();
    const model = openChat(ConvType.group, groupID, timers);
    const watch = watchSends(groupID);
    expect((await model.sendTextMessage(groupID, ConvType.group, 'first'))?.code).toBe(0);
    expect(infoSpy).toHaveBeenCalledTimes(1);
    // Created as 'Work' but kept in lower case by the model.
    expect(model.groupType).toBe('work');
    expect((await model.sendTextMessage(groupID, ConvType.group, 'second'))?.code).toBe(0);
    // Still one call: the second send uses the type already loaded.
    expect(infoSpy).toHaveBeenCalledTimes(1);
    watch.restore();
    expect(watch.sent.map((s) => [s.params.groupID, s.params.receiver, s.params.cloudCustomData])).toEqual([
      [groupID, '', ''],
      [groupID, '', ''],
    ]);

    // Now the held set-up runs and loads the members.
    timers.runAll();
    await expect.poll(() => model.groupMembers.length).toBe(MANY_MEMBERS + 2);
    await expect.poll(() => model.selfMember?.userID).toBe('alice');
    const memberPages = pageSpy.mock.calls.map(([p]) => p.nextSeq);
    // Each page starts where the one before ended: 100, 100 and then the last 2.
    expect(memberPages).toEqual(['0', '100', '200']);
    // No member appears twice, so the pages were joined without overlap.
    expect(new Set(model.groupMembers.map((m) => m.userID)).size).toBe(model.groupMembers.length);
    // Alice is at the very end, so her own record can only come from the third page.
    expect(model.groupMembers.at(-1)?.userID).toBe('alice');
    infoSpy.mockRestore();
    pageSpy.mockRestore();
    model.closeChatSession();
  });

  it('a member list refused with 10007 sets not-a-member', async () => {
    const created = await bob.groupManager.createGroup({
      groupType: 'Public',
      groupName: '别人的群',
      memberList: [{ userID: 'dave' }],
    });
    // These timers are never run, so the explicit call below is the only member load in this test.
    const timers = new HeldTimers();
    const model = openChat(ConvType.group, created.data!, timers);
    await model.loadGroupMembersForChat(created.data!);
    expect(model.notGroupMember).toBe(true);
    // Being refused as a non-member is kept apart from the group being gone: only the first flag
    // changes.
    expect(model.groupExists).toBe(true);
    expect(model.groupMembers).toEqual([]);
    model.closeChatSession();
  });
});
