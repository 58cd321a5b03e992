/*
 * Checks the paging rules of the page base, its drawing with a refresh list, and its handling of
 * the system back action. The paging tests use a page whose requests stay open until the test
 * replies, so failures and late answers can be staged in a chosen order. Pull callbacks start a
 * request, a reply settles it, and the test then compares the pages asked for with the items kept.
 * Tests that draw or navigate reset the shared navigator afterwards.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appNavigator, NavigatorView } from '../foundation';
import { BasePage, BasePageState, QvPageState, type PagedAnswer } from './BasePageState';
import { IndicatorResult, loadRefreshWidgets } from './RefreshList';

type Reply = (answer: PagedAnswer<number>) => void;

/** A paged page whose server replies are released by the test, in any order. */
class PagedPage extends BasePageState {
  items: number[] = [];
  asked: number[] = [];
  /**
   * Open requests, oldest first. A reply removes its entry, so index 0 is the oldest one still
   * unanswered.
   */
  pending: Reply[] = [];
  override onPageInit(): void {
    // Makes the page draw its content inside a refresh list; tests that never draw the page can
    // leave this hook out.
    this.refreshEnabled = true;
  }
  override loadData(): Promise<void> {
    return this.loadPaged(
      (pageNo) => {
        this.asked.push(pageNo);
        return new Promise<PagedAnswer<number>>((r) => this.pending.push(r));
      },
      (items, replace) => {
        // Copies in both cases, since the answer's items are read-only and belong to the reply.
        this.items = replace ? [...items] : [...this.items, ...items];
      },
    );
  }
  /**
   * The timer turn after the reply lets loadPaged finish its work on the answer, so the fields can
   * be checked as soon as this returns.
   */
  async reply(answer: PagedAnswer<number>, index = 0): Promise<void> {
    const [r] = this.pending.splice(index, 1);
    r!(answer);
    await new Promise((res) => setTimeout(res, 0));
  }
}

/**
 * 20 items equal the default page size, so the page counts as full and more may follow: full(20)
 * holds 20 to 39.
 */
const full = (from: number) => ({ ok: true as const, items: Array.from({ length: 20 }, (_, i) => from + i) });

describe('page base paging', () => {
  it('advances the page only on success, so a failed load-more asks for the same page again', async () => {
    const page = new PagedPage();
    page.onPageInit();
    page.onPullDown();
    await page.reply(full(0));
    // As the list's footer does: start the indicator, then call the page.
    void page.refreshController.startLoad().catch(() => {});
    page.onPullUp();
    await page.reply({ ok: false });
    expect(page.refreshController.footerResult).toBe(IndicatorResult.fail);
    page.onPullUp();
    await page.reply(full(20));
    page.onPullUp();
    await page.reply({ ok: true, items: [40, 41] });
    // Page 2 appears twice because the failure put pageNo back to 1, the last page that arrived,
    // and the next pull-up added 1 again.
    expect(page.asked).toEqual([1, 2, 2, 3]);
    expect(page.items).toHaveLength(42);
    // The last page brought 2 items, fewer than 20, which marks the end of the list; 20 + 20 + 2
    // gives the 42 above.
    expect(page.noLoadMore).toBe(true);
    expect(page.refreshController.footerResult).toBe(IndicatorResult.noMore);
    expect(page.pageState).toBe(QvPageState.data);
  });

  it('pull-down always loads page 1 and replaces the list; two pull-ups load pages 2 and 3', async () => {
    const page = new PagedPage();
    page.onPullDown();
    await page.reply(full(0));
    page.onPullUp();
    await page.reply(full(20));
    page.onPullUp();
    await page.reply(full(40));
    page.onPullDown();
    await page.reply({ ok: true, items: [7] });
    expect(page.asked).toEqual([1, 2, 3, 1]);
    expect(page.items).toEqual([7]);
  });

  it('drops an answer that arrives after a newer refresh started', async () => {
    const page = new PagedPage();
    page.onPullDown();
    await page.reply(full(0));
    page.onPullUp(); // asks for page 2 …
    page.onPullDown(); // … and the user refreshes before it arrives
    await page.reply(full(20), 0); // the stale page 2
    expect(page.items).toEqual(full(0).items);
    await page.reply({ ok: true, items: [1, 2, 3] });
    expect(page.items).toEqual([1, 2, 3]);
    page.onPullUp();
    // The dropped page 2 did not count as loaded: after the refresh the page number is 1, so the
    // next pull-up asks for 2.
    expect(page.asked.at(-1)).toBe(2);
  });
});

