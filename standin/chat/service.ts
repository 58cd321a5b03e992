// The stand-in chat service: one object per server, one connection per client. It has no I/O
// of its own; replies and events leave through the `send` each connection was given.
import type {
  ChatRequestFrame,
  ChatServerFrame,
  ChatServiceConnection,
  ChatWireLogin,
  ChatWireLoginOptions,
  ChatWireUploaded,
} from '../../src/platform/chat-sdk/protocol';
import {
  ChatErrorCode,
  ElemType,
  GroupMemberRole,
  GroupTipsType,
  UserStatusType,
  type ChatUserProfile,
  type ChatUserStatus,
} from '../../src/platform/chat-sdk/types';
import { verifyUserSig } from '../userSig';
import { makeChatFriends, removeChatUser } from './accountRemoval';
import { generateFriends } from './generatedFriends';
import { ArgError, ChatCore, arg, err, ok, type Conn, type Ctx, type Op, type OpResult } from './core';
import { friendOps } from './friendOps';
import { groupOps } from './groupOps';
import { MEDIA_MAX_BYTES, messageOps } from './messageOps';
import type { ChatSeed, StoredMsg, UserRec } from './records';
import { robotAnswer } from './robot';
import {
  writeCustomMessage,
  writeMergedForward,
  writeTextHistory,
  type CustomMessageWrite,
  type MergedForwardSpec,
  type TextHistory,
} from './history';

/**
 * An ID that starts with this belongs to a robot: onStored tests the receiver for it to decide on
 * an answer, and the sender to refuse one.
 */
const ROBOT_ID_PREFIX = 'RBT-ZK-';
/**
 * Counted in UTF-16 units, as string length is. upsertUser cuts a longer name to fit, while
 * sdk.setSelfInfo refuses it.
 */
const NICKNAME_MAX_CHARS = 64;
const PROFILE_TEXT_MAX_CHARS = 500;
/** Messages per reply frame: a client reads one frame in one go, so none may be large. */
const REPLY_PART_MESSAGES = 250;

export interface ChatServiceOptions {
  /** The secret the app server signs user signatures with. */
  secret: string;
  /** Milliseconds since the epoch. */
  now?: () => number;
  seed?: ChatSeed;
  /** Runs the robot's answers later; by default right after the call that caused them. */
  schedule?: (task: () => void, delayMs: number) => void;
  /** Delay of the robot's answer, handed to `schedule`. */
  robotDelayMs?: number;
}

export interface ChatService {
  /**
   * The connection starts without a user; a successful sdk.login ties one to it. The caller must
   * call `close` when the client is gone, or the user keeps counting as online.
   */
  connect(send: (frame: ChatServerFrame) => void): ChatServiceConnection;
  /** Makes or updates a user from the app server's records. */
  upsertUser(user: { userID: string; nickName: string; faceURL: string }): void;
  /** A deactivated account: friends told, requests dropped, groups left; its logins are refused. */
  removeUser(userID: string): void;
  /** Test control: makes two users friends both ways. */
  makeFriends(a: string, b: string): void;
  /** Test control: the groups a user is a member of. */
  groupsOf(
    userID: string,
  ): { groupID: string; groupName: string; groupType: string; groupAddOpt: number; members: string[] }[];
  /** Test control: a group of any type owned by `owner`, with members (and admins among them). */
  makeGroup(g: TestGroup): { code: number; desc: string; groupID?: string };
  /** Test control: writes text messages into a conversation; answers how many. */
  writeTextHistory(h: TextHistory): number;
  /** Test control: writes one merged forward into a one-to-one conversation; answers its ID. */
  writeMergedForward(f: MergedForwardSpec): string | undefined;
  /** Test control: writes one custom message; answers its ID. */
  writeCustomMessage(w: CustomMessageWrite): string;
  /** Test control: `count` generated friends of a user, each with one message in its conversation. */
  generateFriends(userID: string, count: number): void;
  /** A known user's name and avatar (the app server's saved items show where they came from). */
  profileOf(userID: string): { nickName?: string; faceURL?: string } | undefined;
  /** An uploaded file by the last segment of its URL. */
  getMedia(key: string): { bytes: Uint8Array; contentType: string } | undefined;
  /** The bytes PUT to an upload ticket's URL. */
  acceptUpload(
    token: string,
    bytes: Uint8Array,
    contentType: string,
  ): { code: number; desc: string; data?: ChatWireUploaded };
}

