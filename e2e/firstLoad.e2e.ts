import { afterAll, beforeAll, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { startHarness, TEST_SMS_CODE, type Harness } from './harness';
import { signIn } from './chatPeer';

// What a phone fetches on the login road, and what waits until sign-in.
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** The built chunk holding a source file, from the map the build writes. */
function chunkOf(source: string): string {
  const dist = process.env.E2E_DIST ?? 'dist';
  const map = JSON.parse(readFileSync(path.join(dist, '.vite/chunks.json'), 'utf8')) as Record<
    string,
    string[]
  >;
  const file = Object.keys(map).find((f) => map[f]!.includes(source));
  if (!file) throw new Error(`${source} is in no chunk`);
  return file;
}

test('the login road fetches neither the chat kit nor the home pages; sign-in brings them', async () => {
  const mainChunk = chunkOf('src/main.tsx');
  const kitChunk = chunkOf('src/chatkit/core/KitCoreService.ts');
  const sdkChunk = chunkOf('src/platform/chat-sdk/RemoteChatSdk.ts');
  const homeChunk = chunkOf('src/home/HomeShell.tsx');
  // Split off at all: neither is part of the app's own first script.
  expect([kitChunk, sdkChunk, homeChunk]).not.toContain(mainChunk);
  const { page, context } = await h.newPage();
  const scripts: string[] = [];
  const mainScript: { encoding?: string; cache?: string } = {};
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (!url.pathname.endsWith('.js')) return;
    scripts.push(url.pathname.replace(/^\//, ''));
    if (/^\/assets\/index-/.test(url.pathname)) {
      mainScript.encoding = res.headers()['content-encoding'];
      mainScript.cache = res.headers()['cache-control'];
    }
  });

  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  const phone = page.getByPlaceholder('请输入手机号');
  await phone.fill('13912345670');
  await page.waitForTimeout(600);
  await page.getByText('获取验证码').click();
  await page.getByText('隐私政策授权提示').waitFor();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('输入验证码').waitFor();

  // Everything up to the code step: the login road alone.
  const beforeSignIn = [...scripts];
  expect(beforeSignIn).toContain(mainChunk);
  expect(beforeSignIn).not.toContain(kitChunk);
  expect(beforeSignIn).not.toContain(sdkChunk);
  expect(beforeSignIn).not.toContain(homeChunk);
  expect(mainScript.encoding).toMatch(/^(br|gzip)$/);
  expect(mainScript.cache).toBe('public, max-age=31536000, immutable');

  await page.getByLabel('验证码').fill(TEST_SMS_CODE);
  await page.getByRole('tablist').waitFor();
  await expect.poll(() => scripts.includes(kitChunk), { timeout: 10_000 }).toBe(true);
  expect(scripts).toContain(homeChunk);
  expect(scripts.indexOf(kitChunk)).toBeGreaterThanOrEqual(beforeSignIn.length);
  await h.screenshot(page, 'first-load-home');
  await context.close();
});

// Chromium compiles a script whole as it loads when its first line asks for it: the chat page's
// and the contacts tab's chunks do, so their first showing does not run cold code; the app's
// first script does not.
test('the chat page and contacts tab chunks, and not the first script, ask to be compiled as they load', () => {
  const dist = process.env.E2E_DIST ?? 'dist';
  const firstLine = (chunk: string) => readFileSync(path.join(dist, chunk), 'utf8').split('\n', 1)[0];
  const HINT = '//# allFunctionsCalledOnLoad';
  for (const source of [
    'src/chatkit/message_list/MessageListView.tsx',
    'src/chatkit/core/KitCoreService.ts',
    'src/ai/ConversationPage.tsx',
    'src/home/ContactsTab.tsx',
  ])
    expect(firstLine(chunkOf(source)), source).toBe(HINT);
  expect(firstLine(chunkOf('src/main.tsx'))).not.toBe(HINT);
});

// The first chat opened in a tab drew these for the first time: each SVG fetched and parsed
// between its first paint and the next, ahead of everything else the open had left to do.
test('while the home is idle, the pictures a chat first draws are fetched, and the chat page is drawn once out of sight, reaching no service', async () => {
  const { page, context } = await h.newPage();
  const sent: string[] = [];
  page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))));
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  // rows drawn where no one sees or taps them, as they are added
  await page.addInitScript(() => {
    const w = window as unknown as { __unseenRows: number; __seenRows: number };
    w.__unseenRows = w.__seenRows = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof HTMLElement)) continue;
          const rows = n.matches('[data-testid="msg-row"]')
            ? 1
            : n.querySelectorAll('[data-testid="msg-row"]').length;
          if (!rows) continue;
          const box = n.closest<HTMLElement>('[inert]');
          if (box?.getAttribute('aria-hidden') === 'true' && box.style.visibility === 'hidden')
            w.__unseenRows += rows;
          else w.__seenRows += rows;
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page, '13912345671');
  const fetched = () =>
    page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  for (const picture of [
    '/lib/resource/common/nav_back.svg',
    '/images/voice.svg',
    '/images/text_bottom_input_icon.svg',
    '/images/svg/chat_ai_flash_icon_rounded.svg',
    '/images/svg/chat_ai_details_icon_rounded.svg',
  ])
    await expect.poll(fetched, { timeout: 10_000, message: picture }).toContain(picture);
  const rows = () =>
    page.evaluate(() => {
      const w = window as unknown as { __unseenRows: number; __seenRows: number };
      return { unseen: w.__unseenRows, seen: w.__seenRows };
    });
  await expect.poll(async () => (await rows()).unseen, { timeout: 10_000 }).toBeGreaterThan(0);
  // taken down again: no row of it stays, and no chat was opened
  await expect.poll(() => page.getByTestId('msg-row').count(), { timeout: 10_000 }).toBe(0);
  expect((await rows()).seen).toBe(0);
  expect(await page.locator('.nav-page[data-route="/chat"]').count()).toBe(0);
  expect(await page.locator('[data-app-frame] > [inert]').count()).toBe(0);
  expect(sent.filter((f) => f.includes('rehearsal'))).toEqual([]);
  expect(asked.filter((u) => u.includes('rehearsal'))).toEqual([]);
  await context.close();
});
