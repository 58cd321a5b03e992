// The chat stand-in's state and the helpers every operation shares: who may see what, how a
// stored record looks to one viewer, and the ordered delivery of events to connections.
import { randomBytes } from 'node:crypto';
import type { ChatServerFrame, ChatWireMissed } from '../../src/platform/chat-sdk/protocol';
import {
  AT_ALL_USER_ID,
  ConversationType,
  GroupAtType,
  GroupMemberRole,
  MessageStatus,
  UserStatusType,
  type ChatConversation,
  type ChatGroupInfo,
  type ChatGroupMember,
  type ChatMessage,
  type ChatUserProfile,
} from '../../src/platform/chat-sdk/types';
import type {
  ConvState,
  GroupRec,
  MediaRec,
  MemberRec,
  StoredMsg,
  StoredOnly,
  Thread,
  UserRec,
} from './records';
import { mediaKeysOf } from './content';

/** Pinned conversations sort above every unpinned one. */
const PINNED_ORDER_OFFSET_MS = 1e15;
/** How far back unread mentions are looked for. */
const AT_SCAN_MAX_MESSAGES = 500;
const RECALLED_STATUS: number = MessageStatus.recalled;
/** A client away for longer than this many message changes reloads instead of catching up. */
const CATCH_UP_MAX_MESSAGES = 5_000;
/** How many message changes are kept for catching up clients that were away. */
const CHANGE_LOG_MAX_ENTRIES = 200_000;

/**
 * A code of 0 means success. The helpers below leave `data` out altogether when there is none, so
 * a reply never carries an undefined field.
 */
export interface OpResult {
  code: number;
  desc: string;
  data?: unknown;
}

export interface Conn {
  send: (frame: ChatServerFrame) => void;
  /**
   * Unset until the connection is signed in. `connsOf` matches on it, so a connection without a
   * user gets no events, and clearing it ends delivery while the connection stays open.
   */
  userID?: string;
  closed: boolean;
}

/** Media types stored as given; anything else is kept as plain bytes. */
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+$/;

/**
 * `token` finds the ticket when the bytes arrive, and `key` names the stored media. They are
 * separate random values, so knowing a media key does not let anyone write to the upload.
 */
export interface UploadTicket {
  token: string;
  key: string;
  owner: string;
  contentType: string;
  done: boolean;
}

/** Who is calling: a signed-in connection, or an actor inside the service (the robot). */
export interface Ctx {
  user: UserRec;
  conn?: Conn;
}

export type Op = (ctx: Ctx, args: unknown[]) => OpResult;

export const ok = (data?: unknown): OpResult =>
  data === undefined ? { code: 0, desc: 'ok' } : { code: 0, desc: 'ok', data };
export const err = (code: number, desc: string, data?: unknown): OpResult =>
  data === undefined ? { code, desc } : { code, desc, data };

/** Raised by argument readers; the dispatcher answers it as an invalid parameter. */
export class ArgError extends Error {}

/**
 * Readers for arguments of unknown shape. Each returns the typed value or throws ArgError naming
 * the argument; the `opt` readers and `textMap` treat null like undefined, as absent.
 */
export const arg = {
  str(v: unknown, name: string): string {
    if (typeof v !== 'string') throw new ArgError(`${name} must be text`);
    return v;
  },
  optStr(v: unknown, name: string): string | undefined {
    if (v === undefined || v === null) return undefined;
    return arg.str(v, name);
  },
  num(v: unknown, name: string): number {
    // NaN and the infinities are numbers to `typeof`, so they are refused separately before they
    // can reach comparisons or sequence arithmetic.
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new ArgError(`${name} must be a number`);
    return v;
  },
  optNum(v: unknown, name: string): number | undefined {
    if (v === undefined || v === null) return undefined;
    return arg.num(v, name);
  },
  bool(v: unknown): boolean {
    // Never throws: anything but the literal true counts as false, including 1 and 'true'.
    return v === true;
  },
  obj(v: unknown, name: string): Record<string, unknown> {
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      throw new ArgError(`${name} must be an object`);
    return v as Record<string, unknown>;
  },
  strList(v: unknown, name: string): string[] {
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
      throw new ArgError(`${name} must be a list of texts`);
    return v as string[];
  },
  textMap(v: unknown, name: string): Record<string, string> | undefined {
    if (v === undefined || v === null) return undefined;
    const o = arg.obj(v, name);
    const out: Record<string, string> = {};
    // Values are turned into text, not refused: 5 is kept as '5' and a null value as 'null'.
    for (const [k, x] of Object.entries(o)) out[k] = String(x);
    return out;
  },
};

/** The recall marks of a recalled message's cloud custom data, written by the service alone. */
export function recallMarks(m: StoredMsg): string {
  // `revokeByAdmin` is true only when a recaller is recorded and differs from the sender. A
  // message by ann recalled by ann gives false; recalled by bob it gives true.
  return JSON.stringify({ isRevoke: true, revokeByAdmin: !!m.recalledBy && m.recalledBy !== m.sender });
}

