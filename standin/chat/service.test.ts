/*
 * Drives the chat service from the outside, mostly through the loopback client SDK and through raw
 * connections where frame order or unfiltered input matters. `newService` makes a service with
 * four users, `signIn` logs one in and gathers its listener events in a `Seen`, and `sendText`
 * creates and sends a text. A call's reply is awaited, but the events it causes come later, so
 * tests use `settle` or `vi.waitFor` before they read what was gathered. Each test builds its own
 * service, so steps depend on the order within a test but not on other tests.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AT_ALL_USER_ID,
  ChatErrorCode,
  ElemType,
  GroupAtType,
  GroupMemberRole,
  GroupReadMemberFilter,
  GroupTipsType,
  HistoryGetType,
  MessageStatus,
  createLoopbackChatSdk,
  isGroupGoneCode,
  type ChatC2CReadReceipt,
  type ChatConversation,
  type ChatGroupMember,
  type ChatHistoryParams,
  type ChatMessage,
  type ChatMessageReceipt,
  type ChatServerFrame,
  type ChatWireLogin,
  type ChatWireUploadTicket,
  type LoopbackChatSdk,
} from '../../src/platform/chat-sdk';
import { localFiles } from '../../src/platform/localfiles';
import { DEMO_GROUP_ID, DEMO_USERS, ROBOT_USER_ID, demoChatSeed } from '../seed';
import { signUser } from '../userSig';
import { createChatService, type ChatService } from './index';

const SECRET = 'unit-secret';
const HOUR_S = 3600;

/**
 * The secret and the lifetime are parameters so that a test can make a signature that must fail:
 * another secret gives a forged one, and a lifetime of -10 gives one that ran out ten seconds ago.
 * The expiry is in whole seconds.
 */
const sigFor = (userID: string, secret = SECRET, ttlS = HOUR_S) =>
  signUser(secret, userID, Math.floor(Date.now() / 1000) + ttlS);

/** Lets the loopback's queued frames arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The users start with no friendships and no groups. One-to-one sends between them still work, so
 * a test that needs a friend or a group has to make it first.
 */
function newService(): ChatService {
  const s = createChatService({ secret: SECRET });
  for (const [id, name] of [
    ['A', 'Alice'],
    ['B', 'Bob'],
    ['C', 'Carol'],
    ['D', 'Dan'],
  ] as const)
    s.upsertUser({ userID: id, nickName: name, faceURL: '' });
  return s;
}

/**
 * Events are appended in order of arrival and nothing clears the arrays. A test therefore compares
 * a whole array, which also proves that nothing extra came, or takes the last entry as the newest
 * state.
 */
interface Seen {
  newMessages: ChatMessage[];
  conversations: ChatConversation[];
  revoked: string[];
  modified: ChatMessage[];
  c2cReceipts: ChatC2CReadReceipt[];
  receipts: ChatMessageReceipt[];
  kicked: { groupID: string; members: ChatGroupMember[] }[];
  invited: string[];
  admins: string[];
}

/**
 * Calling this twice for one user gives two independent connections of that user, each with its
 * own `Seen`. The listeners are added after the login, so events raised during the login itself
 * are not recorded.
 */
async function signIn(service: ChatService, userID: string): Promise<{ sdk: LoopbackChatSdk; seen: Seen }> {
  const sdk = createLoopbackChatSdk(service);
  await sdk.initSDK({ sdkAppID: 1 });
  expect((await sdk.login(userID, sigFor(userID))).code).toBe(0);
  const seen: Seen = {
    newMessages: [],
    conversations: [],
    revoked: [],
    modified: [],
    c2cReceipts: [],
    receipts: [],
    kicked: [],
    invited: [],
    admins: [],
  };
  sdk.messageManager.addMessageListener({
    onNewMessage: (m) => seen.newMessages.push(m),
    onMessageRevoked: (id) => seen.revoked.push(id),
    onMessageModified: (m) => seen.modified.push(m),
    onC2CReadReceipts: (l) => seen.c2cReceipts.push(...l),
    onMessageReadReceipts: (l) => seen.receipts.push(...l),
  });
  // New and changed conversations go into the same array, because tests ask for the latest state
  // of a conversation and not for the way it was announced.
  sdk.conversationManager.addConversationListener({
    onNewConversations: (l) => seen.conversations.push(...l),
    onConversationsChanged: (l) => seen.conversations.push(...l),
  });
  sdk.groupManager.addGroupListener({
    // A kick keeps its group and members together, since the test checks both; invitations and
    // admin grants are flattened to user IDs.
    onMemberKicked: (groupID, _op, members) => seen.kicked.push({ groupID, members }),
    onMemberInvited: (_g, _op, members) => seen.invited.push(...members.map((m) => m.userID)),
    onGrantAdministrator: (_g, _op, members) => seen.admins.push(...members.map((m) => m.userID)),
  });
  return { sdk, seen };
}

/**
 * Unlike a helper that asserts success, this returns the whole result, since many tests expect a
 * refusal and read its code or the failed message. `extra` is spread last, so it can add fields
 * such as `needReadReceipt` or `cloudCustomData` to the send.
 */
async function sendText(
  sdk: LoopbackChatSdk,
  text: string,
  to: { receiver?: string; groupID?: string },
  extra = {},
) {
  const created = (await sdk.messageManager.createTextMessage(text)).data!;
  return sdk.messageManager.sendMessage({
    id: created.id,
    receiver: to.receiver ?? '',
    groupID: to.groupID ?? '',
    ...extra,
  });
}

/**
 * Gives the newest recorded state of one conversation, or undefined if no event named it. It
 * returns the recorded object itself, so two calls with no event in between give the same
 * reference, which the typing check relies on.
 */
const lastConv = (seen: Seen, id: string) => seen.conversations.filter((c) => c.conversationID === id).pop();

describe('one-to-one chat through the client layer', () => {
  // One message is followed through its whole life, so the steps build on each other: the read
  // receipt needs the unread message, the reaction needs B's copy, and the later history check
  // expects the recalled message to be the one entry.
  it('send, unread, read receipt, reaction, recall, typing; forged signature and non-member refused', async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    // A second connection of the same user, to tell apart what the sending connection gets and
    // what the user's other devices get.
    const aOther = await signIn(service, 'A');
    const b = await signIn(service, 'B');

    const sent = await sendText(a.sdk, 'Hello Bob', { receiver: 'B' });
    expect(sent.code).toBe(0);
    const msgID = sent.data!.msgID!;
    // Sequences are strings and start at 1 in each conversation, so the first message between A
    // and B has '1'.
    expect(sent.data).toMatchObject({ sender: 'A', nickName: 'Alice', status: MessageStatus.sent, seq: '1' });
    await settle();
    expect(b.seen.newMessages).toHaveLength(1);
    expect(b.seen.newMessages[0]).toMatchObject({
      msgID,
      sender: 'A',
      nickName: 'Alice',
      userID: 'A',
      isSelf: false,
    });
    expect(lastConv(b.seen, 'c2c_A')).toMatchObject({ unreadCount: 1, showName: 'Alice' });
    expect(a.seen.newMessages).toHaveLength(0); // not echoed to the sending connection
    expect(aOther.seen.newMessages.map((m) => m.msgID)).toEqual([msgID]); // but to A's other connection

    // Clearing the unread count is also what tells the sender about the reading: no separate
    // receipt call is made, yet A gets exactly one receipt and its own copy turns to peer-read.
    expect((await b.sdk.conversationManager.cleanConversationUnreadMessageCount('c2c_A')).code).toBe(0);
    await settle();
    expect(a.seen.c2cReceipts).toEqual([expect.objectContaining({ userID: 'B', isPeerRead: true })]);
    expect(lastConv(b.seen, 'c2c_A')?.unreadCount).toBe(0);
    expect((await a.sdk.messageManager.findMessages([msgID])).data?.[0]?.isPeerRead).toBe(true);

    // B looks the message up first, because a modify sends the whole message back with the changed
    // field, not just the change.
    const bCopy = (await b.sdk.messageManager.findMessages([msgID])).data![0]!;
    const reaction = JSON.stringify({ messageReaction: { '10084': ['B'] } });
    // B is not the sender, yet may write the custom data, since that is where reactions live. What
    // such a write may change is tested further down.
    const mod = await b.sdk.messageManager.modifyMessage({ ...bCopy, cloudCustomData: reaction });
    expect(mod.code).toBe(0);
    await settle();
    expect(a.seen.modified.map((m) => m.cloudCustomData)).toEqual([reaction]);

    // The receiver tries first, while the message still stands, so the refusal is about who asks.
    // A recalls right afterwards, well within the time allowed.
    expect((await b.sdk.messageManager.revokeMessage(msgID)).code).toBe(ChatErrorCode.permissionDenied);
    expect((await a.sdk.messageManager.revokeMessage(msgID)).code).toBe(0);
    await settle();
    expect(b.seen.revoked).toEqual([msgID]);
    // The connection that recalls gets no event for it; it learns the outcome from the reply to
    // its own call.
    expect(a.seen.revoked).toEqual([]);

    const typing = JSON.stringify({
      businessID: 'user_typing_status',
      typingStatus: 1,
      userAction: 14,
      version: 0,
      actionParam: 'EIMAMSG_InputStatus_Ing',
    });
    const t = (await a.sdk.messageManager.createCustomMessage(typing)).data!;
    // The last recorded conversation is kept by reference. After the notice the check uses `toBe`,
    // so even an event with equal content would fail it, because a new object would have been
    // recorded.
    const before = lastConv(b.seen, 'c2c_A');
    expect(
      (await a.sdk.messageManager.sendMessage({ id: t.id, receiver: 'B', groupID: '', onlineUserOnly: true }))
        .code,
    ).toBe(0);
    await settle();
    expect(b.seen.newMessages.at(-1)?.customElem?.data).toBe(typing);
    expect(lastConv(b.seen, 'c2c_A')).toBe(before); // no conversation change for a live notice
    // A recalled message keeps its place in the history and stays the conversation's last message
    // with its status changed, while the live typing notice has left no entry at all.
    const history = (await b.sdk.messageManager.getHistoryMessageList({ count: 20, userID: 'A' })).data!;
    expect(history.messageList.map((m) => [m.msgID, m.status])).toEqual([[msgID, MessageStatus.recalled]]);
    expect((await b.sdk.conversationManager.getConversation('c2c_A')).data).toMatchObject({
      unreadCount: 0,
      lastMessage: { msgID },
    });

    // Three ways to fail a login as C: a signature made with another secret, a valid one that
    // belongs to B, and C's own after its time. The first two answer the same code, so a signature
    // counts just for the user it names; the last has a code of its own.
    const forged = createLoopbackChatSdk(service);
    await forged.initSDK({ sdkAppID: 1 });
    expect((await forged.login('C', sigFor('C', 'not-the-secret'))).code).toBe(ChatErrorCode.userSigInvalid);
    expect((await forged.login('C', sigFor('B'))).code).toBe(ChatErrorCode.userSigInvalid);
    expect((await forged.login('C', sigFor('C', SECRET, -10))).code).toBe(ChatErrorCode.userSigExpired);

    // D makes the group so that A is outside it. A may then neither send to it nor read its
    // history, and both answer the same code.
    const d = await signIn(service, 'D');
    const groupID = (
      await d.sdk.groupManager.createGroup({
        groupType: 'Work',
        groupName: 'D and B',
        memberList: [{ userID: 'B' }],
      })
    ).data!;
    const refused = await sendText(a.sdk, 'let me in', { groupID });
    expect(refused.code).toBe(ChatErrorCode.permissionDenied);
    expect((await a.sdk.messageManager.getHistoryMessageList({ count: 20, groupID })).code).toBe(
      ChatErrorCode.permissionDenied,
    );
    expect((await a.sdk.messageManager.findMessages([msgID])).data).toHaveLength(1);
    // Looking up a message one has no part in gives an empty list instead of an error, while the
    // same lookup by A one line above finds it.
    expect((await d.sdk.messageManager.findMessages([msgID])).data).toEqual([]); // D is no part of A–B
  });

  it('the sender is the connection, names are the service records, blocked sends fail with 20007', async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    const b = await signIn(service, 'B');
    const created = (await a.sdk.messageManager.createTextMessage('pretend')).data!;
    // The local copy is altered between creating and sending, as a dishonest client could do. The
    // receiver must still see the identity of the connection and the name the service holds.
    created.messageInfo.sender = 'C';
    created.messageInfo.nickName = 'Not Alice';
    await a.sdk.messageManager.sendMessage({ id: created.id, receiver: 'B', groupID: '' });
    await settle();
    expect(b.seen.newMessages[0]).toMatchObject({ sender: 'A', nickName: 'Alice' });

    // Blocking works in one direction: A can no longer reach B, but B can still write to A.
    // Lifting the block is enough for A's next send to pass.
    expect((await b.sdk.friendshipManager.addToBlackList(['A'])).code).toBe(0);
    expect((await sendText(a.sdk, 'still there?', { receiver: 'B' })).code).toBe(ChatErrorCode.blockedByPeer);
    expect((await sendText(b.sdk, 'B may still write', { receiver: 'A' })).code).toBe(0);
    await b.sdk.friendshipManager.deleteFromBlackList(['A']);
    expect((await sendText(a.sdk, 'back again', { receiver: 'B' })).code).toBe(0);
  });
});

