import { runInAction } from 'mobx';
import { pushPlugin } from '../../platform/push';
import { debugLog } from '../log/log';
import { raiseNotice } from '../notices';
import { container } from '../container';
import { appNavigator } from '../nav';
import { ApiClient, type SessionCodeHandlers } from '../net/ApiClient';
import { isJsonObject } from '../net/ApiResult';
import { API } from '../net/api';
import { apiRequest } from '../net/apiRequest';
import { forgetSecrets, rememberSecret } from '../log/redact';
import { throttleByKey } from '../net/throttle';
import { appState, decodeChatAiSettings, DEFAULT_CHAT_AI_SETTINGS_JSON, setSessionWriter } from '../state';
import { readStoredValue, saveStoredValue, StoreKeys } from '../store';
import { chatSessionPort } from './chatSessionPort';
import { decodeLoginSession, encodeLoginSession, type LoginSession } from './records';
import { chatAppId } from './sessionSettings';
import { registerTestReset } from '../testResets';

export type { LoginSession, UserInfo, UserDevice } from './records';

const ROOT_ROUTE = '/root';
const LOGOUT_NAVIGATE_DELAY_MS = 150;
const LOGOUT_REASON_DIALOG_DELAY_MS = 200;
const LOGOUT_THROTTLE_MS = 2000;
export const REASON_REFRESH_FAILED = 'token刷新次数超过限制，请重新登录';
/** Codes whose own handling already logs out: a refresh refused with them adds no second logout. */
const LOGOUT_CODES = new Set([40101, 40102, 40301]);
/**
 * A refresh that never reached the server (timeout, cancelled or no connection, no network)
 * says nothing about the session: it is kept, and the next refresh tries again.
 */
const TRANSPORT_FAILURE_CODES = new Set([1000, 1004, 1005]);

/** Bumped at every logout, so work begun for an earlier session can tell it is stale. */
let sessionEpoch = 0;
let refreshing: Promise<void> | undefined;
let loggingOut: Promise<void> | undefined;
const loginScopedCacheClearers = new Set<() => void>();

/** Caches that belong to the signed-in user register here; a logout clears them. */
export function addLoginScopedCache(clear: () => void): () => void {
  loginScopedCacheClearers.add(clear);
  return () => loginScopedCacheClearers.delete(clear);
}

/** A session counts only with a token; the record of a signed-out user has none. */
function hasToken(session: LoginSession): boolean {
  return typeof session.token === 'string' && session.token !== '';
}

/** A record without a token is stored as `{}`, so that start-up finds no session in it. */
function writeSession(session: LoginSession): Promise<void> {
  return saveStoredValue(StoreKeys.userInfo, hasToken(session) ? encodeLoginSession(session) : {});
}
setSessionWriter(writeSession);

function apiClientOrUndefined(): ApiClient | undefined {
  return container.tryFind(ApiClient);
}

function onNotificationClicked(ext: string, userID?: string, groupID?: string): void {
  debugLog(`_onNotificationClicked: ${ext}, userID: ${userID}, groupID: ${groupID}`);
}

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugLog(`${name} failed: ${String(e)}`);
  }
}

/** Puts a session into force: storage, AppState, bearer token, chat login, push, chat profile. */
export async function autoLogin(session: LoginSession): Promise<void> {
  applySession(session);
  await chatSteps(session);
}

/** The app-server half of a login: stored, in AppState, and on every request from now on. */
function applySession(session: LoginSession): void {
  rememberSecret(session.token);
  rememberSecret(session.user_sig);
  void writeSession(session).catch((e: unknown) => debugLog(`save session failed: ${String(e)}`));
  const state = appState();
  runInAction(() => {
    state.session = session;
    state.accessToken = session.token ?? '';
    state.user = session.user ?? {};
    state.currentUserId = session.user?.id ?? '';
    state.isLoggedIn = true;
  });
  apiClientOrUndefined()?.setBearerToken(state.accessToken);
}

/** The chat half: chat login, push registration and the chat profile, each failure reported. */
async function chatSteps(session: LoginSession): Promise<void> {
  const state = appState();
  const userId = session.user?.id ?? '';
  await step('chat login', async () => {
    const r = await chatSessionPort().login(userId, session.user_sig ?? '');
    if (r.code !== 0) debugLog(`登录-- ---- --${r.desc}`);
    else debugLog(`登录-- ---- --成功 ${r.code} - ${r.desc}`);
  });
  await step('push registration', async () => {
    await pushPlugin.registerPush(onNotificationClicked, String(chatAppId()), '');
    await pushPlugin.setRegistrationID(userId);
  });
  await step('chat profile', async () => {
    const r = await chatSessionPort().setSelfInfo(state.currentUserId, session.user?.nickname ?? '');
    debugLog(`123 ----- ${r.code === 0 ? 'success' : `${r.code} ${r.desc}`}`);
  });
}

/**
 * Fetches a fresh token. Single-flight: concurrent callers share one request. A refresh that
 * ends after a logout changes nothing.
 */
export function refreshAccessToken(): Promise<void> {
  refreshing ??= runRefresh().finally(() => {
    refreshing = undefined;
  });
  return refreshing;
}

