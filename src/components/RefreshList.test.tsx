import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

// The list's own rules, with the platform's pull-to-refresh and infinite scroll reduced to
// what they are given: the test drives `loadMore` and reads `hasMore` as the browser would.
const infinite: { hasMore?: boolean; seen: boolean[]; loadMore?: () => Promise<void> } = { seen: [] };
const pull: { onRefresh?: () => Promise<unknown>; completeText?: string } = {};
vi.mock('antd-mobile/es/components/pull-to-refresh', () => ({
  default: (p: { children: ReactNode; onRefresh: () => Promise<unknown>; completeText: string }) => {
    pull.onRefresh = p.onRefresh;
    pull.completeText = p.completeText;
    return <div>{p.children}</div>;
  },
}));
vi.mock('antd-mobile/es/components/infinite-scroll', () => ({
  default: (p: {
    hasMore: boolean;
    loadMore: () => Promise<void>;
    children: (hasMore: boolean, failed: boolean, retry: () => void) => ReactNode;
  }) => {
    infinite.hasMore = p.hasMore;
    infinite.seen.push(p.hasMore);
    infinite.loadMore = p.loadMore;
    return <div>{p.children(p.hasMore, false, () => {})}</div>;
  },
}));

const { RefreshList, RefreshController, IndicatorResult, loadRefreshWidgets } = await import('./RefreshList');
// The widgets load with the first list; loaded here so that each test starts from a drawn list.
await loadRefreshWidgets();

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('RefreshList', () => {
  it('refreshes once when first shown and offers no load-more before page 1 has arrived', async () => {
    const c = new RefreshController();
    infinite.seen = [];
    const onRefresh = vi.fn();
    const onLoad = vi.fn();
    render(
      <RefreshList controller={c} noLoadMore={false} onRefresh={onRefresh} onLoad={onLoad}>
        <div>rows</div>
      </RefreshList>,
    );
    await flush();
    // Not even on the very first render, when the start-up refresh has not begun yet.
    expect(infinite.seen.every((v) => v === false)).toBe(true);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole('status').textContent).toBe('正在刷新...');
    expect(infinite.hasMore).toBe(false);
    act(() => c.finishRefresh(IndicatorResult.success));
    expect(infinite.hasMore).toBe(true);
    let done = false;
    void infinite.loadMore!().then(() => void (done = true));
    await flush();
    expect(onLoad).toHaveBeenCalledOnce();
    expect(screen.getByTestId('load-footer').textContent).toBe('加载中...');
    act(() => c.finishLoad(IndicatorResult.success));
    await flush();
    expect(done).toBe(true);
    // The result is not kept under the list: the footer is back to its resting text.
    expect(screen.getByTestId('load-footer').textContent).toBe('上拉加载');
  });

  it('a refresh the page never ends keeps working; with noLoadMore there is no footer activity', async () => {
    const c = new RefreshController();
    infinite.loadMore = undefined;
    render(
      <RefreshList controller={c} noLoadMore onRefresh={() => {}} onLoad={() => {}}>
        <div />
      </RefreshList>,
    );
    await flush();
    expect(infinite.loadMore).toBeUndefined();
    expect(screen.getByRole('status').textContent).toBe('正在刷新...');
    act(() => c.finishLoad(IndicatorResult.noMore));
    expect(screen.getByText('没有更多内容')).toBeTruthy();
  });

  it.each([
    [IndicatorResult.fail, '刷新失败'],
    [IndicatorResult.success, '刷新成功'],
  ])('a pull-down that ends with %s settles the pull and shows %s', async (result, text) => {
    const c = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <RefreshList controller={c} noLoadMore onRefresh={onRefresh} onLoad={() => {}} refreshOnStart={false}>
        <div />
      </RefreshList>,
    );
    let settled: string | undefined;
    act(() => {
      pull.onRefresh!().then(
        () => (settled = 'resolved'),
        () => (settled = 'rejected'),
      );
    });
    await flush();
    expect(onRefresh).toHaveBeenCalledOnce();
    act(() => c.finishRefresh(result));
    await flush();
    expect(settled).toBe('resolved');
    expect(pull.completeText).toBe(text);
  });
});
