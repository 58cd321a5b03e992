// A history page of 10,000 stored messages, answered by the stand-in chat service and decoded
// by the client layer into records. Prints the time per 1,000 messages, against the bare
// JSON.parse of the same page as the peer (the floor any decoder pays).
import { performance } from 'node:perf_hooks';
import { createLoopbackChatSdk, type ChatMessage, type RemoteChatSdk } from '../src/platform/chat-sdk';
import { MessageCache } from '../src/platform/chat-sdk/messageCache';
import { createChatService } from '../standin/chat';
import { signUser } from '../standin/userSig';

const MESSAGE_COUNT = 10_000;
const ROUNDS = 7;
/**
 * These rounds run before the kept ones in the decode loop only; the page loop records its rounds
 * from the first.
 */
const WARMUP_ROUNDS = 2;
const READ_EVERY_MESSAGES = 200;
const SECRET = 'bench-secret';
const A = 'bench-a';
const B = 'bench-b';

/**
 * Signs in with a signature valid for 3,600 seconds from now, made with the same secret the
 * service was created with. A refused login throws, so nothing is timed on a client that isn't
 * signed in.
 */
async function signedIn(
  service: ReturnType<typeof createChatService>,
  userID: string,
): Promise<RemoteChatSdk> {
  const sdk = createLoopbackChatSdk(service);
  await sdk.initSDK({ sdkAppID: 1 });
  const r = await sdk.login(userID, signUser(SECRET, userID, Math.floor(Date.now() / 1000) + 3600));
  if (r.code !== 0) throw new Error(`login failed: ${r.code} ${r.desc}`);
  return sdk;
}

/**
 * Sorts a copy, so the caller's samples keep their order. Seven samples give index 3, the middle
 * one; an even count gives the upper of the two middle values, and an empty array gives undefined
 * despite the cast.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((x, y) => x - y);
  return s[Math.floor(s.length / 2)] as number;
}

async function main(): Promise<void> {
  const service = createChatService({ secret: SECRET });
  service.upsertUser({ userID: A, nickName: 'Bench A', faceURL: '' });
  service.upsertUser({ userID: B, nickName: 'Bench B', faceURL: '' });
  const a = await signedIn(service, A);
  const b = await signedIn(service, B);

  const fill = performance.now();
  for (let i = 0; i < MESSAGE_COUNT; i++) {
    const c = await a.messageManager.createTextMessage(`message number ${i}: how are you doing today?`);
    // Every tenth message carries a reaction in its custom data, 1,000 of the 10,000, so the page
    // mixes messages with and without it.
    const r = await a.messageManager.sendMessage({
      id: c.data!.id,
      receiver: B,
      groupID: '',
      cloudCustomData: i % 10 === 0 ? JSON.stringify({ messageReaction: { '10084': [A] } }) : undefined,
    });
    if (r.code !== 0) throw new Error(`send ${i} failed: ${r.code} ${r.desc}`);
    // People read their chats now and then; an ever-growing unread backlog is not what is measured.
    if (i % READ_EVERY_MESSAGES === 0) {
      // A conversation is named after the other side, so each client clears the one bearing its
      // peer's ID. This happens at i = 0, 200, 400 and so on, 50 times in all.
      await b.conversationManager.cleanConversationUnreadMessageCount(`c2c_${A}`);
      await a.conversationManager.cleanConversationUnreadMessageCount(`c2c_${B}`);
    }
  }
  console.log(`stored ${MESSAGE_COUNT} messages in ${(performance.now() - fill).toFixed(0)} ms`);

  const page: number[] = [];
  let raw = '';
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    const r = await b.messageManager.getHistoryMessageList({ count: MESSAGE_COUNT, userID: A });
    page.push(performance.now() - t0);
    const list = r.data?.messageList ?? [];
    // A short page would make the per-1,000 figures too low, since they divide by MESSAGE_COUNT.
    if (list.length !== MESSAGE_COUNT) throw new Error(`page held ${list.length} messages`);
    // Serialized after the clock has been read; the last round's text is what the decode loop
    // parses.
    raw = JSON.stringify(list);
  }

  // Decoding alone, on the same page: the client's merge into records on top of the bare parse.
  const parseOnly: number[] = [];
  const merge: number[] = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    let t0 = performance.now();
    const parsed = JSON.parse(raw) as ChatMessage[];
    const parseMs = performance.now() - t0;
    // A new cache each round keeps records of earlier rounds out of the merge, and it is built
    // before the clock restarts.
    const cache = new MessageCache(() => B);
    t0 = performance.now();
    cache.decodeList(parsed);
    const mergeMs = performance.now() - t0;
    // Rounds 0 and 1 are dropped; rounds 2 to 8 give the seven samples.
    if (round >= WARMUP_ROUNDS) {
      parseOnly.push(parseMs);
      merge.push(mergeMs);
    }
  }

  // A 50 ms page of 10,000 messages prints as 5.00.
  const per1000 = (ms: number) => ((ms / MESSAGE_COUNT) * 1000).toFixed(2);
  const pageMs = median(page);
  const parseMs = median(parseOnly);
  const mergeMs = median(merge);
  console.log(
    `history page of ${MESSAGE_COUNT}, answered and decoded: ${per1000(pageMs)} ms per 1,000 messages`,
  );
  console.log(
    `client decode into records (parse + merge): ${per1000(parseMs + mergeMs)} ms per 1,000 messages`,
  );
  console.log(`  of which the merge of local fields:      ${per1000(mergeMs)} ms per 1,000 messages`);
  console.log(`peer, bare JSON.parse of the page:         ${per1000(parseMs)} ms per 1,000 messages`);
  // Equals 1 + merge / parse: 20 ms of parsing and 5 ms of merging give 1.25.
  console.log(`ratio client decode / bare parse: ${((parseMs + mergeMs) / parseMs).toFixed(2)}`);
  await a.unInitSDK();
  await b.unInitSDK();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
