// Whether a message was recalled, and by whom, as the list, the last-message line, the reply quote
// and the search results read it; and the tests on custom data the message actions share.
import { writeKitLog } from './callback';
import { decodeJsonObject } from './customData';
import { messageState } from './MessageStoreModel';
import { MessageStatus, type ChatMessage } from './sdk';

export interface RecallState {
  recalled: boolean;
  byAdmin: boolean;
}

const NOT_RECALLED: RecallState = { recalled: false, byAdmin: false };

/**
 * Status 6 alone decides a recall; otherwise the cloud data's marks, a missing key counting as
 * false. Data that is not JSON, or a mark that is not a boolean, reads as not recalled.
 */
export function readRecallState(message: ChatMessage | undefined): RecallState {
  if (!message) return NOT_RECALLED;
  if (messageState(message) === MessageStatus.recalled) return { recalled: true, byAdmin: false };
  const data = decodeJsonObject(message.cloudCustomData || '{}');
  if (!data) return NOT_RECALLED;
  const { isRevoke = false, revokeByAdmin = false } = data;
  if (typeof isRevoke !== 'boolean' || typeof revokeByAdmin !== 'boolean') return NOT_RECALLED;
  return { recalled: isRevoke, byAdmin: revokeByAdmin };
}

/** Call signalling: custom data whose `businessID` is the integer 1. */
export function isCallingData(data: string | undefined): boolean {
  try {
    const v: unknown = JSON.parse(data ?? '');
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('not a map');
    return (v as Record<string, unknown>).businessID === 1;
  } catch {
    writeKitLog('isCallingData json parse error');
    return false;
  }
}

export function isCallMessage(message: ChatMessage): boolean {
  return message.elemType === 2 && isCallingData(message.customElem?.data ?? '');
}

/** A group poll: custom data whose JSON object has `businessID` "group_poll". */
export function isGroupPollMessage(message: ChatMessage): boolean {
  if (message.elemType !== 2) return false;
  return decodeJsonObject(message.customElem?.data)?.businessID === 'group_poll';
}
