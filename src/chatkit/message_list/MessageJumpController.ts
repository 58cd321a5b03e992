// Jump requests from rows and tips to the chat list, and the search that loads older pages for them.
import { makeAutoObservable } from 'mobx';
import { KitCallbackType, kitCallback, kitT, type KitCallbackRecord } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { isTimeDivider } from './displayList';
import { isPseudoEntry } from './messageTexts';

/** Older messages asked per round of a jump. */
export const JUMP_PAGE_SIZE = 40;
/** A found row is brought to the middle this many frames running, as rows above it settle. */
export const JUMP_CENTRE_FRAMES = 3;

export enum JumpKind {
  toIndex = 'toIndex',
  toIndexBegin = 'toIndexBegin',
}

export class MessageJumpController {
  kind: JumpKind | undefined = undefined;
  target: ChatMessage | undefined = undefined;
  /** Bumped per request, so the same target asked twice is two requests. */
  requestNo = 0;

  constructor() {
    makeAutoObservable(this);
  }

  toIndex(message: ChatMessage): void {
    this.kind = JumpKind.toIndex;
    this.target = message;
    this.requestNo++;
  }

  toIndexBegin(message: ChatMessage): void {
    this.kind = JumpKind.toIndexBegin;
    this.target = message;
    this.requestNo++;
  }
}

/** What a jump works with: the list as drawn (oldest first) and the list's powers. */
export interface JumpEnv {
  entries(): readonly ChatMessage[];
  /** Loads `count` older messages before `anchorMsgID` (and sequence); true while older ones remain. */
  loadOlder(anchorMsgID: string, count: number, anchorSeq?: number): Promise<boolean>;
  scrollToIndex(index: number, align: 'center' | 'end'): void;
  nextFrame(): Promise<void>;
  highlight(msgID: string): void;
  report(record: KitCallbackRecord): void;
  setLoading(on: boolean): void;
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return !isTimeDivider(a) && a.timestamp === b.timestamp && a.msgID === b.msgID;
}

function oldestReal(entries: readonly ChatMessage[]): ChatMessage | undefined {
  return entries.find((m) => !isPseudoEntry(m));
}

function seqOf(m: ChatMessage): number | undefined {
  const n = Number(m.seq);
  return m.seq && Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * Whether the message may lie in the history above `oldest`. The sequence tells when both carry
 * one: timestamps are whole seconds, so many messages can share the oldest one's second, and a
 * sender's clock can put an older message at a later time. Without sequences, the same second
 * still counts as possibly older.
 */
export function mayBeOlderThan(target: ChatMessage, oldest: ChatMessage): boolean {
  const a = seqOf(target);
  const b = seqOf(oldest);
  if (a !== undefined && b !== undefined) return a < b;
  return (target.timestamp ?? 0) <= (oldest.timestamp ?? 0);
}

export function reportMessageNotFound(env: JumpEnv): void {
  env.setLoading(false);
  env.report(kitCallback(KitCallbackType.INFO, kitT('无法定位到原消息')));
}

async function centre(env: JumpEnv, index: number, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    env.scrollToIndex(index, 'center');
    await env.nextFrame();
  }
}

/**
 * Finds the message, loading older pages while it is older than everything loaded; a round that
 * brings no older message ends the search, so a message not in the history cannot loop for ever.
 */
export async function jumpToMessage(env: JumpEnv, target: ChatMessage): Promise<boolean> {
  env.setLoading(true);
  let canLoadOlder = true;
  for (;;) {
    const entries = env.entries();
    const index = entries.findIndex((m) => sameMessage(m, target));
    if (index >= 0) {
      env.setLoading(false);
      if (target.msgID) env.highlight(target.msgID);
      await centre(env, index, JUMP_CENTRE_FRAMES);
      return true;
    }
    const oldest = oldestReal(entries);
    if (!oldest || !canLoadOlder || !mayBeOlderThan(target, oldest)) break;
    canLoadOlder = await env.loadOlder(oldest.msgID ?? '', JUMP_PAGE_SIZE);
    const after = oldestReal(env.entries());
    if (!after || after === oldest || (after.msgID === oldest.msgID && after.timestamp === oldest.timestamp))
      break;
  }
  reportMessageNotFound(env);
  return false;
}

/** Finds a message by its sequence (an @-mention), loading the gap in one page. */
export async function jumpToSequence(env: JumpEnv, targetSeq: string): Promise<boolean> {
  env.setLoading(true);
  const want = Number(targetSeq);
  let canLoadOlder = true;
  for (;;) {
    const entries = env.entries();
    const withSeq = entries.find((m) => !!m.seq);
    const oldestSeq = Number(withSeq?.seq ?? '');
    if (!targetSeq || Number.isNaN(want) || Number.isNaN(oldestSeq)) break;
    if (want < oldestSeq) {
      const anchor = oldestReal(entries);
      if (!canLoadOlder || !anchor) break;
      canLoadOlder = await env.loadOlder(anchor.msgID ?? '', oldestSeq - want, oldestSeq);
      const again = Number(env.entries().find((m) => !!m.seq)?.seq ?? '');
      if (!(again < oldestSeq)) break;
      continue;
    }
    const index = entries.findIndex((m) => m.seq === targetSeq);
    if (index < 0) break;
    const found = entries[index]!;
    env.setLoading(false);
    if (found.msgID) env.highlight(found.msgID);
    await centre(env, index, 2);
    return true;
  }
  reportMessageNotFound(env);
  return false;
}

/** Brings a loaded message into view at the end; an unloaded one is left alone. */
export function scrollToLoaded(env: JumpEnv, target: ChatMessage): boolean {
  const index = env.entries().findIndex((m) => sameMessage(m, target));
  if (index < 0) return false;
  env.scrollToIndex(index, 'end');
  return true;
}
