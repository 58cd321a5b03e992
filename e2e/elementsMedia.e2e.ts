import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { RemoteChatSdk, WebSocketTransport, type ChatMessage } from '../src/platform/chat-sdk';
import { signUser } from '../standin/userSig';
import { startHarness, type Harness } from './harness';
import { NodeSocket, signIn } from './chatPeer';

const SECRET = 'elements-media-e2e-secret';
const LILY = { id: '10001', phone: '13800000001' };
const TOM = '10002';
let h: Harness;
let tom: RemoteChatSdk;
const tomFiles = new Map<string, Blob>();

beforeAll(async () => {
  h = await startHarness({ secret: SECRET });
  tom = new RemoteChatSdk({
    transport: new WebSocketTransport(
      h.standin.url.replace(/^http/, 'ws') + '/chat',
      (u) => new NodeSocket(u),
    ),
    mediaBaseUrl: h.standin.url,
    readFile: async (path) => tomFiles.get(path),
  });
  await tom.initSDK({ sdkAppID: 1 });
  const r = await tom.login(TOM, signUser(SECRET, TOM, Math.floor(Date.now() / 1000) + 3600));
  if (r.code !== 0) throw new Error(r.desc);
});
afterEach(async () => {
  await control('/__test/media/reset', {});
});
afterAll(async () => {
  await tom?.unInitSDK();
  await h?.close();
});

const control = (path: string, body: unknown) =>
  fetch(new URL(path, h.standin.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A PNG drawn by the page's canvas, so that the bytes are a real picture. */
async function drawnPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, hh]) => {
      const c = document.createElement('canvas');
      c.width = w!;
      c.height = hh!;
      const g = c.getContext('2d')!;
      g.fillStyle = '#2f7de1';
      g.fillRect(0, 0, w!, hh!);
      g.fillStyle = '#ffd23f';
      g.beginPath();
      g.arc(w! / 2, hh! / 2, Math.min(w!, hh!) / 4, 0, Math.PI * 2);
      g.fill();
      return c.toDataURL('image/png').split(',')[1]!;
    },
    [width, height],
  );
  return Buffer.from(b64, 'base64');
}

async function tomSendsPicture(bytes: Buffer, name: string): Promise<ChatMessage> {
  const path = `/tom/${name}`;
  tomFiles.set(path, new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
  const created = (await tom.messageManager.createImageMessage(path)).data!;
  const sent = await tom.messageManager.sendMessage({ id: created.id, receiver: LILY.id, groupID: '' });
  if (sent.code !== 0) throw new Error(sent.desc);
  return sent.data!;
}

async function openTom(page: Page): Promise<void> {
  await page.locator('[data-testid="conversation-row"]', { hasText: 'Tom' }).first().click();
  await page.getByTestId('conversation-page').waitFor();
}

const rowOf = (page: Page, msgID: string) => page.locator(`[data-testid="msg-row"][data-msgid="${msgID}"]`);

test('a picture from Tom, media throttled: the viewer opens on a tap, zooms on a double tap, closes on a drag and on back', async () => {
  const { page } = await h.newPage();
  await signIn(page, LILY.phone);
  const bytes = await drawnPicture(page, 600, 400);
  const sent = await tomSendsPicture(bytes, 'landscape.png');
  await control('/__test/media/throttle', { bytesPerSecond: 20_000 });
  await openTom(page);
  const picture = rowOf(page, sent.msgID!).getByTestId('image-element');
  await picture.waitFor();
  await expect.poll(() => picture.getAttribute('data-source'), { timeout: 10_000 }).toBe('local');
  await h.screenshot(page, 'elements-media-image-row');

  // a tap opens the viewer; a double tap zooms to the fill scale and back
  await picture.click();
  const viewer = page.getByTestId('image-viewer');
  await expect.poll(() => viewer.getAttribute('data-status')).toBe('loaded');
  await h.screenshot(page, 'elements-media-image-viewer');
  const fill = Number(await viewer.getAttribute('data-fill-scale'));
  expect(fill).toBeGreaterThan(1.5);
  const stage = await page.getByTestId('image-viewer-stage').boundingBox();
  const cx = stage!.x + stage!.width / 2;
  const cy = stage!.y + stage!.height / 2;
  await page.mouse.dblclick(cx + 40, cy);
  await expect.poll(async () => Number(await viewer.getAttribute('data-scale'))).toBeCloseTo(fill, 2);
  await h.screenshot(page, 'elements-media-image-zoomed');
  await page.mouse.dblclick(cx, cy);
  await expect.poll(async () => Number(await viewer.getAttribute('data-scale'))).toBe(1);

  // a slow short drag springs back; a 150 px drag closes
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(cx, cy + i * 6);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
  await page.waitForTimeout(700);
  expect(await viewer.count()).toBe(1);
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(cx, cy + i * 15);
  await page.mouse.up();
  await viewer.waitFor({ state: 'detached' });
  expect(await page.getByTestId('conversation-page').isVisible()).toBe(true);

  // a single tap closes it
  await picture.click();
  await expect.poll(() => viewer.getAttribute('data-status')).toBe('loaded');
  await page.mouse.click(cx, cy);
  await viewer.waitFor({ state: 'detached' });

  // back closes it too, and the chat stays
  await picture.click();
  await viewer.waitFor();
  await page.goBack();
  await viewer.waitFor({ state: 'detached' });
  expect(await page.getByTestId('conversation-page').isVisible()).toBe(true);
});

test('a picture whose media fails shows its placeholder, and a tap on it leaves the chat open', async () => {
  const { page } = await h.newPage();
  await signIn(page, LILY.phone);
  const sent = await tomSendsPicture(await drawnPicture(page, 300, 600), 'broken.png');
  const key = new URL(sent.imageElem!.imageList![0]!.url!, h.standin.url).pathname.split('/').pop()!;
  await control('/__test/media/fail', { key });
  await openTom(page);
  const row = rowOf(page, sent.msgID!);
  await row.getByTestId('image-placeholder').waitFor();
  await h.screenshot(page, 'elements-media-image-broken');
  await row.getByTestId('image-placeholder').click();
  await page.waitForTimeout(400);
  expect(await page.getByTestId('image-viewer').count()).toBe(0);
  expect(await page.getByTestId('conversation-page').isVisible()).toBe(true);
});
