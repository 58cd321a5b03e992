// The in-chat search in the wide-screen input's history panel: typing finds seeded messages, more
// pages load on request, and a cleared field shows the newest messages again.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startHarness, type Harness } from './harness';
import { signIn } from './chatPeer';

const LILY = { id: '10001', phone: '13800000001' };
const TOM = '10002';
// Ten phrases in turn: "subtitles" is in every tenth message, so 310 messages hold 31 hits.
const SEEDED = 310;
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  const res = await fetch(`${h.standin.url}/__test/chat/history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from: [TOM], to: LILY.id, count: SEEDED, spanDays: 5, unread: 0 }),
  });
  expect(res.ok).toBe(true);
});
afterAll(async () => {
  await h?.close();
});

test('"消息历史" searches the chat: a word finds its messages, "更多聊天记录" the rest, a cleared field the newest', async () => {
  const { page, context } = await h.newPage(undefined, { viewport: { width: 800, height: 400 } });
  await signIn(page, LILY.phone);
  await page.getByRole('button', { name: 'Tom' }).click();
  await page.getByTestId('conversation-page').waitFor();
  await page.getByTestId('conversation-page').getByText(`#${SEEDED} `, { exact: false }).waitFor();
  await page.getByLabel('消息历史').click();
  const panel = page.locator('.kit-search-page');
  await panel.waitFor();
  // the newest loaded messages while nothing is typed
  await panel.getByText(`#${SEEDED} `, { exact: false }).first().waitFor();
  const hits = panel.locator('.kit-search-hit');
  const loaded = await hits.count();
  expect(loaded).toBeGreaterThan(1);
  await h.screenshot(page, 'chat-search-start');

  await panel.getByRole('searchbox').fill('subtitles');
  await expect.poll(() => hits.count(), { timeout: 10000 }).toBe(30);
  expect(await hits.first().textContent()).toContain('subtitles');
  const more = panel.getByText('更多聊天记录');
  await more.click();
  await expect.poll(() => hits.count(), { timeout: 10000 }).toBe(31);
  expect(await more.count()).toBe(0);
  await h.screenshot(page, 'chat-search-hits');

  await panel.getByLabel('清除').click();
  await panel.getByText(`#${SEEDED} `, { exact: false }).first().waitFor();
  expect(await hits.count()).toBe(loaded);
  await context.close();
});
