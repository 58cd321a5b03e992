/*
 * Plays Lily and Tom in browser pages while two SDK clients, one for each account, send messages
 * and read back what the server holds. A test usually sends with `say`, waits for the bubble, acts
 * through the long-press menu, then checks the page and, through `texts`, the other side. The
 * harness and both clients are shared, so messages pile up from test to test; each test therefore
 * finds its own by their wording. Pages that must send from the input sign in with `signInToType`,
 * since `type` needs the send button.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { RemoteChatSdk, ChatMessage } from '../src/platform/chat-sdk';
import { DEMO_GROUP_ID } from '../standin/seed';
import { startHarness, type Harness } from './harness';
import { connectPeer, signIn } from './chatPeer';

// Lily's message actions as she and Tom walk them: the long-press menu, recall and re-edit, a
// quoted reply, forward to the group, delete, resend after a block, and a merged record Tom opens.
const SECRET = 'message-actions-e2e-secret';
const LILY = { id: '10001', phone: '13800000001' };
const TOM = { id: '10002', phone: '13800000002' };
let h: Harness;
/** Lily's second device and Tom's, outside the browser. */
let lily2: RemoteChatSdk;
let tom2: RemoteChatSdk;

/** A device of the user outside the browser. */
const device = (userID: string): Promise<RemoteChatSdk> => connectPeer(h, SECRET, userID);

/**
 * Sending takes two steps: the client creates a message, then sends it by the id it got. A caller
 * gives either a receiver or a group and the other goes out as an empty string. The sent message
 * is returned because its msgID is needed later for merging and for checking a quote.
 */
async function say(from: RemoteChatSdk, to: { receiver?: string; groupID?: string }, text: string) {
  const created = (await from.messageManager.createTextMessage(text)).data!;
  const r = await from.messageManager.sendMessage({
    id: created.id,
    receiver: to.receiver ?? '',
    groupID: to.groupID ?? '',
  });
  expect(r.code).toBe(0);
  return r.data!;
}

async function texts(
  sdk: RemoteChatSdk,
  with_: { userID?: string; groupID?: string },
): Promise<ChatMessage[]> {
  // Asks for one page of 50 messages, from a user or a group depending on which key is spread in.
  // That covers what these tests send; a much longer history would need paging.
  const page = await sdk.messageManager.getHistoryMessageList({ count: 50, ...with_ });
  expect(page.code).toBe(0);
  return page.data!.messageList;
}

/** Signed in with the chat setting that shows the send button, read at start-up. */
async function signInToType(page: Page, phone: string): Promise<void> {
  await signIn(page, phone);
  // The setting is stringified twice, so what is stored is a JSON string that itself holds JSON.
  // Signing in comes first because localStorage belongs to the app's origin, and the page must be
  // on it before the write.
  await page.evaluate(() =>
    localStorage.setItem(
      'corvanel.kUserChatSetting',
      JSON.stringify(JSON.stringify({ showAiTools: true, showSendButton: true })),
    ),
  );
  await page.reload();
  await page.getByRole('tablist').waitFor();
}

async function openChat(page: Page, name: string): Promise<Locator> {
  // A name given as a string matches any part of a button's name, so several may fit and the first
  // is taken.
  await page.getByRole('button', { name }).first().click();
  const chat = page.getByTestId('conversation-page');
  await chat.waitFor();
  return chat;
}

/**
 * The text filter also matches part of a bubble, so messages within one chat need wordings that do
 * not contain each other.
 */
const bubble = (chat: Locator, text: string) => chat.getByTestId('msg-bubble').filter({ hasText: text });

async function longPress(page: Page, target: Locator): Promise<void> {
  // a message that just arrived may still be scrolling into place: press where it settled
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  // The box is measured in window coordinates, so it must be read after the scroll and the pause;
  // an earlier one could make the press land on another message.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms so that the app takes it as a long press and not a click; the
  // wait for the menu below confirms that it did.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId('msg-menu').waitFor();
}

/**
 * Looked up inside the menu only, so a button with the same label elsewhere on the page is not
 * hit.
 */
const menuItem = (page: Page, label: string) =>
  page.getByTestId('msg-menu').getByRole('menuitem', { name: label });

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
}

const inputBox = (page: Page) => page.getByTestId('input-bar').getByRole('textbox');

/**
 * `fill` replaces whatever the box holds, then the send button is clicked, so the page must have
 * been opened with signInToType.
 */
async function type(page: Page, text: string): Promise<void> {
  await inputBox(page).fill(text);
  await page.getByTestId('input-bar').getByRole('button', { name: '发送' }).click();
}

beforeAll(async () => {
  h = await startHarness({ secret: SECRET });
  // This is the same account the browser signs in to as Lily, so what it sends shows in her open
  // chat as her own message.
  lily2 = await device(LILY.id);
  tom2 = await device(TOM.id);
});
afterAll(async () => {
  await lily2?.unInitSDK();
  await tom2?.unInitSDK();
  await h?.close();
});

