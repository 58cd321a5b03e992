/*
 * Holds the record button on Lily's page with the mouse and checks from Tom's chat client what
 * arrived. One page and one client serve all the tests: beforeAll opens Tom's conversation and
 * switches to voice mode, and each test leaves the button idle for the next. The last test leaves
 * voice mode, so it has to stay last. Counts are compared with one taken before the hold, because
 * earlier messages remain.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { RemoteChatSdk } from '../src/platform/chat-sdk';
import { FAKE_MEDIA_FLAGS, startHarness, type Harness } from './harness';
import { connectPeer, messagesFrom, signIn } from './chatPeer';

// Hold-to-talk with Chromium's fake microphone: a hold sends a voice message, too short a hold, a
// release on "取消" and one on "AI 辅助" send none.
const SECRET = 'voice-e2e-secret';
const LILY = { id: '10001', phone: '13800000001' };
const TOM = '10002';
let h: Harness;
let tom: RemoteChatSdk;
let page: Page;

interface RecordedEvent {
  event: string;
  path: string;
  duration: number;
}

beforeAll(async () => {
  h = await startHarness({ secret: SECRET }, { browserArgs: FAKE_MEDIA_FLAGS });
  tom = await connectPeer(h, SECRET, TOM);
  // The microphone is granted in advance, so no permission prompt interrupts a hold. The
  // parentheses are needed to assign to the existing variable by destructuring.
  ({ page } = await h.newPage(undefined, { permissions: ['microphone'] }));
  await signIn(page, LILY.phone);
  await page.locator('[data-testid="conversation-row"]', { hasText: 'Tom' }).first().click();
  await page.getByTestId('conversation-page').waitFor();
  await page.getByRole('button', { name: '语音' }).click();
  await page.getByTestId('voice-record-button').waitFor();
});
afterAll(async () => {
  await tom?.unInitSDK();
  await h?.close();
});

/**
 * Type 4 marks the voice messages, the ones whose soundElem is read below.
 */
const voiceFromLily = async () => (await messagesFrom(tom, LILY.id)).filter((m) => m.elemType === 4);
/**
 * Gives an empty list as long as the page has recorded no event, so a poll can start at once.
 */
const hostEvents = () =>
  page.evaluate(
    () => (window as unknown as { __corvanelInputEvents?: RecordedEvent[] }).__corvanelInputEvents ?? [],
  );

async function centre(testId: string) {
  const b = (await page.getByTestId(testId).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Presses the button, optionally slides onto a target, holds, and lets go there. */
async function hold(ms: number, target?: 'voice-cancel-target' | 'voice-ai-target') {
  const at = await centre('voice-record-button');
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // The slide targets are measured only after the overlay is up; before that there may be nothing
  // to measure.
  await page.getByTestId('voice-overlay').waitFor();
  if (target) {
    const t = await centre(target);
    await page.mouse.move(t.x, t.y, { steps: 5 });
    // Makes sure the slide was noticed before the release, which would otherwise count as a plain
    // one and send.
    await expect.poll(() => page.getByTestId('voice-overlay').getAttribute('data-zone')).not.toBe('none');
  }
  // The time starts after the overlay and any slide, so the whole press lasts somewhat longer than
  // ms.
  await page.waitForTimeout(ms);
  await page.mouse.up();
  await expect.poll(() => page.getByTestId('voice-record-button').getAttribute('data-phase')).toBe('idle');
}

test('a hold of about 2.5 s sends Tom a voice message of 3 s whose address serves the recording', async () => {
  const before = (await voiceFromLily()).length;
  await hold(2500);
  await expect.poll(async () => (await voiceFromLily()).length, { timeout: 15000 }).toBe(before + 1);
  const sound = (await voiceFromLily())[0]!;
  // The press lasts a little over 2.5 s, and the message carries whole seconds, hence 3.
  expect(sound.soundElem?.duration).toBe(3);
  const res = await fetch(new URL(sound.soundElem!.url!, h.standin.url));
  expect(res.ok).toBe(true);
  expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  expect(res.headers.get('content-type') ?? '').toMatch(/^audio\//);
});

test('1.2 s shows "说话时间太短" and sends nothing', async () => {
  const before = (await voiceFromLily()).length;
  await hold(1200);
  await page.getByText('说话时间太短').waitFor();
  await h.screenshot(page, 'voice-too-short');
  // That nothing comes can't be polled for, so a message sent by mistake is given 1.5 s to reach
  // Tom.
  await page.waitForTimeout(1500);
  expect((await voiceFromLily()).length).toBe(before);
});

test('released on "取消" nothing is sent', async () => {
  const before = (await voiceFromLily()).length;
  await hold(2000, 'voice-cancel-target');
  await page.waitForTimeout(1500);
  expect((await voiceFromLily()).length).toBe(before);
});

test('released on "AI 辅助" nothing is sent and the host gets "ai_parser" with the path and duration', async () => {
  const before = (await voiceFromLily()).length;
  // hold is not used here, since the zone, the button's text and the screenshot have to be checked
  // while the button is still down.
  const at = await centre('voice-record-button');
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  const ai = await centre('voice-ai-target');
  await page.mouse.move(ai.x, ai.y, { steps: 5 });
  await expect.poll(() => page.getByTestId('voice-overlay').getAttribute('data-zone')).toBe('sendToAi');
  await expect(page.getByTestId('voice-record-button').textContent()).resolves.toBe('松开 进入AI分析');
  await h.screenshot(page, 'voice-ai-target');
  await page.waitForTimeout(2000);
  await page.mouse.up();
  await expect.poll(async () => (await hostEvents()).some((e) => e.event === 'ai_parser')).toBe(true);
  const parsed = (await hostEvents()).filter((e) => e.event === 'ai_parser');
  // The poll stops at the first event, so the exact count is checked separately: one release must
  // report only once.
  expect(parsed).toHaveLength(1);
  expect(parsed[0]!.path).not.toBe('');
  // The 2 s wait came on top of the slide, so the reported duration can't be under 2.
  expect(parsed[0]!.duration).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(1500);
  expect((await voiceFromLily()).length).toBe(before);
});

test('leaving voice mode focuses the text box', async () => {
  // The keyboard button is on offer because the page is still in the voice mode that beforeAll
  // switched on.
  await page.getByRole('button', { name: '键盘' }).click();
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
  expect(await page.getByTestId('voice-record-button').count()).toBe(0);
});
