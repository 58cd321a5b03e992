import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { ChatMessage, RemoteChatSdk } from '../src/platform/chat-sdk';
import { startHarness, type Harness } from './harness';
import { connectPeer, signIn } from './chatPeer';
import { gateHistoryReplies } from './historyGate';

// Lily reads her long conversation with Tom: paging up without jumps, Tom's arrivals, a jump to an
// old message, and the tip over a long unread run.
const SECRET = 'chat-list-e2e-secret';
const LILY = { id: '10001', phone: '13800000001' };
const TOM = '10002';
const AMY = '10003';
const SEEDED = 300;
let h: Harness;
let tom: RemoteChatSdk;

async function writeHistory(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${h.standin.url}/__test/chat/history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

const scroller = (page: Page) => page.locator('[data-testid="msg-list"] [data-virtuoso-scroller]');

/** Scrolls the list as a finger or wheel would: the input comes first, then the scroll. */
const scrollListBy = (page: Page, top: number) =>
  scroller(page).evaluate((el, dy) => {
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: dy, bubbles: true }));
    el.scrollBy({ top: dy });
  }, top);

/** The first row fully inside the list's box, and where it is. */
const visibleRow = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('[data-testid="msg-list"]')!.getBoundingClientRect();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="msg-row"]'))) {
      const r = el.getBoundingClientRect();
      if (r.top >= box.top && r.bottom <= box.bottom) return { id: el.dataset.msgid!, top: r.top };
    }
    return undefined;
  });
const rowTop = (page: Page, id: string) =>
  page.evaluate(
    (id) => document.querySelector(`[data-msgid="${id}"]`)?.getBoundingClientRect().top ?? Number.NaN,
    id,
  );

async function openFromChatTab(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).click();
  await page.getByTestId('conversation-page').waitFor();
}

beforeAll(async () => {
  h = await startHarness({ secret: SECRET });
  await writeHistory({ from: [TOM, LILY.id], to: LILY.id, count: SEEDED, spanDays: 20, unread: 0 });
  await writeHistory({ from: [AMY], to: LILY.id, count: 100, spanDays: 3, unread: 35 });
  tom = await connectPeer(h, SECRET, TOM);
});
afterAll(async () => {
  await tom?.unInitSDK();
  await h?.close();
});

async function tomSays(text: string): Promise<ChatMessage> {
  const created = (await tom.messageManager.createTextMessage(text)).data!;
  const r = await tom.messageManager.sendMessage({ id: created.id, receiver: LILY.id, groupID: '' });
  expect(r.code).toBe(0);
  return r.data!;
}

test('Lily opens Tom from 聊天: newest at the bottom; Tom arrives at the bottom, and while she reads older ones as a tip', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, LILY.phone);
  await openFromChatTab(page, 'Tom');
  const newest = page.getByTestId('conversation-page').getByText(`#${SEEDED} `, { exact: false });
  await newest.waitFor();
  const list = await page.getByTestId('msg-list').boundingBox();
  // the row, as the AI bar may sit under the bubble
  const rowOf = (text: string) => page.getByTestId('msg-row').filter({ hasText: text }).last();
  const last = await rowOf(`#${SEEDED} `).boundingBox();
  expect(list!.y + list!.height - (last!.y + last!.height)).toBeLessThan(40);
  await h.screenshot(page, 'chat-list-open');

  // back at the bottom, Tom's message shows there
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
  await tomSays('Are you there, Lily?');
  const arrived = page.getByTestId('conversation-page').getByText('Are you there, Lily?');
  await arrived.waitFor();
  await page.waitForTimeout(300);
  const a = await rowOf('Are you there, Lily?').boundingBox();
  expect(list!.y + list!.height - (a!.y + a!.height)).toBeLessThan(40);

  // scrolled up, the next one brings a tip and leaves the view where it is
  await scrollListBy(page, -1600);
  await page.waitForTimeout(300);
  const before = (await visibleRow(page))!;
  await tomSays('One more thing');
  await page.getByTestId('conversation-page').getByText('1条新消息').waitFor();
  expect(Math.abs((await rowTop(page, before.id)) - before.top)).toBeLessThanOrEqual(1);
  await h.screenshot(page, 'chat-list-new-message-tip');
  await context.close();
});