/**
 * `admins` only picks roles among `members`: an ID listed in `admins` alone does not join the
 * group.
 */
export interface TestGroup {
  owner: string;
  groupType: string;
  groupName: string;
  members: string[];
  admins?: string[];
}

export function createChatService(options: ChatServiceOptions): ChatService {
  const core = new ChatCore(options.secret, options.now ?? (() => Date.now()));
  // Holds robot answers when the caller gave no `schedule`. Only `handle` empties it, so a task
  // queued outside a request waits until the next request has been handled.
  const deferred: (() => void)[] = [];
  // The fallback ignores the delay, so `robotDelayMs` has an effect only together with a caller's
  // own `schedule`.
  const schedule =
    options.schedule ??
    ((task: () => void) => {
      deferred.push(task);
    });

  // The length is read again on each turn, so a task queued by a running task still runs in this
  // pass, in order of arrival. The loop ends because onStored queues nothing for a message a robot
  // sent.
  const runDeferred = () => {
    while (deferred.length > 0) (deferred.shift() as () => void)();
  };

  // Handed to messageOps as its hook for stored messages. It only queues the answer; robotReply
  // does the work later. Group messages, messages to ordinary users and anything but text are
  // passed over.
  const onStored = (m: StoredMsg) => {
    // A robot never answers a robot, so two of them cannot talk forever.
    if (m.groupID || !m.receiver?.startsWith(ROBOT_ID_PREFIX) || m.sender.startsWith(ROBOT_ID_PREFIX)) return;
    if (m.elemType !== ElemType.text) return;
    // The guard above has already returned for a missing receiver. Taking the three values out now
    // keeps the later answer independent of changes made to the stored record in between.
    const robotID = m.receiver;
    const peer = m.sender;
    const text = m.elems.textElem?.text ?? '';
    schedule(
      () =>
        core.batch(
          () => robotReply(robotID, peer, text),
          () => {},
        ),
      options.robotDelayMs ?? 0,
    );
  };

  // On a name clash the later spread would win. sdk.login and sdk.logout are handled in dispatch
  // before this table is consulted, because they change which user the connection has. The table
  // is also passed to removeChatUser and generateFriends, and makeGroup calls it directly.
  const ops: Record<string, Op> = {
    ...messageOps(core, { onStored }),
    ...friendOps(core),
    ...groupOps(core),
    ...sdkOps(core),
  };

  /** The robot reads what it got and answers, as any client would. */
  const robotReply = (robotID: string, peerID: string, text: string) => {
    // Looked up when the task runs, not when it was queued. An ID with the robot prefix but no
    // user record gets no answer.
    const robot = core.users.get(robotID);
    if (!robot) return;
    // The robot has a user record but no connection, so the operations called below must manage
    // without `conn`.
    const ctx: Ctx = { user: robot };
    // The robot clears its unread count before it answers, in the order a person would read and
    // then reply. For a peer `u1` the conversation is `c2c_u1`.
    ops['conversation.cleanConversationUnreadMessageCount']?.(ctx, [`c2c_${peerID}`, 0, 0]);
    ops['message.sendMessage']?.(ctx, [
      {
        message: { id: core.nextID('r'), elemType: ElemType.text, textElem: { text: robotAnswer(text) } },
        receiver: peerID,
        groupID: '',
      },
    ]);
  };

  // Goes to those who have this user in their own friend list; a one-way friendship the other way
  // round does not count. The status is read from core at this moment, so callers must change the
  // connection's user first.
  const statusChanged = (userID: string) => {
    const status: ChatUserStatus = { userID, statusType: core.statusOf(userID) };
    for (const u of core.users.values()) {
      if (u.id !== userID && u.friends.has(userID)) core.emit(u.id, 'sdk.onUserStatusChanged', [[status]]);
    }
  };

  /** Deactivated accounts: a signature issued before the deactivation no longer signs in. */
  const removed = new Set<string>();

  // Both the removal check and the signature check come before any change to the connection, so a
  // refused login leaves an earlier user signed in. Malformed arguments throw ArgError, which
  // dispatch turns into a reply.
  const login = (conn: Conn, args: unknown[]): OpResult => {
    const userID = arg.str(args[0], 'userID');
    const sig = arg.str(args[1], 'userSig');
    if (removed.has(userID)) return err(ChatErrorCode.userSigInvalid, 'the account was deactivated');
    // The check takes seconds and uses the service's own clock, so a test that moves `options.now`
    // also moves the expiry. 1,500 ms is passed as 1.5, without rounding.
    const check = verifyUserSig(options.secret, userID, sig, core.nowMs() / 1000);
    if (!check.ok) {
      return check.reason === 'expired'
        ? err(ChatErrorCode.userSigExpired, 'user signature expired')
        : err(ChatErrorCode.userSigInvalid, 'user signature invalid');
    }
    // Signing in as someone else first logs the previous user out, so that user's friends hear of
    // it. Logging in again as the same user skips this and sends no false offline status.
    const before = conn.userID;
    if (before && before !== userID) logout(conn);
    // Must be read before `conn.userID` is set, since afterwards this very connection would make
    // the user online. With a second device already connected it is true, and friends are not told
    // again.
    const wasOnline = core.isOnline(userID);
    core.ensureUser(userID);
    conn.userID = userID;
    if (!wasOnline) statusChanged(userID);
    const data: ChatWireLogin = { userID, serverTime: core.nowSeconds(), syncSeq: core.cursor };
    const opts = typeof args[2] === 'object' && args[2] !== null ? (args[2] as ChatWireLoginOptions) : {};
    // Catching up is optional: if `since` is missing, negative, fractional or not a number, the
    // login still succeeds with the basic fields alone. Zero is accepted.
    if (typeof opts.since === 'number' && Number.isInteger(opts.since) && opts.since >= 0) {
      const user = core.users.get(userID) as UserRec;
      const r = core.missedSince(user, opts.since);
      Object.assign(data, {
        missed: r.missed,
        missedComplete: r.complete,
        conversations: r.conversations,
        totalUnread: r.totalUnread,
      });
    }
    return ok(data);
  };

  // The user is cleared before isOnline is asked, or this connection would still count. With two
  // connections open, the first logout tells nobody and the second one sends the status. Without a
  // user nothing happens.
  const logout = (conn: Conn) => {
    const userID = conn.userID;
    conn.userID = undefined;
    if (userID && !core.isOnline(userID)) statusChanged(userID);
  };

  // Turns one request into one result and lets no exception out. A null frame fails on its first
  // property access and so ends as an internal error.
  const dispatch = (conn: Conn, req: ChatRequestFrame): OpResult => {
    try {
      if (req.op === 'sdk.login') return login(conn, req.args);
      // Logging out twice is no error: logout finds no user the second time and the reply is still
      // ok.
      if (req.op === 'sdk.logout') {
        core.batch(
          () => logout(conn),
          () => {},
        );
        return ok();
      }
      // The record is fetched anew for each request, so a connection whose user is no longer in
      // `core.users` is treated as not logged in.
      const user = conn.userID ? core.users.get(conn.userID) : undefined;
      if (!user) return err(ChatErrorCode.notLoggedIn, 'not logged in');
      // The name comes from the client and `ops` is a plain object. Without the own-property test
      // a request for `toString` would find the inherited function and call it as an operation.
      const op = Object.hasOwn(ops, req.op) ? ops[req.op] : undefined;
      if (!op) return err(ChatErrorCode.invalidParameter, `unknown operation ${req.op}`);
      return op({ user, conn }, Array.isArray(req.args) ? req.args : []);
    } catch (e) {
      // Only an ArgError has a message meant for the client. Any other exception is reported
      // without its details.
      if (e instanceof ArgError) return err(ChatErrorCode.invalidParameter, e.message);
      return err(ChatErrorCode.internal, 'internal error');
    }
  };

  /** A long message list goes in parts of `REPLY_PART_MESSAGES`, the rest with the reply. */
  const sendReply = (conn: Conn, id: number, r: OpResult) => {
    const data = r.data as { messageList?: unknown } | undefined;
    // Only a successful result with a `messageList` array can be split; everything else goes out
    // in a single frame.
    const list =
      r.code === 0 && data && Array.isArray(data.messageList) ? (data.messageList as unknown[]) : undefined;
    // Exactly 250 messages still fit in one frame.
    if (!list || list.length <= REPLY_PART_MESSAGES) {
      core.sendFrame(conn, {
        id,
        code: r.code,
        desc: r.desc,
        ...(r.data === undefined ? {} : { data: r.data }),
      });
      return;
    }
    // The strict comparison leaves 1 to 250 messages for the closing frame, so it is never empty.
    // 600 messages go as 0–249 and 250–499 in parts, then the last 100; 500 go as one part of 250
    // and a closing 250.
    let from = 0;
    for (; list.length - from > REPLY_PART_MESSAGES; from += REPLY_PART_MESSAGES)
      core.sendFrame(conn, {
        id,
        code: 0,
        desc: r.desc,
        part: true,
        data: { messageList: list.slice(from, from + REPLY_PART_MESSAGES) },
      });
    // The closing frame has no `part` flag, which tells the client that the list is complete. The
    // other fields of `data` travel only here, and all frames share the request's id.
    core.sendFrame(conn, { id, code: 0, desc: r.desc, data: { ...data, messageList: list.slice(from) } });
  };

  // Runs before the service is returned, so the first connection already finds the seeded users,
  // groups and messages.
  seedService(core, options.seed);

  return {
    connect(send) {
      const conn: Conn = { send, closed: false };
      core.conns.add(conn);
      return {
        handle(request) {
          // A frame without a numeric id is still answered, under id -1.
          const id = typeof request?.id === 'number' ? request.id : -1;
          core.batch(
            () => dispatch(conn, request),
            (r) => sendReply(conn, id, r),
          );
          // Comes after the request's own batch, so the robot's answer is separate work that
          // follows the request.
          runDeferred();
        },
        close() {
          // Closing twice is harmless: the second call would otherwise go through the logout steps
          // again.
          if (conn.closed) return;
          core.batch(
            () => {
              // The connection leaves core before logout runs, so it is no longer among the known
              // ones when logout asks whether the user is still online and tells friends.
              conn.closed = true;
              core.conns.delete(conn);
              logout(conn);
            },
            () => {},
          );
        },
      };
    },
    removeUser(userID) {
      core.batch(
        () => removeChatUser(core, ops, userID),
        () => {},
      );
      // From here on login and upsertUser both refuse the ID. Nothing takes an ID out of the set
      // again, so this lasts as long as the service object.
      removed.add(userID);
    },
    makeFriends(a, b) {
      makeChatFriends(core, a, b);
    },
    // An unknown user gets an empty list. `members` is a new array of IDs, so changing it does not
    // touch the group.
    groupsOf(userID) {
      return [...core.groups.values()]
        .filter((g) => g.members.has(userID))
        .map((g) => ({
          groupID: g.groupID,
          groupName: g.groupName,
          groupType: g.groupType,
          groupAddOpt: g.groupAddOpt,
          members: [...g.members.keys()],
        }));
    },
    // Goes through the same group.createGroup operation a client would call, with the owner as the
    // caller. The owner must already exist; it is not made here.
    makeGroup({ owner, groupType, groupName, members, admins = [] }) {
      const user = core.users.get(owner);
      if (!user) return { code: ChatErrorCode.notFound, desc: 'no such owner' };
      // The result is assigned inside a callback, so it needs a starting value; this one would
      // show if the callback had not run.
      let r: OpResult = err(ChatErrorCode.internal, 'not run');
      core.batch(
        () => {
          // This call bypasses dispatch, so exceptions such as ArgError must be turned into a code
          // here.
          try {
            r = ops['group.createGroup']!({ user }, [
              {
                groupType,
                groupName,
                memberList: members.map((userID) => ({
                  userID,
                  role: admins.includes(userID) ? GroupMemberRole.admin : GroupMemberRole.member,
                })),
              },
            ]);
          } catch (e) {
            r = err(ChatErrorCode.invalidParameter, e instanceof Error ? e.message : String(e));
          }
        },
        () => {},
      );
      return r.code === 0 ? { code: 0, desc: '', groupID: String(r.data) } : { code: r.code, desc: r.desc };
    },
    writeTextHistory(h) {
      let n = 0;
      core.batch(
        () => (n = writeTextHistory(core, h)),
        () => {},
      );
      return n;
    },
    writeMergedForward(f) {
      return writeMergedForward(core, f);
    },
    writeCustomMessage(w) {
      let id = '';
      core.batch(
        () => (id = writeCustomMessage(core, w)),
        () => {},
      );
      return id;
    },
    generateFriends(userID, count) {
      core.batch(
        () => generateFriends(core, ops, userID, count),
        () => {},
      );
    },
    upsertUser({ userID, nickName, faceURL }) {
      // A removed ID is skipped, so a late update from the app server does not bring the account
      // back.
      if (typeof userID !== 'string' || !userID || removed.has(userID)) return;
      const u = core.ensureUser(userID);
      // An empty name keeps the old one, whereas an empty `faceURL` below clears the avatar.
      // Neither change emits an event here.
      if (typeof nickName === 'string' && nickName)
        u.profile.nickName = nickName.slice(0, NICKNAME_MAX_CHARS);
      if (typeof faceURL === 'string') u.profile.faceUrl = faceURL;
    },
    acceptUpload(token, bytes) {
      // Core reports a refusal as a string, which doubles as the description. The code depends on
      // the exact text `no such upload`, so rewording it in core would change the code sent.
      const r = core.acceptUpload(token, bytes, MEDIA_MAX_BYTES);
      if (typeof r === 'string')
        return {
          code: r === 'no such upload' ? ChatErrorCode.notFound : ChatErrorCode.invalidParameter,
          desc: r,
        };
      // The key is both the `uuid` and the last segment of the URL, and getMedia finds the file by
      // the same key.
      const data: ChatWireUploaded = { url: `/chat/media/${r.key}`, uuid: r.key, size: r.size };
      return { code: 0, desc: 'ok', data };
    },
    profileOf(userID) {
      if (!core.users.has(userID)) return undefined;
      const p = core.profileOf(userID);
      return { nickName: p.nickName, faceURL: p.faceUrl };
    },
    getMedia(key) {
      const m = core.media.get(key);
      return m ? { bytes: m.bytes, contentType: m.contentType } : undefined;
    },
  };
}

