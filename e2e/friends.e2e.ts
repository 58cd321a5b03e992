import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { connectPeer, signIn } from './chatPeer';
import { startHarness, type Harness } from './harness';

// Two people in two browsers: a new user finds Tom, Tom accepts, and the friendship shows on both sides.
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// The optional call covers a start that threw: h is then still unset, and the start's own error
// stays the one reported.
afterAll(async () => {
  await h?.close();
});

type HookedWindow = {
  __corvanelNav?: {
    push(name: string): Promise<unknown>;
    stack: Array<{ path: string; name: string }>;
  };
};

/**
 * Runs inside the page and drops entries whose path is empty. Until the hook exists it gives [],
 * so a poll keeps trying instead of failing on a missing object.
 */
const paths = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as HookedWindow).__corvanelNav?.stack ?? []).filter((e) => e.path).map((e) => e.path),
  );
/**
 * Exact matching is needed because a role name otherwise matches any name that contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The locator is resolved again at each use, so a constant made from it means whichever page is
 * last at that moment, not the page it was created on.
 */
const top = (page: Page) => page.locator('.nav-page').last();

const TOM_PHONE = '13800000002';
const GREETING = '你们已经成为好友了，开始聊天吧！';

test('a new user adds Tom by his number, Tom accepts, both chats open with the greeting, and the new user deletes him from his profile', async () => {
  const newcomer = await h.newPage();
  const tom = await h.newPage();
  const a = newcomer.page;
  const t = tom.page;
  await signIn(a, '13955550001');
  await signIn(t, TOM_PHONE);
  await tab(t, '通讯录').click();
  await t.getByTestId('friend-requests-entry').waitFor();
  // count() does not wait. The entry row above has already appeared, so zero here is read from a
  // rendered contacts tab.
  expect(await t.getByTestId('tab-badge-1').count()).toBe(0);

  // the newcomer searches Tom by his phone number through the "+" menu
  await tab(a, '聊天').click();
  await a.getByRole('button', { name: '更多' }).first().click();
  await a.getByRole('menuitem', { name: '添加好友' }).click();
  // The push must be finished before top(a) is used, or the lookups below would search the root
  // page.
  await expect.poll(() => paths(a)).toEqual(['/root', '/addFriend']);
  const addPage = top(a);
  const search = addPage.getByRole('button', { name: '搜索' });
  // Read while the field is still empty; filling in the number is what makes the button usable.
  expect(await search.getAttribute('aria-disabled')).toBe('true');
  await addPage.getByPlaceholder('输入手机号或账号ID').fill(TOM_PHONE);
  await search.click();
  const result = addPage.getByTestId('add-friend-result');
  await result.getByText('Tom', { exact: true }).waitFor();
  // The result card must not show the number, even to someone who has just typed it.
  expect(await result.innerText()).not.toContain(TOM_PHONE);
  await h.screenshot(a, 'add-friend-found');
  await a.waitForTimeout(600); // the buttons' shared tap window
  await result.getByRole('button', { name: '添加好友' }).click();
  await a.getByText('发送好友申请成功').waitFor();

  // Tom's entry row and tab carry the request; opening the page clears the tab's badge
  const entry = t.getByTestId('friend-requests-entry');
  // Tom's page is not reloaded, so the count has to arrive by push.
  await entry.getByText('1', { exact: true }).waitFor();
  await t.getByTestId('tab-badge-1').waitFor();
  expect(await t.getByTestId('tab-badge-1').innerText()).toBe('1');
  await h.screenshot(t, 'friend-requests-entry');
  await entry.click();
  const requests = top(t);
  await requests.getByText('待处理(1)').waitFor();
  const card = requests.getByTestId('friend-apply-pending');
  // The newcomer never set a nickname; the one shown ends in 0001, as does the number 13955550001.
  await card.getByText('用户0001').waitFor();
  // The badge counts unseen requests, not unanswered ones: it drops to 0 while the page still
  // lists one pending request.
  await expect.poll(() => t.getByTestId('tab-badge-1').count()).toBe(0);
  await h.screenshot(t, 'friend-requests-pending');
  await card.getByRole('button', { name: '接受' }).click();
  await t.getByText('添加好友成功').waitFor();
  await requests.getByText('待处理(0)').waitFor();
  await requests.getByTestId('friend-apply-history').getByText('已同意').waitFor();
  await h.screenshot(t, 'friend-requests-accepted');

  // reopened, the history keeps the outcome
  await t.goBack();
  // Waiting for the pop matters, since the entry row to tap next lies on the root page.
  await expect.poll(() => paths(t)).toEqual(['/root']);
  await t.getByTestId('friend-requests-entry').click();
  await top(t).getByText('待处理(0)').waitFor();
  await top(t).getByTestId('friend-apply-history').getByText('已同意').waitFor();
  // The history row is already visible, so the list has loaded and a pending card would have been
  // counted.
  expect(await top(t).getByTestId('friend-apply-pending').count()).toBe(0);
  await t.goBack();
  await expect.poll(() => paths(t)).toEqual(['/root']);

  // both chat tabs show the greeting
  await tab(t, '聊天').click();
  await t.getByTestId('conversation-row').filter({ hasText: '用户0001' }).getByText(GREETING).waitFor();
  await a.goBack();
  await expect.poll(() => paths(a)).toEqual(['/root']);
  // The add page was opened from the chat tab, and going back must keep that tab selected.
  expect(await tab(a, '聊天').getAttribute('aria-selected')).toBe('true');
  await a.getByTestId('conversation-row').filter({ hasText: 'Tom' }).getByText(GREETING).waitFor();
  await h.screenshot(a, 'friends-chat-tab');

  // from the contacts the newcomer opens Tom's profile, and deletes him after "确定"
  await tab(a, '通讯录').click();
  // Kept as a locator so that the same expression can prove at the end that the row is gone.
  const tomRow = a.getByTestId('contact-row').filter({ hasText: 'Tom' });
  await tomRow.click();
  await expect.poll(() => paths(a)).toEqual(['/root', '/userProfile']);
  const profile = top(a);
  await profile.getByTestId('profile-info-card').getByText('Tom', { exact: true }).waitFor();
  const send = profile.getByRole('button', { name: '发送消息' });
  const report = profile.getByRole('button', { name: '举报' });
  await send.waitFor();
  // A smaller y lies higher on the screen, so this fixes the order: the message button above the
  // report button.
  expect((await send.boundingBox())!.y).toBeLessThan((await report.boundingBox())!.y);
  await profile.getByText('备注名').waitFor();
  await h.screenshot(a, 'user-profile-friend');
  await profile.getByRole('button', { name: '删除好友' }).click();
  const dialog = a.getByText('确定要删除该好友吗?');
  await dialog.waitFor();
  await h.screenshot(a, 'user-profile-delete-dialog');
  await a.getByRole('button', { name: '确定' }).click();
  // Confirming closes the profile by itself; the test makes no back step here.
  await expect.poll(() => paths(a)).toEqual(['/root']);
  await expect.poll(() => tomRow.count()).toBe(0);

  await newcomer.context.close();
  await tom.context.close();
});

