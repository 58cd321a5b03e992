/*
 * Checks what the app shows at start and how the browser's back button moves through its page
 * stack. A fresh profile must go from splash to login, and a stored session straight to the home
 * shell. The back tests start from openWithStoredSession, drive the app through
 * window.__corvanelNav and compare stackOf with the address after each step. The harness is
 * shared, but each test opens its own context, so storage and browser history start empty.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, TEST_SMS_CODE, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const SPLASH = '[data-testid="splash"]';
/**
 * The last .nav-page in document order counts as the top one. Before any page is mounted the
 * result is an empty string, so a poll on it simply goes on.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.nav-page'));
    return pages.at(-1)?.dataset.route ?? '';
  });

/**
 * The part of the app's navigation object that these tests use, written out here because the code
 * inside page.evaluate sees window without its type.
 */
interface NavHandle {
  push(path: string): Promise<unknown>;
  pushOverlay(o: { render: () => null; kind?: string }): Promise<unknown>;
  setBackHandler(key: string, handler: () => boolean): () => void;
  pop(): boolean;
  current: { key: string } | undefined;
  stack: Array<{ kind: string; path: string }>;
}
/**
 * Gives each entry as its path, or as its kind when the path is empty, as for an overlay: a sheet
 * over "/about" reads "/root", "/about", "sheet".
 */
const stackOf = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __corvanelNav: NavHandle }).__corvanelNav.stack.map((e) => e.path || e.kind),
  );