export function c2cThreadKey(a: string, b: string): string {
  // The smaller ID goes first, so both directions share one thread: (bob, ann) and (ann, bob) both
  // give `c2c:ann|bob`.
  return a < b ? `c2c:${a}|${b}` : `c2c:${b}|${a}`;
}

/** A deep copy of JSON-shaped data (records that came in as JSON). */
export function clone<T>(v: T): T {
  // Arrays are copied item by item and primitives returned as they are. A Map or Set has no
  // enumerable keys and would come out as an empty object, so pass only plain data.
  if (Array.isArray(v)) return v.map(clone) as T;
  if (v === null || typeof v !== 'object') return v;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    const x = (v as Record<string, unknown>)[k];
    // Undefined fields are dropped, as JSON would drop them. A `__proto__` key is skipped because
    // assigning it would replace the prototype of the copy instead of adding a field.
    if (x !== undefined && k !== '__proto__') out[k] = clone(x);
  }
  return out as T;
}

/**
 * Everything lives in memory, and lookups hand out the live records, which callers change in
 * place. After changing a stored message, `bump` must run for clients that were away to hear of
 * it, and `touched` when unread counts may differ. The `wire…` methods build what leaves the
 * service for one viewer.
 */
export class ChatCore {
  readonly users = new Map<string, UserRec>();
  readonly threads = new Map<string, Thread>();
  /**
   * Holds the same objects as the threads' message arrays, so a change made through one is seen
   * through the other.
   */
  readonly messages = new Map<string, StoredMsg>();
  /** `${sender}\n${client message id}` → msgID. */
  readonly sent = new Map<string, string>();
  readonly groups = new Map<string, GroupRec>();
  readonly media = new Map<string, MediaRec>();
  readonly conns = new Set<Conn>();
  readonly uploadTickets = new Map<string, UploadTicket>();
  /** `${owner}\n${client upload ID}` → ticket token. */
  readonly uploadsByClientID = new Map<string, string>();
  /** Raised by every message change; frames carry it as `sync` (see the login reply). */
  cursor = 0;
  /** Message changes in cursor order, for catching up a client that was away. */
  readonly changeLog: { cursor: number; msgID: string }[] = [];

  /**
   * A depth, not a flag: when batches nest, events wait until the outermost one ends.
   */
  private batching = 0;
  private readonly outbox: (() => void)[] = [];
  private lastStampMs = 0;
  private counter = 0;

  constructor(
    readonly secret: string,
    readonly nowMs: () => number,
    private readonly randomBytesFn: (n: number) => Uint8Array = randomBytes,
  ) {}

  nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /** A strictly increasing millisecond stamp for ordering conversations. */
  stamp(): number {
    // A stamp is at least one above the last, even if the clock stands still or steps back. Clock
    // readings of 1000, 1000 and 900 give 1000, 1001 and 1002, so two conversations never tie.
    this.lastStampMs = Math.max(this.nowMs(), this.lastStampMs + 1);
    return this.lastStampMs;
  }

  /** An ID nobody can guess. */
  secretID(bytes = 18): string {
    // Base64url turns the default 18 bytes into 24 characters without padding. The 24 bytes used
    // for media keys give 32, which fits the length that media URLs are checked for.
    return Buffer.from(this.randomBytesFn(bytes)).toString('base64url');
  }

  nextID(prefix: string): string {
    this.counter++;
    // The counter keeps IDs distinct within this instance and the random tail makes them hard to
    // guess. With prefix `m`, the 36th ID starts with `m10-` and ends in eight random characters.
    return `${prefix}${this.counter.toString(36)}-${this.secretID(6)}`;
  }

  // ---- delivery ----------------------------------------------------------------------------

  /** Runs `fn` with events held back until `after` (the reply) has gone out. */
  batch<T>(fn: () => T, after: (result: T) => void): void {
    this.batching++;
    let result: T;
    try {
      result = fn();
    } finally {
      // The depth drops even when `fn` throws; otherwise every later event would be queued and
      // never sent.
      this.batching--;
    }
    // The depth is already lowered here, so a frame that `after` sends from the outermost batch
    // goes straight out, ahead of the queued events. The flush must therefore come second.
    after(result);
    if (this.batching === 0) this.flush();
  }

  private flush(): void {
    while (this.outbox.length > 0) (this.outbox.shift() as () => void)();
  }

  /** Marks a change to a stored message (stored, recalled, modified) before its events go out. */
  bump(m: StoredMsg): void {
    // The cursor rises by one per change and is logged at once, which keeps the log sorted. The
    // binary search in `missedSince` depends on that order.
    this.cursor++;
    m.changedAt = this.cursor;
    this.changeLog.push({ cursor: this.cursor, msgID: m.msgID });
    // The oldest entries go first. `missedSince` compares a client's cursor with the oldest entry
    // left to tell whether anything it needs has been dropped.
    if (this.changeLog.length > CHANGE_LOG_MAX_ENTRIES)
      this.changeLog.splice(0, this.changeLog.length - CHANGE_LOG_MAX_ENTRIES);
  }

