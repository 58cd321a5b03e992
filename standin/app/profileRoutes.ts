import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts, ProfilePatch, StandinUser } from './accounts';

export const NICKNAME_MAX_GRAPHEMES = 16;
export const BIO_MAX_GRAPHEMES = 140;
export const ADDRESS_MAX_GRAPHEMES = 64;
export const FEEDBACK_MAX_GRAPHEMES = 2000;
export const REPORT_DESCRIPTION_MAX_GRAPHEMES = 1000;
export const AVATAR_MAX_BYTES = 10 * 1024 * 1024;
const AVATAR_CACHE_SECONDS = 365 * 24 * 60 * 60;
/** A name that is a phone number never leaves the search. */
const PHONE_LIKE = /^\+?\d{7,15}$/;

export const FEEDBACK_TYPES = ['bug', 'suggestion', 'other'] as const;
export const REPORT_CATEGORIES = [
  'PORNOGRAPHY',
  'VIOLENCE',
  'FRAUD',
  'MALWARE',
  'PRIVACY_VIOLATION',
  'CHILD_SAFETY',
  'ILLEGAL_CONTENT',
  'HARASSMENT',
  'INTELLECTUAL_PROPERTY',
  'SPAM',
  'OTHER',
] as const;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Characters as a reader counts them: an emoji or a letter with its accents is one. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

export interface StoredFeedback {
  userId: string;
  time: string;
  type: string;
  content: string;
}

export interface StoredReport {
  userId: string;
  time: string;
  reported_user_id: string;
  reported_content_id: string | null;
  category: string;
  description: string;
}

export interface StoredAvatar {
  userId: string;
  time: string;
  fileName: string;
  contentType: string;
  size: number;
  /** Every part of the form, files and fields. */
  parts: number;
}

/** What the profile routes need of the app-server routes around them. */
export interface ProfileRouteDeps {
  accounts: Accounts;
  authorise: (req: FastifyRequest, reply: FastifyReply) => string | undefined;
  fail: (reply: FastifyReply, status: number, message: string, errorCode: number) => FastifyReply;
  publicUser: (u: StandinUser) => Record<string, unknown>;
  origin: (req: FastifyRequest) => string;
  /** The newest version the check reports, without the "V". */
  newestAppVersion: string;
  testControls: boolean;
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** The picture's type by its first bytes; anything else is no image. */
export function sniffImageType(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])))
    return 'image/png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return undefined;
}

type Check = { ok: true; patch: ProfilePatch } | { ok: false; message: string };

/** Reads the profile change: known keys only, each of the right type and length. */
export function readProfilePatch(body: Record<string, unknown>): Check {
  const patch: ProfilePatch = {};
  const limits = [
    ['nickname', 1, NICKNAME_MAX_GRAPHEMES, '昵称长度需为1-16个字符'],
    ['bio', 0, BIO_MAX_GRAPHEMES, '个人简介不能超过140个字符'],
    ['address', 0, ADDRESS_MAX_GRAPHEMES, '地区不能超过64个字符'],
  ] as const;
  for (const [key, min, max, message] of limits) {
    if (!(key in body)) continue;
    const v = body[key];
    if (typeof v !== 'string') return { ok: false, message: `${key}格式错误` };
    const n = graphemeCount(v);
    if (n < min || n > max) return { ok: false, message };
    patch[key] = v;
  }
  return { ok: true, patch };
}

/**
 * Profile changes, the avatar upload, the version check, feedback and reports. What they accept
 * is kept in memory with the user and the time.
 */
