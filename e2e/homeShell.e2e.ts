/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read loosely in these browser tests */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createLoopbackChatSdk, FriendType } from '../src/platform/chat-sdk';
import type { ChatService } from '../standin/chat';
import { startHarness, TEST_SMS_CODE, type Harness } from './harness';
import { signIn } from './chatPeer';

// The five-tab home, its badges, the me tab, group creation and the sign-in check.
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * The hook is optional in the type because it is absent until the app has installed it; args holds
 * what a route was opened with.
 */
type HookedWindow = {
  __corvanelNav?: {
    push(name: string): Promise<unknown>;
    stack: Array<{ path: string; name: string; args: unknown }>;
  };
};

/**
 * Opens a route without tapping through the interface. The promise from push is dropped, so
 * callers must wait for something on the new page themselves.
 */
async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((n) => void (window as unknown as HookedWindow).__corvanelNav!.push(n), path);
}

/**
 * Gives the full route names, query included, for tests that read parameters; entries without a
 * path are left out.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as HookedWindow).__corvanelNav?.stack ?? []).filter((e) => e.path).map((e) => e.name),
  );
/**
 * Cuts each name at the first question mark, so '/webView?title=x' becomes '/webView' and routes
 * compare without their parameters.
 */
const paths = async (page: Page) => (await stack(page)).map((n) => n.split('?')[0]);

/**
 * The status is not checked: an error reply comes back as a parsed body like any other. The JSON
 * header and the bearer token are sent only when there is a body or a token.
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
  return (await res.json()) as Record<string, any>;
}

/**
 * The code has to be requested before the login can use it. The result carries both credentials:
 * the token for HTTP calls and the signature for the chat login.
 */
async function signInOverHttp(phone: string): Promise<{ token: string; id: string; sig: string }> {
  await api('POST', '/api/v1/sms/send-code', { phone });
  const r = await api('POST', '/api/v1/sms/login', { phone, code: TEST_SMS_CODE });
  return { token: r.token, id: r.user.id, sig: r.user_sig };
}

async function chatAs(phone: string) {
  const who = await signInOverHttp(phone);
  const sdk = createLoopbackChatSdk(h.standin.app.chatService as unknown as ChatService);
  await sdk.initSDK({ sdkAppID: 1 });
  expect((await sdk.login(who.id, who.sig)).code).toBe(0);
  return { ...who, sdk };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('badges follow the chat and the friend requests live; the review and data tabs ask again; a swipe changes no tab', async () => {
  const lily = await signInOverHttp('13800000001');
  const tom = await chatAs('13800000002');
  // Friendship is set up first, so that Tom's message comes from a contact and the only friend
  // request comes from the stranger later.
  await api('POST', '/__test/make-friends', { a: lily.id, b: tom.id });
  const { page, context } = await h.newPage();
  // Records the order of the watched requests as two labels. The listener is attached before
  // sign-in, so no early request slips past it.
  const asked: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    // Only GETs count. The words and sentences queues share the label 'queue', while an
    // analysis-stats path gives 'stats'.
    if (r.method() === 'GET' && /\/api\/v1\/(words|sentences)\/review$|\/api\/v1\/analysis-stats/.test(p))
      asked.push(p.includes('analysis') ? 'stats' : 'queue');
  });
  await signIn(page, '13800000001');
  // Moves off the chat tab, so that the message arrives while another tab is showing and has to be
  // seen through the badge.
  await tab(page, '通讯录').click();
  expect(await page.getByTestId('tab-badge-0').count()).toBe(0);

  const made = await tom.sdk.messageManager.createTextMessage('hello Lily');
  // Sending takes the id of the message created just before, and the empty groupID leaves lily.id
  // as the sole destination.
  await tom.sdk.messageManager.sendMessage({ id: made.data!.id, receiver: lily.id, groupID: '' });
  await page.getByTestId('tab-badge-0').waitFor();
  expect(await page.getByTestId('tab-badge-0').innerText()).toBe('1');
  // An arriving message may raise the badge but must not switch the tab.
  expect(await tab(page, '通讯录').getAttribute('aria-selected')).toBe('true');

  const stranger = await chatAs('13966660001');
  await stranger.sdk.friendshipManager.addFriend({
    userID: lily.id,
    addWording: 'hi',
    addType: FriendType.both,
  });
  await page.getByTestId('tab-badge-1').waitFor();
  await h.screenshot(page, 'home-shell-badges');

  // Emptied in place because the listener holds this same array; requests made during start-up
  // must not satisfy the checks below.
  asked.length = 0;
  await tab(page, '复习').click();
  // Two are expected because the words and the sentences queue each count as one.
  await expect.poll(() => asked.filter((a) => a === 'queue').length).toBeGreaterThanOrEqual(2);
  await tab(page, '数据中心').click();
  await expect.poll(() => asked.filter((a) => a === 'stats').length).toBeGreaterThanOrEqual(1);
  // Lets the first load settle before its requests are counted, since the tab may send more than
  // one.
  await page.waitForTimeout(800);
  const firstLoad = asked.filter((a) => a === 'stats').length;
  await tab(page, '数据中心').click();
  // Tapping the tab that is already selected must ask exactly once more: with 2 requests in the
  // first load, the total becomes 3.
  await expect.poll(() => asked.filter((a) => a === 'stats').length).toBe(firstLoad + 1);
  // The poll stops as soon as the number fits, so this pause and second count catch a surplus
  // request that comes late.
  await page.waitForTimeout(500);
  expect(asked.filter((a) => a === 'stats').length).toBe(firstLoad + 1);

  const body = await page.locator('.home-shell__body').boundingBox();
  const y = body!.y + body!.height / 2;
  // The drag starts 20 px inside the right edge and ends 20 px inside the left. For a body 375
  // wide at x 0, that is from 355 to 20, in 8 moves so that the page sees a swipe and not a jump.
  await page.mouse.move(body!.x + body!.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(body!.x + 20, y, { steps: 8 });
  await page.mouse.up();
  expect(await tab(page, '数据中心').getAttribute('aria-selected')).toBe('true');
  await context.close();
});

