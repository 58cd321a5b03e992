// The chat page's message list with a long history: the built app (e2e mode) against the stand-in,
// Chromium at 375 × 812 with the CPU slowed 4×. Per kind of conversation: the time from the tap on
// its row to the first frame showing the newest message (over many opens), how far a row in view
// moves as each older page lands (its answer held until the view is still, then watched for
// 500 ms), and the longest task while flinging from the oldest message to the newest.
//
// More kinds of message join as entries of LIST_CASES: each writes its own history with a peer.
import type { Page } from 'playwright-core';
import { gateHistoryReplies, type HistoryGate } from '../e2e/historyGate';
import {
  BudgetReport,
  CPU_SLOWDOWN,
  p99,
  signIn,
  startBrowserBench,
  type BrowserBench,
} from './browserBench';

const LILY = { id: '10001', phone: '13800000001' };
const MESSAGES = 1000;
const OPENS = 30;
const PAGE_SIZE = 20;
/** A strong fling: about 7,000 px a second at 60 frames a second. */
const FLING_PX_PER_FRAME = 120;
const BUDGET = { openP99Ms: 300, shiftPx: 1, longestTaskMs: 50, duplicateMediaGets: 0 };

interface ListCase {
  label: string;
  /** The peer's name as the chat tab shows it, and ID. */
  peerName: string;
  peerID: string;
  /** Writes the conversation; the newest message's text contains `newestText`. */
  write(bench: BrowserBench): Promise<void>;
  newestText: string;
  oldestText: string;
  /** Budgets of its own, measured after the common ones. */
  afterRun?(bench: BrowserBench, report: BudgetReport): Promise<void>;
}

async function postJson(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
}

async function postForJson<T>(url: string, body: unknown): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return (await res.json()) as T;
}

/** GETs of a media file beyond its first, over the stand-in's log since its last reset. */
async function duplicateMediaGets(bench: BrowserBench): Promise<number> {
  const res = await fetch(`${bench.standin.url}/__test/media/gets`);
  if (!res.ok) throw new Error(`the media GET log answered ${res.status}`);
  const { gets } = (await res.json()) as { gets: Record<string, unknown[]> };
  const lists = Object.values(gets);
  // so a zero is read against how much was fetched at all
  console.log(`media: ${lists.length} files fetched in ${lists.reduce((n, l) => n + l.length, 0)} GETs`);
  return lists.reduce((n, list) => n + Math.max(0, list.length - 1), 0);
}

const MEDIA_GROUP = '相册练习群';

const LIST_CASES: ListCase[] = [
  {
    label: 'text',
    peerName: 'Tom',
    peerID: '10002',
    newestText: `#${MESSAGES} `,
    oldestText: '#1 ',
    write: (bench) =>
      postJson(`${bench.standin.url}/__test/chat/history`, {
        from: ['10002', LILY.id],
        to: LILY.id,
        count: MESSAGES,
        spanDays: 40,
        unread: 0,
      }),
  },
  {
    // 50 to 300 words each, a link to one of the stand-in's own card pages and face codes
    label: 'long texts with links and faces',
    peerName: 'Amy',
    peerID: '10003',
    newestText: `#${MESSAGES} `,
    oldestText: '#1 ',
    write: (bench) => {
      bench.standin.settings.linkPreviewAllowList.push(`127.0.0.1:${bench.standin.port}`);
      return postJson(`${bench.standin.url}/__test/chat/history`, {
        from: ['10003', LILY.id],
        to: LILY.id,
        count: MESSAGES,
        spanDays: 40,
        unread: 0,
        longTextsLinkingTo: bench.standin.url,
      });
    },
  },
  {
    // images, videos, sounds and files in turn in a group of the three; the oldest and newest are files
    label: 'media',
    peerName: MEDIA_GROUP,
    peerID: '',
    newestText: `#${MESSAGES} notes.pdf`,
    oldestText: '#1 notes.pdf',
    write: async (bench) => {
      const { groupID } = await postForJson<{ groupID: string }>(`${bench.standin.url}/__test/make-group`, {
        owner: '10002',
        groupType: 'Work',
        groupName: MEDIA_GROUP,
        members: [LILY.id, '10003'],
      });
      await postJson(`${bench.standin.url}/__test/chat/history`, {
        from: ['10002', LILY.id, '10003'],
        groupID,
        count: MESSAGES,
        spanDays: 40,
        unread: 0,
        media: true,
      });
      await postJson(`${bench.standin.url}/__test/media/reset`, {});
    },
    afterRun: async (bench, report) => {
      report.line(
        'duplicate media downloads',
        await duplicateMediaGets(bench),
        BUDGET.duplicateMediaGets,
        '',
      );
    },
  },
];

