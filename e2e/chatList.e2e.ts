import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { ChatMessage, RemoteChatSdk } from '../src/platform/chat-sdk';
import { startHarness, type Harness } from './harness';
import { connectPeer, signIn } from './chatPeer';

// Lily reads her long conversation with Tom: paging up without jumps, Tom's arrivals, a jump to an
// old message, and the tip over a long unread run.
const SECRET = 'chat-list-e2e-secret';
const LILY = { id: '10001', phone: '13800000001' };
const TOM = '10002';
const AMY = '10003';
const SEEDED = 300;
let h: Harness;
let tom: RemoteChatSdk;

async function writeHistory(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${h.standin.url}/__test/chat/history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

const scroller = (page: Page) => page.locator('[data-testid="msg-list"] [data-virtuoso-scroller]');

/** The first row fully inside the list's box, and where it is. */
const visibleRow = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('[data-testid="msg-list"]')!.getBoundingClientRect();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="msg-row"]'))) {
      const r = el.getBoundingClientRect();
      if (r.top >= box.top && r.bottom <= box.bottom) return { id: el.dataset.msgid!, top: r.top };
    }
    return undefined;
  });
const rowTop = (page: Page, id: string) =>
  page.evaluate(
    (id) => document.querySelector(`[data-msgid="${id}"]`)?.getBoundingClientRect().top ?? Number.NaN,
    id,
  );

async function openFromChatTab(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).click();
  await page.getByTestId('conversation-page').waitFor();
}

beforeAll(async () => {
  h = await startHarness({ secret: SECRET });
  await writeHistory({ from: [TOM, LILY.id], to: LILY.id, count: SEEDED, spanDays: 20, unread: 0 });
  await writeHistory({ from: [AMY], to: LILY.id, count: 100, spanDays: 3, unread: 35 });
  tom = await connectPeer(h, SECRET, TOM);
});
afterAll(async () => {
  await tom?.unInitSDK();
  await h?.close();
});

async function tomSays(text: string): Promise<ChatMessage> {
  const created = (await tom.messageManager.createTextMessage(text)).data!;
  const r = await tom.messageManager.sendMessage({ id: created.id, receiver: LILY.id, groupID: '' });
  expect(r.code).toBe(0);
  return r.data!;
}

test('Lily opens Tom from 聊天: newest at the bottom; Tom arrives at the bottom, and while she reads older ones as a tip', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, LILY.phone);
  await openFromChatTab(page, 'Tom');
  const newest = page.getByTestId('conversation-page').getByText(`#${SEEDED} `, { exact: false });
  await newest.waitFor();
  const list = await page.getByTestId('msg-list').boundingBox();
  // the row, as the AI bar may sit under the bubble
  const rowOf = (text: string) => page.getByTestId('msg-row').filter({ hasText: text }).last();
  const last = await rowOf(`#${SEEDED} `).boundingBox();
  expect(list!.y + list!.height - (last!.y + last!.height)).toBeLessThan(40);
  await h.screenshot(page, 'chat-list-open');

  // back at the bottom, Tom's message shows there
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
  await tomSays('Are you there, Lily?');
  const arrived = page.getByTestId('conversation-page').getByText('Are you there, Lily?');
  await arrived.waitFor();
  await page.waitForTimeout(300);
  const a = await rowOf('Are you there, Lily?').boundingBox();
  expect(list!.y + list!.height - (a!.y + a!.height)).toBeLessThan(40);

  // scrolled up, the next one brings a tip and leaves the view where it is
  await scroller(page).evaluate((el) => el.scrollBy({ top: -1600 }));
  await page.waitForTimeout(300);
  const before = (await visibleRow(page))!;
  await tomSays('One more thing');
  await page.getByTestId('conversation-page').getByText('1条新消息').waitFor();
  expect(Math.abs((await rowTop(page, before.id)) - before.top)).toBeLessThanOrEqual(1);
  await h.screenshot(page, 'chat-list-new-message-tip');
  await context.close();
});

test('35 unread: scrolled up until "回到最新位置" shows, its tap shows "以下为未读消息"', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, LILY.phone);
  await openFromChatTab(page, 'Amy');
  await page.getByTestId('conversation-page').getByText('#100 ', { exact: false }).waitFor();
  const tip = page.getByTestId('conversation-page').getByText('回到最新位置');
  for (let i = 0; i < 20 && !(await tip.isVisible()); i++) {
    await scroller(page).evaluate((el) => el.scrollBy({ top: -400 }));
    await page.waitForTimeout(150);
  }
  await tip.click();
  await page.getByTestId('conversation-page').getByText('以下为未读消息').waitFor();
  await expect
    .poll(() => page.getByTestId('conversation-page').getByText('以下为未读消息').isVisible())
    .toBe(true);
  // the divider stands just above the first unread message (#66), below the last read one
  const divider = (await page.getByTestId('conversation-page').getByText('以下为未读消息').boundingBox())!;
  const lastRead = (await page
    .getByTestId('conversation-page')
    .getByText('#65 ', { exact: false })
    .boundingBox())!;
  expect(lastRead.y).toBeLessThan(divider.y);
  await page.getByTestId('conversation-page').getByText('#66 ', { exact: false }).waitFor();
  const firstUnread = (await page
    .getByTestId('conversation-page')
    .getByText('#66 ', { exact: false })
    .boundingBox())!;
  expect(firstUnread.y).toBeGreaterThan(divider.y);
  await h.screenshot(page, 'chat-list-first-unread');
  await context.close();
});