  sendFrame(conn: Conn, raw: ChatServerFrame): void {
    // The cursor is read now, not at delivery, so a frame held back by a batch still carries the
    // position that was current when it was made.
    const frame = { ...raw, sync: this.cursor };
    const go = () => {
      // Checked at delivery, because the connection may have closed while the frame was waiting in
      // the outbox.
      if (conn.closed) return;
      try {
        conn.send(frame);
      } catch {
        // One broken connection must not hold back the frames of the others.
      }
    };
    if (this.batching > 0) this.outbox.push(go);
    else go();
  }

  connsOf(userID: string): Conn[] {
    const out: Conn[] = [];
    for (const c of this.conns) if (c.userID === userID && !c.closed) out.push(c);
    return out;
  }

  isOnline(userID: string): boolean {
    return this.connsOf(userID).length > 0;
  }

  /** Sends an event to every connection of the user, except `except`. */
  emit(userID: string, event: string, data: unknown[], except?: Conn): void {
    for (const c of this.connsOf(userID)) if (c !== except) this.sendFrame(c, { event, data });
  }

  // ---- users -------------------------------------------------------------------------------

  ensureUser(userID: string, nickName?: string, faceUrl?: string): UserRec {
    // The name and picture are used only when the user is created; for a known user they are
    // ignored and the profile stays as it is.
    let u = this.users.get(userID);
    if (!u) {
      u = {
        id: userID,
        profile: {
          userID,
          nickName: nickName ?? userID,
          faceUrl: faceUrl ?? '',
          selfSignature: '',
          gender: 0,
          birthday: 0,
          role: 0,
          level: 0,
          allowType: 1,
          customInfo: {},
        },
        friends: new Map(),
        blocked: new Map(),
        apps: new Map(),
        convs: new Map(),
        groupAppsReadAt: 0,
      };
      this.users.set(userID, u);
    }
    return u;
  }

  profileOf(userID: string): ChatUserProfile {
    const u = this.users.get(userID);
    return u ? clone(u.profile) : { userID };
  }

  statusOf(userID: string): number {
    // A user without a record is unknown, not offline; offline is for known users with no open
    // signed-in connection.
    if (!this.users.has(userID)) return UserStatusType.unknown;
    return this.isOnline(userID) ? UserStatusType.online : UserStatusType.offline;
  }

  // ---- threads and visibility --------------------------------------------------------------

  thread(key: string): Thread {
    // Makes the thread on first use. Readers such as `lastSeq` and `unreadOf` look in the map
    // directly, so reading never creates an empty thread.
    let t = this.threads.get(key);
    if (!t) {
      t = { key, messages: [], epoch: 0 };
      this.threads.set(key, t);
    }
    return t;
  }

  lastSeq(key: string): number {
    const t = this.threads.get(key);
    // `store` numbers messages by position from 1, so the length is also the last sequence number.
    // Taking an entry out of the array would break this and cause numbers to be given twice;
    // recalled messages stay in place with a changed status.
    return t ? t.messages.length : 0;
  }

  isMember(groupID: string | undefined, userID: string): boolean {
    return !!groupID && !!this.groups.get(groupID)?.members.has(userID);
  }

  member(groupID: string, userID: string): MemberRec | undefined {
    return this.groups.get(groupID)?.members.get(userID);
  }

  /** The conversation ID of a message as its viewer sees it. */
  convIDOf(m: StoredMsg, viewerID: string): string {
    if (m.groupID) return `group_${m.groupID}`;
    // Each side names the other: a message from ann to bob is `c2c_bob` for ann and `c2c_ann` for
    // bob.
    return `c2c_${m.sender === viewerID ? m.receiver : m.sender}`;
  }

  canSee(m: StoredMsg, viewerID: string): boolean {
    if (m.deletedFor.has(viewerID)) return false;
    let floor: number;
    if (m.groupID) {
      const mem = this.member(m.groupID, viewerID);
      // Someone who is no longer a member sees none of the group's messages, including those from
      // their time in it.
      if (!mem) return false;
      // The group floor is the member's own `minSeq`; messages up to and including it stay hidden
      // from them.
      floor = mem.minSeq;
    } else {
      if (m.sender !== viewerID && m.receiver !== viewerID) return false;
      floor = 0;
    }
    const conv = this.users.get(viewerID)?.convs.get(this.convIDOf(m, viewerID));
    // The higher of the two limits wins. With `minSeq` 10 and `clearedSeq` 14, message 14 is
    // hidden and 15 is visible. A viewer without conversation state counts as having cleared
    // nothing.
    return m.seq > Math.max(floor, conv?.clearedSeq ?? 0);
  }

