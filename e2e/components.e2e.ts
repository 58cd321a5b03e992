/*
 * Exercises toasts, the loading overlay, dialogs, the city picker, paged loading and small layout
 * views by calling functions on the page's `window` instead of walking through the app's screens.
 * One harness serves the whole file, while each test opens a page of its own and closes that
 * page's context at the end. A test first waits until the login page is on top, then calls a hook.
 * Views that stay open are launched through `start` without waiting, so their results are read
 * back later from the DOM or from `askedPages`, `picked` and `confirmed`. Functions given to
 * `evaluate` run inside the browser and can't close over the test's variables.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // If `startHarness` threw, `h` is still undefined; the `?.` keeps teardown from adding a second
  // error on top of the real one.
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
  probes(): Promise<unknown>;
  /**
   * The paging test passes 1500 here, which holds page 1 back long enough to see that nothing else
   * is requested meanwhile.
   */
  pagedList(firstPageDelayMs?: number): Promise<unknown>;
  loadingPage(): Promise<unknown>;
  /**
   * Page numbers in the order they were requested, so both the order and an early request can be
   * checked.
   */
  askedPages: number[];
  /**
   * What the city picker handed back. The tests read it from here because the picker's own promise
   * is not awaited.
   */
  picked: unknown;
  /**
   * Expected to be still 0 after a hot city has been tapped but before 确定 is pressed.
   */
  confirmed: number;
}
declare global {
  interface Window {
    /**
     * Optional because it is absent until the app has loaded its hooks. `loginShown` checks for
     * it, which is what lets the later calls use `!`.
     */
    __corvanelComponents?: ComponentHooks;
  }
}

/** Runs a hook whose promise settles only when its route closes. */
function start(page: Page, fn: () => unknown): void {
  // Not awaited: the promise stays pending while the view is open, so awaiting it would block the
  // very steps that close the view. Closing the browser context with the call still pending
  // rejects it, and the empty catch keeps that from becoming an unhandled rejection. A hook that
  // really fails is swallowed as well and shows up as a timeout in the wait that follows.
  page.evaluate(fn).catch(() => {});
}

const TOAST = '[data-testid="toast"]';
const DIALOG = '[data-testid="alert-dialog"]';

/** Opens the app and waits for its first real page; the component hooks are then loaded. */
async function openApp(): Promise<Page> {
  // Consent is not stored beforehand here, so the privacy dialog can lie over the login page.
  // Tests whose views it would cover use `openConsented` instead.
  const { page } = await h.newPage();
  await page.goto('/');
  await loginShown(page);
  return page;
}

/**
 * Tests compare this with a value taken before the view was opened, so whatever already lies on
 * the stack does not matter.
 */
const stackSize = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __corvanelNav: { stack: unknown[] } }).__corvanelNav.stack.length,
  );

test('a toast appears in the middle of the screen and leaves on time', async () => {
  const page = await openApp();
  await page.evaluate(() => window.__corvanelComponents!.toast('保存成功')); // 4 characters: 2 s
  // Taken after `evaluate` has returned, so the measured time is a little shorter than the toast's
  // real life.
  const shownAt = Date.now();
  const box = await page.locator(TOAST).boundingBox();
  expect(box).not.toBeNull();
  const centre = box!.y + box!.height / 2;
  // 406 is half of the 812 px screen height. A toast 40 px high with its top at 386 has its centre
  // at 386 + 20 = 406; up to 20 px either way is accepted.
  expect(Math.abs(centre - 406)).toBeLessThan(20);
  expect(await page.locator(TOAST).innerText()).toBe('保存成功');
  await h.screenshot(page, 'components-toast');
  await page.waitForSelector(TOAST, { state: 'detached', timeout: 4000 });
  const elapsed = Date.now() - shownAt;
  // Around the expected 2 s the window is uneven: 300 ms early for the late start of the clock,
  // 800 ms late for the toast's exit and a slow machine.
  expect(elapsed).toBeGreaterThan(1700);
  expect(elapsed).toBeLessThan(2800);
  await page.context().close();
});

