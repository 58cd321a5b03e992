import { debugLog } from '../foundation';
import { GroupMemberRole, type ChatFriendInfo } from '../platform/chat-sdk';

export const GROUP_NAME_MAX_BYTES = 30;
export const NEW_GROUP_FALLBACK_NAME = '新群聊';

const utf8 = new TextEncoder();

/** A group name fits when its UTF-8 form is at most 30 bytes. */
export function fitsGroupNameLimit(name: string): boolean {
  return utf8.encode(name).length <= GROUP_NAME_MAX_BYTES;
}

/** The remark, else the nickname, else the user ID. */
export function memberDisplayName(friend: ChatFriendInfo): string {
  if (friend.friendRemark) return friend.friendRemark;
  const nick = friend.userProfile?.nickName;
  if (nick) return nick;
  return friend.userID;
}

/** The name a new group takes from the picked friends, in the order they were picked. */
export function buildDefaultGroupName(selected: readonly ChatFriendInfo[]): string {
  const n = selected.length;
  const names = selected.map(memberDisplayName);
  const first = names[0] ?? '';
  const candidates = [names.join(', '), `${first}等${n}人`, `${first}${n + 1}人群`];
  return candidates.find(fitsGroupNameLimit) ?? NEW_GROUP_FALLBACK_NAME;
}

const ROLES: readonly number[] = [GroupMemberRole.member, GroupMemberRole.admin, GroupMemberRole.owner];

/** The member entry of a picked friend; a role other than member, admin or owner gives none. */
export function toGroupMemberEntry(friend: ChatFriendInfo): { userID: string; role?: number } {
  const value = friend.userProfile?.role;
  debugLog(`group member ${friend.userID} role value ${String(value)}`);
  return value !== undefined && ROLES.includes(value)
    ? { userID: friend.userID, role: value }
    : { userID: friend.userID };
}

/** The announcement posted into a new group, its keys in this order. */
export function groupCreatedMessageData(opUser: string): string {
  return JSON.stringify({ businessID: 'group_create', version: 4, opUser, content: '创建群组', cmd: 0 });
}
