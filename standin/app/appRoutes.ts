/*
 * Builds the app server's HTTP side as one Fastify plugin and wires the other route modules to the
 * same accounts, uploads, learning store and dictionary. Login turns a phone number and code into
 * a token, and `authorise` turns that token back into a user id for later requests, or sends the
 * refusal itself. The stores are created on each call of `appRoutes`, so state belongs to one
 * registered instance. The chat service is optional and looked up when a request needs it. Test
 * endpoints come last, behind an early return.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { signUser } from '../userSig';
import type { StandinSettings } from '../settings';
import { Accounts, type StandinUser } from './accounts';
import { testStreamChunks } from './eventStream';
import type { TestGroup } from '../chat/service';
import { LearningStore } from './learningStore';
import { registerLearningRoutes } from './learningRoutes';
import { invitationRoutes } from './invitationRoutes';
import { profileRoutes } from './profileRoutes';
import { UploadStore } from './uploads';
import { ANSWER_SUGGESTION } from './aiAnswers';
import { StreamControlState, registerAiRoutes, registerStreamTestControls } from './aiRoutes';
import { mountLegalPages } from './legalPages';
import { Dictionary } from './dictionary';
import { FavoriteBodies, FavoriteFailures, registerWordRoutes, registerWordTestControls } from './wordRoutes';
import { registerLinkPreviewRoutes } from './linkPreviewRoutes';

const CHAT_APP_ID = 1400000001;
const PHONE_PATTERN = /^1\d{10}$/;
/**
 * Seven days, 604800 seconds, added to the accounts' clock at login.
 */
const USER_SIG_LIFETIME_SECONDS = 7 * 24 * 60 * 60;
const TEST_STREAM_DEFAULT_EVENTS = 200;
const TEST_STREAM_MAX_EVENTS = 200_000;
/**
 * Small enough that chunk edges fall inside multi-byte characters, which a client's decoder has to
 * cope with.
 */
const TEST_STREAM_MAX_CHUNK_BYTES = 17;

/** What login needs of the stand-in chat service: the SMS user becomes a chat user. */
export interface ChatUserDirectory {
  /**
   * The one required member. It is called on every login, not just the first, so it has to accept
   * a user it already knows.
   */
  upsertUser(user: { userID: string; nickName: string; faceURL: string }): unknown;
  /** A deactivated account leaves the chat service: friends told, groups left, logins refused. */
  removeUser?(userID: string): unknown;
  /** Test control: makes two users friends both ways. */
  makeFriends?(a: string, b: string): unknown;
  /** Test control: the groups a user is a member of. */
  groupsOf?(userID: string): unknown[];
  /** Test control: a group of any type with given members. */
  makeGroup?(g: TestGroup): { code: number; desc: string; groupID?: string };
  /** Test control: N generated friends, each with one message in a one-to-one conversation. */
  generateFriends?(userID: string, count: number): unknown;
  /** A chat user's name and avatar, for the saved items' source lines. */
  profileOf?(userID: string): { nickName?: string; faceURL?: string } | undefined;
}

/**
 * This adds types only and sets nothing at run time. Both members are optional, so the code below
 * reads them with `?.` and works without a chat service.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** Set by the chat service mount; login then makes each SMS user a chat user. */
    chatService?: ChatUserDirectory;
    /** Set by the chat service mount: the media files it stores. */
    chatMedia?: { getMedia(key: string): { bytes: Uint8Array } | undefined };
  }
}

/**
 * `remaining` counts down while positive, switches the forcing off at 0, and stays at -1 for a
 * code without a limit.
 */
type Forced = { code: 40101 | 40103 | 40301; remaining: number };

/**
 * Cuts by position and so needs exactly 11 characters: 13712345678 becomes 137****5678. Any other
 * length is hidden completely.
 */
function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

/**
 * Null, arrays and plain values become an empty object, so handlers can read a field at once and
 * treat an absent one as undefined.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Fields are picked by name, so a new field on the stored user stays out of replies until it is
 * added here. Sign-in, `/users/me` and the profile routes share this shape.
 */
function publicUser(u: StandinUser): Record<string, unknown> {
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    avatar: u.avatar,
    phone: u.phone,
    email: null,
    address: u.address,
    gender: u.gender,
    birthday: null,
    status: 'active',
    created_at: u.created_at,
    updated_at: u.updated_at,
    bio: u.bio,
  };
}

