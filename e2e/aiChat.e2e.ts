import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { FAKE_MEDIA_FLAGS, startHarness, VIEWPORT, type Harness } from './harness';
import { connectPeer, messagesFrom, signIn } from './chatPeer';

// The AI chat page in a browser: the robot chat's label on a vivo phone, the settings hint and the
// AI bar switch, the brief analysis closed by a tap on the chat, the drag practice and the debug
// page's sample favourite.
const LILY = { id: '10001', phone: '13800000001' };
const TOM = { id: '10002', phone: '13800000002' };
/**
 * The harness and the peer connection must be given the same value, so it is held in one place.
 */
const SECRET = 'ai-chat-e2e-secret';
/**
 * Contains the word `vivo`; the next test opens the same chat without this agent and expects no
 * label.
 */
const VIVO_UA =
  'Mozilla/5.0 (Linux; Android 13; vivo V2227A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
let h: Harness;

/**
 * The user agent and the microphone permission belong to a context, not to a page, so each test
 * builds its own here. Without an agent the browser's default stays.
 */
async function newContext(
  userAgent?: string,
  microphone = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: h.standin.url,
    ...(userAgent ? { userAgent } : {}),
  });
  if (microphone) await context.grantPermissions(['microphone'], { origin: h.standin.url });
  return { context, page: await context.newPage() };
}


/** A stored value as the app reads it back. */
async function stored(page: Page, key: string): Promise<unknown> {
  // A missing key comes back as null, since the loop runs on strings only.
  return page.evaluate((k) => {
    let v: unknown = localStorage.getItem(`corvanel.${k}`);
    // Each pass takes off one layer of JSON: text holding `"true"` in quotes becomes `true` as
    // text, then the boolean. A string that does not parse is the value itself and ends the loop.
    while (typeof v === 'string') {
      try {
        v = JSON.parse(v);
      } catch {
        break;
      }
    }
    return v;
  }, key);
}

async function openChat(page: Page, name: string): Promise<void> {
  // The name matches as a substring, so a row whose label also holds other text is still found;
  // the first match is taken.
  await page.getByRole('button', { name }).first().click();
  await page.getByTestId('conversation-page').waitFor();
}

async function push(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    // Does nothing when the navigation object is not there, and does not wait for the route:
    // callers wait for the page's content.
    const nav = (window as unknown as { __corvanelNav?: { push(path: string): unknown } }).__corvanelNav;
    void nav?.push(p);
  }, path);
}

beforeAll(async () => {
  // The fake media flags are for the recording test, so that it does not depend on a real
  // microphone.
  h = await startHarness({ secret: SECRET }, { browserArgs: FAKE_MEDIA_FLAGS });
}, 60_000);
afterAll(async () => {
  await h?.close();
});

test('on a vivo phone the robot chat says its replies are AI; the hint opens the settings, where the AI bar goes off', async () => {
  const { context, page } = await newContext(VIVO_UA);
  try {
    await signIn(page, LILY.phone);
    // the settings are held from the start-up read, as after any later start
    await page.reload();
    await page.getByRole('tablist').waitFor();
    await openChat(page, '英语小助手');
    await page.getByText('回复由AI生成').waitFor();
    await page.getByTestId('ai-bar').first().waitFor();
    const hint = page.getByText('点击这里设置AI辅助偏好');
    await hint.click();
    await page.getByText('聊天设置').first().waitFor();
    expect(await stored(page, 'kHasShownAiPreferenceGuide')).toBe(true);
    await page.getByRole('switch', { name: 'AI 快捷工具条' }).click();
    // Polled because the write may follow the tap; the whole object is compared, so no other field
    // may appear.
    await expect
      .poll(() => stored(page, 'kUserChatSetting'))
      .toEqual({ showAiTools: false, showSendButton: false });
    await page.goBack();
    await page.getByTestId('conversation-page').waitFor();
    // The second message has to be on screen first, or the zero counts below would also hold for a
    // chat that is still empty.
    await page.getByTestId('conversation-page').getByText('#2 ', { exact: false }).waitFor();
    expect(await page.getByTestId('ai-bar').count()).toBe(0);
    expect(await hint.count()).toBe(0);
    await h.screenshot(page, 'ai-chat-robot-vivo');
  } finally {
    await context.close();
  }
}, 90_000);