/** A, B and C signed in, with a work group of the three that A owns. */
async function threeInAGroup() {
  // A creates the group and so owns it; B and C are listed without a role and join as plain
  // members. Tests use this to have one user who may manage the group and two who may not.
  const service = newService();
  const a = await signIn(service, 'A');
  const b = await signIn(service, 'B');
  const c = await signIn(service, 'C');
  const groupID = (
    await a.sdk.groupManager.createGroup({
      groupType: 'Work',
      groupName: 'Three',
      memberList: [{ userID: 'B' }, { userID: 'C' }],
    })
  ).data!;
  return { service, a, b, c, groupID };
}

describe('reactions', () => {
  it('a stale write or a change of another user’s entry is refused and no reaction is lost', async () => {
    const { a, b, c, groupID } = await threeInAGroup();
    const msgID = (await sendText(a.sdk, 'react to me', { groupID })).data!.msgID!;
    // B and C take their copies before anyone writes, so both hold the same state. That sets up
    // the race: whoever writes second is working from an outdated copy.
    const bCopy = (await b.sdk.messageManager.findMessages([msgID])).data![0]!;
    const cCopy = (await c.sdk.messageManager.findMessages([msgID])).data![0]!;
    // Reactions are a map from a key to the users who chose it, stored as JSON text. The checks
    // compare that text exactly, so the order of the users in a list matters here.
    const react = (map: Record<string, string[]>) => JSON.stringify({ messageReaction: map });

    expect(
      (await b.sdk.messageManager.modifyMessage({ ...bCopy, cloudCustomData: react({ '128077': ['B'] }) }))
        .code,
    ).toBe(0);
    // C read the message before B reacted: its write would drop B's entry.
    const stale = await c.sdk.messageManager.modifyMessage({
      ...cCopy,
      cloudCustomData: react({ '128077': ['C'] }),
    });
    expect(stale.code).toBe(ChatErrorCode.staleModify);
    // The refusal carries the current message. That lets a client merge its own entry into it and
    // try again without another lookup, which is what C does next.
    expect(stale.data?.cloudCustomData).toBe(react({ '128077': ['B'] }));
    const fresh = stale.data!;
    expect(
      (
        await c.sdk.messageManager.modifyMessage({
          ...fresh,
          cloudCustomData: react({ '128077': ['C', 'B'] }),
        })
      ).code,
    ).toBe(0);
    // C reads again so that its version is current. The next refusal can then be due to B's
    // missing entry alone, and not to an outdated copy.
    const current = (await c.sdk.messageManager.findMessages([msgID])).data![0]!;
    // Removing someone else's entry is refused even from an up-to-date copy.
    const stealing = await c.sdk.messageManager.modifyMessage({
      ...current,
      cloudCustomData: react({ '128077': ['C'] }),
    });
    expect(stealing.code).toBe(ChatErrorCode.staleModify);
    // A missing version is judged on the entries alone.
    const noVersion = { ...current, version: undefined, cloudCustomData: react({ '128077': ['B'] }) };
    // C's write takes the list from C and B to B alone. It removes nothing but C's own entry, so
    // it passes although no version says which state it was based on.
    expect((await c.sdk.messageManager.modifyMessage(noVersion)).code).toBe(0);
    expect((await a.sdk.messageManager.findMessages([msgID])).data![0]!.cloudCustomData).toBe(
      react({ '128077': ['B'] }),
    );
  });
});

describe('reaction writes judged per entry', () => {
  const react = (map: Record<string, string[]>) => JSON.stringify({ messageReaction: map });
  // In each row B writes first and C second. The first row turns B, B into B, D: the length stays
  // 2, so a check that only counted entries would miss that C added D. In the second row the
  // duplicate shrinks to one B beside C's own entry, which takes nobody's reaction away. In the
  // third, dropping `abc` does not count as a loss.
  it.each([
    ['another user added through a duplicate', { '10084': ['B', 'B'] }, { '10084': ['B', 'D'] }, 22000],
    ['own entry added beside a duplicate', { '10084': ['B', 'B'] }, { '10084': ['C', 'B'] }, 0],
    ['a key the readers ignore is dropped', { abc: ['B'], '10084': ['B'] }, { '10084': ['C', 'B'] }, 0],
  ])('%s', async (_what, byB, byC, code) => {
    const { a, b, c, groupID } = await threeInAGroup();
    const msgID = (await sendText(a.sdk, 'react', { groupID })).data!.msgID!;
    const bCopy = (await b.sdk.messageManager.findMessages([msgID])).data![0]!;
    expect((await b.sdk.messageManager.modifyMessage({ ...bCopy, cloudCustomData: react(byB) })).code).toBe(
      0,
    );
    // C reads after B's write, so its version is up to date and the expected code comes from
    // comparing the entries.
    const cCopy = (await c.sdk.messageManager.findMessages([msgID])).data![0]!;
    expect((await c.sdk.messageManager.modifyMessage({ ...cCopy, cloudCustomData: react(byC) })).code).toBe(
      code,
    );
  });
});

describe('reactions at send time', () => {
  // The same rule holds for a message that arrives with reactions already in it: A may enter
  // itself but not B. Without this check a sender could invent reactions for others on a new
  // message.
  it.each([
    ['another user’s reaction is refused', { '10084': ['B'] }, ChatErrorCode.permissionDenied],
    ['the sender’s own is kept', { '10084': ['A'] }, 0],
  ])('%s', async (_what, map, code) => {
    const service = newService();
    const a = await signIn(service, 'A');
    const sent = await sendText(
      a.sdk,
      'hi',
      { receiver: 'B' },
      {
        cloudCustomData: JSON.stringify({ messageReaction: map }),
      },
    );
    expect(sent.code).toBe(code);
  });
});

describe('reacting twice on the record the kit keeps', () => {
  it('a reaction and its removal both go through on the same in-memory message', async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    const b = await signIn(service, 'B');
    const msgID = (await sendText(a.sdk, 'hi', { receiver: 'B' })).data!.msgID!;
    // The same object is changed and written twice with no lookup in between. The second write
    // passes only if the first one has not left this copy counted as outdated.
    const held = (await b.sdk.messageManager.findMessages([msgID])).data![0]!;
    held.cloudCustomData = JSON.stringify({ messageReaction: { '10084': ['B'] } });
    expect((await b.sdk.messageManager.modifyMessage(held)).code).toBe(0);
    held.cloudCustomData = JSON.stringify({ messageReaction: {} });
    expect((await b.sdk.messageManager.modifyMessage(held)).code).toBe(0);
    await settle();
    // Both writes must reach A, in order and as separate events; the emptied map is a change like
    // any other.
    expect(a.seen.modified.map((m) => m.cloudCustomData)).toEqual([
      JSON.stringify({ messageReaction: { '10084': ['B'] } }),
      JSON.stringify({ messageReaction: {} }),
    ]);
  });
});

describe('delivery order and idempotent sends (raw connections)', () => {
  // Talks to the service without the client layer, so a test sees frames in the exact order in
  // which they were handed over. `call` numbers its requests itself and returns the reply with the
  // same number.
  function raw(service: ChatService) {
    const frames: ChatServerFrame[] = [];
    // The JSON round trip keeps a snapshot, as a real wire would. If the frame itself were kept, a
    // later change to a shared object could alter what the test believes was sent.
    const conn = service.connect((f) => frames.push(JSON.parse(JSON.stringify(f)) as ChatServerFrame));
    let id = 0;
    const call = (op: string, ...args: unknown[]) => {
      const reqID = ++id;
      conn.handle({ id: reqID, op, args });
      // The reply is looked up straight after `handle` returns, so this works for operations that
      // answer synchronously; otherwise it gives undefined, which the `?.` at the callers turns
      // into a failed check.
      return frames.find((f) => 'id' in f && f.id === reqID) as { code: number; data?: unknown } | undefined;
    };
    return { frames, conn, call };
  }

  it('answers before the events a call causes; a resend with the same id makes no second message', () => {
    const service = newService();
    const a = raw(service);
    const b = raw(service);
    // Before the login even a harmless lookup is refused, so this call has to come first.
    expect(a.call('message.findMessages', [])?.code).toBe(ChatErrorCode.notLoggedIn);
    expect(a.call('sdk.login', 'A', sigFor('A'))?.code).toBe(0);
    expect(b.call('sdk.login', 'B', sigFor('B'))?.code).toBe(0);
    // Drops the login frames by emptying the array in place. The connection keeps pushing into the
    // same array, so from here index 0 is the first frame the send causes.
    a.frames.length = 0;
    b.frames.length = 0;

    // One request object is sent twice. `client-1` is the sender's own ID for the message, and it
    // is what marks the second send as a repeat.
    const send = {
      message: { id: 'client-1', elemType: ElemType.text, textElem: { text: 'once' } },
      receiver: 'B',
      groupID: '',
    };
    const first = a.call('message.sendMessage', send);
    expect(first?.code).toBe(0);
    expect('id' in (a.frames[0] as object)).toBe(true); // reply first …
    expect(a.frames.slice(1).map((f) => ('event' in f ? f.event : 'reply'))).toEqual([
      'conversation.onNewConversations', // … then the sender's own conversation, never the message itself
      'conversation.onTotalUnreadCountChanged',
    ]);
    // B's frame count is taken before the resend. The repeat must answer A with the first msgID,
    // leave this count unchanged and add nothing to the history.
    const bEvents = b.frames.length;
    const again = a.call('message.sendMessage', send);
    expect((again?.data as ChatMessage).msgID).toBe((first?.data as ChatMessage).msgID);
    expect(b.frames).toHaveLength(bEvents);
    const page = a.call('message.getHistoryMessageList', { count: 10, userID: 'B' })?.data as {
      messageList: ChatMessage[];
    };
    expect(page.messageList).toHaveLength(1);

    // An unknown operation and malformed arguments get an ordinary reply with a code. An exception
    // here would come out of `handle` and leave the caller without an answer.
    expect(a.call('no.suchOp')?.code).toBe(ChatErrorCode.invalidParameter);
    expect(a.call('message.sendMessage', { message: 'junk' })?.code).toBe(ChatErrorCode.invalidParameter);
  });

  it('the robot reads and answers every text after the reply', () => {
    // The robot is a seeded user like Alice, and nothing signs in for it: the service itself
    // answers in its name.
    const service = createChatService({
      secret: SECRET,
      seed: {
        users: [
          { userID: 'RBT-ZK-t', nickName: 'Robot', allowType: 0 },
          { userID: 'A', nickName: 'Alice' },
        ],
      },
    });
    const a = raw(service);
    a.call('sdk.login', 'A', sigFor('A'));
    a.frames.length = 0;
    a.call('message.sendMessage', {
      message: { id: 'x', elemType: ElemType.text, textElem: { text: 'hi robot' } },
      receiver: 'RBT-ZK-t',
      groupID: '',
    });
    // The reply to A's send must be the first frame. The robot's read receipt and its answer
    // follow, and all of them are there as soon as the call returns, so no waiting is needed.
    const events = a.frames.map((f) => ('event' in f ? f.event : 'reply'));
    expect(events[0]).toBe('reply');
    expect(events).toContain('message.onC2CReadReceipts');
    const answer = a.frames.find((f) => 'event' in f && f.event === 'message.onNewMessage') as {
      data: ChatMessage[];
    };
    // The answer quotes the question, which is why part of it can be checked without repeating the
    // whole sentence.
    expect(answer.data[0]).toMatchObject({
      sender: 'RBT-ZK-t',
      textElem: { text: expect.stringContaining('hi robot') },
    });
  });
});