/** yyyyMMdd of a day that exists (20000230 does not). */
function isCalendarDate(v: number): boolean {
  // The bounds ensure eight digits and a year of at least 1000. That also avoids Date.UTC's habit
  // of reading years 0 to 99 as 1900 to 1999.
  if (!Number.isInteger(v) || v < 10000101 || v > 99991231) return false;
  const y = Math.floor(v / 10000);
  const m = Math.floor(v / 100) % 100;
  const d = v % 100;
  // Date.UTC rolls an impossible day over instead of failing, so the parts are compared
  // afterwards. 20000230 splits into 2000, 2 and 30, becomes 1 March, and fails on the month;
  // 20240229 comes back unchanged and passes.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function sdkOps(core: ChatCore): Record<string, Op> {
  return {
    'sdk.getUsersInfo': (_ctx, args) => {
      // Unknown IDs are left out, so the reply can be shorter than the request. sdk.getUserStatus
      // instead gives one entry per requested ID, in the same order.
      const ids = arg.strList(args[0], 'userIDList');
      return ok(ids.filter((id) => core.users.has(id)).map((id) => core.profileOf(id)));
    },

    'sdk.getUserStatus': (_ctx, args) => {
      const ids = arg.strList(args[0], 'userIDList');
      const out: ChatUserStatus[] = ids.map((id) => ({
        userID: id,
        statusType: core.users.has(id) ? core.statusOf(id) : UserStatusType.unknown,
      }));
      return ok(out);
    },

    'sdk.setSelfInfo': (ctx, args) => {
      const c = arg.obj(args[0], 'change');
      // The change may name its user or leave the ID out, but it can't name anyone else.
      if (c.userID !== undefined && c.userID !== ctx.user.id)
        return err(ChatErrorCode.permissionDenied, 'only your own profile');
      // Checked before anything changes, so a refused change leaves the whole profile as it was.
      const birthday = arg.optNum(c.birthday, 'birthday');
      // Zero is let through although it is no date.
      if (birthday !== undefined && birthday !== 0 && !isCalendarDate(birthday))
        throw new ArgError('birthday must be a yyyyMMdd date');
      const p = ctx.user.profile;
      // An absent field keeps its present value, and a text exactly `max` long passes.
      const text = (k: 'nickName' | 'faceUrl' | 'selfSignature', max: number) => {
        const v = arg.optStr(c[k], k);
        if (v === undefined) return;
        if (v.length > max) throw new ArgError(`${k} is too long`);
        p[k] = v;
      };
      text('nickName', NICKNAME_MAX_CHARS);
      text('faceUrl', PROFILE_TEXT_MAX_CHARS);
      text('selfSignature', PROFILE_TEXT_MAX_CHARS);
      const gender = arg.optNum(c.gender, 'gender');
      // An out-of-range number is replaced, not refused: gender 7 is stored as 0, and allowType 7
      // below as 1.
      if (gender !== undefined) p.gender = [0, 1, 2].includes(gender) ? gender : 0;
      if (birthday !== undefined) p.birthday = birthday;
      const allowType = arg.optNum(c.allowType, 'allowType');
      if (allowType !== undefined) p.allowType = [0, 1, 2].includes(allowType) ? allowType : 1;
      const custom = arg.textMap(c.customInfo, 'customInfo');
      // Merged key by key: `{a: '1', b: '2'}` changed with `{b: '3'}` gives `{a: '1', b: '3'}`.
      // Keys that are not sent stay.
      if (custom) p.customInfo = { ...p.customInfo, ...custom };
      // Read after all the changes, so both events carry the finished profile.
      const profile: ChatUserProfile = core.profileOf(ctx.user.id);
      core.emit(ctx.user.id, 'sdk.onSelfInfoUpdated', [profile]);
      // A friendship in either direction is enough here, unlike in statusChanged. Someone who is a
      // friend both ways still gets one event.
      for (const u of core.users.values()) {
        if (u.id !== ctx.user.id && (u.friends.has(ctx.user.id) || ctx.user.friends.has(u.id)))
          core.emit(u.id, 'sdk.onUserInfoChanged', [[profile]]);
      }
      return ok();
    },
  };
}

