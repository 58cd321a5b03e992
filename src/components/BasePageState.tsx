import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useBackHandler, type NavEntry } from '../foundation';
import { PageAppBar } from './PageAppBar';
import { assetUrl } from './kit/assets';
import { cssColour, type Colour } from './kit/colour';
import { EmptyStateView } from './kit/smallViews';
import { dismissLoading } from './loading';
import { pageBack } from './navigation';
import { IndicatorResult, RefreshController, RefreshList } from './RefreshList';
import { u } from './units';
import type { PageLifecycle } from './usePageState';
import './BasePageState.css';

export const DEFAULT_PAGE_SIZE = 20;
export const EMPTY_IMAGE = 'lib/resource/common/empty_no_data.png';
const EMPTY_IMAGE_SIZE = 100;
const EMPTY_TOP_OFFSET = 160;
const DEFAULT_PAGE_COLOUR = '#EFF0F5';

export enum QvPageState {
  loading = 'QvPageState.loading',
  empty = 'QvPageState.empty',
  data = 'QvPageState.data',
}

export enum QvPageErrorType {
  noData = 'QvPageErrorType.noData',
}

export const PAGE_ERROR_IMAGES: Record<QvPageErrorType, string> = {
  [QvPageErrorType.noData]: 'empty_no_data.png',
};

export enum QvAppBarType {
  appbar_default = 'QvAppBarType.appbar_default',
  appbar_chat = 'QvAppBarType.appbar_chat',
  app_home_tabbar_type = 'QvAppBarType.app_home_tabbar_type',
  app_blank_empyt = 'QvAppBarType.app_blank_empyt',
  app_blank_custom_type = 'QvAppBarType.app_blank_custom_type',
}

/** The member name of an app-bar kind ("appbar_default"). */
export function appBarTypeName(t: QvAppBarType): string {
  return t.slice('QvAppBarType.'.length);
}

/** One page of a paged list, as the page's fetch reports it. */
export type PagedAnswer<T> = { ok: true; items: readonly T[] } | { ok: false };

/**
 * The common base of the app's full-screen pages: the frame reads the observable fields, pages
 * override the hooks and load their data in `loadData`. Views make it with `usePageState`.
 */
export class BasePageState implements PageLifecycle {
  private _refreshController: RefreshController | undefined;
  pageNo = 1;
  pageSize = DEFAULT_PAGE_SIZE;
  /** The scroll element of the content (the refresh list's scroller when refreshing), once drawn. */
  scrollElement: HTMLElement | null = null;
  pageHidden = false;
  pageState: QvPageState = QvPageState.loading;
  errorType: QvPageErrorType = QvPageErrorType.noData;
  refreshEnabled = false;
  scrollable = true;
  title = '';
  subtitle = '';
  appBarColour: Colour = '#FFFFFF';
  backgroundColour: Colour = DEFAULT_PAGE_COLOUR;
  appBarType: QvAppBarType = QvAppBarType.appbar_default;
  showBack = true;
  noLoadMore = false;
  layoutStyle = 0;
  frameFlag = true;
  allowSystemBack = true;
  /** Last page that arrived (0: none yet). */
  private loadedPageNo = 0;
  /** Bumped by every pull-down, so that an answer to an older request can be recognised. */
  private refreshGeneration = 0;

  constructor() {
    makeObservable<BasePageState, 'loadedPageNo'>(this, {
      pageHidden: observable,
      pageState: observable,
      errorType: observable,
      refreshEnabled: observable,
      scrollable: observable,
      title: observable,
      subtitle: observable,
      appBarColour: observable,
      backgroundColour: observable,
      appBarType: observable,
      showBack: observable,
      noLoadMore: observable,
      layoutStyle: observable,
      frameFlag: observable,
      allowSystemBack: observable,
      onPullDown: action,
      onPullUp: action,
      loadedPageNo: false,
    });
  }

  get refreshController(): RefreshController {
    this._refreshController ??= new RefreshController();
    return this._refreshController;
  }

  /** Runs first in every page's own set-up, before the page's first paint. */
  onPageInit(_route?: NavEntry): void {}

  /** Runs when the page goes away; pages that override it call it last. */
  dismissPageLoading(): void {
    dismissLoading();
    this._refreshController?.dispose();
  }

  /** The page hook's disposal: the page's own release, ending with its loading overlay. */
  dispose(): void {
    this.dismissPageLoading();
  }

  buildLoadingView(): ReactNode {
    return <div className="qv-page-loading" role="status" aria-label="加载中" />;
  }

  buildContent(): ReactNode {
    return null;
  }

  buildListHeader(): ReactNode {
    return null;
  }

  buildAppBarTrailing(): ReactNode {
    return undefined;
  }

  buildAppBarLeading(): ReactNode {
    return undefined;
  }

  buildFrameExtra(): ReactNode {
    return null;
  }

  /** Loads page `pageNo` and updates the fields. */
  async loadData(): Promise<void> {}

  /** The back action: on the next turn of the event loop, close the current route. */
  back(): void {
    pageBack();
  }

  onPullDown(): void {
    this.refreshGeneration++;
    this.pageNo = 1;
    void this.loadData();
  }

  onPullUp(): void {
    this.pageNo += 1;
    void this.loadData();
  }