describe('history and conversations', () => {
  it('pages newest first by seq, newer pages run forward, pinned conversations sort first', async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    // Sequences count per conversation, so the five texts to B are 1 to 5 whatever is sent to C.
    // The text to C comes last, which makes C the most recent conversation for the sorting checks.
    for (let i = 1; i <= 5; i++) await sendText(a.sdk, `to B ${i}`, { receiver: 'B' });
    await sendText(a.sdk, 'to C', { receiver: 'C' });
    const older = await a.sdk.messageManager.getHistoryMessageList({ count: 2, userID: 'B' });
    expect(older.data).toMatchObject({ isFinished: false });
    expect(older.data!.messageList.map((m) => m.seq)).toEqual(['5', '4']);
    // The anchor is the last entry of the page before, sequence 4, and is itself left out. Three
    // older messages remain, fewer than the ten asked for, so the page says it is finished.
    const next = await a.sdk.messageManager.getHistoryMessageList({
      count: 10,
      userID: 'B',
      lastMsgID: older.data!.messageList[1]!.msgID,
    });
    expect(next.data!.messageList.map((m) => m.seq)).toEqual(['3', '2', '1']);
    expect(next.data!.isFinished).toBe(true);
    // Goes the other way from sequence 1, the oldest. A count of 2 gives 2 and 3, the messages
    // next to the anchor, not the two newest.
    const newer = await a.sdk.messageManager.getHistoryMessageList({
      count: 2,
      userID: 'B',
      getType: 2,
      lastMsgID: next.data!.messageList[2]!.msgID,
    });
    expect(newer.data!.messageList.map((m) => m.seq)).toEqual(['2', '3']);

    const list = async () =>
      (await a.sdk.conversationManager.getConversationList('0', 10)).data!.conversationList;
    expect((await list()).map((c) => c.conversationID)).toEqual(['c2c_C', 'c2c_B']);
    // Pinning lifts B above C although C was active later. The draft makes a conversation with D
    // that has no message at all, and it ranks below the pinned one but above C.
    await a.sdk.conversationManager.pinConversation('c2c_B', true);
    await a.sdk.conversationManager.setConversationDraft('c2c_D', 'unsent words');
    const l = await list();
    expect(l.map((c) => c.conversationID)).toEqual(['c2c_B', 'c2c_D', 'c2c_C']);
    // A greater order key stands earlier in the list, so the pinned conversation must have the
    // greater key even though the draft was set after the pin.
    expect(l[0]!.orderkey! > l[1]!.orderkey!).toBe(true);
    expect(l[1]).toMatchObject({ draftText: 'unsent words' });
    await a.sdk.conversationManager.deleteConversation('c2c_C');
    expect((await list()).map((c) => c.conversationID)).toEqual(['c2c_B', 'c2c_D']);
  });

  it('a merged message holds only what the sender could read, and its receivers can open it', async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    const c = await signIn(service, 'C');
    const m1 = (await sendText(a.sdk, 'first', { receiver: 'B' })).data!.msgID!;
    const m2 = (await sendText(a.sdk, 'second', { receiver: 'B' })).data!.msgID!;
    // The merged message is built from the IDs of two messages between A and B, sent to C, who was
    // no part of that conversation.
    const merged = (
      await a.sdk.messageManager.createMergerMessage([m1, m2], 'A and B', ['A: first'], 'old client')
    ).data!;
    expect((await a.sdk.messageManager.sendMessage({ id: merged.id, receiver: 'C', groupID: '' })).code).toBe(
      0,
    );
    await settle();
    const got = c.seen.newMessages[0]!;
    expect(got.elemType).toBe(ElemType.merger);
    // C reads the inner messages through the merged message it received, not through their own
    // IDs, and gets them in the order in which they were listed.
    const inner = await c.sdk.messageManager.downloadMergerMessage(got.msgID!);
    expect(inner.data!.map((m) => m.textElem?.text)).toEqual(['first', 'second']);

    // Having opened the bundle gives C no right to the original messages. Creating the new bundle
    // from `m1` still works on the client; the refusal comes when it is sent, where the service
    // checks what the sender can read.
    const theft = (await c.sdk.messageManager.createMergerMessage([m1], 'stolen', [], '')).data!;
    expect((await c.sdk.messageManager.sendMessage({ id: theft.id, receiver: 'D', groupID: '' })).code).toBe(
      ChatErrorCode.permissionDenied,
    );
  });
});

describe('friends', () => {
  it('a request needs approval, and accepting makes both friends', async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    const c = await signIn(service, 'C');
    const added: string[] = [];
    c.sdk.friendshipManager.addFriendListener({
      onFriendApplicationsAdded: (l) => added.push(...l.map((x) => x.userID)),
    });
    // The call reports 30539 for C, meaning that the request now waits for an answer. Friendship
    // starts with C's acceptance, so no friend list changes yet.
    const r = await a.sdk.friendshipManager.addFriend({ userID: 'C', addType: 2, addWording: 'hi' });
    expect(r.data).toMatchObject({ userID: 'C', resultCode: 30539 });
    await settle();
    expect(added).toEqual(['A']);
    expect((await c.sdk.friendshipManager.getFriendApplicationList()).data).toMatchObject({
      unreadCount: 1,
      friendApplicationList: [{ userID: 'A', type: 1, addWording: 'hi', nickName: 'Alice' }],
    });
    // After the acceptance the tie is checked from both ends: C appears in A's friend list, and
    // C's own check of A finds the friendship too.
    expect((await c.sdk.friendshipManager.acceptFriendApplication(1, 1, 'A')).code).toBe(0);
    expect((await a.sdk.friendshipManager.getFriendList()).data!.map((f) => f.userID)).toEqual(['C']);
    expect((await c.sdk.friendshipManager.checkFriend(['A'], 2)).data![0]!.resultType).toBe(3);
    // answered already: no longer pending
    expect(await c.sdk.friendshipManager.acceptFriendApplication(1, 1, 'A')).toMatchObject({
      code: 30614,
      data: { userID: 'A', resultCode: 30614 },
    });
  });

  // Both rows run the same story and differ in the answer C gives. A late refusal must fail just
  // like a late acceptance, because the request no longer exists.
  it.each([
    ['accept', (sdk: LoopbackChatSdk) => sdk.friendshipManager.acceptFriendApplication(1, 1, 'A')],
    ['refuse', (sdk: LoopbackChatSdk) => sdk.friendshipManager.refuseFriendApplication(1, 'A')],
  ])('a request the sender withdrew answers 30614 on %s, and leaves nobody friends', async (_n, answer) => {
    const service = newService();
    const a = await signIn(service, 'A');
    const c = await signIn(service, 'C');
    const deleted: string[][] = [];
    c.sdk.friendshipManager.addFriendListener({ onFriendApplicationsDeleted: (ids) => deleted.push(ids) });
    await a.sdk.friendshipManager.addFriend({ userID: 'C', addType: 2 });
    // Type 2 is the sent side, so here A takes back its own request. That removes the entry on
    // both sides and tells C by an event that carries the requester's ID.
    expect((await a.sdk.friendshipManager.deleteFriendApplication(2, 'C')).code).toBe(0);
    await settle();
    expect(deleted).toEqual([['A']]);
    expect((await c.sdk.friendshipManager.getFriendApplicationList()).data).toMatchObject({
      unreadCount: 0,
      friendApplicationList: [],
    });
    expect((await a.sdk.friendshipManager.getFriendApplicationList()).data?.friendApplicationList).toEqual(
      [],
    );
    // C answers a request it may still have had on screen. The code must say it is no longer
    // pending, and the two lists below prove that the acceptance did not slip through.
    expect(await answer(c.sdk)).toMatchObject({ code: 30614, data: { userID: 'A', resultCode: 30614 } });
    expect((await c.sdk.friendshipManager.getFriendList()).data).toEqual([]);
    expect((await a.sdk.friendshipManager.getFriendList()).data).toEqual([]);
  });

  it("deleting a received request is the receiver's own business: the sender's entry stays", async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    const c = await signIn(service, 'C');
    await a.sdk.friendshipManager.addFriend({ userID: 'C', addType: 2 });
    // Type 1 is the received side. In contrast to a withdrawal by the sender, this clears C's
    // entry and leaves A's sent one in place.
    await c.sdk.friendshipManager.deleteFriendApplication(1, 'A');
    expect(
      (await a.sdk.friendshipManager.getFriendApplicationList()).data?.friendApplicationList,
    ).toMatchObject([{ userID: 'C', type: 2 }]);
  });

  it('a user made by the SMS login takes requests with approval', async () => {
    const service = newService();
    // The user is added without any setting for friend requests, so the test covers the default:
    // the request has to wait, and A's friend list stays empty.
    service.upsertUser({ userID: '20001', nickName: '用户0001', faceURL: '' });
    const a = await signIn(service, 'A');
    const r = await a.sdk.friendshipManager.addFriend({ userID: '20001', addType: 2 });
    expect(r.data).toMatchObject({ resultCode: 30539 });
    expect((await a.sdk.friendshipManager.getFriendList()).data).toEqual([]);
  });
});