  /** The message if the viewer may see it. */
  visibleMessage(msgID: unknown, viewerID: string): StoredMsg | undefined {
    // Takes an unchecked argument. A malformed ID, a missing message and one the viewer may not
    // see all give undefined, so the answer does not reveal which it was.
    if (typeof msgID !== 'string') return undefined;
    const m = this.messages.get(msgID);
    return m && this.canSee(m, viewerID) ? m : undefined;
  }

  // ---- media -------------------------------------------------------------------------------

  /** The one ticket of a client's upload ID: asked again, it is the same upload. */
  uploadTicket(owner: string, uploadID: string, contentType: string): UploadTicket {
    const idKey = `${owner}\n${uploadID}`;
    const known = this.uploadsByClientID.get(idKey);
    const existing = known ? this.uploadTickets.get(known) : undefined;
    // The first request settles the content type; one passed with a repeat is ignored.
    if (existing) return existing;
    // A type with parameters, such as `text/plain; charset=utf-8`, does not match the pattern and
    // becomes plain bytes; `IMAGE/PNG` is kept as `image/png`.
    const t: UploadTicket = {
      token: this.secretID(24),
      key: this.secretID(24),
      owner,
      contentType: MEDIA_TYPE.test(contentType) ? contentType.toLowerCase() : 'application/octet-stream',
      done: false,
    };
    this.uploadTickets.set(t.token, t);
    this.uploadsByClientID.set(idKey, t.token);
    return t;
  }

  /** The bytes of a ticket; a repeated PUT of a stored upload stores nothing again. */
  acceptUpload(token: string, bytes: Uint8Array, maxBytes: number): { key: string; size: number } | string {
    // A string result is the reason for refusal; an object means the bytes are stored.
    const t = this.uploadTickets.get(token);
    if (!t) return 'no such upload';
    // Comes before the size check, so a repeat succeeds whatever it carries. The size is that of
    // the first upload, or 0 when the media has since been released.
    if (t.done) return { key: t.key, size: this.media.get(t.key)?.bytes.length ?? 0 };
    if (bytes.length > maxBytes) return 'file is too large';
    // `refs` starts empty and is filled by `store` with the IDs of the messages that show the
    // upload. Until then only the owner may use it.
    this.media.set(t.key, { bytes, contentType: t.contentType, owner: t.owner, refs: new Set() });
    t.done = true;
    return { key: t.key, size: bytes.length };
  }

  /** An upload may go into a message by its owner, or by anyone who can see a message showing it. */
  mayUseMedia(key: string, userID: string): boolean {
    const rec = this.media.get(key);
    if (!rec) return false;
    if (rec.owner === userID) return true;
    // This is what lets a recipient forward a picture. Recalled messages do not count, nor do
    // those the user has deleted, cleared or lost by leaving the group.
    for (const id of rec.refs) {
      const m = this.messages.get(id);
      if (m && m.status !== RECALLED_STATUS && this.canSee(m, userID)) return true;
    }
    return false;
  }

  private mediaKeysOfMessage(m: StoredMsg): string[] {
    // Merged messages can hold merged messages, so this goes down through all levels. The same key
    // may appear twice, which callers must tolerate.
    return [...mediaKeysOf(m.elems), ...(m.merged ?? []).flatMap((inner) => this.mediaKeysOfMessage(inner))];
  }

  /** A recalled message lets go of its uploads; one that nothing shows any more is deleted. */
  releaseMedia(m: StoredMsg): void {
    for (const key of this.mediaKeysOfMessage(m)) {
      const rec = this.media.get(key);
      if (!rec) continue;
      // References are held under the outer message's ID, even for uploads found in merged inner
      // messages, matching how `store` adds them. An upload that another message still shows
      // therefore survives.
      rec.refs.delete(m.msgID);
      if (rec.refs.size === 0) this.media.delete(key);
    }
  }

  // ---- wire records ------------------------------------------------------------------------

