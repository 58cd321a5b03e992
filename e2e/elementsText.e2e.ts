/*
 * Drives a browser signed in as one user while an SDK client sends as the other, then checks how
 * the conversation page draws and handles each kind of message. The setup hook starts one harness,
 * seeds a chat history, connects the sender and picks an old message to quote; the tests share
 * these through module variables. Each test puts its own message in place first, then opens a new
 * page, signs in, enters the conversation and finds the message's row by its id.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { RemoteChatSdk, ChatMessage } from '../src/platform/chat-sdk';
import { replyCloudCustomData } from '../src/chatkit/core/customData';
import { startHarness, type Harness } from './harness';
import { connectPeer, signIn } from './chatPeer';

// Lily reads what Tom sent: a link with its card, tappable words, a reply that jumps to its quote,
// a typed link marker that stays text, and a merged forward with its records.
const SECRET = 'elements-text-e2e-secret';
const LILY = { id: '10001', phone: '13800000001' };
const TOM = '10002';
const MARKER = '!@TURL#*&$';
let h: Harness;
let tom: RemoteChatSdk;
let fixtureLink: string;
let quoted: ChatMessage;

/**
 * Asserting success here makes a refused setup call fail at its source, not later as a row that
 * never appears.
 */
async function control(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.standin.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

async function previewFetches(): Promise<number> {
  const res = await fetch(`${h.standin.url}/__test/link-preview/fetches`);
  return ((await res.json()) as { fetches: number }).fetches;
}

/**
 * Sending takes two steps: the message is created first, then sent by the id that creation
 * returned. Callers use the msgID of the returned message to find its row.
 */
async function tomSends(text: string, cloudCustomData?: string): Promise<ChatMessage> {
  const created = (await tom.messageManager.createTextMessage(text)).data!;
  const r = await tom.messageManager.sendMessage({
    id: created.id,
    receiver: LILY.id,
    groupID: '',
    cloudCustomData,
  });
  expect(r.code).toBe(0);
  return r.data!;
}

async function openTom(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Tom/ }).first().click();
  await page.getByTestId('conversation-page').waitFor();
}

/**
 * Returns a lazy locator: nothing is looked up until it is used, so it can be asked for before the
 * row is drawn.
 */
const row = (page: Page, msgID: string) => page.locator(`[data-testid="msg-row"][data-msgid="${msgID}"]`);

/** Taps the middle of a word of a row's text where a finger would: the words are one text node. */
async function tapWord(page: Page, msgID: string, word: string): Promise<void> {
  const at = await row(page, msgID)
    .getByTestId('word-tap-text')
    .evaluate((el, w) => {
      const text = el.firstChild!;
      // Takes the first occurrence: "Read" in "Read this ..." starts at 0, giving the range 0 to
      // 4. A word that is absent gives -1, and setStart then throws.
      const start = (text.textContent ?? '').indexOf(w);
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, start + w.length);
      const b = range.getBoundingClientRect();
      // These are viewport coordinates, which the mouse click takes as they are. Nothing scrolls
      // here, so the word must already be in view.
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    }, word);
  await page.mouse.click(at.x, at.y);
}

beforeAll(async () => {
  h = await startHarness({ secret: SECRET });
  // the fixture pages live on the stand-in itself, on loopback: only the allow-list lets them through
  h.standin.settings.linkPreviewAllowList.push(`127.0.0.1:${h.standin.port}`);
  fixtureLink = `${h.standin.url}/__test/link-pages/english-daily.html`;
  // Seeded before the history is read below; both ask for 40 messages.
  await control('/__test/chat/history', {
    from: [TOM, LILY.id],
    to: LILY.id,
    count: 40,
    spanDays: 2,
    unread: 0,
  });
  tom = await connectPeer(h, SECRET, TOM);
  const page = (await tom.messageManager.getHistoryMessageList({ userID: LILY.id, count: 40 })).data!;
  // an old message, far above the newest rows
  quoted = page.messageList.find((m) => m.sender === TOM && m.textElem?.text?.startsWith('#3 '))!;
  // The trailing space in "#3 " keeps "#30 " and its like from matching. This check stops the
  // suite if nothing matched, since the non-null assertion checks nothing at run time.
  expect(quoted).toBeTruthy();
});

