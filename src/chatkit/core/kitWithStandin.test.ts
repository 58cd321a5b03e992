// Two users against the in-process stand-in chat service: A runs the kit, B a bare SDK client.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLoopbackChatSdk, type LoopbackChatSdk } from '../../platform/chat-sdk';
import type { ChatServiceEndpoint } from '../../platform/chat-sdk';
import { kit } from './locator';
import {
  readMessageCloudData,
  messageCloudDataToJson,
  toggleReaction,
  typingFeatureCloudData,
  typingNoticeData,
} from './customData';
import { HistoryMessagePosition, UpdateType } from './enums';
import { GroupMemberRole } from './sdk';
import type { ChatMessage } from './sdk';

// The stand-in is Node code outside the app's compilation; it is loaded by path at run time.
interface StandinChat extends ChatServiceEndpoint {
  upsertUser(user: { userID: string; nickName?: string; faceUrl?: string }): unknown;
}
interface StandinChatModule {
  createChatService(options: { secret: string }): StandinChat;
}
interface UserSigModule {
  signUser(secret: string, userId: string, expiresAt: number): string;
}

const SECRET = 'kit-test-secret';
const CHAT_MODULE = '../../../standin/chat/index.ts';
const SIG_MODULE = '../../../standin/userSig.ts';

let service: StandinChat;
let sign: (userID: string) => string;
/**
 * Every bare client is remembered here so that afterAll can log it out.
 */
const bareClients: LoopbackChatSdk[] = [];

/**
 * Each call makes a separate client on the shared service, even for a user who already has one.
 * The login is asserted here, so a bad signature fails at once and not in a later poll.
 */
async function bareClient(userID: string): Promise<LoopbackChatSdk> {
  const sdk = createLoopbackChatSdk(service);
  bareClients.push(sdk);
  await sdk.initSDK({ sdkAppID: 1 });
  const r = await sdk.login(userID, sign(userID));
  expect(r.code).toBe(0);
  return sdk;
}

/**
 * Sending takes two steps: creating the message yields a local id, and sendMessage then refers to
 * that id. The empty groupID makes it a one-to-one message. The returned message carries the msgID
 * that the tests look for on the other side.
 */
async function sendText(from: LoopbackChatSdk, to: string, text: string): Promise<ChatMessage> {
  const created = await from.messageManager.createTextMessage(text);
  const r = await from.messageManager.sendMessage({ id: created.data!.id, receiver: to, groupID: '' });
  expect(r.code).toBe(0);
  return r.data!;
}

/**
 * The order matters: b can accept only after a's request has reached the service.
 */
async function makeFriends(a: LoopbackChatSdk, b: LoopbackChatSdk, bID: string, aID: string) {
  await a.friendshipManager.addFriend({ userID: bID, addType: 2 });
  await b.friendshipManager.acceptFriendApplication(1, 2, aID);
}

/**
 * A function rather than a constant, so the kit is looked up when a test runs and not while this
 * module loads.
 */
const k = () => kit();
let sdkA: LoopbackChatSdk;
let bob: LoopbackChatSdk;

// Prepares alice's account before the kit signs in: the users first, then the friendship and one
// unread message from bob, so that her first login has something to load. Her setup client logs
// out before the kit's SDK is created. The kit is only initialised here; the first test does the
// login.
beforeAll(async () => {
  const chat = (await import(/* @vite-ignore */ CHAT_MODULE)) as StandinChatModule;
  const sig = (await import(/* @vite-ignore */ SIG_MODULE)) as UserSigModule;
  service = chat.createChatService({ secret: SECRET });
  // Date.now() is in milliseconds and the expiry in seconds, hence the division; each signature is
  // good for one hour.
  sign = (userID) => sig.signUser(SECRET, userID, Math.floor(Date.now() / 1000) + 3600);
  for (const [userID, nickName] of [
    ['alice', '爱丽丝'],
    ['bob', '鲍勃'],
    ['carol', '卡罗尔'],
    ['dave', '戴夫'],
  ] as const) {
    service.upsertUser({ userID, nickName, faceUrl: '' });
  }
  bob = await bareClient('bob');
  const aliceSetup = await bareClient('alice');
  await makeFriends(aliceSetup, bob, 'bob', 'alice');
  await sendText(bob, 'alice', 'an earlier hello');
  await aliceSetup.logout();

  sdkA = createLoopbackChatSdk(service);
  const r = await k().core.initSdk(sdkA, 1);
  expect(r.code).toBe(0);
});

