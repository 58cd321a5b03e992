/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read loosely in these wire tests */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { settingsFromEnv, type StandinSettings } from '../settings';
import { DEMO_USERS } from '../seed';
import { verifyUserSig } from '../userSig';
import { Accounts, REPLACED_TOKEN_GRACE_SECONDS } from './accounts';
import { appRoutes, type ChatUserDirectory } from './appRoutes';
import { testStreamChunks, testStreamText } from './eventStream';

const SECRET = 'test-secret';
/**
 * The app of the current test. `call` and some tests read it with `!`, so `start` has to run
 * first; `afterEach` closes it and clears it, which keeps sign-ins, tokens and forced codes from
 * reaching the next test.
 */
let running: { app: FastifyInstance; close: () => Promise<void> } | undefined;
/**
 * What the app logged since the last `start`. `signIn` reads the SMS code from here, because the
 * send-code reply does not carry it.
 */
let lines: string[];

/**
 * Builds the app without opening a port; requests go in through Fastify's `inject`. The chat
 * service has to be decorated before `ready()`, since Fastify refuses new decorators once it has
 * started.
 */
async function start(overrides: Partial<StandinSettings> = {}, chatUsers?: ChatUserDirectory) {
  lines = [];
  // Starting from an empty environment keeps the machine's own variables out of the tests.
  // Overrides are spread last, so a test can replace even the log or turn the test controls off.
  const settings: StandinSettings = {
    ...settingsFromEnv({}),
    port: 0,
    secret: SECRET,
    smsCode: undefined,
    testControls: true,
    log: (l) => lines.push(l),
    ...overrides,
  };
  const app = Fastify();
  if (chatUsers) app.decorate('chatService', chatUsers);
  await app.register(appRoutes, { settings });
  await app.ready();
  running = { app, close: () => app.close() };
  return running;
}

afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * Sent as the Host header of `call`, from which the server builds upload addresses; the port is
 * there so that a test can check it survives.
 */
const HOST = '127.0.0.1:8787';

/**
 * Without a body neither a payload nor a content type is sent, which is how the refresh test makes
 * a bare POST. A reply that has a body must be JSON or the parse throws, so the tests of HTML,
 * file bytes and event streams use `inject` directly.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { host: HOST };
  if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await running!.app.inject({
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
 * Walks the real sign-in road: ask for a code, take the four digits at the end of the newest log
 * line, log in with them. It fails if anything else is logged after the code, or if a fixed code
 * is not four digits long.
 */
async function signIn(phone: string): Promise<Record<string, any>> {
  await call('POST', '/api/v1/sms/send-code', { phone, type: 'login' });
  const code = /: (\d{4})$/.exec(lines.at(-1) ?? '')![1];
  const r = await call('POST', '/api/v1/sms/login', { phone, code, device_info: { device_id: 'd1' } });
  expect(r.status).toBe(200);
  return r.body!;
}