describe('group chat', () => {
  // The steps change the group as they go, and later ones need the earlier: C must be invited
  // before it can count as an unread member, and B must become an admin before its kick of C can
  // succeed.
  it('invite, read receipts with member lists, mute, role change, kick and the tips in history', async () => {
    const service = newService();
    const o = await signIn(service, 'A'); // the owner
    const b = await signIn(service, 'B');
    const c = await signIn(service, 'C');
    const groupID = (
      await o.sdk.groupManager.createGroup({
        groupType: 'Work',
        groupName: 'Study',
        memberList: [{ userID: 'B' }],
      })
    ).data!;

    // As a plain member B is refused as a whole, with an error code. Later, as an admin, the same
    // call answers with a result per member.
    expect((await b.sdk.groupManager.kickGroupMember(groupID, ['A'])).code).toBe(
      ChatErrorCode.permissionDenied,
    );
    // The invitation answers per user: 1 for C, who is added, and 2 for B, who was a member
    // already. One known member in the list does not spoil it for the rest.
    expect((await o.sdk.groupManager.inviteUserToGroup(groupID, ['C', 'B'])).data).toEqual([
      { memberID: 'C', result: 1 },
      { memberID: 'B', result: 2 },
    ]);
    await settle();
    expect(c.seen.invited).toEqual(['C']);

    const sent = await sendText(o.sdk, 'please read', { groupID }, { needReadReceipt: true });
    const msgID = sent.data!.msgID!;
    await settle();
    expect(b.seen.newMessages.some((m) => m.msgID === msgID && m.groupID === groupID)).toBe(true);
    expect((await b.sdk.messageManager.sendMessageReadReceipts([msgID])).code).toBe(0);
    await settle();
    // The group has three members and the sender does not count, so two are expected to read. B
    // has done so and C has not, which gives 1 and 1.
    expect(o.seen.receipts).toEqual([
      expect.objectContaining({ msgID, groupID, readCount: 1, unreadCount: 1 }),
    ]);
    const members = async (filter: number) =>
      (await o.sdk.messageManager.getGroupMessageReadMemberList({ msgID, filter })).data!.memberInfoList.map(
        (m) => m.userID,
      );
    expect(await members(GroupReadMemberFilter.read)).toEqual(['B']);
    expect(await members(GroupReadMemberFilter.unread)).toEqual(['C']);

    expect((await b.sdk.groupManager.muteGroupMember(groupID, 'C', 600)).code).toBe(
      ChatErrorCode.permissionDenied,
    );
    // The duration is in seconds and the member record holds the resulting end time, also in
    // seconds, hence the division of the current time by 1000 in the check below.
    expect((await o.sdk.groupManager.muteGroupMember(groupID, 'C', 600)).code).toBe(0);
    expect((await sendText(c.sdk, 'can I talk?', { groupID })).code).toBe(ChatErrorCode.memberMuted);
    const cInfo = (await c.sdk.groupManager.getGroupMembersInfo(groupID, ['C'])).data![0]!;
    expect(cInfo.muteUntil).toBeGreaterThan(Date.now() / 1000);

    // B may not promote itself. The owner does it next, and C, a bystander, is told about the new
    // admin.
    expect((await b.sdk.groupManager.setGroupMemberRole(groupID, 'B', GroupMemberRole.admin)).code).toBe(
      ChatErrorCode.permissionDenied,
    );
    expect((await o.sdk.groupManager.setGroupMemberRole(groupID, 'B', GroupMemberRole.admin)).code).toBe(0);
    await settle();
    expect(c.seen.admins).toEqual(['B']);
    // An admin may use the kick but not against the owner: the result for A is 0, while the same
    // call for C gives 1.
    expect((await b.sdk.groupManager.kickGroupMember(groupID, ['A'])).data).toEqual([
      { memberID: 'A', result: 0 },
    ]);
    expect((await b.sdk.groupManager.kickGroupMember(groupID, ['C'])).data).toEqual([
      { memberID: 'C', result: 1 },
    ]);
    await settle();
    // The member who is removed must still get the event about its own removal. Afterwards its
    // history, its sends and its conversation entry for the group are gone.
    expect(c.seen.kicked).toEqual([{ groupID, members: [expect.objectContaining({ userID: 'C' })] }]);
    expect((await c.sdk.messageManager.getHistoryMessageList({ count: 50, groupID })).code).toBe(
      ChatErrorCode.permissionDenied,
    );
    expect((await sendText(c.sdk, 'still here?', { groupID })).code).toBe(ChatErrorCode.permissionDenied);
    expect(
      (await c.sdk.conversationManager.getConversationList('0', 10)).data!.conversationList.map(
        (x) => x.conversationID,
      ),
    ).not.toContain(`group_${groupID}`);

    const history = (await b.sdk.messageManager.getHistoryMessageList({ count: 50, groupID })).data!
      .messageList;
    const tipsTypes = history
      .filter((m) => m.elemType === ElemType.groupTips)
      .map((m) => m.groupTipsElem!.type);
    // The page runs newest first, so the list is reversed into the order of events. Creating the
    // group with B writes one invitation tip and adding C a second; B, already a member, adds
    // none. The mute shows up as a change of member information.
    expect(tipsTypes.reverse()).toEqual([
      GroupTipsType.invite,
      GroupTipsType.invite,
      GroupTipsType.memberInfoChange,
      GroupTipsType.setAdmin,
      GroupTipsType.kicked,
    ]);
    const kickTip = history.find((m) => m.groupTipsElem?.type === GroupTipsType.kicked)!;
    expect(kickTip.groupTipsElem).toMatchObject({ opMember: { userID: 'B' }, memberList: [{ userID: 'C' }] });
    const conv = (await b.sdk.conversationManager.getConversation(`group_${groupID}`)).data!;
    expect(conv).toMatchObject({ showName: 'Study', unreadCount: 0 }); // tips count as no unread; B's receipt read the text
  });
});

describe('demo seed', () => {
  it('gives friends, the robot and one group, and the robot answers a text', async () => {
    const service = createChatService({ secret: SECRET, seed: demoChatSeed() });
    const lily = await signIn(service, DEMO_USERS[0]!.id);
    const friends = (await lily.sdk.friendshipManager.getFriendList()).data!.map((f) => f.userID);
    // Checks that these three are among the friends, in whatever order, and would let further ones
    // pass.
    expect(friends).toEqual(expect.arrayContaining([DEMO_USERS[1]!.id, DEMO_USERS[2]!.id, ROBOT_USER_ID]));
    const convs = (await lily.sdk.conversationManager.getConversationList('0', 20)).data!.conversationList;
    // opening messages: one conversation with each other demo user, the robot and the group, all read
    expect(convs.map((c) => c.conversationID).sort()).toEqual(
      [
        `c2c_${DEMO_USERS[1]!.id}`,
        `c2c_${DEMO_USERS[2]!.id}`,
        `c2c_${ROBOT_USER_ID}`,
        `group_${DEMO_GROUP_ID}`,
      ].sort(),
    );
    // The seeded opening messages are real stored texts but must not greet the user with unread
    // counts.
    for (const c of convs) {
      expect(c.lastMessage?.elemType).toBe(ElemType.text);
      expect(c.unreadCount).toBe(0);
    }
    const group = (await lily.sdk.messageManager.getHistoryMessageList({ groupID: DEMO_GROUP_ID, count: 20 }))
      .data!;
    // With the newest first, the last entry is the oldest: the tip from the creation of the group
    // comes before its opening messages.
    expect(group.messageList.at(-1)?.groupTipsElem?.type).toBe(GroupTipsType.invite);

    expect((await sendText(lily.sdk, 'Good morning!', { receiver: ROBOT_USER_ID })).code).toBe(0);
    await settle();
    // Comparing the whole list proves that the robot answers once. The receipt check below does
    // the same for its reading of the text.
    expect(lily.seen.newMessages.map((m) => [m.sender, m.textElem?.text])).toEqual([
      [ROBOT_USER_ID, expect.stringContaining('Good morning!')],
    ]);
    expect(lily.seen.c2cReceipts.map((r) => r.userID)).toEqual([ROBOT_USER_ID]);

    // A typing notice stays live even when the sender forgot to say so.
    const typing = JSON.stringify({
      businessID: 'user_typing_status',
      typingStatus: 1,
      userAction: 14,
      version: 0,
    });
    const t = (await lily.sdk.messageManager.createCustomMessage(typing)).data!;
    // The live-only flag is left out on purpose, so the service has to recognise the notice by its
    // content. Stored as a message, it would appear in the history and change the count below.
    await lily.sdk.messageManager.sendMessage({ id: t.id, receiver: ROBOT_USER_ID, groupID: '' });
    const history = (
      await lily.sdk.messageManager.getHistoryMessageList({ count: 10, userID: ROBOT_USER_ID })
    ).data!;
    // the two opening messages, the text and the robot's answer; the notice is not stored
    expect(history.messageList).toHaveLength(4);
    expect(history.messageList.some((m) => m.elemType === ElemType.custom)).toBe(false);
  });
});

describe('group management', () => {
  // The test walks through the three standings of B: outsider, then member, then owner. At each
  // stage it tries what that standing does not allow before the step that is allowed.
  it('join requests, info changes, name cards and owner transfer check the role', async () => {
    const service = newService();
    const o = await signIn(service, 'A');
    const b = await signIn(service, 'B');
    const groupID = (await o.sdk.groupManager.createGroup({ groupType: 'Public', groupName: 'Open' })).data!;
    const requests: string[] = [];
    o.sdk.groupManager.addGroupListener({
      onReceiveJoinApplication: (_g, m, reason) => requests.push(`${m.userID}:${reason}`),
    });
    const processed: boolean[] = [];
    b.sdk.groupManager.addGroupListener({
      onApplicationProcessed: (_g, _op, agreed) => processed.push(agreed),
    });

    // B is not a member yet and can still read the basic information, as someone deciding whether
    // to join must. The creator is the one member at this point.
    expect((await b.sdk.groupManager.getGroupsInfo([groupID])).data![0]!.groupInfo).toMatchObject({
      groupName: 'Open',
      memberCount: 1,
    });
    // A return code of 0 means that the request was filed. B becomes a member when A accepts it,
    // so the member list is checked after that.
    expect((await b.sdk.groupManager.joinGroup(groupID, 'let me in')).code).toBe(0);
    await settle();
    expect(requests).toEqual(['B:let me in']);
    // The applicant cannot approve its own request, and the failed try must leave it waiting, as
    // the pending list below shows with status 0.
    expect((await b.sdk.groupManager.acceptGroupApplication(groupID, 'B')).code).toBe(
      ChatErrorCode.permissionDenied,
    );
    const pending = (await o.sdk.groupManager.getGroupApplicationList()).data!;
    expect(pending).toMatchObject({
      unreadCount: 1,
      groupApplicationList: [{ fromUser: 'B', handleStatus: 0 }],
    });
    expect((await o.sdk.groupManager.acceptGroupApplication(groupID, 'B', 'welcome')).code).toBe(0);
    await settle();
    expect(processed).toEqual([true]);
    expect((await b.sdk.groupManager.getJoinedGroupList()).data!.map((g) => [g.groupID, g.role])).toEqual([
      [groupID, GroupMemberRole.member],
    ]);

    expect((await b.sdk.groupManager.setGroupInfo({ groupID, groupName: 'Mine now' })).code).toBe(
      ChatErrorCode.permissionDenied,
    );
    const changes: number[] = [];
    b.sdk.groupManager.addGroupListener({
      onGroupInfoChanged: (_g, l) => changes.push(...l.map((c) => c.type)),
    });
    expect(
      (await o.sdk.groupManager.setGroupInfo({ groupID, groupName: 'Open Corner', notification: 'Be kind' }))
        .code,
    ).toBe(0);
    await settle();
    // One call changed two fields and each is reported as its own change: 1 for the name and 3 for
    // the notification.
    expect(changes).toEqual([1, 3]);
    // The title of the conversation comes from the group's current name, so B sees the new one
    // without doing anything.
    expect((await b.sdk.conversationManager.getConversation(`group_${groupID}`)).data?.showName).toBe(
      'Open Corner',
    );

    // A member may set its own name card but not that of the owner. The message sent next carries
    // the card beside the nickname, so neither replaces the other.
    expect(
      (await b.sdk.groupManager.setGroupMemberInfo({ groupID, userID: 'B', nameCard: 'Bobby' })).code,
    ).toBe(0);
    expect(
      (await b.sdk.groupManager.setGroupMemberInfo({ groupID, userID: 'A', nameCard: 'Boss' })).code,
    ).toBe(ChatErrorCode.permissionDenied);
    const text = await sendText(b.sdk, 'hi all', { groupID });
    expect(text.data).toMatchObject({ nameCard: 'Bobby', nickName: 'Bob' });

    expect((await b.sdk.groupManager.transferGroupOwner(groupID, 'B')).code).toBe(
      ChatErrorCode.permissionDenied,
    );
    // In this public group the owner cannot simply leave. After the transfer A is an ordinary
    // member, and the same call succeeds.
    expect((await o.sdk.groupManager.quitGroup(groupID)).code).toBe(ChatErrorCode.permissionDenied);
    expect((await o.sdk.groupManager.transferGroupOwner(groupID, 'B')).code).toBe(0);
    expect((await b.sdk.groupManager.getGroupsInfo([groupID])).data![0]!.groupInfo).toMatchObject({
      owner: 'B',
      role: 400,
    });
    expect((await o.sdk.groupManager.quitGroup(groupID)).code).toBe(0);
    expect(
      (await b.sdk.groupManager.getGroupMemberList({ groupID })).data!.memberInfoList.map((m) => m.userID),
    ).toEqual(['B']);
  });
});

describe('the name of a group one is no longer in', () => {
  it('is still known after a kick or a dismissal, to those who knew it, with the refusal kept', async () => {
    const service = newService();
    const o = await signIn(service, 'A');
    const b = await signIn(service, 'B');
    const c = await signIn(service, 'C');
    const d = await signIn(service, 'D');
    const create = async (groupName: string) =>
      (
        await o.sdk.groupManager.createGroup({
          groupType: 'Work',
          groupName,
          memberList: [{ userID: 'B' }, { userID: 'C' }],
        })
      ).data!;
    const kickedFrom = await create('Study');
    const dismissed = await create('Old days');
    // B comes to know the names through its list of joined groups and C through its conversation
    // list. Both ways must be enough to remember a name after the membership ends.
    await b.sdk.groupManager.getJoinedGroupList();
    await c.sdk.conversationManager.getConversationList('0', 10);
    // The rename happens while B and C are still members, and the wait below lets them hear of it.
    // The name kept after the dismissal must be this later one, not the one the group was created
    // with.
    await o.sdk.groupManager.setGroupInfo({ groupID: dismissed, groupName: 'Good old days' });
    await settle();
    await o.sdk.groupManager.kickGroupMember(kickedFrom, ['B', 'C']);
    await o.sdk.groupManager.dismissGroup(dismissed);

    for (const who of [b, c]) {
      const r = (await who.sdk.groupManager.getGroupsInfo([kickedFrom, dismissed])).data!;
      // Both facts must hold together: the result is still an error, because they are out of the
      // group, and the name is given all the same so that a screen can show it.
      expect(r.map((x) => [x.resultCode !== 0, x.groupInfo?.groupName])).toEqual([
        [true, 'Study'],
        [true, 'Good old days'],
      ]);
    }
    // D was never in the group and gets no information with the refusal, so the remembered name
    // does not leak to people who had not known it.
    const stranger = (await d.sdk.groupManager.getGroupsInfo([kickedFrom])).data!;
    expect(stranger[0]!.groupInfo).toBeUndefined();
  });
});