describe('page base paging after a failed first load', () => {
  it('never asks for a page below 1: the next load asks page 1 and replaces', async () => {
    const page = new PagedPage();
    page.onPullDown();
    await page.reply({ ok: false });
    // The failure left pageNo at 0, and loadPaged raises that to 1. Calling loadData directly
    // tests this without a pull callback changing the number first.
    void page.loadData();
    await page.reply({ ok: true, items: [1, 2] });
    expect(page.items).toEqual([1, 2]);
    // A pull-up straight after a failed first page asks page 1 too.
    const other = new PagedPage();
    other.onPullDown();
    await other.reply({ ok: false });
    // Here the pull-up itself turns 0 into 1, so the first page is not skipped.
    other.onPullUp();
    await other.reply({ ok: true, items: [5] });
    expect([page.asked, other.asked]).toEqual([
      [1, 1],
      [1, 1],
    ]);
    expect(other.items).toEqual([5]);
  });
});

describe('page base with a refresh list', () => {
  // The list's widgets load with the first list drawn; here before it.
  beforeAll(() => loadRefreshWidgets());
  afterEach(() => act(() => appNavigator.reset()));

  it('exposes the list scroller as its scroll handle and shows one indicator on the first load', async () => {
    const page = new PagedPage();
    page.onPageInit();
    const view = render(<BasePage page={page} />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(page.scrollElement).toBe(view.container.querySelector('.qv-refresh-list'));
    // The list is told not to show its starting indicator while the page state is loading, so the
    // page's own loading view is the only status element.
    expect(view.getAllByRole('status')).toHaveLength(1);
    expect(view.queryByText('正在刷新...')).toBeNull();
    await act(() => page.reply(full(0)));
    expect(view.queryAllByRole('status')).toHaveLength(0);
    // A load that succeeds leaves no "加载成功" under the list.
    void page.refreshController.startLoad().catch(() => {});
    page.onPullUp();
    await act(() => page.reply(full(20)));
    expect(view.queryByText('加载成功')).toBeNull();
    expect(page.items).toHaveLength(40);
  });
});

describe('page base pull callbacks', () => {
  /** A page that loads by `pageNo` itself, without the paging helper. */
  class OwnLoadPage extends BasePageState {
    asked: number[] = [];
    override loadData(): Promise<void> {
      this.asked.push(this.pageNo);
      return Promise.resolve();
    }
  }

  it('pull-up adds 1 to the page number and pull-down goes back to 1, also for a page of its own loading', () => {
    // This page never reports a loaded page, so the numbers come from the pull callbacks alone.
    const page = new OwnLoadPage();
    page.onPullDown();
    page.onPullUp();
    page.onPullUp();
    page.onPullDown();
    page.onPullUp();
    expect(page.asked).toEqual([1, 2, 3, 1, 2]);
  });
});

describe('system back on a page base', () => {
  afterEach(() => act(() => appNavigator.reset()));

  class FormPage extends BasePageState {
    backs = 0;
    /**
     * Counts the call without closing the route, so the stack shows what the navigator did by
     * itself.
     */
    override back(): void {
      this.backs++;
    }
  }

  it.each([
    [true, ['/root'], 0],
    [false, ['/root', '/form'], 1],
  ])(
    'allowSystemBack %s: the stack after a system back is %j, own back action runs %i times',
    (allow, stack, backs) => {
      const form = new FormPage();
      form.pageState = QvPageState.data;
      form.allowSystemBack = allow;
      void appNavigator.push('/root');
      render(<NavigatorView renderPage={(e) => (e.path === '/form' ? <BasePage page={form} /> : <div />)} />);
      act(() => void appNavigator.push('/form'));
      // When allowed, the page's handler declines and the navigator removes "/form". When not, the
      // handler runs the page's back action and reports the event as handled, so the stack stays
      // as it was.
      act(() => void appNavigator.handleBack());
      expect(appNavigator.stack.map((e) => e.path)).toEqual(stack);
      expect(form.backs).toBe(backs);
    },
  );
});
