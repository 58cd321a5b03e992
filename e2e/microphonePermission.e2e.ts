import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { signIn } from './chatPeer';

// The voice switch without a microphone: the notice card the first time (remembered across a
// reload), then the settings dialog, whose every way out leaves the input as it was.
const LILY_PHONE = '13800000001';
let h: Harness;
let page: Page;

beforeAll(async () => {
  // no fake media flags: this browser has no microphone to give
  h = await startHarness();
  ({ page } = await h.newPage());
  await signIn(page, LILY_PHONE);
  await openTom();
});
afterAll(async () => {
  await h?.close();
});

async function openTom() {
  await page.locator('[data-testid="conversation-row"]', { hasText: 'Tom' }).first().click();
  await page.getByTestId('conversation-page').waitFor();
}

const voiceSwitch = () => page.getByRole('button', { name: '语音' });

async function expectTextMode() {
  await page.waitForTimeout(300);
  expect(await page.getByTestId('voice-record-button').count()).toBe(0);
  expect(
    await page.locator('textarea, [contenteditable="true"], input[type="text"]').count(),
  ).toBeGreaterThan(0);
}

test('the first ask shows the notice card and remembers it; a refused microphone keeps the text input', async () => {
  await voiceSwitch().click();
  const notice = page.getByTestId('permission-notice');
  await notice.waitFor();
  expect(await notice.textContent()).toContain('Corvanel 申请获取麦克风权限');
  expect(await page.evaluate(() => localStorage.getItem('corvanel.permission7'))).toBe('true');
  await h.screenshot(page, 'permission-notice');
  // not closed by a tap beside it
  await page.mouse.click(10, 10);
  expect(await notice.count()).toBe(1);
  await page.getByText('我知道了').click();
  await notice.waitFor({ state: 'detached' });
  await expectTextMode();
});

test('later asks, after a reload too, show "权限申请"; both buttons and a tap beside it answer no', async () => {
  await page.reload();
  await openTom();
  const dialog = page.getByTestId('permission-settings');
  for (const close of ['以后再说', '去开启', 'outside'] as const) {
    await voiceSwitch().click();
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('权限申请');
    expect(await page.getByTestId('permission-notice').count()).toBe(0);
    if (close === '以后再说') await h.screenshot(page, 'permission-settings');
    if (close === 'outside') await page.mouse.click(10, 10);
    else await dialog.getByText(close).click();
    await dialog.waitFor({ state: 'detached' });
    await expectTextMode();
  }
});