describe('a group ID used again', () => {
  it('after a dismissal opens none of the old group’s messages', async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    const c = await signIn(service, 'C');
    // The ID is chosen by the caller, which is what makes it possible for two groups to carry the
    // same one in turn.
    const groupID = 'reused-id';
    await a.sdk.groupManager.createGroup({ groupType: 'Work', groupName: 'Old', groupID, memberList: [] });
    const secret = (await sendText(a.sdk, 'old secret', { groupID })).data!.msgID!;
    expect((await a.sdk.groupManager.dismissGroup(groupID)).code).toBe(0);
    expect(
      (await c.sdk.groupManager.createGroup({ groupType: 'Work', groupName: 'New', groupID, memberList: [] }))
        .code,
    ).toBe(0);
    // C is the rightful owner of the new group, so membership alone would let it in. Messages left
    // from the old group must therefore be out of reach by the shared ID and, as the lookup below
    // checks, by their own.
    const history = (await c.sdk.messageManager.getHistoryMessageList({ count: 50, groupID })).data!;
    expect(history.messageList.map((m) => m.elemType)).toEqual([ElemType.groupTips]); // only its own creation
    expect((await c.sdk.messageManager.findMessages([secret])).data).toEqual([]);
  });
});

describe('receive options and media', () => {
  it('a conversation set to not receive gets no live messages and counts no unread', async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    const b = await signIn(service, 'B');
    // The option is B's own setting for the conversation. A's send still goes through and is
    // stored; what changes is that B is not told and nothing is counted.
    expect((await b.sdk.messageManager.setC2CReceiveMessageOpt(['A'], 1)).code).toBe(0);
    await sendText(a.sdk, 'quiet please', { receiver: 'B' });
    await settle();
    expect(b.seen.newMessages).toEqual([]);
    expect((await b.sdk.conversationManager.getConversation('c2c_A')).data).toMatchObject({
      recvOpt: 1,
      unreadCount: 0,
    });
    expect((await b.sdk.conversationManager.getTotalUnreadMessageCount()).data).toBe(0);
    // Back at the normal setting the total becomes 1, though no further message was sent. The
    // option hides the unread count while it is set and does not mark anything as read.
    await b.sdk.messageManager.setC2CReceiveMessageOpt(['A'], 0);
    expect((await b.sdk.conversationManager.getTotalUnreadMessageCount()).data).toBe(1);
  });

  it('an upload ticket is one per client upload ID; its bytes are stored once, under an unguessable key', () => {
    const service = newService();
    const replies: { id?: number; code?: number; data?: ChatWireUploadTicket }[] = [];
    const conn = service.connect((f) => replies.push(f as (typeof replies)[number]));
    // Requests a ticket and returns the reply with the same number. Type and size can be set so
    // that the cases below can ask for an upload that must be treated differently.
    const ask = (id: number, uploadID: string, contentType = 'image/png', size = 3) => {
      conn.handle({
        id,
        op: 'media.requestUpload',
        args: [{ uploadID, fileName: 'a.png', contentType, size }],
      });
      return replies.find((r) => r.id === id)!;
    };
    expect(ask(1, 'm1:file').code).toBe(ChatErrorCode.notLoggedIn);
    conn.handle({ id: 2, op: 'sdk.login', args: ['A', sigFor('A')] });
    const ticket = ask(3, 'm1:file').data!;
    // The upload address and the media address carry tokens of 32 characters each. They are used
    // apart: one accepts the bytes, the other serves them.
    expect(ticket.uploadUrl).toMatch(/^\/chat\/upload\/[\w-]{32}$/);
    expect(ticket.url).toMatch(/^\/chat\/media\/[\w-]{32}$/);
    expect(ticket.done).toBe(false);
    const token = ticket.uploadUrl.split('/').pop()!;
    const key = ticket.url.split('/').pop()!;
    // A ticket alone serves nothing; the key starts to work when the bytes have arrived.
    expect(service.getMedia(key)).toBeUndefined();

    expect(service.acceptUpload(token, new Uint8Array([0, 1, 2]), 'image/png')).toMatchObject({
      code: 0,
      data: { url: ticket.url, size: 3 },
    });
    // Asked again (a retry after a reconnect): the same upload, already stored; a second PUT stores nothing.
    expect(ask(4, 'm1:file').data).toEqual({ ...ticket, done: true });
    // The repeated upload is answered with success, so a client that lost the first answer is not
    // stuck. The next line shows that the first three bytes remain and the four new ones are
    // ignored.
    expect(service.acceptUpload(token, new Uint8Array([9, 9, 9, 9]), 'image/png').code).toBe(0);
    expect(service.getMedia(key)).toEqual({ bytes: new Uint8Array([0, 1, 2]), contentType: 'image/png' });

    // A type that a browser could run as a page is not handed back as such: the file is served as
    // plain binary data.
    const html = ask(5, 'm2:file', 'text/html; x').data!;
    service.acceptUpload(html.uploadUrl.split('/').pop()!, new Uint8Array([1]), 'text/html');
    expect(service.getMedia(html.url.split('/').pop()!)?.contentType).toBe('application/octet-stream');
    // 41 MiB is refused when the ticket is requested, before any bytes are sent.
    expect(ask(6, 'm3:file', 'video/mp4', 41 * 1024 * 1024).code).toBe(ChatErrorCode.invalidParameter);
    expect(service.acceptUpload('guess', new Uint8Array([1]), 'image/png').code).toBe(ChatErrorCode.notFound);
    expect(service.getMedia('guess')).toBeUndefined();
  });
});

describe('timed rules on the service clock', () => {
  // Both rules are tested with one movable clock. The signatures last 120 s and the mute 60 s, so
  // after a step of 61 s the mute is over while the sign-ins are still within their time.
  it('a mute ends when its time is up, and a signature expires on the same clock', () => {
    let nowMs = Date.UTC(2026, 0, 1);
    const service = createChatService({ secret: SECRET, now: () => nowMs });
    service.upsertUser({ userID: 'A', nickName: 'Alice', faceURL: '' });
    service.upsertUser({ userID: 'B', nickName: 'Bob', faceURL: '' });
    const replies: { id?: number; code?: number; data?: unknown }[] = [];
    const open = () => service.connect((f) => replies.push(f));
    const call = (conn: ReturnType<typeof open>, id: number, op: string, ...args: unknown[]) => {
      conn.handle({ id, op, args });
      return replies.find((r) => r.id === id)!;
    };
    // Signatures are dated by the test's clock rather than the real one, because the service
    // judges them by that clock too.
    const sig = (userID: string, ttlS: number) => signUser(SECRET, userID, nowMs / 1000 + ttlS);
    const a = open();
    const b = open();
    expect(call(a, 1, 'sdk.login', 'A', sig('A', 120)).code).toBe(0);
    expect(call(b, 2, 'sdk.login', 'B', sig('B', 120)).code).toBe(0);
    const groupID = call(a, 3, 'group.createGroup', {
      groupType: 'Work',
      groupName: 'G',
      memberList: [{ userID: 'B' }],
    }).data as string;
    expect(call(a, 4, 'group.muteGroupMember', groupID, 'B', 60).code).toBe(0);
    // Each attempt gets a message ID of its own, made from the request number. With a repeated ID
    // the second attempt could be taken for a resend of the first.
    const say = (id: number) =>
      call(b, id, 'message.sendMessage', {
        message: { id: `b-${id}`, elemType: ElemType.text, textElem: { text: 'hi' } },
        receiver: '',
        groupID,
      }).code;
    expect(say(5)).toBe(ChatErrorCode.memberMuted);
    nowMs += 61_000;
    expect(say(6)).toBe(0);
    nowMs += 60_000;
    // A new connection is opened for this, since B's earlier one is already signed in. The
    // signature ended one second before the current service time.
    expect(call(open(), 7, 'sdk.login', 'B', signUser(SECRET, 'B', nowMs / 1000 - 1)).code).toBe(
      ChatErrorCode.userSigExpired,
    );
  });
});

describe('catching up after a reconnect', () => {
  it('what arrived while the socket was down reaches the client once, in order, with the conversation', async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    // A constant random source makes whatever the client draws from it the same on every run. The
    // listeners are set up by hand because this test also needs totals and the end of the sync.
    const sdkB = createLoopbackChatSdk(service, { random: () => 0 });
    await sdkB.initSDK({ sdkAppID: 1 });
    expect((await sdkB.login('B', sigFor('B'))).code).toBe(0);
    const got: string[] = [];
    const revoked: string[] = [];
    const convs: ChatConversation[] = [];
    const totals: number[] = [];
    let synced = 0;
    sdkB.messageManager.addMessageListener({
      onNewMessage: (m) => got.push(`${m.textElem?.text}:${m.status}`),
      onMessageRevoked: (id) => revoked.push(id),
    });
    sdkB.conversationManager.addConversationListener({
      onConversationsChanged: (l) => convs.push(...l),
      onNewConversations: (l) => convs.push(...l),
      onTotalUnreadCountChanged: (n) => totals.push(n),
      onSyncFinished: () => synced++,
    });
    const early = await sendText(a.sdk, 'before', { receiver: 'B' });
    await vi.waitFor(() => expect(got).toEqual(['before:2']));

    // Cuts the connection, and the state check makes sure that the client has noticed. The three
    // texts and the recall are then sent while B cannot receive anything.
    sdkB.loopback.dropAll();
    await settle();
    expect(sdkB.connectionState).toBe('reconnecting');
    for (const text of ['one', 'two', 'three']) await sendText(a.sdk, text, { receiver: 'B' });
    // The recalled message had reached B before the cut. Catching up therefore has to bring
    // changes to old messages as well as new ones.
    expect((await a.sdk.messageManager.revokeMessage(early.data!.msgID!)).code).toBe(0);

    await vi.waitFor(() => expect(synced).toBe(1), { timeout: 2_000 });
    expect(got).toEqual(['before:2', 'one:2', 'two:2', 'three:2']);
    expect(revoked).toEqual([early.data!.msgID]);
    const server = (await sdkB.conversationManager.getConversation('c2c_A')).data!;
    // Four texts were sent and B read none of them, but the first was recalled, so three count as
    // unread.
    expect(server.unreadCount).toBe(3);
    expect(convs.filter((c) => c.conversationID === 'c2c_A').pop()).toMatchObject({
      unreadCount: 3,
      lastMessage: { textElem: { text: 'three' } },
    });
    // The last total the client announced must match what the service says when asked; a total
    // worked out from only part of the missed events would differ.
    expect(totals.pop()).toBe((await sdkB.conversationManager.getTotalUnreadMessageCount()).data);

    // Nothing comes twice: a later message is the only new one.
    await sendText(a.sdk, 'after', { receiver: 'B' });
    await vi.waitFor(() => expect(got).toHaveLength(5));
    await settle();
    expect(got.slice(4)).toEqual(['after:2']);
  });

  it('a client away for more than the service keeps gets a reload instead of a partial catch-up', async () => {
    const service = newService();
    const frames: ChatServerFrame[] = [];
    const conn = service.connect((f) => frames.push(JSON.parse(JSON.stringify(f)) as ChatServerFrame));
    // The login claims to have seen changes up to 10,000, a point this new service has not
    // reached. It cannot tell what was missed, so the login succeeds but marks the empty catch-up
    // as incomplete.
    conn.handle({ id: 1, op: 'sdk.login', args: ['B', sigFor('B'), { since: 10_000 }] });
    const reply = frames.find((f) => 'id' in f && f.id === 1) as { code: number; data: ChatWireLogin };
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ missed: [], missedComplete: false });
  });
});