test('the loading overlay blocks a click until it is dismissed', async () => {
  const page = await openApp();
  start(page, () => window.__corvanelComponents!.gallery());
  await page.waitForSelector('[data-testid="component-gallery"]');
  const button = page.getByRole('button', { name: '登录' });
  // Measured before the overlay appears, because both clicks below go to plain screen coordinates.
  // A locator's own click would wait for the button to become reachable and time out under the
  // overlay, whereas a raw mouse click lands on whatever is on top.
  const at = (await button.boundingBox())!;
  await h.screenshot(page, 'components-gallery');

  await page.evaluate(() => window.__corvanelComponents!.showLoading('上传中'));
  await page.waitForSelector('[data-testid="loading-overlay"]');
  await h.screenshot(page, 'components-loading');
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  // Gives a toast time to appear. Counting at once would find none even if the click had gone
  // through.
  await page.waitForTimeout(300);
  expect(await page.locator(TOAST).count()).toBe(0);

  await page.evaluate(() => window.__corvanelComponents!.dismissLoading());
  await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
  await page.waitForTimeout(600); // past the buttons' shared tap window
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  // The same point now produces the toast, which shows that the coordinates were right and that
  // only the overlay had stopped the first click.
  await expect.poll(() => page.locator(TOAST).count()).toBe(1);
  expect(await page.locator(TOAST).innerText()).toBe('已点击');
  await page.context().close();
});

test('the browser back closes an open dialog and not the page', async () => {
  const page = await openApp();
  const before = await stackSize(page);
  start(page, () => window.__corvanelComponents!.confirmDialog());
  await page.waitForSelector(DIALOG);
  // The dialog takes one entry on the navigation stack, which is why a single browser back can
  // close it alone.
  expect(await stackSize(page)).toBe(before + 1);
  await h.screenshot(page, 'components-dialog');
  await page.goBack();
  await page.waitForSelector(DIALOG, { state: 'detached' });
  // Stack length, address and page element are checked together, since a back that went one step
  // too far could leave one of them looking right.
  expect(await stackSize(page)).toBe(before);
  expect(page.url()).toContain('#/login');
  expect(await page.locator('.nav-page[data-route="/login"]').count()).toBe(1);
  await page.context().close();
});

test('browser back from a page showing the loading overlay leaves no overlay, and the page below takes a tap', async () => {
  const page = await openApp();
  const before = await stackSize(page);
  start(page, () => window.__corvanelComponents!.loadingPage());
  await page.getByText('数据还在路上').waitFor();
  await page.waitForSelector('[data-testid="loading-overlay"]');
  // One entry more, although both a page and an overlay are showing: the overlay has no entry of
  // its own. One back therefore removes only the page, and the overlay has to disappear along with
  // it.
  expect(await stackSize(page)).toBe(before + 1);
  await h.screenshot(page, 'components-loading-page');
  await page.goBack();
  await page.waitForSelector('[data-testid="loading-fixture"]', { state: 'detached' });
  await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
  expect(await stackSize(page)).toBe(before);
  expect(page.url()).toContain('#/login');
  await h.screenshot(page, 'components-loading-page-back');
  // What is below answers taps: the privacy dialog over the login page, then the page itself.
  await page.getByRole('button', { name: '同意并继续' }).click();
  // The dialog must be gone before the next tap, which is meant for the login page beneath it.
  await page.getByText('隐私政策与服务协议').waitFor({ state: 'detached' });
  await page.getByText('获取验证码').click();
  // `getByText` does not match placeholders, so this finds the message shown for an empty phone
  // number and not the field's hint, which has the same wording.
  await page.getByText('请输入手机号', { exact: true }).waitFor();
  await page.context().close();
});

