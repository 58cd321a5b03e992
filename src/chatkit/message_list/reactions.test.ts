/*
 * Checks how a tap on an emoji becomes rewritten cloudCustomData and how failed writes are
 * retried, with the real cloud-data reader from core and fakes for the service, store and timers.
 * A test builds a chat around one message with scripted answers, taps, then compares what was sent
 * with what ended up stored. The fakes share one stored record that changes only through
 * replaceMessageInStore, so a store left alone after a failure can be told from one that was
 * updated.
 */
import { describe, expect, it, vi } from 'vitest';
import { readMessageCloudData } from '../core';
import { ChatErrorCode, type ChatMessage, type ChatResult } from '../../platform/chat-sdk';
import { hasReactions } from '../elements';
import {
  REACTION_ATTEMPTS,
  REACTION_RETRY_DELAY_MS,
  parseEmojiEntry,
  reactionEmojiTable,
  toggleMessageReaction,
  toggleReactionWithRetry,
  type ReactionDeps,
} from './reactions';

/**
 * Code points in decimal, because the reaction map is keyed by their decimal string: 10084 is
 * stored under '10084'.
 */
const HEART = 10084;
const THUMBS = 128077;
const REPLY = { messageID: 'q1', messageAbstract: '{"summary":"hi"}', messageSender: 'Amy', version: 1 };

/**
 * cloudCustomData is left out altogether when undefined, so the case without cloud data has no
 * such key on the record.
 */
const message = (cloudCustomData?: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  elemType: 1,
  msgID: 'm1',
  textElem: { text: 'hello' },
  ...(cloudCustomData === undefined ? {} : { cloudCustomData }),
  ...extra,
});
const reactions = (m: ChatMessage | undefined) => (m ? readMessageCloudData(m).messageReaction : undefined);

type Answer = (sent: ChatMessage, attempt: number) => ChatResult<ChatMessage>;
/**
 * Echoes the sent record as the service's new one, so after a success the store holds exactly what
 * was written.
 */
const ok: Answer = (sent) => ({ code: 0, desc: 'ok', data: sent });
const timeout: Answer = () => ({ code: ChatErrorCode.timeout, desc: 'timeout' });

/** A chat holding one message, a service answering each write in turn, and the waits asked for. */
function chat(held: ChatMessage, answers: Answer[], delayAnswers: boolean[] = []) {
  let stored = held;
  const sent: ChatMessage[] = [];
  // The stored reactions as they stood when each write began; equal entries across retries show
  // that a failed write did not touch the store.
  const storedAtWrite: (Record<string, string[]> | undefined)[] = [];
  const waits: number[] = [];
  const replace = vi.fn(async (m: ChatMessage) => void (stored = m));
  const deps: ReactionDeps = {
    messageService: {
      editMessage: async (m) => {
        storedAtWrite.push(reactions(stored));
        sent.push(m);
        // sent already includes this write, so its length minus one is the index of the answer.
        // Once the script runs out the write succeeds: an empty list means success from the first
        // attempt.
        const answer = answers[sent.length - 1] ?? ok;
        return answer(m, sent.length);
      },
    },
    store: { replaceMessageInStore: replace },
    timers: {
      delay: async (ms) => {
        waits.push(ms);
        // true lets the attempt go on, false stands for timers that were cleared during the wait.
        // Waits without a scripted answer give true.
        return delayAnswers[waits.length - 1] ?? true;
      },
    },
    selfUserID: 'me',
    conversationKey: 'bob',
    current: (id) => (id === stored.msgID ? stored : undefined),
  };
  // stored is handed out as a function because the variable is reassigned on replace; a plain
  // property would keep showing the first record.
  return { deps, sent, storedAtWrite, waits, replace, stored: () => stored };
}

