// Forwarding, resend and the selection bar against the in-process stand-in chat service: alice
// runs the kit, the others are bare SDK clients.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createLoopbackChatSdk, type LoopbackChatSdk } from '../../platform/chat-sdk';
import type { ChatMessage, ChatServiceEndpoint } from '../../platform/chat-sdk';
import { localFiles } from '../../platform/localfiles';
import { appNavigator } from '../../foundation';
import { ConvType, kit } from '../core';
import { ChatSessionModel, kitSessionDeps, type ForwardTarget } from './ChatSessionModel';
import { mergedForwardAbstracts } from './forwarding';
import { MultiSelectPanel } from './MultiSelectPanel';

/**
 * Declared here because an import through a variable path has no type of its own; only what the
 * tests call is listed.
 */
interface StandinChat extends ChatServiceEndpoint {
  upsertUser(user: { userID: string; nickName: string; faceURL: string }): void;
}
interface StandinChatModule {
  createChatService(options: { secret: string }): StandinChat;
}
/**
 * expiresAt is in Unix seconds: the caller divides Date.now() by 1000 and adds 3600, so a
 * signature is made for one hour ahead.
 */
interface UserSigModule {
  signUser(secret: string, userId: string, expiresAt: number): string;
}

/**
 * The service and the signer must be given the same secret, or the logins that expect code 0 would
 * fail.
 */
const SECRET = 'forward-test-secret';
const CHAT_MODULE = '../../../standin/chat/index.ts';
const SIG_MODULE = '../../../standin/userSig.ts';

/**
 * One service lives through all the tests, so what a test sends stays in the history for the next.
 * The order of the tests matters: the merged forward from bob's chat expects the m10 copy that an
 * earlier test sent.
 */
let service: StandinChat;
let sign: (userID: string) => string;
/**
 * Only the clients made by client() are listed, for the logout at the end. Alice's SDK is not
 * among them: the kit logs her out.
 */
const clients: LoopbackChatSdk[] = [];
let sdkA: LoopbackChatSdk;
let bob: LoopbackChatSdk;
let carol: LoopbackChatSdk;
const k = () => kit();

/**
 * Gives a logged-in client for a user the service already knows. The code checks stand here so
 * that a failed login shows at once and not as an empty history later.
 */
async function client(userID: string): Promise<LoopbackChatSdk> {
  const sdk = createLoopbackChatSdk(service);
  clients.push(sdk);
  await sdk.initSDK({ sdkAppID: 1 });
  expect((await sdk.login(userID, sign(userID))).code).toBe(0);
  return sdk;
}

/**
 * Sending takes two steps: the message is created first, then sent by the id it was given. A
 * target names either a receiver or a group, and the other one goes out as an empty string.
 */
async function send(from: LoopbackChatSdk, target: { receiver?: string; groupID?: string }, text: string) {
  const created = await from.messageManager.createTextMessage(text);
  const r = await from.messageManager.sendMessage({
    id: created.data!.id,
    receiver: target.receiver ?? '',
    groupID: target.groupID ?? '',
  });
  expect(r.code).toBe(0);
  return r.data!;
}

async function history(sdk: LoopbackChatSdk, with_: { userID?: string; groupID?: string }) {
  const page = await sdk.messageManager.getHistoryMessageList({ count: 50, ...with_ });
  expect(page.code).toBe(0);
  // The page comes newest first. It is copied and turned round, so callers read oldest first and
  // at(-1) is the latest message.
  return [...page.data!.messageList].reverse();
}

/**
 * Each call makes a fresh model with nothing loaded or selected; the caller loads the records and
 * closes the session. Read receipts are switched off before the conversation is set, and typing is
 * on in one-to-one chats only.
 */
function openChat(type: ConvType, id: string): ChatSessionModel {
  const model = new ChatSessionModel(kitSessionDeps());
  model.setChatConfig({ ...model.chatConfig, readReceiptsEnabled: false });
  model.initConversation(type, id);
  model.setTypingEnabled(type === ConvType.c2c);
  return model;
}

const c2c = (userID: string): ForwardTarget => ({ conversationID: `c2c_${userID}`, type: 1, userID });
const group = (groupID: string): ForwardTarget => ({ conversationID: `group_${groupID}`, type: 2, groupID });
const texts = (list: readonly ChatMessage[]) => list.map((m) => m.textElem?.text);

