// The AI panels end to end on their fixture page: real stand-in streams, real uploads, real
// favourites and speech in Chromium.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, TEST_SMS_CODE, type Harness } from './harness';

// The fixture page's hooks, as the app's e2e build installs them.
declare global {
  // Merges with the DOM's own `Window`; the global block is needed because the imports make this
  // file a module.
  interface Window {
    /**
     * Called first; the hooks object below is waited for only after this loader has resolved.
     */
    __corvanelLoadAiPanels?: () => Promise<unknown>;
    __corvanelAiPanels?: {
      /**
       * Log of what the panels reported, as text: the tests look for entries such as `action 100`
       * and `closed` followed by a time.
       */
      calls: string[];
      correction(text: string): void;
      suggestion(seconds: number): string;
      detail(text: string): void;
    };
  }
}

let h: Harness;
beforeAll(async () => {
  // Chromium can refuse playback that no user gesture started, and speech begins only after its
  // sound has been fetched.
  h = await startHarness({}, { browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
});
afterAll(async () => {
  await h?.close();
});

const post = (path: string, body: unknown) =>
  fetch(`${h.standin.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Signs in over HTTP and plants the session in storage, bypassing the login form. The order
 * matters: the init script before the first navigation, the home shell before the panels are
 * loaded, and the hooks before the page is handed to a test.
 */
async function signedInPage(phone: string): Promise<Page> {
  await post('api/v1/sms/send-code', { phone });
  const session = await (await post('api/v1/sms/login', { phone, code: TEST_SMS_CODE })).json();
  const { page, context } = await h.newPage();
  // Runs before the page's own scripts, so both the session and the wrapped `Audio` are in place
  // when the app starts.
  await context.addInitScript((text) => {
    // The argument is already JSON text, so this encodes it a second time: `{"a":1}` is stored as
    // `"{\"a\":1}"`.
    localStorage.setItem('corvanel.kUserInfo', JSON.stringify(text));
    const Native = window.Audio;
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    // A constructor that returns an object yields that object, so `new Audio(src)` still gives the
    // app a real audio element, now with a listener on it.
    window.Audio = function (src?: string) {
      const audio = new Native(src);
      // `playing` fires when sound has really begun, whereas `play` would fire on the mere
      // request.
      audio.addEventListener('playing', () => played.push(audio.src));
      return audio;
    } as unknown as typeof Audio;
  }, JSON.stringify(session));
  await page.goto('/');
  await page.waitForSelector('[data-testid="home-shell"]', { state: 'visible', timeout: 15000 });
  // The loader's result is not returned, since whatever leaves `evaluate` has to be serialised.
  await page.evaluate(async () => {
    await window.__corvanelLoadAiPanels!();
  });
  await page.waitForFunction(() => !!window.__corvanelAiPanels, undefined, { timeout: 10000 });
  return page;
}

const calls = (page: Page) => page.evaluate(() => [...window.__corvanelAiPanels!.calls]);

test('correction: the verdict, en growing, favourite kept after "done", collect and speak', async () => {
  const page = await signedInPage('13800009101');
  // Chunks of four bytes cut through Chinese characters, which take three bytes each in UTF-8, and
  // the pauses leave time to see the text half finished.
  await post('__test/ai-stream', { pauseMs: 40, maxChunkBytes: 4 });
  const sent: string[] = [];
  // Attached before the panel opens, so that the later count covers the panel's whole life.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('api/v1/sentences/favorite')) sent.push(r.postData() ?? '');
  });
  await page.evaluate(() => window.__corvanelAiPanels!.correction('I has a apple and he go to school.'));
  await page.getByText('发现语法错误').waitFor({ timeout: 15000 });
  const seen = new Set<string>();
  // Read as soon as the verdict shows, before `en` is sampled; the same check after the long wait
  // shows that the button stays.
  const favouriteAtVerdict = await page.getByRole('button', { name: '收藏' }).isVisible();
  // Samples about every 15 ms, with at most three seconds of pauses, and keeps distinct texts
  // only. It stops early at the fourth one or once the panel has logged a call.
  for (let i = 0; i < 200; i++) {
    const en = (await page.locator('[data-testid="ai-correction-en"] .ai-text').textContent()) ?? '';
    if (en) seen.add(en);
    if ((await calls(page)).length > 0 || seen.size > 3) break;
    await page.waitForTimeout(15);
  }
  expect(favouriteAtVerdict).toBe(true);
  const prefixes = [...seen];
  // Two different texts prove that the sentence grew on screen and did not arrive whole.
  expect(prefixes.length).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(2500);
  const finalEn = (await page.locator('[data-testid="ai-correction-en"] .ai-text').textContent())!;
  for (const p of prefixes) expect(finalEn.startsWith(p)).toBe(true);
  expect(await page.getByRole('button', { name: '收藏' }).isVisible()).toBe(true);
  await h.screenshot(page, 'ai-correction');

  await page.getByRole('button', { name: '收藏' }).click();
  await page.getByText('收藏成功').waitFor({ timeout: 5000 });
  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0]!) as Record<string, unknown>;
  expect(body.source_user_id).toBe('peer-1');
  // Takes whichever field carries the sentence, or else the whole body, and compares just its
  // first five characters.
  expect(body.original_text ?? body.en ?? JSON.stringify(body)).toContain(finalEn.slice(0, 5));

  await post('__test/ai-stream', {});
  await page.getByRole('button', { name: '朗读' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __played: string[] }).__played.length > 0,
    undefined,
    {
      timeout: 10000,
    },
  );
  await page.close();
});

test('suggestion: uploads a generated recording, shows its transcript, reports 100, the band follows its end', async () => {
  const page = await signedInPage('13800009102');
  // 21 characters repeated 12 times make 252, enough to overflow the band so that it has something
  // to scroll.
  const transcript = '我今天想去公园散步，然后和朋友一起喝咖啡，'.repeat(12);
  await post('__test/ai-stream', { transcript, repeatFirst: true, pauseMs: 30 });
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT') uploads.push(r.url());
  });
  await page.evaluate(() => window.__corvanelAiPanels!.suggestion(1.5));
  const band = page.locator('[data-testid="ai-transcript"]');
  await band.waitFor({ timeout: 15000 });
  await page.waitForFunction(() => window.__corvanelAiPanels!.calls.includes('action 100'), undefined, {
    timeout: 15000,
  });
  expect(uploads.length).toBeGreaterThanOrEqual(1);
  expect(await band.textContent()).toContain('我今天想去公园散步');
  // Once the transcript comes again with the band on screen, the band follows its end.
  await page.waitForFunction(
    () => {
      const el = document.querySelector<HTMLElement>('[data-testid="ai-transcript"]')!;
      // The first condition matters: without overflow both sides are near zero and the second
      // would hold at once. With a content height of 300 and a visible height of 120, `scrollTop`
      // must reach 178; the two pixels absorb rounding.
      return el.scrollHeight > el.clientHeight && el.scrollTop >= el.scrollHeight - el.clientHeight - 2;
    },
    undefined,
    { timeout: 15000 },
  );
  expect(await band.evaluate((el) => el.clientHeight)).toBeLessThanOrEqual(121);
  // The whole list is compared, so a transcript that comes twice must still be reported once.
  expect((await calls(page)).filter((c) => c.startsWith('action'))).toEqual(['action 100']);
  await h.screenshot(page, 'ai-suggestion');
  await page.close();
});

test('suggestion: a six-line en in the correct view scrolls', async () => {
  const page = await signedInPage('13800009103');
  const sentence = 'We walked along the quiet river and talked about our plans for the summer holiday. ';
  await post('__test/ai-stream', { transcript: sentence.repeat(4).trim() });
  await page.evaluate(() => window.__corvanelAiPanels!.suggestion(2));
  await page.getByText('发送语音').waitFor({ timeout: 15000 });
  // Lets the text finish arriving before the heights are measured.
  await page.waitForTimeout(1500);
  const clamp = page.locator('.ai-line-clamp');
  // Both heights are read in one call, so they belong to the same layout.
  const g = await clamp.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
  expect(g.scroll).toBeGreaterThan(g.client);
  expect(await clamp.getAttribute('data-scrolls')).toBe('true');
  // This English transcript reports 101, where the Chinese one in the test before reports 100.
  expect(await calls(page)).toContain('action 101');
  await h.screenshot(page, 'ai-suggestion-correct');
  await page.close();
});

test('detail: the dialog closes about 200 ms after its bar is tapped', async () => {
  const page = await signedInPage('13800009104');
  await post('__test/ai-stream', {});
  await page.evaluate(() => window.__corvanelAiPanels!.detail('I has a dog.'));
  const bar = page.getByText(/Collect (Sentence 收藏此句|word 收藏此单词)/);
  await bar.waitFor({ timeout: 15000 });
  await h.screenshot(page, 'ai-detail');
  // Clicks inside the page, so the start time comes from the page's own clock, without the delay
  // of a call from the test process.
  const tappedAt = await page.evaluate(() => {
    const el = Array.from(document.querySelectorAll('button')).find((b) =>
      /Collect/.test(b.textContent ?? ''),
    )!;
    const t = performance.now();
    el.click();
    return t;
  });
  await page.waitForFunction(() => window.__corvanelAiPanels!.calls.some((c) => c.startsWith('closed')));
  // An entry such as `closed 5230.4` gives 5230.4, which is set against the time of the click.
  const closed = Number((await calls(page)).find((c) => c.startsWith('closed'))!.split(' ')[1]);
  // The bounds leave 20 ms below the nominal 200 for timer jitter and 400 above it for a busy
  // machine.
  expect(closed - tappedAt).toBeGreaterThanOrEqual(180);
  expect(closed - tappedAt).toBeLessThan(600);
  await page.getByText('收藏成功').waitFor({ timeout: 5000 });
  // The page leaves with its exit animation.
  await page.getByText('AI 详解').waitFor({ state: 'detached', timeout: 5000 });
  await page.close();
});
