/*
 * Registers the routes for invite codes, the AI allowance and account deactivation, and, when test
 * controls are on, the /__test routes that set up data in the chat service. The state is a set of
 * maps held by one call of the registering function, so every registered app starts empty and
 * nothing outlives it. A code is made when its owner first asks for it, a redeem finds the owner
 * through it and credits both users, and the statistics are worked out from those credits on each
 * request. Deactivation removes the account first and then what hangs on it, here and in the chat
 * service.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts } from './accounts';
import { HISTORY_MAX_MESSAGES, type MergedForwardSpec, type TextHistory } from '../chat/history';
import type { TestGroup } from '../chat/service';

export const INVITE_CODE_LENGTH = 8;
/**
 * Holds 36 characters, the bound passed to randomInt when a code is drawn; the two must change
 * together.
 */
const INVITE_CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/**
 * Accepts lower case and fewer than eight characters, so a short code such as "AB" gets past the
 * format check and is answered with 404, not 400.
 */
const INVITE_CODE_INPUT = /^[A-Za-z0-9]{1,8}$/;
/**
 * Credited to the inviter and to the redeemer alike, not shared between them.
 */
export const INVITE_REWARD_USES = 30;
/** Every user's daily AI allowance before rewards. */
export const DAILY_AI_USES = 10;

interface Allowance {
  /** Uses earned by invitations, on top of the daily allowance. */
  bonus: number;
  used: number;
  /**
   * Each reward adds one record here beside the bonus; the statistics return the list as
   * today_usage.
   */
  usage: Array<{ count: number; description: string; type: string }>;
}

/** What the invitation routes need of the routes around them and of the chat service. */
export interface InvitationRouteDeps {
  accounts: Accounts;
  /**
   * Gives the user ID, or undefined when the request is refused. The handlers then return the
   * reply untouched, so the refusal must already have been sent.
   */
  authorise: (req: FastifyRequest, reply: FastifyReply) => string | undefined;
  fail: (reply: FastifyReply, status: number, message: string, errorCode: number) => FastifyReply;
  /**
   * Asked for on each request, not once at registration. The service and each of its methods may
   * be absent: the test controls then answer 501, and the deactivation just skips the chat part.
   */
  chat: () =>
    | {
        removeUser?: (userID: string) => unknown;
        makeFriends?: (a: string, b: string) => unknown;
        groupsOf?: (userID: string) => unknown[];
        makeGroup?: (g: TestGroup) => { code: number; desc: string; groupID?: string };
        writeTextHistory?: (h: TextHistory) => number;
        writeCustomMessage?: (w: { from: string; to?: string; groupID?: string; data: string }) => string;
        writeMergedForward?: (f: MergedForwardSpec) => string | undefined;
        generateFriends?: (userID: string, count: number) => unknown;
      }
    | undefined;
  testControls: boolean;
  log: (line: string) => void;
}

/**
 * A missing body, null, a list or a bare value becomes an empty object, so handlers can
 * destructure it and let their own field checks answer 400.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** Invite codes and their rewards, the AI allowance, and the account deactivation. */
