import type InfiniteScrollWidget from 'antd-mobile/es/components/infinite-scroll';
import type PullToRefreshWidget from 'antd-mobile/es/components/pull-to-refresh';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './RefreshList.css';

interface RefreshWidgets {
  PullToRefresh: typeof PullToRefreshWidget;
  InfiniteScroll: typeof InfiniteScrollWidget;
}

// The pull and load-more widgets bring the toolkit's animation and gesture packages: they load with the
// first list drawn, never with the login page.
let widgets: RefreshWidgets | undefined;
let loadingWidgets: Promise<RefreshWidgets> | undefined;

export function loadRefreshWidgets(): Promise<RefreshWidgets> {
  loadingWidgets ??= Promise.all([
    import('antd-mobile/es/components/pull-to-refresh'),
    import('antd-mobile/es/components/infinite-scroll'),
  ]).then(
    ([pull, infinite]) => (widgets = { PullToRefresh: pull.default, InfiniteScroll: infinite.default }),
    (e: unknown) => {
      loadingWidgets = undefined;
      throw e;
    },
  );
  return loadingWidgets;
}

/** The widgets, drawn at once when loaded; until then the list's body waits for them. */
function useRefreshWidgets(): RefreshWidgets | undefined {
  const [loaded, setLoaded] = useState(widgets);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadRefreshWidgets().then(
      (w) => live && setLoaded(w),
      () => {
        // Offline before the first list: the next list drawn tries again.
      },
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

export const REFRESH_TRIGGER_DISTANCE = 70;
export const LOAD_MORE_TRIGGER_DISTANCE = 70;
const HEADER_RESULT_SHOWN_MS = 100;

export const REFRESH_HEADER_TEXTS = {
  pulling: '下拉刷新',
  canRelease: '释放以刷新',
  working: '正在刷新...',
  success: '刷新成功',
  noMore: 'No more',
  failed: '刷新失败',
} as const;

export const LOAD_FOOTER_TEXTS = {
  pulling: '上拉加载',
  canRelease: '释放以加载更多',
  working: '加载中...',
  success: '加载成功',
  noMore: '没有更多内容',
  failed: '加载失败',
} as const;

export enum IndicatorResult {
  success = 'IndicatorResult.success',
  fail = 'IndicatorResult.fail',
  noMore = 'IndicatorResult.noMore',
}

type Waiter = { resolve: () => void; reject: (e: Error) => void };

/** The page ends each refresh and each load through this; an unended one keeps working. */
export class RefreshController {
  refreshing = false;
  /** Whether the running refresh came from the list's first show or from a pull. */
  refreshSource: 'start' | 'pull' | undefined = undefined;
  loading = false;
  headerResult: IndicatorResult | undefined = undefined;
  /** True once a refresh or a load has ended: page 1 has been answered. */
  settledOnce = false;
  footerResult: IndicatorResult | undefined = undefined;
  private refreshWaiter: Waiter | undefined;
  private loadWaiter: Waiter | undefined;

  constructor() {
    makeObservable(this, {
      refreshing: observable,
      refreshSource: observable,
      loading: observable,
      headerResult: observable,
      settledOnce: observable,
      footerResult: observable,
      startRefresh: action,
      startLoad: action,
      finishRefresh: action,
      finishLoad: action,
    });
  }

  /** Resolves (or rejects on failure) when the page ends the refresh. */
  startRefresh(source: 'start' | 'pull' = 'pull'): Promise<void> {
    this.refreshWaiter?.resolve();
    this.refreshing = true;
    this.refreshSource = source;
    this.headerResult = undefined;
    return new Promise((resolve, reject) => {
      this.refreshWaiter = { resolve, reject };
    });
  }

  startLoad(): Promise<void> {
    this.loadWaiter?.resolve();
    this.loading = true;
    this.footerResult = undefined;
    return new Promise((resolve, reject) => {
      this.loadWaiter = { resolve, reject };
    });
  }

  finishRefresh(result: IndicatorResult = IndicatorResult.success): void {
    const w = this.refreshWaiter;
    this.refreshWaiter = undefined;
    if (!this.refreshing) return;
    this.refreshing = false;
    this.refreshSource = undefined;
    this.settledOnce = true;
    this.headerResult = result;
    if (result === IndicatorResult.fail) w?.reject(new Error('refresh failed'));
    else w?.resolve();
  }

  finishLoad(result: IndicatorResult = IndicatorResult.success): void {
    const w = this.loadWaiter;
    this.loadWaiter = undefined;
    if (!this.loading) {
      // Only "nothing more" concerns a footer that is not loading.
      if (result === IndicatorResult.noMore) this.footerResult = result;
      return;
    }
    this.loading = false;
    this.settledOnce = true;
    this.footerResult = result;
    if (result === IndicatorResult.fail) w?.reject(new Error('load failed'));
    else w?.resolve();
  }

  dispose(): void {
    this.refreshWaiter?.resolve();
    this.loadWaiter?.resolve();
    this.refreshWaiter = undefined;
    this.loadWaiter = undefined;
  }
}

export interface RefreshListProps {
  children: ReactNode;
  controller: RefreshController;
  noLoadMore: boolean;
  onRefresh: () => void;
  onLoad: () => void;
  /** Runs one refresh when first shown, which gives a paged page its first load. */
  refreshOnStart?: boolean;
  /** Whether that first refresh shows the header; off while the content shows its own loading view. */
  startIndicator?: boolean;
  /** Receives the list's scroller, the page's scroll handle. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
}

export const RefreshList = observer(function RefreshList({
  children,
  controller,
  noLoadMore,
  onRefresh,
  onLoad,
  refreshOnStart = true,
  startIndicator = true,
  scrollerRef,
}: RefreshListProps) {
  const started = useRef(false);
  const callbacks = useRef({ onRefresh, onLoad });
  const w = useRefreshWidgets();
  useEffect(() => {
    callbacks.current = { onRefresh, onLoad };
  });

  useEffect(() => {
    if (!refreshOnStart || started.current) return;
    started.current = true;
    controller.startRefresh('start').catch(() => {});
    // Callbacks return at once; the page ends the indicator through the controller.
    queueMicrotask(() => callbacks.current.onRefresh());
  }, [controller, refreshOnStart]);

  // Resolves on failure too: the pull-to-refresh shows its complete text only after a resolved
  // refresh, and that text tells the failure.
  const refreshFromPull = async () => {
    const done = controller.startRefresh('pull');
    queueMicrotask(() => callbacks.current.onRefresh());
    await done.catch(() => {});
  };

  // Never ask for the next page while the first is still on its way. The infinite scroll checks
  // on its first render, before this list's start-up refresh has begun.
  const hasMore = !noLoadMore && !controller.refreshing && (!refreshOnStart || controller.settledOnce);

  const loadMore = async () => {
    const done = controller.startLoad();
    queueMicrotask(() => callbacks.current.onLoad());
    await done;
  };

  const headerText =
    controller.headerResult === IndicatorResult.fail
      ? REFRESH_HEADER_TEXTS.failed
      : controller.headerResult === IndicatorResult.noMore
        ? REFRESH_HEADER_TEXTS.noMore
        : REFRESH_HEADER_TEXTS.success;

  return (
    <div className="qv-refresh-list" ref={scrollerRef}>
      {startIndicator && controller.refreshing && controller.refreshSource === 'start' && (
        <div className="qv-refresh-list__header" role="status">
          <span className="qv-refresh-list__spinner" aria-hidden />
          {REFRESH_HEADER_TEXTS.working}
        </div>
      )}
      {w && (
        <w.PullToRefresh
          threshold={REFRESH_TRIGGER_DISTANCE}
          headHeight={REFRESH_TRIGGER_DISTANCE}
          completeDelay={HEADER_RESULT_SHOWN_MS}
          pullingText={REFRESH_HEADER_TEXTS.pulling}
          canReleaseText={REFRESH_HEADER_TEXTS.canRelease}
          refreshingText={REFRESH_HEADER_TEXTS.working}
          completeText={headerText}
          onRefresh={refreshFromPull}
        >
          {children}
          {!noLoadMore && (
            <w.InfiniteScroll hasMore={hasMore} loadMore={loadMore} threshold={LOAD_MORE_TRIGGER_DISTANCE}>
              {(more, failed, retry) => (
                <FooterText controller={controller} hasMore={more} failed={failed} retry={retry} />
              )}
            </w.InfiniteScroll>
          )}
          {noLoadMore && controller.footerResult === IndicatorResult.noMore && (
            <div className="qv-refresh-list__footer">{LOAD_FOOTER_TEXTS.noMore}</div>
          )}
        </w.PullToRefresh>
      )}
    </div>
  );
});

const FooterText = observer(function FooterText({
  controller,
  hasMore,
  failed,
  retry,
}: {
  controller: RefreshController;
  hasMore: boolean;
  failed: boolean;
  retry: () => unknown;
}) {
  let text: string;
  if (controller.loading) text = LOAD_FOOTER_TEXTS.working;
  else if (failed || controller.footerResult === IndicatorResult.fail) text = LOAD_FOOTER_TEXTS.failed;
  else if (controller.footerResult === IndicatorResult.noMore) text = LOAD_FOOTER_TEXTS.noMore;
  // A success is not kept under the list: the footer shows its result for no time.
  else if (!hasMore) text = '';
  else text = LOAD_FOOTER_TEXTS.pulling;
  return (
    <div
      className="qv-refresh-list__footer"
      data-testid="load-footer"
      onClick={failed ? () => void retry() : undefined}
    >
      {controller.loading && <span className="qv-refresh-list__spinner" aria-hidden />}
      {text}
    </div>
  );
});