// The order counts: users are stored before anyone logs in, and bob's 35 messages are sent before
// alice's kit starts, so her chats get them by loading history and not as live arrivals.
beforeAll(async () => {
  const chat = (await import(/* @vite-ignore */ CHAT_MODULE)) as StandinChatModule;
  const sig = (await import(/* @vite-ignore */ SIG_MODULE)) as UserSigModule;
  service = chat.createChatService({ secret: SECRET });
  sign = (userID) => sig.signUser(SECRET, userID, Math.floor(Date.now() / 1000) + 3600);
  for (const [userID, nickName] of [
    ['alice', '爱丽丝'],
    ['bob', '鲍勃'],
    ['carol', '卡罗尔'],
    ['dave', '戴夫'],
  ] as const)
    service.upsertUser({ userID, nickName, faceURL: '' });
  bob = await client('bob');
  carol = await client('carol');
  // Each send is awaited, so the history runs m1 to m35 without gaps or swaps, and the newest is
  // m35.
  for (let i = 1; i <= 35; i++) await send(bob, { receiver: 'alice' }, `m${i}`);
  sdkA = createLoopbackChatSdk(service);
  expect((await k().core.initSdk(sdkA, 1)).code).toBe(0);
  expect((await k().core.login('alice', sign('alice'))).code).toBe(0);
  // The profile may arrive after login has returned. The merged title and alice's lines are built
  // with her nick, so no test may start before it is there.
  await vi.waitFor(() => expect(k().selfInfoModel.profile?.nickName).toBe('爱丽丝'));
});

// The navigator outlives a rendered tree. Without the reset, a dialog left by one test would be
// the first one found in the stack by the next.
afterEach(() => {
  cleanup();
  appNavigator.reset();
});

afterAll(async () => {
  await k().core.logout();
  for (const c of clients) await c.logout();
});

/** Alice's chat with bob, the newest `count` messages loaded and the given ones selected. */
async function chatWithBob(selected: string[]) {
  const model = openChat(ConvType.c2c, 'bob');
  await model.loadChatRecord(40);
  // The list is walked newest first, so the order of the names in `selected` has no effect on the
  // order of selection.
  for (const m of model.currentMessageList)
    if (selected.includes(m.textElem?.text ?? '')) model.setMessageSelected(m, true);
  return model;
}

describe('forwarding one by one', () => {
  it('three messages to two targets arrive t1(m1, m2, m3), t2(m1, m2, m3), oldest first, 100 ms apart', async () => {
    const model = await chatWithBob(['m3', 'm1', 'm2']);
    const times: [string, string, number][] = [];
    const mm = sdkA.messageManager;
    // Bound to its manager, since the spy takes its place on the object and still has to pass each
    // call on to the real method.
    const original = mm.sendMessage.bind(mm);
    const spy = vi.spyOn(mm, 'sendMessage').mockImplementation(async (params) => {
      times.push([params.receiver || params.groupID || '', '', performance.now()]);
      return original(params);
    });
    const run = model.forwardOneByOne([c2c('carol'), c2c('dave')]);
    // the selection was taken before the first wait: leaving multi-select changes nothing
    model.setMultiSelectMode(false);
    await run;
    spy.mockRestore();
    // All messages go to the first target before the second gets its first: three sends times two
    // targets, six calls.
    expect(times.map(([to]) => to)).toEqual(['carol', 'carol', 'carol', 'dave', 'dave', 'dave']);
    // 99 and not 100 leaves room for a timer that fires a fraction of a millisecond early by this
    // clock.
    for (let i = 1; i < times.length; i++) expect(times[i]![2] - times[i - 1]![2]).toBeGreaterThanOrEqual(99);
    expect(texts(await history(carol, { userID: 'alice' }))).toEqual(['m1', 'm2', 'm3']);
    // Dave logs in for the first time here, after the copies were sent, so he finds them in his
    // history.
    const dave = await client('dave');
    expect(texts(await history(dave, { userID: 'alice' }))).toEqual(['m1', 'm2', 'm3']);
    // nothing of the copies to others landed in the open chat
    expect(texts(model.currentMessageList.slice(0, 3))).toEqual(['m35', 'm34', 'm33']);
    model.closeChatSession();
  });

  it('copies to the open conversation show at the front at once, then take the sent record', async () => {
    const model = await chatWithBob(['m10']);
    const fronts: (string | undefined)[] = [];
    const mm = sdkA.messageManager;
    const original = mm.sendMessage.bind(mm);
    const spy = vi.spyOn(mm, 'sendMessage').mockImplementation(async (params) => {
      // Looked at inside the send call, before the service has seen the message: the copy must
      // already be at the front, with status 1. After the call has finished the same place holds
      // status 2.
      const front = model.currentMessageList[0];
      fronts.push(`${front?.textElem?.text}:${front?.status}`);
      return original(params);
    });
    await model.forwardOneByOne([c2c('bob')]);
    spy.mockRestore();
    expect(fronts).toEqual(['m10:1']);
    expect(model.currentMessageList[0]).toMatchObject({ textElem: { text: 'm10' }, status: 2, isSelf: true });
    expect(texts(await history(bob, { userID: 'alice' })).at(-1)).toBe('m10');
    model.closeChatSession();
  });

  // Both ways are tried: one by one with nothing selected in the model, and merged with no lines.
  // Neither may reach sendMessage, even with a valid target.
  it('an empty selection sends nothing', async () => {
    const model = await chatWithBob([]);
    const spy = vi.spyOn(sdkA.messageManager, 'sendMessage');
    await model.forwardOneByOne([c2c('carol')]);
    await model.forwardMerged([], [c2c('carol')], 'x');
    expect(spy).not.toHaveBeenCalled();
    model.closeChatSession();
  });
});

