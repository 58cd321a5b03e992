import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { ChatMessage, RemoteChatSdk } from '../src/platform/chat-sdk';
import { FAKE_MEDIA_FLAGS, startHarness, type Harness } from './harness';
import { connectPeer, signIn } from './chatPeer';
import { recordCanvasWebm, toneWav } from '../scripts/test-media.mjs';

// Tom sends Lily a video our own script records and voice messages of a written tone; Lily plays
// them in the chat.
const SECRET = 'media-playback-e2e-secret';
const LILY = { id: '10001', phone: '13800000001' };
const TOM = '10002';
const CLIP = { width: 320, height: 240 };
let h: Harness;
let tom: RemoteChatSdk;
const tomFiles = new Map<string, Blob>();

const blobOf = (bytes: Buffer, type: string) => new Blob([new Uint8Array(bytes)], { type });

beforeAll(async () => {
  h = await startHarness({ secret: SECRET }, { browserArgs: FAKE_MEDIA_FLAGS });
  tom = await connectPeer(h, SECRET, TOM, async (p) => tomFiles.get(p));
  const { page, context } = await h.newPage();
  await page.goto('/');
  tomFiles.set('clip.webm', blobOf(await recordCanvasWebm(page, CLIP), 'video/webm'));
  const thumb = await page.evaluate(({ width, height }) => {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    const g = c.getContext('2d')!;
    g.fillStyle = '#1E3A8A';
    g.fillRect(0, 0, width, height);
    return c.toDataURL('image/png').split(',')[1]!;
  }, CLIP);
  await context.close();
  tomFiles.set('clip.png', blobOf(Buffer.from(thumb, 'base64'), 'image/png'));
  tomFiles.set('short.wav', blobOf(toneWav({ seconds: 1.5, hz: 440 }), 'audio/wav'));
  tomFiles.set('long.wav', blobOf(toneWav({ seconds: 4, hz: 660 }), 'audio/wav'));
});

afterAll(async () => {
  await tom?.unInitSDK();
  await h?.close();
});

async function tomSendsCreated(created: { code: number; data?: { id: string } }): Promise<ChatMessage> {
  expect(created.code).toBe(0);
  const r = await tom.messageManager.sendMessage({ id: created.data!.id, receiver: LILY.id, groupID: '' });
  expect(r.code).toBe(0);
  return r.data!;
}

const tomSendsVoice = async (path: string, seconds: number) =>
  tomSendsCreated(await tom.messageManager.createSoundMessage(path, seconds));

async function openTom(page: Page): Promise<void> {
  await page.locator('[data-testid="conversation-row"]', { hasText: 'Tom' }).first().click();
  await page.getByTestId('conversation-page').waitFor();
}

const row = (page: Page, msgID: string) => page.locator(`[data-testid="msg-row"][data-msgid="${msgID}"]`);

test("Tom's video shows its thumbnail and loads in the video page, which back closes", async () => {
  const sent = await tomSendsCreated(await tom.messageManager.createVideoMessage('clip.webm', 1, 'clip.png'));
  const { page } = await h.newPage();
  await signIn(page, LILY.phone);
  await openTom(page);
  const element = row(page, sent.msgID!).getByTestId('video-element');
  await element.getByTestId('video-thumbnail').waitFor();
  await element.getByTestId('video-play-mark').waitFor();
  await expect
    .poll(() => element.getByTestId('video-thumbnail').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(CLIP.width);
  await h.screenshot(page, 'media-video-element');

  await element.click();
  const player = page.getByTestId('video-page').getByTestId('video-player');
  await player.waitFor();
  // the clip's own shape, once its metadata has come
  await expect
    .poll(() => player.getAttribute('data-ratio'), { timeout: 15000 })
    .toBe(String(CLIP.width / CLIP.height));
  const video = page.getByTestId('video-player-video');
  expect(await video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.playsInline])).toEqual([true, true]);
  await h.screenshot(page, 'media-video-page');

  await page.goBack();
  await page.getByTestId('video-page').waitFor({ state: 'detached' });
  await page.getByTestId('conversation-page').waitFor();
  await element.click();
  await page.getByTestId('video-page').waitFor();
  await page.getByTestId('video-page-close').click();
  await page.getByTestId('video-page').waitFor({ state: 'detached' });
  expect(await page.getByTestId('conversation-page').isVisible()).toBe(true);
});

test('a voice message plays to its end; a second one stops it; the played mark survives reopening', async () => {
  const long = await tomSendsVoice('long.wav', 4);
  const short = await tomSendsVoice('short.wav', 2);
  const unplayed = await tomSendsVoice('short.wav', 2);
  const { page } = await h.newPage();
  await signIn(page, LILY.phone);
  await openTom(page);
  const bubble = (m: ChatMessage) => row(page, m.msgID!).getByTestId('sound-element');
  const dot = (m: ChatMessage) => row(page, m.msgID!).getByTestId('msg-unplayed');
  await bubble(unplayed).waitFor();
  for (const m of [long, short, unplayed]) expect(await dot(m).count()).toBe(1);

  await bubble(long).click();
  await expect.poll(() => bubble(long).getAttribute('data-playing')).toBe('true');
  await h.screenshot(page, 'media-voice-playing');
  await page.waitForTimeout(300);
  await bubble(short).click();
  await expect.poll(() => bubble(short).getAttribute('data-playing')).toBe('true');
  expect(await bubble(long).getAttribute('data-playing')).toBe('false');
  // the 1.5 s tone really plays: only its end stills the speaker
  await expect.poll(() => bubble(short).getAttribute('data-playing'), { timeout: 10000 }).toBe('false');
  expect(await bubble(long).getAttribute('data-playing')).toBe('false');
  expect(await dot(long).count()).toBe(0);
  expect(await dot(short).count()).toBe(0);

  await page.goBack();
  await page.getByRole('tablist').waitFor();
  await openTom(page);
  await bubble(unplayed).waitFor();
  expect(await dot(long).count()).toBe(0);
  expect(await dot(short).count()).toBe(0);
  expect(await dot(unplayed).count()).toBe(1);
  await h.screenshot(page, 'media-voice-after');
});
