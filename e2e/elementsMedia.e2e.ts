import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { ChatMessage, RemoteChatSdk } from '../src/platform/chat-sdk';
import { startHarness, type Harness } from './harness';
import { connectPeer, signIn } from './chatPeer';
import { recordCanvasWebm, toneWav } from '../scripts/test-media.mjs';

// Lily reads on her phone (375 × 812) what Tom sends from his second client; the stand-in sends
// media slowly, so downloads take a while and can be watched.
const SECRET = 'elements-media-e2e-secret';
const LILY = { id: '10001', phone: '13800000001' };
const TOM = '10002';
/** A 96 KB file takes about 2.4 s at this rate. */
const MEDIA_BYTES_PER_SECOND = 40_000;

let h: Harness;
let tom: RemoteChatSdk;
/** The files Tom's client reads when it sends, by path. */
const tomFiles = new Map<string, Blob>();

beforeAll(async () => {
  // The secret is set here so that `connectPeer` can sign Tom in with the same one.
  h = await startHarness({ secret: SECRET });
  // The map is consulted each time a file is read, so files that tests add later are found too.
  tom = await connectPeer(h, SECRET, TOM, async (path) => tomFiles.get(path));
});
afterEach(async () => {
  await control('/__test/media/reset', {});
});
afterAll(async () => {
  // The peer is shut down while its server is still running. Both calls tolerate a setup that
  // failed halfway.
  await tom?.unInitSDK();
  await h?.close();
});