  wireMessage(m: StoredMsg, viewerID: string): ChatMessage {
    // The sender still gets the full record of a recalled message; everyone else gets the reduced
    // one.
    if (m.status === RECALLED_STATUS && m.sender !== viewerID) return this.wireRecalled(m, viewerID);
    const sender = this.users.get(m.sender);
    const viewer = this.users.get(viewerID);
    // `id` is the client's own message ID for the sender, so it can match the copy it already has,
    // and the server ID for others. Name and picture come from the current profile, so old
    // messages follow a later change.
    const out: ChatMessage = {
      msgID: m.msgID,
      id: m.sender === viewerID ? m.clientID : m.msgID,
      timestamp: m.timestamp,
      sender: m.sender,
      nickName: sender?.profile.nickName ?? m.sender,
      faceUrl: sender?.profile.faceUrl ?? '',
      status: m.status,
      elemType: m.elemType,
      ...clone(m.elems),
      seq: String(m.seq),
      random: m.random,
      priority: m.priority,
      needReadReceipt: m.needReadReceipt,
      version: m.version,
      isExcludedFromUnreadCount: m.excludedFromUnread,
      isExcludedFromLastMessage: m.excludedFromLast,
    };
    const remark = viewer?.friends.get(m.sender)?.remark;
    if (remark) out.friendRemark = remark;
    if (m.cloudCustomData !== undefined) out.cloudCustomData = m.cloudCustomData;
    if (m.offlinePushInfo) out.offlinePushInfo = clone(m.offlinePushInfo);
    const conv = viewer?.convs.get(this.convIDOf(m, viewerID));
    if (m.groupID) {
      out.groupID = m.groupID;
      const card = this.member(m.groupID, m.sender)?.nameCard;
      if (card) out.nameCard = card;
      // A group message counts as read when it is the viewer's own, lies at or below their read
      // position, or was marked read individually.
      out.isRead = m.sender === viewerID || m.seq <= (conv?.readSeq ?? 0) || m.readBy.has(viewerID);
    } else {
      const peer = m.sender === viewerID ? m.receiver : m.sender;
      out.userID = peer;
      if (m.sender === viewerID) {
        out.isRead = true;
        // How far the peer has read is kept in the peer's own conversation with the viewer. If
        // that `readSeq` is 7, message 7 shows as read and message 8 only if the peer is in its
        // `readBy`.
        const peerConv = this.users.get(peer ?? '')?.convs.get(`c2c_${viewerID}`);
        out.isPeerRead = m.readBy.has(peer ?? '') || m.seq <= (peerConv?.readSeq ?? 0);
      } else {
        out.isRead = m.seq <= (conv?.readSeq ?? 0) || m.readBy.has(viewerID);
      }
    }
    return out;
  }

  /**
   * What others see of a recalled message: who sent it, when, and the recall marks; nothing of
   * its text, media, quote or push text.
   */
  private wireRecalled(m: StoredMsg, viewerID: string): ChatMessage {
    const sender = this.users.get(m.sender);
    // Built from nothing rather than by removing fields, so anything added to stored messages
    // later stays out until it is listed here. The stored cloud data is replaced by the recall
    // marks, not merged with them.
    const out: ChatMessage = {
      msgID: m.msgID,
      id: m.msgID,
      timestamp: m.timestamp,
      sender: m.sender,
      nickName: sender?.profile.nickName ?? m.sender,
      faceUrl: sender?.profile.faceUrl ?? '',
      status: m.status,
      elemType: m.elemType,
      seq: String(m.seq),
      version: m.version,
      isRead: true,
      cloudCustomData: recallMarks(m),
    };
    const remark = this.users.get(viewerID)?.friends.get(m.sender)?.remark;
    if (remark) out.friendRemark = remark;
    if (m.groupID) {
      out.groupID = m.groupID;
      const card = this.member(m.groupID, m.sender)?.nameCard;
      // The viewer is never the sender here, so the peer of a one-to-one message is its sender.
      if (card) out.nameCard = card;
    } else out.userID = m.sender;
    return out;
  }

  wireMember(groupID: string, userID: string, viewerID?: string): ChatGroupMember {
    // Works for someone outside the group or without a record too: they get their ID as name, the
    // ordinary member role and zero times.
    const mem = this.member(groupID, userID);
    const p = this.users.get(userID)?.profile;
    const out: ChatGroupMember = {
      userID,
      nickName: p?.nickName ?? userID,
      faceUrl: p?.faceUrl ?? '',
      nameCard: mem?.nameCard ?? '',
      role: mem?.role ?? GroupMemberRole.member,
      muteUntil: mem?.muteUntil ?? 0,
      joinTime: mem?.joinTime ?? 0,
      customInfo: clone(mem?.customInfo ?? {}),
    };
    const remark = viewerID ? this.users.get(viewerID)?.friends.get(userID)?.remark : undefined;
    if (remark) out.friendRemark = remark;
    return out;
  }

  wireGroup(g: GroupRec, viewerID: string): ChatGroupInfo {
    const mem = g.members.get(viewerID);
    let online = 0;
    for (const id of g.members.keys()) if (this.isOnline(id)) online++;
    const out: ChatGroupInfo = {
      groupID: g.groupID,
      groupType: g.groupType,
      groupName: g.groupName,
      introduction: g.introduction,
      faceUrl: g.faceUrl,
      owner: g.owner,
      createTime: g.createTime,
      groupAddOpt: g.groupAddOpt,
      approveOpt: g.approveOpt,
      memberCount: g.members.size,
      memberMaxCount: 2000,
    };
    // Outsiders get only the fields above. The notice, mute state, online count and custom data,
    // and the viewer's own role and settings, are for members.
    if (mem) {
      Object.assign(out, {
        notification: g.notification,
        isAllMuted: g.isAllMuted,
        onlineCount: online,
        role: mem.role,
        recvOpt: this.users.get(viewerID)?.convs.get(`group_${g.groupID}`)?.recvOpt ?? 0,
        joinTime: mem.joinTime,
        customInfo: clone(g.customInfo),
      });
    }
    return out;
  }

