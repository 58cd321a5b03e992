/*
 * Checks that the chat kit's state follows the signed-in user across a login, a reload, a forced
 * logout and a second login in one browser context. The test drives the pages but judges by
 * snapshots taken through a window hook, polled because the kit fills and empties after the page
 * has already changed. Keeping one context matters: storage survives between the two users, so
 * leftovers of the first would show.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

// Automatic login logs the chat kit in; the forced logout empties it; the next user sees none of the first.
// The login page takes a 4-digit code.
const SMS_CODE = '2468';
let h: Harness;
beforeAll(async () => {
  // Overrides are spread over the harness defaults, so this keeps the code the server accepts
  // equal to the one typed below.
  h = await startHarness({ smsCode: SMS_CODE });
});
afterAll(async () => {
  await h?.close();
});

interface KitSnapshot {
  started: boolean;
  loginUserID: string;
  selfUserID?: string;
  selfNickName?: string;
  friendIDs: string[];
  conversationIDs: string[];
  totalUnreadCount: number;
  storedConversations: string[];
}
type HookedWindow = {
  __corvanelKit?: { snapshot(): KitSnapshot };
  __corvanelE2E?: { request(name: string): Promise<unknown> };
};

/**
 * Null stands for a hook not installed yet, for example just after a reload; callers poll past it.
 */
const kitState = (page: Page) =>
  page.evaluate(() => (window as unknown as HookedWindow).__corvanelKit?.snapshot() ?? null);

async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  const consent = page.getByRole('button', { name: '同意并继续' });
  await page.getByPlaceholder('请输入手机号').waitFor();
  // isVisible() answers at once, so the phone field is awaited first to be sure that the page has
  // rendered.
  if (await consent.isVisible()) await consent.click();
  await enterCode(page, phone);
}

/**
 * Kept apart from signIn because after the forced logout the login page is already open, and
 * loading it again would hide what the logout left behind.
 */
async function enterCode(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.waitForTimeout(600);
  await page.getByText('获取验证码').click();
  const sheet = page.getByText('隐私政策授权提示');
  // Either the consent sheet or the code page may come first, so whichever appears ends the wait
  // and the sheet is answered only if shown.
  await Promise.race([sheet.waitFor(), page.getByText('输入验证码').waitFor()]);
  if (await sheet.isVisible()) await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('输入验证码').waitFor();
  // Filling in the last digit submits the code; there is no button to tap.
  await page.getByLabel('验证码').fill(SMS_CODE);
  await page.getByRole('tablist').waitFor();
}

async function forceSessionCode(code: number | null): Promise<void> {
  const res = await fetch(`${h.standin.url}/__test/session-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  expect(res.ok).toBe(true);
}

test('automatic login logs the kit in, logout empties it, and the next user sees nothing of the first', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, '13800000001');
  await expect.poll(async () => (await kitState(page))?.selfNickName, { timeout: 10000 }).toBe('Lily');
  const lily = (await kitState(page))!;
  expect(lily.started).toBe(true);
  expect(lily.friendIDs).toEqual(expect.arrayContaining(['10002', '10003']));

  // start-up with a stored session: the automatic login starts the kit again
  await page.reload();
  await page.getByRole('tablist').waitFor();
  await expect.poll(async () => (await kitState(page))?.selfUserID, { timeout: 10000 }).toBe('10001');

  await forceSessionCode(40101);
  try {
    // The forced code takes effect only on a request, so one is sent through the hook to set off
    // the logout.
    await page.evaluate(() => (window as unknown as HookedWindow).__corvanelE2E?.request('getCurrentUser'));
    await page.locator('.nav-page[data-route="/login"]').waitFor();
  } finally {
    // Runs even when the wait fails. It must come before Tom's login, whose requests would
    // otherwise meet the forced code too.
    await forceSessionCode(null);
  }
  await expect.poll(async () => (await kitState(page))?.started).toBe(false);
  const empty = (await kitState(page))!;
  // Covers stored conversations as well as those in memory, since stored ones could reappear for
  // the next user.
  expect(empty).toMatchObject({
    friendIDs: [],
    conversationIDs: [],
    totalUnreadCount: 0,
    storedConversations: [],
  });
  expect(empty.selfUserID).toBeUndefined();

  // The logout notice has to be dismissed before the login form can be used.
  await page.getByText('确定').click();
  await enterCode(page, '13800000002');
  await expect.poll(async () => (await kitState(page))?.selfNickName, { timeout: 10000 }).toBe('Tom');
  const tom = (await kitState(page))!;
  expect(tom.loginUserID).toBe('10002');
  // Tom is a friend of Lily, so his own id in this list would be a remnant of hers; the
  // conversation check below works the same way.
  expect(tom.friendIDs).not.toContain('10002');
  expect(tom.conversationIDs.every((id) => !id.includes('10002'))).toBe(true);
  await h.screenshot(page, 'kit-second-user-home');
  await context.close();
});
