/*
 * Drives ApiClient and apiRequest over a fake axios transport, so the real interceptors, status
 * check and result mapping run without a network. Each case calls setup with an answer function;
 * it builds a client around that transport and registers it in the container, which is how
 * apiRequest, given no client, reaches it. The transport records outgoing configs, spies stand in
 * for the session handlers, and the notice handler gathers toasts. These toasts, the container and
 * the clock are shared state, put back after each test.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../container';
import { ApiClient, REASON_OTHER_DEVICE, REASON_TOKEN_INVALID } from './ApiClient';
import { NetStatus, apiResultFromBody } from './ApiResult';
import { API } from './api';
import { apiRequest } from './apiRequest';
import { setNoticeHandler } from '../notices';

// The failure messages apiRequest asked the shell to toast.
let toasts: string[];

type Reply = { status: number; data?: unknown };

/** A transport that answers from a function and records what was sent. */
function fakeAdapter(answer: (c: InternalAxiosRequestConfig) => Reply | Error) {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded after the request interceptors and axios's body serialisation have run, so tests
    // see the final headers and a JSON string rather than the object passed in.
    sent.push(config);
    const a = answer(config);
    if (a instanceof Error) throw a;
    const res = { status: a.status, statusText: '', data: a.data, headers: {}, config } as AxiosResponse;
    // Axios leaves the status check to the adapter. With the client's 200 to 299 range a 204
    // resolves, while a 401 must reject with its response attached, because the session code
    // handling reads the status and body from there.
    const ok = config.validateStatus ? config.validateStatus(a.status) : true;
    if (!ok) throw new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, undefined, res);
    return res;
  };
  return { adapter, sent };
}

function setup(answer: (c: InternalAxiosRequestConfig) => Reply | Error) {
  const { adapter, sent } = fakeAdapter(answer);
  const sessionCodes = { forceLogout: vi.fn(), refreshAccessToken: vi.fn() };
  const lines: string[] = [];
  const client = new ApiClient({
    baseURL: 'https://api.test/',
    adapter,
    sessionCodes,
    consoleLog: (l) => lines.push(l),
  });
  container.register(ApiClient, client);
  return { client, sent, sessionCodes, lines };
}

beforeEach(() => {
  toasts = [];
  setNoticeHandler((n) => {
    if (n.kind === 'toast') toasts.push(n.text);
  });
});
afterEach(() => {
  setNoticeHandler(undefined);
  container.reset();
  vi.useRealTimers();
});

describe('apiResultFromBody', () => {
  // The expected status is undefined, not fail, for a body that is neither a list nor an object:
  // such a reply counts as neither outcome, and its message stays empty.
  it.each<[string, unknown, NetStatus | undefined, unknown]>([
    ['a list is wrapped', [1, 2], NetStatus.success, { data: [1, 2] }],
    ['an object is taken as it is', { a: 1 }, NetStatus.success, { a: 1 }],
    ['a bare text is no success', 'ok', undefined, undefined],
    ['no body is no success', undefined, undefined, undefined],
  ])('%s', (_n, body, status, out) => {
    const r = apiResultFromBody(body);
    expect([r.status, r.body, r.message]).toEqual([status, out, '']);
  });

  it('writes its JSON form without the unset members', () => {
    expect(apiResultFromBody({ a: 1 }).toJSON()).toEqual({
      errorMessage: '',
      status: 'success',
      data: { a: 1 },
    });
  });
});

describe('apiRequest', () => {
  // Columns after the reply are status, code, message and whether a toast appears. Any 2xx
  // resolves in the transport, so 204 and 201 become fail, with code -1 unless the body brings an
  // errorCode. A 500 rejects and becomes error 1002 with the status appended to its message. Code
  // 40104 starts no session action, so its error reaches the caller with its text.
  it.each<[string, Reply, NetStatus | undefined, number | undefined, string, boolean]>([
    ['200 with a list', { status: 200, data: [1, 2] }, NetStatus.success, undefined, '', false],
    ['204 with an error text', { status: 204, data: { error: 'x' } }, NetStatus.fail, -1, 'x', true],
    ['204 with an empty object', { status: 204, data: {} }, NetStatus.fail, -1, '网络错误', true],
    [
      '201 with message and code',
      { status: 201, data: { message: 'm', errorCode: 7 } },
      NetStatus.fail,
      7,
      'm',
      true,
    ],
    ['200 with a bare text', { status: 200, data: 'hi' }, undefined, undefined, '', false],
    ['500 with a message', { status: 500, data: { message: 'X' } }, NetStatus.error, 1002, 'X(500)', true],
    [
      '401 with code 40104 is handed on',
      { status: 401, data: { code: 40104, message: '无权' } },
      NetStatus.error,
      1002,
      '无权',
      true,
    ],
  ])('%s', async (_n, reply, status, code, message, toasted) => {
    setup(() => reply);
    const r = await apiRequest(API.getCurrentUser);
    expect([r.status, r.code, r.message]).toEqual([status, code, message]);
    expect(toasts.length > 0).toBe(toasted);
  });

  it('never toasts with toastOnFailure false', async () => {
    setup(() => ({ status: 500, data: { message: 'X' } }));
    await apiRequest(API.getCurrentUser, { toastOnFailure: false });
    // The 500 above fails by rejection; a 204 resolves and is judged a failure afterwards, so both
    // routes to a toast are covered.
    setup(() => ({ status: 204, data: {} }));
    await apiRequest(API.getCurrentUser, { toastOnFailure: false });
    expect(toasts).toEqual([]);
  });

  it('sends method, path suffix, query and JSON body as the table says', async () => {
    const { sent } = setup(() => ({ status: 200, data: {} }));
    await apiRequest(API.analysisStats, { pathSuffix: 42, queryParameters: { granularity: 'day' } });
    await apiRequest(API.deleteWordsFavorite, { data: { word: 'a' } });
    expect(sent[0]).toMatchObject({
      method: 'get',
      url: 'api/v1/analysis-stats/42',
      params: { granularity: 'day' },
    });
    expect(sent[0]!.timeout).toBe(30_000);
    expect(sent[1]).toMatchObject({ method: 'delete', url: 'api/v1/words/favorite', data: '{"word":"a"}' });
  });
});

