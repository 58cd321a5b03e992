// A deactivated account leaves the chat service, as its own client would: friends are told,
// requests go, groups are left (ownership passes on, an emptied group is dismissed).
import { FriendType, GroupMemberRole } from '../../src/platform/chat-sdk/types';
import type { ChatCore, Ctx, Op } from './core';
import type { MemberRec } from './records';

/** Who takes a group over: an administrator first, then the longest-standing member. */
function heirOf(members: readonly MemberRec[]): MemberRec | undefined {
  return [...members].sort(
    (a, b) =>
      Number(b.role === GroupMemberRole.admin) - Number(a.role === GroupMemberRole.admin) ||
      a.joinTime - b.joinTime,
  )[0];
}

export function removeChatUser(core: ChatCore, ops: Record<string, Op>, userID: string): boolean {
  const user = core.users.get(userID);
  if (!user) return false;
  const ctx: Ctx = { user };
  const run = (op: string, args: unknown[]) => ops[op]?.(ctx, args);

  const friendIDs = new Set(user.friends.keys());
  for (const u of core.users.values()) if (u.id !== userID && u.friends.has(userID)) friendIDs.add(u.id);
  for (const id of friendIDs) {
    // A one-way entry on the other side is removed too: the deletion runs both ways.
    if (!user.friends.has(id)) user.friends.set(id, { remark: '', groups: [], customInfo: {}, addTime: 0 });
  }
  if (friendIDs.size > 0) run('friendship.deleteFromFriendList', [[...friendIDs], FriendType.both]);

  for (const key of [...user.apps.keys()]) {
    const otherID = key.slice(key.indexOf(':') + 1);
    user.apps.delete(key);
    const other = core.users.get(otherID);
    if (!other) continue;
    const had = [other.apps.delete(`1:${userID}`), other.apps.delete(`2:${userID}`)].some(Boolean);
    if (had) core.emit(otherID, 'friendship.onFriendApplicationsDeleted', [[userID]]);
  }

  for (const g of [...core.groups.values()]) {
    const me = g.members.get(userID);
    if (!me) continue;
    if (me.role === GroupMemberRole.owner) {
      const heir = heirOf([...g.members.values()].filter((m) => m.userID !== userID));
      if (!heir) {
        run('group.dismissGroup', [g.groupID]);
        continue;
      }
      run('group.transferGroupOwner', [g.groupID, heir.userID]);
    }
    run('group.quitGroup', [g.groupID]);
  }

  // Its open sessions end quietly: the app is signing out on its own.
  for (const conn of core.conns) if (conn.userID === userID) conn.userID = undefined;
  return true;
}

/** Test control: two users become friends both ways. */
export function makeChatFriends(core: ChatCore, a: string, b: string): void {
  const ua = core.ensureUser(a);
  const ub = core.ensureUser(b);
  const now = core.nowSeconds();
  if (!ua.friends.has(b)) ua.friends.set(b, { remark: '', groups: [], customInfo: {}, addTime: now });
  if (!ub.friends.has(a)) ub.friends.set(a, { remark: '', groups: [], customInfo: {}, addTime: now });
}