describe('failed sends keep their identity', () => {
  it('refused with 20007, muted, or to nobody: failed with a msgID; resent by it once the cause is gone', async () => {
    const { a, b, groupID } = await threeInAGroup();
    const history = async (to: { userID?: string; groupID?: string }) =>
      (await b.sdk.messageManager.getHistoryMessageList({ count: 50, ...to })).data!.messageList;

    await b.sdk.friendshipManager.addToBlackList(['A']);
    // The refusal still returns the message, marked as failed and with its text and an ID. The
    // client can show it in the chat and offer to send it again.
    const blocked = await sendText(a.sdk, 'blocked', { receiver: 'B' });
    expect(blocked.code).toBe(ChatErrorCode.blockedByPeer);
    expect(blocked.data).toMatchObject({ status: MessageStatus.failed, textElem: { text: 'blocked' } });
    const blockedID = blocked.data!.msgID!;
    expect(blockedID).toBeTruthy();
    // Still refused while the cause stands, and nothing is stored.
    expect((await a.sdk.messageManager.reSendMessage(blockedID)).data).toMatchObject({
      status: MessageStatus.failed,
      msgID: blockedID,
    });
    await b.sdk.friendshipManager.deleteFromBlackList(['A']);
    // After the block is lifted the same ID is enough to send the message. The history check then
    // expects one copy, so the earlier refused attempts left none behind.
    const resent = await a.sdk.messageManager.reSendMessage(blockedID);
    expect(resent.code).toBe(0);
    expect(resent.data!.status).toBe(MessageStatus.sent);
    expect((await history({ userID: 'A' })).filter((m) => m.textElem?.text === 'blocked')).toHaveLength(1);

    await a.sdk.groupManager.muteGroupMember(groupID, 'B', 60);
    const muted = await sendText(b.sdk, 'muted', { groupID });
    expect(muted.code).toBe(ChatErrorCode.memberMuted);
    expect(muted.data).toMatchObject({ status: MessageStatus.failed });
    // A duration of 0 ends the mute at once, which removes the cause for the second case.
    await a.sdk.groupManager.muteGroupMember(groupID, 'B', 0);
    expect((await b.sdk.messageManager.reSendMessage(muted.data!.msgID!)).code).toBe(0);
    expect((await history({ groupID })).filter((m) => m.textElem?.text === 'muted')).toHaveLength(1);

    // `ghost` was never added as a user. A message that failed this way can be deleted by its ID,
    // and after that there is nothing left to resend.
    const nobody = await sendText(a.sdk, 'to nobody', { receiver: 'ghost' });
    expect(nobody.data).toMatchObject({ status: MessageStatus.failed });
    expect((await a.sdk.messageManager.deleteMessages([nobody.data!.msgID!])).code).toBe(0);
    expect((await a.sdk.messageManager.reSendMessage(nobody.data!.msgID!)).code).not.toBe(0);
  });
});

describe('recall removes the content', () => {
  it('after A recalls, nothing of the text or media is left in B’s history, lookups, search or last message', async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    const b = await signIn(service, 'B');
    // The words are planted in several places: the text itself, the quote in the custom data and
    // the description for the push notice. Removing the text element alone would leave traces.
    const quote = JSON.stringify({ messageReply: { messageAbstract: 'quoted words', messageSender: 'B' } });
    const text = await sendText(
      a.sdk,
      'the hidden plan 42',
      { receiver: 'B' },
      { cloudCustomData: quote, offlinePushInfo: { desc: 'the hidden plan 42' } },
    );
    // Sending an image reads the file from this shared store, so it has to be there until the send
    // is done. It is removed afterwards to leave nothing for other tests.
    localFiles.put('/pics/plan.png', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
    const imgCreated = (await a.sdk.messageManager.createImageMessage('/pics/plan.png')).data!;
    const img = await a.sdk.messageManager.sendMessage({ id: imgCreated.id, receiver: 'B', groupID: '' });
    localFiles.remove('/pics/plan.png');
    // The last part of the image address is the key under which the service keeps the bytes. The
    // check below makes sure they exist first, so that their absence later means something.
    const mediaKey = img.data!.imageElem!.imageList![0]!.url!.split('/').pop()!;
    expect(service.getMedia(mediaKey)).toBeDefined();
    await vi.waitFor(() => expect(b.seen.newMessages).toHaveLength(2));

    for (const id of [text.data!.msgID!, img.data!.msgID!])
      expect((await a.sdk.messageManager.revokeMessage(id)).code).toBe(0);
    await vi.waitFor(() => expect(b.seen.revoked).toHaveLength(2));

    const traces = ['hidden plan', 'quoted words', mediaKey];
    // Turns the whole answer into text and looks for each trace, so a leak in an unexpected field
    // is found too. The label tells which answer held it.
    const clean = (what: string, v: unknown) => {
      const json = JSON.stringify(v);
      for (const t of traces) expect(json, `${what} holds "${t}"`).not.toContain(t);
    };
    const history = (await b.sdk.messageManager.getHistoryMessageList({ count: 20, userID: 'A' })).data!;
    clean('history', history);
    expect(history.messageList.map((m) => m.status)).toEqual([
      MessageStatus.recalled,
      MessageStatus.recalled,
    ]);
    // The custom data is replaced by the recall mark, so the old content of that field cannot
    // survive beside it.
    expect(JSON.parse(history.messageList[0]!.cloudCustomData!)).toEqual({
      isRevoke: true,
      revokeByAdmin: false,
    });
    clean('lookup', await b.sdk.messageManager.findMessages([text.data!.msgID!, img.data!.msgID!]));
    const search = await b.sdk.messageManager.searchLocalMessages({ keywordList: ['hidden'] });
    expect(search.data!.totalCount).toBe(0);
    clean('conversation', await b.sdk.conversationManager.getConversation('c2c_A'));
    clean('conversation list', await b.sdk.conversationManager.getConversationList('0', 20));
    clean('events after the recall', lastConv(b.seen, 'c2c_A'));
    // The media is gone for everyone, and B's own cache no longer has the text to forward.
    expect(service.getMedia(mediaKey)).toBeUndefined();
    expect((await b.sdk.messageManager.createForwardMessage(text.data!.msgID!)).code).not.toBe(0);

    // The sender keeps the text, to edit it again.
    const own = (await a.sdk.messageManager.findMessages([text.data!.msgID!])).data![0]!;
    // The exception to the rule: A wrote the text and still finds it under the same ID, although
    // the status says recalled.
    expect(own).toMatchObject({ status: MessageStatus.recalled, textElem: { text: 'the hidden plan 42' } });
  });

  it('a recall by a group admin is marked so; the other members see no text', async () => {
    const { a, b, c, groupID } = await threeInAGroup();
    const sent = await sendText(b.sdk, 'group words to hide', { groupID });
    // A recalls a message that B wrote, which it may do as the group's owner. The mark then says
    // `revokeByAdmin` is true, unlike a recall by the sender.
    expect((await a.sdk.messageManager.revokeMessage(sent.data!.msgID!)).code).toBe(0);
    const page = (await c.sdk.messageManager.getHistoryMessageList({ count: 5, groupID })).data!;
    const m = page.messageList.find((x) => x.msgID === sent.data!.msgID)!;
    expect(JSON.stringify(page)).not.toContain('group words');
    expect(JSON.parse(m.cloudCustomData!)).toEqual({ isRevoke: true, revokeByAdmin: true });
  });
});

describe('content the service checks', () => {
  /** A signed-in raw connection: the frames a client could send, unfiltered. */
  function rawAs(service: ChatService, userID: string) {
    // Logs in as part of the setup, so each operation that follows is judged as one by a known
    // user and is not turned away for lack of a login.
    const frames: ChatServerFrame[] = [];
    const conn = service.connect((f) => frames.push(JSON.parse(JSON.stringify(f)) as ChatServerFrame));
    let id = 0;
    const call = (op: string, ...args: unknown[]) => {
      const reqID = ++id;
      conn.handle({ id: reqID, op, args });
      return frames.find((f) => 'id' in f && f.id === reqID) as { code: number; data?: unknown };
    };
    expect(call('sdk.login', userID, sigFor(userID)).code).toBe(0);
    // Runs a whole upload of two bytes and returns the media address. The ticket was asked for by
    // this connection's user, which makes the file that user's own.
    const upload = (uploadID: string) => {
      const t = call('media.requestUpload', {
        uploadID,
        fileName: 'f.png',
        contentType: 'image/png',
        size: 2,
      }).data as ChatWireUploadTicket;
      expect(
        service.acceptUpload(t.uploadUrl.split('/').pop()!, new Uint8Array([1, 2]), 'image/png').code,
      ).toBe(0);
      return t.url;
    };
    return { call, upload };
  }

  it('refuses each write below with a non-zero code and stores nothing', () => {
    const service = newService();
    const a = rawAs(service, 'A');
    const b = rawAs(service, 'B');
    const groupID = a.call('group.createGroup', {
      groupType: 'Work',
      groupName: 'G',
      memberList: [{ userID: 'B' }],
    }).data as string;
    const ownUrl = a.upload('a-1');
    const foreignUrl = b.upload('b-1');
    let n = 0;
    // Each send gets a fresh client ID. If two cases shared one, the second could be answered as a
    // resend of the first and would not test its own content.
    const send = (
      message: Record<string, unknown>,
      to: { receiver?: string; groupID?: string } = { receiver: 'B' },
      extra = {},
    ) =>
      a.call('message.sendMessage', {
        message: { id: `c-${++n}`, ...message },
        receiver: to.receiver ?? '',
        groupID: to.groupID ?? '',
        ...extra,
      });
    const plain = send({ elemType: ElemType.text, textElem: { text: 'plain' } }).data as ChatMessage;
    const quoted = JSON.stringify({ messageReply: { messageAbstract: 'original', messageSender: 'B' } });
    const withQuote = send(
      { elemType: ElemType.text, textElem: { text: 'a reply' } },
      { receiver: 'B' },
      {
        cloudCustomData: quoted,
      },
    ).data as ChatMessage;
    // Takes B's view of both the one-to-one history and the group history as one text. Any stored
    // message or changed field alters it, so one comparison covers both places.
    const stored = () => {
      const page = (to: object) =>
        (
          b.call('message.getHistoryMessageList', { count: 100, ...to }).data as {
            messageList: ChatMessage[];
          }
        ).messageList;
      return JSON.stringify([page({ userID: 'A' }), page({ groupID })]);
    };
    // Taken after the two accepted messages and before the refused writes, so it is the state each
    // case must leave behind.
    const before = stored();

    const image = (url: string) => ({
      elemType: ElemType.image,
      imageElem: { imageList: [{ type: 0, url }] },
    });
    // The writes are wrapped in functions so that each runs inside the loop, with the check right
    // after it. Run while the list is built, they would all be over before the first comparison.
    const cases: [string, () => { code: number }][] = [
      [
        'oversize custom data',
        () => send({ elemType: ElemType.custom, customElem: { data: 'x'.repeat(16_001) } }),
      ],
      [
        'oversize location description',
        () =>
          send({
            elemType: ElemType.location,
            locationElem: { desc: 'x'.repeat(501), longitude: 1, latitude: 1 },
          }),
      ],
      [
        'location off the globe',
        () =>
          send({ elemType: ElemType.location, locationElem: { desc: 'here', longitude: 200, latitude: 0 } }),
      ],
      [
        'oversize file name',
        () =>
          send({ elemType: ElemType.file, fileElem: { fileName: `${'n'.repeat(256)}.pdf`, url: ownUrl } }),
      ],
      [
        'oversize abstract list',
        () =>
          send(
            { elemType: ElemType.merger, mergerElem: { title: 't', abstractList: Array(21).fill('a: b') } },
            {
              receiver: 'B',
            },
            { mergedMsgIDList: [plain.msgID] },
          ),
      ],
      [
        'oversize mention list',
        () =>
          send(
            { elemType: ElemType.text, textElem: { text: 'hi all' }, groupAtUserList: Array(101).fill('B') },
            { groupID },
          ),
      ],
      ['media from another host', () => send(image('https://elsewhere.example/cat.png'))],
      ['an upload issued to another user', () => send(image(foreignUrl))],
      [
        'a client-written recall mark',
        () =>
          send(
            { elemType: ElemType.text, textElem: { text: 'x' } },
            { receiver: 'B' },
            { cloudCustomData: '{"isRevoke":true}' },
          ),
      ],
      [
        'a client-written administrator recall mark',
        () =>
          send(
            { elemType: ElemType.text, textElem: { text: 'x' } },
            { receiver: 'B' },
            {
              cloudCustomData: '{"revokeByAdmin":true}',
            },
          ),
      ],
      [
        'a recall mark written by a modify',
        () => a.call('message.modifyMessage', { ...plain, cloudCustomData: '{"isRevoke":true}' }),
      ],
      [
        "a non-sender's modify that changes the reply quote",
        () =>
          b.call('message.modifyMessage', {
            ...withQuote,
            cloudCustomData: JSON.stringify({
              messageReply: { messageAbstract: 'forged', messageSender: 'B' },
            }),
          }),
      ],
      [
        "a non-sender's modify that drops the reply quote",
        () =>
          b.call('message.modifyMessage', {
            ...withQuote,
            cloudCustomData: '{"messageReaction":{"10084":["B"]}}',
          }),
      ],
    ];
    for (const [what, write] of cases) {
      expect(write().code, what).not.toBe(0);
      // Compared after each case and not once at the end, so a failure names the write that got
      // through.
      expect(stored(), what).toBe(before);
    }

    // What stays allowed: the sender's own upload, and a reaction that keeps the quote.
    expect(send(image(ownUrl)).code).toBe(0);
    // The quote is copied unchanged and B's own reaction added to it. This is the counterpart of
    // the two refused changes of the quote above: a non-sender may add to the custom data but has
    // to keep the rest.
    const react = b.call('message.modifyMessage', {
      ...withQuote,
      cloudCustomData: JSON.stringify({ ...JSON.parse(quoted), messageReaction: { '10084': ['B'] } }),
    });
    expect(react.code).toBe(0);
  });

  it('a group message that mentions everyone keeps the everyone ID, and receivers get the mention records', async () => {
    const { a, b, c, groupID } = await threeInAGroup();
    const created = (await a.sdk.messageManager.createTextAtMessage('@所有人 meeting', [AT_ALL_USER_ID]))
      .data!;
    const sent = await a.sdk.messageManager.sendMessage({ id: created.id, receiver: '', groupID });
    expect(sent.data!.groupAtUserList).toEqual([AT_ALL_USER_ID]);
    // The second message names everyone and B as well, which gives B and C different records for
    // the same message.
    const both = (await a.sdk.messageManager.createTextAtMessage('@所有人 @Bob look', [AT_ALL_USER_ID, 'B']))
      .data!;
    await a.sdk.messageManager.sendMessage({ id: both.id, receiver: '', groupID });
    const atTypes = async (who: typeof b) =>
      (await who.sdk.conversationManager.getConversation(`group_${groupID}`)).data!.groupAtInfoList!.map(
        (x) => x.atType,
      );
    // The records run newest first. For B the later message, which also names it, comes before the
    // plain mention of everyone; for C both count as mentions of everyone.
    expect(await atTypes(b)).toEqual([GroupAtType.atAllAtMe, GroupAtType.atAll]);
    expect(await atTypes(c)).toEqual([GroupAtType.atAll, GroupAtType.atAll]);
    const got = (await c.sdk.messageManager.findMessages([sent.data!.msgID!])).data![0]!;
    expect(got.groupAtUserList).toEqual([AT_ALL_USER_ID]);
  });
});

