// Reactions from an open chat against the in-process stand-in chat service: alice runs the kit,
// bob is a bare SDK client.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLoopbackChatSdk, type LoopbackChatSdk } from '../../platform/chat-sdk';
import type { ChatMessage, ChatServiceEndpoint } from '../../platform/chat-sdk';
import { ConvType, kit, readMessageCloudData } from '../core';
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

/**
 * The service and the signer must be given the same value, or the signatures made here would not
 * match what the service checks.
 */
const SECRET = 'reactions-test-secret';
const CHAT_MODULE = '../../../standin/chat/index.ts';
const SIG_MODULE = '../../../standin/userSig.ts';
const HEART = 10084;
const THUMBS = 128077;
const JOY = 128514;

let service: StandinChat;
let sign: (userID: string) => string;
let bob: LoopbackChatSdk;
/**
 * A function, so the kit is asked for at each use and not while the module loads, before beforeAll
 * has logged in.
 */
const k = () => kit();

beforeAll(async () => {
  const chat = (await import(/* @vite-ignore */ CHAT_MODULE)) as StandinChatModule;
  const sig = (await import(/* @vite-ignore */ SIG_MODULE)) as UserSigModule;
  service = chat.createChatService({ secret: SECRET });
  // The expiry is in whole seconds since the epoch, one hour ahead, hence the division of the
  // millisecond clock.
  sign = (userID) => sig.signUser(SECRET, userID, Math.floor(Date.now() / 1000) + 3600);
  service.upsertUser({ userID: 'alice', nickName: '爱丽丝', faceURL: '' });
  service.upsertUser({ userID: 'bob', nickName: '鲍勃', faceURL: '' });
  // Both clients hang on the one service object, which is how a change by one can reach the other.
  // Both users are entered before either logs in.
  bob = createLoopbackChatSdk(service);
  await bob.initSDK({ sdkAppID: 1 });
  expect((await bob.login('bob', sign('bob'))).code).toBe(0);
  const alice = createLoopbackChatSdk(service);
  expect((await k().core.initSdk(alice, 1)).code).toBe(0);
  expect((await k().core.login('alice', sign('alice'))).code).toBe(0);
});

afterAll(async () => {
  await k().core.logout();
  await bob.logout();
});

const reactionsOf = (m: ChatMessage | undefined) => (m ? readMessageCloudData(m).messageReaction : undefined);

/**
 * Sends a text from bob to alice and returns bob's copy, once alice's store holds the message too.
 * Creating gives a local id, sending by that id gives the record with its msgID.
 */
async function bobSays(text: string): Promise<ChatMessage> {
  const created = await bob.messageManager.createTextMessage(text);
  const r = await bob.messageManager.sendMessage({ id: created.data!.id, receiver: 'alice', groupID: '' });
  expect(r.code).toBe(0);
  const store = k().messageStore;
  // Bob's send can be answered before the message has reached alice's store, so a test that tapped
  // at once might find nothing to tap.
  await expect.poll(() => store.messagesOf('bob').some((m) => m.msgID === r.data!.msgID)).toBe(true);
  return r.data!;
}

/**
 * Opens alice's chat with bob, with reactions switched on and read receipts off before the
 * conversation starts. The caller closes the session at the end of its test.
 */
function openChat(): ChatSessionModel {
  const model = new ChatSessionModel(kitSessionDeps());
  model.setChatConfig({ ...model.chatConfig, readReceiptsEnabled: false, enableReactions: true });
  model.initConversation(ConvType.c2c, 'bob');
  return model;
}

describe('reactions in an open chat', () => {
  it("alice's tap reaches bob, shows in her own list from the answer, and bob's comes back", async () => {
    const model = openChat();
    const store = k().messageStore;
    const sent = await bobSays('react to me');
    // Looked up anew on each call, because an update puts another record in the store and a saved
    // reference would keep the old reactions.
    const held = () => store.messagesOf('bob').find((m) => m.msgID === sent.msgID);
    const seenByBob: ChatMessage[] = [];
    // Registered before the tap so that the modification cannot arrive unheard.
    bob.messageManager.addMessageListener({ onMessageModified: (m) => seenByBob.push(m) });

    const r = await model.toggleReaction(held()!, HEART);
    expect(r.code).toBe(0);
    // the service tells alice's own connection nothing: her copy comes from the answer
    expect(reactionsOf(held())).toEqual({ '10084': ['alice'] });
    // Until the first event at(-1) is undefined and reactionsOf passes that on, so the poll simply
    // keeps waiting.
    await expect.poll(() => reactionsOf(seenByBob.at(-1))).toEqual({ '10084': ['alice'] });

    const bobCopy = seenByBob.at(-1)!;
    const data = readMessageCloudData(bobCopy);
    // Bob's write carries the whole reaction map, so the other keys are spread in and only '10084'
    // is replaced. Putting bob first also lets the next poll tell his version from alice's.
    await bob.messageManager.modifyMessage({
      ...bobCopy,
      cloudCustomData: JSON.stringify({
        messageReaction: { ...data.messageReaction, '10084': ['bob', 'alice'] },
      }),
    });
    await expect.poll(() => reactionsOf(held())).toEqual({ '10084': ['bob', 'alice'] });

    // again: alice's entry goes, bob's stays
    expect((await model.toggleReaction(held()!, HEART)).code).toBe(0);
    // The stored list was ['bob', 'alice'], so the second tap counts as a removal and leaves
    // ['bob'].
    expect(reactionsOf(held())).toEqual({ '10084': ['bob'] });
    model.closeChatSession();
  });

  it('a tap on a copy the service has moved past lands on the current one and drops nothing', async () => {
    const model = openChat();
    const store = k().messageStore;
    const sent = await bobSays('react later');
    const held = () => store.messagesOf('bob').find((m) => m.msgID === sent.msgID);
    // Kept from before bob's change, to be put back later as the outdated copy.
    const before = held()!;
    const bobCopy = (await bob.messageManager.findMessages([sent.msgID!])).data![0]!;
    await bob.messageManager.modifyMessage({
      ...bobCopy,
      cloudCustomData: JSON.stringify({ messageReaction: { '128077': ['bob'] } }),
    });
    // Bob's change has to arrive before the old copy is put back; arriving afterwards it would
    // overwrite that copy and the tap would no longer start from an outdated one.
    await expect.poll(() => reactionsOf(held())).toEqual({ '128077': ['bob'] });
    // alice's list still shows the message as it was before bob's change reached her
    await store.replaceMessageInStore(before, 'bob');
    expect(reactionsOf(held())).toEqual({});

    const r = await model.toggleReaction(held()!, JOY);
    expect(r.code).toBe(0);
    // The held copy had no reactions at the tap, so bob's entry can only be here if alice's change
    // was applied on top of the service's record.
    expect(reactionsOf(held())).toEqual({ '128077': ['bob'], '128514': ['alice'] });
    // Fetched through bob's client, so the check does not rest on alice's own store.
    const onService = (await bob.messageManager.findMessages([sent.msgID!])).data![0]!;
    expect(reactionsOf(onService)).toEqual({ [String(THUMBS)]: ['bob'], [String(JOY)]: ['alice'] });
    model.closeChatSession();
  });
});