afterAll(async () => {
  // Hooks run even when setup failed part way, so either variable may still be unset.
  await tom?.unInitSDK();
  await h?.close();
});

test('a link shows its card once, kept after reopening; a tapped word opens its word card', async () => {
  const sent = await tomSends(`Read this ${fixtureLink} before class`);
  const { page } = await h.newPage();
  // Listening starts before sign-in so that the first preview request is recorded too.
  const previewRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/link-preview')) previewRequests.push(r.url());
  });
  await signIn(page, LILY.phone);
  await openTom(page);
  const card = row(page, sent.msgID!).getByTestId('link-card');
  await card.waitFor();
  expect(await card.textContent()).toContain('English Daily');
  expect(await previewFetches()).toBe(1);
  await h.screenshot(page, 'elements-text-card');

  await page.goBack();
  await page.getByRole('tablist').waitFor();
  const before = previewRequests.length;
  await openTom(page);
  await row(page, sent.msgID!).getByTestId('link-card').waitFor();
  // Leaves time for a late request to show up; checking at once could pass before it was made.
  await page.waitForTimeout(500);
  expect(previewRequests.length).toBe(before);
  expect(await previewFetches()).toBe(1);

  await tapWord(page, sent.msgID!, 'Read');
  const wordCard = page.getByTestId('word-card');
  await wordCard.waitFor();
  expect(await wordCard.textContent()).toMatch(/read/i);
  await h.screenshot(page, 'elements-text-word');
});

test("a reply's tap brings the quote up blinking; its link opens outside; a typed marker stays text", async () => {
  const reply = await tomSends(
    `Look at http://outside.test/notes and ${MARKER}javascript:alert(1)${MARKER} here`,
    replyCloudCustomData(quoted),
  );
  const { page, context } = await h.newPage();
  // the opened page goes nowhere: its request is stopped here
  const outside: string[] = [];
  // Routed on the context because the link opens a second page, which a route on the first page
  // would not cover.
  await context.route('http://outside.test/**', (r) => {
    outside.push(r.request().url());
    return r.abort();
  });
  await signIn(page, LILY.phone);
  await openTom(page);
  const bubble = row(page, reply.msgID!).getByTestId('reply-element');
  await bubble.waitFor();
  expect(await bubble.getByTestId('reply-quote').textContent()).toContain('#3 ');
  const links = bubble.getByRole('link');
  // Exactly one link: the web address counts, the text between the typed markers does not.
  expect(await links.count()).toBe(1);
  expect(await links.first().textContent()).toBe('http://outside.test/notes');
  expect(await bubble.textContent()).toContain(`${MARKER}javascript:alert(1)${MARKER}`);
  await h.screenshot(page, 'elements-text-reply');

  // the link opens in a page of its own, not in the app
  const popup = context.waitForEvent('page');
  // The wait for the new page is already running but not yet awaited. Awaiting it before the click
  // would stall until it timed out; starting it after could miss the event.
  await links.first().click();
  const opened = await popup;
  expect(opened).not.toBe(page);
  await expect.poll(() => outside).toEqual(['http://outside.test/notes']);
  expect(await page.getByTestId('conversation-page').isVisible()).toBe(true);

  await bubble.getByTestId('reply-quote').click();
  // The lit state is part of the selector because it is brief: the wait catches it whenever it
  // comes, where a single read could miss it.
  const lit = `[data-testid="msg-row"][data-msgid="${quoted.msgID}"] [data-testid="text-element"][data-lit="true"]`;
  await page.waitForSelector(lit, { timeout: 20_000 });
  const target = row(page, quoted.msgID!).getByTestId('text-element');
  expect(await target.isVisible()).toBe(true);
  // in view, not merely drawn in the list's overscan
  const list = (await page.getByTestId('msg-list').boundingBox())!;
  const box = (await row(page, quoted.msgID!).boundingBox())!;
  // The whole row must fit. With a list from 100 to 700, a row at 650 that is 40 high ends at 690
  // and passes; at 680 it ends at 720 and fails.
  expect(box.y).toBeGreaterThanOrEqual(list.y);
  expect(box.y + box.height).toBeLessThanOrEqual(list.y + list.height);
  await h.screenshot(page, 'elements-text-quote-found');
  // dark for good after the blink
  await expect.poll(() => target.getAttribute('data-lit'), { timeout: 5000 }).toBe('false');
});