test('35 unread: scrolled up until "回到最新位置" shows, its tap shows "以下为未读消息"', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, LILY.phone);
  await openFromChatTab(page, 'Amy');
  await page.getByTestId('conversation-page').getByText('#100 ', { exact: false }).waitFor();
  const tip = page.getByTestId('conversation-page').getByText('回到最新位置');
  for (let i = 0; i < 20 && !(await tip.isVisible()); i++) {
    await scrollListBy(page, -400);
    await page.waitForTimeout(150);
  }
  await tip.click();
  await page.getByTestId('conversation-page').getByText('以下为未读消息').waitFor();
  await expect
    .poll(() => page.getByTestId('conversation-page').getByText('以下为未读消息').isVisible())
    .toBe(true);
  // the divider stands just above the first unread message (#66), below the last read one
  const divider = (await page.getByTestId('conversation-page').getByText('以下为未读消息').boundingBox())!;
  const lastRead = (await page
    .getByTestId('conversation-page')
    .getByText('#65 ', { exact: false })
    .boundingBox())!;
  expect(lastRead.y).toBeLessThan(divider.y);
  await page.getByTestId('conversation-page').getByText('#66 ', { exact: false }).waitFor();
  const firstUnread = (await page
    .getByTestId('conversation-page')
    .getByText('#66 ', { exact: false })
    .boundingBox())!;
  expect(firstUnread.y).toBeGreaterThan(divider.y);
  await h.screenshot(page, 'chat-list-first-unread');
  await context.close();
});

/** In the page: where a row's top is on each frame for `ms`; NaN where it is not drawn. */
async function watchRowTop(page: Page, id: string, ms: number): Promise<() => Promise<number[]>> {
  await page.evaluate(
    ([id, ms]) => {
      const w = window as unknown as { __rowTops?: number[] };
      const out: number[] = (w.__rowTops = []);
      const until = performance.now() + ms;
      const tick = () => {
        const el = document.querySelector(`[data-testid="msg-row"][data-msgid="${id}"]`);
        out.push(el ? el.getBoundingClientRect().top : Number.NaN);
        if (performance.now() < until) requestAnimationFrame(tick);
        else out.push(Number.POSITIVE_INFINITY);
      };
      requestAnimationFrame(tick);
    },
    [id, ms] as const,
  );
  return async () => {
    await page.waitForFunction(() =>
      (window as unknown as { __rowTops?: number[] }).__rowTops?.includes(Number.POSITIVE_INFINITY),
    );
    const tops = await page.evaluate(() => (window as unknown as { __rowTops: number[] }).__rowTops);
    return tops.slice(0, -1);
  };
}

const rowWithText = (page: Page, prefix: string) =>
  page.evaluate(
    (prefix) =>
      Array.from(document.querySelectorAll('[data-testid="msg-row"]')).some((el) =>
        (el.textContent ?? '').includes(prefix),
      ),
    prefix,
  );