interface BenchWindow {
  __bench: {
    tapAt?: number;
    shownAt?: number;
    tasks: number[];
    watchOpen(text: string): void;
  };
}

/** In the page: long tasks, and the first frame drawn after a tap with a row holding `text`. */
function probe(): void {
  const w = window as unknown as BenchWindow;
  // a file's name may be shortened on screen; its full name stays in the title
  const shows = (text: string) =>
    Array.from(document.querySelectorAll('[data-testid="msg-row"]')).some(
      (el) =>
        (el.textContent ?? '').includes(text) ||
        Array.from(el.querySelectorAll('[title]')).some((t) => t.getAttribute('title')!.includes(text)),
    );
  w.__bench = {
    tasks: [],
    watchOpen(text) {
      const b = w.__bench;
      b.tapAt = undefined;
      b.shownAt = undefined;
      const onTap = () => {
        b.tapAt = performance.now();
        removeEventListener('pointerdown', onTap, true);
        const check = () => {
          // the frame that drew it: its callbacks ran before the paint, the timer after it
          if (shows(text)) setTimeout(() => (b.shownAt = performance.now()), 0);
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

const scrollerOf = '[data-testid="msg-list"] [data-virtuoso-scroller]';

async function openOnce(page: Page, c: ListCase): Promise<number> {
  await page.evaluate((t) => (window as unknown as BenchWindow).__bench.watchOpen(t), c.newestText);
  await page.getByRole('button', { name: c.peerName, exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as BenchWindow).__bench.shownAt !== undefined,
    undefined,
    {
      timeout: 30_000,
    },
  );
  const ms = await page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    return b.shownAt! - b.tapAt!;
  });
  return ms;
}

async function backToChatTab(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('conversation-page').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * The first row wholly inside the list, and where it is; where every row is taller than the list
 * (long texts), the row covering most of it.
 */
const visibleRow = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('[data-testid="msg-list"]')!.getBoundingClientRect();
    let most: { id: string; top: number; seen: number } | undefined;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="msg-row"]'))) {
      const r = el.getBoundingClientRect();
      if (r.top >= box.top && r.bottom <= box.bottom) return { id: el.dataset.msgid!, top: r.top };
      const seen = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top);
      if (seen > 0 && (!most || seen > most.seen)) most = { id: el.dataset.msgid!, top: r.top, seen };
    }
    return most && { id: most.id, top: most.top };
  });

/** The row's top on every frame for `ms`, NaN where it is not drawn. */
const rowTops = (page: Page, id: string, ms: number) =>
  page.evaluate(
    ([id, ms]) =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        const until = performance.now() + ms;
        const tick = () => {
          const el = document.querySelector(`[data-testid="msg-row"][data-msgid="${id}"]`);
          out.push(el ? el.getBoundingClientRect().top : Number.NaN);
          if (performance.now() < until) requestAnimationFrame(tick);
          else resolve(out);
        };
        requestAnimationFrame(tick);
      }),
    [id, ms] as const,
  );

const drawsText = (page: Page, text: string) =>
  page.evaluate(
    (t) =>
      Array.from(document.querySelectorAll('[data-testid="msg-row"]')).some(
        (el) =>
          (el.textContent ?? '').includes(t) ||
          Array.from(el.querySelectorAll('[title]')).some((n) => n.getAttribute('title')!.includes(t)),
      ),
    text,
  );