async function runRefresh(): Promise<void> {
  const epoch = sessionEpoch;
  if (!appState().isLoggedIn) return;
  const r = await apiRequest(API.refreshToken, { toastOnFailure: false });
  if (epoch !== sessionEpoch || !appState().isLoggedIn) return;
  if (!r.isSuccess) {
    if (r.code !== undefined && TRANSPORT_FAILURE_CODES.has(r.code)) {
      debugLog(`token refresh did not reach the server (${r.code}); the session is kept`);
      return;
    }
    if (r.code === undefined || !LOGOUT_CODES.has(r.code)) {
      throttleByKey(refreshFailedLogout, () => {}, LOGOUT_THROTTLE_MS);
    }
    return;
  }
  const data = r.body?.data;
  if (!isJsonObject(data) || typeof data.token !== 'string' || !Number.isInteger(data.expires_at)) return;
  apiClientOrUndefined()?.setBearerToken(data.token);
  await updateStoredToken(data.expires_at as number, data.token);
}

export async function updateStoredToken(expiresAt: number, token: string): Promise<void> {
  rememberSecret(token);
  const state = appState();
  runInAction(() => {
    state.session = { ...state.session, expires_at: expiresAt, token };
  });
  debugLog(`更新的时间是 ----- ${expiresAt}`);
  await writeSession(state.session);
  apiClientOrUndefined()?.setBearerToken(token);
}

/** What the HTTP client's session codes start: the server ended the session, or its token aged. */
export const sessionExpiryHandlers: SessionCodeHandlers = {
  forceLogout: (reason) => forceLogout(reason, { serverForced: true }),
  refreshAccessToken: () => refreshAccessToken(),
};

export function refreshFailedLogout(): Promise<void> {
  return forceLogout(REASON_REFRESH_FAILED, { serverForced: true });
}

export interface ForceLogoutOptions {
  /** false: the reason is the loading text during the logout; true: shown afterwards in a dialog. */
  showReason?: boolean;
  /** The server ended the session: the local session is cleared even when the chat logout fails. */
  serverForced?: boolean;
}

/**
 * Ends the session and returns to "/root", whose guard leads to "/login". Concurrent calls
 * share one logout, so a burst of 40101 replies shows one dialog; a server-forced logout
 * after the session already ended does nothing.
 */
export function forceLogout(reason: string, options: ForceLogoutOptions = {}): Promise<void> {
  if (loggingOut) return loggingOut;
  if (options.serverForced && !appState().isLoggedIn) return Promise.resolve();
  loggingOut = runForceLogout(reason, options).finally(() => {
    loggingOut = undefined;
  });
  return loggingOut;
}

async function runForceLogout(
  reason: string,
  { showReason = true, serverForced = false }: ForceLogoutOptions,
) {
  if (!showReason) raiseNotice({ kind: 'busy', text: reason });
  let ok = false;
  try {
    ok = await logoutSession({ evenIfChatFails: serverForced });
  } catch (e) {
    debugLog(`logout failed: ${String(e)}`);
  }
  if (!ok) {
    raiseNotice({ kind: 'busyDone' });
    return;
  }
  for (const clear of loginScopedCacheClearers) {
    try {
      clear();
    } catch (e) {
      debugLog(`clearing a login cache failed: ${String(e)}`);
    }
  }
  setTimeout(() => void appNavigator.clearAndPush(ROOT_ROUTE), LOGOUT_NAVIGATE_DELAY_MS);
  raiseNotice({ kind: 'busyDone' });
  if (showReason) {
    setTimeout(() => raiseNotice({ kind: 'loggedOut', reason }), LOGOUT_REASON_DIALOG_DELAY_MS);
  }
}

/**
 * Chat logout, push unregistration, AppState cleared, "kUserInfo" overwritten with an empty
 * object. Answers false (and changes nothing) when the chat logout is refused, unless the
 * server already ended the session.
 */
export async function logoutSession(options: { evenIfChatFails?: boolean } = {}): Promise<boolean> {
  let chatOk = false;
  try {
    chatOk = (await chatSessionPort().logout()).code === 0;
  } catch (e) {
    debugLog(`chat logout failed: ${String(e)}`);
  }
  if (!chatOk && !options.evenIfChatFails) return false;
  sessionEpoch++;
  try {
    await pushPlugin.unRegisterPush();
  } catch (e) {
    debugLog(`push unregister failed: ${String(e)}`);
  }
  const state = appState();
  runInAction(() => state.resetSession());
  apiClientOrUndefined()?.clearBearerToken();
  forgetSecrets();
  await saveStoredValue(StoreKeys.userInfo, {});
  return true;
}

/** Start-up: puts a stored session back into force and loads the chat settings. */
export async function restoreSession(): Promise<void> {
  const stored = await readStoredValue(StoreKeys.userInfo);
  if (!isJsonObject(stored) || Object.keys(stored).length === 0) return;
  const session = decodeLoginSession(stored);
  // A record without a token (the all-null record of a signed-out user) is no session.
  if (!hasToken(session)) return;
  // The first frame does not wait for the chat service: the chat login goes on behind it and
  // reports its own failure, as it does after an SMS login.
  applySession(session);
  void chatSteps(session).catch((e: unknown) => debugLog(`chat login failed: ${String(e)}`));
  const settings = await readStoredValue(StoreKeys.userChatSetting);
  if (!isJsonObject(settings) || Object.keys(settings).length === 0) {
    // Held as well as stored, so that the first switch written stores both fields.
    runInAction(() => appState().setChatSettings({ ...DEFAULT_CHAT_AI_SETTINGS_JSON }));
    void saveStoredValue(StoreKeys.userChatSetting, { ...DEFAULT_CHAT_AI_SETTINGS_JSON });
    return;
  }
  const decoded = decodeChatAiSettings(settings);
  runInAction(() => appState().setChatSettings(decoded));
}

// Tests start without in-flight work, stale-session counter or login caches.
registerTestReset(() => {
  refreshing = undefined;
  loggingOut = undefined;
  sessionEpoch = 0;
  loginScopedCacheClearers.clear();
});