test('Lily long-presses her fresh text: six items in order; 撤回 leaves her a notice to edit and Tom "Lily撤回了一条消息"', async () => {
  const lily = await h.newPage();
  const tom = await h.newPage();
  await signIn(lily.page, LILY.phone);
  await signIn(tom.page, TOM.phone);
  // Both chats are open before the message is sent, so it has to reach each page live and not
  // through a history load.
  const lilyChat = await openChat(lily.page, 'Tom');
  const tomChat = await openChat(tom.page, 'Lily');
  await say(lily2, { receiver: TOM.id }, 'Meet at six?');
  await bubble(lilyChat, 'Meet at six?').waitFor();
  await bubble(tomChat, 'Meet at six?').waitFor();

  await longPress(lily.page, bubble(lilyChat, 'Meet at six?'));
  // The labels are read in page order and compared as a whole list, so a missing, extra or moved
  // item fails.
  const labels = await lily.page.getByTestId('msg-menu').getByRole('menuitem').allInnerTexts();
  expect(labels.map((l) => l.trim())).toEqual(['复制', '转发', '引用', '删除', '撤回', '举报']);
  await h.screenshot(lily.page, 'message-actions-menu');

  await menuItem(lily.page, '撤回').click();
  await expect.poll(() => lily.page.getByTestId('msg-menu').count()).toBe(0);
  // The notice is matched up to its comma; the edit button is looked for inside that same notice.
  const notice = lilyChat.getByTestId('recall-notice').filter({ hasText: '您撤回了一条消息，' });
  await notice.waitFor();
  await notice.getByRole('button', { name: '重新编辑' }).waitFor();
  await tomChat.getByTestId('recall-notice').filter({ hasText: 'Lily撤回了一条消息' }).waitFor();
  await notice.getByRole('button', { name: '重新编辑' }).click();
  // Re-editing must bring the recalled text back into the input, not just focus it.
  await expect.poll(() => inputBox(lily.page).inputValue()).toBe('Meet at six?');
  await expect.poll(() => bubble(tomChat, 'Meet at six?').count()).toBe(0);
  await h.screenshot(lily.page, 'message-actions-recalled');
  await lily.context.close();
  await tom.context.close();
});

test('转发 to the group arrives there; 删除 removes a message for Lily alone, still gone after reopening', async () => {
  const lily = await h.newPage();
  await signIn(lily.page, LILY.phone);
  const chat = await openChat(lily.page, 'Tom');
  await say(lily2, { receiver: TOM.id }, 'Bring the book');
  await say(lily2, { receiver: TOM.id }, 'Forget this one');
  await bubble(chat, 'Forget this one').waitFor();

  await longPress(lily.page, bubble(chat, 'Bring the book'));
  await menuItem(lily.page, '转发').click();
  const picker = lily.page.getByTestId('forward-picker');
  await picker.getByText('选择一个会话').waitFor();
  await picker.getByText('最近联系人').waitFor();
  await h.screenshot(lily.page, 'message-actions-forward-picker');
  // The choice alone does not forward: the dialog that follows has to be confirmed before the
  // picker closes.
  await picker.getByRole('button', { name: 'English Corner' }).click();
  await lily.page.getByText('您确定进行转发吗？').waitFor();
  await lily.page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => picker.count()).toBe(0);
  // Sender and text are compared as a pair, so the copy in the group must come from Lily herself.
  // Messages without text give undefined and simply do not match.
  await expect
    .poll(async () =>
      (await texts(tom2, { groupID: DEMO_GROUP_ID })).map((m) => [m.sender, m.textElem?.text]),
    )
    .toContainEqual([LILY.id, 'Bring the book']);

  await longPress(lily.page, bubble(chat, 'Forget this one'));
  await menuItem(lily.page, '删除').click();
  await expect.poll(() => bubble(chat, 'Forget this one').count()).toBe(0);
  // Leaving and reopening makes the chat build its list again, so a message hidden only in the
  // first view would come back here.
  await back(lily.page);
  await lily.page.getByRole('tablist').waitFor();
  const again = await openChat(lily.page, 'Tom');
  // The neighbouring message is awaited first; without that, the count of zero below could pass on
  // a list that has not loaded yet.
  await bubble(again, 'Bring the book').waitFor();
  expect(await bubble(again, 'Forget this one').count()).toBe(0);
  // Tom keeps it
  expect((await texts(tom2, { userID: LILY.id })).map((m) => m.textElem?.text)).toContain('Forget this one');
  await lily.context.close();
});