test('"翻译" puts the translation under the message with "翻译完成"', async () => {
  const sent = await tomSends('Good morning, teacher');
  const { page, context } = await h.newPage();
  // the app's menu offers no translation; a browser test may ask for the menu's own action
  await context.addInitScript(() => {
    // An init script runs before the page's own scripts, so it has to be added before sign-in
    // loads the app.
    (window as unknown as { __corvanelChatConfig: object }).__corvanelChatConfig = { menuTranslate: true };
  });
  await signIn(page, LILY.phone);
  await openTom(page);
  const text = row(page, sent.msgID!).getByTestId('text-element');
  await text.waitFor();
  // Raw mouse moves do not scroll as locator clicks do, so the text is brought into view and given
  // time to settle before its box is measured.
  await text.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  const box = (await text.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held down to make a long press, which brings up the menu used next.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId('msg-menu').getByRole('menuitem', { name: '翻译' }).click();
  const translation = row(page, sent.msgID!).getByTestId('translation');
  await translation.waitFor();
  expect(await translation.textContent()).toContain('翻译完成');
  expect(await translation.textContent()).toContain('[译] Good morning, teacher');
  await h.screenshot(page, 'elements-text-translation');

  // kept in the message's local data: still there after reopening
  await page.goBack();
  await page.getByRole('tablist').waitFor();
  await openTom(page);
  await row(page, sent.msgID!).getByTestId('translation').waitFor();
});

test('a merged forward of six shows four lines', async () => {
  const { msgID } = (await control('/__test/chat/merged-forward', { from: TOM, to: LILY.id, count: 6 })) as {
    msgID: string;
  };
  const { page } = await h.newPage();
  await signIn(page, LILY.phone);
  await openTom(page);
  const card = row(page, msgID).getByTestId('merged-element');
  await card.waitFor();
  await expect.poll(() => card.getByTestId('merged-line').count()).toBe(4);
  expect(await card.textContent()).toContain('聊天记录');
  await h.screenshot(page, 'elements-text-merged');

  // its records: a group tip as "未知消息", and a nested forward that opens its own records
  await card.click();
  const pages = page.getByTestId('merged-records-page');
  // Record pages stack, and the count follows the depth: 1, then 2 for the nested forward, then 1
  // and 0 on the way back.
  await expect.poll(() => pages.count()).toBe(1);
  const first = pages.first();
  await expect.poll(() => first.getByTestId('merged-record').count()).toBe(6);
  // Positions count from zero: this is the third record, and the nested forward tapped below is
  // the fourth.
  expect(await first.getByTestId('merged-record').nth(2).textContent()).toContain('未知消息');
  await page.waitForTimeout(400); // the page's slide-in
  await h.screenshot(page, 'elements-text-records');
  await first.getByTestId('merged-record').nth(3).getByTestId('merged-element').click();
  await expect.poll(() => pages.count()).toBe(2);
  const nested = pages.last();
  // Searched within the last page only, because the outer page and its six records are still in
  // the document.
  await expect.poll(() => nested.getByTestId('merged-record').count()).toBe(2);
  expect(await nested.textContent()).toContain('Inner record one');
  await nested.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => pages.count()).toBe(1);
  expect(await pages.first().textContent()).toContain('Forwarded line 1');
  await pages.first().getByRole('button', { name: '返回' }).click();
  await expect.poll(() => pages.count()).toBe(0);
  expect(await page.getByTestId('conversation-page').isVisible()).toBe(true);
});
