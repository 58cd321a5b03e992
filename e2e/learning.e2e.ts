import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { startHarness, TEST_SMS_CODE, VIEWPORT, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const PHONE = '13977770001';
// Dates are local dates: a zone far from UTC shows any slip through UTC.
const TIME_ZONE = 'Asia/Shanghai';

async function seed(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${h.standin.url}/__test/learning/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

async function openSignedIn(phone: string): Promise<Page> {
  const context = await h.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    baseURL: h.standin.url,
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').waitFor();
  const consent = page.getByRole('button', { name: '同意并继续' });
  if (await consent.isVisible()) await consent.click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.waitForTimeout(600);
  await page.getByText('获取验证码').click();
  const sheet = page.getByText('隐私政策授权提示');
  await Promise.race([sheet.waitFor(), page.getByText('输入验证码').waitFor()]);
  if (await sheet.isVisible()) await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByLabel('验证码').fill(TEST_SMS_CODE);
  await page.getByTestId('home-shell').waitFor();
  return page;
}

/** The page of the top route (lower pages stay mounted underneath). */
const top = (page: Page) => page.locator('.nav-page').last();

/** The app's answer buttons ignore a second tap within half a second. */
async function tapAnswer(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(550);
  await top(page).getByRole('button', { name, exact: true }).click();
}

test('a new user reviews two words and a sentence to the end, and the plan is then empty', async () => {
  await seed({
    phone: PHONE,
    words: [
      {
        word: 'apple',
        us_phonetic: 'ˈæpəl',
        translations: [{ pos: 'n.', tran_cn: '苹果' }],
        sentences: [{ s_cn: '我每天吃一个苹果。', s_content: 'I eat an apple every day.' }],
        source_user_id: 'RBT-ZK-tutor',
      },
      { word: 'river', us_phonetic: 'ˈrɪvər', translations: [{ pos: 'n.', tran_cn: '河流' }] },
    ],
    sentences: [{ original_text: 'How are you doing today?', translated_text: '你今天过得怎么样？' }],
  });
  const page = await openSignedIn(PHONE);
  await page.getByRole('tab', { name: '复习', exact: true }).click();
  const wordPlan = page.getByTestId('review-plan-word');
  await wordPlan.getByText('开始复习 (2 个单词)').waitFor();
  await expect.poll(() => wordPlan.getByText('查看所有收藏的单词 (2)').count()).toBe(1);
  await h.screenshot(page, 'learning-plan-word');

  await wordPlan.getByText('开始复习 (2 个单词)').click();
  const cards = top(page);
  await cards.getByText('apple', { exact: true }).waitFor();
  await cards.getByText('英语小助手').waitFor();
  await h.screenshot(page, 'learning-card-front');

  await tapAnswer(page, '认识');
  await cards.getByText('苹果', { exact: true }).waitFor();
  await cards.getByText('I eat an apple every day.').waitFor();
  await h.screenshot(page, 'learning-card-answer');
  await cards.getByRole('button', { name: '下一个' }).click();
  await cards.getByText('river', { exact: true }).waitFor();

  await tapAnswer(page, '认识');
  await cards.getByRole('button', { name: '完成' }).click();
  await cards.getByText('单词复习完成!').waitFor();
  await page.waitForTimeout(450);
  await h.screenshot(page, 'learning-words-done');

  await cards.getByRole('button', { name: '复习句子' }).click();
  await cards.getByText('How are you doing today?').waitFor();
  await tapAnswer(page, '认识');
  await cards.getByText('你今天过得怎么样？').waitFor();
  await cards.getByRole('button', { name: '完成' }).click();
  await cards.getByText('今日任务全部完成！').waitFor();
  // The figures are asked again once the last answer is recorded.
  await expect.poll(() => cards.getByTestId('all-done-words').innerText()).toBe('2');
  await expect.poll(() => cards.getByTestId('all-done-sentences').innerText()).toBe('1');
  await page.waitForTimeout(450);
  await h.screenshot(page, 'learning-all-done');

  await cards.getByRole('button', { name: '返回概览' }).click();
  await page.getByTestId('review-cards').waitFor({ state: 'detached' });
  await wordPlan.getByText('今日暂无复习计划').waitFor();
  await expect.poll(() => wordPlan.getByText('100%').count()).toBe(1);
  await h.screenshot(page, 'learning-plan-empty');
  await page.context().close();
});

test('an un-save and re-save in the sentence book sends DELETE then the twelve-key POST and restores the total', async () => {
  const phone = '13977770002';
  await seed({
    phone,
    sentences: [{ original_text: 'See you tomorrow.', translated_text: '明天见。', source_user_id: '10002' }],
  });
  const page = await openSignedIn(phone);
  await page.getByRole('tab', { name: '复习', exact: true }).click();
  await page.getByRole('tab', { name: '句子复习' }).click();
  const sentencePlan = page.getByTestId('review-plan-sentence');
  await sentencePlan.getByText('我的句型本').click();
  const book = top(page);
  await book.getByText('See you tomorrow.').waitFor();
  await book.getByText('Tom', { exact: true }).waitFor();
  const stats = book.getByTestId('book-stats');
  await expect.poll(() => stats.innerText()).toMatch(/^1\s*收录总数/);
  await h.screenshot(page, 'learning-sentence-book');

  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/sentences/favorite') && r.method() !== 'GET') sent.push(r);
  });
  const toast = page.getByTestId('toast');
  await book.getByRole('button', { name: '取消收藏' }).click();
  await expect.poll(() => stats.innerText()).toMatch(/^0\s*收录总数/);
  await expect.poll(() => toast.innerText()).toBe('取消收藏成功');
  await book.getByRole('button', { name: '收藏', exact: true }).click();
  await expect.poll(() => sent.length).toBe(2);
  await expect.poll(() => stats.innerText()).toMatch(/^1\s*收录总数/);
  await expect.poll(() => toast.innerText()).toBe('收藏成功');

  const [del, post] = sent;
  expect(del!.method()).toBe('DELETE');
  expect(new URL(del!.url()).pathname).toMatch(/^\/api\/v1\/sentences\/favorite\/\d+$/);
  expect(del!.postData() ?? '').toBe('');
  expect(post!.method()).toBe('POST');
  expect(new URL(post!.url()).pathname).toBe('/api/v1/sentences/favorite');
  const body = JSON.parse(post!.postData()!) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'id',
    'user_id',
    'original_text',
    'translated_text',
    'pattern_key',
    'explanation',
    'examples',
    'review_count',
    'next_review_at',
    'created_at',
    'updated_at',
    'consecutive_correct_count',
  ]);
  expect(String(body.id)).toBe(new URL(del!.url()).pathname.split('/').pop());
  expect(body.original_text).toBe('See you tomorrow.');
  // The server has it back under the same id: the book, opened again, shows it.
  await book.getByRole('button', { name: '返回' }).click();
  await sentencePlan.getByText('查看所有收藏的句子 (1)').waitFor();
  await sentencePlan.getByText('我的句型本').click();
  await top(page).getByText('See you tomorrow.').waitFor();
  await expect.poll(() => top(page).getByTestId('book-stats').innerText()).toMatch(/^1\s*收录总数/);
  await page.context().close();
});