export async function profileRoutes(app: FastifyInstance, deps: ProfileRouteDeps): Promise<void> {
  const { accounts, authorise, fail, publicUser, origin } = deps;
  let newestVersion = deps.newestAppVersion;
  const feedback: StoredFeedback[] = [];
  const reports: StoredReport[] = [];
  const avatarUploads: StoredAvatar[] = [];
  const avatars = new Map<string, { contentType: string; bytes: Buffer }>();
  const now = () => new Date(accounts.nowSeconds() * 1000).toISOString();

  await app.register(multipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 8, parts: 9 },
  });

  app.put<{ Params: { id: string } }>('/api/v1/users/:id', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    if (req.params.id !== userId) return fail(reply, 403, '无权修改其他用户的资料', 40300);
    const check = readProfilePatch(bodyOf(req));
    if (!check.ok) return fail(reply, 400, check.message, 40001);
    const user = accounts.updateProfile(userId, check.patch);
    if (!user) return fail(reply, 404, '用户不存在', 40400);
    return { code: 0, message: '修改成功', data: publicUser(user) };
  });

  /**
   * The add-friend page's search: one account whose phone number or account ID is the keyword,
   * exactly. The reply never carries a phone number, so the search cannot read one out.
   */
  app.get<{ Querystring: { keyword?: string } }>('/api/v1/users/search', async (req, reply) => {
    if (!authorise(req, reply)) return reply;
    const raw = req.query.keyword;
    const keyword = typeof raw === 'string' ? raw.trim() : '';
    if (keyword === '') return fail(reply, 400, '请输入手机号或账号ID', 40001);
    const found = accounts.search(keyword)[0];
    if (!found) return fail(reply, 404, '用户不存在', 40400);
    return {
      code: 0,
      user: {
        user_id: found.id,
        // Accounts made by the SMS login are named by their phone number; the ID stands in.
        username:
          found.username === found.phone || PHONE_LIKE.test(found.username) ? found.id : found.username,
        nickname: found.nickname,
        avatar: found.avatar,
        gender: found.gender === '1' ? 2 : 1,
        birthday: null,
        bio: found.bio,
        status: 'active',
        last_seen: null,
        created_at: found.created_at,
        updated_at: found.updated_at,
        deleted_at: null,
      },
    };
  });

  app.post('/api/v1/users/avatar', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    if (!req.isMultipart()) return fail(reply, 400, '请上传头像文件', 40001);
    let picture: { fileName: string; bytes: Buffer } | undefined;
    let parts = 0;
    try {
      for await (const part of req.parts()) {
        parts++;
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'avatar' || picture) {
          part.file.resume();
          return fail(reply, 400, '只能上传一个头像文件', 40001);
        }
        picture = { fileName: part.filename, bytes: await part.toBuffer() };
      }
    } catch (e) {
      // Only the size limit is "too large"; more parts or files than one avatar is a bad form.
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return fail(reply, 413, '头像文件不能超过10MB', 41300);
      return fail(reply, 400, '只能上传一个头像文件', 40001);
    }
    if (!picture) return fail(reply, 400, '请上传头像文件', 40001);
    const contentType = sniffImageType(picture.bytes);
    if (!contentType) return fail(reply, 400, '头像必须是图片', 40001);
    avatars.set(userId, { contentType, bytes: picture.bytes });
    avatarUploads.push({
      userId,
      time: now(),
      fileName: picture.fileName,
      contentType,
      size: picture.bytes.length,
      parts,
    });
    // One address per user: a new picture replaces the old one under the same address.
    const avatarUrl = `${origin(req)}/avatars/${encodeURIComponent(userId)}`;
    accounts.updateProfile(userId, { avatar: avatarUrl });
    return { code: 200, avatar_url: avatarUrl };
  });

  app.get<{ Params: { id: string } }>('/avatars/:id', async (req, reply) => {
    const a = avatars.get(req.params.id);
    if (!a) return fail(reply, 404, '头像不存在', 404);
    return reply
      .header('Cache-Control', `public, max-age=${AVATAR_CACHE_SECONDS}`)
      .header('X-Content-Type-Options', 'nosniff')
      .type(a.contentType)
      .send(a.bytes);
  });

  // Asked at every start, signed in or not.
  app.post('/api/v1/checkVersion', async () => {
    return {
      success: true,
      errorCode: 0,
      errorMessage: '',
      data: {
        appVersion: `V${newestVersion}`,
        upgradeRemark: '',
        downloadUrl: '',
        forceUpgrade: 0,
      },
    };
  });

  app.post('/api/v1/feedback', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    const { type, content } = bodyOf(req);
    if (typeof type !== 'string' || !(FEEDBACK_TYPES as readonly string[]).includes(type))
      return fail(reply, 400, '反馈类型无效', 40001);
    if (typeof content !== 'string') return fail(reply, 400, '反馈内容无效', 40001);
    const n = graphemeCount(content);
    if (n < 1 || n > FEEDBACK_MAX_GRAPHEMES) return fail(reply, 400, '反馈内容需为1-2000个字符', 40001);
    feedback.push({ userId, time: now(), type, content });
    return { code: 0, message: '提交成功' };
  });

  app.post('/api/v1/reports/submit', async (req, reply) => {
    const userId = authorise(req, reply);
    if (!userId) return reply;
    const b = bodyOf(req);
    const { category, description } = b;
    const reportedUser = b.reported_user_id;
    const reportedContent = b.reported_content_id ?? null;
    if (typeof category !== 'string' || !(REPORT_CATEGORIES as readonly string[]).includes(category))
      return fail(reply, 400, '举报类型无效', 40001);
    if (typeof description !== 'string') return fail(reply, 400, '举报描述无效', 40001);
    const n = graphemeCount(description);
    if (n < 1 || n > REPORT_DESCRIPTION_MAX_GRAPHEMES)
      return fail(reply, 400, '举报描述需为1-1000个字符', 40001);
    if (typeof reportedUser !== 'string') return fail(reply, 400, '被举报用户无效', 40001);
    if (reportedContent !== null && typeof reportedContent !== 'string')
      return fail(reply, 400, '被举报内容无效', 40001);
    reports.push({
      userId,
      time: now(),
      reported_user_id: reportedUser,
      reported_content_id: reportedContent,
      category,
      description,
    });
    return { code: 0, message: '举报成功' };
  });

  if (!deps.testControls) return;

  /** Test control: what the profile routes stored. */
  app.get('/__test/profile-store', async () => ({ feedback, reports, avatarUploads }));

  /** Test control: the newest version the check reports ("1.2.0" or "V1.2.0"). */
  app.post('/__test/newest-version', async (req, reply) => {
    const v = bodyOf(req).version;
    if (typeof v !== 'string' || v === '') return fail(reply, 400, 'version must be a text', 400);
    newestVersion = v.replace(/^V/, '');
    return { ok: true };
  });
}
