import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

// The component hooks the e2e build puts on the window (see src/components/fixture).
interface ComponentHooks {
  toast(text: string): void;
  showLoading(status: string): void;
  dismissLoading(): void;
  confirmDialog(): Promise<unknown>;
  cityPicker(): Promise<unknown>;
  gallery(): Promise<unknown>;
  pagedList(firstPageDelayMs?: number): Promise<unknown>;
  askedPages: number[];
  picked: unknown;
  confirmed: number;
}
declare global {
  interface Window {
    __corvanelComponents?: ComponentHooks;
  }
}

/** Runs a hook whose promise settles only when its route closes. */
function start(page: Page, fn: () => unknown): void {
  page.evaluate(fn).catch(() => {});
}

const TOAST = '[data-testid="toast"]';
const DIALOG = '[data-testid="alert-dialog"]';

/** Opens the app and waits for its first real page; the component hooks are then loaded. */
async function openApp(): Promise<Page> {
  const { page } = await h.newPage();
  await page.goto('/');
  await page.waitForFunction(
    () => {
      const pages = Array.from(document.querySelectorAll<HTMLElement>('.nav-page'));
      return pages.at(-1)?.dataset.route === '/login' && !!window.__corvanelComponents;
    },
    undefined,
    { timeout: 10_000 },
  );
  return page;
}

const stackSize = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __corvanelNav: { stack: unknown[] } }).__corvanelNav.stack.length,
  );

test('a toast appears in the middle of the screen and leaves on time', async () => {
  const page = await openApp();
  await page.evaluate(() => window.__corvanelComponents!.toast('保存成功')); // 4 characters: 2 s
  const shownAt = Date.now();
  const box = await page.locator(TOAST).boundingBox();
  expect(box).not.toBeNull();
  const centre = box!.y + box!.height / 2;
  expect(Math.abs(centre - 406)).toBeLessThan(20);
  expect(await page.locator(TOAST).innerText()).toBe('保存成功');
  await h.screenshot(page, 'components-toast');
  await page.waitForSelector(TOAST, { state: 'detached', timeout: 4000 });
  const elapsed = Date.now() - shownAt;
  expect(elapsed).toBeGreaterThan(1700);
  expect(elapsed).toBeLessThan(2800);
  await page.context().close();
});

test('the loading overlay blocks a click until it is dismissed', async () => {
  const page = await openApp();
  start(page, () => window.__corvanelComponents!.gallery());
  await page.waitForSelector('[data-testid="component-gallery"]');
  const button = page.getByRole('button', { name: '登录' });
  const at = (await button.boundingBox())!;
  await h.screenshot(page, 'components-gallery');

  await page.evaluate(() => window.__corvanelComponents!.showLoading('上传中'));
  await page.waitForSelector('[data-testid="loading-overlay"]');
  await h.screenshot(page, 'components-loading');
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await page.waitForTimeout(300);
  expect(await page.locator(TOAST).count()).toBe(0);

  await page.evaluate(() => window.__corvanelComponents!.dismissLoading());
  await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
  await page.waitForTimeout(600); // past the buttons' shared tap window
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await expect.poll(() => page.locator(TOAST).count()).toBe(1);
  expect(await page.locator(TOAST).innerText()).toBe('已点击');
  await page.context().close();
});

test('the browser back closes an open dialog and not the page', async () => {
  const page = await openApp();
  const before = await stackSize(page);
  start(page, () => window.__corvanelComponents!.confirmDialog());
  await page.waitForSelector(DIALOG);
  expect(await stackSize(page)).toBe(before + 1);
  await h.screenshot(page, 'components-dialog');
  await page.goBack();
  await page.waitForSelector(DIALOG, { state: 'detached' });
  expect(await stackSize(page)).toBe(before);
  expect(page.url()).toContain('#/login');
  expect(await page.locator('.nav-page[data-route="/login"]').count()).toBe(1);
  await page.context().close();
});

test('the city picker shows "数据加载中...", picks 深圳 and hands back 广东省/深圳市/宝安区', async () => {
  const page = await openApp();
  // Hold the region asset back a little so that the loading box can be seen.
  await page.route('**/lib/resource/json/address.json', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  start(page, () => window.__corvanelComponents!.cityPicker());
  await page.getByText('数据加载中...').waitFor();
  await h.screenshot(page, 'components-city-loading');
  await page.getByText('热门城市').waitFor({ timeout: 5000 });
  const chipWidths = await page.evaluate(() => {
    const row = document.querySelector('.qv-city-sheet__chips')!.getBoundingClientRect().width;
    const chip = document.querySelector('.qv-city-chip')!.getBoundingClientRect().width;
    return { row, chip };
  });
  expect(chipWidths.chip).toBeCloseTo((chipWidths.row - 36) / 4 - 1, 1);
  await page.getByRole('button', { name: '深圳', exact: true }).click();
  await page.waitForTimeout(300);
  await h.screenshot(page, 'components-city-shenzhen');
  expect(await page.evaluate(() => window.__corvanelComponents!.confirmed)).toBe(0);
  await page.getByRole('button', { name: '确定' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__corvanelComponents!.picked))
    .toEqual({
      provinceName: '广东省',
      cityName: '深圳市',
      districtName: '宝安区',
      provinceCode: '440000',
      cityCode: '440300',
      districtCode: '440306',
    });
  await page.getByText('省市区选择').waitFor({ state: 'detached' });
  await page.context().close();
});

test('a paged page asks for page 2 only after page 1 has arrived, and when scrolled near the end', async () => {
  const page = await openApp();
  start(page, () => window.__corvanelComponents!.pagedList(800));
  await page.getByText('正在刷新...').waitFor();
  await page.waitForTimeout(500);
  await h.screenshot(page, 'components-paged-refreshing');
  expect(await page.evaluate(() => window.__corvanelComponents!.askedPages)).toEqual([1]);
  await page.getByText('第 1 页 · 第 20 行').waitFor();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.__corvanelComponents!.askedPages)).toEqual([1]);
  await h.screenshot(page, 'components-paged-page1');
  await page.locator('.qv-refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByText('第 2 页 · 第 1 行').waitFor();
  expect((await page.evaluate(() => window.__corvanelComponents!.askedPages)).slice(0, 2)).toEqual([1, 2]);
  await page.locator('.qv-refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(400);
  await h.screenshot(page, 'components-paged-more');
  await page.context().close();
});