  // ---- conversations -----------------------------------------------------------------------

  /** The owner's state of a conversation, made when missing (a made one starts hidden). */
  convState(user: UserRec, conversationID: string): ConvState {
    let c = user.convs.get(conversationID);
    if (!c) {
      const isGroup = conversationID.startsWith('group_');
      // Cuts off `group_` (6 characters) or `c2c_` (4), so `c2c_bob` gives `bob`. An ID without
      // the group prefix is taken as one-to-one unchecked; `mayUseConversation` is where the
      // prefix is verified.
      const rest = conversationID.slice(isGroup ? 6 : 4);
      c = {
        conversationID,
        type: isGroup ? ConversationType.group : ConversationType.c2c,
        peer: isGroup ? undefined : rest,
        groupID: isGroup ? rest : undefined,
        readSeq: 0,
        clearedSeq: 0,
        hidden: true,
        pinned: false,
        draftText: '',
        draftTimestamp: 0,
        recvOpt: 0,
        activeMs: this.stamp(),
      };
      user.convs.set(conversationID, c);
    }
    return c;
  }

  threadKeyOf(user: UserRec, c: ConvState): string {
    // Must give the same key as the `thread` field of the stored messages, or unread counts and
    // the last message would look in the wrong thread.
    return c.groupID ? `group:${c.groupID}` : c2cThreadKey(user.id, c.peer ?? '');
  }

  /** Whether the user is part of the conversation at all. */
  mayUseConversation(user: UserRec, conversationID: string): boolean {
    if (conversationID.startsWith('group_')) return this.isMember(conversationID.slice(6), user.id);
    // One-to-one needs only that the other user exists; friendship and blocking are not looked at
    // here.
    if (conversationID.startsWith('c2c_')) return this.users.has(conversationID.slice(4));
    return false;
  }

  unreadOf(user: UserRec, c: ConvState): number {
    if (c.recvOpt === 1) return 0;
    const t = this.threads.get(this.threadKeyOf(user, c));
    if (!t) return 0;
    const floor = Math.max(
      c.readSeq,
      c.clearedSeq,
      c.groupID ? (this.member(c.groupID, user.id)?.minSeq ?? 0) : 0,
    );
    // Counting is incremental: only messages appended since the last count are looked at.
    const cache = c.unreadCache;
    // The cached count holds only while no counted message has changed (same epoch) and the read,
    // cleared and join limits are the same. Otherwise counting starts again from the floor.
    const reuse = cache && cache.epoch === t.epoch && cache.floor === floor;
    let n = reuse ? cache.count : 0;
    // With ten messages from others and a read position of 6, the first count is 4, cached up to
    // 10. After two more arrive, only 12 and 11 are looked at and the count becomes 6.
    const stop = reuse ? Math.max(cache.upTo, floor) : floor;
    const recalled = RECALLED_STATUS;
    for (let i = t.messages.length - 1; i >= 0; i--) {
      const m = t.messages[i] as StoredMsg;
      if (m.seq <= stop) break;
      if (m.sender === user.id || m.status === recalled || m.excludedFromUnread) continue;
      if (m.deletedFor.has(user.id) || m.readBy.has(user.id)) continue;
      n++;
    }
    c.unreadCache = { epoch: t.epoch, floor, upTo: t.messages.length, count: n };
    return n;
  }

  /** A stored message changed in a way that may change unread counts. */
  touched(m: StoredMsg): void {
    const t = this.threads.get(m.thread);
    // Raising the epoch voids the cached counts of every participant. Recalling, deleting or
    // individually reading a message needs this because it lies below the cached position;
    // appending one does not.
    if (t) t.epoch++;
  }

  lastMessageOf(user: UserRec, c: ConvState): StoredMsg | undefined {
    const t = this.threads.get(this.threadKeyOf(user, c));
    if (!t) return undefined;
    for (let i = t.messages.length - 1; i >= 0; i--) {
      const m = t.messages[i] as StoredMsg;
      if (!this.canSee(m, user.id)) {
        // Everything older is cleared as well, so the search can stop. Above that point a hidden
        // message may be a single deleted one, with visible messages before it.
        if (m.seq <= c.clearedSeq) break;
        continue;
      }
      if (!m.excludedFromLast) return m;
    }
    return undefined;
  }