describe('ApiClient interceptors', () => {
  it('adds the bearer only when a token is set, and none after it was cleared', async () => {
    const { client, sent } = setup(() => ({ status: 200, data: {} }));
    await apiRequest(API.getCurrentUser);
    // An empty token leaves the bearer as "Bearer " with nothing after it, which the auth
    // interceptor refuses to send.
    client.setBearerToken('');
    await apiRequest(API.getCurrentUser);
    client.setBearerToken('tok123');
    await apiRequest(API.getCurrentUser);
    client.clearBearerToken();
    await apiRequest(API.getCurrentUser);
    expect(sent.map((c) => c.headers.get('Authorization') ?? null)).toEqual([
      null,
      null,
      'Bearer tok123',
      null,
    ]);
  });

  // For these codes the client replaces the axios error with a SessionCodeHandledError whose
  // message is empty, so the caller has nothing to toast while the logout or refresh runs.
  it.each<[string, Reply, 'forceLogout' | 'refreshAccessToken', string?]>([
    ['401 with 40101 logs out', { status: 401, data: { code: 40101 } }, 'forceLogout', REASON_TOKEN_INVALID],
    ['401 with 40102 logs out', { status: 401, data: { code: 40102 } }, 'forceLogout', REASON_TOKEN_INVALID],
    ['401 with 40103 refreshes', { status: 401, data: { code: 40103 } }, 'refreshAccessToken'],
    ['403 with 40301 logs out', { status: 403, data: { code: 40301 } }, 'forceLogout', REASON_OTHER_DEVICE],
  ])('%s, and the caller gets a silent result', async (_n, reply, hook, reason) => {
    const { sessionCodes } = setup(() => reply);
    const r = await apiRequest(API.getCurrentUser);
    expect(sessionCodes[hook]).toHaveBeenCalledTimes(1);
    if (reason) expect(sessionCodes.forceLogout).toHaveBeenCalledWith(reason);
    expect([r.status, r.message]).toEqual([NetStatus.error, '']);
    expect(toasts).toEqual([]);
  });

  // Two 401 replies that must start nothing: one carries the text saying the token is too old to
  // refresh, the other is 40103 on the refresh path itself, where another refresh could repeat
  // without end. Both keep the ordinary code 1002.
  it('hands on the refresh endpoint own refusal and never refreshes the refresh call', async () => {
    const { sessionCodes } = setup((c) =>
      c.url === API.refreshToken.path
        ? { status: 401, data: { code: 40103 } }
        : { status: 401, data: { error: 'token过期时间过长，无法刷新，请重新登录' } },
    );
    const refused = await apiRequest(API.getCurrentUser, { toastOnFailure: false });
    const refresh = await apiRequest(API.refreshToken, { toastOnFailure: false });
    expect(refused.code).toBe(1002);
    expect(refresh.code).toBe(1002);
    expect(sessionCodes.refreshAccessToken).not.toHaveBeenCalled();
    expect(sessionCodes.forceLogout).not.toHaveBeenCalled();
  });

  // Calls fall at 0, 1000 and 2500 ms. The second is inside the 2000 ms window and is dropped; the
  // third is 2500 ms after the first and runs, giving two. It is only 1500 ms after the dropped
  // call, so a dropped call must not extend the window.
  it('logs out at most once per 2 seconds for 40301', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { sessionCodes } = setup(() => ({ status: 403, data: { code: 40301 } }));
    await apiRequest(API.getCurrentUser);
    vi.advanceTimersByTime(1000);
    await apiRequest(API.getCurrentUser);
    vi.advanceTimersByTime(1500);
    await apiRequest(API.getCurrentUser);
    expect(sessionCodes.forceLogout).toHaveBeenCalledTimes(2);
  });

  it('logs replies to the console without secrets, and nothing when showLog is false', async () => {
    const { client, lines } = setup(() => ({
      status: 200,
      data: { token: 'T0KEN-abcdef', user_sig: 'SIG.123456' },
    }));
    // Registers the token for redaction too, so it must vanish from the logged reply body as well
    // as from the headers, where Authorization is removed altogether.
    client.setBearerToken('T0KEN-abcdef');
    await apiRequest(API.smsLogin, { data: { phone: '13900001111', code: '4321' } });
    const text = lines.join('\n');
    expect(text).toContain('api/v1/sms/login');
    expect(text).toContain('139****1111');
    for (const secret of ['T0KEN-abcdef', 'SIG.123456', '4321', 'Bearer', '13900001111'])
      expect(text).not.toContain(secret);
    // Emptied in place because the client's log sink keeps pushing to this same array.
    lines.length = 0;
    await apiRequest(API.getCurrentUser, { headers: { showLog: false } });
    expect(lines).toEqual([]);
  });
});
