/*
 * Drives the chat input in browser pages and checks both what the textbox holds and what reaches
 * the message list. All tests share one harness, started before the first and closed after the
 * last, while each signs in pages of its own and closes their contexts at its end. A test gets a
 * page from `person`, enters a conversation, then types and reads back through `box`. The mention
 * test also logs in an SDK client as the receiver, so the mention is checked as data and not only
 * as text on screen.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { createLoopbackChatSdk, HistoryGetType, type LoopbackChatSdk } from '../src/platform/chat-sdk';
import type { ChatService } from '../standin/chat/service';
import { signUser } from '../standin/userSig';
import { DEMO_GROUP_ID } from '../standin/seed';
import { startHarness, type Harness } from './harness';
import { signIn as signInAs } from './chatPeer';

// Lily and Tom chat from two browser profiles: texts both ways, the robot's answer, a draft that
// survives leaving the chat, a mention picked in the group, and an emoji put mid-text.
const LILY = { id: '10001', phone: '13800000001' };
const TOM = { id: '10002', phone: '13800000002' };
let h: Harness;

interface HookedWindow {
  __corvanelE2E?: {
    openChat(id: string, at?: unknown, options?: { kitDefaults?: boolean }): Promise<boolean>;
  };
}

beforeAll(async () => {
  h = await startHarness();
});
// `h` is still unset if the harness failed to start, hence the optional call.
afterAll(async () => {
  await h?.close();
});

/**
 * The setting is stringified twice, so the stored value is a JSON string that itself holds JSON.
 * `send` needs the button this turns on.
 */
async function signIn(page: Page, phone: string): Promise<void> {
  await signInAs(page, phone, '[data-testid="chat-tab"]');
  // the chat settings are read at start-up: store them with the send button on and start again
  await page.evaluate(() =>
    localStorage.setItem(
      'corvanel.kUserChatSetting',
      JSON.stringify(JSON.stringify({ showAiTools: true, showSendButton: true })),
    ),
  );
  // The reload makes the app read the stored setting; the chat tab coming back without a second
  // sign-in shows the session was kept.
  await page.reload();
  await page.locator('[data-testid="chat-tab"]').waitFor();
}

async function person(phone: string): Promise<{ context: BrowserContext; page: Page }> {
  const p = await h.newPage();
  await signIn(p.page, phone);
  return p;
}

/**
 * Starts from the conversation list, so a page already inside a chat has to go back first.
 */
async function openChat(page: Page, name: string): Promise<void> {
  await page.locator('[data-testid="conversation-row"]', { hasText: name }).first().click();
  await page.getByTestId('conversation-page').waitFor();
  await page.getByTestId('input-bar').waitFor();
}

const box = (page: Page) => page.getByTestId('input-bar').getByRole('textbox');

/**
 * Replaces whatever the box holds. The emptied box marks the text as taken, not as delivered;
 * callers check delivery with `inList`.
 */
async function send(page: Page, text: string): Promise<void> {
  await box(page).fill(text);
  await page.getByTestId('input-bar').getByRole('button', { name: '发送' }).click();
  await expect.poll(() => box(page).inputValue()).toBe('');
}

const inList = (page: Page, text: string) =>
  page.getByTestId('msg-list').getByText(text, { exact: false }).first();

/**
 * Joins the chat without a browser, straight on the harness's in-process service. The caller ends
 * the session with `unInitSDK`.
 */
async function chatClient(userID: string): Promise<LoopbackChatSdk> {
  const service = h.standin.app.chatService as unknown as ChatService;
  const sdk = createLoopbackChatSdk(service);
  await sdk.initSDK({ sdkAppID: 1 });
  // The signature must be made with the running server's own secret; its time is in whole seconds,
  // one hour ahead.
  const r = await sdk.login(
    userID,
    signUser(h.standin.settings.secret, userID, Math.floor(Date.now() / 1000) + 3600),
  );
  expect(r.code).toBe(0);
  return sdk;
}

test('Lily sends "hello", Tom sees it and replies, Lily sees the reply', async () => {
  const lily = await person(LILY.phone);
  const tom = await person(TOM.phone);
  await openChat(lily.page, 'Tom');
  await send(lily.page, 'hello');
  await inList(lily.page, 'hello').waitFor();
  // Tom enters after the message was sent, while Lily's chat is already open when his reply comes,
  // so both ways of getting a message are covered.
  await openChat(tom.page, 'Lily');
  await inList(tom.page, 'hello').waitFor();
  await send(tom.page, 'hi Lily, how are you?');
  await inList(lily.page, 'hi Lily, how are you?').waitFor();
  await h.screenshot(lily.page, 'chat-input-lily-tom');
  await lily.context.close();
  await tom.context.close();
});

test('the robot answers Lily', async () => {
  const lily = await person(LILY.phone);
  await openChat(lily.page, '英语小助手');
  await send(lily.page, 'good morning');
  // Lily's own bubble holds only the quoted words, so the "You said:" part can match nothing but
  // the answer.
  await inList(lily.page, 'You said: "good morning"').waitFor();
  await lily.context.close();
});