describe('history pages', () => {
  it('older pages run newest first and newer pages oldest first; a msgID anchor is left out, a seq anchor kept', async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    const ids: string[] = [];
    for (let i = 1; i <= 6; i++) ids.push((await sendText(a.sdk, `m${i}`, { receiver: 'B' })).data!.msgID!);
    // Each case overrides just what it needs; the count stays at 3, so with six messages a page
    // cannot hold them all and the choice of direction shows.
    const page = async (p: Partial<ChatHistoryParams>) =>
      (
        await a.sdk.messageManager.getHistoryMessageList({ count: 3, userID: 'B', ...p })
      ).data!.messageList.map((m) => m.textElem?.text);
    // The message at index 3 is m4. As a message anchor it is left out and the older page starts
    // at m3; as sequence 4 it is included and the page starts at m4. Newer pages follow the same
    // rule upwards from m2.
    const cases: [string, Partial<ChatHistoryParams>, string[]][] = [
      ['first page', {}, ['m6', 'm5', 'm4']],
      ['older than a message', { lastMsgID: ids[3] }, ['m3', 'm2', 'm1']],
      ['older from a sequence', { lastMsgSeq: 4 }, ['m4', 'm3', 'm2']],
      ['newer than a message', { getType: HistoryGetType.cloudNewer, lastMsgID: ids[1] }, ['m3', 'm4', 'm5']],
      ['newer from a sequence', { getType: HistoryGetType.cloudNewer, lastMsgSeq: 2 }, ['m2', 'm3', 'm4']],
      ['newer from the start', { getType: HistoryGetType.cloudNewer }, ['m1', 'm2', 'm3']],
    ];
    for (const [what, params, expected] of cases) expect(await page(params), what).toEqual(expected);
  });

  it('a long page comes in several frames and arrives whole and in order', async () => {
    const service = newService();
    const frames: ChatServerFrame[] = [];
    const conn = service.connect((f) => frames.push(f));
    conn.handle({ id: 1, op: 'sdk.login', args: ['A', sigFor('A')] });
    // 600 messages are more than fit in one frame of the answer. They are sent on a raw
    // connection, where the separate frames can be counted.
    for (let i = 1; i <= 600; i++)
      conn.handle({
        id: 1 + i,
        op: 'message.sendMessage',
        args: [
          {
            message: { id: `c${i}`, elemType: ElemType.text, textElem: { text: `n${i}` } },
            receiver: 'B',
            groupID: '',
          },
        ],
      });
    // Removes the frames of the login and the sends, leaving the parts of the history answer to be
    // examined.
    frames.length = 0;
    conn.handle({ id: 9999, op: 'message.getHistoryMessageList', args: [{ count: 1000, userID: 'B' }] });
    const replies = frames.filter((f) => 'id' in f && f.id === 9999) as {
      part?: boolean;
      data: { messageList: unknown[] };
    }[];
    // The parts share one request number. Those marked `part` are to be followed by more, and the
    // last one, with the remaining 100, carries no such mark, so a client knows when it has the
    // whole.
    expect(replies.map((r) => [r.part === true, r.data.messageList.length])).toEqual([
      [true, 250],
      [true, 250],
      [false, 100],
    ]);

    const b = await signIn(service, 'B');
    const list = (await b.sdk.messageManager.getHistoryMessageList({ count: 1000, userID: 'A' })).data!;
    expect(list.isFinished).toBe(true);
    // Through the client layer the parts are one list again, from 600 down to 1 with no gap or
    // repeat where they were joined.
    expect(list.messageList.map((m) => m.seq)).toEqual(
      Array.from({ length: 600 }, (_, i) => String(600 - i)),
    );
  });
});

describe('leaving a group', () => {
  it('kick, quit and dismiss delete the conversation for who left and push their new total unread', async () => {
    const { a, b, c, groupID } = await threeInAGroup();
    const deleted = new Map<string, string[]>();
    // Collects each total as it arrives. The checks look at the last one, since several events may
    // report a total on the way.
    const totals = new Map<string, number[]>();
    for (const [id, who] of [
      ['B', b],
      ['C', c],
    ] as const)
      who.sdk.conversationManager.addConversationListener({
        onConversationsDeleted: (ids) => deleted.set(id, [...(deleted.get(id) ?? []), ...ids]),
        onTotalUnreadCountChanged: (n) => totals.set(id, [...(totals.get(id) ?? []), n]),
      });
    await sendText(a.sdk, 'to the group', { groupID });
    await sendText(a.sdk, 'to B alone', { receiver: 'B' });
    // One unread text in the group and one from A alone make 2 for B. The wait is needed so that
    // the kick does not overtake the count.
    await vi.waitFor(() => expect(totals.get('B')?.at(-1)).toBe(2));

    await a.sdk.groupManager.kickGroupMember(groupID, ['B']);
    await vi.waitFor(() => expect(deleted.get('B')).toEqual([`group_${groupID}`]));
    // The group's unread text goes with its conversation, which leaves the one from A alone.
    // Without a pushed total a client's badge would stay at 2.
    expect(totals.get('B')?.at(-1)).toBe(1);
    expect((await b.sdk.conversationManager.getTotalUnreadMessageCount()).data).toBe(1);

    await c.sdk.groupManager.quitGroup(groupID);
    await vi.waitFor(() => expect(deleted.get('C')).toEqual([`group_${groupID}`]));
    expect(totals.get('C')?.at(-1)).toBe(0);

    const second = (
      await a.sdk.groupManager.createGroup({
        groupType: 'Public',
        groupName: 'Two',
        memberList: [{ userID: 'B' }],
      })
    ).data!;
    await sendText(a.sdk, 'in two', { groupID: second });
    await vi.waitFor(() => expect(totals.get('B')?.at(-1)).toBe(2));
    await a.sdk.groupManager.dismissGroup(second);
    // `deleted` keeps adding up, so the first group is still in the list and the second stands
    // behind it.
    await vi.waitFor(() => expect(deleted.get('B')).toEqual([`group_${groupID}`, `group_${second}`]));
    expect(totals.get('B')?.at(-1)).toBe(1);

    // Marking a dismissed group read answers one code, the group-gone code.
    const r = await b.sdk.conversationManager.cleanConversationUnreadMessageCount(`group_${second}`);
    expect(r.code).toBe(ChatErrorCode.groupGone);
    // Two of the three codes mean that the group is gone. 10007 must not, because a client that
    // took it so could drop a group that still exists.
    expect([10015, 20030, 10007].map(isGroupGoneCode)).toEqual([true, true, false]);
  });
});

describe('records for the group screens', () => {
  it('read members carry the remark and name card; member search pages by offset, count and cursor', async () => {
    // The seed makes A and B friends from the start, as A can set a remark for a friend. C and D
    // have no such tie.
    const service = createChatService({
      secret: SECRET,
      seed: {
        users: ['A', 'B', 'C', 'D'].map((id) => ({ userID: id, nickName: `nick ${id}` })),
        friendships: [['A', 'B']],
      },
    });
    const [a, b, c, d] = await Promise.all(['A', 'B', 'C', 'D'].map((id) => signIn(service, id)));
    const groupID = (
      await a!.sdk.groupManager.createGroup({
        groupType: 'Private',
        groupName: 'Old style',
        memberList: ['B', 'C'].map((userID) => ({ userID })),
      })
    ).data!;
    // A private group is a work group: a plain member may invite.
    expect((await c!.sdk.groupManager.inviteUserToGroup(groupID, ['D'])).data).toEqual([
      { memberID: 'D', result: 1 },
    ]);
    await a!.sdk.friendshipManager.setFriendInfo({ userID: 'B', friendRemark: 'Bobby' });
    for (const [who, id] of [
      [a, 'A'],
      [b, 'B'],
      [c, 'C'],
      [d, 'D'],
    ] as const)
      await who!.sdk.groupManager.setGroupMemberInfo({ groupID, userID: id, nameCard: `card ${id}` });

    const sent = await sendText(a!.sdk, 'read me', { groupID }, { needReadReceipt: true });
    await b!.sdk.messageManager.sendMessageReadReceipts([sent.data!.msgID!]);
    const read = await a!.sdk.messageManager.getGroupMessageReadMemberList({
      msgID: sent.data!.msgID!,
      filter: GroupReadMemberFilter.read,
    });
    // Compares the full record, so a missing remark or name card would fail. C has not read the
    // message and must not appear.
    expect(read.data!.memberInfoList).toEqual([
      { userID: 'B', nickName: 'nick B', faceUrl: '', friendRemark: 'Bobby', nameCard: 'card B' },
    ]);

    // The four name cards all contain `card`, so the search matches the whole group and what
    // varies is the page. A group without matches gives an empty list.
    const search = async (extra: object) =>
      (
        await a!.sdk.groupManager.searchGroupMembers({
          groupIDList: [groupID],
          keywordList: ['card'],
          isSearchMemberNameCard: true,
          ...extra,
        })
      ).data![groupID]?.map((m) => m.userID) ?? [];
    const all = await search({});
    expect(all).toHaveLength(4);
    expect(await search({ count: 2 })).toEqual(all.slice(0, 2));
    expect(await search({ offset: 2, count: 2 })).toEqual(all.slice(2, 4));
    // The cursor is a position written as text: '3' continues with the fourth entry. An offset
    // beyond the end gives an empty page and no error.
    expect(await search({ cursor: '3', count: 20 })).toEqual(all.slice(3));
    expect(await search({ offset: 9 })).toEqual([]);
  });
});

