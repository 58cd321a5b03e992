import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, TEST_SMS_CODE, type Harness } from './harness';

// Lily reads her long conversation with Tom: paging up, arrivals, a jump and the unread tip.
const LILY = { id: '10001', phone: '13800000001' };
const TOM = { id: '10002', phone: '13800000002' };
let h: Harness;

async function writeHistory(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${h.standin.url}/__test/chat/history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  const consent = page.getByRole('button', { name: '同意并继续' });
  await page.getByPlaceholder('请输入手机号').waitFor();
  if (await consent.isVisible()) await consent.click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.waitForTimeout(600);
  await page.getByText('获取验证码').click();
  const sheet = page.getByText('隐私政策授权提示');
  await Promise.race([sheet.waitFor(), page.getByText('输入验证码').waitFor()]);
  if (await sheet.isVisible()) await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('输入验证码').waitFor();
  await page.getByLabel('验证码').fill(TEST_SMS_CODE);
  await page.getByRole('tablist').waitFor();
}

beforeAll(async () => {
  h = await startHarness();
  await writeHistory({ from: [TOM.id, LILY.id], to: LILY.id, count: 300, spanDays: 20, unread: 0 });
});
afterAll(async () => {
  await h?.close();
});

test('Lily opens Tom from the chat tab: the newest message is at the bottom', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, LILY.phone);
  await page.getByRole('button', { name: 'Tom' }).click();
  await page.getByTestId('conversation-page').waitFor();
  await page.getByText('#300 ', { exact: false }).waitFor();
  await h.screenshot(page, 'chat-list-open');
  await context.close();
});
