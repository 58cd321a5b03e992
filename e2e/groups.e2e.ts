import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { signIn as signInAs } from './chatPeer';

// Lily manages her Public group from its info page while Tom watches from his own phone.
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// If the start failed, h is undefined and there is nothing to close.
afterAll(async () => {
  await h?.close();
});

const LILY = '10001';
const TOM = '10002';


async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.standin.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

const signIn = (page: Page, phone: string) => signInAs(page, phone, '[data-testid="chat-tab"]');

/** Tom's chat-tab row of the group. */
const groupRow = (page: Page, name: string) =>
  page.locator('[data-testid="conversation-row"]', { hasText: name }).first();

test("Lily adds Tom from the group's info page, mutes him, hands the group over and leaves", async () => {
  const name = 'Lily Public';
  // Lily as owner and 10003 as member make two people. Tom is left out so that the page has
  // someone to add.
  const made = await control('/__test/make-group', {
    owner: LILY,
    groupType: 'Public',
    groupName: name,
    members: ['10003'],
  });
  const groupID = String(made.groupID);

  const lily = await h.newPage();
  const tom = await h.newPage();
  await signIn(lily.page, '13800000001');
  await signIn(tom.page, '13800000002');

  // Lily opens the group's chat and its info page from the header's avatar
  const p = lily.page;
  await groupRow(p, name).click();
  await p.getByTestId('conversation-page').waitFor();
  await p.getByTestId('chat-header-avatar').click();
  await p.getByTestId('group-profile').waitFor();
  await p.getByText('群聊信息').waitFor();
  await h.screenshot(p, 'group-profile-owner');

  // the add tile, tick Tom, "确定"
  await p.getByTestId('add-member-tile').click();
  // The last match is taken because earlier pages may stay in the document beneath the new one and
  // hold the same text.
  await p.getByText('添加群成员').last().waitFor();
  await p.locator('[data-testid="contact-row"]', { hasText: 'Tom' }).click();
  await h.screenshot(p, 'group-add-members');
  await p.getByRole('button', { name: '确定' }).click();
  await p.getByTestId('add-member-tile').waitFor();
  // Lily, 10003 and Tom make 3. The add tile has a test id of its own and is not counted.
  await expect.poll(async () => await p.getByTestId('member-tile').count(), { timeout: 10000 }).toBe(3);

  // Tom sees the group under 群聊 and the invitation in his chat tab
  const t = tom.page;
  // Tom's row is read again on each poll, and a null text becomes '' so that the comparison stays
  // between strings.
  await expect
    .poll(async () => (await groupRow(t, name).textContent()) ?? '', { timeout: 10000 })
    .toContain('Lily邀请Tom加入群组');
  await t.getByRole('tab', { name: '通讯录' }).click();
  await t.getByRole('tab', { name: '群聊' }).click();
  await t.locator('[data-testid="group-row"]', { hasText: name }).waitFor();
  // Back to the chat tab, where the mute notice is looked for next.
  await t.getByRole('tab', { name: '聊天' }).click();

  // Lily mutes Tom through 群管理
  await p.getByTestId('group-manage-row').click();
  await p.getByText('添加需要禁言的群成员').waitFor();
  await h.screenshot(p, 'group-management');
  await p.getByText('添加需要禁言的群成员').click();
  await p.locator('[data-testid="select-row"]', { hasText: 'Tom' }).click();
  await p.getByRole('button', { name: '完成' }).click();
  await p.locator('[data-testid="managed-member"]', { hasText: 'Tom' }).waitFor();
  await expect
    .poll(async () => (await groupRow(t, name).textContent()) ?? '', { timeout: 10000 })
    .toContain('Tom 被禁言');
  await p.locator('.kit-page__back').click();
  // The management page must be gone before the transfer button on the info page below it is
  // tapped.
  await p.getByTestId('group-management').waitFor({ state: 'detached' });

  // after handing the group to Tom, Lily may only clear and quit
  await p.getByRole('button', { name: '转让群主' }).click();
  await p.locator('[data-testid="member-row"]', { hasText: 'Tom' }).click();
  await h.screenshot(p, 'group-transfer-picker');
  await p.getByRole('button', { name: '完成' }).click();
  const actions = p.getByTestId('group-actions');
  // Joining the labels checks number, order and wording at once: an owner's button still present
  // would make the string longer. Polling allows for the role change to reach the page.
  await expect
    .poll(async () => (await actions.locator('button').allTextContents()).join(','), { timeout: 10000 })
    .toBe('清空消息,退出群组');
  await h.screenshot(p, 'group-profile-after-transfer');

  // quitting lands on the home shell, and back does not return to the group's pages
  await p.getByRole('button', { name: '退出群组' }).click();
  await p.getByText('退出后不会接收到此群聊消息').waitFor();
  await h.screenshot(p, 'group-quit-sheet');
  await p.getByText('确定', { exact: true }).click();
  await p.getByTestId('home-shell').waitFor();
  // The home shell showing is not enough; the info page must also have left the document.
  await p.getByTestId('group-profile').waitFor({ state: 'detached' });
  await p.goBack();
  // Nothing signals that a page did not come back, so a fixed pause gives a wrong return time to
  // show before the counts are read.
  await p.waitForTimeout(500);
  expect(await p.getByTestId('group-profile').count()).toBe(0);
  expect(await p.getByText('群聊信息').count()).toBe(0);
  // Asked for as Tom, who still belongs to the group; Lily's own list could not show who remains.
  const groups = (await (await fetch(`${h.standin.url}/__test/groups/${TOM}`)).json()) as {
    groups: { groupID: string; members: string[] }[];
  };
  expect(groups.groups.find((g) => g.groupID === groupID)?.members).not.toContain(LILY);

  await lily.context.close();
  await tom.context.close();
});
