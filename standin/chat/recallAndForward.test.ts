// The service's own checks of a recall (the two-minute window, the group's managers) and of a
// forward copy (the sender must see what it copies).
import { describe, expect, it } from 'vitest';
import { ChatErrorCode, MessageStatus } from '../../src/platform/chat-sdk/types';
import { createLoopbackChatSdk, type LoopbackChatSdk } from '../../src/platform/chat-sdk';
import { signUser } from '../userSig';
import { createChatService } from './index';

/**
 * Signs the users in and is also handed to the service, which has to check signatures against the
 * same value.
 */
const SECRET = 'recall-forward-secret';

function setup() {
  // The service and each SDK read this one variable through a closure, so moving it shifts both
  // sides at once and no test waits in real time.
  let nowMs = Date.UTC(2026, 0, 5, 8, 0, 0);
  const service = createChatService({ secret: SECRET, now: () => nowMs });
  for (const id of ['A', 'B', 'C']) service.upsertUser({ userID: id, nickName: id, faceURL: '' });
  const signIn = async (userID: string): Promise<LoopbackChatSdk> => {
    const sdk = createLoopbackChatSdk(service, { now: () => nowMs });
    await sdk.initSDK({ sdkAppID: 1 });
    // The expiry is in seconds, one hour past the frozen clock. The login happens before a test
    // moves the clock, so a later jump of 3600 s does not stand in its way.
    expect((await sdk.login(userID, signUser(SECRET, userID, nowMs / 1000 + 3600))).code).toBe(0);
    return sdk;
  };
  // Takes seconds and adds milliseconds: 121 moves the clock by 121,000.
  return { service, signIn, pass: (s: number) => (nowMs += s * 1000) };
}

async function sendText(sdk: LoopbackChatSdk, text: string, to: { receiver?: string; groupID?: string }) {
  // Creating gives a local ID that sending takes; the msgID returned below comes from the send and
  // is what recalls and lookups use.
  const created = (await sdk.messageManager.createTextMessage(text)).data!;
  const r = await sdk.messageManager.sendMessage({
    id: created.id,
    receiver: to.receiver ?? '',
    groupID: to.groupID ?? '',
  });
  expect(r.code).toBe(0);
  return r.data!.msgID!;
}

describe('recall by the service clock', () => {
  // The edge is inclusive: at 120 s the recall still succeeds, and 121 s is the first value
  // refused.
  it.each([
    [119, 0],
    [120, 0],
    [121, ChatErrorCode.recallWindowPassed],
  ])('a sender recalling %i s after sending gets %i', async (after, code) => {
    const { signIn, pass } = setup();
    const a = await signIn('A');
    await signIn('B');
    const id = await sendText(a, 'oops', { receiver: 'B' });
    pass(after);
    expect((await a.messageManager.revokeMessage(id)).code).toBe(code);
    const [m] = (await a.messageManager.findMessages([id])).data!;
    // A refused recall must leave the message as it was, not half recalled.
    expect(m?.status).toBe(code === 0 ? MessageStatus.recalled : MessageStatus.sent);
  });

  it("a group's owner and admins recall a member's message an hour later; the member cannot", async () => {
    const { signIn, pass } = setup();
    const a = await signIn('A');
    const b = await signIn('B');
    const c = await signIn('C');
    const groupID = (
      await a.groupManager.createGroup({
        groupType: 'Work',
        groupName: 'g',
        memberList: [{ userID: 'B' }, { userID: 'C' }],
      })
    ).data!;
    expect((await a.groupManager.setGroupMemberRole(groupID, 'B', 300)).code).toBe(0);
    const first = await sendText(c, 'one', { groupID });
    // Two messages, because the admin and the owner each need one that is not yet recalled.
    const second = await sendText(c, 'two', { groupID });
    pass(3600);
    // The member tries first, while the message is still unrecalled, so the refusal can come from
    // the elapsed time alone.
    expect((await c.messageManager.revokeMessage(first)).code).toBe(ChatErrorCode.recallWindowPassed);
    expect((await b.messageManager.revokeMessage(first)).code).toBe(0);
    expect((await a.messageManager.revokeMessage(second)).code).toBe(0);
  });
});

describe('forward copies', () => {
  it('a copy of a message the sender can see goes; one it deleted, or that was recalled, is refused', async () => {
    const { signIn } = setup();
    const a = await signIn('A');
    const b = await signIn('B');
    await signIn('C');
    const kept = await sendText(b, 'keep me', { receiver: 'A' });
    const deleted = await sendText(b, 'delete me', { receiver: 'A' });
    const recalled = await sendText(b, 'recall me', { receiver: 'A' });
    const forward = async (msgID: string) => {
      const created = (await a.messageManager.createForwardMessage(msgID)).data;
      if (!created) return -1;
      return (await a.messageManager.sendMessage({ id: created.id, receiver: 'C', groupID: '' })).code;
    };
    // Both copies are made while the originals are still readable. The refusal further down
    // therefore has to come from the check at send time, not from creating the copy.
    const copyOfDeleted = (await a.messageManager.createForwardMessage(deleted)).data!;
    const copyOfRecalled = (await a.messageManager.createForwardMessage(recalled)).data!;
    expect((await a.messageManager.deleteMessages([deleted])).code).toBe(0);
    expect((await b.messageManager.revokeMessage(recalled)).code).toBe(0);
    expect(await forward(kept)).toBe(0);
    for (const copy of [copyOfDeleted, copyOfRecalled])
      expect((await a.messageManager.sendMessage({ id: copy.id, receiver: 'C', groupID: '' })).code).toBe(
        ChatErrorCode.permissionDenied,
      );
  });
});