  /**
   * The paging convention in one place: asks for page `pageNo`, ends both indicators, and on
   * success hands the items over (`replace` on page 1) and sets `noLoadMore` by the page's
   * fullness. An answer that arrives after a newer pull-down started is dropped.
   */
  async loadPaged<T>(
    fetch: (pageNo: number, pageSize: number) => Promise<PagedAnswer<T>>,
    apply: (items: readonly T[], replace: boolean) => void,
  ): Promise<void> {
    // A failed first load leaves pageNo at 0; the next load asks page 1 again.
    const page = Math.max(1, this.pageNo);
    const generation = this.refreshGeneration;
    const answer = await fetch(page, this.pageSize);
    if (generation !== this.refreshGeneration) return;
    action(() => {
      const c = this.refreshController;
      if (!answer.ok) {
        // Back to the last page that arrived (0: none), so the next pull-up asks for this page again.
        this.pageNo = this.loadedPageNo;
        c.finishRefresh(IndicatorResult.fail);
        c.finishLoad(IndicatorResult.fail);
        return;
      }
      this.loadedPageNo = page;
      this.pageNo = page;
      const full = answer.items.length >= this.pageSize;
      this.noLoadMore = !full;
      c.finishRefresh(IndicatorResult.success);
      c.finishLoad(full ? IndicatorResult.success : IndicatorResult.noMore);
      this.pageState = QvPageState.data;
      apply(answer.items, page === 1);
    })();
  }
}

const StateView = observer(function StateView({ page }: { page: BasePageState }) {
  switch (page.pageState) {
    case QvPageState.loading:
      return <>{page.buildLoadingView()}</>;
    case QvPageState.empty:
      return (
        <EmptyStateView
          key={page.errorType}
          topOffset={EMPTY_TOP_OFFSET}
          image={
            <img
              src={assetUrl(EMPTY_IMAGE)}
              alt=""
              style={{ width: u(EMPTY_IMAGE_SIZE), height: u(EMPTY_IMAGE_SIZE), objectFit: 'cover' }}
            />
          }
        />
      );
    case QvPageState.data:
      return <>{page.buildContent()}</>;
  }
});

/** Draws a page from its state: app bar, body by load state, frame by layout style. */
export const BasePage = observer(function BasePage({ page }: { page: BasePageState }) {
  useBackHandler(() => {
    if (page.allowSystemBack) return false;
    page.back();
    return true;
  });
  if (page.pageHidden) return null;
  const appBar = (
    <PageAppBar
      appBarType={appBarTypeName(page.appBarType)}
      title={page.title}
      subtitle={page.subtitle}
      showBack={page.showBack}
      trailing={page.buildAppBarTrailing()}
      leading={page.buildAppBarLeading()}
      backgroundColour={cssColour(page.appBarColour)}
      onBack={() => page.back()}
    />
  );
  let body: ReactNode;
  if (!page.refreshEnabled) {
    body = page.scrollable ? (
      <div className="qv-page-scroll" ref={(el) => void (page.scrollElement = el)}>
        <StateView page={page} />
      </div>
    ) : (
      <StateView page={page} />
    );
  } else {
    body = (
      <div className="qv-page-refresh-column">
        {page.buildListHeader()}
        <div className="qv-page-refresh-fill">
          <RefreshList
            scrollerRef={(el) => void (page.scrollElement = el)}
            startIndicator={page.pageState !== QvPageState.loading}
            controller={page.refreshController}
            noLoadMore={page.noLoadMore}
            onRefresh={() => page.onPullDown()}
            onLoad={() => page.onPullUp()}
          >
            <StateView page={page} />
          </RefreshList>
        </div>
      </div>
    );
  }
  return (
    <PageScaffold
      appBar={appBar}
      body={body}
      layoutStyle={page.layoutStyle}
      backgroundColour={page.backgroundColour}
      extra={page.buildFrameExtra()}
      insetFlag={page.frameFlag}
    />
  );
});

export interface PageScaffoldProps {
  appBar: ReactNode;
  body: ReactNode;
  layoutStyle?: number;
  backgroundColour?: Colour;
  extra?: ReactNode;
  /** Keeps the content clear of the bottom system inset. */
  insetFlag?: boolean;
}

export function buildPageScaffold(props: PageScaffoldProps): ReactNode {
  return <PageScaffold {...props} />;
}

export function PageScaffold({
  appBar,
  body,
  layoutStyle = 0,
  backgroundColour = DEFAULT_PAGE_COLOUR,
  extra,
  insetFlag = true,
}: PageScaffoldProps) {
  const inset = insetFlag ? 'qv-scaffold--inset' : '';
  if (layoutStyle === 4) {
    return (
      <div
        className={`qv-scaffold qv-scaffold--overlay ${inset}`}
        data-layout-style={4}
        style={{ background: cssColour(backgroundColour) }}
      >
        <div className="qv-scaffold__body qv-scaffold__body--full">{body}</div>
        <div className="qv-scaffold__bar-over">{appBar}</div>
        {extra}
      </div>
    );
  }
  const column = (
    <div className="qv-scaffold__column">
      {appBar}
      <div className="qv-scaffold__body">{body}</div>
    </div>
  );
  const byStyle: Record<number, string> = {
    1: 'qv-scaffold--white',
    2: 'qv-scaffold--gradient',
    3: 'qv-scaffold--white',
  };
  return (
    <div
      className={`qv-scaffold ${byStyle[layoutStyle] ?? 'qv-scaffold--plain'} ${inset}`}
      data-layout-style={layoutStyle}
    >
      {layoutStyle === 2 && <div className="qv-scaffold__glow" aria-hidden />}
      {column}
      {extra}
    </div>
  );
}
