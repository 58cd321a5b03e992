import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startHarness, TEST_SMS_CODE, type Harness } from './harness';

// "lan.test" resolves to the loopback address inside this browser only: the app is opened over
// plain http under a name that is not localhost, so the page is not a secure context.
const LAN_HOST = 'lan.test';
let h: Harness;
beforeAll(async () => {
  h = await startHarness({}, { browserArgs: [`--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`] });
});
afterAll(async () => {
  await h?.close();
});

const lanUrl = () => `http://${LAN_HOST}:${h.standin.port}`;
const topRoute = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.nav-page')).at(-1)?.dataset.route);

type NavWindow = { __corvanelNav: { stack: Array<{ kind: string; path: string; passThrough?: boolean }> } };
const stackOf = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as NavWindow).__corvanelNav.stack.map((e) =>
      e.passThrough ? 'step' : e.path || e.kind,
    ),
  );

/** Collects the page's uncaught errors and the addresses it asked for. */
function watch(page: Page): { errors: string[]; hosts: Set<string> } {
  const errors: string[] = [];
  const hosts = new Set<string>();
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => hosts.add(new URL(r.url()).host));
  return { errors, hosts };
}

async function openLogin(baseURL?: string): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await h.newPage(baseURL);
  await opened.page.goto('/');
  await expect.poll(() => topRoute(opened.page), { timeout: 8000 }).toBe('/login');
  return opened;
}

async function requestCode(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.waitForTimeout(600); // the app's buttons ignore a second tap within half a second
  await page.getByText('获取验证码').click();
}

test('over plain http on a LAN name: consent through the dialog and the sheet reaches the code step, a reload reaches "/login"', async () => {
  // Through the dialog, with the agreement ticked on the page.
  const { page, context } = await openLogin(lanUrl());
  const seen = watch(page);
  expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.randomUUID])).toEqual([
    false,
    'undefined',
  ]);
  await page.getByText('隐私政策与服务协议').waitFor();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('隐私政策与服务协议').waitFor({ state: 'detached' });
  await page.getByRole('checkbox').click();
  await requestCode(page, '13912340001');
  await page.getByText('输入验证码').waitFor();
  const deviceId = await page.evaluate(() => localStorage.getItem('corvanel.kDeviceId'));
  expect(deviceId).toMatch(/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/);
  await h.screenshot(page, 'lan-code-step');
  await page.reload();
  await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('/login');
  expect(await page.getByText('启动失败').count()).toBe(0);
  expect(seen.errors).toEqual([]);
  await context.close();

  // Through the agreement sheet: the row left unticked.
  const second = await openLogin(lanUrl());
  const seen2 = watch(second.page);
  await second.page.getByRole('button', { name: '同意并继续' }).click();
  await requestCode(second.page, '13912340002');
  await second.page.getByText('隐私政策授权提示').waitFor();
  await second.page.getByRole('button', { name: '同意并继续' }).click();
  await second.page.getByText('输入验证码').waitFor();
  await second.page.reload();
  await expect.poll(() => topRoute(second.page), { timeout: 8000 }).toBe('/login');
  expect(seen2.errors).toEqual([]);
  // Everything this test asked for went to the loopback stand-in.
  expect([...seen.hosts, ...seen2.hosts].every((host) => host === `${LAN_HOST}:${h.standin.port}`)).toBe(
    true,
  );
  await second.context.close();
});

