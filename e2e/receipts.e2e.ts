import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createLoopbackChatSdk, type LoopbackChatSdk } from '../src/platform/chat-sdk';
import type { ChatService } from '../standin/chat';
import { DEMO_GROUP_ID } from '../standin/seed';
import { signUser } from '../standin/userSig';
import { startHarness, type Harness } from './harness';
import { signIn } from './chatPeer';
import { turnOnReceiptsAndReactions } from './kitSwitches';

// Read receipts in the demo group (Lily, Tom and Amy) with receipts and reactions turned on in
// every browser: how far Lily's message was read, and who read it.
const LILY = { id: '10001', phone: '13800000001' };
const TOM = { id: '10002', phone: '13800000002' };
/**
 * Amy has no phone because she takes part only through chatClient and never signs in on a page.
 */
const AMY = { id: '10003' };
/**
 * The title shown in the conversation list, used to find the row on a page. Client calls use
 * DEMO_GROUP_ID instead, and the two must mean the same group, since a message sent on a page here
 * is looked up by that id.
 */
const GROUP = 'English Corner';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // h is still unset if startHarness failed, and the ?. keeps the clean-up from adding a second
  // error to that one.
  await h?.close();
});

/** A signed-in browser of the user, receipts and reactions on. */
async function person(phone: string) {
  const p = await h.newPage();
  await turnOnReceiptsAndReactions(p.context);
  // Signing in comes before the write below because localStorage belongs to the app's origin and
  // can't be used on a blank page. The setting is stringified twice: once to make it a text, once
  // more for the JSON form in which the store keeps each value.
  await signIn(p.page, phone);
  // the chat settings are read at start-up: the send button on, then start again
  await p.page.evaluate(() =>
    localStorage.setItem(
      'corvanel.kUserChatSetting',
      JSON.stringify(JSON.stringify({ showAiTools: false, showSendButton: true })),
    ),
  );
  await p.page.reload();
  // After the reload the old page's elements are gone, so callers may only go on once the tabs are
  // drawn again.
  await p.page.getByRole('tablist').waitFor();
  return p;
}

/** A user's chat client inside the test, on the stand-in's own service. */
async function chatClient(userID: string): Promise<LoopbackChatSdk> {
  const sdk = createLoopbackChatSdk(h.standin.app.chatService as unknown as ChatService);
  await sdk.initSDK({ sdkAppID: 1 });
  // The last argument of signUser is in whole seconds, one hour ahead; Date.now() gives
  // milliseconds, hence the division.
  const r = await sdk.login(
    userID,
    signUser(h.standin.settings.secret, userID, Math.floor(Date.now() / 1000) + 3600),
  );
  // Checked here so that a refused login shows up as such and not as a puzzling failure of a later
  // call.
  expect(r.code).toBe(0);
  return sdk;
}

async function openChat(page: Page, name: string): Promise<void> {
  // hasText matches part of the row's text, so several rows may fit; first() takes the topmost,
  // where a bare click would fail on more than one match.
  await page.locator('[data-testid="conversation-row"]', { hasText: name }).first().click();
  await page.getByTestId('conversation-page').waitFor();
  await page.getByTestId('input-bar').waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('input-bar').getByRole('textbox');
  await box.fill(text);
  // This button is there because person switched showSendButton on; a page from a plain h.newPage
  // has not had that done.
  await page.getByTestId('input-bar').getByRole('button', { name: '发送' }).click();
  // An emptied box shows that the app took the text, not that anyone received it. Callers wait for
  // the message row themselves.
  await expect.poll(() => box.inputValue()).toBe('');
}

/**
 * The locator is looked up anew at each use, so it can be made before the row exists. Because the
 * match is by part of the text and last() takes the lowest row, each test needs a text of its own.
 */
const row = (page: Page, text: string) => page.locator('[data-testid="msg-row"]', { hasText: text }).last();

