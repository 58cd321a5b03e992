/*
 * Runs the session functions against a real `ApiClient` whose transport is a scripted adapter,
 * with a recording chat session, push plugin and notice handler around it. Each test starts from a
 * reset container, steers the outcome through `replies` and `chat.failWith`, then checks the
 * stored `kUserInfo`, the app state, the bearer and the recorded calls. Several tests depend on
 * timing: overlapping requests, delayed navigation, or work that goes on after the awaited call
 * returns.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushPlugin } from '../../platform/push';
import { container } from '../container';
import { appNavigator } from '../nav';
import { ApiClient, productionSessionCodes, setSessionCodeHandlers } from '../net/ApiClient';
import { setNoticeHandler, type AppNotice } from '../notices';
import { appState } from '../state';
import { QvSharedPreferencesUtils, readStoredValue, saveStoredValue } from '../store';
import { PlaceholderChatSession, setChatSessionPort } from './chatSessionPort';
import { encodeLoginSession, type LoginSession } from './records';
import {
  autoLogin,
  forceLogout,
  logoutSession,
  refreshAccessToken,
  restoreSession,
  sessionExpiryHandlers,
} from './session';

// What the session asked the shell to show, in order.
let notices: AppNotice[];
/**
 * A function, because `beforeEach` replaces the `notices` array; it leaves out the busy notices
 * that a logout may also raise.
 */
const dialogs = () => notices.filter((n) => n.kind === 'loggedOut');

/**
 * Has no device, so the stored record must lack that key, and a numeric birthday, to show that it
 * is not turned into text.
 */
const SESSION: LoginSession = {
  token: 'tok-aaaa',
  user_sig: 'sig.bbbb',
  sdk_app_id: 1400000001,
  expires_at: 1000,
  user: { id: 'u1', nickname: '小明', birthday: 19900101 },
};

let chat: PlaceholderChatSession;
/**
 * Chooses the reply by URL. While unset, requests get status 200 with an empty object; a given
 * `error` is thrown in place of any response.
 */
let replies: ((url: string) => { status: number; data?: unknown; error?: Error }) | undefined;
/**
 * One entry per request: the URL, then the Authorization header, or '-' when there is none.
 */
let requests: string[];

function installClient(): ApiClient {
  const adapter: AxiosAdapter = async (config) => {
    requests.push(`${config.url} ${config.headers.get('Authorization') ?? '-'}`);
    // Keeps each request in flight long enough for other calls to overlap it. Under fake timers
    // the reply comes only once the clock is advanced.
    await new Promise((r) => setTimeout(r, 10));
    const a = replies?.(config.url ?? '') ?? { status: 200, data: {} };
    // Thrown as given, without a response, the way a transport failure looks to the client.
    if (a.error) throw a.error;
    const res = { status: a.status, statusText: '', data: a.data, headers: {}, config } as AxiosResponse;
    // A custom adapter has to turn bad statuses into errors itself. Passing `res` along lets the
    // client read the status and the body's code.
    if (a.status > 299) throw new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, undefined, res);
    return res;
  };
  const client = new ApiClient({
    baseURL: 'https://api.test/',
    adapter,
    consoleLog: () => {},
    sessionCodes: productionSessionCodes,
  });
  return container.register(ApiClient, client);
}

beforeEach(async () => {
  await QvSharedPreferencesUtils.init();
  container.reset();
  chat = new PlaceholderChatSession();
  // A new placeholder for each test, so recorded calls and `failWith` codes do not carry over.
  setChatSessionPort(chat);
  // Connects session codes in replies to the session's own handlers; the tests that send 40101 or
  // 40103 through `apiRequest` rely on it.
  setSessionCodeHandlers(sessionExpiryHandlers);
  notices = [];
  setNoticeHandler((n) => notices.push(n));
  // The plugin object is shared by the tests, so its list is emptied in place.
  pushPlugin.calls.length = 0;
  replies = undefined;
  requests = [];
  // Must follow the container reset, which would otherwise drop the client just registered.
  installClient();
  // Replaces navigation with a stub that resolves at once, so a logout can be checked without a
  // running router.
  vi.spyOn(appNavigator, 'clearAndPush').mockResolvedValue(undefined);
});
afterEach(() => {
  setSessionCodeHandlers(undefined);
  setNoticeHandler(undefined);
  container.reset();
  // A test that switched to fake timers would otherwise leave the next one waiting forever on the
  // adapter's 10 ms delay.
  vi.useRealTimers();
});