test('a draft survives leaving the chat and opening it again', async () => {
  const lily = await person(LILY.phone);
  await openChat(lily.page, 'Amy');
  await box(lily.page).fill('unsent words');
  await lily.page.waitForTimeout(200);
  await lily.page.goBack();
  // Without this wait, the page being left could satisfy the waits in `openChat`, and the text
  // read would come from a box that was never closed.
  await lily.page.getByTestId('conversation-page').waitFor({ state: 'detached' });
  await openChat(lily.page, 'Amy');
  await expect.poll(() => box(lily.page).inputValue()).toBe('unsent words');
  await lily.context.close();
});

test('in the group "@" opens "选择提醒人"; Tom picked is sent as a mention and leaves whole', async () => {
  const lily = await person(LILY.phone);
  const tomSdk = await chatClient(TOM.id);
  await openChat(lily.page, 'English Corner');
  // Real key presses at the caret, where `fill` would set the whole value at once.
  await box(lily.page).pressSequentially('@');
  const picker = lily.page.getByTestId('mention-picker');
  await picker.getByText('选择提醒人').waitFor();
  await picker.locator('[data-testid="member-row"]', { hasText: 'Tom' }).click();
  await h.screenshot(lily.page, 'chat-input-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => box(lily.page).inputValue()).toBe('@Tom ');
  await box(lily.page).pressSequentially('see you');
  // `send` is not used here because its `fill` would overwrite the picked mention.
  await lily.page.getByTestId('input-bar').getByRole('button', { name: '发送' }).click();
  await inList(lily.page, '@Tom see you').waitFor();
  await expect
    .poll(async () => {
      // Reads the newest five messages as Tom; until the text is among them the result is
      // undefined and the poll tries again.
      const page = await tomSdk.messageManager.getHistoryMessageList({
        count: 5,
        getType: HistoryGetType.cloudOlder,
        groupID: DEMO_GROUP_ID,
      });
      return page.data?.messageList.find((m) => m.textElem?.text === '@Tom see you')?.groupAtUserList;
    })
    .toEqual([TOM.id]);

  // a second mention, then one letter of its name deleted: the whole token goes
  await box(lily.page).pressSequentially('ok @');
  await picker.locator('[data-testid="member-row"]', { hasText: 'Tom' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => box(lily.page).inputValue()).toBe('ok @Tom ');
  await box(lily.page).press('ArrowLeft');
  await box(lily.page).press('Backspace');
  await expect.poll(() => box(lily.page).inputValue()).toBe('ok ');
  await h.screenshot(lily.page, 'chat-input-mention');
  await tomSdk.unInitSDK();
  await lily.context.close();
});

test('with the kit default configuration 😁 lands at the cursor in colour, and one delete removes it', async () => {
  const lily = await person(LILY.phone);
  await lily.page.waitForFunction(() => !!(window as unknown as HookedWindow).__corvanelE2E);
  // Opening is retried until the hook reports true.
  await expect
    .poll(() =>
      lily.page.evaluate(() =>
        (window as unknown as HookedWindow).__corvanelE2E!.openChat('c2c_10002', undefined, {
          kitDefaults: true,
        }),
      ),
    )
    .toBe(true);
  await lily.page.getByTestId('input-bar').waitFor();
  await box(lily.page).fill('ab');
  // Puts the caret between "a" and "b", so an emoji appended at the end would give "ab😁" and fail.
  await box(lily.page).evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(1, 1));
  await lily.page.getByTestId('input-bar').getByRole('button', { name: '表情' }).click();
  const panel = lily.page.getByTestId('sticker-panel');
  await panel.getByRole('button', { name: '😁' }).click();
  await expect.poll(() => box(lily.page).inputValue()).toBe('a😁b');
  await lily.page.waitForTimeout(400);

  // the glyph is drawn in colour: the box's picture holds saturated pixels
  const shot = await box(lily.page).screenshot({ path: '.e2e-artifacts/chat-input-emoji-box.png' });
  // The picture is decoded inside the page from a data URL, which leaves the canvas readable by
  // `getImageData`.
  const saturated = await lily.page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // Four bytes per pixel, alpha ignored. Grey such as (120, 120, 120) has a spread of 0, while
    // (255, 200, 50) has 205 and counts.
    for (let i = 0; i < d.length; i += 4) {
      const max = Math.max(d[i]!, d[i + 1]!, d[i + 2]!);
      const min = Math.min(d[i]!, d[i + 1]!, d[i + 2]!);
      if (max - min > 80) n++;
    }
    return n;
  }, shot.toString('base64'));
  expect(saturated).toBeGreaterThan(20);
  await h.screenshot(lily.page, 'chat-input-emoji');

  // The emoji is two UTF-16 units, so one delete has to remove both and leave no broken half.
  await panel.getByRole('button', { name: '删除' }).click();
  await expect.poll(() => box(lily.page).inputValue()).toBe('ab');
  await lily.context.close();
});