test('Lily\'s group message: the empty circle, "1" once Tom has seen it, the check mark once Amy has; the detail names who read it', async () => {
  const lily = await person(LILY.phone);
  const tom = await person(TOM.phone);
  // As a client without a page, Amy reads nothing until the test sends her receipt, which keeps
  // the "only Tom" stage stable.
  const amy = await chatClient(AMY.id);
  const text = 'Shall we practise at six?';

  await openChat(lily.page, GROUP);
  await send(lily.page, text);
  const label = row(lily.page, text).getByTestId('read-receipt');
  await label.waitFor();
  // The states are checked in the order they occur: with nobody having read it, the count is 0,
  // the label has no text and the check mark icon is absent.
  await expect.poll(() => label.getAttribute('data-read')).toBe('0');
  expect(await label.textContent()).toBe('');
  expect(await label.locator('[data-icon="e15a"]').count()).toBe(0);
  await h.screenshot(lily.page, 'receipts-unread');

  // Tom opens the group and the message is on his screen
  await openChat(tom.page, GROUP);
  await row(tom.page, text).waitFor();
  await expect.poll(() => label.textContent(), { timeout: 10_000 }).toBe('1');
  await h.screenshot(lily.page, 'receipts-one-read');

  // the detail while only Tom has read it
  await label.click();
  const detail = lily.page.getByTestId('receipt-detail');
  await detail.waitFor();
  await detail.getByText('消息详情').waitFor();
  await detail.getByText(text).waitFor();
  // The tab names carry the counts. The group has three members and the sender is not counted, so
  // one reader leaves 3 - 1 - 1 = 1 unread.
  const readTab = detail.getByRole('tab', { name: '1人已读' });
  const unreadTab = detail.getByRole('tab', { name: '1人未读' });
  expect(await readTab.getAttribute('aria-selected')).toBe('true');
  const readList = detail.getByTestId('receipt-read-list');
  await readList.getByTestId('receipt-member').first().waitFor();
  // An exact comparison, so it also proves that Lily is not listed among the readers of her own
  // message.
  expect(await readList.getByTestId('receipt-member').allTextContents()).toEqual(['Tom']);
  // the page has slid in
  await lily.page.waitForTimeout(400);
  await h.screenshot(lily.page, 'receipts-detail-read');
  await unreadTab.click();
  const unreadList = detail.getByTestId('receipt-unread-list');
  // allTextContents reads hidden elements too, so the names can be compared before the list has
  // come into view; the poll after it waits for that.
  expect(await unreadList.getByTestId('receipt-member').allTextContents()).toEqual(['Amy']);
  await expect.poll(() => unreadList.isVisible()).toBe(true);
  await h.screenshot(lily.page, 'receipts-detail-unread');
  await detail.getByRole('button', { name: '返回' }).click();
  // Wait until the detail has left the page, so that the label and the later screenshot are those
  // of the chat again.
  await detail.waitFor({ state: 'detached' });

  // Amy reads it too: everyone has
  const history = await amy.messageManager.getHistoryMessageList({ count: 20, groupID: DEMO_GROUP_ID });
  const msgID = history.data?.messageList.find((m) => m.textElem?.text === text)?.msgID;
  expect(msgID).toBeTruthy();
  expect((await amy.messageManager.sendMessageReadReceipts([msgID!])).code).toBe(0);
  // With both other members having read it, the label changes from a number to the check mark,
  // without Lily's page being reloaded.
  await label.locator('[data-icon="e15a"]').waitFor();
  await h.screenshot(lily.page, 'receipts-all-read');

  await amy.unInitSDK();
  await lily.context.close();
  await tom.context.close();
});