test('Lily ticks Tom and Amy and taps "创建群聊" twice: one group "Tom, Amy", the chat in place of the page', async () => {
  const lily = await signInOverHttp('13800000001');
  const tom = await chatAs('13800000002');
  const amy = await signInOverHttp('13800000003');
  await api('POST', '/__test/make-friends', { a: lily.id, b: tom.id });
  await api('POST', '/__test/make-friends', { a: lily.id, b: amy.id });
  const before = ((await api('GET', `/__test/groups/${lily.id}`)).groups as unknown[]).length;
  const { page, context } = await h.newPage();
  await signIn(page, '13800000001');
  await openRoute(page, '/addGroup');
  const top = page.locator('.nav-page').last();
  const button = top.getByRole('button', { name: '创建群聊' });
  await top.getByText('Tom', { exact: true }).waitFor();
  // With nobody ticked the button is off; the two ticks below enable it.
  expect(await button.isDisabled()).toBe(true);
  await top.getByText('Tom', { exact: true }).click();
  await top.getByText('Amy', { exact: true }).click();
  await h.screenshot(page, 'create-group');
  // The second click lands before the first request can be expected to finish, which is the case
  // that could create two groups.
  await button.dblclick();
  await page.getByText('创建成功').waitFor();
  // The chat takes the place of the creation page, so going back from it leads to the root and not
  // to the form.
  await expect.poll(() => paths(page)).toEqual(['/root', '/chat']);
  const groups = (await api('GET', `/__test/groups/${lily.id}`)).groups as any[];
  expect(groups.length).toBe(before + 1);
  const g = groups[groups.length - 1];
  expect(g.groupName).toBe('Tom, Amy');
  expect(g.groupType).toBe('Public');
  // Both lists are sorted because the order of members is no part of the rule. The creator is a
  // member without having been ticked.
  expect([...g.members].sort()).toEqual([lily.id, tom.id, amy.id].sort());
  const args = await page.evaluate(
    () => (window as unknown as HookedWindow).__corvanelNav!.stack.at(-1)!.args as any,
  );
  expect(args.conversationID).toBe(`group_${g.groupID}`);
  // Tom's side: the group's conversation ends with the announcement.
  await expect
    .poll(async () => {
      const c = await tom.sdk.conversationManager.getConversation(`group_${g.groupID}`);
      // The announcement's text sits in a JSON string inside the custom element. Until it arrives,
      // '{}' gives an undefined content and the poll goes on.
      return JSON.parse(c.data?.lastMessage?.customElem?.data ?? '{}').content;
    })
    .toBe('创建群组');
  await page.goBack();
  await expect.poll(() => paths(page)).toEqual(['/root']);
  await context.close();

  // Tom's own chat tab lists the new group with the announcement as its last line
  const asTom = await h.newPage();
  await signIn(asTom.page, '13800000002');
  const row = asTom.page.locator('[data-testid="conversation-row"]', { hasText: 'Tom, Amy' });
  await row.waitFor();
  await expect.poll(() => row.innerText()).toContain('创建群组');
  await h.screenshot(asTom.page, 'create-group-tom-chat-tab');
  await asTom.context.close();
});

