/*
 * Keeps the state and draws the shared parts of a paged list of saved items. A pull leads to
 * loadData, which requests one page and passes the reply to applyPage; that updates the cards, the
 * totals and the refresh and load indicators together. Subclasses supply the endpoint, the reply
 * reader, the keys, the requests and the card. The observer components read this state while
 * rendering, so they redraw when it changes. A generation number keeps late replies from
 * overwriting a newer refresh, and marks are held by key apart from the items.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { apiRequest, type ApiEndpoint, type ApiResult } from '../foundation';
import {
  BasePageState,
  IndicatorResult,
  QvAppBarType,
  QvPageState,
  SegmentBar,
  assetUrl,
  showAppToast,
} from '../components';
import { obtainReviewDataController } from './ReviewDataController';
import { PauseGlyph, PlayGlyph } from './icons';
import { masteryPercent } from './reviewFigures';
import { webAddress } from './speech';
import './BookPage.css';

/**
 * Serves both as the size asked for and as the test for the last page, so the two must stay equal:
 * a reply shorter than this ends paging.
 */
export const BOOK_PAGE_SIZE = 20;

export const img = (name: string) => assetUrl(`lib/resource/common/${name}`);

/** One page of a book as its reader gives it (undefined: the reply could not be read). */
export interface BookPage<T> {
  /**
   * Undefined is treated like an empty list: the cards stay and paging ends.
   */
  items: T[] | undefined;
  /**
   * A missing figure is shown as 0, not as the previous value.
   */
  total: number | undefined;
  mastered: number | undefined;
  learning: number | undefined;
}

interface SourceFields {
  source_user_avatar?: string;
  source_user_name?: string;
}

export interface BookItemFigures {
  review_count?: number;
  consecutive_correct_count?: number;
}

/**
 * A book of saved items, page after page, with un-save and re-save marks that change at once and
 * requests that follow. The word and sentence books differ only in what they read and send.
 */
export abstract class BookPageState<T extends BookItemFigures> extends BasePageState {
  savedItems: T[] = [];
  /**
   * Keys un-saved on this page. The items themselves stay in savedItems, so a card remains visible
   * and can be saved again.
   */
  unsavedKeys: string[] = [];
  savedTotal = 0;
  masteredTotal = 0;
  learningTotal = 0;
  /** The item being spoken, by its speaking key; absent while nothing is. */
  speakingItem: { key: string | number | undefined } | undefined = undefined;
  /** Bumped by every pull-down: a load answered after a newer refresh began is stale. */
  private bookGeneration = 0;
  /**
   * Stays 0 until a page has been read; an unreadable reply does not move it.
   */
  private lastPageAnswered = 0;

  protected abstract readonly bookTitle: string;
  protected abstract readonly listEndpoint: ApiEndpoint;
  protected abstract readPage(body: Record<string, unknown>): BookPage<T> | undefined;
  /**
   * Identifies the save mark: items with equal keys flip together, as two sentences with the same
   * text do.
   */
  abstract keyOf(item: T): string;
  /**
   * Separate from keyOf, so two items that share a save mark can still show their speaking state
   * apart.
   */
  abstract speakingKeyOf(item: T): string | number | undefined;
  protected abstract resaveRequest(item: T): Promise<number>;
  protected abstract unsaveRequest(item: T): Promise<number>;
  /** Starts speaking the item; calls back when the speech ended or failed. Answers false when nothing starts. */
  protected abstract speak(item: T, done: () => void): boolean;
  abstract buildCard(item: T, index: number): ReactNode;

  constructor(protected readonly request: typeof apiRequest = apiRequest) {
    super();
    obtainReviewDataController();
    // The ref fields keep the assigned object itself. speakItem compares speakingItem with its own
    // mark by identity, which a deep observable would break by storing a converted copy.
    // savedItems must therefore be replaced, not pushed to, for views to notice. The type argument
    // is needed because applyPage is private.
    makeObservable<BookPageState<T>, 'applyPage'>(this, {
      savedItems: observable.ref,
      unsavedKeys: observable,
      savedTotal: observable,
      masteredTotal: observable,
      learningTotal: observable,
      speakingItem: observable.ref,
      applyPage: action,
      toggleSaved: action,
      speakItem: action,
    });
  }

  override onPageInit(): void {
    this.refreshEnabled = true;
    this.pageState = QvPageState.loading;
    this.appBarType = QvAppBarType.appbar_default;
    // Read here and not in the constructor, because a subclass field has no value until the base
    // constructor has returned.
    this.title = this.bookTitle;
  }

  override onPullDown(): void {
    // Must come before the base handler, which starts the load: that load records the generation,
    // and would count itself as stale if the number rose afterwards.
    this.bookGeneration++;
    super.onPullDown();
  }

