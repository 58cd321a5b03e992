/*
 * Shows the word plan and the sentence plan as two swipeable pages under a segmented switch. The
 * page state's selected kind is the single shared value: the switch and the swiper both write it
 * through selectKind, and a MobX reaction turns each change into a move of the swiper. Each page
 * inside is a full plan page with its own state.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  BasePage,
  BasePageState,
  QvAppBarType,
  QvPageState,
  SlidingSegment,
  usePageState,
} from '../components';
import ReviewPlanPage, { type ReviewKind } from './ReviewPlanPage';
import './ReviewTabPage.css';

const KIND_OPTIONS = [
  { key: 'word', label: '单词复习' },
  { key: 'sentence', label: '句子复习' },
] as const;

/**
 * Must match the order of the Swiper items below and the index test in onIndexChange: 0 is the
 * word plan, 1 the sentence plan.
 */
const pageOfKind = (k: ReviewKind) => (k === 'word' ? 0 : 1);

/** The review tab: a switch over a two-page view of the word plan and the sentence plan. */
export class ReviewTabPageState extends BasePageState {
  selectedReviewKind: ReviewKind = 'word';

  /**
   * The field initialiser has already run when makeObservable is called, so the observable starts
   * out as 'word'.
   */
  constructor() {
    super();
    makeObservable(this, { selectedReviewKind: observable, selectKind: action });
  }

  override onPageInit(): void {
    this.refreshEnabled = false;
    this.scrollable = false;
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.app_home_tabbar_type;
    this.title = '复习';
    this.showBack = false;
  }

  /**
   * Storing the kind that is already selected triggers no reaction. That ends the circle of a
   * swipe setting the kind, the reaction moving the swiper and the swiper reporting the same index
   * again.
   */
  selectKind(kind: ReviewKind): void {
    this.selectedReviewKind = kind;
  }

  override buildContent() {
    return <ReviewTabBody state={this} />;
  }
}

const ReviewTabBody = observer(function ReviewTabBody({ state }: { state: ReviewTabPageState }) {
  // The ref is null until the swiper is mounted, hence the optional call in the reaction. A
  // reaction does not run its effect for the starting value, so defaultIndex sets the first page.
  // The effect returns the reaction's disposer, which stops it on unmount or when the state
  // changes.
  const swiper = useRef<SwiperRef>(null);
  // Switch and pages agree both ways: a choice moves the pages, a swipe moves the choice.
  useEffect(
    () =>
      reaction(
        () => state.selectedReviewKind,
        (kind) => swiper.current?.swipeTo(pageOfKind(kind)),
      ),
    [state],
  );
  return (
    <div className="review-tab">
      <SlidingSegment
        className="review-tab__switch"
        label="复习类型"
        options={KIND_OPTIONS}
        value={state.selectedReviewKind}
        onChange={(k) => state.selectKind(k)}
      />
      <Swiper
        ref={swiper}
        className="review-tab__pages"
        indicator={() => null}
        loop={false}
        defaultIndex={pageOfKind(state.selectedReviewKind)}
        onIndexChange={(i) => state.selectKind(i === 1 ? 'sentence' : 'word')}
      >
        <Swiper.Item>
          <div className="review-tab__page">
            <ReviewPlanPage kind="word" />
          </div>
        </Swiper.Item>
        <Swiper.Item>
          <div className="review-tab__page">
            <ReviewPlanPage kind="sentence" />
          </div>
        </Swiper.Item>
      </Swiper>
    </div>
  );
});

export default function ReviewTabPage() {
  const page = usePageState(() => new ReviewTabPageState());
  return <BasePage page={page} />;
}