describe('the emoji table', () => {
  it('holds the 31 entries in order, each naming one character', () => {
    expect(reactionEmojiTable).toHaveLength(31);
    expect(reactionEmojiTable[0]).toEqual({ name: 'red heart', unicode: 10084 });
    // the label and the character differ, as every peer has it
    expect(reactionEmojiTable[4]).toEqual({ name: 'waving hand', unicode: 0x1f44f });
    expect(reactionEmojiTable[7]).toEqual({ name: 'raised fist', unicode: 9994 });
    expect(reactionEmojiTable[30]).toEqual({ name: 'FACE WITH OK GESTURE', unicode: 128582 });
    // Reactions are keyed by code point alone, so two entries with the same one would toggle the
    // same reaction.
    expect(new Set(reactionEmojiTable.map((e) => e.unicode)).size).toBe(31);
    // Spreading a string splits it by code point, not by UTF-16 unit, so an emoji above 0xFFFF
    // counts as one here although its length is 2.
    for (const e of reactionEmojiTable) expect([...String.fromCodePoint(e.unicode)]).toHaveLength(1);
  });

  it.each([
    [
      { name: 'OK', unicode: 128076 },
      { name: 'OK', unicode: 128076 },
    ],
    [
      { name: 7, unicode: '128076' },
      { name: '', unicode: 0 },
    ],
    [{}, { name: '', unicode: 0 }],
  ])('reads an entry from %j', (map, entry) => {
    // A numeric string is not converted: '128076' reads as 0, just like a missing code point.
    expect(parseEmojiEntry(map)).toEqual(entry);
  });
});

describe('a reaction tap', () => {
  it.each<[string, string | undefined, number, Record<string, string[]>]>([
    [
      'a new emoji adds the user alone',
      '{"messageReaction":{"128077":["a"]}}',
      HEART,
      { '128077': ['a'], '10084': ['me'] },
    ],
    ['no cloud data at all', undefined, HEART, { '10084': ['me'] }],
    [
      'the user goes first before earlier reactors',
      '{"messageReaction":{"10084":["a","b"]}}',
      HEART,
      { '10084': ['me', 'a', 'b'] },
    ],
    [
      'again removes the user and keeps the others',
      '{"messageReaction":{"10084":["a","me"]}}',
      HEART,
      { '10084': ['a'] },
    ],
    ['cloud data that is not JSON starts a fresh map', 'not json {', THUMBS, { '128077': ['me'] }],
    [
      'a key that is no number is left out',
      '{"messageReaction":{"x1":["a"],"10084":["b"]}}',
      HEART,
      { '10084': ['me', 'b'] },
    ],
  ])('%s', async (_what, cloud, code, want) => {
    const c = chat(message(cloud), []);
    // The single-write form has no wait and no retry, so sent[0] is the whole traffic of the tap.
    const r = await toggleMessageReaction(c.stored(), code, c.deps);
    expect(r.code).toBe(0);
    expect(reactions(c.sent[0])).toEqual(want);
    expect(reactions(c.stored())).toEqual(want);
  });

  it('a second tap on the only reaction empties its list, and the chip goes', async () => {
    const c = chat(message('{"messageReaction":{"10084":["me"]}}'), []);
    expect(hasReactions(c.stored())).toBe(true);
    await toggleReactionWithRetry(c.stored(), HEART, c.deps);
    // Removing the last user leaves the key with an empty list instead of dropping it, so whether
    // a chip shows has to depend on the list's length, not on the key.
    expect(reactions(c.stored())).toEqual({ '10084': [] });
    expect(hasReactions(c.stored())).toBe(false);
  });

  it('keeps the reply data as it was', async () => {
    const c = chat(message(JSON.stringify({ messageReply: REPLY, messageReaction: {} })), []);
    await toggleReactionWithRetry(c.stored(), HEART, c.deps);
    const written = JSON.parse(c.sent[0]!.cloudCustomData!);
    expect(written).toEqual({ messageReply: REPLY, messageReaction: { '10084': ['me'] } });
  });

  it('leaves the held record alone: the write goes out on a copy', async () => {
    const held = message('{"messageReaction":{}}');
    // Five timeouts cover all five attempts. With fewer, the default answer would let a later
    // write succeed and replace the stored record.
    const c = chat(held, [timeout, timeout, timeout, timeout, timeout]);
    await toggleReactionWithRetry(held, HEART, c.deps);
    expect(held.cloudCustomData).toBe('{"messageReaction":{}}');
    // toBe compares identity: the store must still hold the very same object, not an equal copy.
    expect(c.stored()).toBe(held);
  });
});