test('fresh profile: splash on #F0F7FF, then "/login" after about 1.5 s; back does not return to it', async () => {
  const { page, context } = await h.newPage();
  // What the page drew first (before any script) and the app's splash, each as it appeared: on a
  // slow machine the app's splash may leave in the same frame it came in.
  await context.addInitScript(() => {
    const seen: Record<string, string> = {};
    (window as unknown as { __splashSeen: Record<string, string> }).__splashSeen = seen;
    // Observing the document itself works even before #root exists. Only the first colour of each
    // element is kept, so later changes don't overwrite what was first drawn.
    new MutationObserver(() => {
      const ground = document.querySelector<HTMLElement>('#root > div:not([data-testid])');
      if (ground && !seen.ground) seen.ground = getComputedStyle(ground).backgroundColor;
      const splash = document.querySelector<HTMLElement>('[data-testid="splash"]');
      if (splash && !seen.splash) seen.splash = getComputedStyle(splash).backgroundColor;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // Well inside the 1.5 s of the splash, so the screenshot still shows it.
  await page.waitForTimeout(300);
  await h.screenshot(page, 'startup-splash');
  await expect.poll(() => topRoute(page), { timeout: 5000, interval: 50 }).toBe('/login');
  // The splash's ground is drawn with the first paint, before any script, and its 1.5 s count from there.
  const elapsed = await page.evaluate(
    () =>
      performance.now() -
      performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')!.startTime,
  );
  // Both times count from the same origin, so their difference is the time since the first paint.
  // The lower bound leaves 50 ms for timer inaccuracy; the upper one leaves room for a slow
  // machine and the polling.
  expect(elapsed).toBeGreaterThan(1450);
  expect(elapsed).toBeLessThan(3500);
  expect(await page.evaluate(() => (window as unknown as { __splashSeen: unknown }).__splashSeen)).toEqual({
    ground: 'rgb(240, 247, 255)',
    splash: 'rgb(240, 247, 255)',
  });
  expect(page.url()).toContain('#/login');
  expect(await page.$(SPLASH)).toBeNull();
  await h.screenshot(page, 'startup-login');

  // Going back may leave the app altogether, and a failed navigation is no error here; the address
  // decides below what is checked.
  await page.goBack().catch(() => null);
  await page.waitForTimeout(300);
  const url = page.url();
  // Either the app is still open, and then the splash must be neither shown nor in the stack, or
  // the browser has gone back to the blank page it started from.
  if (url.startsWith(h.standin.url)) {
    expect(url).not.toContain('splashPage');
    expect(await page.$(SPLASH)).toBeNull();
    expect(await stackOf(page)).not.toContain('/splashPage');
  } else {
    expect(url).toBe('about:blank');
  }
  await context.close();
});

/** A session the stand-in issued, so that the home tabs' own requests are answered. */
async function issuedSession(phone = '13800000009'): Promise<unknown> {
  const post = (path: string, body: unknown) =>
    fetch(`${h.standin.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The code has to be requested for this phone before the login that uses it.
  await post('/api/v1/sms/send-code', { phone });
  const res = await post('/api/v1/sms/login', { phone, code: TEST_SMS_CODE });
  expect(res.status).toBe(200);
  return res.json();
}

async function openWithStoredSession() {
  const { page, context } = await h.newPage();
  const session = await issuedSession();
  // The store keeps each value as its JSON form; the session itself is stored as JSON text.
  await context.addInitScript((text) => {
    localStorage.setItem('corvanel.kUserInfo', JSON.stringify(text));
  }, JSON.stringify(session));
  await page.goto('/');
  // Waiting for the route alone would not prove that the shell is drawn, so its visibility is
  // awaited as well before callers use the tabs.
  await expect.poll(() => topRoute(page), { timeout: 8000, interval: 50 }).toBe('/root');
  await page.waitForSelector('[data-testid="home-shell"]', { state: 'visible' });
  return { page, context };
}

test('a stored session in "kUserInfo" lands on the home shell', async () => {
  const { page, context } = await openWithStoredSession();
  for (const tab of ['聊天', '通讯录', '复习', '数据中心', '我的']) {
    expect(await page.getByRole('tab', { name: tab }).isVisible()).toBe(true);
  }
  await h.screenshot(page, 'startup-home');
  await context.close();
});

test('the back button closes the top overlay first, then the page, keeping the lower page', async () => {
  const { page, context } = await openWithStoredSession();
  // A tab is chosen so that the end of the test can tell a shell that stayed mounted from one that
  // was built anew.
  await page.getByRole('tab', { name: '复习', exact: true }).click();
  await page.evaluate(() => {
    const nav = (window as unknown as { __corvanelNav: NavHandle }).__corvanelNav;
    void nav.push('/about');
    void nav.pushOverlay({ render: () => null, kind: 'sheet' });
  });
  await expect.poll(() => stackOf(page)).toEqual(['/root', '/about', 'sheet']);
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['/root', '/about']);
  expect(page.url()).toContain('#/about');
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual(['/root']);
  expect(page.url()).toContain('#/root');
  // The home shell stayed mounted under the page, so its selected tab is still the one chosen.
  expect(await page.getByRole('tab', { name: '复习', exact: true }).getAttribute('aria-selected')).toBe(
    'true',
  );
  await context.close();
});

test('a page that takes over the back button stays open until it closes itself', async () => {
  const { page, context } = await openWithStoredSession();
  await page.evaluate(() => {
    const w = window as unknown as { __corvanelNav: NavHandle; __backs: number };
    const nav = w.__corvanelNav;
    w.__backs = 0;
    void nav.push('/about');
    // The handler is tied to the key of the current page, read right after push without awaiting
    // it, so push must already have made "/about" current. Returning true tells the app that the
    // back press has been dealt with.
    nav.setBackHandler(nav.current!.key, () => {
      w.__backs++;
      return true;
    });
  });
  await expect.poll(() => stackOf(page)).toEqual(['/root', '/about']);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __backs: number }).__backs)).toBe(1);
  // The counter shows only that the handler ran. The pause gives a page that closes wrongly time
  // to do so before the stack is checked.
  await page.waitForTimeout(200);
  expect(await stackOf(page)).toEqual(['/root', '/about']);
  expect(page.url()).toContain('#/about');
  // pop closes the page even though its handler is still set: the handler answers the back button,
  // not the page's own closing.
  await page.evaluate(() => (window as unknown as { __corvanelNav: NavHandle }).__corvanelNav.pop());
  await expect.poll(() => stackOf(page)).toEqual(['/root']);
  await expect.poll(() => page.url()).toContain('#/root');
  await context.close();
});