// Every frame for half a second after each page lands: the list's guess of the new rows' heights
// must never show, not even for the one frame before they are measured.
test('scrolling up loads page by page with one request per anchor and a visible row moving ≤ 1 px', async () => {
  const { page, context } = await h.newPage();
  const gate = await gateHistoryReplies(page);
  await signIn(page, LILY.phone);
  await openFromChatTab(page, 'Tom');
  await page.getByTestId('conversation-page').getByText(`#${SEEDED} `, { exact: false }).waitFor();
  await page.waitForTimeout(300);
  gate.arm();
  const shifts: number[] = [];
  let pages = 0;
  while (!(await rowWithText(page, '#1 '))) {
    for (let i = 0; i < 40 && !gate.holding(); i++) {
      await scrollListBy(page, -600);
      await page.waitForTimeout(100);
    }
    expect(gate.holding(), 'an older page is asked for before #1 shows').toBe(true);
    // the view stands still while the page is on its way; the measurement starts from there
    await page.waitForTimeout(200);
    const row = (await visibleRow(page))!;
    const tops = await watchRowTop(page, row.id, 500);
    gate.release();
    const seen = await tops();
    expect(seen.every(Number.isFinite), `row ${row.id} stays drawn`).toBe(true);
    shifts.push(Math.max(...seen.map((t) => Math.abs(t - row.top))));
    pages++;
  }
  gate.disarm();
  expect(pages).toBeGreaterThanOrEqual(Math.floor(SEEDED / 20) - 1);
  expect(
    Math.max(...shifts),
    `shift per page: ${shifts.map((s) => s.toFixed(2)).join(' ')}`,
  ).toBeLessThanOrEqual(1);
  // one request per anchor: the first page, then each oldest message once
  expect(new Set(gate.anchors).size).toBe(gate.anchors.length);
  await h.screenshot(page, 'chat-list-paged-to-top');
  await context.close();
}, 180_000);

// At a phone's pace, the first page of a chat opened again lands above the rows kept from the last
// visit before the list has taken its opening place; the view must still end at the newest message.
test('opened again with older pages still held, the chat opens at the newest message', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, LILY.phone);
  await openFromChatTab(page, 'Tom');
  const newestRow = page.getByTestId('msg-row').last();
  await page.getByTestId('conversation-page').getByText(`#${SEEDED} `, { exact: false }).waitFor();
  await page.waitForTimeout(300);
  const newestText = (await newestRow.textContent()) ?? '';
  // a phone's pace: the fault shows only when the list is slow to settle
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // read back far enough that older pages are held when the chat opens again
  for (let i = 0; i < 30 && !(await rowWithText(page, `#${SEEDED - 60} `)); i++) {
    await scrollListBy(page, -800);
    await page.waitForTimeout(150);
  }
  for (let round = 0; round < 3; round++) {
    await page.goBack();
    await page.getByTestId('conversation-page').waitFor({ state: 'detached' });
    await openFromChatTab(page, 'Tom');
    await page.getByTestId('msg-row').first().waitFor();
    // the first page lands and older ones may follow: the view ends at the newest all the same
    await page.waitForTimeout(1500);
    const gap = await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    expect(gap, `round ${round}: ${gap}px above the newest`).toBeLessThanOrEqual(2);
    expect(await newestRow.textContent()).toBe(newestText);
  }
  await context.close();
}, 120_000);

// The first frame drawing any row shows the newest message at the bottom, not the list's top or
// no row for a while: at the first open from the message the chat's record holds, and when opened
// again from the rows kept from the last visit.
test('at a phone pace, the first frame with rows shows the newest at the bottom, opened first and again', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, LILY.phone);
  await page.getByRole('button', { name: 'Tom' }).waitFor();
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let round = 0; round < 3; round++) {
    // the first frame after the tap that draws rows: its last row, and whether it is wholly in the list
    await page.evaluate(() => {
      const w = window as unknown as { __firstRows?: { frame: number; last?: string; inView: boolean } };
      w.__firstRows = undefined;
      const onTap = () => {
        removeEventListener('pointerdown', onTap, true);
        let frame = 0;
        const check = () => {
          frame++;
          const rows = document.querySelectorAll<HTMLElement>('[data-testid="msg-row"]');
          const last = rows[rows.length - 1];
          if (!last) return void requestAnimationFrame(check);
          const box = document.querySelector('[data-testid="msg-list"]')!.getBoundingClientRect();
          const r = last.getBoundingClientRect();
          w.__firstRows = {
            frame,
            last: last.dataset.msgid,
            inView: r.top >= box.top && r.bottom <= box.bottom + 1,
          };
        };
        requestAnimationFrame(check);
      };
      addEventListener('pointerdown', onTap, true);
    });
    await openFromChatTab(page, 'Tom');
    await page.waitForFunction(() => (window as unknown as { __firstRows?: unknown }).__firstRows);
    const first = await page.evaluate(() => (window as unknown as { __firstRows: unknown }).__firstRows);
    // the newest once the first page has landed
    await page.waitForTimeout(1500);
    const newest = await page.getByTestId('msg-row').last().getAttribute('data-msgid');
    expect(first, `round ${round}`).toEqual({ frame: 1, last: newest, inView: true });
    await page.goBack();
    await page.getByTestId('conversation-page').waitFor({ state: 'detached' });
  }
  await context.close();
}, 120_000);