/** Pages to the oldest message; the largest move of a row in view across any prepend. */
async function pageToTop(
  page: Page,
  gate: HistoryGate,
  c: ListCase,
): Promise<{ shift: number; pages: number }> {
  gate.arm();
  let shift = 0;
  let pages = 0;
  try {
    while (!(await drawsText(page, c.oldestText))) {
      for (let i = 0; i < 60 && !gate.holding(); i++) {
        // as a finger would: the input, then the scroll
        await page.locator(scrollerOf).evaluate((el) => {
          el.dispatchEvent(new WheelEvent('wheel', { deltaY: -600, bubbles: true }));
          el.scrollBy({ top: -600 });
        });
        await page.waitForTimeout(100);
      }
      if (!gate.holding()) throw new Error(`no older page asked for after ${pages} pages`);
      await page.waitForTimeout(300);
      const row = await visibleRow(page);
      if (!row) throw new Error('no row in view');
      const watching = rowTops(page, row.id, 500);
      gate.release();
      const tops = await watching;
      shift = Math.max(shift, ...tops.map((t) => (Number.isFinite(t) ? Math.abs(t - row.top) : Infinity)));
      pages++;
    }
  } finally {
    gate.disarm();
  }
  return { shift, pages };
}

/** From the top of the list to its end at a fling's pace; the longest task meanwhile. */
async function flingDown(page: Page): Promise<number> {
  await page.evaluate(() => ((window as unknown as BenchWindow).__bench.tasks = []));
  await page.locator(scrollerOf).evaluate(
    (el, px) =>
      new Promise<void>((resolve) => {
        const step = () => {
          const before = el.scrollTop;
          el.scrollTop = before + px;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || el.scrollTop === before) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    FLING_PX_PER_FRAME,
  );
  await page.waitForTimeout(500);
  return page.evaluate(() => Math.max(0, ...(window as unknown as BenchWindow).__bench.tasks));
}

async function runCase(bench: BrowserBench, c: ListCase, report: BudgetReport): Promise<void> {
  await c.write(bench);
  const { page, context, slowDown } = await bench.newPhonePage();
  try {
    await page.addInitScript(probe);
    const gate = await gateHistoryReplies(page);
    await signIn(page, LILY.phone);
    await page.getByRole('button', { name: c.peerName, exact: true }).waitFor({ timeout: 30_000 });
    // the first wait in the page's own world installs Playwright's helper script there (~100 ms of
    // the page's thread at 4×): done now, so it does not land inside the first open's measure
    await page.waitForFunction(() => true);
    await slowDown();

    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await openOnce(page, c));
      if (i < OPENS - 1) await backToChatTab(page);
    }
    // the first open also fetches and compiles the page's code, so it is told apart from the rest
    const sorted = [...opens].sort((a, b) => a - b);
    console.log(
      `${c.label}: opens ${opens.map((ms) => ms.toFixed(0)).join(' ')} (first ${opens[0]!.toFixed(0)} ms, median ${sorted[sorted.length >> 1]!.toFixed(0)} ms)`,
    );
    report.line(`${c.label}: open to the newest row, p99 of ${OPENS}`, p99(opens), BUDGET.openP99Ms);

    await page.waitForTimeout(500);
    const paged = await pageToTop(page, gate, c);
    console.log(`${c.label}: ${paged.pages} older pages of ${PAGE_SIZE} paged in`);
    report.line(
      `${c.label}: largest move of a row in view across a page`,
      paged.shift,
      BUDGET.shiftPx,
      'px',
      2,
    );

    const task = await flingDown(page);
    report.line(`${c.label}: longest task flinging through ${MESSAGES} messages`, task, BUDGET.longestTaskMs);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const bench = await startBrowserBench();
  const report = new BudgetReport();
  console.log(`chat list, ${MESSAGES} messages a conversation, CPU ${CPU_SLOWDOWN}× slower`);
  // CHAT_LIST_CASE=media (any part of a label) runs only the matching cases, for iterating on one;
  // a whole label runs that case alone ("text" is also part of "long texts…")
  const only = process.env.CHAT_LIST_CASE;
  const exact = LIST_CASES.filter((c) => c.label === only);
  const cases = !only ? LIST_CASES : exact.length ? exact : LIST_CASES.filter((c) => c.label.includes(only));
  if (cases.length === 0) throw new Error(`no chat-list case matches "${only}"`);
  try {
    for (const c of cases) {
      try {
        await runCase(bench, c, report);
      } catch (e) {
        report.broken(c.label, e instanceof Error ? e.message.split('\n')[0]! : String(e));
      }
      // counted over whatever the case fetched, also when one of its steps broke
      try {
        await c.afterRun?.(bench, report);
      } catch (e) {
        report.broken(`${c.label}: own budgets`, e instanceof Error ? e.message.split('\n')[0]! : String(e));
      }
    }
  } finally {
    await bench.close();
  }
  process.exit(report.exitCode);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