describe('sign-in', () => {
  it('logs a fresh code per request, masking the number; a wrong code is refused', async () => {
    await start();
    for (let i = 0; i < 3; i++) await call('POST', '/api/v1/sms/send-code', { phone: '13900001111' });
    expect(lines).toHaveLength(3);
    // The first three and last four digits stay readable, so 13900001111 must be logged as
    // 139****1111.
    for (const l of lines) expect(l).toMatch(/^\[stand-in\] SMS code for 139\*\*\*\*1111: \d{4}$/);
    expect((await call('POST', '/api/v1/sms/send-code', { phone: '123' })).status).toBe(400);
    // "nope" can't equal a four-digit code, so this is refused whatever code was issued last.
    const wrong = (await call('POST', '/api/v1/sms/login', { phone: '13900001111', code: 'nope' })).status;
    expect(wrong).toBe(400);
  });

  it('answers a LoginSession whose signature the chat service accepts; demo numbers are their demo user', async () => {
    const upsertUser = vi.fn();
    await start({}, { upsertUser });
    const demo = DEMO_USERS[0]!;
    const s = await signIn(demo.phone);
    expect(s.user.id).toBe(demo.id);
    expect(verifyUserSig(SECRET, demo.id, s.user_sig)).toEqual({ ok: true });
    // Comparing arrays checks the order of the reply's keys as well as their names.
    expect(Object.keys(s)).toEqual(['token', 'user_sig', 'sdk_app_id', 'expires_at', 'user', 'device']);
    const fresh = await signIn('13712345678');
    expect(fresh.user.id).not.toBe(demo.id);
    // A second sign-in with the same number must find the account again, not make another one.
    expect((await signIn('13712345678')).user.id).toBe(fresh.user.id);
    // The nickname of a new account ends in the last four digits of its number: 13712345678 gives
    // 用户5678.
    expect(upsertUser).toHaveBeenCalledWith({ userID: fresh.user.id, nickName: '用户5678', faceURL: '' });
  });

  it('a code is used once', async () => {
    // A fixed code makes both logins send exactly the same thing; with no second send-code between
    // them, the refusal can only come from the code being used up.
    await start({ smsCode: '4321' });
    await call('POST', '/api/v1/sms/send-code', { phone: '13900002222' });
    expect((await call('POST', '/api/v1/sms/login', { phone: '13900002222', code: '4321' })).status).toBe(
      200,
    );
    expect((await call('POST', '/api/v1/sms/login', { phone: '13900002222', code: '4321' })).status).toBe(
      400,
    );
  });
});

describe('bearer checks', () => {
  it('refuses a missing or unknown token and another user id in the path', async () => {
    await start();
    const s = await signIn('13900003333');
    expect((await call('GET', '/api/v1/users/me')).body).toMatchObject({ code: 40101 });
    expect((await call('GET', '/api/v1/users/me', undefined, 'forged')).status).toBe(401);
    expect((await call('GET', '/api/v1/users/me', undefined, s.token)).body!.data.id).toBe(s.user.id);
    const day = '?granularity=day&start_date=2026-01-05&end_date=2026-01-05';
    expect((await call('GET', `/api/v1/analysis-stats/${s.user.id}${day}`, undefined, s.token)).status).toBe(
      200,
    );
    // The token is good here but the id in the path belongs to someone else, hence 403 and not
    // 401.
    expect((await call('GET', `/api/v1/analysis-stats/10001${day}`, undefined, s.token)).status).toBe(403);
    expect(
      (await call('POST', '/api/v1/checkVersion', { appVersion: 'V1.2.0' }, s.token)).body!.data.appVersion,
    ).toBe('V1.0.0');
    expect((await call('POST', '/api/v1/usage/report', { duration: 60 }, s.token)).body!.data).toEqual({
      today_total_duration: 60,
    });
  });

  it.each([
    [40101, 401],
    [40103, 401],
    [40301, 403],
  ])('forces %i for the next requests until cleared', async (code, status) => {
    await start();
    const s = await signIn('13900004444');
    // With a count of 1 the first request uses up the forced answer. The second succeeds with the
    // same token, because forcing a code leaves the stored token alone.
    await call('POST', '/__test/session-code', { code, count: 1 });
    expect(await call('GET', '/api/v1/users/me', undefined, s.token)).toMatchObject({
      status,
      body: { code },
    });
    expect((await call('GET', '/api/v1/users/me', undefined, s.token)).status).toBe(200);
  });

  it('refreshes a token, even while 40103 is forced on other endpoints', async () => {
    await start();
    const s = await signIn('13900005555');
    // Without a count the code stays forced, so the refresh below passes through its exemption and
    // not because the forcing ran out.
    await call('POST', '/__test/session-code', { code: 40103 });
    const r = await call('POST', '/api/v1/auth/refresh', undefined, s.token);
    expect(r.status).toBe(200);
    expect(r.body!.data.token).not.toBe(s.token);
    expect(Number.isInteger(r.body!.data.expires_at)).toBe(true);
  });

  it('has no test controls unless enabled', async () => {
    await start({ testControls: false });
    expect((await call('POST', '/__test/session-code', { code: 40101 })).status).toBe(404);
  });
});

