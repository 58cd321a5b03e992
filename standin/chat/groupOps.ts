// Groups: creation, membership, roles, muting, name cards, info changes and join requests.
// Every change is checked against the caller's role and leaves a tips message in the group.
import {
  ChatErrorCode,
  ElemType,
  GroupAddOpt,
  GroupInfoChangeType,
  GroupMemberFilter,
  GroupMemberRole,
  GroupTipsType,
  GroupType,
  type ChatGroupApplication,
  type ChatGroupChangeInfo,
  type ChatGroupInfoResult,
  type ChatGroupMember,
  type ChatGroupMemberChangeInfo,
  type ChatGroupMemberOperationResult,
  type ChatGroupTipsElem,
} from '../../src/platform/chat-sdk/types';
import { ArgError, arg, clone, err, ok, type ChatCore, type Ctx, type Op, type OpResult } from './core';
import type { GroupRec, MemberRec } from './records';

/**
 * Both the largest and the default number of hits, counted over all searched groups together and
 * not per group.
 */
const MEMBER_SEARCH_MAX_COUNT = 100;

/**
 * The limits ending in CHARS are compared with `length`, which counts UTF-16 units, so an emoji
 * outside the basic plane uses up two.
 */
const GROUP_NAME_MAX_CHARS = 60;
/**
 * `group.createGroup`, join messages and handling reasons are cut to this length, while
 * `group.setGroupInfo` refuses a longer text.
 */
const GROUP_TEXT_MAX_CHARS = 400;
const NAME_CARD_MAX_CHARS = 50;
const MEMBER_PAGE_DEFAULT = 100;
const MEMBER_PAGE_MAX = 1_000;
/**
 * Ten years of 366 days, which is 316,224,000 seconds.
 */
const MUTE_MAX_SECONDS = 10 * 366 * 24 * 3600;
const ADMIN_MAX = 10;
/**
 * Anchored at both ends, so one character outside the set, such as a space or a slash, refuses the
 * whole ID. `@` and `#` are in the set, so a caller may pick an ID of the same shape as a
 * generated one.
 */