  isSaved(item: T): boolean {
    return !this.unsavedKeys.includes(this.keyOf(item));
  }

  override async loadData(): Promise<void> {
    // Both values are taken before the await, since further pulls can change them while the
    // request is under way.
    const page = this.pageNo;
    const generation = this.bookGeneration;
    const r = await this.request(this.listEndpoint, {
      queryParameters: { pageNum: page, pageSize: BOOK_PAGE_SIZE },
    });
    const c = this.refreshController;
    if (generation !== this.bookGeneration) {
      // A refresh began meanwhile: its own reply decides the list; only this load's footer ends.
      c.finishLoad(IndicatorResult.success);
      return;
    }
    // Code after an await is outside any action, so the changes go through applyPage, which is
    // one: observers see list, totals and flags change in a single step.
    this.applyPage(page, r);
  }

  private applyPage(page: number, r: ApiResult): void {
    const c = this.refreshController;
    // pageState is left alone, so a failed first load keeps the loading view and a later failure
    // keeps the cards.
    if (!r.isSuccess) {
      // Back to the last page that arrived, so the next pull-up asks for this one again.
      this.pageNo = this.lastPageAnswered;
      c.finishRefresh(IndicatorResult.fail);
      c.finishLoad(IndicatorResult.fail);
      return;
    }
    // Set for any successful request, even one whose body cannot be read, so the loading view
    // ends.
    this.pageState = QvPageState.data;
    const read = r.body === undefined ? undefined : this.readPage(r.body);
    if (!read) {
      c.finishRefresh(IndicatorResult.success);
      c.finishLoad(IndicatorResult.success);
      return;
    }
    this.lastPageAnswered = page;
    // The server's count replaces whatever toggleSaved has added or taken off locally.
    this.savedTotal = read.total ?? 0;
    this.learningTotal = read.learning ?? 0;
    this.masteredTotal = read.mastered ?? 0;
    const items = read.items ?? [];
    if (items.length > 0) {
      // Page 1 starts the list afresh and later pages are appended. An empty page 1 does not get
      // here, so a refresh that brings nothing keeps the old cards while the totals still change.
      this.savedItems = page === 1 ? [...items] : [...this.savedItems, ...items];
      // 19 items end paging at once. Exactly 20 leave it open even if they were the last, and the
      // next, empty page then closes it.
      this.noLoadMore = items.length < BOOK_PAGE_SIZE;
    } else {
      this.noLoadMore = true;
    }
    c.finishRefresh(IndicatorResult.success);
    // Depends on noLoadMore having been settled above.
    c.finishLoad(this.noLoadMore ? IndicatorResult.noMore : IndicatorResult.success);
  }

  /** The save mark: flips at once, then the request; its outcome only chooses the toast. */
  async toggleSaved(item: T): Promise<void> {
    // Everything up to the first await runs inside the action, so mark and total change together
    // before the request goes out. From a total of 7, un-saving gives 6 and re-saving gives 7
    // again. Nothing observable is changed after the await.
    const key = this.keyOf(item);
    const resave = this.unsavedKeys.includes(key);
    if (resave) {
      this.unsavedKeys.splice(this.unsavedKeys.indexOf(key), 1);
      this.savedTotal += 1;
    } else {
      this.unsavedKeys.push(key);
      this.savedTotal -= 1;
    }
    if (resave) showAppToast((await this.resaveRequest(item)) === 0 ? '收藏成功' : '收藏失败');
    else showAppToast((await this.unsaveRequest(item)) === 0 ? '取消收藏成功' : '取消收藏失败');
  }

  speakItem(item: T): void {
    // One speech at a time: a tap on any item is dropped until the current one has ended.
    if (this.speakingItem) return;
    const mark = { key: this.speakingKeyOf(item) };
    // Set before speak is called, so a callback fired during that call still finds the mark and
    // clears it.
    this.speakingItem = mark;
    const started = this.speak(item, () =>
      runInAction(() => {
        // A late or repeated callback from an earlier speech holds a different mark and cannot end
        // the current one.
        if (this.speakingItem === mark) this.speakingItem = undefined;
      }),
    );
    // Without this, an item with nothing to speak would block all speaker buttons, since its
    // callback may not come.
    if (!started && this.speakingItem === mark) this.speakingItem = undefined;
  }

  isSpeaking(item: T): boolean {
    // The first test matters because a speaking key may itself be undefined and would otherwise
    // match when nothing is spoken.
    return this.speakingItem !== undefined && this.speakingItem.key === this.speakingKeyOf(item);
  }

  override buildListHeader(): ReactNode {
    return <BookStatsCard book={this} />;
  }

  override buildContent(): ReactNode {
    return <BookList book={this} />;
  }
}

