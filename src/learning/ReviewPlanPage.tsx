/*
 * Builds the review plan page for words or for sentences out of one component. The kind selects
 * fixed texts, icons and routes from a table, and planFigures selects the matching live values
 * from the review controller. The page state sets up the frame and holds the controller, while the
 * observer body reads the figures during render and so redraws when observable ones change. Taps
 * lead to the controller or to another page; the body keeps no figures of its own.
 */
import { observer } from 'mobx-react-lite';
import { RouterName } from '../foundation';
import {
  BasePage,
  BasePageState,
  QvAppBarType,
  QvPageState,
  SegmentBar,
  assetUrl,
  openPage,
  showAppToast,
  usePageState,
} from '../components';
import { obtainReviewDataController, type ReviewDataController } from './ReviewDataController';
import { reviewProgressPercent } from './reviewFigures';
import './ReviewPlanPage.css';

export type ReviewKind = 'word' | 'sentence';

const img = (name: string) => assetUrl(`lib/resource/common/${name}`);

/** What each plan reads and says. */
const PLAN = {
  word: {
    icon: 'review_word_icon.png',
    title: '我的单词本',
    subtitle: '查看所有收藏的单词 ',
    book: RouterName.wordCollect,
    unit: ' 个单词)',
    emptyToast: '暂无复习单词',
    type: 0,
  },
  sentence: {
    icon: 'review_sen_icon.png',
    title: '我的句型本',
    subtitle: '查看所有收藏的句子 ',
    book: RouterName.sentenceCollect,
    unit: ' 个句子)',
    emptyToast: '暂无复习句子',
    type: 1,
  },
} as const;

/** One day's plan of one kind: the book entry, today's goal, the method tip and the start button. */
export class ReviewPlanState extends BasePageState {
  /**
   * Obtained once in the constructor, so a controller must be obtainable before the state is
   * created, and the state keeps that same one from then on.
   */
  readonly controller: ReviewDataController;

  constructor(readonly kind: ReviewKind) {
    super();
    this.controller = obtainReviewDataController();
  }

  /**
   * The state goes straight to data, so the body shows whatever the controller holds while a load
   * is still running. The word kind also starts loading its queue here, without waiting for it;
   * the sentence kind starts no load at this point.
   */
  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.refreshEnabled = false;
    this.appBarType = QvAppBarType.app_blank_empyt;
    this.backgroundColour = '#F5F6FA';
    if (this.kind === 'word') void this.controller.loadWordReviewQueue();
  }

  override buildContent() {
    return <PlanBody state={this} />;
  }
}

/** The queue, figures and tip flag of the plan's kind. */
export function planFigures(c: ReviewDataController, kind: ReviewKind) {
  // Both kinds keep separate statistics with partly different member names, so the choice made
  // here must agree with the choices of total and waiting below.
  const stats = kind === 'word' ? c.wordDailyStats : c.sentenceDailyStats;
  // Words take the waiting figure from "remaining" and sentences from "waiting": with remaining 3
  // and waiting 5, the word page shows 3 and the sentence page 5. Missing totals and counts become
  // 0, so callers can compare and print them without a check.
  return {
    queue: kind === 'word' ? c.wordQueue : c.sentenceQueue,
    stats,
    tip: kind === 'word' ? c.showWordTip : c.showSentenceTip,
    total: (kind === 'word' ? stats.total_words : stats.total_sentences) ?? 0,
    waiting: (kind === 'word' ? stats.remaining : stats.waiting) ?? 0,
  };
}

/** "查看所有收藏的单词 (12)", or "… 0" when there is none. */
export function bookSubtitle(kind: ReviewKind, total: number): string {
  // The table's subtitle already ends in a space. A total of 12 is put in brackets, while 0 is
  // appended bare.
  return PLAN[kind].subtitle + (total !== 0 ? `(${total})` : '0');
}

/**
 * The closing bracket belongs to the unit text, not to this template: 2 words give "(2" followed
 * by " 个单词)". Changing the unit in the table therefore has to keep that bracket. An empty queue
 * replaces the whole label.
 */
export function startLabel(kind: ReviewKind, queueLength: number): string {
  return queueLength > 0 ? `开始复习 (${queueLength}${PLAN[kind].unit}` : '今日暂无复习计划';
}

/**
 * Being an observer, this component must read the controller during its own render, as the
 * planFigures call does. Values read outside and passed in as plain props would not be tracked
 * here.
 */
