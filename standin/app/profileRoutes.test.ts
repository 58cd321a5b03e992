/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read loosely in these wire tests */
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { settingsFromEnv } from '../settings';
import { appRoutes } from './appRoutes';
import { AVATAR_MAX_BYTES } from './profileRoutes';

/**
 * start replaces both for each test. lines collects what the server logs, which is where signIn
 * finds the login code.
 */
let app: FastifyInstance | undefined;
let lines: string[];
const HOST = '127.0.0.1:8787';

/**
 * Builds a fresh server in memory, so accounts, feedback and avatars never carry over between
 * tests. Requests go through inject after ready, without a listening port. The 50 MiB body limit
 * lies well above the avatar limit, leaving the upload route to give its own answer on size.
 */
async function start(newestAppVersion = '1.0.0') {
  lines = [];
  app = Fastify({ bodyLimit: 50 * 1024 * 1024 });
  await app.register(appRoutes, {
    settings: {
      ...settingsFromEnv({}),
      port: 0,
      secret: 's',
      smsCode: undefined,
      testControls: true,
      newestAppVersion,
      log: (l) => lines.push(l),
    },
  });
  await app.ready();
}

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Without a body, neither a content type nor a payload is sent, so the JSON parser has nothing to
 * reject. An empty reply gives an undefined body; a reply that is not JSON makes the helper throw.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { host: HOST };
  if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await app!.inject({
    method: method as 'GET',
    url: path,
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.statusCode,
    body: res.body ? (JSON.parse(res.body) as Record<string, any>) : undefined,
  };
}

/**
 * Goes through the real two-step login. The code is read from the newest log line, so nothing else
 * may be logged after the send-code request. A line ending in ": 1234" yields 1234; a line without
 * such an ending makes the helper throw.
 */
async function signIn(phone: string): Promise<{ token: string; id: string }> {
  await call('POST', '/api/v1/sms/send-code', { phone });
  const code = /: (\d{4})$/.exec(lines.at(-1) ?? '')![1];
  const r = await call('POST', '/api/v1/sms/login', { phone, code });
  return { token: r.body!.token, id: r.body!.user.id };
}

/**
 * Writes the multipart body by hand, so a test can send forms that a normal client would not, such
 * as two avatars or a wrong field name. The boundary must not occur in the data, and the content
 * type returned must travel with the payload.
 */