/** The request's outcome as the book counts it: 0 for success, 1 otherwise. */
export const outcome = (r: ApiResult) => (r.isSuccess ? 0 : 1);

const BookStatsCard = observer(function BookStatsCard({ book }: { book: BookPageState<BookItemFigures> }) {
  return (
    <div className="book-stats" data-testid="book-stats">
      <BookFigure value={book.savedTotal} caption="收录总数" />
      <BookFigure value={book.masteredTotal} caption="已掌握" />
      <BookFigure value={book.learningTotal} caption="学习中" />
    </div>
  );
});

function BookFigure({ value, caption }: { value: number; caption: string }) {
  return (
    <div className="book-stats__figure">
      <span className="book-stats__value">{value}</span>
      <span className="book-stats__caption">{caption}</span>
    </div>
  );
}

/**
 * buildCard runs within this render, so an observable it reads directly redraws the whole list;
 * reads inside observer components redraw only those.
 */
const BookList = observer(function BookList({ book }: { book: BookPageState<BookItemFigures> }) {
  if (book.savedItems.length === 0) {
    return (
      <div className="book-empty" data-testid="book-empty">
        <img src={img('collect_empty_icon.png')} alt="" />
        <div className="book-empty__line">暂无收录内容</div>
        <div className="book-empty__hint">去聊天中将喜欢的内容收藏到这里吧</div>
      </div>
    );
  }
  return <div className="book-list">{book.savedItems.map((item, i) => book.buildCard(item, i))}</div>;
});

/** The card's last row: reviews so far, the review date and the mastery bar. */
export function BookCardFigures({ item, date }: { item: BookItemFigures; date: string }) {
  // Worked out once, so the bar and the percentage below it agree.
  const mastery = masteryPercent(item.consecutive_correct_count, item.review_count);
  return (
    <div className="book-card__figures">
      <div className="book-card__column">
        <span className="book-card__column-head">
          <img src={img('time_collect_icon.svg')} alt="" />
          累计复习
        </span>
        <span className="book-card__column-value">{item.review_count ?? 0}</span>
      </div>
      <div className="book-card__column">
        <span className="book-card__column-head">
          <img src={img('cal_collect_icon.svg')} alt="" />
          最后复习
        </span>
        <span className="book-card__column-value">{date}</span>
      </div>
      <div className="book-card__column">
        <SegmentBar progress={mastery} gradient="linear-gradient(to right, #34D399, #10B981)" />
        <span className="book-card__mastery">{`掌握 ${mastery}%`}</span>
      </div>
    </div>
  );
}

/** "来自与Tom聊天", or "来自 群聊" without a name. */
export function BookSourceLine({ item }: { item: SourceFields }) {
  const name = item.source_user_name;
  // The frame depends on the raw address and the picture on this result, so an address that yields
  // nothing leaves an empty frame.
  const avatar = webAddress(item.source_user_avatar);
  return (
    <span className="book-card__source">
      {item.source_user_avatar ? (
        <span className="book-card__avatar">{avatar && <img src={avatar} alt="" />}</span>
      ) : null}
      <span>来自</span>
      {name ? <span>与</span> : null}
      <span className="book-card__source-name">{name ?? '群聊'}</span>
      {name ? <span>聊天</span> : null}
    </span>
  );
}

export const SaveMark = observer(function SaveMark({ saved, onTap }: { saved: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="book-card__mark"
      aria-label={saved ? '取消收藏' : '收藏'}
      aria-pressed={saved}
      onClick={onTap}
    >
      <img src={img(saved ? 'collect_select_icon.svg' : 'collect_icon.svg')} alt="" />
    </button>
  );
});

export const SpeakButton = observer(function SpeakButton({
  speaking,
  onTap,
}: {
  speaking: boolean;
  onTap: () => void;
}) {
  // The button stays enabled during speech; speakItem is what ignores the extra taps.
  return (
    <button
      type="button"
      className="book-card__speak"
      aria-label={speaking ? '朗读中' : '朗读'}
      onClick={onTap}
    >
      {speaking ? <PauseGlyph size={20} /> : <PlayGlyph size={20} />}
    </button>
  );
});

/** A card's first row: where the item came from and its save mark. */
export const BookCardHead = observer(function BookCardHead<T extends BookItemFigures & SourceFields>({
  book,
  item,
}: {
  book: BookPageState<T>;
  item: T;
}) {
  // isSaved reads unsavedKeys during this render, which is what redraws the head when the mark
  // flips.
  return (
    <div className="book-card__row">
      <BookSourceLine item={item} />
      <SaveMark saved={book.isSaved(item)} onTap={() => void book.toggleSaved(item)} />
    </div>
  );
});