async function control(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(new URL(path, h.standin.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call stops the test here; otherwise it would run on unthrottled and fail
  // somewhere less clear.
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/** The stand-in's media: throttled from now on, the GET log emptied. */
async function throttleMedia(bytesPerSecond = MEDIA_BYTES_PER_SECOND): Promise<void> {
  // The reset comes first so that it can't undo the rate set after it.
  await control('/__test/media/reset');
  await control('/__test/media/throttle', { bytesPerSecond });
}

interface MediaGet {
  startedAt: number;
  endedAt: number | null;
  status: number;
}

async function mediaGets(): Promise<Record<string, MediaGet[]>> {
  const res = await fetch(new URL('/__test/media/gets', h.standin.url));
  return ((await res.json()) as { gets: Record<string, MediaGet[]> }).gets;
}

/** The stand-in's key of a media URL ("/chat/media/<key>"). */
const mediaKey = (url: string | undefined) => (url ?? '').split('/').pop() ?? '';

/** Tom sends Lily a file of these bytes under this name; answers the sent message. */
async function tomSendsFile(name: string, bytes: Uint8Array | string, type = 'application/octet-stream') {
  const path = `/tom/${name}`;
  // Stored before the message is created, because from then on the client may ask for the path.
  tomFiles.set(path, new Blob([bytes as BlobPart], { type }));
  const created = await tom.messageManager.createFileMessage(path, name);
  if (created.code !== 0 || !created.data) throw new Error(`create ${name}: ${created.desc}`);
  const sent = await tom.messageManager.sendMessage({ id: created.data.id, receiver: LILY.id, groupID: '' });
  if (sent.code !== 0 || !sent.data) throw new Error(`send ${name}: ${sent.desc}`);
  // The sent message carries the file's URL, which tests use to find its requests in the media
  // log.
  return sent.data;
}

/** A PNG drawn by the page's canvas, so that the bytes are a real picture. */
async function drawnPicture(page: Page, width: number, height: number): Promise<Buffer> {
  // The sizes go in as an argument because the function runs in the browser. The picture comes
  // back as base64 text, since `evaluate` can only return serialisable values; cutting at the
  // comma drops the data URL's prefix.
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

/**
 * The message ID picks exactly one row, even when several messages show the same content.
 */
const rowOf = (page: Page, msgID: string) => page.locator(`[data-testid="msg-row"][data-msgid="${msgID}"]`);

test('a picture from Tom, media throttled: the viewer opens on a tap, zooms on a double tap, closes on a drag and on back', async () => {
  const { page } = await h.newPage();
  await signIn(page, LILY.phone);
  const bytes = await drawnPicture(page, 600, 400);
  const sent = await tomSendsPicture(bytes, 'landscape.png');
  // Set after the sending, so only what the page fetches from here on is slowed.
  await control('/__test/media/throttle', { bytesPerSecond: 20_000 });
  await openTom(page);
  const picture = rowOf(page, sent.msgID!).getByTestId('image-element');
  await picture.waitFor();
  // The poll gets 10 s because the picture first has to come through at the low rate.
  await expect.poll(() => picture.getAttribute('data-source'), { timeout: 10_000 }).toBe('local');
  await h.screenshot(page, 'elements-media-image-row');

  // a tap opens the viewer; a double tap zooms to the fill scale and back
  await picture.click();
  const viewer = page.getByTestId('image-viewer');
  await expect.poll(() => viewer.getAttribute('data-status')).toBe('loaded');
  await h.screenshot(page, 'elements-media-image-viewer');
  // Read only once the viewer reports `loaded`, because the scale depends on the picture's size.
  const fill = Number(await viewer.getAttribute('data-fill-scale'));
  // If the stage fills the 375 × 812 screen, a 600 × 400 picture fits at 375 × 250, and filling
  // the height takes 812 / 250, about 3.2. Anything above 1.5 makes the zoom clearly different
  // from 1.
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
  // Ten moves of 6 px, 40 ms apart, make 60 px at a slow pace.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(cx, cy + i * 6);
    await page.waitForTimeout(40);
  }
  // Holding still before the release takes away the remaining speed, so only the distance can
  // decide what happens.
  await page.waitForTimeout(150);
  await page.mouse.up();
  // Long enough for a closing viewer to disappear, so that the count below means it really stayed
  // open.
  await page.waitForTimeout(700);
  expect(await viewer.count()).toBe(1);
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // Ten moves of 15 px give the 150 px, this time without pauses.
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
  // Must come before the chat is opened, so that the first fetch of the picture already fails.
  await control('/__test/media/fail', { key });
  await openTom(page);
  const row = rowOf(page, sent.msgID!);
  await row.getByTestId('image-placeholder').waitFor();
  await h.screenshot(page, 'elements-media-image-broken');
  await row.getByTestId('image-placeholder').click();
  // Gives the viewer time to open if the tap were to trigger it; checking at once would prove
  // nothing.
  await page.waitForTimeout(400);
  expect(await page.getByTestId('image-viewer').count()).toBe(0);
  expect(await page.getByTestId('conversation-page').isVisible()).toBe(true);
});

/** Lily signed in on her phone, in her chat with Tom. */
async function lilyInTomsChat(): Promise<{ context: BrowserContext; page: Page }> {
  // Messages sent before this call are already in the history when the chat opens.
  const opened = await h.newPage();
  await signIn(opened.page, LILY.phone);
  await openTom(opened.page);
  return opened;
}

/**
 * Takes the last match, the one furthest down in the chat, in case several files share a name.
 */
const fileCard = (page: Page, name: string) =>
  page.locator('[data-testid="file-element"]', { hasText: name }).last();

/**
 * A missing attribute reads as 0, because `Number(null)` is 0.
 */
const shownProgress = async (page: Page, name: string) =>
  Number(await fileCard(page, name).getAttribute('data-progress'));

test('of two tapped files the second is fetched only after the first has arrived, while the fill grows', async () => {
  // Builds repeatable bytes from 0 to 250: with seed 7, position 36 gives 252 % 251 = 1. The
  // different seeds give the two files different contents.
  const bytes = (n: number, seed: number) => new Uint8Array(n).map((_, i) => (i * seed) % 251);
  const first = await tomSendsFile('alpha.pdf', bytes(96_000, 7));
  const second = await tomSendsFile('beta.zip', bytes(96_000, 13));
  // Called after both files have been sent, so the emptied log holds only requests made from here
  // on.
  await throttleMedia();
  const { context, page } = await lilyInTomsChat();
  await fileCard(page, 'beta.zip').waitFor();
  await h.screenshot(page, 'elements-media-files');

  await fileCard(page, 'alpha.pdf').click();
  await fileCard(page, 'beta.zip').click();
  // the first fills step by step while the second waits at 0
  const seen = new Set<number>();
  await expect
    .poll(
      async () => {
        const p = await shownProgress(page, 'alpha.pdf');
        // Only values strictly between empty and full are kept, and the set ignores repeats.
        if (p > 0 && p < 100) seen.add(p);
        expect(await shownProgress(page, 'beta.zip')).toBeLessThan(100);
        return p;
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe(100);
  // At least two different values in between prove that the fill grows and doesn't jump from 0 to
  // 100.
  expect(seen.size).toBeGreaterThanOrEqual(2);
  await h.screenshot(page, 'elements-media-file-downloading');
  await expect.poll(() => shownProgress(page, 'beta.zip'), { timeout: 20_000, interval: 200 }).toBe(100);

  const log = await mediaGets();
  const a = log[mediaKey(first.fileElem?.url)] ?? [];
  const b = log[mediaKey(second.fileElem?.url)] ?? [];
  expect([a.length, b.length]).toEqual([1, 1]);
  expect(a[0]!.endedAt).not.toBeNull();
  expect(b[0]!.startedAt).toBeGreaterThanOrEqual(a[0]!.endedAt!);
  await context.close();
});

test('a received ".html" file downloads under its name and opens no page', async () => {
  // If this were opened as a page by the chat, its script would rename the chat's tab, which the
  // title comparison below would reveal.
  const html =
    '<!doctype html><title>pwned</title><script>window.opener && (window.opener.document.title = "pwned")</script>';
  await tomSendsFile('lesson.html', html, 'text/html');
  // A high rate, because this test is about what happens to the file after it has arrived.
  await throttleMedia(1_000_000);
  const { context, page } = await lilyInTomsChat();
  const card = fileCard(page, 'lesson.html');
  // The first tap fetches the file into the app; the second tap, further down, saves it.
  await card.click();
  await expect.poll(() => shownProgress(page, 'lesson.html'), { timeout: 15_000 }).toBe(100);

  const url = page.url();
  const title = await page.title();
  // The listener is set up before the tap and awaited after it. Waiting only afterwards could miss
  // the event.
  const download = page.waitForEvent('download');
  await card.click();
  const got = await download;
  expect(got.suggestedFilename()).toBe('lesson.html');
  const stream = await got.createReadStream();
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(c as Buffer);
  expect(Buffer.concat(chunks).toString()).toBe(html);
  // nothing opened as a page: no new tab, the chat still where it was
  await page.waitForTimeout(500);
  expect(context.pages()).toHaveLength(1);
  expect([page.url(), await page.title()]).toEqual([url, title]);
  await page.getByTestId('conversation-page').waitFor();
  await context.close();
});

test("the viewer's save hands over the original picture's bytes", async () => {
  const { page } = await h.newPage();
  await signIn(page, LILY.phone);
  const bytes = await drawnPicture(page, 320, 480);
  const sent = await tomSendsPicture(bytes, 'keep.png');
  await control('/__test/media/throttle', { bytesPerSecond: 20_000 });
  await openTom(page);
  const picture = rowOf(page, sent.msgID!).getByTestId('image-element');
  // The picture has to be there in full before the viewer is opened.
  await expect.poll(() => picture.getAttribute('data-source'), { timeout: 15_000 }).toBe('local');
  await picture.click();
  const viewer = page.getByTestId('image-viewer');
  await expect.poll(() => viewer.getAttribute('data-status')).toBe('loaded');
  await page.waitForTimeout(300);
  await h.screenshot(page, 'elements-media-image-viewer-save');
  const download = page.waitForEvent('download');
  await page.getByTestId('image-viewer-download').click();
  const chunks: Buffer[] = [];
  for await (const c of await (await download).createReadStream()) chunks.push(c as Buffer);
  // Byte equality shows that the file is neither a thumbnail nor a copy encoded anew.
  expect(Buffer.concat(chunks).equals(bytes)).toBe(true);
  await page.getByTestId('image-viewer-saving').waitFor({ state: 'detached' });
  // Saving must not close the viewer.
  expect(await viewer.count()).toBe(1);
});

// ---- video and voice ----

const CLIP = { width: 320, height: 240 };
/**
 * Copies the buffer into a plain `Uint8Array`, which the `Blob` constructor accepts as a part.
 */
const blobOf = (bytes: Buffer, type: string) => new Blob([new Uint8Array(bytes)], { type });

/** Tom's clip (recorded by the browser from a canvas), its thumbnail and two written tones. */
async function makeAvMedia(): Promise<void> {
  // The media are made once and stay in the map, so whichever test needs them first pays for the
  // recording.
  if (tomFiles.has('clip.webm')) return;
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
  // The page was needed only for recording and drawing, so it is closed before the tests open
  // their own.
  await context.close();
  tomFiles.set('clip.png', blobOf(Buffer.from(thumb, 'base64'), 'image/png'));
  tomFiles.set('short.wav', blobOf(toneWav({ seconds: 1.5, hz: 440 }), 'audio/wav'));
  tomFiles.set('long.wav', blobOf(toneWav({ seconds: 4, hz: 660 }), 'audio/wav'));
}

/**
 * Video and voice share this second step: it takes the result of any create call, sends the
 * message to Lily and fails at whichever step reported an error.
 */
async function tomSendsCreated(created: { code: number; data?: { id: string } }): Promise<ChatMessage> {
  expect(created.code).toBe(0);
  const r = await tom.messageManager.sendMessage({ id: created.data!.id, receiver: LILY.id, groupID: '' });
  expect(r.code).toBe(0);
  return r.data!;
}

/**
 * The duration is stated by the sender and not measured, so `short.wav`, a 1.5 s tone, can be sent
 * as 2 s.
 */
const tomSendsVoice = async (path: string, seconds: number) =>
  tomSendsCreated(await tom.messageManager.createSoundMessage(path, seconds));

test("Tom's video shows its thumbnail and loads in the video page, which back closes", async () => {
  await makeAvMedia();
  await throttleMedia();
  const sent = await tomSendsCreated(await tom.messageManager.createVideoMessage('clip.webm', 1, 'clip.png'));
  const { page } = await h.newPage();
  await signIn(page, LILY.phone);
  await openTom(page);
  const element = rowOf(page, sent.msgID!).getByTestId('video-element');
  await element.getByTestId('video-thumbnail').waitFor();
  await element.getByTestId('video-play-mark').waitFor();
  // `naturalWidth` stays 0 until the picture has been decoded, so 320 proves that Tom's own
  // thumbnail was loaded.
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
  // A `readyState` of 1 means that the metadata is there, which is where the ratio 320 / 240 comes
  // from.
  expect(await video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.playsInline])).toEqual([true, true]);
  await h.screenshot(page, 'media-video-page');

  await page.goBack();
  await page.getByTestId('video-page').waitFor({ state: 'detached' });
  await page.getByTestId('conversation-page').waitFor();
  // The page is opened a second time to check its close button, the other way out besides back.
  await element.click();
  await page.getByTestId('video-page').waitFor();
  await page.getByTestId('video-page-close').click();
  await page.getByTestId('video-page').waitFor({ state: 'detached' });
  expect(await page.getByTestId('conversation-page').isVisible()).toBe(true);
});

test('a voice message plays to its end; a second one stops it; the played mark survives reopening', async () => {
  await makeAvMedia();
  const long = await tomSendsVoice('long.wav', 4);
  const short = await tomSendsVoice('short.wav', 2);
  // Never tapped in this test; it is the control that shows an unplayed message keeps its mark.
  const unplayed = await tomSendsVoice('short.wav', 2);
  const { page } = await h.newPage();
  await signIn(page, LILY.phone);
  await openTom(page);
  const bubble = (m: ChatMessage) => rowOf(page, m.msgID!).getByTestId('sound-element');
  const dot = (m: ChatMessage) => rowOf(page, m.msgID!).getByTestId('msg-unplayed');
  await bubble(unplayed).waitFor();
  // Each message must start with its mark, or its absence later on would prove nothing.
  for (const m of [long, short, unplayed]) expect(await dot(m).count()).toBe(1);

  await bubble(long).click();
  await expect.poll(() => bubble(long).getAttribute('data-playing')).toBe('true');
  await h.screenshot(page, 'media-voice-playing');
  await page.waitForTimeout(300);
  // The long tone lasts 4 s and is still playing here, so it falls silent because of this tap and
  // not because it has ended.
  await bubble(short).click();
  await expect.poll(() => bubble(short).getAttribute('data-playing')).toBe('true');
  expect(await bubble(long).getAttribute('data-playing')).toBe('false');
  // the 1.5 s tone really plays: only its end stills the speaker
  await expect.poll(() => bubble(short).getAttribute('data-playing'), { timeout: 10000 }).toBe('false');
  expect(await bubble(long).getAttribute('data-playing')).toBe('false');
  // The interrupted message counts as played too, although it never reached its end.
  expect(await dot(long).count()).toBe(0);
  expect(await dot(short).count()).toBe(0);

  await page.goBack();
  // The tab bar shows that the chat has really been left, so the marks below come from opening it
  // anew.
  await page.getByRole('tablist').waitFor();
  await openTom(page);
  await bubble(unplayed).waitFor();
  expect(await dot(long).count()).toBe(0);
  expect(await dot(short).count()).toBe(0);
  expect(await dot(unplayed).count()).toBe(1);
  await h.screenshot(page, 'media-voice-after');
});
