// The chat and contacts tabs with a long list: one user with 2,000 conversations and 2,000 friends,
// the built app against the stand-in, Chromium at 375 × 812 with the CPU slowed 4×. Per tab: the time
// from the tab tap to the first rows painted, and the longest task while scrolling to the end (until
// every conversation is paged in) and back.
import type { Page } from 'playwright-core';
import { BudgetReport, CPU_SLOWDOWN, signIn, startBrowserBench } from './browserBench';

const USER_ID = '10002';
const PHONE = '13800000002';
const ITEMS = 2000;
const SCROLL_STEP_PX = 500;
const SETTLE_STEPS = 20;

const BUDGET = { chatTabMs: 300, contactsTabMs: 600, longestTaskMs: 50 };

interface BenchWindow {
  __bench: { tapAt?: number; paintedAt?: number; tasks: number[]; watch(selector: string): void };
  __corvanelKit?: { snapshot(): { conversationIDs: string[] } };
}

/** In the page: long tasks, and the first frame painted after a tap with the selector present. */
function probe(): void {
  const w = window as unknown as BenchWindow;
  w.__bench = {
    tasks: [],
    watch(selector) {
      const b = w.__bench;
      b.tapAt = undefined;
      b.paintedAt = undefined;
      const onTap = () => {
        b.tapAt = performance.now();
        removeEventListener('pointerdown', onTap, true);
        const check = () => {
          if (document.querySelector(selector))
            requestAnimationFrame(() => setTimeout(() => (b.paintedAt = performance.now()), 0));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      };
      addEventListener('pointerdown', onTap, true);
    },
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function tapTab(page: Page, name: string, rowSelector: string): Promise<number> {
  await page.evaluate((s) => (window as unknown as BenchWindow).__bench.watch(s), rowSelector);
  await page.getByRole('tab', { name, exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as BenchWindow).__bench.paintedAt !== undefined,
    undefined,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    return b.paintedAt! - b.tapAt!;
  });
}

/** Scrolls the element to its end step by step (until `done`), and back to the top. */
async function scrollThrough(page: Page, selector: string, done: () => Promise<boolean>): Promise<number> {
  await page.evaluate(() => ((window as unknown as BenchWindow).__bench.tasks = []));
  const step = (dir: 1 | -1) =>
    page.evaluate(
      ([sel, px]) => {
        const el = document.querySelector(sel as string)!;
        el.scrollTop += px as number;
        return new Promise<[number, number]>((r) =>
          requestAnimationFrame(() => r([el.scrollTop, el.scrollHeight - el.clientHeight])),
        );
      },
      [selector, dir * SCROLL_STEP_PX],
    );
  let still = 0;
  let last = -1;
  for (;;) {
    const [top, max] = await step(1);
    still = top >= max - 1 && max === last ? still + 1 : 0;
    last = max;
    if (still >= SETTLE_STEPS && (await done())) break;
    if (still >= SETTLE_STEPS * 10) throw new Error(`${selector} stopped growing before the end`);
    if (still) await page.waitForTimeout(50);
  }
  for (;;) {
    const [top] = await step(-1);
    if (top <= 0) break;
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => Math.max(0, ...(window as unknown as BenchWindow).__bench.tasks));
}

async function main(): Promise<void> {
  const bench = await startBrowserBench();
  const report = new BudgetReport();
  try {
    const res = await fetch(`${bench.standin.url}/__test/generate-friends`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userID: USER_ID, count: ITEMS }),
    });
    if (!res.ok) throw new Error(`generate-friends answered ${res.status}`);
    const { page, slowDown } = await bench.newPhonePage();
    await page.addInitScript(probe);
    await signIn(page, PHONE, '[data-testid="chat-tab"]');
    await page.locator('[data-testid="conversation-row"]').first().waitFor({ timeout: 30_000 });
    // the first wait in the page's own world installs Playwright's helper script there (~100 ms of
    // the page's thread at 4×): done now, so it does not land inside the first tap's measure
    await page.waitForFunction(() => true);
    await slowDown();

    const contactsMs = await tapTab(page, '通讯录', '[data-testid="contact-row"]');
    const contactsTask = await scrollThrough(page, '.alpha-list__scroller', async () => true);
    const chatMs = await tapTab(page, '聊天', '[data-testid="conversation-row"]');
    const pagedIn = async () => (await conversationCount(page)) >= ITEMS;
    const chatTask = await scrollThrough(page, '.conversation-list', pagedIn);

    console.log(`contact lists, ${ITEMS} conversations and ${ITEMS} friends, CPU ${CPU_SLOWDOWN}× slower`);
    console.log(`conversations paged in: ${await conversationCount(page)}`);
    report.line('chat tab: tap to first rows painted', chatMs, BUDGET.chatTabMs);
    report.line('chat tab: longest task while scrolling to the end and back', chatTask, BUDGET.longestTaskMs);
    report.line(
      'contacts tab (first pinyin load): tap to first rows painted',
      contactsMs,
      BUDGET.contactsTabMs,
    );
    report.line(
      'contacts tab: longest task while scrolling to the end and back',
      contactsTask,
      BUDGET.longestTaskMs,
    );
  } finally {
    await bench.close();
  }
  process.exit(report.exitCode);
}

const conversationCount = (page: Page) =>
  page.evaluate(
    () => (window as unknown as BenchWindow).__corvanelKit?.snapshot().conversationIDs.length ?? 0,
  );

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