test('the city picker shows "数据加载中...", picks 深圳 and hands back 广东省/深圳市/宝安区', async () => {
  const page = await openApp();
  // Hold the region asset back a little so that the loading box can be seen.
  await page.route('**/lib/resource/json/address.json', async (route) => {
    // The route is set before the picker opens, so the request can't slip past it. After 800 ms
    // the request goes on unchanged and the picker works with the real data.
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
  // Four chips share a row: with a row 336 px wide the expected chip is (336 - 36) / 4 - 1 = 74.
  // The precision of 1 digit allows a difference of less than 0.05 px.
  expect(chipWidths.chip).toBeCloseTo((chipWidths.row - 36) / 4 - 1, 1);
  // The exact match leaves out buttons whose name merely contains 深圳.
  await page.getByRole('button', { name: '深圳', exact: true }).click();
  await page.waitForTimeout(300);
  await h.screenshot(page, 'components-city-shenzhen');
  // Tapping a hot city only changes the selection; nothing is handed back until 确定 is pressed.
  expect(await page.evaluate(() => window.__corvanelComponents!.confirmed)).toBe(0);
  await page.getByRole('button', { name: '确定' }).click();
  // Polled because the picker was started without awaiting its result, so the value may arrive a
  // moment after the click.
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
  start(page, () => window.__corvanelComponents!.pagedList(1500));
  await page.getByRole('status', { name: '加载中' }).waitFor();
  // The first load shows the page's own loading view and no second indicator.
  expect(await page.locator('[data-testid="paged-fixture"] [role="status"]').count()).toBe(1);
  expect(await page.getByText('正在刷新...').count()).toBe(0);
  // Still well inside the 1500 ms for which page 1 is held back, so a premature request for page 2
  // would already be in `askedPages`.
  await page.waitForTimeout(500);
  await h.screenshot(page, 'components-paged-refreshing');
  expect(await page.evaluate(() => window.__corvanelComponents!.askedPages)).toEqual([1]);
  await page.getByText('第 1 页 · 第 20 行').waitFor();
  // Page 1 has arrived but nobody has scrolled. The pause gives an unwanted follow-up request time
  // to be made before the list is checked again.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.__corvanelComponents!.askedPages)).toEqual([1]);
  await h.screenshot(page, 'components-paged-page1');
  // Jumping to the very bottom brings the list near its end, which is what should trigger page 2.
  await page.locator('.qv-refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByText('第 2 页 · 第 1 行').waitFor();
  // Only the first two entries are compared, because page 3 may already have been requested by the
  // time this reads the list.
  expect((await page.evaluate(() => window.__corvanelComponents!.askedPages)).slice(0, 2)).toEqual([1, 2]);
  expect(await page.getByText('加载成功').count()).toBe(0);
  await page.locator('.qv-refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(400);
  await h.screenshot(page, 'components-paged-more');
  await page.context().close();
});

/** Opens the hot city `first`, then `second`, confirms and returns what the picker handed back. */
async function pickHotCities(page: Page, first: string, second: string): Promise<unknown> {
  // Each call opens a new picker on the same page, so a test can run several picks one after
  // another.
  start(page, () => window.__corvanelComponents!.cityPicker());
  await page.getByText('热门城市').waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: first, exact: true }).click();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: second, exact: true }).click();
  // Leaves time for a late wheel movement to overwrite the second pick. Confirming at once could
  // hide such a change.
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: '确定' }).click();
  // `picked` is read only once the sheet has gone, because an earlier read could still give the
  // result of a previous call.
  await page.getByText('省市区选择').waitFor({ state: 'detached' });
  return page.evaluate(() => window.__corvanelComponents!.picked);
}