test('"initFindingMsg" 120 back is centred and highlighted', async () => {
  const history = await tom.messageManager.getHistoryMessageList({ count: 130, userID: LILY.id });
  const target = history.data!.messageList.find((m) => m.textElem?.text?.startsWith(`#${SEEDED - 120} `));
  expect(target).toBeDefined();
  const { page, context } = await h.newPage();
  await signIn(page, LILY.phone);
  await page.getByRole('button', { name: 'Tom' }).waitFor();
  // the highlight is short-lived: note every row that carries it, on the row or on its element
  await page.evaluate(() => {
    const w = window as unknown as { __highlighted?: string[] };
    w.__highlighted = [];
    const LIT = '.msg-row--highlight, [data-lit="true"]';
    const note = (el: Element) =>
      w.__highlighted!.push(el.closest<HTMLElement>('[data-testid="msg-row"]')?.dataset.msgid ?? '');
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of [r.target, ...Array.from(r.addedNodes)])
          if (n instanceof HTMLElement) {
            if (n.matches(LIT)) note(n);
            n.querySelectorAll(LIT).forEach(note);
          }
    }).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'data-lit'],
      childList: true,
    });
  });
  const opened = await page.evaluate(
    ([id, m]) =>
      (
        window as unknown as { __corvanelE2E: { openChat(id: string, m: unknown): Promise<boolean> } }
      ).__corvanelE2E.openChat(id, m),
    [`c2c_${TOM}`, target] as const,
  );
  expect(opened).toBe(true);
  const row = page.locator(`[data-testid="msg-row"][data-msgid="${target!.msgID}"]`);
  await row.waitFor();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __highlighted: string[] }).__highlighted), {
      timeout: 15_000,
    })
    .toContain(target!.msgID);
  const list = (await page.getByTestId('msg-list').boundingBox())!;
  const r = (await row.boundingBox())!;
  expect(Math.abs(r.y + r.height / 2 - (list.y + list.height / 2))).toBeLessThan(30);
  await h.screenshot(page, 'chat-list-found-message');
  await context.close();
});

interface FlingSeen {
  /** The most shells drawn in any frame of the fling. */
  shellsFlung: number;
  /** Shells in view on the first frame after the fling. */
  shellsAtRest: number;
  /** When, after the fling, the last shell in view was drawn in full (ms; -1: still one). */
  fullAfterMs: number;
  /** The largest move of a row in view after the fling, px. */
  moved: number;
  /** Rows built (in view or not) before the fling, and in its last frame. */
  builtAtRest: number;
  builtFlung: number;
  /** Frames of the fling once it draws shells, and those of them in which rows were built or let go. */
  framesFlung: number;
  buildsFlung: number;
}