/** The app server's endpoints of the sign-in road, uploads and a test event stream. */
export async function appRoutes(app: FastifyInstance, opts: { settings: StandinSettings }): Promise<void> {
  const { settings } = opts;
  const accounts = new Accounts(settings.smsCode);
  // Uploads read the time from the accounts, so that signed addresses and tokens run on one clock.
  const uploads = new UploadStore(settings.secret, () => accounts.nowSeconds());
  mountLegalPages(app);
  // Shared by `authorise`, which applies and counts it, and the session-code test control, which
  // sets and clears it.
  let forced: Forced | undefined;
  // The chat service is read inside the callback, at each lookup. Without one, or for an id it
  // does not know, the source has no name or avatar.
  const learning = new LearningStore(Date.now, (id) => {
    const p = app.chatService?.profileOf?.(id);
    return p ? { name: p.nickName, avatar: p.faceURL } : undefined;
  });

  // Empty JSON bodies (a refresh sends none) are an empty object; uploads arrive as raw bytes.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    // Whitespace alone counts as empty too; `JSON.parse` would throw on it.
    if (s.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(s));
    } catch {
      const err = new Error('请求体不是有效的JSON') as Error & { statusCode: number };
      // Fastify takes the reply status from this property; without it, malformed JSON would be
      // answered as a 500.
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  // Catches content types that have no parser of their own, such as audio, which Fastify would
  // otherwise refuse with 415.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // The same number goes out as both `errorCode` and `code`. The reply is returned, so a handler
  // can write `return fail(...)`.
  const fail = (reply: FastifyReply, status: number, message: string, errorCode: number) =>
    reply.code(status).send({ message, errorCode, code: errorCode });

  /** The bearer check of every endpoint but send-code and login; answers the user id or replies itself. */
  function authorise(req: FastifyRequest, reply: FastifyReply, { refresh = false } = {}): string | undefined {
    // Forced answers come before the token check, so they hit valid tokens too. A refresh is let
    // through when 40103 is forced: that code means an expired token, and the client must be able
    // to get a new one.
    if (forced && forced.remaining !== 0 && !(refresh && forced.code === 40103)) {
      // Only a positive count goes down. With a count of 1 this request is refused and the next
      // one finds 0 and is checked normally; -1 is left as it is.
      if (forced.remaining > 0) forced.remaining--;
      const code = forced.code;
      if (code === 40301) fail(reply, 403, '账号已在其他设备登录', 40301);
      else fail(reply, 401, code === 40101 ? 'token无效' : 'token已过期', code);
      return undefined;
    }
    // Refreshing is stricter than ordinary use: a replaced token still passes `checkToken` for a
    // short grace period, but `refreshableUser` refuses it.
    const check = refresh
      ? accounts.refreshableUser(req.headers.authorization)
      : accounts.checkToken(req.headers.authorization);
    if (check.ok) return check.userId;
    // A token that can't be refreshed gets its own code, 40104, and an extra `error` field, so
    // this reply does not go through `fail`.
    if (check.unrefreshable && refresh) {
      void reply.code(401).send({ error: check.message, message: check.message, code: 40104 });
    } else fail(reply, 401, check.message, check.code);
    return undefined;
  }

  app.post('/api/v1/sms/send-code', async (req, reply) => {
    // A number is accepted as well as a string; a missing phone becomes an empty string and fails
    // the pattern.
    const phone = String(bodyOf(req).phone ?? '');
    if (!PHONE_PATTERN.test(phone)) return fail(reply, 400, '手机号格式不正确', 40001);
    const code = accounts.issueCode(phone);
    // The log is how the code gets delivered. The reply leaves it out, and the number is masked.
    settings.log(`[stand-in] SMS code for ${maskPhone(phone)}: ${code}`);
    return { code: 0, message: '发送成功' };
  });

  app.post('/api/v1/sms/login', async (req, reply) => {
    const body = bodyOf(req);
    const phone = String(body.phone ?? '');
    const code = String(body.code ?? '');
    if (!PHONE_PATTERN.test(phone)) return fail(reply, 400, '手机号格式不正确', 40001);
    // The code is checked before the account is looked up, so a wrong one never gets as far as
    // `userForPhone`.
    if (!accounts.checkCode(phone, code)) return fail(reply, 400, '验证码错误或已过期', 40002);
    const { user } = accounts.userForPhone(phone);
    const { token, expiresAt } = accounts.issueToken(user.id);
    const sigExpiresAt = accounts.nowSeconds() + USER_SIG_LIFETIME_SECONDS;
    // An error thrown by the chat service is logged and login goes on: the user still gets a token
    // and a signature.
    try {
      app.chatService?.upsertUser({ userID: user.id, nickName: user.nickname, faceURL: user.avatar });
    } catch (e) {
      settings.log(`[stand-in] chat user upsert failed: ${String(e)}`);
    }
    // Device details are optional. Without them the reply keeps its full shape, with null for what
    // the client did not send.
    const device =
      typeof body.device_info === 'object' && body.device_info
        ? (body.device_info as Record<string, unknown>)
        : {};
    return {
      token,
      user_sig: signUser(settings.secret, user.id, sigExpiresAt),
      sdk_app_id: CHAT_APP_ID,
      expires_at: expiresAt,
      user: publicUser(user),
      device: {
        id: 1,
        user_id: user.id,
        device_id: device.device_id ?? null,
        device_brand: device.device_brand ?? null,
        device_model: device.device_model ?? null,
        os_type: device.os_type ?? null,
        os_version: device.os_version ?? null,
        push_token: null,
        app_version: device.app_version ?? null,
        is_active: true,
        created_at: new Date().toISOString(),
        updated_at: new Date().toISOString(),
      },
    };
  });

  app.post('/api/v1/auth/refresh', async (req, reply) => {
    const userId = authorise(req, reply, { refresh: true });
    // `authorise` has already sent the refusal; returning the reply tells the async handler's
    // caller that nothing more is to be sent.
    if (!userId) return reply;
    // The old token is replaced only after it has passed the check. Requests already under way
    // with it still succeed during the grace period.
    accounts.revoke(req.headers.authorization);
    const { token, expiresAt } = accounts.issueToken(userId);
    return { code: 0, data: { token, expires_at: expiresAt } };
  });

  app.get('/api/v1/users/me', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    // The `!` relies on the accounts still holding the user of every token they accept.
    return { code: 0, data: publicUser(accounts.user(userId)!) };
  });

  const usage = new Map<string, number>();
  app.post('/api/v1/usage/report', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    const duration = Number(bodyOf(req).duration);
    // A missing duration becomes NaN and is refused, as are fractions and negative numbers. Zero
    // is allowed, and so is a numeric string such as "60".
    if (!Number.isInteger(duration) || duration < 0) return fail(reply, 400, 'duration无效', 40003);
    const total = (usage.get(userId) ?? 0) + duration;
    usage.set(userId, total);
    // The learning store gets this report's duration, not the running total, which would count
    // earlier reports again: after 60 and then 30 the total is 90, but 30 is logged.
    learning.logUsage(userId, duration);
    return { code: 0, data: { today_total_duration: total } };
  });

  // Upload addresses repeat the host and port the client itself used, so they stay reachable from
  // an emulator or another device. The configured host and port serve when no Host header came.
  const origin = (req: FastifyRequest) =>
    `${req.protocol}://${req.headers.host ?? `${settings.host}:${settings.port}`}`;
  app.post('/api/v1/messages/voice/upload-url', async (req, reply) => {
    if (!authorise(req, reply)) return reply;
    return { code: 0, data: uploads.presign(origin(req), 'voice', '.m4a') };
  });
  app.post('/api/v1/files/mx/upload-url', async (req, reply) => {
    if (!authorise(req, reply)) return reply;
    return { code: 0, data: uploads.presign(origin(req), 'files', '') };
  });

  invitationRoutes(app, {
    accounts,
    // The wrapper passes two arguments on, so these routes can't ask for the refresh variant of
    // the check.
    authorise: (req, reply) => authorise(req, reply),
    fail,
    // A function rather than the value, so the chat service is looked up when it is needed.
    chat: () => app.chatService,
    testControls: settings.testControls,
    log: settings.log,
  });

  await app.register(profileRoutes, {
    accounts,
    authorise: (req, reply) => authorise(req, reply),
    fail,
    publicUser,
    origin,
    newestAppVersion: settings.newestAppVersion,
    testControls: settings.testControls,
  });

  app.put<{ Params: { '*': string }; Querystring: { expires?: string; signature?: string } }>(
    '/upload/*',
    async (req, reply) => {
      // The body's form depends on its content type: a Buffer from the catch-all parser, a string
      // for plain text, or a parsed value for JSON, which is turned back into text before it is
      // stored.
      const bytes = Buffer.isBuffer(req.body)
        ? req.body
        : Buffer.from(typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? ''));
      // There is no bearer check here: the signed address stands in for it, and `put` judges the
      // path, expiry and signature together.
      const r = uploads.put(
        req.params['*'],
        req.query.expires,
        req.query.signature,
        req.headers['content-type'] ?? 'application/octet-stream',
        bytes,
      );
      if (!r.ok) return reply.code(r.status).send({ errorMessage: r.message, errorCode: r.status });
      return reply.code(200).send({});
    },
  );
  app.get<{ Params: { '*': string } }>('/upload/*', async (req, reply) => {
    const f = uploads.get(req.params['*']);
    if (!f) return fail(reply, 404, '文件不存在', 404);
    // `nosniff` makes browsers keep to the stored content type instead of guessing one from the
    // bytes.
    return reply.header('X-Content-Type-Options', 'nosniff').type(f.contentType).send(f.bytes);
  });

  const UPLOAD_PREFIX = '/upload/';
  const CHAT_MEDIA_PREFIX = '/chat/media/';
  // The AI routes and their test controls must be given this same object, or settings made through
  // the controls would never reach a stream.
  const streamControls = new StreamControlState();
  const dictionary = new Dictionary();
  const favoriteFailures = new FavoriteFailures();
  // Stays undefined when the test controls are off, so the word routes have to cope without it.
  const favoriteBodies = settings.testControls ? new FavoriteBodies() : undefined;
  registerWordRoutes(app, {
    authorise,
    fail,
    origin,
    dictionary,
    store: learning,
    failures: favoriteFailures,
    bodies: favoriteBodies,
  });
  registerAiRoutes(app, {
    authorise,
    fail,
    logAnalysis: (userId, mode, answer) =>
      learning.logAiAnalysis(userId, {
        mode,
        correct: answer.correct,
        // A Chinese sentence gets a suggested English expression; everything else was English.
        english: answer.type !== ANSWER_SUGGESTION,
      }),
    controls: streamControls,
    knowsWord: (word) => dictionary.has(word),
    // Maps an address path to bytes held in this process. The prefix is cut off to leave the
    // store's key: `/upload/voice/a.m4a` is looked up as `voice/a.m4a`. Other paths give
    // undefined, which the recording route answers with an error event.
    storedFile: (path) => {
      if (path.startsWith(UPLOAD_PREFIX)) return uploads.get(path.slice(UPLOAD_PREFIX.length))?.bytes;
      if (path.startsWith(CHAT_MEDIA_PREFIX)) {
        return app.chatMedia?.getMedia(path.slice(CHAT_MEDIA_PREFIX.length))?.bytes;
      }
      return undefined;
    },
  });

  registerLinkPreviewRoutes(app, {
    authorise: (req, reply) => authorise(req, reply),
    fail,
    allowList: settings.linkPreviewAllowList,
    testControls: settings.testControls,
  });

  registerLearningRoutes(app, {
    store: learning,
    testControls: settings.testControls,
    authorise: (req, reply) => authorise(req, reply),
    fail,
    // The pattern is tested first because `userForPhone` also serves first sign-ins, where it
    // yields a new user; a malformed number must not get that far.
    userIdForPhone: (phone) => (PHONE_PATTERN.test(phone) ? accounts.userForPhone(phone).user.id : undefined),
  });

  // Routes below this line exist only with the test controls on and otherwise answer 404.
  // Endpoints for normal use belong above it.
  if (!settings.testControls) return;

  registerStreamTestControls(app, streamControls, fail);
  registerWordTestControls(app, favoriteFailures, fail, favoriteBodies);

  /** Test control: the next `count` bearer-checked requests (all when absent) answer `code`; null clears. */
  app.post('/__test/session-code', async (req, reply) => {
    const body = bodyOf(req);
    const code = body.code;
    // An empty body clears the forcing just as an explicit null does.
    if (code === null || code === undefined) {
      forced = undefined;
      return { ok: true };
    }
    if (code !== 40101 && code !== 40103 && code !== 40301)
      return fail(reply, 400, 'code must be 40101, 40103 or 40301', 400);
    // A count of 0 is stored as given and forces nothing.
    forced = { code, remaining: typeof body.count === 'number' ? body.count : -1 };
    return { ok: true };
  });

  /** A test-only event stream cut at arbitrary byte offsets. */
  app.get<{ Querystring: { events?: string; seed?: string } }>('/__test/sse', async (req, reply) => {
    // Missing, zero or unreadable values fall back to 200 events; the rest is held between 1 and
    // 200000, so -5 gives 1.
    const events = Math.min(
      TEST_STREAM_MAX_EVENTS,
      Math.max(1, Number(req.query.events) || TEST_STREAM_DEFAULT_EVENTS),
    );
    // The seed fixes the stream, so a test can build the expected text from the same number. Zero
    // and unreadable values become 1.
    const seed = Number(req.query.seed) || 1;
    const chunks = testStreamChunks({ events, seed, maxChunkBytes: TEST_STREAM_MAX_CHUNK_BYTES });
    return reply
      .type('text/event-stream; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(Readable.from(chunks));
  });
}
