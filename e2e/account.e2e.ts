/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read loosely in these browser tests */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createLoopbackChatSdk } from '../src/platform/chat-sdk';
import type { ChatService } from '../standin/chat';
import { startHarness, TEST_SMS_CODE, type Harness } from './harness';
import { signIn } from './chatPeer';

// Invite codes between two users, the in-app web page and the account deletion, opened by route.
let h: Harness;
// One harness serves the whole file; each test signs its page in under a phone number of its own,
// so no test meets the account another one made.
beforeAll(async () => {
  h = await startHarness();
});
// If the start-up failed, `h` is still unset; the optional call keeps this hook from throwing a
// second error over the first.
afterAll(async () => {
  await h?.close();
});

/**
 * The page installs this object at run time, so it is optional here; the helpers below assert it
 * and throw inside the page when called too early.
 */
type HookedWindow = {
  __corvanelNav?: { push(name: string): Promise<unknown>; stack: Array<{ path: string }> };
};


/**
 * Navigates within the running app, so the stack built so far stays, which a page load would
 * discard. The push's promise is dropped and not awaited: callers must wait for something on the
 * new page.
 */
async function openRoute(page: Page, path: string, params: Record<string, string> = {}): Promise<void> {
  // The parameters are percent-encoded: a url of `javascript:alert(1)` becomes
  // `url=javascript%3Aalert%281%29`. With no parameters `q` is empty and the path goes out without
  // a question mark.
  const q = new URLSearchParams(params).toString();
  await page.evaluate(
    (n) => void (window as unknown as HookedWindow).__corvanelNav!.push(n),
    q ? `${path}?${q}` : path,
  );
}

/**
 * Reads the stack from the bottom up and leaves out entries with an empty path, so the tests
 * compare named routes only.
 */
const paths = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HookedWindow).__corvanelNav!.stack.map((e) => e.path).filter((p) => p),
  );

/**
 * Without a body neither the content type nor the payload is sent; without a token the
 * authorization header is left out.
 */