test('on a wide window a tap on the check mark opens "消息详情" as a popup listing everyone who read it', async () => {
  const lily2 = await chatClient(LILY.id);
  const tom = await chatClient(TOM.id);
  const amy = await chatClient(AMY.id);
  const text = 'Everyone reads this one';
  const created = (await lily2.messageManager.createTextMessage(text)).data!;
  // Sending takes two steps: createTextMessage gives a local id, and sendMessage sends the message
  // under it. The msgID in the reply is the one that receipts refer to. needReadReceipt has to be
  // set here, as no page is involved that would do it.
  const sent = await lily2.messageManager.sendMessage({
    id: created.id,
    receiver: '',
    groupID: DEMO_GROUP_ID,
    needReadReceipt: true,
  });
  // Both receipts are in before Lily's page opens, so this test covers the check mark as loaded
  // with the history; the first test covers the live change.
  for (const reader of [tom, amy])
    expect((await reader.messageManager.sendMessageReadReceipts([sent.data!.msgID!])).code).toBe(0);

  // a landscape window: the frame counts as Desktop
  const lily = await h.newPage(undefined, { viewport: { width: 800, height: 400 } });
  await turnOnReceiptsAndReactions(lily.context);
  await signIn(lily.page, LILY.phone);
  await lily.page.locator('[data-testid="conversation-row"]', { hasText: GROUP }).first().click();
  const label = row(lily.page, text).getByTestId('read-receipt');
  await label.locator('[data-icon="e15a"]').waitFor();
  await label.click();
  const detail = lily.page.getByTestId('receipt-detail');
  await detail.waitFor();
  // The title is looked for on the whole page here, while the first test finds it inside
  // receipt-detail.
  await lily.page.getByText('消息详情').waitFor();
  await detail.getByRole('tab', { name: '2人已读' }).waitFor();
  await detail.getByRole('tab', { name: '0人未读' }).waitFor();
  const readList = detail.getByTestId('receipt-read-list');
  await readList.getByTestId('receipt-member').filter({ hasText: 'Tom' }).waitFor();
  await h.screenshot(lily.page, 'receipts-detail-desktop');
  // the popup's list is short: Amy's row comes into view on scrolling
  await readList.getByTestId('virtuoso-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await readList.getByTestId('receipt-member').filter({ hasText: 'Amy' }).waitFor();

  for (const sdk of [lily2, tom, amy]) await sdk.unInitSDK();
  await lily.context.close();
});

async function longPress(page: Page, text: string): Promise<void> {
  const bubble = row(page, text).getByTestId('msg-bubble');
  // a message that just arrived may still be scrolling into place: press where it settled
  await bubble.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  // The box is measured only after the wait, because the mouse is moved to fixed coordinates that
  // don't follow a moving bubble. For a box at x 100 with width 60 the press lands at x 130.
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold must outlast the app's long-press time, otherwise it counts as a tap and msg-menu
  // never appears.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId('msg-menu').waitFor();
}

test('Tom reacts with ❤ from the menu and the chip shows on both sides', async () => {
  const lily = await person(LILY.phone);
  const tom = await person(TOM.phone);
  const text = 'Who likes tea?';
  await openChat(lily.page, GROUP);
  // Both pages have the group open before the message is sent, so Tom's row and Lily's chip must
  // both arrive live.
  await openChat(tom.page, GROUP);
  await send(lily.page, text);
  await row(tom.page, text).waitFor();

  await longPress(tom.page, text);
  const picker = tom.page.getByTestId('reaction-picker');
  await picker.waitFor();
  await h.screenshot(tom.page, 'reactions-menu');
  await picker.getByTitle('red heart').click();
  await expect.poll(() => tom.page.getByTestId('msg-menu').count()).toBe(0);

  for (const [who, page] of [
    ['tom', tom.page],
    ['lily', lily.page],
  ] as const) {
    const chip = row(page, text).getByTestId('reaction-chip');
    await chip.waitFor();
    // innerText puts white space or line breaks where the layout separates the parts, so "❤", a
    // break and "Tom" become "❤Tom". Tom's own page shows his name too, not a word for "me".
    expect((await chip.innerText()).replace(/\s+/g, '')).toBe('❤Tom');
    await h.screenshot(page, `reactions-chip-${who}`);
  }
  await lily.context.close();
  await tom.context.close();
});

test('in a group of 60 each list of the detail keeps its scroll position across tab switches', async () => {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(h.standin.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.ok).toBe(true);
    return (await res.json()) as Record<string, unknown>;
  };
  // The friends have to be generated first, since the group is then made from their ids,
  // gen-10001-0 up to gen-10001-59.
  await post('/__test/generate-friends', { userID: LILY.id, count: 60 });
  const members = Array.from({ length: 60 }, (_, i) => `gen-${LILY.id}-${i}`);
  const made = await post('/__test/make-group', {
    owner: LILY.id,
    groupType: 'Work',
    groupName: 'Big Room',
    members,
  });
  const lily2 = await chatClient(LILY.id);
  const created = (await lily2.messageManager.createTextMessage('big read')).data!;
  const sent = await lily2.messageManager.sendMessage({
    id: created.id,
    receiver: '',
    groupID: String(made.groupID),
    needReadReceipt: true,
  });
  // The first 35 of the 60 members read it, which leaves 25 unread; Lily, the owner and sender, is
  // in neither count. Each client is closed before the next one opens.
  for (const id of members.slice(0, 35)) {
    const reader = await chatClient(id);
    expect((await reader.messageManager.sendMessageReadReceipts([sent.data!.msgID!])).code).toBe(0);
    await reader.unInitSDK();
  }

  const lily = await h.newPage();
  await turnOnReceiptsAndReactions(lily.context);
  await signIn(lily.page, LILY.phone);
  await lily.page.locator('[data-testid="conversation-row"]', { hasText: 'Big Room' }).first().click();
  const label = row(lily.page, 'big read').getByTestId('read-receipt');
  await expect.poll(() => label.textContent()).toBe('35');
  await label.click();
  const detail = lily.page.getByTestId('receipt-detail');
  const readTab = detail.getByRole('tab', { name: '35人已读' });
  const unreadTab = detail.getByRole('tab', { name: '25人未读' });
  await readTab.waitFor();
  const scroller = (list: string) => detail.getByTestId(list).getByTestId('virtuoso-scroller');
  // scrollTop can be a fraction on scaled displays, so it is rounded before being compared with
  // whole numbers.
  const top = (list: string) => scroller(list).evaluate((el) => Math.round(el.scrollTop));
  await detail.getByTestId('receipt-read-list').getByTestId('receipt-member').first().waitFor();
  // The two lists get different positions, 600 and 200, so a position shared between them would be
  // noticed. scrollTo stops at the end of the content, so both lists must be long enough to reach
  // these values.
  await scroller('receipt-read-list').evaluate((el) => el.scrollTo({ top: 600 }));
  await expect.poll(() => top('receipt-read-list')).toBe(600);
  await unreadTab.click();
  await detail.getByTestId('receipt-unread-list').getByTestId('receipt-member').first().waitFor();
  await scroller('receipt-unread-list').evaluate((el) => el.scrollTo({ top: 200 }));
  await expect.poll(() => top('receipt-unread-list')).toBe(200);
  await readTab.click();
  // Read once, without polling: the position must already be right when the tab has switched, not
  // be restored some time later.
  expect(await top('receipt-read-list')).toBe(600);
  await h.screenshot(lily.page, 'receipts-detail-scrolled');
  await unreadTab.click();
  expect(await top('receipt-unread-list')).toBe(200);

  await lily2.unInitSDK();
  await lily.context.close();
});