test('a stranger\'s profile offers only "举报" and "加为好友", which says at once that the request is sent', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, '13955550002');
  // The arrow function yields undefined, so evaluate does not wait for the promise from push. The
  // wait for Amy's name below does the synchronising.
  await page.evaluate(
    () => void (window as unknown as HookedWindow).__corvanelNav!.push('/userProfile?userId=10003'),
  );
  const profile = top(page);
  await profile.getByTestId('profile-info-card').getByText('Amy', { exact: true }).waitFor();
  // The card with the name is on screen by now, so these two zero counts describe a stranger's
  // profile and not a page still loading.
  expect(await profile.getByRole('button', { name: '发送消息' }).count()).toBe(0);
  expect(await profile.getByText('备注名').count()).toBe(0);
  await profile.getByRole('button', { name: '举报' }).waitFor();
  await h.screenshot(page, 'user-profile-stranger');
  await profile.getByRole('button', { name: '加为好友' }).click();
  await page.getByText('好友申请已发送').waitFor();
  // the request waits on Amy's side
  const amy = await connectPeer(h, h.standin.settings.secret, '10003');
  // Missing data becomes an empty list, which makes the next check fail with a readable difference
  // instead of a type error.
  const list = (await amy.friendshipManager.getFriendApplicationList()).data?.friendApplicationList ?? [];
  expect(list.map((a) => a.nickName)).toContain('用户0002');
  await amy.logout();
  await context.close();
});