async function api(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Record<string, any>> {
  const res = await fetch(`${h.standin.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The status is not looked at: an error reply with a JSON body comes back like any other, and a
  // body that is not JSON rejects.
  return (await res.json()) as Record<string, any>;
}

/** Signs a user in over HTTP, as a second device would. */
async function signInOverHttp(phone: string): Promise<{ token: string; id: string; sig: string }> {
  await api('POST', '/api/v1/sms/send-code', { phone });
  const r = await api('POST', '/api/v1/sms/login', { phone, code: TEST_SMS_CODE });
  return { token: r.token, id: r.user.id, sig: r.user_sig };
}

test("a new user redeems Lily's code and the dialog names Lily and 30", async () => {
  const lily = await signInOverHttp('13800000001');
  // Lily's code comes over HTTP, so the browser holds only the redeeming user and the code is
  // another user's.
  const code = (await api('GET', '/api/v1/invitation/my-code', undefined, lily.token)).data
    .invite_code as string;
  const { page, context } = await h.newPage();
  await signIn(page, '13922220001');
  await openRoute(page, '/inviteFriendsPage');
  await page.getByText('邀请好友奖励计划').waitFor();
  // Polled because the element can be there before its code has arrived.
  await expect.poll(() => page.getByTestId('own-invite-code').textContent()).toMatch(/^[A-Z0-9]{8}$/);
  // Typed with a dash after the fourth character, which the field must drop: `ABCD-EFGH` has to
  // read back as `ABCDEFGH`.
  await page.getByPlaceholder('输入好友邀请码').fill(`${code.slice(0, 4)}-${code.slice(4)}`);
  expect(await page.getByPlaceholder('输入好友邀请码').inputValue()).toBe(code);
  await h.screenshot(page, 'invite-friends');
  await page.getByRole('button', { name: '兑换' }).click();
  await page.getByText('兑换成功🎉').waitFor();
  await page.getByText('您和 Lily 各获得 30 次AI对话机会！').waitFor();
  await h.screenshot(page, 'invite-redeemed');
  await page.getByRole('button', { name: '太棒了' }).click();
  await page.getByText('兑换成功🎉').waitFor({ state: 'detached' });
  expect(await page.getByPlaceholder('输入好友邀请码').inputValue()).toBe('');
  // Read from the server for the owner of the code, so the reward is checked beyond the wording of
  // the dialog.
  expect((await api('GET', `/__test/ai-allowance/${lily.id}`)).total_available_count).toBe(40);

  await openRoute(page, '/inviteUserPage');
  await page.getByRole('button', { name: '发送邀请链接' }).click();
  await page.getByText('分享搭子模式邀请').first().waitFor();
  await page.getByRole('button', { name: /Crush模式/ }).click();
  await page.getByText('分享Crash模式邀请').first().waitFor();
  await page.waitForTimeout(400);
  await h.screenshot(page, 'invite-sheet');
  await context.close();
});

test('the about page frames the privacy page and its bar goes; a javascript: address closes and runs nothing', async () => {
  const { page, context } = await h.newPage();
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves the dialog to it, and the page stays blocked until
  // the dialog is dismissed. The messages are the record that a script ran.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signIn(page, '13922220002');
  await openRoute(page, '/about');
  await page.getByRole('button', { name: '隐私政策' }).click();
  const frame = page.locator('iframe.web-view__frame');
  await frame.waitFor();
  expect(await frame.getAttribute('src')).toMatch(/\/legal\/privacy-policy\.html\?$/);
  // Compared as a whole, so an added `allow-same-origin` fails here. Without that token the framed
  // document has an opaque origin and cannot reach the app's storage.
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  // The attributes alone do not show that the document loaded; its heading inside the frame does.
  await page.frameLocator('iframe.web-view__frame').getByRole('heading', { name: '隐私政策' }).waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  await h.screenshot(page, 'web-view-privacy');

  await page.goBack();
  await expect.poll(() => paths(page)).toEqual(['/root', '/about']);
  await openRoute(page, '/webView', { url: 'javascript:alert(1)', title: 'x' });
  await expect.poll(() => paths(page)).toEqual(['/root', '/about']);
  // An alert could come later than the stack check, so it gets 300 ms to appear before the list is
  // expected to be empty.
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
  expect(await page.locator('iframe').count()).toBe(0);
  await context.close();
});

test("a user made Tom's friend deletes the account, lands on the login, comes back new and is gone from Tom's contacts", async () => {
  const phone = '13922220003';
  const { page, context } = await h.newPage();
  await signIn(page, phone);
  // The stored value is JSON text wrapped in a JSON string, hence two parses.
  const first = await page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.getItem('corvanel.kUserInfo')!)).user.id as string,
  );
  const tom = await signInOverHttp('13800000002');
  await api('POST', '/__test/make-friends', { a: first, b: tom.id });
  const chat = h.standin.app.chatService as unknown as ChatService;
  const tomSdk = createLoopbackChatSdk(chat);
  await tomSdk.initSDK({ sdkAppID: 1 });
  expect((await tomSdk.login(tom.id, tom.sig)).code).toBe(0);
  // A reply without data counts as an empty list, which makes the positive check below fail.
  const friendsOfTom = async () =>
    ((await tomSdk.friendshipManager.getFriendList()).data ?? []).map((f) => f.userID);
  expect(await friendsOfTom()).toContain(first);

  await openRoute(page, '/setting');
  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByText('您即将开始账号注销流程').waitFor();
  await h.screenshot(page, 'account-delete');
  await page.getByRole('button', { name: '申请注销' }).click();
  await page.getByText('账号注销后将无法找回，确定要注销吗？').waitFor();
  await page.getByRole('button', { name: '确定注销' }).click();
  await page.getByPlaceholder('请输入手机号').waitFor();
  // The login is the only named route left, so going back cannot reach a signed-in page.
  await expect.poll(() => paths(page)).toEqual(['/login']);
  expect(await friendsOfTom()).not.toContain(first);

  await signIn(page, phone);
  const second = await page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.getItem('corvanel.kUserInfo')!)).user.id as string,
  );
  // The same phone number must yield a new id, which shows that the account went and not just its
  // session; the next check shows that the friendship did not pass to the new account.
  expect(second).not.toBe(first);
  expect(await friendsOfTom()).not.toContain(second);
  await context.close();
});
