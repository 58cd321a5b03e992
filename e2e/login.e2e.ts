import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

// A fresh random code per request, read from the stand-in's console as a developer would.
const standinLines: string[] = [];
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ smsCode: undefined, log: (l) => standinLines.push(l) });
});
afterAll(async () => {
  await h?.close();
});

/** The hooks an e2e build puts on the window. */
type HookedWindow = {
  __corvanelE2E?: { request(name: string): Promise<unknown>; chatLogText(): string };
};

const NEW_USER_PHONE = '13912345678';
const USER_INFO_KEY = 'corvanel.kUserInfo';

function latestCode(): string {
  const line = [...standinLines].reverse().find((l) => l.includes('SMS code'));
  const code = /: (\d{4})$/.exec(line ?? '')?.[1];
  if (!code) throw new Error('the stand-in logged no code');
  return code;
}

async function forceSessionCode(code: number | null): Promise<void> {
  const res = await fetch(`${h.standin.url}/__test/session-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  expect(res.ok).toBe(true);
}

/** "kUserInfo" as the store keeps it: a JSON text held as a stored text. */
async function storedSession(page: Page): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), USER_INFO_KEY);
  const text: unknown = raw === null ? null : JSON.parse(raw);
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null;
}

test('a new user signs in by SMS, stays signed in across a reload, and is sent back on 40101', async () => {
  const { page, context } = await h.newPage();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // Slow the login reply a little so that its loading toast can be seen.
  await page.route('**/api/v1/sms/login', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });

  await page.goto('/');
  await page.getByText('隐私政策与服务协议').waitFor();
  await h.screenshot(page, 'login-consent');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('隐私政策与服务协议').waitFor({ state: 'detached' });

  const phone = page.getByPlaceholder('请输入手机号');
  await phone.fill('1391234567');
  await page.getByText('获取验证码').click();
  await page.getByText('请输入手机号', { exact: true }).waitFor();

  await phone.fill(NEW_USER_PHONE);
  await h.screenshot(page, 'login-phone');
  // The app's buttons ignore a second tap within half a second.
  await page.waitForTimeout(600);
  await page.getByText('获取验证码').click();
  await page.getByText('隐私政策授权提示').waitFor();
  await h.screenshot(page, 'login-agreement-sheet');
  await page.getByRole('button', { name: '同意并继续' }).click();

  await page.getByText('输入验证码').waitFor();
  await page.getByText(`验证码已发送至 ${NEW_USER_PHONE}`).waitFor();
  await expect.poll(() => standinLines.some((l) => l.includes('SMS code'))).toBe(true);
  const code = latestCode();
  await expect.poll(() => page.getByText(/验证码将在 \d+ 秒后失效/).count()).toBe(1);
  await h.screenshot(page, 'login-code-step');

  // A wrong code first: the failure shows, nothing is signed in.
  const pin = page.getByLabel('验证码');
  const wrong = code === '0000' ? '1111' : '0000';
  await pin.fill(wrong);
  await page.getByText('验证码错误或已过期(400)').waitFor();
  expect(await storedSession(page)).toBeNull();

  await pin.fill('');
  const loading = page.getByText('登录中...').waitFor();
  await pin.fill(code);
  await loading;
  await page.getByRole('tablist').waitFor();
  await page.getByText('通讯录').waitFor();
  await h.screenshot(page, 'login-home');

  const session = (await storedSession(page)) ?? {};
  const token = String(session.token);
  const userSig = String(session.user_sig);
  expect(token.length).toBeGreaterThan(10);
  expect(userSig).toContain('.');
  expect((session.user as { phone?: string }).phone).toBe(NEW_USER_PHONE);

  // Neither the console nor the chat log carries a secret, after the failed and the good login.
  const chatLog = await page.evaluate(
    () => (window as unknown as HookedWindow).__corvanelE2E?.chatLogText() ?? '',
  );
  for (const text of [consoleLines.join('\n'), chatLog]) {
    for (const secret of [code, token, userSig, 'Bearer']) expect(text).not.toContain(secret);
  }
  expect(chatLog).toContain('sms/login');

  await page.reload();
  await page.getByRole('tablist').waitFor();
  expect(await page.locator('.nav-page[data-route="/login"]').count()).toBe(0);

  await forceSessionCode(40101);
  try {
    await page.evaluate(() => (window as unknown as HookedWindow).__corvanelE2E?.request('getCurrentUser'));
    await page.getByText('token失效，请重新登录').waitFor();
    await page.locator('.nav-page[data-route="/login"]').waitFor();
    expect(await storedSession(page)).toEqual({});
    await h.screenshot(page, 'login-forced-logout');
  } finally {
    await forceSessionCode(null);
  }
  await context.close();
});
