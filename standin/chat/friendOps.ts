// Friends, friend requests and the blocklist. Each user changes only their own lists; the
// other side changes only through a request they accepted or a mutual delete.
import {
  ChatErrorCode,
  FriendRelation,
  FriendResponseType,
  FriendType,
  type ChatFriendApplication,
  type ChatFriendCheckResult,
  type ChatFriendGroup,
  type ChatFriendInfo,
  type ChatFriendInfoResult,
  type ChatFriendOperationResult,
} from '../../src/platform/chat-sdk/types';
import { ArgError, arg, clone, err, ok, type ChatCore, type Op } from './core';
import type { FriendApp, UserRec } from './records';

/**
 * Both limits count UTF-16 units, as string length and slice do, so an emoji outside the basic
 * plane uses two. A friend request cuts a long remark to this size, while setFriendInfo refuses
 * one.
 */
const REMARK_MAX_CHARS = 96;
const WORDING_MAX_CHARS = 256;

/** Per-user result codes the kit has texts for. */
const CODE_ALREADY_FRIEND = 30015;
const CODE_IN_MY_BLOCKLIST = 30515;
const CODE_FORBIDS_REQUESTS = 30516;
const CODE_IN_THEIR_BLOCKLIST = 30525;
const CODE_AWAITING_APPROVAL = 30539;
const CODE_NOT_FRIEND = 31704;
const CODE_NO_SUCH_USER = 30001;
/** A request that was withdrawn, answered or never made: the call and the per-user result both carry it. */
const CODE_REQUEST_GONE = 30614;

/** allowType: 0 anyone may add, 1 needs approval, 2 nobody may add. */
const ALLOW_ANY = 0;
const ALLOW_NONE = 2;

/**
 * Builds the table of friendship operations, keyed by call name, all working on the one shared
 * core. In each handler ctx.user is the caller. Handlers update the records first and emit
 * afterwards, because the event payloads are built from the current lists.
 */