export function invitationRoutes(app: FastifyInstance, deps: InvitationRouteDeps): void {
  const { accounts, authorise, fail } = deps;
  // This map and userOfCode mirror each other: the first keeps a user's code stable, the second
  // finds the owner in a redeem. An entry must be added to or removed from both.
  const codeOfUser = new Map<string, string>();
  const userOfCode = new Map<string, string>();
  /** Who redeemed, and whose code. */
  const redeemed = new Map<string, string>();
  const allowances = new Map<string, Allowance>();

  // Creates the record on first use and returns the stored object, so a change made by the caller
  // is kept. Merely asking for statistics therefore stores an empty record.
  const allowanceOf = (userId: string): Allowance => {
    let a = allowances.get(userId);
    if (!a) {
      a = { bonus: 0, used: 0, usage: [] };
      allowances.set(userId, a);
    }
    return a;
  };

  /** Unique and stable per user: made on first ask, kept until the account goes. */
  const inviteCodeOf = (userId: string): string => {
    const known = codeOfUser.get(userId);
    if (known) return known;
    let code: string;
    do {
      // randomInt excludes its upper bound, so the index runs from 0 to 35. A code already taken
      // is drawn again, and nothing is awaited before it is stored, so two requests can't end up
      // with the same one.
      code = Array.from({ length: INVITE_CODE_LENGTH }, () => INVITE_CODE_ALPHABET[randomInt(36)]).join('');
    } while (userOfCode.has(code));
    codeOfUser.set(userId, code);
    userOfCode.set(code, userId);
    return code;
  };

  // After one reward and no use, the total is 10 + 30 = 40 and 40 remain. The remainder stops at 0
  // if use exceeds the total, and the usage records are copied so the reply doesn't share them
  // with the store.
  const stats = (userId: string) => {
    const a = allowanceOf(userId);
    const total = DAILY_AI_USES + a.bonus;
    return {
      daily_limit: DAILY_AI_USES,
      remaining_count: Math.max(0, total - a.used),
      today_usage: a.usage.map((u) => ({ ...u })),
      used_count: a.used,
      total_available_count: total,
    };
  };

  app.get('/api/v1/invitation/my-code', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    return { code: 0, data: { invite_code: inviteCodeOf(userId) } };
  });

  app.post('/api/v1/invitation/use', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    // The checks run from format to existence, own code and earlier redeem, and the first that
    // fails decides the answer: a user who has already redeemed still gets 404 for an unknown
    // code.
    const raw = bodyOf(req).invite_code;
    if (typeof raw !== 'string' || !INVITE_CODE_INPUT.test(raw))
      return fail(reply, 400, '邀请码格式错误', 40001);
    // Stored codes are all capitals, so the input is raised to match: "ab12cd34" finds "AB12CD34".
    const inviter = userOfCode.get(raw.toUpperCase());
    // The account is looked up too, so a code whose owner no longer exists counts as unknown, and
    // the nickname can be read in the reply.
    if (!inviter || !accounts.user(inviter)) return fail(reply, 404, '邀请码不存在', 40401);
    if (inviter === userId) return fail(reply, 400, '不能使用自己的邀请码', 40002);
    if (redeemed.has(userId)) return fail(reply, 400, '您已经使用过邀请码', 40003);
    // Recorded with no await since the check above, so two simultaneous requests of one user can't
    // both earn the reward.
    redeemed.set(userId, inviter);
    // An inviter gains with every new redeemer: after three of them the bonus is 90 and the total
    // 100. The redeemer gains only once.
    for (const id of [userId, inviter]) {
      const a = allowanceOf(id);
      a.bonus += INVITE_REWARD_USES;
      a.usage.push({ count: INVITE_REWARD_USES, description: '邀请奖励', type: 'invitation_reward' });
    }
    return {
      code: 0,
      message: '兑换成功',
      reward_conversation_count: INVITE_REWARD_USES,
      inviter_nickname: accounts.user(inviter)!.nickname,
    };
  });

  app.get('/api/v1/ai-usage/stats', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    return { code: 0, data: stats(userId) };
  });

  app.delete('/api/v1/users/me/deactivate', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    accounts.removeUser(userId);
    // Read before the entry is deleted, because it is the key to the other map. A user who never
    // asked for a code has none to remove.
    const code = codeOfUser.get(userId);
    if (code) userOfCode.delete(code);
    codeOfUser.delete(userId);
    allowances.delete(userId);
    // By now the account is gone, so an exception from the chat service is logged and the user
    // still gets the success reply.
    try {
      deps.chat()?.removeUser?.(userId);
    } catch (e) {
      deps.log(`[stand-in] chat user removal failed: ${String(e)}`);
    }
    return { code: 0, message: '账号已注销' };
  });

  // Without test controls the routes below are never registered, so their paths are answered like
  // any unknown path.
  if (!deps.testControls) return;

  /** Test control: the AI allowance of a user. */
  app.get<{ Params: { id: string } }>('/__test/ai-allowance/:id', async (req) => stats(req.params.id));

  /** Test control: makes two users friends in the chat service. */
  app.post('/__test/make-friends', async (req, reply) => {
    const { a, b } = bodyOf(req);
    // Checks only that there are two different strings; whether such users exist is left to the
    // chat service.
    if (typeof a !== 'string' || typeof b !== 'string' || a === b)
      return fail(reply, 400, 'a and b must be two user IDs', 400);
    const chat = deps.chat();
    if (!chat?.makeFriends) return fail(reply, 501, 'no chat service', 501);
    chat.makeFriends(a, b);
    return { ok: true };
  });

  /** Test control: the groups a user is a member of, so a test can count what a tap created. */
  app.get<{ Params: { id: string } }>('/__test/groups/:id', async (req, reply) => {
    const chat = deps.chat();
    if (!chat?.groupsOf) return fail(reply, 501, 'no chat service', 501);
    return { groups: chat.groupsOf(req.params.id) };
  });

  /** Test control: a group of any type for `owner` with `members` (and `admins` among them). */
  app.post('/__test/make-group', async (req, reply) => {
    const { owner, groupType, groupName, members, admins } = bodyOf(req);
    // Returns the list itself, or undefined if it isn't a list of strings. An empty list is truthy
    // and so passes; "x" or [1] does not.
    const ids = (v: unknown) => (Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : undefined);
    // Absent or null lists count as empty, so only a value of the wrong kind is refused.
    if (
      typeof owner !== 'string' ||
      typeof groupType !== 'string' ||
      !ids(members ?? []) ||
      !ids(admins ?? [])
    )
      return fail(reply, 400, 'owner, groupType and lists of member IDs are needed', 400);
    const chat = deps.chat();
    if (!chat?.makeGroup) return fail(reply, 501, 'no chat service', 501);
    // Without a usable name the group is named after its type, for example "Public group".
    const r = chat.makeGroup({
      owner,
      groupType,
      groupName: typeof groupName === 'string' && groupName ? groupName : `${groupType} group`,
      members: ids(members ?? []) ?? [],
      admins: ids(admins ?? []) ?? [],
    });
    // The service decides on the type and the owner; its own code and text are passed on under
    // status 400.
    if (r.code !== 0) return fail(reply, 400, r.desc, r.code);
    return { ok: true, groupID: r.groupID };
  });

  /** Test control: writes `count` text (or, with `media`, media) messages from `from` (in turn) to `to` or into `groupID`. */
  app.post('/__test/chat/history', async (req, reply) => {
    const { from, to, groupID, count, spanDays, unread, longTextsLinkingTo, media } = bodyOf(req);
    // A single sender is wrapped in a list. A missing one becomes a list holding undefined, which
    // the next check refuses.
    const senders = Array.isArray(from) ? from : [from];
    if (!senders.length || !senders.every((s) => typeof s === 'string' && s))
      return fail(reply, 400, 'from must be one or more user IDs', 400);
    // Each side is true when that target is missing or empty. Equal sides mean that both or
    // neither were given: with only `to` set it is false against true, and the request goes on.
    if ((typeof to !== 'string' || !to) === (typeof groupID !== 'string' || !groupID))
      return fail(reply, 400, 'give exactly one of to and groupID', 400);
    // Written as a negated range so that a value which compares false with everything is refused
    // too.
    if (typeof count !== 'number' || !(count >= 1 && count <= HISTORY_MAX_MESSAGES))
      return fail(reply, 400, `count must be 1 to ${HISTORY_MAX_MESSAGES}`, 400);
    // Optional numbers of the wrong kind are dropped, not refused, so the service sees them as not
    // given.
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
    const chat = deps.chat();
    if (!chat?.writeTextHistory) return fail(reply, 501, 'no chat service', 501);
    // The link base must be just a scheme and a host, with a port if wanted; one with a path or a
    // trailing slash is dropped without an error. Only a literal true turns media on.
    const written = chat.writeTextHistory({
      from: senders as string[],
      to: typeof to === 'string' ? to : undefined,
      groupID: typeof groupID === 'string' ? groupID : undefined,
      count,
      spanDays: num(spanDays),
      unread: num(unread),
      longTextsLinkingTo:
        typeof longTextsLinkingTo === 'string' && /^https?:\/\/[\w.:[\]-]+$/.test(longTextsLinkingTo)
          ? longTextsLinkingTo
          : undefined,
      media: media === true,
    });
    return { ok: true, written };
  });

  /** Test control: one merged forward of `count` records from `from` to `to`. */
  app.post('/__test/chat/merged-forward', async (req, reply) => {
    const { from, to, count, title } = bodyOf(req);
    if (typeof from !== 'string' || !from || typeof to !== 'string' || !to || from === to)
      return fail(reply, 400, 'from and to must be two user IDs', 400);
    if (typeof count !== 'number' || !(count >= 1 && count <= 100))
      return fail(reply, 400, 'count must be 1 to 100', 400);
    const chat = deps.chat();
    if (!chat?.writeMergedForward) return fail(reply, 501, 'no chat service', 501);
    const msgID = chat.writeMergedForward({
      from,
      to,
      count,
      title: typeof title === 'string' ? title : undefined,
    });
    // The service signals with an undefined ID that it wrote nothing.
    if (!msgID) return fail(reply, 400, 'nothing written', 400);
    return { ok: true, msgID };
  });

  /** Test control: writes one custom message with the data text `data` from `from` to `to` or into `groupID`. */
  app.post('/__test/chat/custom', async (req, reply) => {
    const { from, to, groupID, data } = bodyOf(req);
    if (typeof from !== 'string' || !from) return fail(reply, 400, 'from must be a user ID', 400);
    if ((typeof to !== 'string' || !to) === (typeof groupID !== 'string' || !groupID))
      return fail(reply, 400, 'give exactly one of to and groupID', 400);
    // Any string passes, even an empty one or one that isn't JSON, so a test can send data that a
    // client can't parse.
    if (typeof data !== 'string') return fail(reply, 400, 'data must be a text', 400);
    const chat = deps.chat();
    if (!chat?.writeCustomMessage) return fail(reply, 501, 'no chat service', 501);
    const msgID = chat.writeCustomMessage({
      from,
      to: typeof to === 'string' ? to : undefined,
      groupID: typeof groupID === 'string' ? groupID : undefined,
      data,
    });
    return { ok: true, msgID };
  });

  /** Test control: gives a user `count` generated friends, each with one message to it. */
  app.post('/__test/generate-friends', async (req, reply) => {
    const { userID, count } = bodyOf(req);
    // Zero is accepted, and no upper limit is set here.
    if (typeof userID !== 'string' || !userID || typeof count !== 'number' || !(count >= 0))
      return fail(reply, 400, 'userID and a count are needed', 400);
    const chat = deps.chat();
    if (!chat?.generateFriends) return fail(reply, 501, 'no chat service', 501);
    chat.generateFriends(userID, count);
    return { ok: true };
  });
}