  wireConversation(user: UserRec, c: ConvState): ChatConversation {
    // The pin offset dwarfs any real clock value, so pinned conversations come first and keep
    // their order by activity. A stamp of 1.7e12 becomes 1.0017e15, which a number still holds
    // exactly.
    const out: ChatConversation = {
      conversationID: c.conversationID,
      type: c.type,
      unreadCount: this.unreadOf(user, c),
      draftText: c.draftText,
      draftTimestamp: c.draftTimestamp,
      isPinned: c.pinned,
      recvOpt: c.recvOpt,
      orderkey: c.activeMs + (c.pinned ? PINNED_ORDER_OFFSET_MS : 0),
      groupAtInfoList: [],
    };
    if (c.groupID) {
      const g = this.groups.get(c.groupID);
      out.groupID = c.groupID;
      out.showName = g?.groupName || c.groupID;
      out.faceUrl = g?.faceUrl ?? '';
      out.groupType = g?.groupType;
      const t = this.threads.get(this.threadKeyOf(user, c));
      // Mentions are looked for only when something is unread, so a conversation with `recvOpt` 1,
      // whose count is 0, lists none.
      if (t && out.unreadCount) {
        // Runs from the newest message back, so the newest mention is listed first. With 1200
        // messages it covers indexes 1199 down to 700.
        for (let i = t.messages.length - 1; i >= 0 && i >= t.messages.length - AT_SCAN_MAX_MESSAGES; i--) {
          const m = t.messages[i] as StoredMsg;
          if (m.seq <= c.readSeq) break;
          const at = m.elems.groupAtUserList;
          if (!at || m.sender === user.id || m.status === RECALLED_STATUS || !this.canSee(m, user.id))
            continue;
          const me = at.includes(user.id);
          const all = at.includes(AT_ALL_USER_ID);
          if (me || all)
            out.groupAtInfoList?.push({
              seq: String(m.seq),
              atType: me && all ? GroupAtType.atAllAtMe : all ? GroupAtType.atAll : GroupAtType.atMe,
            });
        }
      }
    } else {
      const peer = this.users.get(c.peer ?? '');
      out.userID = c.peer;
      // The viewer's remark comes first, then the nickname, then the ID; `||` also passes over
      // empty texts.
      out.showName = user.friends.get(c.peer ?? '')?.remark || peer?.profile.nickName || c.peer;
      out.faceUrl = peer?.profile.faceUrl ?? '';
    }
    const last = this.lastMessageOf(user, c);
    if (last) out.lastMessage = this.wireMessage(last, user.id);
    return out;
  }

  /** Conversations the user sees in the list, highest order key first. */
  listedConversations(user: UserRec): ConvState[] {
    const out: ConvState[] = [];
    for (const c of user.convs.values()) {
      if (c.hidden) continue;
      // Leaving a group does not remove the conversation state, so membership is checked on each
      // listing.
      if (c.groupID && !this.isMember(c.groupID, user.id)) continue;
      out.push(c);
    }
    out.sort(
      (a, b) =>
        b.activeMs +
        (b.pinned ? PINNED_ORDER_OFFSET_MS : 0) -
        (a.activeMs + (a.pinned ? PINNED_ORDER_OFFSET_MS : 0)),
    );
    return out;
  }

  totalUnread(user: UserRec): number {
    let n = 0;
    // Hidden conversations and groups the user has left add nothing, which keeps the total in line
    // with the visible list.
    for (const c of this.listedConversations(user)) n += this.unreadOf(user, c);
    return n;
  }

  /** Tells the user's connections that a conversation changed (or appeared). */
  conversationChanged(user: UserRec, c: ConvState, wasHidden = false): void {
    // Call this after the state has been changed: the record sent is built from the current
    // values, and nothing is sent for a conversation the user cannot list.
    if (c.hidden || (c.groupID && !this.isMember(c.groupID, user.id))) return;
    const rec = this.wireConversation(user, c);
    this.emit(
      user.id,
      wasHidden ? 'conversation.onNewConversations' : 'conversation.onConversationsChanged',
      [[rec]],
    );
    this.emit(user.id, 'conversation.onTotalUnreadCountChanged', [this.totalUnread(user)]);
  }

  /** Makes the conversation listed and active for the user after a new message. */
  activate(user: UserRec, conversationID: string): { conv: ConvState; wasHidden: boolean } {
    const c = this.convState(user, conversationID);
    // Read before it is cleared; `store` passes it on to announce the conversation as new rather
    // than changed.
    const wasHidden = c.hidden;
    c.hidden = false;
    c.activeMs = this.stamp();
    return { conv: c, wasHidden };
  }

  // ---- catching up ------------------------------------------------------------------------

