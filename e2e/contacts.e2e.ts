import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createLoopbackChatSdk, type LoopbackChatSdk } from '../src/platform/chat-sdk';
import type { ChatService } from '../standin/chat/service';
import { signUser } from '../standin/userSig';
import { startHarness, type Harness } from './harness';
import { signIn } from './chatPeer';

// The chat and contacts tabs as Lily sees them, with Tom writing to her from another client.
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * Waits for the chat tab itself and not for the default tab bar, because the tests go on to look
 * up rows in it.
 */
const signInToChatTab = (page: Page, phone: string) => signIn(page, phone, '[data-testid="chat-tab"]');

async function chatClient(userID: string): Promise<LoopbackChatSdk> {
  const service = h.standin.app.chatService as unknown as ChatService;
  const sdk = createLoopbackChatSdk(service);
  await sdk.initSDK({ sdkAppID: 1 });
  const r = await sdk.login(
    userID,
    signUser(h.standin.settings.secret, userID, Math.floor(Date.now() / 1000) + 3600),
  );
  expect(r.code).toBe(0);
  return sdk;
}

async function sendText(from: LoopbackChatSdk, to: string, text: string): Promise<void> {
  // Sending takes two steps: creating the message yields an id, and `sendMessage` then refers to
  // the message by that id.
  const created = (await from.messageManager.createTextMessage(text)).data!;
  const r = await from.messageManager.sendMessage({ id: created.id, receiver: to, groupID: '' });
  expect(r.code).toBe(0);
}

/** Drags a row to the left by a finger, far enough to open its actions. */
async function swipeOpen(page: Page, text: string) {
  const row = page.locator('[data-testid="conversation-row"]', { hasText: text }).first();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starting 20 px inside the right edge leaves room for the whole drag: on a row 375 px wide the
  // finger goes from 355 to 55.
  const x0 = box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dx: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x0 - dx, y }],
    });
  await touch('touchStart', 0);
  // Twelve steps of 25 px, about one frame apart, make 300 px in all, so the page sees a moving
  // finger and not a single jump.
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', i * 25);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 300);
  // Waits for the actions to finish sliding in, so that the caller's click finds them in place.
  await page.waitForTimeout(500);
  await cdp.detach();
  // Returns the wrapper around the row, since the action buttons are looked up inside it and not
  // inside the row element.
  return page.locator('.adm-swipe-action', { hasText: text }).first();
}

/**
 * A locator is looked up again at each use, so `first()` means whichever row is on top at that
 * moment, also after the list has been reordered.
 */
const rows = (page: Page) => page.locator('[data-testid="conversation-row"]');

/** Drags a finger straight up over the list from `y` by `dy` pixels. */
async function fingerDragUp(page: Page, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y: at }],
    });
  await touch('touchStart', y);
  for (let i = 1; i <= 10; i++) {
    // A drag from 600 by 300 px visits 570, 540 and so on down to 300.
    await touch('touchMove', y - (i * dy) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y - dy);
  await cdp.detach();
}