afterAll(async () => {
  await k().core.logout();
  for (const c of bareClients) await c.logout();
});

// The tests depend on their order. They share one service and one kit, alice stays logged in from
// the first test until the last, and unread counts and stored messages carry over.
describe('the kit against the stand-in chat service', () => {
  it("after A's login the friendship, conversation and self-profile models are filled", async () => {
    const r = await k().core.login('alice', sign('alice'));
    expect(r.code).toBe(0);
    // The models are polled because they may fill after login has already returned.
    await expect.poll(() => k().selfInfoModel.profile?.nickName).toBe('爱丽丝');
    await expect.poll(() => k().friendshipModel.friendList.map((f) => f.userID)).toEqual(['bob']);
    await expect
      .poll(() => k().conversationListModel.conversationList.map((c) => c.conversationID))
      .toEqual(['c2c_bob']);
    // the total arrives apart from the list
    await expect.poll(() => k().conversationListModel.totalUnreadCount).toBe(1);
  });

  it("B's message puts the conversation in A's list with its unread count and raises the total", async () => {
    // Bob clears the count on his own side of the conversation. Alice's count must not be
    // affected, which the before + 1 below relies on.
    await bob.conversationManager.cleanConversationUnreadMessageCount('c2c_alice');
    const list = k().conversationListModel;
    const before = list.totalUnreadCount;
    await sendText(bob, 'alice', 'are you there?');
    // The conversation's count can be compared with the total because bob's is the only
    // conversation in the list so far.
    await expect.poll(() => list.findConversation('c2c_bob')?.unreadCount).toBe(before + 1);
    await expect.poll(() => list.totalUnreadCount).toBe(before + 1);
    // The message store carries a total of its own, which has to agree with the one in the
    // conversation list.
    expect(k().messageStore.totalUnreadCount).toBe(before + 1);
    // a first message from someone new adds the conversation with unread 1
    expect(list.findConversation('c2c_dave')).toBeUndefined();
    const dave = await bareClient('dave');
    await sendText(dave, 'alice', 'hi, I am new');
    await expect.poll(() => list.findConversation('c2c_dave')?.unreadCount).toBe(1);
    // One unread message from bob and one from dave since the starting count.
    await expect.poll(() => list.totalUnreadCount).toBe(before + 2);
    expect(k().messageStore.totalUnreadCount).toBe(before + 2);
    // Marking dave's conversation read takes off his single message only, so the total drops back
    // to before + 1.
    expect((await k().messageService.markC2CConversationRead('dave')).code).toBe(0);
    await expect.poll(() => list.totalUnreadCount).toBe(before + 1);
  });

  it('opening the conversation stores new messages and marks it read; leaving trims the list', async () => {
    const store = k().messageStore;
    const list = k().conversationListModel;
    // Opening the conversation first is what lets bob's next message reach the store; the end of
    // this test shows that a closed one gets nothing.
    store.initConversation('bob');
    const page = await k().messageService.getHistoryMessages({ count: 20, userID: 'bob' });
    store.setConversationMessages('bob', page?.messageList ?? []);
    const m = await sendText(bob, 'alice', 'hello again');
    // Lists are kept newest first, so index 0 is the message that has just arrived.
    await expect.poll(() => store.messagesOf('bob')[0]?.msgID).toBe(m.msgID);
    expect(store.getListPosition('bob')).toBe(HistoryMessagePosition.bottom);
    // The list is at the bottom, so the arriving message is not counted as new.
    expect(store.newMessageCount).toBe(0);
    // Marking as read gets up to three seconds, more than the default of a poll.
    await expect.poll(() => list.findConversation('c2c_bob')?.unreadCount, { timeout: 3000 }).toBe(0);
    expect(list.totalUnreadCount).toBe(0);
    const n = store.messagesOf('bob').length;
    store.leaveConversation();
    expect(store.currentConversationID).toBe('');
    // Leaving drops at least one message and keeps at most ten: a list of 5 becomes 4, a list of
    // 20 becomes 10, and a single message leaves an empty list.
    expect(store.messagesOf('bob')).toHaveLength(Math.max(0, Math.min(n - 1, 10)));
    // closed: a new message no longer reaches the store
    await sendText(bob, 'alice', 'nobody home');
    await expect.poll(() => list.findConversation('c2c_bob')?.unreadCount).toBe(1);
    // Checked after the unread count has risen, so the message is known to have arrived and its
    // absence is not just a matter of timing.
    expect(store.messagesOf('bob').some((x) => x.textElem?.text === 'nobody home')).toBe(false);
  });

  it("B's recall turns A's stored copy into a recalled message with a new local id", async () => {
    const store = k().messageStore;
    store.initConversation('bob');
    const m = await sendText(bob, 'alice', 'oops');
    await expect.poll(() => store.messagesOf('bob')[0]?.msgID).toBe(m.msgID);
    // Taken before the recall, because the stored entry is replaced and its id changes along with
    // its status.
    const before = store.messagesOf('bob')[0]!.id;
    expect((await bob.messageManager.revokeMessage(m.msgID!)).code).toBe(0);
    await expect.poll(() => store.messagesOf('bob')[0]?.status).toBe(6);
    expect(store.messagesOf('bob')[0]!.id).not.toBe(before);
  });

  // Doesn't open the conversation itself: it relies on the recall test having left bob's chat
  // open.
  it('a reaction reaches the other side through the modified message', async () => {
    const store = k().messageStore;
    const m = await sendText(bob, 'alice', 'react to me');
    await expect.poll(() => store.messagesOf('bob')[0]?.msgID).toBe(m.msgID);
    const mine = store.messagesOf('bob')[0]!;
    const data = readMessageCloudData(mine);
    // Copies the stored message and replaces only its cloud data. Spreading data first keeps the
    // other fields held there, since the whole string is overwritten.
    const changed = {
      ...mine,
      cloudCustomData: JSON.stringify(
        messageCloudDataToJson({
          ...data,
          messageReaction: toggleReaction(data.messageReaction, 10084, 'alice'),
        }),
      ),
    };
    const seenByBob: ChatMessage[] = [];
    // Registered before the edit, or bob could miss the only notification.
    bob.messageManager.addMessageListener({ onMessageModified: (x) => seenByBob.push(x) });
    const r = await k().messageService.editMessage(changed);
    expect(r.code).toBe(0);
    await expect.poll(() => seenByBob.length).toBeGreaterThan(0);
    // The reaction's number becomes an object key in JSON, so it comes back as the string '10084'.
    expect(readMessageCloudData(seenByBob[0]!).messageReaction).toEqual({ '10084': ['alice'] });
    // and the other way round: B's reaction lands in A's stored copy
    const bobCopy = seenByBob[0]!;
    const bobData = readMessageCloudData(bobCopy);
    const idBefore = store.messagesOf('bob')[0]!.id;
    // Starts from the copy that already holds alice's reaction, so bob's is added to it and does
    // not overwrite it.
    await bob.messageManager.modifyMessage({
      ...bobCopy,
      cloudCustomData: JSON.stringify(
        messageCloudDataToJson({
          ...bobData,
          messageReaction: toggleReaction(bobData.messageReaction, 128077, 'bob'),
        }),
      ),
    });
    await expect
      .poll(() => readMessageCloudData(store.messagesOf('bob')[0]!).messageReaction['128077'])
      .toEqual(['bob']);
    // A modified message gets a new local id too, just as a recalled one does.
    expect(store.messagesOf('bob')[0]!.id).not.toBe(idBefore);
    store.leaveConversation();
  });

  it("B's typing notice shows in A's open chat and is never stored or listed", async () => {
    const store = k().messageStore;
    const list = k().conversationListModel;
    store.initConversation('bob');
    // Remembered before the notice goes out, to show afterwards that the conversation's last
    // message hasn't moved.
    const lastBefore = list.findConversation('c2c_bob')?.lastMessage?.msgID;
    const created = await bob.messageManager.createCustomMessage(typingNoticeData(true));
    const r = await bob.messageManager.sendMessage({
      id: created.data!.id,
      receiver: 'alice',
      groupID: '',
      onlineUserOnly: true,
      cloudCustomData: typingFeatureCloudData(),
    });
    expect(r.code).toBe(0);
    await expect.poll(() => store.isPeerTyping('bob')).toBe(true);
    // Both checks follow the rise of the typing flag, so the notice has been handled by the time
    // its absence is asserted.
    expect(store.messagesOf('bob').some((m) => m.elemType === 2)).toBe(false);
    expect(list.findConversation('c2c_bob')?.lastMessage?.msgID).toBe(lastBefore);
    store.leaveConversation();
  });

  it('a send refused with 20007 writes the exact API_ERROR line with the table text', async () => {
    // Bob blocks alice, which makes the service refuse her next message to him.
    expect((await bob.friendshipManager.addToBlackList(['alice'])).code).toBe(0);
    const created = await k().messageService.buildTextMessage('let me in');
    const r = await k().messageService.sendKitMessage(created!.id, 'bob', '');
    expect(r.code).toBe(20007);
    // Only the end of the line is compared, because what precedes it is not fixed by this test.
    // The trace is polled since the line may be written after the send has returned.
    await expect
      .poll(() =>
        sdkA
          .traceLog()
          .some((l) =>
            l.endsWith('] Orvell Callback: KitCallbackType.API_ERROR - 发送单聊消息，被对方拉黑，禁止发送。'),
          ),
      )
      .toBe(true);
    // The service is shared, so the block has to be lifted or it would affect the tests that
    // follow.
    await bob.friendshipManager.deleteFromBlackList(['alice']);
  });

  it('a refused send stays in the list as failed under its msgID; resend and delete work by it', async () => {
    const store = k().messageStore;
    store.initConversation('bob');
    expect((await bob.friendshipManager.addToBlackList(['alice'])).code).toBe(0);
    // Plays the steps of a send by hand: build the message, put a local copy at the front of the
    // list, send, then swap that copy for the result. created.id ties the steps together, since
    // replacePendingMessage finds the pending row by it. Must run while bob blocks alice, or the
    // row would not fail.
    const failedRow = async (text: string) => {
      const created = (await k().messageService.buildTextMessage(text))!;
      const local = k().messageBuilder.stampOutgoingMessage(
        { ...created.messageInfo, status: 1 },
        created.id,
      );
      store.setConversationMessages('bob', [local, ...store.messagesOf('bob')]);
      store.replacePendingMessage(
        await k().messageService.sendKitMessage(created.id, 'bob', ''),
        'bob',
        created.id,
      );
      const row = store.messagesOf('bob')[0]!;
      // The failed row keeps its creation id and has a msgID as well. Resending and deleting below
      // both rely on that msgID.
      expect(row).toMatchObject({ status: 3, id: created.id });
      expect(row.msgID).toBeTruthy();
      return row;
    };
    const toResend = await failedRow('still there?');
    const toDelete = await failedRow('hello?');
    const count = (msgID?: string) => store.messagesOf('bob').filter((m) => m.msgID === msgID).length;
    expect([count(toResend.msgID), count(toDelete.msgID)]).toEqual([1, 1]);

    // The block goes before the resend, which would otherwise be refused again.
    await bob.friendshipManager.deleteFromBlackList(['alice']);
    const resent = await k().messageService.resendKitMessage(toResend.msgID!);
    expect(resent.code).toBe(0);
    // This time the row is found by its msgID, not by the creation id used for the first send.
    store.replacePendingMessage(resent, 'bob', toResend.msgID!);
    // Allows for both outcomes: if the resend kept the msgID, that one row is counted twice as [1,
    // 1]; if it got a new one, the old row must be gone, [0, 1].
    expect([count(toResend.msgID), count(resent.data?.msgID)]).toEqual([
      resent.data?.msgID === toResend.msgID ? 1 : 0,
      1,
    ]);
    expect(store.messagesOf('bob').find((m) => m.msgID === resent.data?.msgID)?.status).toBe(2);

    // Deleting through the service and removing the row from the store are separate steps, so the
    // test filters the list itself.
    expect((await k().messageService.deleteMessages([toDelete.msgID!])).code).toBe(0);
    store.setConversationMessages(
      'bob',
      store.messagesOf('bob').filter((m) => m.msgID !== toDelete.msgID),
    );
    expect(count(toDelete.msgID)).toBe(0);
    const history = await k().messageService.getHistoryMessages({ count: 5, userID: 'bob' });
    // The resent message appears once in the history, so the refused attempt left no second copy
    // there.
    expect(history?.messageList.filter((m) => m.textElem?.text === 'still there?')).toHaveLength(1);
    store.leaveConversation();
  });

  it("the owner's mute, name card and administrator changes reach another member's group change model", async () => {
    // Bob owns the group and dave is the member being changed, so alice's kit only looks on and
    // must learn of each change from the service.
    const created = await bob.groupManager.createGroup({
      groupType: 'Work',
      groupName: '英语角',
      memberList: [{ userID: 'alice' }, { userID: 'dave' }],
    });
    expect(created.code).toBe(0);
    const groupID = created.data!;
    const changes = k().groupChangeModel;
    // Waits for the event of the group's creation, so that it can't be taken for the result of the
    // first step.
    await expect.poll(() => changes.lastEvent?.groupID).toBe(groupID);
    // The changes are wrapped in functions so they run one at a time, each after the previous
    // event has arrived.
    const steps: [string, () => Promise<{ code: number }>][] = [
      ['mute', () => bob.groupManager.muteGroupMember(groupID, 'dave', 600)],
      ['name card', () => bob.groupManager.setGroupMemberInfo({ groupID, userID: 'dave', nameCard: '小卡' })],
      [
        'administrator granted',
        () => bob.groupManager.setGroupMemberRole(groupID, 'dave', GroupMemberRole.admin),
      ],
      [
        'administrator revoked',
        () => bob.groupManager.setGroupMemberRole(groupID, 'dave', GroupMemberRole.member),
      ],
    ];
    for (const [what, change] of steps) {
      const before = changes.lastEvent;
      expect((await change()).code, what).toBe(0);
      // Compared by identity, because all four steps produce events with equal content and only a
      // new object shows that another one has come in.
      await expect.poll(() => changes.lastEvent !== before, { message: what }).toBe(true);
      expect(changes.lastEvent, what).toEqual({ groupID, kind: UpdateType.memberList, text: '' });
    }
  });

  it('logout then login as another user: no model holds anything of the first', async () => {
    const core = k().core;
    await core.logout();
    const x = k();
    // Checked before the next login, so it is the logout itself that must empty the models.
    expect(x.friendshipModel.friendList).toEqual([]);
    expect(x.conversationListModel.conversationList).toEqual([]);
    expect(x.conversationListModel.totalUnreadCount).toBe(0);
    expect(x.messageStore.messageLists.size).toBe(0);
    expect(x.selfInfoModel.profile).toBeUndefined();
    // A timer left running could still act for alice after carol has logged in.
    expect(core.timers.size).toBe(0);

    // Carol has no friends, messages or groups, so any such data found below could only come from
    // the session before.
    expect((await core.login('carol', sign('carol'))).code).toBe(0);
    await expect.poll(() => x.selfInfoModel.profile?.userID).toBe('carol');
    // Leaves a short time for late updates of the first session to land before everything is
    // searched.
    await new Promise((r) => setTimeout(r, 50));
    // The maps are spread into arrays of entries because JSON.stringify writes a Map as {}, which
    // would hide what it holds.
    const everything = JSON.stringify({
      friends: x.friendshipModel.friendList,
      requests: x.friendshipModel.friendRequests,
      blocks: x.friendshipModel.blockList,
      statuses: x.friendshipModel.userStatusList,
      conversations: x.conversationListModel.conversationList,
      store: [...x.messageStore.messageLists.entries()],
      receipts: [...x.messageStore.readReceipts.entries()],
      self: x.selfInfoModel.profile,
    });
    // Searches for both the user ids and the nicknames, so data that carries only one of them is
    // caught as well.
    expect(everything).not.toMatch(/alice|bob|爱丽丝|鲍勃/);
    expect(x.conversationListModel.totalUnreadCount).toBe(0);
  });
});