  /**
   * What a user missed after cursor `since`: each message stored, recalled or modified since,
   * once, in the order of its first change, as the user's own connections would have got it.
   */
  missedSince(
    user: UserRec,
    since: number,
  ): { missed: ChatWireMissed[]; complete: boolean; conversations: ChatConversation[]; totalUnread: number } {
    const log = this.changeLog;
    const oldest = log[0]?.cursor ?? this.cursor + 1;
    // A cursor above the current one does not belong to this instance's count, so it cannot be
    // caught up from. With entries 101 to 300 kept, a client at 100 has missed nothing that was
    // dropped, while one at 99 lacks change 100.
    let complete = since <= this.cursor && (since >= oldest - 1 || log.length === 0);
    const missed: ChatWireMissed[] = [];
    const convIDs = new Set<string>();
    if (complete) {
      // Finds the first entry after `since`. For cursors 5, 6, 7, 8 and `since` 6 it ends at index
      // 2, the entry with cursor 7.
      let lo = 0;
      let hi = log.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if ((log[mid] as { cursor: number }).cursor <= since) lo = mid + 1;
        else hi = mid;
      }
      const seen = new Set<string>();
      for (let i = lo; i < log.length; i++) {
        const id = (log[i] as { msgID: string }).msgID;
        // A message that changed several times is sent once, in its present state.
        if (seen.has(id)) continue;
        seen.add(id);
        const m = this.messages.get(id);
        if (!m || !this.canSee(m, user.id)) continue;
        const convID = this.convIDOf(m, user.id);
        // `createdAt` is a cursor, not a time. A message both stored and recalled while the client
        // was away counts as new, and others receive it already in its recalled form.
        const isNew = m.createdAt > since;
        // Matches live delivery in `store`, where such conversations get no new messages from
        // others. Recalls and edits of older messages are still reported.
        if (isNew && m.sender !== user.id && user.convs.get(convID)?.recvOpt === 1) continue;
        // Exactly the maximum is still a complete answer; one more eligible message makes the
        // client reload.
        if (missed.length === CATCH_UP_MAX_MESSAGES) {
          complete = false;
          break;
        }
        const kind = isNew ? 'new' : m.status === RECALLED_STATUS ? 'revoked' : 'modified';
        missed.push({ kind, message: this.wireMessage(m, user.id) });
        convIDs.add(convID);
      }
    }
    // A partial list is dropped, so a client cannot mistake it for everything it missed.
    if (!complete) missed.length = 0;
    const conversations: ChatConversation[] = [];
    for (const id of convIDs) {
      const c = user.convs.get(id);
      if (c && !c.hidden && (!c.groupID || this.isMember(c.groupID, user.id)))
        conversations.push(this.wireConversation(user, c));
    }
    return { missed, complete, conversations, totalUnread: this.totalUnread(user) };
  }

  // ---- storing messages --------------------------------------------------------------------

  /**
   * Stores a message in its thread and delivers it: every participant's conversation is
   * updated, and the message goes to every connection but `except` (the one that sent it).
   */
  store(
    m: Omit<StoredMsg, StoredOnly> & Partial<Pick<StoredMsg, 'msgID'>>,
    except?: Conn,
    extraRecipients: string[] = [],
  ): StoredMsg {
    // From reading the thread's length to appending, everything runs without a pause, so two
    // messages cannot get the same sequence number.
    const t = this.thread(m.thread);
    const stored: StoredMsg = {
      ...m,
      msgID: m.msgID ?? this.nextID('m'),
      seq: t.messages.length + 1,
      timestamp: this.nowSeconds(),
      status: MessageStatus.sent,
      version: 1,
      readBy: new Set(),
      deletedFor: new Set(),
      createdAt: 0,
      changedAt: 0,
    };
    // Runs before any frame is made, so the `sync` value of the frames below already covers this
    // message. The line after it records the same cursor as the creation point.
    this.bump(stored);
    stored.createdAt = stored.changedAt;
    if (stored.groupID) {
      const g = this.groups.get(stored.groupID);
      // The audience is fixed at this moment, without the sender; people who join later are not
      // added.
      stored.audience = g ? [...g.members.keys()].filter((id) => id !== stored.sender) : [];
    }
    // Must come before delivery: the unread count and last message sent below are found by walking
    // this thread.
    t.messages.push(stored);
    this.messages.set(stored.msgID, stored);
    for (const key of this.mediaKeysOfMessage(stored)) this.media.get(key)?.refs.add(stored.msgID);
    // The sender is included so that their other connections get the message. `extraRecipients`
    // reaches people who are not in the member list.
    const recipients = stored.groupID
      ? [...(this.groups.get(stored.groupID)?.members.keys() ?? []), ...extraRecipients]
      : [...new Set([stored.sender, stored.receiver ?? ''])];
    // The set keeps someone who is both a member and an extra recipient, or who writes to
    // themselves, from being served twice.
    for (const id of new Set(recipients)) {
      const u = this.users.get(id);
      if (!u) continue;
      const convID = this.convIDOf(stored, id);
      const { conv, wasHidden } = this.activate(u, convID);
      const listed = !stored.groupID || this.isMember(stored.groupID, id);
      // With `recvOpt` 1 no message event is sent, except for the user's own messages; the
      // conversation update below still goes out.
      if (conv.recvOpt !== 1 || id === stored.sender) {
        const wire = this.wireMessage(stored, id);
        // Only the message event skips the sending connection; it still receives the conversation
        // change and the unread total.
        for (const c of this.connsOf(id))
          if (c !== except) this.sendFrame(c, { event: 'message.onNewMessage', data: [wire] });
      }
      // An extra recipient outside the group gets the message but no conversation update, as the
      // group is not in their list.
      if (listed) this.conversationChanged(u, conv, wasHidden);
    }
    return stored;
  }
}