const PlanBody = observer(function PlanBody({ state }: { state: ReviewPlanState }) {
  const { controller: c, kind } = state;
  const plan = PLAN[kind];
  const f = planFigures(c, kind);
  // Computed from the raw, possibly missing, reviewed and target figures, and used for both the
  // printed percentage and the bar, so the two agree.
  const progress = reviewProgressPercent(f.stats.reviewed, f.stats.target);

  // The reload comes after the await, so it runs once openPage's promise has fulfilled, and the
  // totals are then asked for again. If opening the page fails, the reload is skipped.
  const openBook = async () => {
    await openPage(plan.book);
    c.reloadReviewPlan();
  };
  // The button stays tappable with nothing due, so the empty case is handled here: a toast appears
  // and no page is opened. The queue is the one read in the latest render.
  const start = () => {
    if (f.queue.length === 0) {
      showAppToast(plan.emptyToast);
      return;
    }
    // One review page serves both kinds and gets the table's type number, 0 for words and 1 for
    // sentences, together with the queue itself. The start button does not wait for that page.
    void openPage(RouterName.reviewFullPage, { arguments: { type: plan.type, list: f.queue } });
  };

  return (
    <div className="review-plan" data-testid={`review-plan-${kind}`}>
      <button type="button" className="review-plan__book" onClick={() => void openBook()}>
        <img className="review-plan__book-icon" src={img(plan.icon)} alt="" />
        <span className="review-plan__book-text">
          <span className="review-plan__book-title">{plan.title}</span>
          <span className="review-plan__book-subtitle">{bookSubtitle(kind, f.total)}</span>
        </span>
        <img className="review-plan__arrow" src={img('mine_arrow.svg')} alt="" />
      </button>

      <section className="review-plan__goal">
        <div className="review-plan__heading">
          <img src={img('today_review_time_icon.svg')} alt="" />
          <span>今日目标</span>
        </div>
        <div className="review-plan__figures">
          <Figure value={f.stats.reviewed ?? 0} caption="已复习" />
          <Figure value={f.waiting} caption="待复习" />
          <Figure value={f.stats.target ?? 0} caption="目标" />
        </div>
        <div className="review-plan__progress-row">
          <span>今日进度</span>
          <span className="review-plan__progress">{`${progress}%`}</span>
        </div>
        <SegmentBar progress={progress} gradient="linear-gradient(to right, #6D6AF8, #A78BFA)" />
      </section>

      <div className="review-plan__gap" />

      <section
        className="review-plan__tip"
        role="button"
        tabIndex={0}
        aria-expanded={f.tip}
        onClick={() => void c.saveReviewTipSetting(f.tip, kind === 'word')}
      >
        <div className="review-plan__heading">
          <img src={img('today_review_left_icon.png')} alt="" />
          <span className="review-plan__tip-title">艾宾浩斯记忆法</span>
          <img
            className="review-plan__tip-arrow"
            src={img(f.tip ? 'tips_arrow_bottom_icon.svg' : 'tips_arrow_top.svg')}
            alt=""
          />
        </div>
        {f.tip && (
          <div className="review-plan__tip-body">
            <p className="review-plan__tip-line">基于遗忘曲线智能规划复习时间，拒绝无效重复。</p>
            <div className="review-plan__tip-row">
              <img src={img('today_word_review_success.png')} alt="" />
              <div>
                <div className="review-plan__tip-caption">认识 (Know)</div>
                <div className="review-plan__tip-text">
                  增加熟悉度，<b style={{ color: '#16A34A' }}>延长</b>下次复习间隔。
                </div>
              </div>
            </div>
            <div className="review-plan__tip-row">
              <img src={img('today_word_review_failure.png')} alt="" />
              <div>
                <div className="review-plan__tip-caption">不认识 (Forgot)</div>
                <div className="review-plan__tip-text">
                  重置熟悉度，<b style={{ color: '#EF4444' }}>缩短</b>间隔立即强化。
                </div>
              </div>
            </div>
          </div>
        )}
      </section>

      <div className="review-plan__gap" />

      <button type="button" className="review-plan__start" onClick={start}>
        <img src={img('begin_icon.svg')} alt="" />
        <span>{startLabel(kind, f.queue.length)}</span>
      </button>
    </div>
  );
});

/**
 * One number over its caption. It takes a plain number, so the callers turn missing figures into 0
 * first.
 */
function Figure({ value, caption }: { value: number; caption: string }) {
  return (
    <div className="review-plan__figure">
      <span className="review-plan__figure-value">{value}</span>
      <span className="review-plan__figure-caption">{caption}</span>
    </div>
  );
}

/** A plan page as the review tab shows it. */
export default function ReviewPlanPage({ kind }: { kind: ReviewKind }) {
  // The kind goes into the state's constructor and is readonly there, so a state serves one kind
  // for its whole life.
  const page = usePageState(() => new ReviewPlanState(kind));
  return <BasePage page={page} />;
}
