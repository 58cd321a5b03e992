/*
 * Signs Lily in to a real browser page, sends pictures and a text file from the wide input, and
 * checks what arrives through Tom's SDK client, which runs outside the browser. The harness and
 * that client are set up once and shared by the helpers and the test. The test is one chain: its
 * counts all start from the same baseline, and it reads the newest message from the front of the
 * list messagesFrom returns.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { RemoteChatSdk } from '../src/platform/chat-sdk';
import { startHarness, type Harness } from './harness';
import { connectPeer, messagesFrom, signIn } from './chatPeer';

// In a landscape window the app frame counts as a desktop one: the chat's input is the wide one,
// whose tool bar sends pictures, videos and files.
const SECRET = 'media-send-e2e-secret';
const LILY = { id: '10001', phone: '13800000001' };
const TOM = '10002';
const WINDOW = { width: 800, height: 400 };
let h: Harness;
let tom: RemoteChatSdk;

beforeAll(async () => {
  h = await startHarness({ secret: SECRET });
  tom = await connectPeer(h, SECRET, TOM);
});
afterAll(async () => {
  // The `?.` lets clean-up get through when start-up failed before the client or the harness was
  // assigned.
  await tom?.unInitSDK();
  await h?.close();
});

/** A picture the page's own canvas encodes, so that the bytes are real ones of that kind. */
async function encodedPicture(page: Page, type: string, colour: string): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([type, colour]) => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 48;
      const g = c.getContext('2d')!;
      g.fillStyle = colour!;
      g.fillRect(0, 0, 64, 48);
      // A data URL reads `data:<type>;base64,<data>`, so the part after the comma is the encoded
      // picture. A browser that cannot encode the asked type gives a PNG instead, without an
      // error.
      return c.toDataURL(type, 0.9).split(',')[1]!;
    },
    [type, colour],
  );
  return Buffer.from(b64, 'base64');
}

async function openTom(page: Page): Promise<void> {
  await page.locator('[data-testid="conversation-row"]', { hasText: 'Tom' }).first().click();
  await page.getByTestId('conversation-page').waitFor();
  await page.getByTestId('wide-input').waitFor();
}

async function pickWith(
  page: Page,
  tool: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait is started before the click and awaited after it. Awaiting it here would hang, as
  // only the click opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tool, exact: true }).click();
  await (await chooser).setFiles(files);
}

const bodyOf = async (url: string) => {
  // A relative address is resolved against the harness's server; an absolute one is used
  // unchanged.
  const res = await fetch(new URL(url, h.standin.url));
  return { type: res.headers.get('content-type') ?? '', bytes: Buffer.from(await res.arrayBuffer()) };
};

test('"图片" with two JPEGs and one MP3 sends two pictures; a small WebP arrives as a JPEG; a file arrives with its name and size', async () => {
  const { page } = await h.newPage(undefined, { viewport: WINDOW });
  await signIn(page, LILY.phone);
  await openTom(page);
  await h.screenshot(page, 'media-send-wide-input');

  const before = (await messagesFrom(tom, LILY.id)).length;
  const jpegA = await encodedPicture(page, 'image/jpeg', '#3366ff');
  const jpegB = await encodedPicture(page, 'image/jpeg', '#ff6633');
  await pickWith(page, '图片', [
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpegA },
    { name: 'song.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3 not really a song') },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: jpegB },
  ]);
  await expect
    .poll(async () => (await messagesFrom(tom, LILY.id)).length - before, { timeout: 15000 })
    .toBe(2);
  const two = (await messagesFrom(tom, LILY.id)).slice(0, 2);
  expect(two.every((m) => m.elemType === 3)).toBe(true);
  // sent as they were: the bytes Tom gets are the JPEGs picked
  const sizes = two.map((m) => m.imageElem?.imageList?.find((i) => i.type === 0)?.size).sort();
  // The two pictures may arrive in either order, so both lists are sorted. The default sort
  // compares numbers as text, which does no harm as both sides are sorted alike.
  expect(sizes).toEqual([jpegA.length, jpegB.length].sort());

  const webp = await encodedPicture(page, 'image/webp', '#22aa55');
  // A WebP file has `WEBP` in bytes 8 to 11. This catches the canvas's silent PNG fallback, which
  // would leave the conversion untested.
  expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');
  await pickWith(page, '图片', [{ name: 'small.webp', mimeType: 'image/webp', buffer: webp }]);
  await expect
    .poll(async () => (await messagesFrom(tom, LILY.id)).length - before, { timeout: 15000 })
    .toBe(3);
  const pic = (await messagesFrom(tom, LILY.id))[0]!;
  const url = pic.imageElem?.imageList?.find((i) => i.type === 0)?.url ?? '';
  expect(url).not.toBe('');
  const got = await bodyOf(url);
  // FF D8 FF opens a JPEG, so the bytes themselves show the conversion, whatever type the server
  // reports.
  expect([...got.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

  const notes = Buffer.from('Lesson notes: affect is a verb, effect a noun.\n'.repeat(40));
  await pickWith(page, '文件', [{ name: 'notes.txt', mimeType: 'text/plain', buffer: notes }]);
  // Until the file arrives the newest message is still the picture, of type 3, so waiting for type
  // 6 at the front also waits for delivery.
  await expect.poll(async () => (await messagesFrom(tom, LILY.id))[0]?.elemType, { timeout: 15000 }).toBe(6);
  const f = (await messagesFrom(tom, LILY.id))[0]!;
  expect(f.fileElem?.fileName).toBe('notes.txt');
  // The text is plain ASCII, 47 characters repeated 40 times, so both sides should be 1880 bytes.
  expect(f.fileElem?.fileSize).toBe(notes.length);
  expect(await page.getByTestId('file-pick-shade').count()).toBe(0);
  await h.screenshot(page, 'media-send-after');
});