test('the city picker keeps a hot city picked after another: the wheels settle only on a gesture', async () => {
  const page = await openApp();
  // `toMatchObject` compares the three names and ignores the codes that are also in the result.
  expect(await pickHotCities(page, '深圳', '北京')).toMatchObject({
    provinceName: '北京市',
    cityName: '北京市',
    districtName: '昌平区',
  });
  expect(await pickHotCities(page, '深圳', '上海')).toMatchObject({
    provinceName: '上海市',
    cityName: '上海市',
    districtName: '宝山区',
  });
  // A real drag on the province wheel still settles it, with the first city and district.
  start(page, () => window.__corvanelComponents!.cityPicker());
  await page.getByText('热门城市').waitFor({ timeout: 5000 });
  const wheel = (await page.locator('.qv-city-wheel').first().boundingBox())!;
  // The finger starts in the middle of the province wheel, the first of the wheels.
  const x = wheel.x + wheel.width / 2;
  const y = wheel.y + wheel.height / 2;
  // The wheels follow touches on a phone: drag up by a finger through the browser's touch input.
  const cdp = await page.context().newCDPSession(page);
  // `dy` counts upwards, so it is subtracted from `y`. The protocol wants an empty point list for
  // `touchEnd`, which means that the distance passed with it has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy }],
    });
  await touch('touchStart', 0);
  // Ten moves of 7 px, 30 ms apart, carry the finger 70 px up.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', i * 7);
    await page.waitForTimeout(30);
  }
  // Holding still before lifting the finger lets its speed drop, so the wheel settles near where
  // it was dragged instead of being flung on.
  await page.waitForTimeout(100);
  await touch('touchEnd', 70);
  await page.waitForTimeout(800);
  await h.screenshot(page, 'components-city-dragged');
  await page.getByRole('button', { name: '确定' }).click();
  const dragged = (await page.evaluate(() => window.__corvanelComponents!.picked)) as Record<string, string>;
  // Two or three rows down from 北京市, with that province's first city and district.
  expect([
    ['河北省', '石家庄市', '长安区'],
    ['山西省', '太原市', '小店区'],
  ]).toContainEqual([dragged.provinceName, dragged.cityName, dragged.districtName]);
  await page.context().close();
});

/**
 * Waits for the login page: the splash's end clears the whole stack, so a view opened before it
 * would go with it.
 */
async function loginShown(page: Page): Promise<void> {
  // The last `.nav-page` in the document is taken as the top page. Both conditions must hold at
  // the same moment, because tests call the hooks straight after this. The `undefined` fills the
  // argument slot that comes before the options.
  await page.waitForFunction(
    () => {
      const pages = Array.from(document.querySelectorAll<HTMLElement>('.nav-page'));
      return pages.at(-1)?.dataset.route === '/login' && !!window.__corvanelComponents;
    },
    undefined,
    { timeout: 10_000 },
  );
}

/** The app with consent stored, so that no consent dialog comes over the views under test. */
async function openConsented(): Promise<Page> {
  const { page, context } = await h.newPage();
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // consent at its first start. The page is returned without having been opened: the caller can
  // still add routes and must call `goto` itself.
  await context.addInitScript(() => localStorage.setItem('corvanel.kPrivacyAccepted', 'true'));
  return page;
}

