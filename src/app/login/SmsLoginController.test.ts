/*
 * Checks the lock and the success rule of loginWithSmsCode without a page. The real ApiClient runs
 * over an adapter that counts calls in `logins` and replies with `answer`, while UI helpers and
 * navigation are mocks. Tests set `answer` before logging in, then look at the call count, the
 * login state and the move to '/root'.
 */
import { type AxiosAdapter, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  container,
  appNavigator,
  ApiClient,
  PlaceholderChatSession,
  setChatSessionPort,
  appState,
  QvSharedPreferencesUtils,
} from '../../foundation';
import { SmsLoginController, loginWithSmsCode } from './SmsLoginController';

// Vitest hoists this mock above the imports, so the controller gets these functions; the import
// below fetches the same mocks for assertions.
vi.mock('../../components', () => ({
  showAppToast: vi.fn(),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  dismissToast: vi.fn(),
  debugLog: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
  showSingleButtonDialog: vi.fn(),
  closeDialog: vi.fn(),
}));
const components = await import('../../components');

let logins = 0;
let answer: unknown;

beforeEach(async () => {
  await QvSharedPreferencesUtils.init();
  container.reset();
  setChatSessionPort(new PlaceholderChatSession());
  logins = 0;
  const adapter: AxiosAdapter = async (config) => {
    logins++;
    // The 5 ms keep a request in flight long enough for a second call to overlap it.
    await new Promise((r) => setTimeout(r, 5));
    return { status: 200, statusText: '', data: answer, headers: {}, config } as AxiosResponse;
  };
  container.register(
    ApiClient,
    new ApiClient({ baseURL: 'https://api.test/', adapter, consoleLog: () => {} }),
  );
  // Records the move home without navigating.
  vi.spyOn(appNavigator, 'clearAndPush').mockResolvedValue(undefined);
  vi.mocked(components.showAppToast).mockClear();
});
afterEach(() => {
  container.reset();
  vi.useRealTimers();
});

function controller(): SmsLoginController {
  const c = new SmsLoginController();
  c.setPhone('13912345678');
  c.setCode('2468');
  return c;
}

describe('loginWithSmsCode', () => {
  it('a second tap while logging in does nothing; success enters home after 300 ms', async () => {
    answer = { token: 'tok-login', user_sig: 'a.b', user: { id: 'u9' } };
    vi.useFakeTimers();
    const c = controller();
    const first = loginWithSmsCode(c);
    // Runs while the first call waits for its reply, so it meets `loggingIn` already true and
    // returns.
    void loginWithSmsCode(c);
    // Ten milliseconds pass the 5 ms reply but not the 300 ms delay, so the user is signed in
    // while the page has not moved yet.
    await vi.advanceTimersByTimeAsync(10);
    await first;
    expect(logins).toBe(1);
    expect(appState().isLoggedIn).toBe(true);
    expect(appNavigator.clearAndPush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(appNavigator.clearAndPush).toHaveBeenCalledWith('/root');
    expect(components.dismissToast).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('a second login in the 300 ms between success and the move home sends nothing', async () => {
    answer = { token: 'tok-login', user_sig: 'a.b', user: { id: 'u9' } };
    vi.useFakeTimers();
    const c = controller();
    const first = loginWithSmsCode(c);
    await vi.advanceTimersByTimeAsync(10);
    await first;
    await vi.advanceTimersByTimeAsync(100);
    // About 110 ms in, the request is over but the lock is still held, since only an unsuccessful
    // login releases it. The next 250 ms pass the delay, and one move is seen.
    await loginWithSmsCode(c);
    await vi.advanceTimersByTimeAsync(250);
    expect(logins).toBe(1);
    expect(appNavigator.clearAndPush).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('after a failed login the next one is sent', async () => {
    answer = { token: 'tok-x' };
    await loginWithSmsCode(controller());
    const c = controller();
    await loginWithSmsCode(c);
    answer = { token: 'tok-login', user_sig: 'a.b', user: { id: 'u9' } };
    // Uses the controller whose login just failed, so it is sent only because the failure released
    // the lock; with the two earlier failures that makes three.
    await loginWithSmsCode(c);
    expect(logins).toBe(3);
    expect(appState().isLoggedIn).toBe(true);
  });

  // All three replies have status 200, so it is the missing token or user id, not the status, that
  // must stop the login.
  it.each([
    ['no token', { user: { id: 'u9' } }],
    ['no user', { token: 'tok-x' }],
    ['no body at all', 'ok'],
  ])('a reply with %s is a failure, not a login', async (_n, body) => {
    answer = body;
    await loginWithSmsCode(controller());
    expect(appState().isLoggedIn).toBe(false);
    expect(appNavigator.clearAndPush).not.toHaveBeenCalled();
  });
});