function form(parts: Array<{ name: string; filename?: string; type?: string; data: Buffer | string }>) {
  const boundary = 'xBOUNDARYx';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // The file name is what makes a part a file for the server; without one, as in the "no file"
    // case, it arrives as a plain field.
    const disposition = p.filename
      ? `form-data; name="${p.name}"; filename="${p.filename}"`
      : `form-data; name="${p.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n`));
    if (p.type) chunks.push(Buffer.from(`Content-Type: ${p.type}\r\n`));
    // The first line break closes the part's headers with a blank line, and the last one belongs
    // to the next boundary, not to the data. Buffers are added untouched so that image bytes
    // survive.
    chunks.push(
      Buffer.from('\r\n'),
      Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

async function upload(token: string, parts: Parameters<typeof form>[0]) {
  const f = form(parts);
  const res = await app!.inject({
    method: 'POST',
    url: '/api/v1/users/avatar',
    headers: { host: HOST, authorization: `Bearer ${token}`, 'content-type': f.type },
    payload: f.payload,
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, any> };
}

/**
 * Only the leading signature bytes count for the server's type check; the rest is filler. These
 * are not pictures that could be decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]), Buffer.alloc(100, 1)]);

describe('profile changes', () => {
  // Lengths are counted in graphemes. The family emoji is 8 UTF-16 units, so 16 of them make 128
  // units but still count as 16 and pass. Unknown keys are skipped, which leaves an empty change
  // that is accepted.
  it.each([
    ['16 letters', { nickname: 'abcdefghijklmnop' }, 200],
    ['a 17th letter', { nickname: 'abcdefghijklmnopq' }, 400],
    ['16 emoji, each one character', { nickname: '👨‍👩‍👧'.repeat(16) }, 200],
    ['an empty nickname', { nickname: '' }, 400],
    ['a number for the nickname', { nickname: 7 }, 400],
    ['a bio of 140', { bio: '好'.repeat(140) }, 200],
    ['a bio of 141', { bio: '好'.repeat(141) }, 400],
    ['an empty bio', { bio: '' }, 200],
    ['an address of 64', { address: 'a'.repeat(64) }, 200],
    ['an address of 65', { address: 'a'.repeat(65) }, 400],
    ['only unknown keys', { gender: '1', phone: '13000000000' }, 200],
  ])('%s', async (_name, body, status) => {
    await start();
    const { token, id } = await signIn('13911112222');
    const r = await call('PUT', `/api/v1/users/${id}`, body, token);
    expect(r.status).toBe(status);
    if (status !== 200) expect(r.body).toMatchObject({ errorCode: 40001, message: expect.any(String) });
  });

  it("another user's profile is refused; an accepted change shows in users/me and the next login", async () => {
    await start();
    const a = await signIn('13911112222');
    const b = await signIn('13911113333');
    // The bearer's own ID is compared with the one in the path before the body is read, so even a
    // valid nickname gets 403.
    expect((await call('PUT', `/api/v1/users/${b.id}`, { nickname: 'X' }, a.token)).status).toBe(403);
    const r = await call(
      'PUT',
      `/api/v1/users/${a.id}`,
      { nickname: 'Nova', address: '广东省 深圳市', phone: 'x' },
      a.token,
    );
    // The phone sent as 'x' is ignored, since the route copies only nickname, bio and address; the
    // login number must come back unchanged.
    expect(r.body?.data).toMatchObject({ nickname: 'Nova', address: '广东省 深圳市', phone: '13911112222' });
    expect((await call('GET', '/api/v1/users/me', undefined, a.token)).body?.data).toMatchObject({
      nickname: 'Nova',
    });
    // A second login needs a code of its own, read from the log line this request adds. It shows
    // that the change is kept with the account and not just with the first token.
    await call('POST', '/api/v1/sms/send-code', { phone: '13911112222' });
    const code = /: (\d{4})$/.exec(lines.at(-1) ?? '')![1];
    const again = await call('POST', '/api/v1/sms/login', { phone: '13911112222', code });
    expect(again.body?.user).toMatchObject({ nickname: 'Nova', address: '广东省 深圳市' });
    expect((await call('PUT', `/api/v1/users/${a.id}`, { nickname: 'Y' })).status).toBe(401);
  });
});

describe('user search', () => {
  const search = (keyword: string, token?: string) =>
    call('GET', `/api/v1/users/search?keyword=${encodeURIComponent(keyword)}`, undefined, token);

  // The expected user is an account that a fresh server already holds. Near misses on either side,
  // one digit fewer or one more, must give 404, which pins the match as exact. Spaces around the
  // keyword are trimmed, so spaces alone count as no keyword and give 400.
  it.each([
    ['the phone number', '13800000002', 200],
    ['the account ID', '10002', 200],
    ['the phone number with spaces around it', '  13800000002 ', 200],
    ['a part of the number', '1380000000', 404],
    ['the number with a digit more', '138000000021', 404],
    ['a prefix of the ID', '1000', 404],
    ['a pattern', '1380000000%', 404],
    ['the nickname', 'Tom', 404],
    ['spaces only', '   ', 400],
    ['nothing', '', 400],
  ])('%s', async (_name, keyword, status) => {
    await start();
    const { token } = await signIn('13911116666');
    const r = await search(keyword, token);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body?.user).toMatchObject({ user_id: '10002', nickname: 'Tom' });
    else expect(r.body).toMatchObject({ errorCode: expect.any(Number), message: expect.any(String) });
    if (status === 404) expect(r.body?.message).toBe('用户不存在');
  });

  it('answers the found user with its keys and no phone number anywhere, behind the bearer check', async () => {
    await start();
    const me = await signIn('13911116666');
    const other = await signIn('13911117777');
    expect((await search('13911117777')).status).toBe(401);
    const r = await search('13911117777', me.token);
    const user = r.body?.user as Record<string, unknown>;
    // Sorting both lists makes the check independent of key order, while a missing or an extra key
    // still fails it.
    expect(Object.keys(user).sort()).toEqual(
      [
        'user_id',
        'username',
        'nickname',
        'avatar',
        'gender',
        'birthday',
        'bio',
        'status',
        'last_seen',
        'created_at',
        'updated_at',
        'deleted_at',
      ].sort(),
    );
    expect(user.user_id).toBe(other.id);
    // An account made by the SMS login has its phone number as username, so the route puts the ID
    // there instead.
    expect(user.username).toBe(other.id);
    // Searching the whole serialised reply catches the number under any key, including one added
    // later.
    expect(JSON.stringify(r.body)).not.toContain('13911117777');
  });
});

describe('avatar upload', () => {
  it('one image file gives each user one address, served with a long cache life; a new picture replaces it', async () => {
    await start();
    const { token, id } = await signIn('13911112222');
    const first = await upload(token, [
      { name: 'avatar', filename: 'a.jpg', type: 'image/jpeg', data: JPEG },
    ]);
    expect(first).toEqual({ status: 200, body: { code: 200, avatar_url: `http://${HOST}/avatars/${id}` } });
    const second = await upload(token, [{ name: 'avatar', filename: 'b.png', type: 'image/png', data: PNG }]);
    expect(second.body.avatar_url).toBe(first.body.avatar_url);
    const served = await app!.inject({ method: 'GET', url: `/avatars/${id}`, headers: { host: HOST } });
    // The PNG type proves that the second upload replaced the first, although the address stayed
    // the same.
    expect(served.headers['content-type']).toBe('image/png');
    // At least seven digits means a million seconds or more; the route sends 31,536,000, which is
    // 365 days.
    expect(served.headers['cache-control']).toMatch(/max-age=\d{7,}/);
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect((await call('GET', '/api/v1/users/me', undefined, token)).body?.data.avatar).toBe(
      first.body.avatar_url,
    );
  });

  // The cases stop at different checks: the signature test, the limit of one file, the field name,
  // the missing picture and the size limit. The last file is 104 + 10,485,760 bytes, just over
  // what is allowed, and is the only one to get 413.
  it.each([
    [
      'a text file named .jpg',
      [{ name: 'avatar', filename: 'a.jpg', type: 'image/jpeg', data: '<svg onload=x>' }],
      400,
    ],
    [
      'two files',
      [
        { name: 'avatar', filename: 'a.jpg', type: 'image/jpeg', data: JPEG },
        { name: 'avatar', filename: 'b.jpg', type: 'image/jpeg', data: JPEG },
      ],
      400,
    ],
    ['another field name', [{ name: 'file', filename: 'a.jpg', type: 'image/jpeg', data: JPEG }], 400],
    ['no file', [{ name: 'note', data: 'hi' }], 400],
    [
      'over 10 MiB',
      [
        {
          name: 'avatar',
          filename: 'a.jpg',
          type: 'image/jpeg',
          data: Buffer.concat([JPEG, Buffer.alloc(AVATAR_MAX_BYTES)]),
        },
      ],
      413,
    ],
  ])('%s is refused and stores nothing', async (_name, parts, status) => {
    await start();
    const { token } = await signIn('13911112222');
    const r = await upload(token, parts);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ message: expect.any(String), errorCode: expect.any(Number) });
    // The route records an upload only after every check has passed, so an empty list shows that
    // the refusal came first.
    expect((await call('GET', '/__test/profile-store')).body?.avatarUploads).toEqual([]);
  });
});

describe('version check, feedback and reports', () => {
  it('the newest version is a setting and a test control; the check needs no sign-in', async () => {
    await start('1.2.0');
    const r = await call('POST', '/api/v1/checkVersion', { appVersion: 'V1.0.0', clientType: 'Android' });
    expect(r.body).toEqual({
      success: true,
      errorCode: 0,
      errorMessage: '',
      data: { appVersion: 'V1.2.0', upgradeRemark: '', downloadUrl: '', forceUpgrade: 0 },
    });
    // The control strips a leading V and the check puts one back, so 'V2.0.0' comes out the same
    // and not with a double V. The empty request body that follows shows that the client's own
    // version is not needed.
    await call('POST', '/__test/newest-version', { version: 'V2.0.0' });
    expect((await call('POST', '/api/v1/checkVersion', {})).body?.data.appVersion).toBe('V2.0.0');
  });

  // Content is not trimmed, so a single blank counts as one character and is accepted, while 2001
  // characters are one over the limit.
  it.each([
    ['a bug', { type: 'bug', content: '闪退' }, 200],
    ['blanks only', { type: 'other', content: ' ' }, 200],
    ['an unknown type', { type: 'praise', content: '好' }, 400],
    ['empty content', { type: 'bug', content: '' }, 400],
    ['2001 characters', { type: 'bug', content: 'a'.repeat(2001) }, 400],
    ['no content', { type: 'bug' }, 400],
  ])('feedback: %s', async (_name, body, status) => {
    await start();
    const { token, id } = await signIn('13911112222');
    expect((await call('POST', '/api/v1/feedback', body, token)).status).toBe(status);
    const stored = (await call('GET', '/__test/profile-store')).body?.feedback;
    expect(stored).toEqual(status === 200 ? [{ ...body, userId: id, time: expect.any(String) }] : []);
  });

  const report = { reported_user_id: '10002', category: 'FRAUD', description: '冒充客服' };
  // The last column is the content ID expected in the store: null when none was sent, undefined
  // for refused reports, where it is not used. The reported user is checked only for being a
  // string, so an empty one passes and the number 10002 does not.
  it.each([
    ['a user report without content ID', report, 200, null],
    ['a message report', { ...report, reported_content_id: 'm1' }, 200, 'm1'],
    ['an empty reported user kept as given', { ...report, reported_user_id: '' }, 200, null],
    ['an unknown category', { ...report, category: 'RUDE' }, 400, undefined],
    ['an empty description', { ...report, description: '' }, 400, undefined],
    ['1001 characters', { ...report, description: '好'.repeat(1001) }, 400, undefined],
    ['a number for the content ID', { ...report, reported_content_id: 5 }, 400, undefined],
    ['a number for the user ID', { ...report, reported_user_id: 10002 }, 400, undefined],
  ])('report: %s', async (_name, body, status, contentId) => {
    await start();
    const { token, id } = await signIn('13911112222');
    expect((await call('POST', '/api/v1/reports/submit', body, token)).status).toBe(status);
    const stored = (await call('GET', '/__test/profile-store')).body?.reports as any[];
    // Refused reports end here, so the comparison below runs only for rows with a real expected
    // content ID.
    if (status !== 200) return expect(stored).toEqual([]);
    // The content ID follows the spread body so that it wins over it; a report sent without one
    // must be stored with an explicit null.
    expect(stored).toEqual([
      { ...body, reported_content_id: contentId, userId: id, time: expect.any(String) },
    ]);
  });
});
