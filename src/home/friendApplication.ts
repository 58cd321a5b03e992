// Friend requests as the requests page keeps them: the record, its stored form and key, the
// device-kept history and the short "time ago" text.
import { isJsonObject } from '../foundation';
import type { ChatFriendApplication } from '../platform/chat-sdk';

/** In memory: 1 received, 2 sent, 3 both. */
export const FriendApplicationKind = { received: 1, sent: 2, both: 3 } as const;

export interface FriendApplication {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  /** Unix time in seconds. */
  addTime?: number;
  addSource?: string;
  addWording?: string;
  type: number;
}

export const STORED_KEYS = {
  userID: 'friend_add_pendency_info_identifier',
  nickName: 'friend_add_pendency_info_nick_name',
  faceUrl: 'friend_add_pendency_info_face_url',
  addTime: 'friend_add_pendency_info_add_time',
  addSource: 'friend_add_pendency_info_add_source',
  addWording: 'friend_add_pendency_info_add_wording',
  type: 'friend_add_pendency_info_type',
} as const;

/** Stored 0, 1, 2 for received, sent, both; anything else reads as received. */
export function typeFromStored(stored: unknown): number {
  if (stored === 1) return FriendApplicationKind.sent;
  if (stored === 2) return FriendApplicationKind.both;
  return FriendApplicationKind.received;
}

/** A type other than 1, 2 or 3 is stored as 0. */
export function typeToStored(type: number): number {
  if (type === FriendApplicationKind.sent) return 1;
  if (type === FriendApplicationKind.both) return 2;
  return 0;
}

export function friendApplicationKey(a: FriendApplication): string {
  return `${a.userID}_${a.addTime ?? 0}`;
}

export function fromChatApplication(a: ChatFriendApplication): FriendApplication {
  const out: FriendApplication = { userID: a.userID ?? '', type: a.type };
  if (a.nickName !== undefined) out.nickName = a.nickName;
  if (a.faceUrl !== undefined) out.faceUrl = a.faceUrl;
  if (a.addTime !== undefined) out.addTime = a.addTime;
  if (a.addSource !== undefined) out.addSource = a.addSource;
  if (a.addWording !== undefined) out.addWording = a.addWording;
  return out;
}

const textOrAbsent = (v: unknown): string | undefined | null =>
  v === undefined || v === null ? undefined : typeof v === 'string' ? v : null;

/** A stored request; an entry that is not an object or holds a key of another type reads as nothing. */
export function readStoredApplication(json: unknown): FriendApplication | undefined {
  if (!isJsonObject(json)) return undefined;
  const userID = textOrAbsent(json[STORED_KEYS.userID]);
  const nickName = textOrAbsent(json[STORED_KEYS.nickName]);
  const faceUrl = textOrAbsent(json[STORED_KEYS.faceUrl]);
  const addSource = textOrAbsent(json[STORED_KEYS.addSource]);
  const addWording = textOrAbsent(json[STORED_KEYS.addWording]);
  const time = json[STORED_KEYS.addTime];
  if ([userID, nickName, faceUrl, addSource, addWording].includes(null)) return undefined;
  if (time !== undefined && time !== null && !Number.isInteger(time)) return undefined;
  const out: FriendApplication = { userID: userID ?? '', type: typeFromStored(json[STORED_KEYS.type]) };
  if (nickName !== undefined) out.nickName = nickName as string;
  if (faceUrl !== undefined) out.faceUrl = faceUrl as string;
  if (typeof time === 'number') out.addTime = time;
  if (addSource !== undefined) out.addSource = addSource as string;
  if (addWording !== undefined) out.addWording = addWording as string;
  return out;
}

