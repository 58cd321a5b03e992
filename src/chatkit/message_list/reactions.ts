// Message reactions: the emoji a member can pick, and the change written back to the chat
// service by modifying the message.
import { messageCloudDataToJson, readMessageCloudData, setReaction, type KitTimers } from '../core';
import { ChatErrorCode, type ChatMessage, type ChatResult } from '../../platform/chat-sdk';

export const REACTION_ATTEMPTS = 5;
/** Each attempt waits this long before it writes. */
export const REACTION_RETRY_DELAY_MS = 50;

export interface EmojiEntry {
  /** A label only; the code point is what is written. */
  name: string;
  unicode: number;
}

export const reactionEmojiTable: readonly EmojiEntry[] = [
  { name: 'red heart', unicode: 10084 },
  { name: 'OK', unicode: 128076 },
  { name: 'thumbs up', unicode: 128077 },
  { name: 'flexed biceps', unicode: 128170 },
  { name: 'waving hand', unicode: 128079 },
  { name: 'handshake', unicode: 129309 },
  { name: 'folded hands', unicode: 128591 },
  { name: 'raised fist', unicode: 9994 },
  { name: 'thumbs down', unicode: 128078 },
  { name: 'smiling face with sunglasses', unicode: 128526 },
  { name: 'GRINNING FACE WITH SMILING EYES', unicode: 128513 },
  { name: 'SMILING FACE WITH SMILING EYES', unicode: 128522 },
  { name: 'smiling face with hearts', unicode: 129392 },
  { name: 'SMILING FACE WITH HEART-SHAPED EYES', unicode: 128525 },
  { name: 'FACE WITH TEARS OF JOY', unicode: 128514 },
  { name: 'flushed face', unicode: 128563 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND COLD SWEAT', unicode: 128517 },
  { name: 'FACE WITH COLD SWEAT', unicode: 128531 },
  { name: 'loudly crying face', unicode: 128557 },
  { name: 'CONFOUNDED FACE', unicode: 128534 },
  { name: 'KISSING FACE WITH CLOSED EYES', unicode: 128538 },
  { name: 'FACE WITH STUCK-OUT TONGUE AND TIGHTLY-CLOSED EYES', unicode: 128541 },
  { name: 'DISAPPOINTED FACE', unicode: 128542 },
  { name: 'ANGRY FACE', unicode: 128544 },
  { name: 'POUTING FACE', unicode: 128545 },
  { name: 'CRYING FACE', unicode: 128546 },
  { name: 'FACE WITH LOOK OF TRIUMPH', unicode: 128548 },
  { name: 'FEARFUL FACE', unicode: 128552 },
  { name: 'SLEEPY FACE', unicode: 128554 },
  { name: 'FACE WITH NO GOOD GESTURE', unicode: 128581 },
  { name: 'FACE WITH OK GESTURE', unicode: 128582 },
];

/** One entry from a map with "name" and "unicode"; missing or mistyped fields read as empty. */
export function parseEmojiEntry(map: Record<string, unknown>): EmojiEntry {
  const { name, unicode } = map;
  return {
    name: typeof name === 'string' ? name : '',
    unicode: typeof unicode === 'number' && Number.isInteger(unicode) ? unicode : 0,
  };
}

export function hasReacted(message: ChatMessage, codePoint: number, userID: string): boolean {
  return (readMessageCloudData(message).messageReaction[String(codePoint)] ?? []).includes(userID);
}

/**
 * A new record of the message with `userID` present or absent under the code point. Cloud data
 * that is not JSON starts a fresh map; the reply data is carried over as it was.
 */
export function withReaction(
  message: ChatMessage,
  codePoint: number,
  userID: string,
  present: boolean,
): ChatMessage {
  const data = readMessageCloudData(message);
  const next = { ...data, messageReaction: setReaction(data.messageReaction, codePoint, userID, present) };
  return { ...message, cloudCustomData: JSON.stringify(messageCloudDataToJson(next)) };
}

export interface ReactionDeps {
  messageService: { editMessage(message: ChatMessage): Promise<ChatResult<ChatMessage>> };
  /** Puts the service's answer in place of the stored copies. */
  store: { replaceMessageInStore(message: ChatMessage, conversationKey?: string): Promise<void> };
  timers: Pick<KitTimers, 'delay'>;
  selfUserID: string;
  conversationKey: string;
  /** The message as the chat holds it now. */
  current: (msgID: string) => ChatMessage | undefined;
}

/** The newer of two copies of one message: by revision when both carry one, else the service's. */
function newer(fromService: ChatMessage | undefined, held: ChatMessage): ChatMessage {
  if (!fromService) return held;
  if (typeof fromService.version === 'number' && typeof held.version === 'number')
    return held.version > fromService.version ? held : fromService;
  return fromService;
}

async function writeReaction(
  base: ChatMessage,
  codePoint: number,
  present: boolean,
  deps: ReactionDeps,
): Promise<ChatResult<ChatMessage>> {
  const changed = withReaction(base, codePoint, deps.selfUserID, present);
  const r = await deps.messageService.editMessage(changed);
  // the service tells the modifier's own connection nothing: its answer is the new record
  if (r.code === 0) await deps.store.replaceMessageInStore(r.data ?? changed, deps.conversationKey);
  return r;
}

/** One write that adds the signed-in user's reaction, or removes it when present. */
export function toggleMessageReaction(
  message: ChatMessage,
  codePoint: number,
  deps: ReactionDeps,
): Promise<ChatResult<ChatMessage>> {
  return writeReaction(message, codePoint, !hasReacted(message, codePoint, deps.selfUserID), deps);
}

/**
 * The user's tap on an emoji: whether it adds or removes is decided once, from the message as
 * the chat holds it at the tap. Every attempt applies that same change to the newest copy known
 * (a stale refusal carries the service's), so a failed attempt is never undone by the next.
 * Stored copies change only when a write succeeds.
 */
export async function toggleReactionWithRetry(
  message: ChatMessage,
  codePoint: number,
  deps: ReactionDeps,
): Promise<ChatResult<ChatMessage>> {
  const msgID = message.msgID ?? '';
  const held = () => (msgID && deps.current(msgID)) || message;
  const present = !hasReacted(held(), codePoint, deps.selfUserID);
  let fromService: ChatMessage | undefined;
  let last: ChatResult<ChatMessage> = { code: ChatErrorCode.internal, desc: 'not attempted' };
  for (let attempt = 0; attempt < REACTION_ATTEMPTS; attempt++) {
    if (!(await deps.timers.delay(REACTION_RETRY_DELAY_MS))) return last;
    const base = newer(fromService, held());
    if (hasReacted(base, codePoint, deps.selfUserID) === present) {
      // already as asked (another device of the user's, or an answer that was lost)
      if (base === fromService) await deps.store.replaceMessageInStore(base, deps.conversationKey);
      return { code: 0, desc: 'ok', data: base };
    }
    last = await writeReaction(base, codePoint, present, deps);
    if (last.code === 0) return last;
    if (last.data) fromService = last.data;
  }
  return last;
}
