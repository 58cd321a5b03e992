// Messages, history, receipts, recall, modify, media uploads and the conversation list.
import {
  ChatErrorCode,
  ElemType,
  GroupMemberRole,
  GroupReadMemberFilter,
  HistoryGetType,
  MessageStatus,
  type ChatConversationPage,
  type ChatGroupReadMemberResult,
  type ChatMessage,
  type ChatMessageReceipt,
  type ChatMessageSearchResultItem,
  type ChatReadMember,
} from '../../src/platform/chat-sdk/types';
import type { ChatWireUploadTicket } from '../../src/platform/chat-sdk/protocol';
import {
  ArgError,
  arg,
  c2cThreadKey,
  clone,
  err,
  ok,
  recallMarks,
  type ChatCore,
  type Ctx,
  type Op,
} from './core';
import { checkCloudData, checkSendContent, cloudObject, type MediaAccess } from './content';
import type { MessageElems, StoredMsg, StoredOnly, UserRec } from './records';

const HISTORY_MAX_PAGE = 10_000;
const HISTORY_DEFAULT_PAGE = 20;
const SEARCH_DEFAULT_PAGE = 100;
const READ_MEMBERS_DEFAULT_PAGE = 100;
const CONVERSATION_MAX_PAGE = 1_000;
/** The largest file the service takes. */
export const MEDIA_MAX_BYTES = 40 * 1024 * 1024;
const MERGE_MAX_MESSAGES = 300;
const TEXT_MAX_CHARS = 12_000;
/** How long after sending a sender may recall a message. */
const RECALL_WINDOW_S = 120;

const TYPING_BUSINESS_ID = 'user_typing_status';
/** The cloud custom data key of a reply's quote. */
const REPLY_KEY = 'messageReply';

/** A deep copy for a merged message, so later recalls or edits of the source do not change it. */
function snapshot(m: StoredMsg): StoredMsg {
  return {
    ...m,
    elems: clone(m.elems),
    offlinePushInfo: clone(m.offlinePushInfo),
    readBy: new Set(),
    deletedFor: new Set(),
    audience: undefined,
    merged: m.merged?.map(snapshot),
  };
}

/** A typing notice is live whatever its options say: it is never stored or counted. */
function isTypingNotice(elems: MessageElems): boolean {
  const data = elems.customElem?.data;
  if (typeof data !== 'string' || !data.includes(TYPING_BUSINESS_ID)) return false;
  try {
    return (JSON.parse(data) as { businessID?: unknown })?.businessID === TYPING_BUSINESS_ID;
  } catch {
    return false;
  }
}

interface ReactionDoc {
  ok: boolean;
  reactions: Map<string, string[]>;
  rest: Record<string, unknown>;
}

function readCloudDoc(text: string | undefined): ReactionDoc {
  if (!text) return { ok: true, reactions: new Map(), rest: {} };
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { ok: false, reactions: new Map(), rest: {} };
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    return { ok: false, reactions: new Map(), rest: {} };
  const { messageReaction, ...rest } = v as Record<string, unknown>;
  const reactions = new Map<string, string[]>();
  if (messageReaction !== undefined) {
    if (typeof messageReaction !== 'object' || messageReaction === null || Array.isArray(messageReaction))
      return { ok: false, reactions, rest };
    for (const [k, list] of Object.entries(messageReaction)) {
      if (!Array.isArray(list) || list.some((x) => typeof x !== 'string'))
        return { ok: false, reactions, rest };
      reactions.set(k, list as string[]);
    }
  }
  return { ok: true, reactions, rest };
}

/** Reactions are keyed by an emoji's code point in decimal; readers ignore any other key. */
const REACTION_KEY = /^\d+$/;

/** True when the reaction lists differ in anyone's entry but the caller's (order aside). */
function othersChanged(before: Map<string, string[]>, after: Map<string, string[]>, caller: string): boolean {
  const keys = new Set([...before.keys(), ...after.keys()]);
  const others = (list: string[] | undefined) =>
    [...new Set((list ?? []).filter((id) => id !== caller))].sort().join('\n');
  for (const k of keys) {
    if (REACTION_KEY.test(k) && others(before.get(k)) !== others(after.get(k))) return true;
  }
  return false;
}