test('layout of the small views: segment bar widths, clipped placeholders, fields sized to their text', async () => {
  const page = await openConsented();
  // A picture that never arrives keeps its placeholder in the loading state.
  await page.route('**/__hang/**', () => {});
  // Opened only after the route is in place. Its empty handler neither continues nor aborts the
  // request, so the picture stays pending.
  await page.goto('/');
  await loginShown(page);
  start(page, () => window.__corvanelComponents!.probes());
  await page.waitForSelector('[data-testid="component-probes"]');
  await page.waitForTimeout(600);
  await h.screenshot(page, 'components-probes');
  const widths = await page.evaluate(() =>
    Object.fromEntries(
      ['seg-bounded', 'seg-row', 'seg-block'].map((k) => [
        k,
        document.querySelector(`[data-probe="${k}"] [role="progressbar"]`)!.getBoundingClientRect().width,
      ]),
    ),
  );
  // Exact pixel widths, so that a bar which stretches or shrinks with its parent is noticed in
  // each of the three settings.
  expect(widths).toEqual({ 'seg-bounded': 60, 'seg-row': 100, 'seg-block': 300 });

  // Each placeholder is clipped to the 12 radius: its own box or one inside the image box clips.
  const clips = await page.evaluate(() =>
    ['img-empty', 'img-loading', 'img-failed'].map((k) => {
      const holder = document.querySelector(`[data-probe="${k}"] [data-testid="image-placeholder"]`);
      // A missing placeholder becomes a readable entry in the result, so the failed comparison
      // names the probe instead of throwing inside the browser.
      if (!holder) return `${k}: no placeholder`;
      const cs = getComputedStyle(holder);
      // Both values matter: a radius without `overflow: hidden` would not cut off the content at
      // the corners.
      return `${k}: ${cs.borderTopLeftRadius} ${cs.overflow}`;
    }),
  );
  expect(clips).toEqual(['img-empty: 12px hidden', 'img-loading: 12px hidden', 'img-failed: 12px hidden']);

  // Heights in lines of the field's own line height (21), after its vertical padding.
  const lines = (k: string) =>
    page.evaluate((key) => {
      const el = document.querySelector<HTMLTextAreaElement>(`[data-probe="${key}"] textarea`)!;
      const cs = getComputedStyle(el);
      const pad = parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom);
      const line = parseFloat(cs.lineHeight);
      // `clientHeight` includes the padding, so that is taken off first: 83 px with 20 px of
      // padding and a line of 21 gives 63 / 21 = 3 lines, rounded to one decimal. `hidden` allows
      // 1 px, because the browser rounds both heights to whole numbers.
      return {
        shown: Math.round(((el.clientHeight - pad) / line) * 10) / 10,
        hidden: el.scrollHeight > el.clientHeight + 1,
      };
    }, k);
  // Five lines given at start, at most three shown.
  expect(await lines('auto-start')).toEqual({ shown: 3, hidden: true });
  // Text set from code after the first frame: four lines, no limit.
  expect(await lines('auto-code')).toEqual({ shown: 1, hidden: false });
  await page.getByRole('button', { name: '设置文字' }).click();
  // Polled because the field resizes some time after the button has set its text.
  await expect.poll(() => lines('auto-code')).toEqual({ shown: 4, hidden: false });
  // The labelled input shows all three lines of its value, and its row holds them.
  const labeled = await page.evaluate(() => {
    const el = document.querySelector<HTMLTextAreaElement>('[data-probe="labeled"] textarea')!;
    const row = document.querySelector('[data-probe="labeled"] .qv-labeled-input__row')!;
    const r = el.getBoundingClientRect();
    const rr = row.getBoundingClientRect();
    // Half a pixel is allowed at the bottom edge for fractional layout positions.
    return {
      client: el.clientHeight,
      scroll: el.scrollHeight,
      inRow: r.top >= rr.top && r.bottom <= rr.bottom + 0.5,
    };
  });
  // No more content than visible height, apart from 1 px of rounding, means that no line is cut
  // off.
  expect(labeled.scroll).toBeLessThanOrEqual(labeled.client + 1);
  expect(labeled.inRow).toBe(true);
  await page.context().close();
});

test('a long press runs the second gesture and not the tap that follows it', async () => {
  const page = await openConsented();
  await page.goto('/');
  await loginShown(page);
  start(page, () => window.__corvanelComponents!.probes());
  const target = page.getByText('按住我');
  await target.waitFor();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // The button is held down long enough to count as a long press before it is released.
  await page.waitForTimeout(800);
  await page.mouse.up();
  // The browser sends a click after the release. The pause lets a wrongly counted tap reach the
  // counter before it is read.
  await page.waitForTimeout(200);
  // Data attributes are strings, hence '1' and '0' in the comparisons: presses first, then taps.
  const counts = () =>
    page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-probe="press"]')!;
      return [el.dataset.presses, el.dataset.taps];
    });
  expect(await counts()).toEqual(['1', '0']);
  // An ordinary click must still count as a tap afterwards, so a long press suppresses only the
  // click that belongs to it.
  await page.mouse.click(box.x + 20, box.y + 20);
  await expect.poll(counts).toEqual(['1', '1']);
  await page.context().close();
});