/**
 * The order matters: listed users come first with their names, then friendships and groups, whose
 * ensureUser calls make any user not listed. Histories come last, when the users and groups above
 * exist.
 */
function seedService(core: ChatCore, seed: ChatSeed | undefined): void {
  if (!seed) return;
  for (const s of seed.users ?? []) {
    const u = core.ensureUser(s.userID, s.nickName, s.faceUrl);
    // Compared with undefined because 0 is a value that must be applied.
    if (s.allowType !== undefined) u.profile.allowType = s.allowType;
    if (s.selfSignature !== undefined) u.profile.selfSignature = s.selfSignature;
  }
  const now = core.nowSeconds();
  for (const [a, b] of seed.friendships ?? []) {
    const ua = core.ensureUser(a);
    const ub = core.ensureUser(b);
    // Each side gets its own record, so a remark or group set by one friend does not appear for
    // the other.
    ua.friends.set(b, { remark: '', groups: [], customInfo: {}, addTime: now });
    ub.friends.set(a, { remark: '', groups: [], customInfo: {}, addTime: now });
  }
  for (const g of seed.groups ?? []) {
    // The owner is put first and dropped from the listed members. Otherwise a later entry with the
    // same ID would replace the owner's in the Map and take the owner role away.
    const members = new Map(
      [
        { userID: g.owner, role: GroupMemberRole.owner },
        ...g.members.filter((m) => m.userID !== g.owner),
      ].map((m) => {
        core.ensureUser(m.userID);
        return [
          m.userID,
          {
            userID: m.userID,
            role: m.role ?? GroupMemberRole.member,
            nameCard: '',
            joinTime: now,
            muteUntil: 0,
            customInfo: {},
            minSeq: 0,
          },
        ];
      }),
    );
    // The group must be registered before the tips below are built, since wireMember is given only
    // its ID. `groupAddOpt` is 1 for a Public group and 0 for all others, including the default
    // Work.
    core.groups.set(g.groupID, {
      groupID: g.groupID,
      groupType: g.groupType ?? 'Work',
      groupName: g.groupName,
      notification: g.notification ?? '',
      introduction: g.introduction ?? '',
      faceUrl: '',
      isAllMuted: false,
      owner: g.owner,
      createTime: now,
      groupAddOpt: g.groupType === 'Public' ? 1 : 0,
      approveOpt: 2,
      customInfo: {},
      members,
      apps: [],
    });
    // The invitation tips give the seeded group's conversation its first row.
    const invited = [...members.keys()].filter((id) => id !== g.owner);
    // The owner counts as the inviter, not as invited: with two other members the list has two
    // entries and `memberCount` is 3. The row stays out of the unread count but may stand as the
    // conversation's last message.
    core.store({
      clientID: core.nextID('t'),
      thread: `group:${g.groupID}`,
      sender: g.owner,
      groupID: g.groupID,
      elemType: ElemType.groupTips,
      elems: {
        groupTipsElem: {
          groupID: g.groupID,
          type: GroupTipsType.invite,
          opMember: core.wireMember(g.groupID, g.owner),
          memberList: invited.map((id) => core.wireMember(g.groupID, id)),
          memberCount: members.size,
        },
      },
      needReadReceipt: false,
      priority: 2,
      random: 0,
      excludedFromUnread: true,
      excludedFromLast: false,
    });
  }
  for (const h of seed.histories ?? []) writeTextHistory(core, h);
}