test('with a stored session and a chat socket that never answers: the first frame within 2 s, then the home shell', async () => {
  const post = (path: string, body: unknown) =>
    fetch(`${h.standin.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/v1/sms/send-code', { phone: '13800000008' });
  const session = await (
    await post('/api/v1/sms/login', { phone: '13800000008', code: TEST_SMS_CODE })
  ).json();
  const { page, context } = await h.newPage();
  await context.addInitScript((text) => {
    localStorage.setItem('corvanel.kUserInfo', JSON.stringify(text));
    localStorage.setItem('corvanel.kPrivacyAccepted', 'true');
  }, JSON.stringify(session));
  // The chat socket opens and then hears nothing, ever.
  let sockets = 0;
  await page.routeWebSocket('**/chat', () => {
    sockets++;
  });
  const started = Date.now();
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForSelector('[data-testid="splash"], .nav-page', { state: 'visible', timeout: 2000 });
  expect(Date.now() - started).toBeLessThan(2000);
  await page.waitForSelector('[data-testid="home-shell"]', { state: 'visible', timeout: 6000 });
  expect(sockets).toBeGreaterThan(0);
  await h.screenshot(page, 'silent-chat-home');
  await context.close();
});

test('a page opened from the consent dialog shows above it, framed; back returns to the dialog', async () => {
  const { page, context } = await openLogin();
  await page.getByText('隐私政策与服务协议').waitFor();
  await page.locator('.login-consent').getByRole('button', { name: '《隐私政策》' }).click();
  const frame = page.locator('iframe[title="隐私政策"]');
  await frame.waitFor();
  await expect.poll(() => stackOf(page)).toEqual(['/login', 'dialog', '/webView']);
  // The web page is drawn over the dialog, which waits hidden below it.
  expect(await page.getByText('隐私政策与服务协议').isVisible()).toBe(false);
  expect(await frame.isVisible()).toBe(true);
  await expect
    .poll(() => page.frameLocator('iframe[title="隐私政策"]').locator('h1').textContent())
    .toBe('隐私政策');
  expect(await page.frameLocator('iframe[title="隐私政策"]').getByText('示例文本').count()).toBe(1);
  await h.screenshot(page, 'login-privacy-page');
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['/login', 'dialog']);
  expect(await page.getByText('隐私政策与服务协议').isVisible()).toBe(true);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('隐私政策与服务协议').waitFor({ state: 'detached' });
  // The agreement link of the page opens the user agreement too.
  await page.locator('.login-agreement').getByRole('button', { name: '《用户协议》' }).click();
  await expect
    .poll(() => page.frameLocator('iframe[title="用户协议"]').locator('h1').textContent())
    .toBe('用户协议');
  await context.close();
});

test('back on the code step returns to the phone step with the number kept', async () => {
  const { page, context } = await openLogin();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('checkbox').click();
  await requestCode(page, '13912340003');
  await page.getByText('输入验证码').waitFor();
  await expect.poll(() => stackOf(page)).toEqual(['/login', 'step']);
  await page.goBack();
  await page.getByText('获取验证码').waitFor();
  expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13912340003');
  expect(page.url()).toContain('#/login');
  expect(await stackOf(page)).toEqual(['/login']);
  // And forward once more: the code step is a history entry again.
  await requestCode(page, '13912340003');
  await page.getByText('输入验证码').waitFor();
  await context.close();
});

test('"不同意并退出" leaves to a page that says why, and it can bring the dialog back', async () => {
  const { page, context } = await openLogin();
  await page.getByRole('button', { name: '不同意并退出' }).click();
  await page.getByText('未同意隐私政策').waitFor();
  await h.screenshot(page, 'login-declined');
  expect(await page.evaluate(() => localStorage.getItem('corvanel.kPrivacyAccepted'))).toBeNull();
  await page.getByRole('button', { name: '重新查看' }).click();
  await page.getByText('隐私政策与服务协议').waitFor();
  expect(await page.getByText('未同意隐私政策').count()).toBe(0);
  await context.close();
});

test('the viewport lets the user zoom; the tick is its own control and each control takes a 24 × 24 tap', async () => {
  const { page, context } = await openLogin();
  expect(await page.getAttribute('meta[name="viewport"]', 'content')).not.toMatch(
    /maximum-scale|user-scalable/,
  );
  await page.getByRole('button', { name: '同意并继续' }).click();
  const tick = page.getByRole('checkbox');
  expect(await tick.getAttribute('aria-checked')).toBe('false');
  // No link inside the checkbox.
  expect(await tick.locator('button, a').count()).toBe(0);
  const icon = (await page.locator('.login-check').boundingBox())!;
  expect([Math.round(icon.width), Math.round(icon.height)]).toEqual([14, 14]);
  const hits = await page.evaluate(() => {
    const probe = (el: Element) => {
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // 11.5 above and below the centre: inside a 24-high area round it, beyond the drawn text.
      return [
        [cx, cy - 11.5],
        [cx, cy + 11.5],
      ].every(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        return hit === el || el.contains(hit);
      });
    };
    const row = document.querySelector('.login-agreement')!;
    return Array.from(row.querySelectorAll('button')).map((b) => [b.textContent, probe(b)]);
  });
  expect(hits).toEqual([
    ['我已阅读并同意', true],
    ['《用户协议》', true],
    ['《隐私政策》', true],
  ]);
  await tick.click();
  expect(await tick.getAttribute('aria-checked')).toBe('true');
  // The row's "和" still toggles, as the whole row does.
  await page.locator('.login-agreement').getByText('和', { exact: true }).click();
  expect(await tick.getAttribute('aria-checked')).toBe('false');
  await h.screenshot(page, 'login-agreement-row');
  await context.close();
});