const CUSTOM_GROUP_ID = /^[A-Za-z0-9_@#.-]{1,48}$/;

/**
 * Typed as plain strings so that `includes` accepts an argument not yet known to be a group type.
 */
const GROUP_TYPES: string[] = Object.values(GroupType);

/** A work group by either of its names: members invite and edit its texts, outsiders cannot join. */
function isWorkGroup(groupType: string): boolean {
  return groupType === GroupType.work || groupType === GroupType.private;
}

/** How someone outside joins, when the creator does not say. */
function defaultAddOpt(groupType: string): number {
  if (isWorkGroup(groupType)) return GroupAddOpt.forbid;
  if (groupType === GroupType.public) return GroupAddOpt.auth;
  return GroupAddOpt.any;
}

/**
 * Builds the table of group operations as closures over one `core`. A typical operation finds the
 * group and the caller with `mine`, compares roles, changes the live records in place, then sends
 * events and stores a tips message. Roles are ordered numbers, so `>=` and `<=` decide who may act
 * on whom. An expected refusal is returned as an `err` result, while a malformed argument throws
 * `ArgError`, which leaves the operation uncaught.
 */
export function groupOps(core: ChatCore): Record<string, Op> {
  // Someone outside the group gets 0, which is below every real role, so a `>= admin` test fails
  // for them without a separate membership check.
  const roleOf = (g: GroupRec, id: string) => g.members.get(id)?.role ?? 0;

  /** The group and the caller's membership, or the refusal. */
  const mine = (ctx: Ctx, v: unknown): { g: GroupRec; me: MemberRec } | { fail: OpResult } => {
    // Callers test `'fail' in r` first, which narrows the union to the pair. `g` and `me` are the
    // stored records and not copies, so writing `r.me.role` changes the group itself.
    const id = arg.str(v, 'groupID');
    const g = core.groups.get(id);
    if (!g) return { fail: err(ChatErrorCode.notFound, 'group not found') };
    const me = g.members.get(ctx.user.id);
    if (!me) return { fail: err(ChatErrorCode.permissionDenied, 'not a member of the group') };
    return { g, me };
  };

  const denied = (why: string) => err(ChatErrorCode.permissionDenied, why);

  /** Users who are no longer in a group lose its conversation, and their badge its unread. */
  const leftGroup = (groupID: string, userIDs: string[]) => {
    // Called once the membership or the whole group has been removed, so the total that is sent is
    // worked out on the state after the change. IDs without a user record are skipped.
    for (const id of userIDs) {
      const u = core.users.get(id);
      if (!u) continue;
      core.emit(id, 'conversation.onConversationsDeleted', [[`group_${groupID}`]]);
      core.emit(id, 'conversation.onTotalUnreadCountChanged', [core.totalUnread(u)]);
    }
  };

  // Recipients are read at the moment of the call, so its place before or after a change to
  // `g.members` decides who hears of it. `extra` adds people already removed, and the Set keeps
  // anyone in both lists from getting the event twice.
  const toMembers = (g: GroupRec, event: string, data: unknown[], extra: string[] = []) => {
    for (const id of new Set([...g.members.keys(), ...extra])) core.emit(id, event, data);
  };

  /** A group tips message from `opID`, delivered to every member (and `extra`, e.g. the kicked). */
  const tips = (
    g: GroupRec,
    type: number,
    opID: string,
    memberIDs: string[],
    more: Partial<ChatGroupTipsElem> = {},
    extra: string[] = [],
    memberWires?: ChatGroupMember[],
  ) => {
    // `memberWires` is for people already deleted from the group, whose details had to be taken
    // earlier; otherwise they are looked up now from `memberIDs`. `memberCount` is the size after
    // the change: when two of five are kicked, the tip says 3. `more` is spread last, so it can
    // override any field above it.
    const elem: ChatGroupTipsElem = {
      groupID: g.groupID,
      type,
      opMember: core.wireMember(g.groupID, opID),
      memberList: memberWires ?? memberIDs.map((id) => core.wireMember(g.groupID, id)),
      memberCount: g.members.size,
      ...more,
    };
    // The thread key must keep the form used with `core.lastSeq` in this file, or the `minSeq`
    // marks would refer to another thread. The flags keep tips out of the unread count while still
    // letting one stand as the last message.
    core.store(
      {
        clientID: core.nextID('t'),
        thread: `group:${g.groupID}`,
        sender: opID,
        groupID: g.groupID,
        elemType: ElemType.groupTips,
        elems: { groupTipsElem: elem },
        needReadReceipt: false,
        priority: 2,
        random: 0,
        excludedFromUnread: true,
        excludedFromLast: false,
      },
      undefined,
      extra,
    );
  };

  // Callers must have left out existing members first: `set` would replace their record and so
  // reset role, name card, mute and custom fields.
  const addMembers = (g: GroupRec, ids: string[], opID: string, how: 'join' | 'invite') => {
    // Read before the tips message is stored, so the newcomers' own notice comes after the mark
    // and older messages do not. If the thread stands at 40, each person added by this call gets
    // 40.
    const minSeq = core.lastSeq(`group:${g.groupID}`);
    const now = core.nowSeconds();
    for (const id of ids) {
      g.members.set(id, {
        userID: id,
        role: GroupMemberRole.member,
        nameCard: '',
        joinTime: now,
        muteUntil: 0,
        customInfo: {},
        minSeq,
      });
    }
    const wires = ids.map((id) => core.wireMember(g.groupID, id));
    // The new records are in the map by now, so the newcomers receive this event along with the
    // older members.
    if (how === 'join') toMembers(g, 'group.onMemberEnter', [g.groupID, wires]);
    else toMembers(g, 'group.onMemberInvited', [g.groupID, core.wireMember(g.groupID, opID), wires]);
    // For an open group the operator and the joiner are the same user. For an accepted request
    // `opID` is the admin who accepted and `ids` holds the applicant.
    tips(g, how === 'join' ? GroupTipsType.join : GroupTipsType.invite, opID, ids);
  };

  // The status depends on who is looking: 0 while the request is open, 2 if the viewer handled it,
  // 1 if somebody else did. A request refused by admin A therefore reads status 2, result 0 for A,
  // but status 1, result 0 for admin B and for the applicant. The result stays undefined until the
  // request is handled.
  const wireApplication = (a: GroupRec['apps'][number], viewer: string): ChatGroupApplication => {
    const p = core.profileOf(a.fromUser);
    return {
      groupID: a.groupID,
      fromUser: a.fromUser,
      fromUserNickName: p.nickName ?? a.fromUser,
      fromUserFaceUrl: p.faceUrl ?? '',
      toUser: '',
      addTime: a.addTime,
      requestMsg: a.requestMsg,
      handledMsg: a.handledMsg,
      type: 0,
      handleStatus: !a.handled ? 0 : a.handledBy === viewer ? 2 : 1,
      handleResult: a.handled ? (a.accepted ? 1 : 0) : undefined,
    };
  };

  // Highest role first, then earliest join; the sort is stable, so people added in the same second
  // keep their order of insertion. Paging, search and the choice of a new owner rely on this
  // order. It sorts a copy, so the map is left as it was.
  const sortedMembers = (g: GroupRec): MemberRec[] =>
    [...g.members.values()].sort((a, b) => b.role - a.role || a.joinTime - b.joinTime);

  const ops: Record<string, Op> = {
    'group.createGroup': (ctx, args) => {
      const p = arg.obj(args[0], 'params');
      const groupType = arg.str(p.groupType, 'groupType');
      if (!GROUP_TYPES.includes(groupType)) throw new ArgError('unknown group type');
      const groupName = arg.str(p.groupName, 'groupName').trim();
      // The name was trimmed first, so one made only of spaces counts as empty and is refused.
      if (!groupName || groupName.length > GROUP_NAME_MAX_CHARS) throw new ArgError('bad group name');
      let groupID = arg.optStr(p.groupID, 'groupID') ?? '';
      if (groupID) {
        if (!CUSTOM_GROUP_ID.test(groupID)) throw new ArgError('bad group ID');
        if (core.groups.has(groupID)) return err(ChatErrorCode.invalidParameter, 'the group ID is taken');
      } else {
        // A generated ID may already have been chosen by a caller, so another is drawn until one
        // is free.
        do groupID = `@TGS#${core.nextID('g')}`;
        while (core.groups.has(groupID));
      }
      const now = core.nowSeconds();
      // A reused ID must not open the history of a dismissed group of that ID.
      const minSeq = core.lastSeq(`group:${groupID}`);
      const g: GroupRec = {
        groupID,
        groupType,
        groupName,
        notification: (arg.optStr(p.notification, 'notification') ?? '').slice(0, GROUP_TEXT_MAX_CHARS),
        introduction: (arg.optStr(p.introduction, 'introduction') ?? '').slice(0, GROUP_TEXT_MAX_CHARS),
        faceUrl: arg.optStr(p.faceUrl, 'faceUrl') ?? '',
        isAllMuted: false,
        owner: ctx.user.id,
        createTime: now,
        groupAddOpt: arg.optNum(p.groupAddOpt, 'groupAddOpt') ?? defaultAddOpt(groupType),
        approveOpt: arg.optNum(p.approveOpt, 'approveOpt') ?? GroupAddOpt.any,
        customInfo: {},
        members: new Map(),
        apps: [],
      };
      const member = (userID: string, role: number): MemberRec => ({
        userID,
        role,
        nameCard: '',
        joinTime: now,
        muteUntil: 0,
        customInfo: {},
        minSeq,
      });
      // The creator goes in before the list is read, so an entry naming them is skipped below and
      // cannot lower their role.
      g.members.set(ctx.user.id, member(ctx.user.id, GroupMemberRole.owner));
      const invited: string[] = [];
      for (const entry of Array.isArray(p.memberList) ? p.memberList : []) {
        const e = arg.obj(entry, 'member');
        const id = arg.str(e.userID, 'member.userID');
        // Unknown users and repeats are dropped without an error: for A, A and an unknown X, only
        // one A is added.
        if (!core.users.has(id) || g.members.has(id)) continue;
        // Any other requested role, owner included, becomes plain member, which keeps the creator
        // the only owner.
        const role = e.role === GroupMemberRole.admin ? GroupMemberRole.admin : GroupMemberRole.member;
        g.members.set(id, member(id, role));
        invited.push(id);
      }
      // Registered only after the whole member list is read, so an entry that throws leaves no
      // half-made group. It has to come before the `wireMember` calls, which are given just the
      // group's ID.
      core.groups.set(groupID, g);
      core.emit(ctx.user.id, 'group.onGroupCreated', [groupID]);
      if (invited.length) {
        const wires = invited.map((id) => core.wireMember(groupID, id));
        toMembers(g, 'group.onMemberInvited', [groupID, core.wireMember(groupID, ctx.user.id), wires]);
        tips(g, GroupTipsType.invite, ctx.user.id, invited);
      } else {
        // With nobody invited, the creator's own join is the notice, so either branch leaves one
        // message in the thread.
        tips(g, GroupTipsType.join, ctx.user.id, [ctx.user.id]);
      }
      return ok(groupID);
    },

    'group.joinGroup': (ctx, args) => {
      const id = arg.str(args[0], 'groupID');
      const message = (arg.optStr(args[1], 'message') ?? '').slice(0, GROUP_TEXT_MAX_CHARS);
      const g = core.groups.get(id);
      if (!g) return err(ChatErrorCode.notFound, 'group not found');
      // Joining again succeeds and does nothing, so a repeated call sends no second event or tip.
      if (g.members.has(ctx.user.id)) return ok();
      if (g.groupAddOpt === GroupAddOpt.forbid) return denied('the group takes no join requests');
      if (g.groupAddOpt === GroupAddOpt.any) {
        addMembers(g, [ctx.user.id], ctx.user.id, 'join');
        return ok();
      }
      // Keeps at most one open request per user: a new one replaces the open one, with its message
      // and time, while handled ones stay as history. `handleApplication` relies on this when it
      // takes the first open match.
      g.apps = g.apps.filter((a) => a.handled || a.fromUser !== ctx.user.id);
      g.apps.push({
        groupID: id,
        fromUser: ctx.user.id,
        addTime: core.nowSeconds(),
        requestMsg: message,
        handledMsg: '',
        handled: false,
        handledBy: '',
        accepted: false,
      });
      const applicant = core.wireMember(id, ctx.user.id);
      for (const m of g.members.values()) {
        // `>=` takes in the owner as well as the admins.
        if (m.role >= GroupMemberRole.admin)
          core.emit(m.userID, 'group.onReceiveJoinApplication', [id, applicant, message]);
      }
      return ok();
    },

    'group.quitGroup': (ctx, args) => {
      const r = mine(ctx, args[0]);
      if ('fail' in r) return r.fail;
      if (r.me.role === GroupMemberRole.owner) {
        if (!isWorkGroup(r.g.groupType)) return denied('the owner must transfer or dismiss the group');
        // the owner of a work group may leave it: the longest-standing admin, else member, takes over
        const heir = sortedMembers(r.g).find((m) => m.userID !== ctx.user.id);
        // Nobody else is left, so the group ends here instead of living on without an owner. The
        // event goes out before the delete because `wireMember` is given only the group's ID.
        if (!heir) {
          core.emit(ctx.user.id, 'group.onGroupDismissed', [
            r.g.groupID,
            core.wireMember(r.g.groupID, ctx.user.id),
          ]);
          core.groups.delete(r.g.groupID);
          leftGroup(r.g.groupID, [ctx.user.id]);
          return ok();
        }
        // Both roles and `g.owner` must change together, or the member records and the group would
        // name different owners. The caller is lowered first and then leaves like any other
        // member.
        heir.role = GroupMemberRole.owner;
        r.me.role = GroupMemberRole.member;
        r.g.owner = heir.userID;
        const changes: ChatGroupChangeInfo[] = [{ type: GroupInfoChangeType.owner, value: heir.userID }];
        toMembers(r.g, 'group.onGroupInfoChanged', [r.g.groupID, changes]);
        // The stored tip gets its own copy of the list, apart from the array already handed to the
        // event.
        tips(r.g, GroupTipsType.groupInfoChange, ctx.user.id, [], { groupChangeInfoList: clone(changes) });
      }
      // Taken while the membership still exists, since both the leave event and the tip below must
      // describe someone no longer in the map.
      const wire = core.wireMember(r.g.groupID, ctx.user.id);
      r.g.members.delete(ctx.user.id);
      // Sent after the delete, so the remaining members get this event and the leaver gets
      // `onQuitFromGroup` instead.
      toMembers(r.g, 'group.onMemberLeave', [r.g.groupID, [wire]]);
      core.emit(ctx.user.id, 'group.onQuitFromGroup', [r.g.groupID]);
      tips(r.g, GroupTipsType.quit, ctx.user.id, [], {}, [], [wire]);
      leftGroup(r.g.groupID, [ctx.user.id]);
      return ok();
    },

    'group.dismissGroup': (ctx, args) => {
      const r = mine(ctx, args[0]);
      if ('fail' in r) return r.fail;
      if (r.me.role !== GroupMemberRole.owner) return denied('only the owner may dismiss the group');
      // Must precede the delete, while the group can still be looked up by its ID. The local
      // record keeps its member map afterwards, so `leftGroup` can still go through everyone.
      toMembers(r.g, 'group.onGroupDismissed', [r.g.groupID, core.wireMember(r.g.groupID, ctx.user.id)]);
      core.groups.delete(r.g.groupID);
      leftGroup(r.g.groupID, [...r.g.members.keys()]);
      return ok();
    },

    'group.getJoinedGroupList': (ctx) => {
      const out = [];
      for (const g of core.groups.values())
        if (g.members.has(ctx.user.id)) out.push(core.wireGroup(g, ctx.user.id));
      return ok(out);
    },

    'group.getGroupsInfo': (ctx, args) => {
      // Gives one result per requested ID, in the order asked, so a missing group marks its own
      // entry and does not fail the call. Outsiders may read the info of any group that is not a
      // work group.
      const out: ChatGroupInfoResult[] = arg.strList(args[0], 'groupIDList').map((id) => {
        const g = core.groups.get(id);
        if (!g) return { resultCode: ChatErrorCode.notFound, resultMessage: 'group not found' };
        if (!g.members.has(ctx.user.id) && isWorkGroup(g.groupType))
          return { resultCode: ChatErrorCode.permissionDenied, resultMessage: 'not a member of the group' };
        return { resultCode: 0, groupInfo: core.wireGroup(g, ctx.user.id) };
      });
      return ok(out);
    },

    'group.setGroupInfo': (ctx, args) => {
      const change = arg.obj(args[0], 'change');
      const r = mine(ctx, change.groupID);
      if ('fail' in r) return r.fail;
      const { g, me } = r;
      const isAdmin = me.role >= GroupMemberRole.admin;
      const mayEditTexts = isAdmin || isWorkGroup(g.groupType);
      const changes: ChatGroupChangeInfo[] = [];
      const text = (
        key: 'groupName' | 'introduction' | 'notification' | 'faceUrl',
        type: number,
        max: number,
      ) => {
        const v = arg.optStr(change[key], key);
        // An absent or unchanged value is passed over before rights are checked, so a plain member
        // who sends back the current texts is not refused.
        if (v === undefined || v === g[key]) return;
        if (!mayEditTexts) throw new DeniedError(`only admins may change ${key}`);
        // Only the name may not be blank; an empty introduction, notification or face URL is
        // accepted and clears the field.
        if (v.length > max || (key === 'groupName' && !v.trim())) throw new ArgError(`bad ${key}`);
        g[key] = v;
        changes.push({ type, value: v });
      };
      try {
        text('groupName', GroupInfoChangeType.name, GROUP_NAME_MAX_CHARS);
        text('introduction', GroupInfoChangeType.introduction, GROUP_TEXT_MAX_CHARS);
        text('notification', GroupInfoChangeType.notification, GROUP_TEXT_MAX_CHARS);
        text('faceUrl', GroupInfoChangeType.faceUrl, GROUP_TEXT_MAX_CHARS);
        const adminOnly = (ok: boolean, what: string) => {
          if (!ok) return;
          if (!isAdmin) throw new DeniedError(`only admins may change ${what}`);
        };
        // Comparing first means that repeating the present setting needs no admin right and is not
        // announced. A value that is not a boolean is ignored.
        if (typeof change.isAllMuted === 'boolean' && change.isAllMuted !== g.isAllMuted) {
          adminOnly(true, 'the mute of all');
          g.isAllMuted = change.isAllMuted;
          changes.push({ type: GroupInfoChangeType.allMuted, boolValue: g.isAllMuted });
        }
        for (const key of ['groupAddOpt', 'approveOpt'] as const) {
          const v = arg.optNum(change[key], key);
          if (v === undefined || v === g[key]) continue;
          if (![0, 1, 2].includes(v)) throw new ArgError(`bad ${key}`);
          adminOnly(true, key);
          g[key] = v;
        }
        // Fields are merged by key: with `a` stored, sending only `b` keeps `a`. Values are not
        // compared with the old ones, so sending the same value again is announced again.
        const custom = arg.textMap(change.customInfo, 'customInfo');
        if (custom) {
          adminOnly(true, 'custom fields');
          for (const [k, v] of Object.entries(custom)) {
            g.customInfo[k] = v;
            changes.push({ type: GroupInfoChangeType.custom, key: k, value: v });
          }
        }
      } catch (e) {
        // Turns a refusal thrown by the helpers above into an ordinary result; anything else, such
        // as a bad argument, goes on to the caller.
        if (e instanceof DeniedError) return denied(e.message);
        throw e;
      }
      if (changes.length) {
        toMembers(g, 'group.onGroupInfoChanged', [g.groupID, changes]);
        tips(g, GroupTipsType.groupInfoChange, ctx.user.id, [], { groupChangeInfoList: clone(changes) });
      }
      return ok();
    },

    'group.getGroupMemberList': (ctx, args) => {
      const p = arg.obj(args[0], 'params');
      const r = mine(ctx, p.groupID);
      if ('fail' in r) return r.fail;
      const filter = arg.optNum(p.filter, 'filter') ?? GroupMemberFilter.all;
      // A filter value that matches none of these cases selects nobody, giving an empty page and
      // not an error.
      const wanted = (m: MemberRec) =>
        filter === GroupMemberFilter.all ||
        (filter === GroupMemberFilter.owner && m.role === GroupMemberRole.owner) ||
        (filter === GroupMemberFilter.admin && m.role === GroupMemberRole.admin) ||
        (filter === GroupMemberFilter.common && m.role === GroupMemberRole.member);
      const all = sortedMembers(r.g).filter(wanted);
      // The cursor is a position in the sorted, filtered list. Missing, negative or unreadable
      // text starts at 0.
      const from = Math.max(0, Number.parseInt(arg.optStr(p.nextSeq, 'nextSeq') ?? '0', 10) || 0);
      const count = Math.min(
        MEMBER_PAGE_MAX,
        Math.max(1, arg.optNum(p.count, 'count') ?? MEMBER_PAGE_DEFAULT),
      );
      const page = all.slice(from, from + count);
      const end = from + page.length;
      // `'0'` means the end, so a reader must stop there: sent back, it would start again from the
      // top. With 250 members and a count of 100, the calls answer `'100'`, `'200'` and `'0'`.
      return ok({
        nextSeq: end >= all.length ? '0' : String(end),
        memberInfoList: page.map((m) => core.wireMember(r.g.groupID, m.userID, ctx.user.id)),
      });
    },

    'group.getGroupMembersInfo': (ctx, args) => {
      const r = mine(ctx, args[0]);
      if ('fail' in r) return r.fail;
      const ids = arg.strList(args[1], 'memberList');
      // IDs not in the group are left out silently, so the answer can be shorter than the request.
      return ok(
        ids.filter((id) => r.g.members.has(id)).map((id) => core.wireMember(r.g.groupID, id, ctx.user.id)),
      );
    },

    'group.searchGroupMembers': (ctx, args) => {
      const p = arg.obj(args[0], 'params');
      // Empty keywords must go, because `includes('')` is true for every text and would match
      // every member.
      const keywords = arg
        .strList(p.keywordList, 'keywordList')
        .map((k) => k.toLowerCase())
        .filter(Boolean);
      const only = Array.isArray(p.groupIDList)
        ? p.groupIDList.filter((x): x is string => typeof x === 'string')
        : [];
      const flags = [
        'isSearchMemberUserID',
        'isSearchMemberNickName',
        'isSearchMemberRemark',
        'isSearchMemberNameCard',
      ];
      const anyFlag = flags.some((f) => p[f] === true);
      // With no flag set, all four fields are searched; once one is set, only those that are true
      // count.
      const use = (f: string) => !anyFlag || p[f] === true;
      const cursor = arg.optStr(p.cursor, 'cursor');
      // A non-empty cursor wins over the offset. Text that gives no number falls back to 0 on the
      // next line.
      const skipFrom = cursor ? Number.parseInt(cursor, 10) : arg.optNum(p.offset, 'offset');
      let skip = Math.max(0, Number.isFinite(skipFrom) ? Math.floor(skipFrom as number) : 0);
      // a page holds 1 to 100 members, as the service allows
      const asked = arg.optNum(p.count, 'count');
      // This budget is shared by all groups and is never below 1: a count of 0 becomes 1, 2.5
      // becomes 2 and 500 becomes 100.
      let left = Math.min(
        MEMBER_SEARCH_MAX_COUNT,
        Math.max(1, Number.isFinite(asked) ? Math.floor(asked as number) : MEMBER_SEARCH_MAX_COUNT),
      );
      const out: Record<string, ChatGroupMember[]> = {};
      // A fixed order by ID makes the same offset skip the same hits from one call to the next, as
      // long as the data is unchanged.
      const groups = [...core.groups.values()].sort((a, b) => (a.groupID < b.groupID ? -1 : 1));
      for (const g of groups) {
        if (left === 0) break;
        if (!g.members.has(ctx.user.id) || (only.length && !only.includes(g.groupID))) continue;
        const found: ChatGroupMember[] = [];
        for (const m of sortedMembers(g)) {
          const w = core.wireMember(g.groupID, m.userID, ctx.user.id);
          // A field that is not searched becomes empty text, which no keyword can match since
          // empty ones were filtered out.
          const fields = [
            use('isSearchMemberUserID') ? w.userID : '',
            use('isSearchMemberNickName') ? (w.nickName ?? '') : '',
            use('isSearchMemberRemark') ? (w.friendRemark ?? '') : '',
            use('isSearchMemberNameCard') ? (w.nameCard ?? '') : '',
          ].map((s) => s.toLowerCase());
          // One keyword found in one field is enough. Without keywords nobody matches and the
          // result is empty.
          if (!keywords.some((k) => fields.some((f) => f.includes(k)))) continue;
          // The offset counts hits across groups, not members. With an offset of 3, two hits in
          // the first group and four in the second, the first group is left out and the second
          // gives its last three.
          if (skip > 0) {
            skip--;
            continue;
          }
          found.push(w);
          // This leaves only the inner loop, so the hits of the current group are still recorded
          // before the outer loop sees 0 and stops.
          if (--left === 0) break;
        }
        if (found.length) out[g.groupID] = found;
      }
      return ok(out);
    },

    'group.setGroupMemberInfo': (ctx, args) => {
      const change = arg.obj(args[0], 'change');
      const r = mine(ctx, change.groupID);
      if ('fail' in r) return r.fail;
      const targetID = arg.str(change.userID, 'userID');
      const target = r.g.members.get(targetID);
      if (!target) return err(ChatErrorCode.notFound, 'not a member of the group');
      // Anyone may edit their own entry. For someone else the caller must be at least admin and
      // strictly higher, so one admin cannot edit another.
      if (targetID !== ctx.user.id && (r.me.role < GroupMemberRole.admin || r.me.role <= target.role))
        return denied("only a higher role may change another member's card");
      const card = arg.optStr(change.nameCard, 'nameCard');
      // An empty card clears the old one, while leaving the field out keeps it.
      if (card !== undefined) {
        if (card.length > NAME_CARD_MAX_CHARS) throw new ArgError('name card is too long');
        target.nameCard = card;
      }
      const custom = arg.textMap(change.customInfo, 'customInfo');
      if (custom) Object.assign(target.customInfo, custom);
      // The event says whose entry changed but not what changed.
      const info: ChatGroupMemberChangeInfo = { userID: targetID };
      toMembers(r.g, 'group.onMemberInfoChanged', [r.g.groupID, [info]]);
      return ok();
    },

    'group.muteGroupMember': (ctx, args) => {
      const r = mine(ctx, args[0]);
      if ('fail' in r) return r.fail;
      const targetID = arg.str(args[1], 'userID');
      // Fractions are rounded down, so half a second becomes 0 and lifts the mute.
      const seconds = Math.floor(arg.num(args[2], 'seconds'));
      if (seconds < 0 || seconds > MUTE_MAX_SECONDS) throw new ArgError('bad mute time');
      const target = r.g.members.get(targetID);
      if (!target) return err(ChatErrorCode.notFound, 'not a member of the group');
      // The strict comparison also stops admins from muting each other or themselves, and nobody
      // can mute the owner.
      if (r.me.role < GroupMemberRole.admin || r.me.role <= target.role)
        return denied('only a higher role may mute a member');
      // The record stores the moment the mute ends, with 0 for none, while the event carries the
      // duration. A mute of 600 seconds at time 1000 stores 1600 and sends 600.
      target.muteUntil = seconds > 0 ? core.nowSeconds() + seconds : 0;
      const info: ChatGroupMemberChangeInfo = { userID: targetID, muteTime: seconds };
      toMembers(r.g, 'group.onMemberInfoChanged', [r.g.groupID, [info]]);
      tips(r.g, GroupTipsType.memberInfoChange, ctx.user.id, [targetID], { memberChangeInfoList: [info] });
      return ok();
    },

    'group.inviteUserToGroup': (ctx, args) => {
      const r = mine(ctx, args[0]);
      if ('fail' in r) return r.fail;
      if (!isWorkGroup(r.g.groupType) && r.me.role < GroupMemberRole.admin)
        return denied('only admins may invite');
      const results: ChatGroupMemberOperationResult[] = [];
      const added: string[] = [];
      // The answer has one entry per listed ID: 0 for an unknown user, 1 for one added, 2 for one
      // already in. `added` makes repeats count as already in, so A, A and an unknown X give 1, 2,
      // 0.
      for (const id of arg.strList(args[1], 'userList')) {
        if (!core.users.has(id)) results.push({ memberID: id, result: 0 });
        else if (r.g.members.has(id) || added.includes(id)) results.push({ memberID: id, result: 2 });
        else {
          added.push(id);
          results.push({ memberID: id, result: 1 });
        }
      }
      // One call for the whole batch, so the group sees a single event and a single tip.
      if (added.length) addMembers(r.g, added, ctx.user.id, 'invite');
      return ok(results);
    },

    'group.kickGroupMember': (ctx, args) => {
      const r = mine(ctx, args[0]);
      if ('fail' in r) return r.fail;
      if (r.me.role < GroupMemberRole.admin) return denied('only admins may remove members');
      const results: ChatGroupMemberOperationResult[] = [];
      const kicked: ChatGroupMember[] = [];
      for (const id of arg.strList(args[1], 'memberList')) {
        const target = r.g.members.get(id);
        // Equal or higher roles are kept, which covers the caller too. An ID listed twice gets 1
        // and then 0, because its record is gone the second time.
        if (!target || target.role >= r.me.role) {
          results.push({ memberID: id, result: 0 });
          continue;
        }
        // Must be read before the delete, as the event and the tip describe these people
        // afterwards.
        kicked.push(core.wireMember(r.g.groupID, id));
        r.g.members.delete(id);
        results.push({ memberID: id, result: 1 });
      }
      if (kicked.length) {
        const ids = kicked.map((m) => m.userID);
        // The kicked are out of the map, so they are passed as extra recipients; without that they
        // would not learn of their removal.
        toMembers(
          r.g,
          'group.onMemberKicked',
          [r.g.groupID, core.wireMember(r.g.groupID, ctx.user.id), kicked],
          ids,
        );
        tips(r.g, GroupTipsType.kicked, ctx.user.id, [], {}, ids, kicked);
        // Comes last, so the kicked are sent their notice before the conversation is taken away.
        leftGroup(r.g.groupID, ids);
      }
      return ok(results);
    },

    'group.setGroupMemberRole': (ctx, args) => {
      const r = mine(ctx, args[0]);
      if ('fail' in r) return r.fail;
      const targetID = arg.str(args[1], 'userID');
      const role = arg.num(args[2], 'role');
      // Ownership cannot be given here; it moves only through `group.transferGroupOwner` or when
      // the owner of a work group quits.
      if (role !== GroupMemberRole.member && role !== GroupMemberRole.admin)
        throw new ArgError('role must be 200 or 300');
      if (r.me.role !== GroupMemberRole.owner) return denied('only the owner may change roles');
      const target = r.g.members.get(targetID);
      if (!target) return err(ChatErrorCode.notFound, 'not a member of the group');
      if (target.role === GroupMemberRole.owner) return denied("the owner's role cannot change");
      if (target.role === role) return ok();
      if (role === GroupMemberRole.admin) {
        // The owner is not counted, so a group can have ten admins besides its owner. Taking the
        // role away skips this check.
        const admins = [...r.g.members.values()].filter((m) => m.role === GroupMemberRole.admin).length;
        if (admins >= ADMIN_MAX) return err(ChatErrorCode.invalidParameter, `at most ${ADMIN_MAX} admins`);
      }
      target.role = role;
      const op = core.wireMember(r.g.groupID, ctx.user.id);
      const wires = [core.wireMember(r.g.groupID, targetID)];
      const grant = role === GroupMemberRole.admin;
      toMembers(r.g, grant ? 'group.onGrantAdministrator' : 'group.onRevokeAdministrator', [
        r.g.groupID,
        op,
        wires,
      ]);
      tips(r.g, grant ? GroupTipsType.setAdmin : GroupTipsType.cancelAdmin, ctx.user.id, [targetID]);
      return ok();
    },

    'group.transferGroupOwner': (ctx, args) => {
      const r = mine(ctx, args[0]);
      if ('fail' in r) return r.fail;
      const targetID = arg.str(args[1], 'userID');
      if (r.me.role !== GroupMemberRole.owner) return denied('only the owner may transfer the group');
      const target = r.g.members.get(targetID);
      // Naming oneself must be refused: both role writes below would hit the same record, the
      // second would win, and the group would have no owner.
      if (!target || targetID === ctx.user.id)
        return err(ChatErrorCode.notFound, 'not a member of the group');
      // The former owner drops to plain member, not to admin.
      target.role = GroupMemberRole.owner;
      r.me.role = GroupMemberRole.member;
      r.g.owner = targetID;
      const changes: ChatGroupChangeInfo[] = [{ type: GroupInfoChangeType.owner, value: targetID }];
      toMembers(r.g, 'group.onGroupInfoChanged', [r.g.groupID, changes]);
      tips(r.g, GroupTipsType.groupInfoChange, ctx.user.id, [], { groupChangeInfoList: clone(changes) });
      return ok();
    },

    'group.getGroupApplicationList': (ctx) => {
      const list: ChatGroupApplication[] = [];
      let unread = 0;
      for (const g of core.groups.values()) {
        const admin = roleOf(g, ctx.user.id) >= GroupMemberRole.admin;
        for (const a of g.apps) {
          // Admins see every request of their group, others only the ones they sent themselves.
          // Only open requests in groups the viewer administers count as unread.
          if (!admin && a.fromUser !== ctx.user.id) continue;
          list.push(wireApplication(a, ctx.user.id));
          if (admin && !a.handled && a.addTime >= ctx.user.groupAppsReadAt) unread++;
        }
      }
      list.sort((a, b) => (b.addTime ?? 0) - (a.addTime ?? 0));
      return ok({ unreadCount: unread, groupApplicationList: list });
    },

    'group.acceptGroupApplication': (ctx, args) => handleApplication(ctx, args, true),
    'group.refuseGroupApplication': (ctx, args) => handleApplication(ctx, args, false),

    'group.setGroupApplicationRead': (ctx) => {
      // The list counts a request when its time is at or after this mark, so the extra second
      // covers requests made in the current one: read at 1000, the mark is 1001 and a request of
      // 1000 no longer counts.
      ctx.user.groupAppsReadAt = core.nowSeconds() + 1;
      return ok();
    },
  };

  function handleApplication(ctx: Ctx, args: unknown[], accept: boolean): OpResult {
    const r = mine(ctx, args[0]);
    if ('fail' in r) return r.fail;
    if (r.me.role < GroupMemberRole.admin) return denied('only admins may handle join requests');
    const from = arg.str(args[1], 'fromUser');
    const reason = (arg.optStr(args[2], 'reason') ?? '').slice(0, GROUP_TEXT_MAX_CHARS);
    // Handled requests are passed over, so a second accept or refuse finds nothing and changes
    // nothing.
    const app = r.g.apps.find((a) => a.fromUser === from && !a.handled);
    if (!app) return err(ChatErrorCode.notFound, 'no such join request');
    Object.assign(app, { handled: true, handledBy: ctx.user.id, accepted: accept, handledMsg: reason });
    // The applicant may have been invited in the meantime; adding them again would reset their
    // member record. The request still counts as accepted.
    if (accept && !r.g.members.has(from) && core.users.has(from))
      addMembers(r.g, [from], ctx.user.id, 'join');
    // Sent directly to the applicant, since after a refusal they are not a member and `toMembers`
    // would miss them.
    core.emit(from, 'group.onApplicationProcessed', [
      r.g.groupID,
      core.wireMember(r.g.groupID, ctx.user.id),
      accept,
      reason,
    ]);
    return ok();
  }

  return ops;
}

/**
 * Carries a refusal out of the nested helpers of `group.setGroupInfo`, where a plain return would
 * leave only the helper.
 */
class DeniedError extends Error {}