export function friendOps(core: ChatCore): Record<string, Op> {
  // Describes id as seen by owner. It also works for someone who is not a friend: remark, groups
  // and custom info then come out blank and only the profile is filled, which getFriendsInfo
  // relies on. The groups array is a fresh one, so changing the result leaves the stored record
  // alone.
  const friendInfo = (owner: UserRec, id: string): ChatFriendInfo => {
    const f = owner.friends.get(id);
    return {
      userID: id,
      friendRemark: f?.remark ?? '',
      friendGroups: [...(f?.groups ?? [])],
      friendCustomInfo: clone(f?.customInfo ?? {}),
      userProfile: core.profileOf(id),
    };
  };

  // Friendship is stored once per side, so it can be one-way. The answer is from a's viewpoint: if
  // a lists b but b has dropped a, relation(a, b) is inMyList and relation(b, a) is inTheirList.
  const relation = (a: UserRec, b: UserRec): number => {
    const mine = a.friends.has(b.id);
    const theirs = b.friends.has(a.id);
    if (mine && theirs) return FriendRelation.both;
    if (mine) return FriendRelation.inMyList;
    if (theirs) return FriendRelation.inTheirList;
    return FriendRelation.none;
  };

  // The name and face are looked up at the time of the call, so an old request shows the current
  // profile. The stored addType, remark, friendGroup and unread flag are left out of what the
  // client receives.
  const wireApp = (a: FriendApp): ChatFriendApplication => {
    const p = core.profileOf(a.userID);
    return {
      userID: a.userID,
      nickName: p.nickName ?? a.userID,
      faceUrl: p.faceUrl ?? '',
      addTime: a.addTime,
      addSource: a.addSource,
      addWording: a.addWording,
      type: a.type,
    };
  };

  // Adds id to one side only. An existing entry is kept with its remark and groups, and false
  // comes back; callers use that to announce real additions only.
  const befriend = (owner: UserRec, id: string, remark = '', group = '') => {
    if (owner.friends.has(id)) return false;
    owner.friends.set(id, {
      remark,
      groups: group ? [group] : [],
      customInfo: {},
      addTime: core.nowSeconds(),
    });
    return true;
  };

  /** A friend change moves the conversation's show name; tell the owner. */
  const touchConversation = (owner: UserRec, id: string) => {
    // One-to-one conversations are keyed by the other user's id. With no such conversation there
    // is nothing to report.
    const c = owner.convs.get(`c2c_${id}`);
    if (c) core.conversationChanged(owner, c);
  };

  // Call this only after the ids are in owner.friends, since friendInfo reads the remark and
  // groups from there. The owner gets one event for the whole list, then a conversation update per
  // id.
  const announceFriends = (owner: UserRec, ids: string[]) => {
    if (!ids.length) return;
    core.emit(owner.id, 'friendship.onFriendsAdded', [ids.map((id) => friendInfo(owner, id))]);
    for (const id of ids) touchConversation(owner, id);
  };

  const dropApps = (a: UserRec, b: UserRec) => {
    // Both deletes sit in an array so that both run; joining them with || would skip the second
    // whenever the first succeeded. Clearing both directions on both sides also removes crossed
    // requests, where each user had asked the other.
    const hadA = [a.apps.delete(`1:${b.id}`), a.apps.delete(`2:${b.id}`)].some(Boolean);
    const hadB = [b.apps.delete(`1:${a.id}`), b.apps.delete(`2:${a.id}`)].some(Boolean);
    if (hadA) core.emit(a.id, 'friendship.onFriendApplicationsDeleted', [[b.id]]);
    if (hadB) core.emit(b.id, 'friendship.onFriendApplicationsDeleted', [[a.id]]);
  };

  const userArg = (v: unknown): UserRec | undefined => core.users.get(arg.str(v, 'userID'));

  // The same code goes out twice, as the call's error and inside the per-user result. The id is
  // echoed only if it is a string, because the raw argument is passed in here.
  const requestGone = (userID: unknown): ReturnType<Op> =>
    err(CODE_REQUEST_GONE, 'the friend request is no longer pending', {
      userID: typeof userID === 'string' ? userID : '',
      resultCode: CODE_REQUEST_GONE,
      resultInfo: 'the friend request is no longer pending',
    } satisfies ChatFriendOperationResult);

  const ops: Record<string, Op> = {
    'friendship.getFriendList': (ctx) =>
      ok([...ctx.user.friends.keys()].map((id) => friendInfo(ctx.user, id))),

    'friendship.getFriendsInfo': (ctx, args) => {
      const out: ChatFriendInfoResult[] = arg.strList(args[0], 'userIDList').map((id) => {
        const other = core.users.get(id);
        // An unknown id still produces an entry, so results line up with the parsed list of ids.
        if (!other)
          return {
            resultCode: CODE_NO_SUCH_USER,
            resultInfo: 'user not found',
            relation: FriendRelation.none,
          };
        return { resultCode: 0, relation: relation(ctx.user, other), friendInfo: friendInfo(ctx.user, id) };
      });
      return ok(out);
    },

    'friendship.getFriendGroups': (ctx, args) => {
      // Anything but an array, or an array without strings, leaves no names, and an empty filter
      // below means every group.
      const names = Array.isArray(args[0]) ? args[0].filter((x): x is string => typeof x === 'string') : [];
      // Groups exist only as labels on friends, so they are collected by inverting the friend
      // list. If u1 has [work] and u2 has [work, gym], the result is work with two ids and gym
      // with one. A requested name that no friend carries is absent, not returned with a zero
      // count.
      const groups = new Map<string, string[]>();
      for (const [id, f] of ctx.user.friends) {
        for (const g of f.groups) groups.set(g, [...(groups.get(g) ?? []), id]);
      }
      const out: ChatFriendGroup[] = [...groups]
        .filter(([name]) => names.length === 0 || names.includes(name))
        .map(([name, ids]) => ({ name, friendCount: ids.length, friendIDList: ids }));
      return ok(out);
    },

    'friendship.getFriendApplicationList': (ctx) => {
      // Newest first. The sort works on a copied array, so the order of the stored map is
      // untouched.
      const apps = [...ctx.user.apps.values()].sort((a, b) => b.addTime - a.addTime);
      // Only received requests (type 1) count as unread; the caller's own sent ones never do.
      return ok({
        unreadCount: apps.filter((a) => a.type === 1 && a.unread).length,
        friendApplicationList: apps.map(wireApp),
      });
    },

    'friendship.setFriendApplicationRead': (ctx) => {
      for (const a of ctx.user.apps.values()) a.unread = false;
      core.emit(ctx.user.id, 'friendship.onFriendApplicationsRead', []);
      return ok();
    },

    'friendship.addFriend': (ctx, args) => {
      const p = arg.obj(args[0], 'params');
      const me = ctx.user;
      const id = arg.str(p.userID, 'userID');
      const remark = (arg.optStr(p.remark, 'remark') ?? '').slice(0, REMARK_MAX_CHARS);
      const group = arg.optStr(p.friendGroup, 'friendGroup') ?? '';
      const addType = arg.optNum(p.addType, 'addType') ?? FriendType.both;
      // Refusals that concern the target user come back as a successful call carrying a per-user
      // code. Only adding yourself fails the call itself here.
      const result = (resultCode: number, resultInfo = ''): ReturnType<Op> =>
        ok({ userID: id, resultCode, resultInfo } satisfies ChatFriendOperationResult);
      if (id === me.id) return err(ChatErrorCode.invalidParameter, 'cannot add yourself');
      const other = core.users.get(id);
      if (!other) return result(CODE_NO_SUCH_USER, 'user not found');
      // The caller's own block is tested first, so when both have blocked each other the answer is
      // 30515.
      if (me.blocked.has(id)) return result(CODE_IN_MY_BLOCKLIST, 'the user is in your blocklist');
      if (other.blocked.has(me.id)) return result(CODE_IN_THEIR_BLOCKLIST, 'you are in their blocklist');
      // For a two-way add, being on one list is not enough. If the caller still lists the user but
      // was dropped by them, the add goes on and can restore the missing side.
      if (me.friends.has(id) && (addType === FriendType.single || other.friends.has(me.id)))
        return result(CODE_ALREADY_FRIEND, 'already a friend');
      // A profile without the setting counts as 1, and any value other than 0 or 2 takes the
      // approval path below.
      const allow = other.profile.allowType ?? 1;
      if (allow === ALLOW_NONE) return result(CODE_FORBIDS_REQUESTS, 'the user accepts no friend requests');
      if (allow === ALLOW_ANY) {
        const added = befriend(me, id, remark, group);
        // Both lists are updated before either announcement. The remark and group belong to the
        // caller's entry, so the other side's entry starts without them.
        const back = addType === FriendType.both && befriend(other, me.id);
        if (added) announceFriends(me, [id]);
        if (back) announceFriends(other, [me.id]);
        return result(0);
      }
      const now = core.nowSeconds();
      const base = {
        addTime: now,
        addSource: (arg.optStr(p.addSource, 'addSource') ?? '').slice(0, WORDING_MAX_CHARS),
        addWording: (arg.optStr(p.addWording, 'addWording') ?? '').slice(0, WORDING_MAX_CHARS),
        addType,
        remark,
        friendGroup: group,
      };
      // One request is stored as two entries: type 2 under the sender and type 1 under the
      // receiver, each keyed by type and the opposite user's id. Asking again overwrites both,
      // which refreshes the time and marks the receiver's copy unread.
      const sent: FriendApp = { ...base, userID: id, type: 2, unread: false };
      const got: FriendApp = { ...base, userID: me.id, type: 1, unread: true };
      me.apps.set(`2:${id}`, sent);
      other.apps.set(`1:${me.id}`, got);
      core.emit(me.id, 'friendship.onFriendApplicationsAdded', [[wireApp(sent)]]);
      core.emit(id, 'friendship.onFriendApplicationsAdded', [[wireApp(got)]]);
      return result(CODE_AWAITING_APPROVAL, 'waiting for approval');
    },

    'friendship.acceptFriendApplication': (ctx, args) => {
      const responseType = arg.num(args[0], 'responseType');
      const other = userArg(args[2]);
      const me = ctx.user;
      const app = other ? me.apps.get(`1:${other.id}`) : undefined;
      if (!other || !app) return requestGone(args[2]);
      // The remark and group the requester chose are read from their sent entry, which has to
      // happen before dropApps deletes it.
      const theirs = other.apps.get(`2:${me.id}`);
      const addedThem = befriend(other, me.id, theirs?.remark ?? '', theirs?.friendGroup ?? '');
      // The requester always gains the accepter. The accepter gains the requester only with
      // agreeAndAdd, so other response types give a one-way friendship.
      const addedMe = responseType === FriendResponseType.agreeAndAdd && befriend(me, other.id);
      dropApps(me, other);
      if (addedThem) announceFriends(other, [me.id]);
      if (addedMe) announceFriends(me, [other.id]);
      return ok({ userID: other.id, resultCode: 0 } satisfies ChatFriendOperationResult);
    },

    'friendship.refuseFriendApplication': (ctx, args) => {
      const other = userArg(args[1]);
      if (!other || !ctx.user.apps.has(`1:${other.id}`)) return requestGone(args[1]);
      dropApps(ctx.user, other);
      return ok({ userID: other.id, resultCode: 0 } satisfies ChatFriendOperationResult);
    },

    'friendship.deleteFriendApplication': (ctx, args) => {
      const type = arg.num(args[0], 'type');
      const id = arg.str(args[1], 'userID');
      const kinds = type === 3 ? [1, 2] : [type];
      let any = false;
      // The delete stands left of || so it runs for every kind, even after an earlier one has
      // succeeded.
      for (const k of kinds) any = ctx.user.apps.delete(`${k}:${id}`) || any;
      if (any) core.emit(ctx.user.id, 'friendship.onFriendApplicationsDeleted', [[id]]);
      // Deleting a sent request withdraws it: the receiver's entry goes too.
      const other = core.users.get(id);
      // Deleting only a received request (type 1) skips this, so the requester's sent entry stays.
      if (kinds.includes(2) && other?.apps.delete(`1:${ctx.user.id}`))
        core.emit(id, 'friendship.onFriendApplicationsDeleted', [[ctx.user.id]]);
      return ok();
    },

    'friendship.deleteFromFriendList': (ctx, args) => {
      const ids = arg.strList(args[0], 'userIDList');
      const both = (arg.optNum(args[1], 'deleteType') ?? FriendType.both) === FriendType.both;
      const me = ctx.user;
      const out: ChatFriendOperationResult[] = [];
      const gone: string[] = [];
      for (const id of ids) {
        const other = core.users.get(id);
        const had = me.friends.delete(id);
        // This does not depend on the caller having had the friend, so a leftover entry on the
        // other side is removed too. The result code below describes the caller's list alone.
        if (both && other?.friends.delete(me.id)) {
          core.emit(id, 'friendship.onFriendsDeleted', [[me.id]]);
          touchConversation(other, me.id);
        }
        if (had) gone.push(id);
        // An id given twice gets 0 the first time and 31704 the second, since the entry is already
        // gone.
        out.push({
          userID: id,
          resultCode: had ? 0 : CODE_NOT_FRIEND,
          resultInfo: had ? '' : 'not a friend',
        });
      }
      if (gone.length) {
        core.emit(me.id, 'friendship.onFriendsDeleted', [gone]);
        for (const id of gone) touchConversation(me, id);
      }
      return ok(out);
    },

    'friendship.checkFriend': (ctx, args) => {
      const single = arg.optNum(args[1], 'checkType') === FriendType.single;
      const out: ChatFriendCheckResult[] = arg.strList(args[0], 'userIDList').map((id) => {
        const other = core.users.get(id);
        if (!other) return { userID: id, resultCode: CODE_NO_SUCH_USER, resultType: FriendRelation.none };
        const r = relation(ctx.user, other);
        // A single check looks only at the caller's list. If just the other user lists the caller,
        // it yields none, while the default check yields inTheirList.
        const resultType = single
          ? ctx.user.friends.has(id)
            ? FriendRelation.inMyList
            : FriendRelation.none
          : r;
        return { userID: id, resultCode: 0, resultType };
      });
      return ok(out);
    },

    'friendship.setFriendInfo': (ctx, args) => {
      const change = arg.obj(args[0], 'change');
      const id = arg.str(change.userID, 'userID');
      const f = ctx.user.friends.get(id);
      if (!f) return err(ChatErrorCode.notFound, 'not a friend');
      const remark = arg.optStr(change.friendRemark, 'friendRemark');
      if (remark !== undefined) {
        if (remark.length > REMARK_MAX_CHARS) throw new ArgError('remark is too long');
        f.remark = remark;
      }
      const custom = arg.textMap(change.friendCustomInfo, 'friendCustomInfo');
      // Custom fields are merged: keys in the change overwrite, and keys it does not mention keep
      // their values.
      if (custom) Object.assign(f.customInfo, custom);
      core.emit(ctx.user.id, 'friendship.onFriendInfoChanged', [[friendInfo(ctx.user, id)]]);
      touchConversation(ctx.user, id);
      return ok();
    },

    'friendship.getBlackList': (ctx) =>
      ok(
        [...ctx.user.blocked.keys()].map(
          (id) => ({ userID: id, userProfile: core.profileOf(id) }) satisfies ChatFriendInfo,
        ),
      ),

    'friendship.addToBlackList': (ctx, args) => {
      const out: ChatFriendOperationResult[] = [];
      const added: ChatFriendInfo[] = [];
      for (const id of arg.strList(args[0], 'userIDList')) {
        // The caller's own id is answered like an unknown user, and the loop carries on with the
        // remaining ids.
        if (!core.users.has(id) || id === ctx.user.id) {
          out.push({ userID: id, resultCode: CODE_NO_SUCH_USER, resultInfo: 'user not found' });
          continue;
        }
        // Blocking someone again succeeds but keeps the first block time and adds nothing to the
        // event.
        if (!ctx.user.blocked.has(id)) {
          ctx.user.blocked.set(id, core.nowSeconds());
          added.push({ userID: id, userProfile: core.profileOf(id) });
        }
        out.push({ userID: id, resultCode: 0 });
      }
      if (added.length) core.emit(ctx.user.id, 'friendship.onBlockListAdded', [added]);
      return ok(out);
    },

    'friendship.deleteFromBlackList': (ctx, args) => {
      const out: ChatFriendOperationResult[] = [];
      const removed: string[] = [];
      for (const id of arg.strList(args[0], 'userIDList')) {
        // Unblocking someone who was not blocked also reports 0; only real removals reach the
        // event.
        if (ctx.user.blocked.delete(id)) removed.push(id);
        out.push({ userID: id, resultCode: 0 });
      }
      if (removed.length) core.emit(ctx.user.id, 'friendship.onBlockListDeleted', [removed]);
      return ok(out);
    },
  };
  return ops;
}