test('Tom opens the merged record Lily sent him: its records by sender and text', async () => {
  // The two are sent one after the other, which fixes their order; the record rows are checked in
  // that order further down.
  const first = await say(lily2, { receiver: TOM.id }, 'Page 12, exercise 3');
  const second = await say(lily2, { receiver: TOM.id }, 'And the vocabulary list');
  // The record is built from the msgIDs of messages already sent. Its title is what the card is
  // found by in Tom's chat, and like a text it must still be sent by its created id.
  const created = (
    await lily2.messageManager.createMergerMessage(
      [first.msgID!, second.msgID!],
      'Lily的聊天记录',
      ['Lily: Page 12, exercise 3', 'Lily: And the vocabulary list'],
      '该版本不支持此消息',
    )
  ).data!;
  expect(
    (await lily2.messageManager.sendMessage({ id: created.id, receiver: TOM.id, groupID: '' })).code,
  ).toBe(0);

  const tom = await h.newPage();
  await signIn(tom.page, TOM.phone);
  const chat = await openChat(tom.page, 'Lily');
  // `last` takes the lowest card in the chat, should more than one carry this title.
  const card = chat.getByTestId('merged-element').filter({ hasText: 'Lily的聊天记录' }).last();
  await card.waitFor();
  await card.click();
  const records = tom.page.getByTestId('merged-records');
  await records.waitFor();
  // Both rows must be there before their texts are read, as allInnerTexts does not wait for more
  // to appear.
  await expect.poll(() => records.getByTestId('merged-record').count()).toBe(2);
  const rows = await records.getByTestId('merged-record').allInnerTexts();
  expect(rows[0]).toContain('Lily');
  expect(rows[0]).toContain('Page 12, exercise 3');
  expect(rows[1]).toContain('And the vocabulary list');
  await tom.page.waitForTimeout(300);
  await h.screenshot(tom.page, 'message-actions-merged-records');
  await tom.page.getByTestId('merged-records-page').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => records.count()).toBe(0);
  await tom.context.close();
});

test('引用 shows the preview and the reply reaches Tom quoting it', async () => {
  const lily = await h.newPage();
  await signInToType(lily.page, LILY.phone);
  const chat = await openChat(lily.page, 'Tom');
  // Kept for its msgID, which the reply has to name at the end.
  const asked = await say(tom2, { receiver: LILY.id }, 'Which book?');
  await bubble(chat, 'Which book?').waitFor();
  await longPress(lily.page, bubble(chat, 'Which book?'));
  await menuItem(lily.page, '引用').click();
  await lily.page.getByTestId('reply-preview').filter({ hasText: 'Which book?' }).waitFor();
  await h.screenshot(lily.page, 'message-actions-reply-preview');
  await type(lily.page, 'The green one');
  await expect
    .poll(async () =>
      (await texts(tom2, { userID: LILY.id })).find((m) => m.textElem?.text === 'The green one'),
    )
    .toBeDefined();
  const reply = (await texts(tom2, { userID: LILY.id })).find((m) => m.textElem?.text === 'The green one')!;
  // The quote travels as JSON in the message's custom data. A reply without any falls back to
  // `{}`, where messageReply is undefined, so reading its ID throws and the test still fails.
  expect(JSON.parse(reply.cloudCustomData ?? '{}').messageReply.messageID).toBe(asked.msgID);
  await lily.context.close();
});

test('a message to Tom while he blocks Lily shows the error icon; after he lifts it, a tap and 确定 resend it', async () => {
  // The block has to be in place before Lily sends, as the failure under test comes from the
  // server refusing her message.
  expect((await tom2.friendshipManager.addToBlackList([LILY.id])).code).toBe(0);
  const lily = await h.newPage();
  await signInToType(lily.page, LILY.phone);
  const chat = await openChat(lily.page, 'Tom');
  await type(lily.page, 'Still there?');
  // The icon is sought within the row of this text. A locator is looked up afresh at each use, so
  // the same one serves for the click and for the later count of zero.
  const failed = chat.getByTestId('msg-row').filter({ hasText: 'Still there?' }).getByTestId('msg-failed');
  await failed.waitFor();
  await h.screenshot(lily.page, 'message-actions-failed');
  // Lifted before the resend, which would otherwise be refused again; it also leaves the shared
  // accounts unblocked.
  expect((await tom2.friendshipManager.deleteFromBlackList([LILY.id])).code).toBe(0);
  await failed.click();
  await lily.page.getByText('您确定要重发这条消息么？').waitFor();
  await lily.page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => failed.count()).toBe(0);
  await expect
    .poll(async () => (await texts(tom2, { userID: LILY.id })).map((m) => m.textElem?.text))
    .toContain('Still there?');
  await h.screenshot(lily.page, 'message-actions-resent');
  // One row means the resend took the place of the failed message instead of adding a second copy
  // beside it.
  await expect.poll(() => chat.getByTestId('msg-row').filter({ hasText: 'Still there?' }).count()).toBe(1);
  await lily.context.close();
});