describe('autoLogin', () => {
  it('stores the session, fills AppState, sets the bearer, then chat login, push and profile in order', async () => {
    await autoLogin(SESSION);
    const stored = (await readStoredValue('kUserInfo')) as Record<string, unknown>;
    // Compares key order too: the encoder writes the four plain fields first and the user last.
    expect(Object.keys(stored)).toEqual(['token', 'user_sig', 'sdk_app_id', 'expires_at', 'user']);
    expect((stored.user as Record<string, unknown>).birthday).toBe(19900101);
    const s = appState();
    expect([s.isLoggedIn, s.accessToken, s.currentUserId]).toEqual([true, 'tok-aaaa', 'u1']);
    expect(container.find(ApiClient).bearerText).toBe('Bearer tok-aaaa');
    // The exact list proves the order: the nickname is set only after the login call. The
    // placeholder leaves the signature out of its record.
    expect(chat.calls).toEqual([
      { op: 'login', userId: 'u1' },
      { op: 'setSelfInfo', userId: 'u1', nickname: '小明' },
    ]);
    // The numeric application id reaches the plugin as text, and the user id serves as the
    // registration id.
    expect(pushPlugin.calls).toEqual([
      { op: 'registerPush', sdkAppId: '1400000001', appKey: '' },
      { op: 'setRegistrationID', registrationID: 'u1' },
    ]);
  });

  it('a session without a user writes no "user" key and signs in with an empty id; a failed chat login stays signed in', async () => {
    // The placeholder resolves with this code instead of rejecting, so the test covers a refused
    // login, not a thrown one.
    chat.failWith.login = 6017;
    await autoLogin({ token: 't-cccc' });
    expect(encodeLoginSession({ token: 't-cccc' })).toEqual({
      token: 't-cccc',
      user_sig: null,
      sdk_app_id: null,
      expires_at: null,
    });
    expect(Object.keys((await readStoredValue('kUserInfo')) as object)).not.toContain('user');
    expect(chat.calls[0]).toEqual({ op: 'login', userId: '' });
    expect(pushPlugin.calls[1]).toEqual({ op: 'setRegistrationID', registrationID: '' });
    expect(appState().isLoggedIn).toBe(true);
  });
});