describe('a reaction tap that fails', () => {
  it.each<[string, string, Answer[], Record<string, string[]>]>([
    ['an add whose first write failed still adds', '{}', [timeout], { '10084': ['me'] }],
    [
      'a removal whose first write failed still removes',
      '{"messageReaction":{"10084":["me","a"]}}',
      [timeout, timeout],
      { '10084': ['a'] },
    ],
  ])('%s', async (_what, cloud, answers, want) => {
    const c = chat(message(cloud), answers);
    const r = await toggleReactionWithRetry(c.stored(), HEART, c.deps);
    expect(r.code).toBe(0);
    // every attempt asks for the same change, from the record as the chat holds it
    for (const m of c.sent) expect(reactions(m)).toEqual(want);
    // In the removal case three writes go out, and each must find ["me","a"] still stored, since
    // the first two timed out.
    expect(c.storedAtWrite.every((s) => JSON.stringify(s) === JSON.stringify(c.storedAtWrite[0]))).toBe(true);
    expect(reactions(c.stored())).toEqual(want);
    // Only the one successful write may reach the store, however many attempts came before it.
    expect(c.replace).toHaveBeenCalledTimes(1);
  });

  it('a stale refusal hands over the service’s copy, and the change is made on it', async () => {
    const theirs = message('{"messageReaction":{"128077":["b"]}}', { version: 4 });
    const stale: Answer = () => ({ code: ChatErrorCode.staleModify, desc: 'stale', data: theirs });
    const c = chat(message('{}', { version: 3 }), [stale]);
    const r = await toggleReactionWithRetry(c.stored(), HEART, c.deps);
    expect(r.code).toBe(0);
    // The first write is built on the held version 3. The refusal brings version 4, which is newer
    // than the held copy and becomes the base of the second write, so its version travels along
    // with it.
    expect(c.sent.map((m) => m.version)).toEqual([3, 4]);
    expect(reactions(c.sent[1])).toEqual({ '128077': ['b'], '10084': ['me'] });
    expect(reactions(c.stored())).toEqual({ '128077': ['b'], '10084': ['me'] });
  });

  it('when the service’s copy already holds what was asked, nothing more is written', async () => {
    const theirs = message('{"messageReaction":{"10084":["me"]}}', { version: 5 });
    // The tap decides to add, since the held copy has no reaction. The refusal's version 5 already
    // lists the user, so the second attempt stops before writing and reports success.
    const c = chat(message('{}', { version: 4 }), [
      () => ({ code: ChatErrorCode.staleModify, desc: 'stale', data: theirs }),
    ]);
    const r = await toggleReactionWithRetry(c.stored(), HEART, c.deps);
    expect(r.code).toBe(0);
    expect(c.sent).toHaveLength(1);
    // With no write of its own to store, the tap must put the service's copy in the store, or the
    // chat would go on showing version 4 without the reaction.
    expect(c.stored()).toBe(theirs);
  });

  it('tries five times, each after 50 ms, and then leaves the stored record as it was', async () => {
    const held = message('{}');
    // Nine timeouts are more than the attempts allowed, so a sixth write would fail too and show
    // up in the count instead of succeeding by default.
    const c = chat(held, Array(9).fill(timeout));
    const r = await toggleReactionWithRetry(held, HEART, c.deps);
    expect(r.code).not.toBe(0);
    expect(c.sent).toHaveLength(REACTION_ATTEMPTS);
    expect(c.waits).toEqual(Array(REACTION_ATTEMPTS).fill(REACTION_RETRY_DELAY_MS));
    expect(c.replace).not.toHaveBeenCalled();
    expect(c.stored()).toBe(held);
  });

  it('stops at the first success', async () => {
    const c = chat(message('{}'), [timeout, ok, timeout]);
    await toggleReactionWithRetry(c.stored(), HEART, c.deps);
    expect(c.sent).toHaveLength(2);
    // Two waits for two writes: the delay comes before each attempt, the first included, and none
    // follows the success.
    expect(c.waits).toHaveLength(2);
  });

  it('stops without writing once the kit’s timers are cleared (logout)', async () => {
    // The first wait lets one write out, which times out. The second wait answers false, so the
    // loop ends there and the timeout is what the caller gets.
    const c = chat(message('{}'), [timeout], [true, false]);
    await toggleReactionWithRetry(c.stored(), HEART, c.deps);
    expect(c.sent).toHaveLength(1);
  });
});