describe('merged forwarding', () => {
  it('from a one-to-one chat: titled with the user nick, one line per message, and the receiver opens it', async () => {
    // The picture's path has to resolve while the message is made and sent. Once the send has
    // returned 0 the file is taken away again.
    localFiles.put('/pics/sky.png', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
    const img = (await bob.messageManager.createImageMessage('/pics/sky.png')).data!;
    expect((await bob.messageManager.sendMessage({ id: img.id, receiver: 'alice', groupID: '' })).code).toBe(
      0,
    );
    localFiles.remove('/pics/sky.png');
    const model = openChat(ConvType.c2c, 'bob');
    await model.loadChatRecord(40);
    // Newest first, so this is bob's picture and then the m10 copy. The lines below come out the
    // other way round, because selectedMessages gives the selection oldest first.
    const picked = model.currentMessageList.slice(0, 2);
    for (const m of picked) model.setMessageSelected(m, true);
    const lines = mergedForwardAbstracts(model.selectedMessages);
    // the newest two: alice's own copy from the test before, and bob's picture
    expect(lines).toEqual(['爱丽丝: m10', '鲍勃: [图片]']);
    const title = model.mergedForwardTitle();
    expect(title).toBe('爱丽丝的聊天记录');
    await model.forwardMerged(lines, [c2c('carol')], title);
    const got = (await history(carol, { userID: 'alice' })).at(-1)!;
    expect(got.elemType).toBe(10);
    expect(got.mergerElem).toMatchObject({
      title,
      abstractList: lines,
      compatibleText: '该版本不支持此消息',
    });
    // The merged message itself carries only the title and the lines; the messages inside are
    // fetched by its msgID. Types 1 and 3 are the text and the picture, in the order of the lines.
    const inner = await carol.messageManager.downloadMergerMessage(got.msgID!);
    expect(inner.data?.map((m) => m.elemType)).toEqual([1, 3]);
    model.closeChatSession();
  });

  it('from a group: "群聊的聊天记录"', async () => {
    // Bob creates the group and is not in the member list; his own send below works all the same.
    const created = await bob.groupManager.createGroup({
      groupType: 'Work',
      groupName: '转发群',
      memberList: [{ userID: 'alice' }, { userID: 'carol' }],
    });
    const groupID = created.data!;
    await send(bob, { groupID }, 'in the group');
    const model = openChat(ConvType.group, groupID);
    await model.loadChatRecord(20);
    const m = model.currentMessageList.find((x) => x.textElem?.text === 'in the group')!;
    model.setMessageSelected(m, true);
    // The title is a fixed text for groups: neither the group's name nor alice's nick goes into
    // it.
    expect(model.mergedForwardTitle()).toBe('群聊的聊天记录');
    await model.forwardMerged(
      mergedForwardAbstracts(model.selectedMessages),
      [group(groupID)],
      model.mergedForwardTitle(),
    );
    // sent to the open group: it shows there
    expect(model.currentMessageList[0]).toMatchObject({ elemType: 10, status: 2 });
    model.closeChatSession();
  });
});

describe('the selection bar', () => {
  // The two sides of ONE_BY_ONE_MAX_MESSAGES: 30 is still allowed, 31 is the first count refused.
  it.each([
    [30, 'the picker opens'],
    [31, 'the alert shows and nothing opens'],
  ])('%i selected, one by one: %s', async (n) => {
    const model = openChat(ConvType.c2c, 'bob');
    await model.loadChatRecord(40);
    model.setMultiSelectMode(true);
    // Bob's chat also holds a picture by now, so only texts are counted. There are 36 of them, the
    // 35 from the setup and the m10 copy, enough for 31.
    for (const m of model.currentMessageList.filter((x) => x.elemType === 1).slice(0, n))
      model.setMessageSelected(m, true);
    expect(model.selectedMessages).toHaveLength(n);
    const open = vi.fn();
    render(<MultiSelectPanel session={model} openForwardPicker={open} report={() => undefined} />);
    fireEvent.click(screen.getByText('逐条转发'));
    const dialog = appNavigator.stack.find((e) => e.kind === 'dialog');
    if (n <= 30) {
      // The argument tells whether the forward is merged: false from the one-by-one button, true
      // from the merged one.
      expect(open).toHaveBeenCalledWith(false);
      expect(dialog).toBeUndefined();
    } else {
      expect(open).not.toHaveBeenCalled();
      // No navigator is mounted here, so the dialog is only an entry in the stack. The test draws
      // it by hand, with a callback that does nothing.
      render(<>{dialog?.render?.(() => undefined)}</>);
      expect(screen.getByText('转发消息过多，暂不支持逐条转发')).toBeTruthy();
      // merged takes any number
      fireEvent.click(screen.getByText('合并转发'));
      expect(open).toHaveBeenCalledWith(true);
    }
    model.closeChatSession();
  });

  it('delete removes the selection as it was when 删除 was tapped, then leaves multi-select', async () => {
    const model = await chatWithBob(['m20', 'm21']);
    model.setMultiSelectMode(true);
    // Selected once more after the mode is turned on, so that the test does not depend on what the
    // switch does to an earlier selection.
    for (const m of model.currentMessageList)
      if (['m20', 'm21'].includes(m.textElem?.text ?? '')) model.setMessageSelected(m, true);
    render(<MultiSelectPanel session={model} openForwardPicker={vi.fn()} report={() => undefined} />);
    fireEvent.click(screen.getByText('删除'));
    const dialog = appNavigator.stack.find((e) => e.kind === 'dialog')!;
    render(<>{dialog.render?.(() => undefined)}</>);
    expect(screen.getByText('确定删除已选消息')).toBeTruthy();
    await act(async () => {
      // Two buttons now read 删除, the bar's and the dialog's. The dialog was rendered second and so
      // comes last in the page; the first would only ask again.
      fireEvent.click(screen.getAllByText('删除').at(-1)!);
      // The deletion goes on after the click has returned. Waiting inside act lets it finish and
      // lets React apply the updates before the checks.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(model.multiSelectMode).toBe(false);
    expect(texts(model.currentMessageList)).not.toContain('m20');
    expect(texts(model.currentMessageList)).not.toContain('m21');
    // gone for alice alone
    expect(texts(await history(bob, { userID: 'alice' }))).toContain('m20');
    model.closeChatSession();
  });
});

describe('resend', () => {
  it('a message refused while carol blocks alice goes once she lifts it: one copy, sent, and carol has it', async () => {
    expect((await carol.friendshipManager.addToBlackList(['alice'])).code).toBe(0);
    const model = openChat(ConvType.c2c, 'carol');
    await model.loadChatRecord(20);
    const r = await model.sendTextMessage('carol', ConvType.c2c, 'are you there?');
    // The refusal comes back as a result code and is not thrown. The message stays at the front of
    // the list with status 3, and that record is what resendMessage is given.
    expect(r?.code).toBe(20007);
    const failed = model.currentMessageList[0]!;
    expect(failed.status).toBe(3);
    expect((await carol.friendshipManager.deleteFromBlackList(['alice'])).code).toBe(0);
    const again = await model.resendMessage(failed);
    expect(again?.code).toBe(0);
    const mine = model.currentMessageList.filter((m) => m.textElem?.text === 'are you there?');
    // The resent message takes the place of the failed one. A resend that only added a new message
    // would leave two with this text.
    expect(mine).toHaveLength(1);
    expect(mine[0]?.status).toBe(2);
    expect(texts(await history(carol, { userID: 'alice' })).at(-1)).toBe('are you there?');
    model.closeChatSession();
  });
});