export function messageOps(core: ChatCore, hooks: { onStored: (m: StoredMsg) => void }): Record<string, Op> {
  const media: MediaAccess = { mayUse: (key, userID) => core.mayUseMedia(key, userID) };

  const participants = (m: StoredMsg): string[] =>
    m.groupID
      ? [...(core.groups.get(m.groupID)?.members.keys() ?? [])]
      : [...new Set([m.sender, m.receiver ?? ''])].filter((id) => core.users.has(id));

  const touchConversations = (m: StoredMsg) => {
    for (const id of participants(m)) {
      const u = core.users.get(id);
      const c = u?.convs.get(core.convIDOf(m, id));
      if (u && c) core.conversationChanged(u, c);
    }
  };

  /** The thread key and access check of a one-to-one or group target. */
  const threadFor = (
    user: UserRec,
    userID?: string,
    groupID?: string,
  ): { key: string } | { fail: ReturnType<typeof err> } => {
    if (groupID) {
      if (!core.groups.has(groupID)) return { fail: err(ChatErrorCode.notFound, 'group not found') };
      if (!core.isMember(groupID, user.id))
        return { fail: err(ChatErrorCode.permissionDenied, 'not a member of the group') };
      return { key: `group:${groupID}` };
    }
    if (userID) {
      if (!core.users.has(userID)) return { fail: err(ChatErrorCode.notFound, 'user not found') };
      return { key: c2cThreadKey(user.id, userID) };
    }
    return { fail: err(ChatErrorCode.invalidParameter, 'userID or groupID is required') };
  };

  const sendMessage: Op = (ctx, args) => {
    const w = arg.obj(args[0], 'send');
    const msg = arg.obj(w.message, 'message');
    const me = ctx.user;
    const clientID = arg.str(msg.id, 'message.id');
    if (!clientID) throw new ArgError('message.id is empty');
    const dedupKey = `${me.id}\n${clientID}`;
    const prior = core.sent.get(dedupKey);
    const priorMsg = prior ? core.messages.get(prior) : undefined;
    if (priorMsg) return ok(core.wireMessage(priorMsg, me.id));

    const elemType = arg.num(msg.elemType, 'message.elemType');
    const receiver = arg.optStr(w.receiver, 'receiver') ?? '';
    const groupID = arg.optStr(w.groupID, 'groupID') ?? '';
    const cloudCustomData =
      arg.optStr(w.cloudCustomData, 'cloudCustomData') ?? arg.optStr(msg.cloudCustomData, 'cloudCustomData');
    const cloudRefusal = checkCloudData(cloudCustomData);
    if (cloudRefusal) return err(cloudRefusal.code, cloudRefusal.desc);
    if (othersChanged(new Map(), readCloudDoc(cloudCustomData).reactions, me.id))
      return err(ChatErrorCode.permissionDenied, "a message cannot carry other users' reactions");

    const group = groupID ? core.groups.get(groupID) : undefined;
    const mediaKeys = new Set<string>();
    const checked = checkSendContent(elemType, msg, me.id, media, group?.members, mediaKeys);
    if ('refused' in checked) return err(checked.refused.code, checked.refused.desc);
    const elems = checked.ok;

    let thread: string;
    if (groupID) {
      const g = group;
      if (!g) return err(ChatErrorCode.notFound, 'group not found');
      const mem = g.members.get(me.id);
      if (!mem) return err(ChatErrorCode.permissionDenied, 'not a member of the group');
      if (mem.muteUntil > core.nowSeconds())
        return err(ChatErrorCode.memberMuted, 'you are muted in this group');
      if (g.isAllMuted && mem.role === GroupMemberRole.member)
        return err(ChatErrorCode.memberMuted, 'the group is muted');
      thread = `group:${groupID}`;
    } else if (receiver) {
      const peer = core.users.get(receiver);
      if (!peer) return err(ChatErrorCode.notFound, 'user not found');
      if (peer.blocked.has(me.id)) return err(ChatErrorCode.blockedByPeer, 'blocked by the receiver');
      thread = c2cThreadKey(me.id, receiver);
    } else {
      return err(ChatErrorCode.invalidParameter, 'receiver or groupID is required');
    }

    const forwardedFrom = arg.optStr(w.forwardedFromMsgID, 'forwardedFromMsgID');
    if (forwardedFrom) {
      const src = core.visibleMessage(forwardedFrom, me.id);
      if (!src || src.status === MessageStatus.recalled)
        return err(ChatErrorCode.permissionDenied, `message ${forwardedFrom} cannot be forwarded`);
    }

    let merged: StoredMsg[] | undefined;
    if (elemType === ElemType.merger) {
      if (w.mergedFromMsgID !== undefined && w.mergedFromMsgID !== null) {
        const src = core.visibleMessage(w.mergedFromMsgID, me.id);
        if (!src?.merged) return err(ChatErrorCode.permissionDenied, 'merged message not found');
        merged = src.merged.map(snapshot);
      } else {
        const ids = arg.strList(w.mergedMsgIDList, 'mergedMsgIDList');
        if (ids.length === 0 || ids.length > MERGE_MAX_MESSAGES)
          return err(ChatErrorCode.invalidParameter, 'bad number of messages to merge');
        merged = [];
        for (const id of ids) {
          const src = core.visibleMessage(id, me.id);
          if (!src || src.status === MessageStatus.recalled)
            return err(ChatErrorCode.permissionDenied, `message ${id} cannot be forwarded`);
          merged.push(snapshot(src));
        }
        merged.sort((a, b) => a.timestamp - b.timestamp || a.seq - b.seq);
      }
    }

    const base = {
      clientID,
      thread,
      sender: me.id,
      receiver: groupID ? undefined : receiver,
      groupID: groupID || undefined,
      elemType,
      elems,
      cloudCustomData,
      needReadReceipt: w.needReadReceipt === true,
      priority: arg.optNum(w.priority, 'priority') ?? 2,
      random: Math.floor(Math.random() * 0x7fffffff),
      excludedFromUnread: w.isExcludedFromUnreadCount === true,
      excludedFromLast: w.isExcludedFromLastMessage === true,
      offlinePushInfo:
        typeof w.offlinePushInfo === 'object' && w.offlinePushInfo ? clone(w.offlinePushInfo) : undefined,
      merged,
    };

    if (w.onlineUserOnly === true || isTypingNotice(elems)) return ok(deliverLive(ctx, base));

    const stored = core.store(base, ctx.conn);
    core.sent.set(dedupKey, stored.msgID);
    hooks.onStored(stored);
    return ok(core.wireMessage(stored, me.id));
  };

  /** An online-only message: handed to the receivers' open connections, never stored or counted. */
  const deliverLive = (ctx: Ctx, base: Omit<StoredMsg, StoredOnly>): ChatMessage => {
    const live: StoredMsg = {
      ...base,
      msgID: core.nextID('o'),
      seq: 0,
      timestamp: core.nowSeconds(),
      status: MessageStatus.sent,
      version: 1,
      readBy: new Set(),
      deletedFor: new Set(),
      excludedFromUnread: true,
      excludedFromLast: true,
      createdAt: 0,
      changedAt: 0,
    };
    const to = live.groupID
      ? [...(core.groups.get(live.groupID)?.members.keys() ?? [])]
      : [live.receiver ?? ''];
    for (const id of to) {
      if (id === ctx.user.id) continue;
      const wire = core.wireMessage(live, id);
      delete wire.seq;
      core.emit(id, 'message.onNewMessage', [wire]);
    }
    const own = core.wireMessage(live, ctx.user.id);
    delete own.seq;
    return own;
  };

  const getHistoryMessageList: Op = (ctx, args) => {
    const p = arg.obj(args[0], 'params');
    const count = Math.min(
      HISTORY_MAX_PAGE,
      Math.max(1, Math.floor(arg.optNum(p.count, 'count') ?? HISTORY_DEFAULT_PAGE)),
    );
    const target = threadFor(ctx.user, arg.optStr(p.userID, 'userID'), arg.optStr(p.groupID, 'groupID'));
    if ('fail' in target) return target.fail;
    const getType = arg.optNum(p.getType, 'getType') ?? HistoryGetType.cloudOlder;
    const newer = getType === HistoryGetType.cloudNewer || getType === HistoryGetType.localNewer;
    const list = core.threads.get(target.key)?.messages ?? [];
    const me = ctx.user.id;

    // Anchor: the given message itself is excluded; a bare sequence is included.
    let start: number;
    const lastMsgID = arg.optStr(p.lastMsgID, 'lastMsgID');
    const lastMsgSeq = arg.optNum(p.lastMsgSeq, 'lastMsgSeq');
    if (lastMsgID) {
      const anchor = core.messages.get(lastMsgID);
      if (!anchor || anchor.thread !== target.key || !core.canSee(anchor, me))
        return err(ChatErrorCode.notFound, 'anchor message not found');
      start = newer ? anchor.seq : anchor.seq - 2;
    } else if (lastMsgSeq !== undefined && lastMsgSeq >= 0) {
      start = newer ? Math.max(0, lastMsgSeq - 1) : Math.min(list.length - 1, lastMsgSeq - 1);
    } else {
      start = newer ? 0 : list.length - 1;
    }

    const out: ChatMessage[] = [];
    let isFinished = true;
    const step = newer ? 1 : -1;
    for (let i = start; i >= 0 && i < list.length; i += step) {
      const m = list[i] as StoredMsg;
      if (!core.canSee(m, me)) {
        if (!newer && m.seq <= floorOf(ctx.user, target.key)) break;
        continue;
      }
      if (out.length === count) {
        isFinished = false;
        break;
      }
      out.push(core.wireMessage(m, me));
    }
    return ok({ isFinished, messageList: out });
  };

  const floorOf = (user: UserRec, key: string): number => {
    if (key.startsWith('group:')) {
      const gid = key.slice(6);
      return Math.max(
        core.member(gid, user.id)?.minSeq ?? 0,
        user.convs.get(`group_${gid}`)?.clearedSeq ?? 0,
      );
    }
    for (const c of user.convs.values())
      if (c.peer && c2cThreadKey(user.id, c.peer) === key) return c.clearedSeq;
    return 0;
  };

  const findMessages: Op = (ctx, args) => {
    const ids = arg.strList(args[0], 'msgIDList');
    const out: ChatMessage[] = [];
    for (const id of ids) {
      const m = core.visibleMessage(id, ctx.user.id);
      if (m) out.push(core.wireMessage(m, ctx.user.id));
    }
    return ok(out);
  };

  const searchLocalMessages: Op = (ctx, args) => {
    const p = arg.obj(args[0], 'params');
    const keywords = (Array.isArray(p.keywordList) ? p.keywordList : [])
      .filter((k): k is string => typeof k === 'string' && k.trim() !== '')
      .map((k) => k.toLowerCase());
    const all = p.type === 1;
    const senders = Array.isArray(p.userIDList)
      ? p.userIDList.filter((x): x is string => typeof x === 'string')
      : [];
    const types = Array.isArray(p.messageTypeList)
      ? p.messageTypeList.filter((x): x is number => typeof x === 'number')
      : [];
    const position = arg.optNum(p.searchTimePosition, 'searchTimePosition') || core.nowSeconds();
    const period = arg.optNum(p.searchTimePeriod, 'searchTimePeriod') ?? 0;
    const pageSize = Math.max(1, arg.optNum(p.pageSize, 'pageSize') ?? SEARCH_DEFAULT_PAGE);
    const pageIndex = Math.max(0, arg.optNum(p.pageIndex, 'pageIndex') ?? 0);
    const only = arg.optStr(p.conversationID, 'conversationID');
    if (keywords.length === 0 && types.length === 0 && senders.length === 0)
      return err(ChatErrorCode.invalidParameter, 'nothing to search for');

    const textOf = (m: StoredMsg) =>
      [
        m.elems.textElem?.text,
        m.elems.fileElem?.fileName,
        m.elems.mergerElem?.title,
        m.elems.customElem?.desc,
      ]
        .filter((s): s is string => typeof s === 'string')
        .join('\n')
        .toLowerCase();
    const matches = (m: StoredMsg) => {
      if (m.status === MessageStatus.recalled || m.elemType === ElemType.groupTips) return false;
      if (types.length && !types.includes(m.elemType)) return false;
      if (senders.length && !senders.includes(m.sender)) return false;
      if (m.timestamp > position || (period > 0 && m.timestamp < position - period)) return false;
      if (!keywords.length) return true;
      const t = textOf(m);
      return all ? keywords.every((k) => t.includes(k)) : keywords.some((k) => t.includes(k));
    };

    const items: ChatMessageSearchResultItem[] = [];
    let totalCount = 0;
    for (const c of ctx.user.convs.values()) {
      if (only && c.conversationID !== only) continue;
      if (!core.mayUseConversation(ctx.user, c.conversationID)) continue;
      const list = core.threads.get(core.threadKeyOf(ctx.user, c))?.messages ?? [];
      const found: ChatMessage[] = [];
      for (let i = list.length - 1; i >= 0; i--) {
        const m = list[i] as StoredMsg;
        if (core.canSee(m, ctx.user.id) && matches(m)) found.push(core.wireMessage(m, ctx.user.id));
      }
      if (!found.length) continue;
      totalCount += found.length;
      items.push({
        conversationID: c.conversationID,
        messageCount: found.length,
        messageList: only ? found.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize) : found,
      });
    }
    const page = only ? items : items.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
    return ok({ totalCount, messageSearchResultItems: page });
  };

  /** A forward inside a forward the user can see: its records open from within the outer one. */
  const nestedMerger = (msgID: string, userID: string): StoredMsg | undefined => {
    const find = (list: readonly StoredMsg[]): StoredMsg | undefined => {
      for (const inner of list) {
        if (inner.msgID === msgID && inner.elemType === ElemType.merger) return inner;
        const deeper = inner.merged && find(inner.merged);
        if (deeper) return deeper;
      }
      return undefined;
    };
    for (const outer of core.messages.values()) {
      if (!outer.merged) continue;
      const found = find(outer.merged);
      if (found && core.visibleMessage(outer.msgID, userID)) return found;
    }
    return undefined;
  };

  const downloadMergerMessage: Op = (ctx, args) => {
    const msgID = arg.str(args[0], 'msgID');
    const m = core.visibleMessage(msgID, ctx.user.id) ?? nestedMerger(msgID, ctx.user.id);
    if (!m || m.elemType !== ElemType.merger || !m.merged)
      return err(ChatErrorCode.notFound, 'merged message not found');
    return ok(m.merged.map((inner) => core.wireMessage(inner, ctx.user.id)));
  };

  const revokeMessage: Op = (ctx, args) => {
    const m = core.visibleMessage(arg.str(args[0], 'msgID'), ctx.user.id);
    if (!m) return err(ChatErrorCode.notFound, 'message not found');
    if (m.elemType === ElemType.groupTips)
      return err(ChatErrorCode.invalidParameter, 'tips cannot be recalled');
    const role = m.groupID ? (core.member(m.groupID, ctx.user.id)?.role ?? 0) : 0;
    const manager = role >= GroupMemberRole.admin;
    if (m.sender !== ctx.user.id && !manager)
      return err(ChatErrorCode.permissionDenied, 'only the sender or a group admin may recall');
    if (m.status === MessageStatus.recalled) return ok();
    // a sender has two minutes by the service's clock; group owners and admins have no limit
    if (!manager && core.nowSeconds() - m.timestamp > RECALL_WINDOW_S)
      return err(ChatErrorCode.recallWindowPassed, 'the recall window has passed');
    m.status = MessageStatus.recalled;
    m.recalledBy = ctx.user.id;
    // The sender keeps the content (to edit it again); the marks join what the sender wrote.
    m.cloudCustomData = JSON.stringify({ ...cloudObject(m.cloudCustomData), ...JSON.parse(recallMarks(m)) });
    core.releaseMedia(m);
    core.touched(m);
    m.version++;
    core.bump(m);
    for (const id of participants(m)) {
      for (const c of core.connsOf(id))
        if (c !== ctx.conn) core.sendFrame(c, { event: 'message.onMessageRevoked', data: [m.msgID] });
    }
    touchConversations(m);
    return ok();
  };

  const deleteMessages: Op = (ctx, args) => {
    const ids = arg.strList(args[0], 'msgIDList');
    const found = ids.map((id) => core.visibleMessage(id, ctx.user.id));
    if (found.some((m) => !m)) return err(ChatErrorCode.notFound, 'message not found');
    const convIDs = new Set<string>();
    for (const m of found as StoredMsg[]) {
      m.deletedFor.add(ctx.user.id);
      core.touched(m);
      convIDs.add(core.convIDOf(m, ctx.user.id));
    }
    for (const id of convIDs) {
      const c = ctx.user.convs.get(id);
      if (c) core.conversationChanged(ctx.user, c);
    }
    return ok();
  };

  const modifyMessage: Op = (ctx, args) => {
    const given = arg.obj(args[0], 'message');
    const me = ctx.user.id;
    const m = core.visibleMessage(given.msgID, me);
    if (!m) return err(ChatErrorCode.notFound, 'message not found');
    if (m.status === MessageStatus.recalled)
      return err(ChatErrorCode.invalidParameter, 'message was recalled');
    const current = () => core.wireMessage(m, me);
    const version = arg.optNum(given.version, 'version');
    if (version !== undefined && version !== m.version)
      return err(ChatErrorCode.staleModify, 'the message changed since it was read', current());
    const nextText = arg.optStr(given.cloudCustomData, 'cloudCustomData') ?? '';
    const refusal = checkCloudData(nextText);
    if (refusal) return err(refusal.code, refusal.desc);
    const before = readCloudDoc(m.cloudCustomData);
    const after = readCloudDoc(nextText);
    if (!after.ok && m.sender !== me)
      return err(ChatErrorCode.invalidParameter, 'cloud custom data is not a JSON object');
    if (othersChanged(before.reactions, after.reactions, me))
      return err(ChatErrorCode.staleModify, "another user's reaction would change", current());
    if (m.sender !== me) {
      // Others change reactions only. The reaction writer rewrites the whole text, so the
      // sender's other keys may be left out (the typing feature is), but never changed; the
      // reply quote always stays as the sender wrote it.
      for (const [k, v] of Object.entries(after.rest)) {
        if (JSON.stringify(v) !== JSON.stringify(before.rest[k]))
          return err(ChatErrorCode.permissionDenied, `only the sender may change "${k}"`);
      }
      if (Object.hasOwn(before.rest, REPLY_KEY) && !Object.hasOwn(after.rest, REPLY_KEY))
        return err(ChatErrorCode.permissionDenied, 'only the sender may change the reply quote');
    }
    if ((m.cloudCustomData ?? '') !== nextText) {
      m.cloudCustomData = nextText;
      m.version++;
      core.bump(m);
      for (const id of participants(m)) {
        const wire = core.wireMessage(m, id);
        for (const c of core.connsOf(id))
          if (c !== ctx.conn) core.sendFrame(c, { event: 'message.onMessageModified', data: [wire] });
      }
      touchConversations(m);
    }
    return ok(current());
  };

  const receiptOf = (m: StoredMsg, viewer: string): ChatMessageReceipt => {
    if (m.groupID) {
      const g = core.groups.get(m.groupID);
      const audience = (m.audience ?? []).filter((id) => g?.members.has(id));
      const read = audience.filter((id) => m.readBy.has(id)).length;
      return {
        msgID: m.msgID,
        groupID: m.groupID,
        timestamp: m.timestamp,
        readCount: read,
        unreadCount: audience.length - read,
      };
    }
    const peer = m.sender === viewer ? (m.receiver ?? '') : m.sender;
    const wire = core.wireMessage(m, m.sender);
    return {
      msgID: m.msgID,
      userID: peer,
      timestamp: core.nowSeconds(),
      isPeerRead: wire.isPeerRead === true,
    };
  };

  const getMessageReadReceipts: Op = (ctx, args) => {
    const ids = arg.strList(args[0], 'msgIDList');
    const out: ChatMessageReceipt[] = [];
    for (const id of ids) {
      const m = core.visibleMessage(id, ctx.user.id);
      // how far a message was read is its sender's to know; others' ids in a batch are skipped
      if (m && m.sender === ctx.user.id) out.push(receiptOf(m, ctx.user.id));
    }
    return ok(out);
  };

  const sendMessageReadReceipts: Op = (ctx, args) => {
    const ids = arg.strList(args[0], 'msgIDList');
    const me = ctx.user.id;
    const found = ids.map((id) => core.visibleMessage(id, me));
    if (found.some((m) => !m)) return err(ChatErrorCode.notFound, 'message not found');
    const bySender = new Map<string, ChatMessageReceipt[]>();
    const convIDs = new Set<string>();
    for (const m of found as StoredMsg[]) {
      if (m.sender === me || m.readBy.has(me)) continue;
      m.readBy.add(me);
      core.touched(m);
      convIDs.add(core.convIDOf(m, me));
      const r = m.groupID
        ? receiptOf(m, m.sender)
        : { msgID: m.msgID, userID: me, timestamp: core.nowSeconds(), isPeerRead: true };
      bySender.set(m.sender, [...(bySender.get(m.sender) ?? []), r]);
    }
    for (const [sender, receipts] of bySender) core.emit(sender, 'message.onMessageReadReceipts', [receipts]);
    for (const id of convIDs) {
      const c = ctx.user.convs.get(id);
      if (c) core.conversationChanged(ctx.user, c);
    }
    return ok();
  };

  const getGroupMessageReadMemberList: Op = (ctx, args) => {
    const p = arg.obj(args[0], 'params');
    const m = core.visibleMessage(p.msgID, ctx.user.id);
    if (!m?.groupID) return err(ChatErrorCode.notFound, 'group message not found');
    if (m.sender !== ctx.user.id)
      return err(ChatErrorCode.permissionDenied, 'only the sender sees who read it');
    const g = core.groups.get(m.groupID);
    const wantRead =
      (arg.optNum(p.filter, 'filter') ?? GroupReadMemberFilter.read) === GroupReadMemberFilter.read;
    const ids = (m.audience ?? []).filter((id) => g?.members.has(id) && m.readBy.has(id) === wantRead);
    const from = Math.max(0, Math.floor(arg.optNum(p.nextSeq, 'nextSeq') ?? 0));
    const count = Math.max(1, Math.floor(arg.optNum(p.count, 'count') ?? READ_MEMBERS_DEFAULT_PAGE));
    const page = ids.slice(from, from + count);
    const result: ChatGroupReadMemberResult = {
      nextSeq: from + page.length,
      isFinished: from + page.length >= ids.length,
      memberInfoList: page.map((id) => {
        const w = core.wireMember(m.groupID as string, id, ctx.user.id);
        const out: ChatReadMember = { userID: id, nickName: w.nickName ?? id, faceUrl: w.faceUrl ?? '' };
        if (w.friendRemark) out.friendRemark = w.friendRemark;
        if (w.nameCard) out.nameCard = w.nameCard;
        return out;
      }),
    };
    return ok(result);
  };

  const translateText: Op = (_ctx, args) => {
    const texts = arg.strList(args[0], 'texts');
    const target = arg.optStr(args[1], 'targetLanguage') ?? 'zh';
    // A stand-in has no translator: it marks the text so the feature is visible end to end.
    const out: Record<string, string> = {};
    for (const t of texts) out[t] = target.startsWith('zh') ? `[译] ${t}` : `[${target}] ${t}`;
    return ok(out);
  };

  const clearHistory = (ctx: Ctx, conversationID: string) => {
    const c = core.convState(ctx.user, conversationID);
    c.clearedSeq = core.lastSeq(core.threadKeyOf(ctx.user, c));
    c.readSeq = Math.max(c.readSeq, c.clearedSeq);
    core.conversationChanged(ctx.user, c);
    return ok();
  };

  const clearC2CHistoryMessage: Op = (ctx, args) => {
    const userID = arg.str(args[0], 'userID');
    if (!core.users.has(userID)) return err(ChatErrorCode.notFound, 'user not found');
    return clearHistory(ctx, `c2c_${userID}`);
  };

  const clearGroupHistoryMessage: Op = (ctx, args) => {
    const groupID = arg.str(args[0], 'groupID');
    if (!core.isMember(groupID, ctx.user.id))
      return err(ChatErrorCode.permissionDenied, 'not a member of the group');
    return clearHistory(ctx, `group_${groupID}`);
  };

  const recvOptArg = (v: unknown) => {
    const opt = arg.num(v, 'opt');
    if (![0, 1, 2].includes(opt)) throw new ArgError('opt must be 0, 1 or 2');
    return opt;
  };

  const setC2CReceiveMessageOpt: Op = (ctx, args) => {
    const ids = arg.strList(args[0], 'userIDList');
    const opt = recvOptArg(args[1]);
    if (ids.some((id) => !core.users.has(id))) return err(ChatErrorCode.notFound, 'user not found');
    for (const id of ids) {
      const c = core.convState(ctx.user, `c2c_${id}`);
      c.recvOpt = opt;
      core.conversationChanged(ctx.user, c);
    }
    return ok();
  };

  const setGroupReceiveMessageOpt: Op = (ctx, args) => {
    const groupID = arg.str(args[0], 'groupID');
    const opt = recvOptArg(args[1]);
    if (!core.isMember(groupID, ctx.user.id))
      return err(ChatErrorCode.permissionDenied, 'not a member of the group');
    const c = core.convState(ctx.user, `group_${groupID}`);
    c.recvOpt = opt;
    core.conversationChanged(ctx.user, c);
    return ok();
  };

  // ---- conversations -----------------------------------------------------------------------

  const convArg = (ctx: Ctx, v: unknown): string => {
    const id = arg.str(v, 'conversationID');
    if (!id.startsWith('c2c_') && !id.startsWith('group_')) throw new ArgError('bad conversation ID');
    return id;
  };

  const getConversationList: Op = (ctx, args) => {
    const from = Math.max(0, Number.parseInt(arg.optStr(args[0], 'nextSeq') ?? '0', 10) || 0);
    const count = Math.min(
      CONVERSATION_MAX_PAGE,
      Math.max(1, Math.floor(arg.optNum(args[1], 'count') ?? 100)),
    );
    const all = core.listedConversations(ctx.user);
    const page = all.slice(from, from + count);
    const result: ChatConversationPage = {
      nextSeq: String(from + page.length),
      isFinished: from + page.length >= all.length,
      conversationList: page.map((c) => core.wireConversation(ctx.user, c)),
    };
    return ok(result);
  };

  const getConversation: Op = (ctx, args) => {
    const id = convArg(ctx, args[0]);
    if (!core.mayUseConversation(ctx.user, id))
      return err(ChatErrorCode.permissionDenied, 'not your conversation');
    return ok(core.wireConversation(ctx.user, core.convState(ctx.user, id)));
  };

  const pinConversation: Op = (ctx, args) => {
    const id = convArg(ctx, args[0]);
    if (!core.mayUseConversation(ctx.user, id))
      return err(ChatErrorCode.permissionDenied, 'not your conversation');
    const c = core.convState(ctx.user, id);
    const pinned = args[1] === true;
    const wasHidden = c.hidden && pinned;
    c.pinned = pinned;
    if (pinned) c.hidden = false;
    core.conversationChanged(ctx.user, c, wasHidden);
    return ok();
  };

  const deleteConversation: Op = (ctx, args) => {
    const id = convArg(ctx, args[0]);
    const c = ctx.user.convs.get(id);
    if (!c) return ok();
    c.hidden = true;
    c.pinned = false;
    c.draftText = '';
    c.readSeq = Math.max(c.readSeq, core.lastSeq(core.threadKeyOf(ctx.user, c)));
    core.emit(ctx.user.id, 'conversation.onConversationsDeleted', [[id]]);
    core.emit(ctx.user.id, 'conversation.onTotalUnreadCountChanged', [core.totalUnread(ctx.user)]);
    return ok();
  };

  const setConversationDraft: Op = (ctx, args) => {
    const id = convArg(ctx, args[0]);
    if (!core.mayUseConversation(ctx.user, id))
      return err(ChatErrorCode.permissionDenied, 'not your conversation');
    const text = arg.optStr(args[1], 'draftText') ?? '';
    if (text.length > TEXT_MAX_CHARS) return err(ChatErrorCode.invalidParameter, 'draft is too long');
    const c = core.convState(ctx.user, id);
    if (c.draftText === text) return ok();
    c.draftText = text;
    c.draftTimestamp = text ? core.nowSeconds() : 0;
    const wasHidden = c.hidden && text !== '';
    if (text) c.hidden = false;
    core.conversationChanged(ctx.user, c, wasHidden);
    return ok();
  };

  const getTotalUnreadMessageCount: Op = (ctx) => ok(core.totalUnread(ctx.user));

  const cleanConversationUnreadMessageCount: Op = (ctx, args) => {
    const id = convArg(ctx, args[0]);
    if (id.startsWith('group_') && !core.groups.has(id.slice(6)))
      return err(ChatErrorCode.groupGone, 'the group no longer exists');
    if (!core.mayUseConversation(ctx.user, id))
      return err(ChatErrorCode.permissionDenied, 'not your conversation');
    const c = core.convState(ctx.user, id);
    const last = core.lastSeq(core.threadKeyOf(ctx.user, c));
    const upTo = typeof args[2] === 'number' && args[2] > 0 ? Math.min(last, args[2]) : last;
    if (upTo <= c.readSeq) return ok();
    c.readSeq = upTo;
    if (c.peer && c.peer !== ctx.user.id) {
      core.emit(c.peer, 'message.onC2CReadReceipts', [
        [{ userID: ctx.user.id, timestamp: core.nowSeconds(), isPeerRead: true }],
      ]);
    }
    core.conversationChanged(ctx.user, c);
    return ok();
  };

  // ---- media -------------------------------------------------------------------------------

  const requestUpload: Op = (ctx, args) => {
    const u = arg.obj(args[0], 'upload');
    const uploadID = arg.str(u.uploadID, 'uploadID');
    if (!uploadID || uploadID.length > 200) throw new ArgError('bad uploadID');
    const size = arg.num(u.size, 'size');
    if (!Number.isInteger(size) || size < 0) throw new ArgError('bad size');
    if (size > MEDIA_MAX_BYTES) return err(ChatErrorCode.invalidParameter, 'file is too large');
    const type = arg.optStr(u.contentType, 'contentType') ?? '';
    const t = core.uploadTicket(ctx.user.id, uploadID, type);
    const ticket: ChatWireUploadTicket = {
      uploadUrl: `/chat/upload/${t.token}`,
      url: `/chat/media/${t.key}`,
      uuid: t.key,
      done: t.done,
    };
    return ok(ticket);
  };

  return {
    'message.sendMessage': sendMessage,
    'message.getHistoryMessageList': getHistoryMessageList,
    'message.findMessages': findMessages,
    'message.searchLocalMessages': searchLocalMessages,
    'message.downloadMergerMessage': downloadMergerMessage,
    'message.revokeMessage': revokeMessage,
    'message.deleteMessages': deleteMessages,
    'message.modifyMessage': modifyMessage,
    'message.getMessageReadReceipts': getMessageReadReceipts,
    'message.sendMessageReadReceipts': sendMessageReadReceipts,
    'message.getGroupMessageReadMemberList': getGroupMessageReadMemberList,
    'message.translateText': translateText,
    'message.clearC2CHistoryMessage': clearC2CHistoryMessage,
    'message.clearGroupHistoryMessage': clearGroupHistoryMessage,
    'message.setC2CReceiveMessageOpt': setC2CReceiveMessageOpt,
    'message.setGroupReceiveMessageOpt': setGroupReceiveMessageOpt,
    'conversation.getConversationList': getConversationList,
    'conversation.getConversation': getConversation,
    'conversation.pinConversation': pinConversation,
    'conversation.deleteConversation': deleteConversation,
    'conversation.setConversationDraft': setConversationDraft,
    'conversation.getTotalUnreadMessageCount': getTotalUnreadMessageCount,
    'conversation.cleanConversationUnreadMessageCount': cleanConversationUnreadMessageCount,
    'media.requestUpload': requestUpload,
  };
}