test("Tom's message tops Lily's list with its count; search, pin, delete and the + menu work", async () => {
  const { page, context } = await h.newPage();
  // Lily signs in before Tom sends, so his message has to reach a list that is already open.
  await signInToChatTab(page, '13800000001');
  const tom = await chatClient('10002');
  await sendText(tom, '10001', 'Hello Lily, this is Tom');
  await expect
    .poll(async () => (await rows(page).first().textContent()) ?? '', { timeout: 10000 })
    .toContain('Tom');
  const top = rows(page).first();
  await expect.poll(async () => await top.textContent()).toContain('Hello Lily, this is Tom');
  // One message was sent, so the badge must show exactly one unread.
  expect(await top.locator('[data-testid="unread-badge"]').textContent()).toBe('1');
  await h.screenshot(page, 'chat-tab-tom-on-top');

  // capitals find the lower-case side too
  await page.getByPlaceholder('搜索聊天').fill('TOM');
  // The filter applies as the text changes, so the count is polled until a single row is left.
  await expect.poll(async () => await rows(page).count()).toBe(1);
  expect(await rows(page).first().textContent()).toContain('Tom');
  await page.getByText('取消').click();
  await expect.poll(async () => await rows(page).count()).toBeGreaterThan(1);

  // a row tap opens the chat page
  await rows(page).first().click();
  await page.locator('.nav-page[data-route="/chat"]').waitFor();
  await page.goBack();
  await page.locator('.nav-page[data-route="/chat"]').waitFor({ state: 'detached' });

  // pin from the swipe actions, then delete
  const other = rows(page).nth(1);
  // The name is kept because pinning moves the row: from here on it is found by its name and no
  // longer by its position.
  const otherName = ((await other.locator('.conversation-row__title').textContent()) ?? '').trim();
  await (await swipeOpen(page, otherName)).getByRole('button', { name: '置顶' }).click();
  await expect
    .poll(async () => (await rows(page).first().textContent()) ?? '', { timeout: 10000 })
    .toContain(otherName);
  const opened = await swipeOpen(page, otherName);
  // The action now offers to unpin, which shows that the pin was stored and not just that the row
  // moved up.
  expect(await opened.getByRole('button', { name: '取消置顶' }).isVisible()).toBe(true);
  await opened.getByRole('button', { name: '删除' }).click();
  await expect
    .poll(async () => await page.locator('.conversation-row__title', { hasText: otherName }).count(), {
      timeout: 10000,
    })
    .toBe(0);

  // "+" then "添加好友"
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '添加好友' }).click();
  await page.locator('.nav-page[data-route="/addFriend"]').waitFor();
  await tom.logout();
  await context.close();
});

test('with generated friends the contacts tab shows letter headers, a letter jumps, and groups list English Corner', async () => {
  // The friends are created before signing in, so they are already there when the contacts are
  // first loaded.
  const res = await fetch(`${h.standin.url}/__test/generate-friends`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userID: '10003', count: 120 }),
  });
  expect(res.ok).toBe(true);
  const { page, context } = await h.newPage();
  await signInToChatTab(page, '13800000003');
  // rows take their swipe actions on the first touch: a finger moving up still scrolls the list
  await expect.poll(async () => await rows(page).count()).toBeGreaterThan(8);
  const chatList = page.locator('[data-testid="conversation-list"]');
  await fingerDragUp(page, 600, 300);
  // The finger moves 300 px. Only half is required, since part of the movement can be used up
  // before scrolling begins.
  await expect.poll(async () => await chatList.evaluate((el) => el.scrollTop)).toBeGreaterThan(150);
  await page.getByRole('tab', { name: '通讯录' }).click();
  await page.locator('[data-testid="friend-requests-entry"]').waitFor();
  await page.locator('.alpha-list__header').first().waitFor();
  const headers = await page.locator('.alpha-list__header').allTextContents();
  // `every` on an empty list is true, so the number of headers is checked before their form.
  expect(headers.length).toBeGreaterThan(1);
  expect(headers.every((t) => /^[A-Z#]$/.test(t))).toBe(true);
  await h.screenshot(page, 'contacts-tab-letters');

  const bar = page.locator('[data-testid="letter-bar"]');
  const letters = await bar.locator('span').allTextContents();
  expect(letters).toContain('W');
  // The anchored pattern matches the single letter W only; a plain string would match any text
  // containing it, in either case.
  const w = bar.locator('span', { hasText: /^W$/ });
  const box = (await w.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const list = page.locator('.alpha-list__scroller');
  const listTop = (await list.boundingBox())!.y;
  await expect
    .poll(async () => {
      const hb = await page.locator('.alpha-list__header', { hasText: /^W$/ }).boundingBox();
      // While the header isn't rendered there is no box, and 999 keeps the poll going. Otherwise
      // the header's top must come within 4 px of the list's top.
      return hb ? Math.abs(hb.y - listTop) : 999;
    })
    .toBeLessThan(4);
  await h.screenshot(page, 'contacts-tab-letter-w');

  await page.getByRole('tab', { name: '群聊' }).click();
  await page.locator('[data-testid="group-row"]', { hasText: 'English Corner' }).waitFor();
  await h.screenshot(page, 'contacts-tab-groups');
  await page.locator('[data-testid="group-row"]', { hasText: 'English Corner' }).click();
  await page.locator('.nav-page[data-route="/chat"]').waitFor();
  await context.close();
});