describe('logout', () => {
  it('clears the session, the bearer and "kUserInfo" when the chat logout succeeds', async () => {
    await autoLogin(SESSION);
    expect(await logoutSession()).toBe(true);
    // The key stays, holding an empty object, which a later `restoreSession` must treat as signed
    // out.
    expect(await readStoredValue('kUserInfo')).toEqual({});
    expect([appState().isLoggedIn, appState().accessToken, appState().currentUserId]).toEqual([
      false,
      '',
      '',
    ]);
    expect(container.find(ApiClient).bearerText).toBeUndefined();
    expect(pushPlugin.calls.at(-1)).toEqual({ op: 'unRegisterPush' });
  });

  it("the user's own logout changes nothing when the chat logout is refused", async () => {
    await autoLogin(SESSION);
    chat.failWith.logout = 1;
    await forceLogout('正在退出登录', { showReason: false });
    // `busyDone` must arrive even though the logout was refused, or the loading overlay would stay
    // up. The full comparison also rules out a `loggedOut` notice.
    expect(notices).toEqual([{ kind: 'busy', text: '正在退出登录' }, { kind: 'busyDone' }]);
    expect(appState().isLoggedIn).toBe(true);
    expect((await readStoredValue('kUserInfo')) as object).toHaveProperty('token', 'tok-aaaa');
  });

  it('a logout forced by the server clears the session even when the chat logout fails', async () => {
    await autoLogin(SESSION);
    chat.failWith.logout = 1;
    replies = () => ({ status: 401, data: { code: 40101 } });
    vi.useFakeTimers();
    const { apiRequest } = await import('../net/apiRequest');
    const { API } = await import('../net/api');
    const r = apiRequest(API.getCurrentUser);
    // Covers the adapter's 10 ms delay on the fake clock. Awaiting `r` without advancing first
    // would hang.
    await vi.advanceTimersByTimeAsync(20);
    // The call resolves with an empty message instead of rejecting, even though the server
    // answered 401.
    expect((await r).message).toBe('');
    expect(appState().isLoggedIn).toBe(false);
    expect(await readStoredValue('kUserInfo')).toEqual({});
  });

  it('goes to "/root" after 150 ms and shows the reason 200 ms after, once for a burst of 40101', async () => {
    await autoLogin(SESSION);
    vi.useFakeTimers();
    // Both calls start before either has finished, like two requests refused at the same moment.
    await Promise.all([
      forceLogout('token失效，请重新登录', { serverForced: true }),
      forceLogout('token失效，请重新登录', { serverForced: true }),
    ]);
    // One millisecond short of the delay: navigation must not have started at 149 ms and must have
    // happened at 150.
    await vi.advanceTimersByTimeAsync(149);
    expect(appNavigator.clearAndPush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.clearAndPush).toHaveBeenCalledWith('/root');
    expect(dialogs()).toEqual([]);
    // 149 + 1 + 50 = 200, so the reason appears 200 ms after the logout, which is 50 ms after the
    // navigation.
    await vi.advanceTimersByTimeAsync(50);
    expect(dialogs()).toEqual([{ kind: 'loggedOut', reason: 'token失效，请重新登录' }]);
    // A late call, made when the session has already ended, must not raise a second dialog even
    // after another 500 ms.
    await forceLogout('token失效，请重新登录', { serverForced: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogs()).toHaveLength(1);
  });
});

describe('refreshAccessToken', () => {
  it('is single-flight and stores the new token', async () => {
    await autoLogin(SESSION);
    replies = () => ({ status: 200, data: { data: { token: 'tok-new1', expires_at: 2000 } } });
    await Promise.all([refreshAccessToken(), refreshAccessToken(), refreshAccessToken()]);
    // One entry for three callers proves they share a request, and the header shows that the
    // refresh is sent with the old token.
    expect(requests).toEqual(['api/v1/auth/refresh Bearer tok-aaaa']);
    expect(container.find(ApiClient).bearerText).toBe('Bearer tok-new1');
    // Matches only the changed fields, since the stored record holds the rest of the session as
    // well.
    expect(await readStoredValue('kUserInfo')).toMatchObject({ token: 'tok-new1', expires_at: 2000 });
    expect(appState().session.token).toBe('tok-new1');
  });

  it('many 40103 replies at once cause one refresh', async () => {
    await autoLogin(SESSION);
    // The refresh has to succeed while the other requests are refused; one shared 40103 reply
    // would refuse the refresh too.
    replies = (url) =>
      url.endsWith('refresh')
        ? { status: 200, data: { data: { token: 'tok-new2', expires_at: 3 } } }
        : { status: 401, data: { code: 40103 } };
    const { apiRequest } = await import('../net/apiRequest');
    const { API } = await import('../net/api');
    await Promise.all([1, 2, 3].map(() => apiRequest(API.getCurrentUser)));
    // The three calls may settle before the refresh they triggered has finished, so the new bearer
    // is polled for.
    await vi.waitFor(() => expect(container.find(ApiClient).bearerText).toBe('Bearer tok-new2'));
    expect(requests.filter((r) => r.includes('refresh'))).toHaveLength(1);
  });

  it('a reply lacking fields changes nothing; a failed refresh logs out once', async () => {
    await autoLogin(SESSION);
    // The token is a number and `expires_at` is missing; the reply is a success, yet the old token
    // must stay.
    replies = () => ({ status: 200, data: { data: { token: 5 } } });
    await refreshAccessToken();
    expect(appState().session.token).toBe('tok-aaaa');
    replies = () => ({ status: 500, data: {} });
    // The spy still runs the placeholder's own `logout`, so the logout succeeds while its calls
    // are counted.
    vi.spyOn(chat, 'logout');
    await refreshAccessToken();
    // A second failed refresh right after the first must not start another logout.
    await refreshAccessToken();
    await vi.waitFor(() => expect(appState().isLoggedIn).toBe(false));
    expect(chat.logout).toHaveBeenCalledTimes(1);
  });

  // Each row builds its error from a request config, which `AxiosError` carries. The failures
  // differ, but none has a server response, and that is what sets them apart from the status 500
  // used further down.
  it.each<[string, (c: InternalAxiosRequestConfig) => Error]>([
    ['a timeout (1004)', (c) => new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', c)],
    ['no connection (1005)', (c) => new AxiosError('Network Error', AxiosError.ERR_NETWORK, c)],
    ['a cancelled request (1005)', (c) => new AxiosError('canceled', AxiosError.ERR_CANCELED, c)],
    [
      'no network at all (1000)',
      (c) => Object.assign(new AxiosError('x', 'EUNKNOWN', c), { cause: new Error('offline') }),
    ],
  ])('a refresh that fails on the transport, %s, keeps the session', async (_n, error) => {
    await autoLogin(SESSION);
    vi.spyOn(chat, 'logout');
    replies = () => ({ status: 0, error: error({ headers: {} } as InternalAxiosRequestConfig) });
    await refreshAccessToken();
    // Gives a logout started in the background time to show itself; checking at once could pass
    // too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(appState().isLoggedIn).toBe(true);
    expect(chat.logout).not.toHaveBeenCalled();
    expect(await readStoredValue('kUserInfo')).toMatchObject({ token: 'tok-aaaa' });
    // The next refresh that reaches the server and is refused still logs out.
    replies = () => ({ status: 500, data: {} });
    await refreshAccessToken();
    await vi.waitFor(() => expect(appState().isLoggedIn).toBe(false));
  });

  it('a refresh that completes after logout changes nothing', async () => {
    await autoLogin(SESSION);
    replies = () => ({ status: 200, data: { data: { token: 'tok-late', expires_at: 9 } } });
    // Deliberately not awaited, so that the logout overlaps the refresh. The late token must then
    // reach neither the bearer nor the stored record.
    const pending = refreshAccessToken();
    await logoutSession();
    await pending;
    expect(container.find(ApiClient).bearerText).toBeUndefined();
    expect(await readStoredValue('kUserInfo')).toEqual({});
  });
});

describe('restoreSession', () => {
  it.each<[string, unknown]>([
    ['the all-null record of a signed-out user', encodeLoginSession({})],
    ['an empty token', { token: '', user_sig: 'sig.x', user: { id: 'u1' } }],
    ['no token at all', { user_sig: 'sig.x', user: { id: 'u1' } }],
  ])('a stored record with %s is no session', async (_n, stored) => {
    await saveStoredValue('kUserInfo', stored);
    await restoreSession();
    expect(appState().isLoggedIn).toBe(false);
    expect(chat.calls).toEqual([]);
    // The default chat settings are written only for a restored session, so their absence shows
    // that the restore stopped early.
    expect(await readStoredValue('kUserChatSetting')).toBeUndefined();
  });

  it('does not wait for a chat login that never answers; the chat login goes on behind', async () => {
    await saveStoredValue('kUserInfo', encodeLoginSession(SESSION));
    let answer!: (r: { code: number; desc: string }) => void;
    // Stays pending until the test calls `answer`, which is assigned only once `login` has been
    // called.
    vi.spyOn(chat, 'login').mockImplementation(() => new Promise((r) => (answer = r)));
    vi.spyOn(chat, 'setSelfInfo');
    // Would hang here until the test times out if the restore waited for the chat login.
    await restoreSession();
    expect(appState().isLoggedIn).toBe(true);
    expect(container.find(ApiClient).bearerText).toBe('Bearer tok-aaaa');
    expect(await readStoredValue('kUserChatSetting')).toEqual({ showAiTools: true, showSendButton: false });
    expect(chat.login).toHaveBeenCalledWith('u1', 'sig.bbbb');
    // The nickname has to wait for the login's answer, even though the restore itself has already
    // returned.
    expect(chat.setSelfInfo).not.toHaveBeenCalled();
    answer({ code: 6014, desc: 'not connected' });
    // A failed chat login still leaves the app session signed in, and the steps after it run.
    await vi.waitFor(() => expect(chat.setSelfInfo).toHaveBeenCalledWith('u1', '小明'));
    expect(appState().isLoggedIn).toBe(true);
  });

  it('after a logout the session writer stores {}, not a record of nulls', async () => {
    await autoLogin(SESSION);
    await logoutSession();
    // Saving again after the logout must not bring back a record of the encoder's null fields.
    await appState().saveSession();
    expect(await readStoredValue('kUserInfo')).toEqual({});
    await restoreSession();
    expect(appState().isLoggedIn).toBe(false);
  });

  it('does nothing on a first run and leaves the chat settings alone', async () => {
    await restoreSession();
    expect(chat.calls).toEqual([]);
    expect(await readStoredValue('kUserChatSetting')).toBeUndefined();
  });

  it('signs in a stored session and writes default chat settings once', async () => {
    await saveStoredValue('kUserInfo', encodeLoginSession(SESSION));
    await restoreSession();
    expect(appState().isLoggedIn).toBe(true);
    // The defaults must be both written to storage and held in the app state.
    expect(await readStoredValue('kUserChatSetting')).toEqual({ showAiTools: true, showSendButton: false });
    expect(appState().chatSettings).toEqual({ showAiTools: true, showSendButton: false });
  });

  it('takes stored chat settings, a stored false included', async () => {
    await saveStoredValue('kUserInfo', encodeLoginSession(SESSION));
    await saveStoredValue('kUserChatSetting', { showAiTools: false });
    await restoreSession();
    // The stored object is taken whole: the false is not mistaken for a missing value, and no
    // default `showSendButton` is merged in.
    expect(appState().chatSettings).toEqual({ showAiTools: false });
  });
});