describe('uploads', () => {
  it('hands out an address with the port kept, takes a signed PUT and refuses a tampered one', async () => {
    await start();
    const s = await signIn('13900006666');
    const r = await call('POST', '/api/v1/messages/voice/upload-url', {}, s.token);
    const url = new URL(r.body!.data.upload_url as string);
    expect(url.host).toBe(HOST);
    // The query string has to be kept, as it carries the expiry and the signature that the server
    // checks.
    const put = (target: URL, payload: Buffer) =>
      running!.app.inject({
        method: 'PUT',
        url: `${target.pathname}${target.search}`,
        headers: { 'content-type': 'audio/m4a' },
        payload,
      });
    expect((await put(url, Buffer.from([1, 2, 3]))).statusCode).toBe(200);
    const got = await running!.app.inject({ method: 'GET', url: url.pathname });
    expect([...got.rawPayload]).toEqual([1, 2, 3]);
    // Path and expiry stay as issued, so the 403 is down to the signature alone.
    url.searchParams.set('signature', '00'.repeat(32));
    expect((await put(url, Buffer.from('x'))).statusCode).toBe(403);
    expect((await call('POST', '/api/v1/files/mx/upload-url', {})).status).toBe(401);
  });
});

describe('test event stream', () => {
  it('cuts the stream inside multi-byte characters and loses nothing', async () => {
    const chunks = [...testStreamChunks({ events: 50, seed: 3, maxChunkBytes: 17 })];
    // UTF-8 continuation bytes have the form 10xxxxxx, so a chunk that begins with one was cut
    // inside a character. The first chunk is left out because no cut comes before it.
    const splitsInside = chunks.slice(1).filter((c) => (c[0]! & 0xc0) === 0x80).length;
    expect(splitsInside).toBeGreaterThan(0);
    // The chunks are joined before decoding; decoding them one by one would garble the split
    // characters.
    expect(Buffer.concat(chunks).toString('utf8')).toBe(testStreamText({ events: 50, seed: 3 }));
    await start();
    const res = await running!.app.inject({ method: 'GET', url: '/__test/sse?events=50&seed=3' });
    expect(res.headers['content-type']).toContain('text/event-stream');
    expect(res.body).toBe(testStreamText({ events: 50, seed: 3 }));
  });
});

describe('token refresh on the stand-in', () => {
  it('a replaced token still serves requests under way for a short while, and is never refreshed again', () => {
    // A clock in milliseconds that the test moves by hand, so the grace period passes without
    // waiting.
    let nowMs = 1_000_000;
    const accounts = new Accounts('1234', () => nowMs);
    const { token } = accounts.issueToken('u1');
    const bearer = `Bearer ${token}`;
    accounts.revoke(bearer);
    expect(accounts.checkToken(bearer)).toEqual({ ok: true, userId: 'u1' });
    expect(accounts.refreshableUser(bearer)).toMatchObject({ ok: false, code: 40101 });
    // One second past the grace period, turned into milliseconds.
    nowMs += (REPLACED_TOKEN_GRACE_SECONDS + 1) * 1000;
    expect(accounts.checkToken(bearer)).toMatchObject({ ok: false, code: 40101 });
  });
});

describe('legal pages', () => {
  it.each([
    ['/legal/user-agreement.html', '用户协议'],
    ['/legal/privacy-policy.html', '隐私政策'],
  ])('%s is a short page that says it is a demonstration', async (url, title) => {
    const { app } = await start();
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.body).toContain(`<h1>${title}</h1>`);
    expect(r.body).toContain('示例文本');
    expect(r.body).not.toContain('<script');
  });
});