/** Monday and Sunday of the current week in the browser's zone, as "yyyy-MM-dd". */
function weekInZone(now: Date): [string, string] {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    weekday: 'short',
  }).formatToParts(now);
  const get = (t: string) => parts.find((p) => p.type === t)!.value;
  const weekday = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(get('weekday')) + 1;
  const day = Date.UTC(Number(get('year')), Number(get('month')) - 1, Number(get('day')));
  const text = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return [text(day - (weekday - 1) * 86_400_000), text(day + (7 - weekday) * 86_400_000)];
}

test('the data centre asks "按周" for Monday to Sunday of this week and shows zero figures for an empty period', async () => {
  const page = await openSignedIn('13977770003');
  const asked: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/analysis-stats/')) asked.push(new URL(r.url()));
  });
  await page.getByRole('tab', { name: '数据中心' }).click();
  const centre = page.getByTestId('data-centre');
  await centre.getByText('今日概览').waitFor();
  await centre.getByText('0.00%', { exact: false }).first().waitFor();
  await h.screenshot(page, 'learning-data-centre');

  await page.getByRole('tab', { name: '按周' }).click();
  await centre.getByText('这周概览').waitFor();
  await expect.poll(() => asked.some((u) => u.searchParams.get('granularity') === 'week')).toBe(true);
  const week = asked.find((u) => u.searchParams.get('granularity') === 'week')!;
  const [monday, sunday] = weekInZone(new Date());
  expect([week.searchParams.get('start_date'), week.searchParams.get('end_date')]).toEqual([monday, sunday]);
  expect([...week.searchParams.keys()]).toEqual(['granularity', 'start_date', 'end_date']);
  await page.context().close();
});