test('the me tab: header, ID copy, the speaking sheet, the privacy row; signed out no signed-in page opens', async () => {
  const { page, context } = await h.newPage();
  // The page's clipboard is read back below, which a headless browser refuses without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, '13800000003');
  await tab(page, '我的').click();
  await page.getByTestId('me-nickname').waitFor();
  expect(await page.getByTestId('me-nickname').innerText()).toBe('Amy');
  await page.getByTestId('me-id-chip').click();
  await page.getByText('复制成功').waitFor();
  // Parsed twice because the stored value is a JSON string whose content is itself JSON.
  const id = await page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.getItem('corvanel.kUserInfo')!)).user.id,
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
  expect(await page.getByTestId('me-row-divider').count()).toBe(3);
  await h.screenshot(page, 'me-tab');

  await page
    .getByRole('button', { name: /专属口语资源/ })
    .first()
    .click();
  const sheet = page.getByRole('dialog', { name: '专属口语资源' });
  await sheet.waitFor();
  await h.screenshot(page, 'speaking-sheet');
  await sheet.getByRole('button', { name: /流利英语口语四十五关/ }).click();
  await expect.poll(() => paths(page)).toEqual(['/root', '/webView']);
  // Taken in full, since the title and address travel in the query part that paths() removes.
  const name = (await stack(page)).at(-1)!;
  const params = new URLSearchParams(name.split('?')[1]);
  expect(params.get('title')).toBe('流利英语口语四十五关 - 通关实操指南');
  expect(params.get('url')).toMatch(/\/docs\/speaking-guide\.html$/);
  await page.goBack();
  await expect.poll(() => paths(page)).toEqual(['/root']);

  await page.getByRole('button', { name: '隐私和条款' }).click();
  await expect.poll(() => paths(page)).toEqual(['/root', '/webView']);
  expect(new URLSearchParams((await stack(page)).at(-1)!.split('?')[1]).get('title')).toBe('隐私和条款');
  await page.goBack();

  // The nickname changed on the profile pages shows in the header, also after a reload.
  await openRoute(page, '/appSettingPage');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByPlaceholder('请输入手机号').waitFor();
  // Tries to get back behind the login page after signing out; the checks below expect no tab bar
  // and no route but '/login'.
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await page.getByRole('tablist').count()).toBe(0);
  expect((await paths(page)).every((p) => p === '/login')).toBe(true);
  // A full load drops the page's memory, so the next check starts from a signed-out app and not
  // from one that has just logged out.
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').waitFor();
  await openRoute(page, '/setting');
  await page.waitForTimeout(300);
  // The set folds repeated '/login' entries into one: the guard may leave several, but no other
  // route may be among them.
  expect(new Set(await paths(page))).toEqual(new Set(['/login']));
  expect(await page.getByText('个人资料设置').count()).toBe(0);
  await context.close();
});

test('a nickname changed on the profile pages shows in the me tab header at once and after a reload', async () => {
  const { page, context } = await h.newPage();
  // A number of its own keeps the rename away from Lily, Tom and Amy, whose names other tests look
  // for.
  await signIn(page, '13966660002');
  await tab(page, '我的').click();
  await page.getByTestId('me-header').click();
  await page.getByText('个人资料设置').waitFor();
  await page.locator('[data-row="昵称"]').click();
  const field = page.getByPlaceholder('请输入昵称');
  // The old nickname must have loaded first; filling earlier could let the late value overwrite
  // the new one.
  await expect.poll(() => field.inputValue()).not.toBe('');
  await field.fill('Nora');
  await page.getByText('保存', { exact: true }).click();
  await page.getByText('修改成功').waitFor();
  await page.getByText('个人资料设置').waitFor();
  await page.goBack();
  await expect.poll(() => paths(page)).toEqual(['/root']);
  // Read once without polling: the new name has to be there as soon as the root page is back.
  expect(await page.getByTestId('me-nickname').innerText()).toBe('Nora');
  // Clears everything held in memory, so the name seen afterwards must come from storage or the
  // server.
  await page.reload();
  await page.getByRole('tablist').waitFor();
  await tab(page, '我的').click();
  await expect.poll(() => page.getByTestId('me-nickname').innerText()).toBe('Nora');
  await context.close();
});