test('without vivo no label; the brief analysis opens under a message and a tap on the chat closes it', async () => {
  const { context, page } = await newContext();
  try {
    await signIn(page, '13800000002');
    await openChat(page, '英语小助手');
    // As above, the absence of the label means something only once messages have been drawn.
    await page.getByTestId('conversation-page').getByText('#2 ', { exact: false }).waitFor();
    expect(await page.getByText('回复由AI生成').count()).toBe(0);
    // Several messages can carry this button; the last one in the list is used.
    await page.getByRole('button', { name: '帮你瞬间理解' }).last().click();
    await page.locator('.ai-result').waitFor();
    // a tap on the chat's empty ground, away from words, controls and the hint
    await page.getByTestId('msg-list').click({ position: { x: 40, y: 120 } });
    await page.locator('.ai-result').waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
}, 90_000);

test('drag practice: a 600 ms press dragged to "AI解析" shows "任务完成！" about 500 ms after the drop', async () => {
  const { context, page } = await newContext();
  try {
    await signIn(page, '13800000003');
    await push(page, '/testPage');
    await page.getByRole('button', { name: '跳转到测试语音' }).click();
    const square = page.getByTestId('drag-square');
    await square.waitFor();
    // This sentence is on the page before any drag and contains the words of the success dialog,
    // which is why the dialog is looked up by exact text further down.
    await page.getByText('🎉 任务完成！两个方块都已放置').waitFor();
    const box = (await square.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer rests for the whole press, and the overlay is awaited before the first move.
    await page.waitForTimeout(600);
    await page.getByTestId('drag-overlay').waitFor();
    await page.getByText('拖动到下方区域...').waitFor();
    const target = (await page.getByTestId('drop-ai').boundingBox())!;
    // Eight intermediate moves give the page a path to follow instead of a single jump.
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
    await h.screenshot(page, 'drag-practice-hover');
    // The wait is set up before the release, as the message could otherwise be logged before
    // anyone listens.
    const logged = page.waitForEvent('console', (m) => m.text() === '拖动被接受');
    await page.mouse.up();
    // The clock starts once the release call has returned, so the measured time can come out a
    // little short of 500 ms; the bound of 450 allows for that.
    const dropped = Date.now();
    await logged;
    await page.getByTestId('drag-overlay').waitFor({ state: 'detached' });
    await page.getByText('任务完成！', { exact: true }).waitFor();
    const after = Date.now() - dropped;
    expect(after).toBeGreaterThanOrEqual(450);
    await h.screenshot(page, 'drag-practice-done');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('任务完成！', { exact: true }).waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
}, 90_000);

test('"收藏句子" on the debug page sends the constant body', async () => {
  const { context, page } = await newContext();
  try {
    await signIn(page, '13800000004');
    await push(page, '/testPage');
    await page.getByTestId('diagnostic-page').waitFor();
    await page.getByRole('button', { name: '收藏句子' }).click();
    await page.getByRole('button', { name: '收藏单词' }).click();
    // The reply maps each route to its last body. Polling covers requests still on their way, and
    // the exact comparison rejects any extra field.
    await expect
      .poll(async () => (await fetch(`${h.standin.url}/__test/favorites/last`)).json())
      .toEqual({
        'POST /api/v1/sentences/favorite': {
          original_text: 'Hello, how are you?',
          translated_text: '你好，你好吗？',
          pattern_key: '问候语',
          explanation: '常用的英语问候语',
          examples: [{ sentence: 'Hello, nice to meet you.', translation: '你好，很高兴见到你。' }],
        },
        'POST /api/v1/words/favorite': { word: 'obstacle' },
      });
    await h.screenshot(page, 'diagnostic-page');
  } finally {
    await context.close();
  }
}, 90_000);

test('a typed "I has a apple" and the AI button: the correction fills the input, closes, and highlights send until one more letter', async () => {
  const { context, page } = await newContext();
  try {
    await signIn(page, '13800000003');
    await openChat(page, '英语小助手');
    const box = page.getByRole('textbox', { name: '输入消息' });
    await box.fill('I has a apple');
    await page.getByRole('button', { name: 'AI', exact: true }).click();
    await page.getByText('发现语法错误').waitFor();
    await page.getByRole('button', { name: '一键纠正' }).click();
    // Wait for the text to change first, then check it; the pattern is not anchored, so
    // punctuation around the sentence is accepted.
    await expect.poll(() => box.inputValue()).not.toBe('I has a apple');
    expect(await box.inputValue()).toMatch(/I have an apple/);
    await page.getByText('发现语法错误').waitFor({ state: 'detached' });
    const send = page.getByRole('button', { name: '发送' });
    await expect.poll(() => send.getAttribute('data-look')).toBe('highlight');
    // Moves the caret to the end, so the letter is appended; after this one edit the send button
    // must leave altogether, not just lose its highlight.
    await box.press('End');
    await box.pressSequentially('s');
    await send.waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
}, 90_000);

test('a recording released on the AI target gets the imitate-reading label; "发送原文" sends the sound to Tom', async () => {
  // Tom is connected before the browser signs in, so his client is already there when the message
  // is sent.
  const tom = await connectPeer(h, SECRET, TOM.id);
  const { context, page } = await newContext(undefined, true);
  try {
    await signIn(page, LILY.phone);
    await openChat(page, 'Tom');
    // a Chinese transcript: the answer suggests an English expression (type 1)
    await fetch(`${h.standin.url}/__test/ai-stream`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ transcript: '我想吃苹果' }),
    });
    await page.getByRole('button', { name: '语音' }).click();
    const hold = page.getByTestId('voice-record-button');
    await hold.waitFor();
    const b = (await hold.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.getByTestId('voice-overlay').waitFor();
    // The button stays held for this time, which is the length of the recording.
    await page.waitForTimeout(2500);
    // Measured while the overlay is up and the button still held; where the pointer is on release
    // decides what happens to the recording.
    const ai = (await page.getByTestId('voice-ai-target').boundingBox())!;
    await page.mouse.move(ai.x + ai.width / 2, ai.y + ai.height / 2, { steps: 6 });
    await page.mouse.up();
    await page.getByText('模仿朗读 即学即用').waitFor({ timeout: 30_000 });
    await h.screenshot(page, 'ai-chat-suggestion');
    await page.getByRole('button', { name: '发送原文' }).click();
    // Looks at what reached Tom's side, not at the sender's page, and allows 20 seconds for the
    // upload and delivery.
    await expect
      .poll(async () => (await messagesFrom(tom, LILY.id)).some((m) => m.elemType === 4), { timeout: 20_000 })
      .toBe(true);
  } finally {
    await context.close();
    // A failed logout is swallowed so that it cannot replace the test's own error.
    await tom.logout().catch(() => undefined);
  }
}, 120_000);