// A fling through the history draws rows passing by as light shells; once the list rests they are
// drawn in full where they stand, the rows in view first, and nothing in view moves.
test('a fling through the history draws shells that fill in where they stand once the list rests', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, LILY.phone);
  await openFromChatTab(page, 'Tom');
  await page.getByTestId('conversation-page').getByText(`#${SEEDED} `, { exact: false }).waitFor();
  await page.waitForTimeout(300);
  // every row is drawn once on the way up, so its height is known on the way down
  for (let i = 0; i < 200 && !(await rowWithText(page, '#1 ')); i++) {
    await scrollListBy(page, -600);
    await page.waitForTimeout(100);
  }
  expect(await rowWithText(page, '#1 ')).toBe(true);
  await page.waitForTimeout(500);
  const seen = await scroller(page).evaluate(
    (el) =>
      new Promise<FlingSeen>((resolve) => {
        const view = el.getBoundingClientRect();
        const inView = (selector: string) =>
          Array.from(el.querySelectorAll<HTMLElement>(selector)).filter((n) => {
            const r = n.getBoundingClientRect();
            return r.bottom > view.top && r.top < view.bottom;
          });
        const built = () => el.querySelectorAll('[data-index]').length;
        const out: FlingSeen = {
          shellsFlung: 0,
          shellsAtRest: 0,
          fullAfterMs: -1,
          moved: 0,
          builtAtRest: built(),
          builtFlung: 0,
          framesFlung: 0,
          buildsFlung: 0,
        };
        const builtRange = () => {
          const items = el.querySelectorAll<HTMLElement>('[data-index]');
          return `${items[0]?.dataset.index}-${items[items.length - 1]?.dataset.index}`;
        };
        let range = builtRange();
        let frames = 0;
        let restAt = 0;
        let tops = new Map<string, number>();
        const watch = () => {
          const now = performance.now();
          const shells = inView('[data-testid="msg-shell"]').length;
          if (frames++ === 0) out.shellsAtRest = shells;
          if (shells === 0 && out.fullAfterMs < 0) out.fullAfterMs = now - restAt;
          if (shells > 0) out.fullAfterMs = -1;
          // the list's own item boxes stay as a shell fills in: each stands where it stood
          for (const item of inView('[data-index]')) {
            const was = tops.get(item.dataset.index!);
            const top = item.getBoundingClientRect().top;
            if (was === undefined) tops.set(item.dataset.index!, top);
            else out.moved = Math.max(out.moved, Math.abs(top - was));
          }
          if (now - restAt < 1000) requestAnimationFrame(watch);
          else resolve(out);
        };
        // about 7,000 px a second at 60 frames a second, for 60 frames; as a finger would, the
        // input comes first
        let steps = 0;
        el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }));
        const fling = () => {
          el.scrollTop += 120;
          out.shellsFlung = Math.max(
            out.shellsFlung,
            el.querySelectorAll('[data-testid="msg-shell"]').length,
          );
          // what the last step built is in the page by this frame
          const now = builtRange();
          if (out.shellsFlung > 0) {
            out.framesFlung++;
            if (now !== range) out.buildsFlung++;
          }
          range = now;
          if (++steps < 60) requestAnimationFrame(fling);
          else {
            out.builtFlung = built();
            restAt = performance.now();
            tops = new Map();
            requestAnimationFrame(watch);
          }
        };
        requestAnimationFrame(fling);
      }),
  );
  expect(seen.shellsFlung, 'rows passing by are drawn as shells').toBeGreaterThan(0);
  expect(seen.builtFlung, 'fewer rows are built around the view while flung').toBeLessThan(
    seen.builtAtRest * 0.75,
  );
  expect(seen.buildsFlung, 'while flung, rows are built every few frames, not in each').toBeLessThan(
    seen.framesFlung * 0.6,
  );
  expect(seen.fullAfterMs, 'every row in view is drawn in full within a second').toBeGreaterThanOrEqual(0);
  expect(seen.moved, 'no row in view moves as its shell fills in').toBeLessThanOrEqual(1);
  // every row is full once the list has rested, in view or not
  await expect.poll(() => page.getByTestId('msg-shell').count(), { timeout: 5000 }).toBe(0);
  await h.screenshot(page, 'chat-list-after-fling');
  await context.close();
}, 180_000);