export function storedApplicationJson(a: FriendApplication): Record<string, unknown> {
  const out: Record<string, unknown> = { [STORED_KEYS.userID]: a.userID };
  if (a.nickName !== undefined) out[STORED_KEYS.nickName] = a.nickName;
  if (a.faceUrl !== undefined) out[STORED_KEYS.faceUrl] = a.faceUrl;
  if (a.addTime !== undefined) out[STORED_KEYS.addTime] = a.addTime;
  if (a.addSource !== undefined) out[STORED_KEYS.addSource] = a.addSource;
  if (a.addWording !== undefined) out[STORED_KEYS.addWording] = a.addWording;
  out[STORED_KEYS.type] = typeToStored(a.type);
  return out;
}

// ---- the history kept on the device, per signed-in user --------------------------------------

export const friendApplyCacheKey = (userID: string) => `friend_apply_${userID}`;
export const removedFriendApplyCacheKey = (userID: string) => `friend_apply_removed_${userID}`;

export type ApplicationStatus = 'accepted' | 'refused' | 'expired';

export interface FriendApplyHistory {
  list: FriendApplication[];
  statusMap: Map<string, string>;
}

/** {"list": [...], "statusMap": {...}} or a bare list; anything else is no history. */
export function readFriendApplyHistory(stored: unknown): FriendApplyHistory {
  const statusMap = new Map<string, string>();
  let raw: unknown[] = [];
  if (Array.isArray(stored)) raw = stored;
  else if (isJsonObject(stored) && 'list' in stored) {
    if (Array.isArray(stored.list)) raw = stored.list;
    const m = stored.statusMap;
    if (isJsonObject(m))
      for (const [k, v] of Object.entries(m)) statusMap.set(k, typeof v === 'string' ? v : '');
  }
  const list = raw.map(readStoredApplication).filter((a): a is FriendApplication => a !== undefined);
  return { list, statusMap };
}

/** The stored form; the status map keeps only the keys of the requests written. */
export function friendApplyHistoryJson(history: FriendApplyHistory): {
  list: Record<string, unknown>[];
  statusMap: Record<string, string>;
} {
  const statusMap: Record<string, string> = {};
  for (const a of history.list) {
    const key = friendApplicationKey(a);
    const status = history.statusMap.get(key);
    if (status !== undefined) statusMap[key] = status;
  }
  return { list: history.list.map(storedApplicationJson), statusMap };
}

/** A stored list of keys; anything else is an empty set. */
export function readRemovedKeys(stored: unknown): Set<string> {
  return Array.isArray(stored) ? new Set(stored.map((k) => String(k))) : new Set();
}

// ---- texts -------------------------------------------------------------------------------------

export interface StatusLabel {
  text: string;
  /** A "#RRGGBB" colour, or "primary" for the app's primary colour. */
  colour: string;
}

export function statusLabel(status: string | undefined): StatusLabel {
  switch (status) {
    case 'accepted':
      return { text: '已同意', colour: 'primary' };
    case 'refused':
      return { text: '已拒绝', colour: '#6B7280' };
    case 'expired':
      return { text: '已失效', colour: '#9CA3AF' };
    default:
      return { text: '已处理', colour: '#9CA3AF' };
  }
}

const MINUTE_S = 60;
const HOUR_S = 60 * MINUTE_S;
const DAY_S = 24 * HOUR_S;

/** Elapsed time in whole units, truncated; the future reads "刚刚". */
export function formatTimeAgo(addTime: number, nowSeconds = Date.now() / 1000): string {
  const elapsed = Math.trunc(nowSeconds - addTime);
  if (elapsed < MINUTE_S) return '刚刚';
  if (elapsed < HOUR_S) return `${Math.trunc(elapsed / MINUTE_S)}分钟前`;
  if (elapsed < DAY_S) return `${Math.trunc(elapsed / HOUR_S)}小时前`;
  const days = Math.trunc(elapsed / DAY_S);
  if (days < 30) return `${days}天前`;
  if (days >= 365) return `${Math.floor(days / 365)}年前`;
  return `${Math.floor(days / 30)}月前`;
}