describe('roles on the group pages', () => {
  /** A(owner), B and C admins, D and E members, in a group of the given type. */
  async function staffedGroup(groupType: string) {
    const service = newService();
    service.upsertUser({ userID: 'E', nickName: 'Eve', faceURL: '' });
    const who = Object.fromEntries(
      await Promise.all(
        ['A', 'B', 'C', 'D', 'E'].map(async (id) => [id, await signIn(service, id)] as const),
      ),
    );
    const groupID = (
      await who.A!.sdk.groupManager.createGroup({
        groupType,
        groupName: 'Staffed',
        memberList: [
          { userID: 'B', role: GroupMemberRole.admin },
          { userID: 'C', role: GroupMemberRole.admin },
          { userID: 'D' },
          { userID: 'E' },
        ],
      })
    ).data!;
    // Writes role and end of mute as one text per member, such as `300/0` for an admin who is not
    // muted. A kick, a role change or a mute each make the record differ.
    const roles = async () =>
      Object.fromEntries(
        (await who.A!.sdk.groupManager.getGroupMemberList({ groupID })).data!.memberInfoList.map((m) => [
          `${m.userID}`,
          `${m.role}/${m.muteUntil ?? 0}`,
        ]),
      );
    return { service, who, groupID, roles };
  }

  it.each([
    [
      'a member removes a member',
      'D',
      (s: LoopbackChatSdk, g: string) => s.groupManager.kickGroupMember(g, ['E']),
    ],
    [
      'an admin makes an admin',
      'B',
      (s: LoopbackChatSdk, g: string) => s.groupManager.setGroupMemberRole(g, 'D', 300),
    ],
    [
      'an admin revokes an admin',
      'B',
      (s: LoopbackChatSdk, g: string) => s.groupManager.setGroupMemberRole(g, 'C', 200),
    ],
    [
      'an admin transfers the group',
      'B',
      (s: LoopbackChatSdk, g: string) => s.groupManager.transferGroupOwner(g, 'D'),
    ],
    [
      'an admin mutes an admin',
      'B',
      (s: LoopbackChatSdk, g: string) => s.groupManager.muteGroupMember(g, 'C', 600),
    ],
    ['an admin dismisses the group', 'B', (s: LoopbackChatSdk, g: string) => s.groupManager.dismissGroup(g)],
    ['a member dismisses the group', 'D', (s: LoopbackChatSdk, g: string) => s.groupManager.dismissGroup(g)],
    [
      'a member turns on the mute of all',
      'D',
      (s: LoopbackChatSdk, g: string) => s.groupManager.setGroupInfo({ groupID: g, isAllMuted: true }),
    ],
  ])('%s: refused, and nothing changes', async (_name, actor, call) => {
    const { who, groupID, roles } = await staffedGroup('Public');
    // The state is read through the owner, so the comparison does not depend on what the refused
    // user may see.
    const before = await roles();
    const r = await call(who[actor]!.sdk, groupID);
    expect(r.code).not.toBe(0);
    // a kick answers per member; a refused one removes nobody
    expect(await roles()).toEqual(before);
    // Covers what the member records do not show: the mute of all, the owner, and the group
    // itself, which a dismissal would have removed.
    expect((await who.A!.sdk.groupManager.getGroupsInfo([groupID])).data![0]!.groupInfo).toMatchObject({
      isAllMuted: false,
      owner: 'A',
    });
  });

  it("the owner of a work group may quit: the longest-standing admin takes over, else a member; the last one's quit dismisses it", async () => {
    // The clock is set by hand so that the join times differ clearly: D joins at the creation, C a
    // minute later and B two minutes later.
    let now = 1_700_000_000_000;
    const service = createChatService({ secret: SECRET, now: () => now });
    for (const id of ['A', 'B', 'C', 'D']) service.upsertUser({ userID: id, nickName: id, faceURL: '' });
    const [a, b, c, d] = await Promise.all(['A', 'B', 'C', 'D'].map((id) => signIn(service, id)));
    const groupID = (
      await a!.sdk.groupManager.createGroup({
        groupType: 'Work',
        groupName: 'Team',
        memberList: [{ userID: 'D' }],
      })
    ).data!;
    now += 60_000;
    await a!.sdk.groupManager.inviteUserToGroup(groupID, ['C']);
    now += 60_000;
    await a!.sdk.groupManager.inviteUserToGroup(groupID, ['B']);
    // C became an admin before B, though D has been in the group longest
    await a!.sdk.groupManager.setGroupMemberRole(groupID, 'B', 300);
    // B is promoted first and C second, but C joined a minute before B. That C takes over below
    // shows that the time in the group decides among admins, and that being an admin outweighs D's
    // longer stay.
    await a!.sdk.groupManager.setGroupMemberRole(groupID, 'C', 300);
    const ownerEvents: string[] = [];
    d!.sdk.groupManager.addGroupListener({
      // Change type 5 is the change of owner and its value is the new owner's ID. Filtering by it
      // keeps other changes out of the comparison.
      onGroupInfoChanged: (_g, l) =>
        ownerEvents.push(...l.filter((x) => x.type === 5).map((x) => x.value ?? '')),
    });
    expect((await a!.sdk.groupManager.quitGroup(groupID)).code).toBe(0);
    await vi.waitFor(() => expect(ownerEvents).toEqual(['C']));
    const info = async (s: LoopbackChatSdk) => (await s.groupManager.getGroupsInfo([groupID])).data![0]!;
    expect((await info(d!.sdk)).groupInfo).toMatchObject({ owner: 'C', memberCount: 3 });

    // after C only B is an admin, so B takes over; after B, D, the one member left
    expect((await c!.sdk.groupManager.quitGroup(groupID)).code).toBe(0);
    await vi.waitFor(() => expect(ownerEvents).toEqual(['C', 'B']));
    expect((await b!.sdk.groupManager.quitGroup(groupID)).code).toBe(0);
    await vi.waitFor(() => expect(ownerEvents).toEqual(['C', 'B', 'D']));
    // D was a plain member and now has the owner's role, 400, so a group that loses its last admin
    // is not left without an owner.
    expect((await info(d!.sdk)).groupInfo).toMatchObject({ owner: 'D', memberCount: 1, role: 400 });

    const dismissed: string[] = [];
    d!.sdk.groupManager.addGroupListener({ onGroupDismissed: (g) => dismissed.push(g) });
    // With nobody left to take over, the quit ends the group. D gets the dismissal event, a lookup
    // finds nothing, and D's group list is empty.
    expect((await d!.sdk.groupManager.quitGroup(groupID)).code).toBe(0);
    await vi.waitFor(() => expect(dismissed).toEqual([groupID]));
    expect((await info(d!.sdk)).resultCode).toBe(ChatErrorCode.notFound);
    expect((await d!.sdk.groupManager.getJoinedGroupList()).data).toEqual([]);
  });

  it('the owner of any other group still cannot quit', async () => {
    // Another group type with two admins who could take over, so the refusal is due to the type
    // and not to a lack of successors.
    const { who, groupID } = await staffedGroup('Community');
    expect((await who.A!.sdk.groupManager.quitGroup(groupID)).code).toBe(ChatErrorCode.permissionDenied);
  });

  it('at most ten admins: the eleventh role change is refused; after a revoke there is room again', async () => {
    const service = newService();
    const ids = Array.from({ length: 12 }, (_, i) => `m${i}`);
    for (const id of ids) service.upsertUser({ userID: id, nickName: id, faceURL: '' });
    const a = await signIn(service, 'A');
    const groupID = (
      await a.sdk.groupManager.createGroup({
        groupType: 'Public',
        groupName: 'Many',
        memberList: ids.map((userID) => ({ userID })),
      })
    ).data!;
    // The twelve requests go out together, so the limit has to hold for calls made at the same
    // time. Ten pass and two are refused; the owner does not use up a place.
    const codes = await Promise.all(ids.map((id) => a.sdk.groupManager.setGroupMemberRole(groupID, id, 300)));
    expect(codes.filter((r) => r.code === 0)).toHaveLength(10);
    expect(codes.filter((r) => r.code !== 0)).toHaveLength(2);
    const admins = async () =>
      (await a.sdk.groupManager.getGroupMemberList({ groupID })).data!.memberInfoList.filter(
        (m) => m.role === 300,
      ).length;
    expect(await admins()).toBe(10);
    // Takes the role from the first member promoted to free a place, which `m11`, one of the last
    // to ask, then gets. The count is back at ten and not above.
    expect((await a.sdk.groupManager.setGroupMemberRole(groupID, 'm0', 200)).code).toBe(0);
    expect((await a.sdk.groupManager.setGroupMemberRole(groupID, 'm11', 300)).code).toBe(0);
    expect(await admins()).toBe(10);
  });
});

describe("read state is the sender's to know", () => {
  it('read-member lists answer only the sender; a receipt batch leaves out the messages of others', async () => {
    const service = newService();
    const a = await signIn(service, 'A');
    const b = await signIn(service, 'B');
    const c = await signIn(service, 'C');
    const groupID = (
      await a.sdk.groupManager.createGroup({
        groupType: 'Work',
        groupName: 'Readers',
        memberList: [{ userID: 'B' }, { userID: 'C' }],
      })
    ).data!;
    // Three messages with receipts asked for: one by A and one by B in the group, and one from A
    // to B alone. Each is then asked about by someone who did not send it.
    const mine = (await sendText(a.sdk, 'mine', { groupID }, { needReadReceipt: true })).data!.msgID!;
    const bobs = (await sendText(b.sdk, 'bobs', { groupID }, { needReadReceipt: true })).data!.msgID!;
    const toBob = (await sendText(a.sdk, 'hi Bob', { receiver: 'B' }, { needReadReceipt: true })).data!
      .msgID!;
    expect((await b.sdk.messageManager.sendMessageReadReceipts([mine])).code).toBe(0);

    // B has read the message and C has not, and both are members, but neither wrote it. The answer
    // must hold no data beside the code.
    for (const [who, filter] of [
      [b, GroupReadMemberFilter.read],
      [c, GroupReadMemberFilter.unread],
    ] as const) {
      const r = await who.sdk.messageManager.getGroupMessageReadMemberList({ msgID: mine, filter });
      expect([r.code, r.data]).toEqual([ChatErrorCode.permissionDenied, undefined]);
    }
    const read = await a.sdk.messageManager.getGroupMessageReadMemberList({
      msgID: mine,
      filter: GroupReadMemberFilter.read,
    });
    expect(read.data!.memberInfoList.map((m) => m.userID)).toEqual(['B']);

    // one of A's own among others' messages still gets its receipt
    const batch = await a.sdk.messageManager.getMessageReadReceipts([bobs, mine]);
    expect(batch.code).toBe(0);
    expect(batch.data).toEqual([expect.objectContaining({ msgID: mine, readCount: 1, unreadCount: 1 })]);
    // Both messages are A's, so B gets an empty list, even for the one that was addressed to B.
    expect((await b.sdk.messageManager.getMessageReadReceipts([toBob, mine])).data).toEqual([]);
    // For its own message B learns that nobody has read it. A and C count as unread, B itself does
    // not, which makes 2.
    expect((await b.sdk.messageManager.getMessageReadReceipts([bobs])).data).toEqual([
      expect.objectContaining({ msgID: bobs, readCount: 0, unreadCount: 2 }),
    ]);
  });
});
