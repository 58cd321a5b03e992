/*
 * Runs a review session card by card, for words or for sentences, up to a completion view. Queues,
 * indexes, the held card and the end states live in the controller, which outlasts the page; the
 * page state adds the current kind, the speaking flag and the timers. A tap goes through control
 * to the controller's runCardAction, and describe then turns the changed controller state into a
 * key and the data to draw. KeyedSlide slides when that key changes, so turning a card over
 * redraws in place while moving to another index slides. Leaving or switching kind resets the
 * controller a little later, when the view has moved on.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { container, playPronunciation, useRouteArgs } from '../foundation';
import {
  BasePage,
  BasePageState,
  ButtonBox,
  ReviewDataControllerToken,
  assetUrl,
  pageBack,
  setUpReviewCardsPage,
  usePageState,
} from '../components';
import { EasyGlyph, ForgotGlyph, PauseGlyph, PlayGlyph } from './icons';
import { KeyedSlide } from './KeyedSlide';
import type { ReviewSentenceItem, ReviewWordItem } from './records';
import { QvLearnReviewType, ReviewDataController, obtainReviewDataController } from './ReviewDataController';
import { speakText, webAddress } from './speech';
import './ReviewCardsPage.css';

/**
 * Serves two waits: the pause before the next card is pronounced, and the default delay before a
 * finished run is reset.
 */
export const AFTER_ANSWER_DELAY_MS = 200;
export const RESET_AFTER_BACK_MS = 50;
const BRAND = '#5450F4';

const img = (name: string) => assetUrl(`lib/resource/common/${name}`);

/** Plays a word's pronunciation; only web addresses are played. */
async function pronounce(url: string | undefined): Promise<void> {
  // Without a usable address the promise simply resolves, so a caller waiting for it, such as
  // playFront, still gets its turn to clear its flag.
  const address = webAddress(url);
  if (address) await playPronunciation(address);
}

/** The day's cards of one kind, one at a time; the controller keeps the run, this page the timing. */
export class ReviewCardsPageState extends BasePageState {
  readonly controller: ReviewDataController;
  wordMode = true;
  /**
   * True from the tap on the front's play button until that sound reports its end. Auto-play and
   * the speaker buttons of the answer views do not touch it.
   */
  speaking = false;
  /**
   * Holds only the timers made by later. The reset timers of leave and switchKind stay out on
   * purpose, since dismissPageLoading would cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly routeArgs: { type?: unknown } | undefined) {
    super();
    // Opened by the plan pages, the controller is there; after a reload on this page it is made.
    const found = container.tryFind(ReviewDataControllerToken);
    // The instanceof check narrows whatever is registered under the token to the full controller
    // class, whose queues and card methods this page needs.
    this.controller = found instanceof ReviewDataController ? found : obtainReviewDataController();
    // Only switchKind is wrapped as an action. The speaking flag also changes in callbacks that
    // run later, so those writes use runInAction at the spot.
    makeObservable(this, { wordMode: observable, speaking: observable, switchKind: action });
  }

  /**
   * The kind has to be settled before auto-play looks for a card, or the wrong queue would be
   * read. Only type 0 means words: opening without a type also gives words, while type 1 gives
   * sentences.
   */
  override onPageInit(): void {
    const type = setUpReviewCardsPage(this, this.routeArgs);
    this.wordMode = type === 0;
    void this.autoPlayReviewCard();
  }

  /**
   * Cancels a pronunciation still waiting for its 200 ms, so no card is spoken after the page has
   * gone.
   */
  override dismissPageLoading(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dismissPageLoading();
  }

  override buildAppBarLeading(): ReactNode {
    return (
      <button
        type="button"
        className="review-cards__back"
        aria-label="返回"
        onClick={() => this.leave('both', RESET_AFTER_BACK_MS)}
      >
        <img src={img('review_full_back_icon.png')} alt="" />
      </button>
    );
  }

  override buildContent(): ReactNode {
    return <CardsBody page={this} />;
  }

  /** A timer that dies with the page. */
  private later(ms: number, step: () => void): void {
    // The timer takes itself out of the set before it runs the step, so the set holds pending
    // timers only.
    const t = setTimeout(() => {
      this.timers.delete(t);
      step();
    }, ms);
    this.timers.add(t);
  }

  /** Leaves the page; the resets run afterwards, so the page never shows a reloading queue. */
  leave(reset: 'word' | 'sentence' | 'both' | 'none', afterMs = AFTER_ANSWER_DELAY_MS): void {
    pageBack();
    if (reset === 'none') return;
    const c = this.controller;
    // Not tied to the page: the controller outlives it and must start the next visit afresh.
    setTimeout(() => {
      // Each test excludes the opposite kind, so "both" passes the two of them: "word" resets
      // words alone, "sentence" resets sentences alone.
      if (reset !== 'sentence') c.resetWordRun();
      if (reset !== 'word') c.resetSentenceRun();
    }, afterMs);
  }

  /** Pronounces the card at the index of the current kind when auto-play is on. */
  async autoPlayReviewCard(): Promise<void> {
    const c = this.controller;
    // The setting is read when the method runs, not when the timer was set, so switching auto-play
    // off during the 200 ms keeps the next card silent. An index past the end of the queue finds
    // no card and plays nothing.
    if (!c.autoPlaySound) return;
    if (this.wordMode) {
      const card = c.wordQueue[c.wordIndex];
      if (card) await pronounce(card.us_audio_url);
    } else {
      const card = c.sentenceQueue[c.sentenceIndex];
      if (card) void speakText(card.original_text ?? '');
    }
  }

  /** Runs one card control; controls that move on wait 200 ms and pronounce the next card. */
  private control(step: () => unknown, thenPronounce: boolean): void {
    // The result tells whether the step was run. A second tap while the first is still busy is
    // ignored, so it neither skips a card nor sets a second timer. The timer starts after the step
    // has finished, so auto-play reads the new index and not the old one.
    void this.controller.runCardAction(step).then((ran) => {
      if (ran && thenPronounce) this.later(AFTER_ANSWER_DELAY_MS, () => void this.autoPlayReviewCard());
    });
  }

  /**
   * Passes the verdict on for the card at the current index and does nothing once the index has
   * reached the queue's length. No pronunciation follows, because the same card stays on screen
   * and now shows its answer.
   */
  answer(known: boolean): void {
    const c = this.controller;
    if (this.wordMode) {
      if (c.wordIndex < c.wordQueue.length) this.control(() => c.markWordAnswer(known), false);
    } else if (c.sentenceIndex < c.sentenceQueue.length) {
      this.control(() => c.markSentenceAnswer(known), false);
    }
  }

  next(): void {
    const c = this.controller;
    // Whether a card is held is read inside the step, so it reflects the controller at the moment
    // the step runs. With words a and b, answering a with "认识" and then moving on posts "correct"
    // for a and brings up b.
    if (this.wordMode) this.control(() => c.finishWordCard(c.heldWord !== undefined), true);
    else this.control(() => c.finishSentenceCard(c.heldSentence !== undefined), true);
  }

  /**
   * Works on both sides of a card. A held card, whose answer is showing, takes precedence over the
   * one at the queue's index, and the controller has a separate method for each case. With neither
   * present, nothing is started.
   */
  tooEasy(): void {
    const c = this.controller;
    if (this.wordMode) {
      // Held and front are picked at the tap and captured by the step, so the card marked is the
      // one the user was looking at.
      const held = c.heldWord;
      const front = c.wordQueue[c.wordIndex];
      if (held) this.control(() => c.markHeldWordEasy(held), true);
      else if (front) this.control(() => c.markQueuedWordEasy(front), true);
    } else {
      const held = c.heldSentence;
      const front = c.sentenceQueue[c.sentenceIndex];
      if (held) this.control(() => c.markHeldSentenceEasy(held), true);
      else if (front) this.control(() => c.markQueuedSentenceEasy(front), true);
    }
  }

  /**
   * Takes back a "认识" on the card whose answer is showing. With words a and b, doing so on a makes
   * the next step post "incorrect" and leaves the queue as b, a. The card stays in view, so
   * nothing is pronounced; without a held card the call has no effect.
   */
  forgotAfterAll(): void {
    const c = this.controller;
    if (this.wordMode) {
      const held = c.heldWord;
      if (held) this.control(() => c.repeatWordCard(held), false);
    } else {
      const held = c.heldSentence;
      if (held) this.control(() => c.repeatSentenceCard(held), false);
    }
  }

  /** The completion view's second button: on to the other kind, this kind reloading 200 ms later. */
  switchKind(): void {
    const c = this.controller;
    // The old kind must be remembered before wordMode flips, because both the state change and the
    // later reset apply to the kind being left.
    const was = this.wordMode ? 'word' : 'sentence';
    // Putting the finished kind back into its learning state means a return to it shows cards and
    // not the completion view. As switchKind is an action, observers see this change and the flip
    // together; otherwise a card of the old kind could be drawn for a moment.
    c.setReviewState(was, QvLearnReviewType.learnDataReviewType);
    this.wordMode = !this.wordMode;
    // A plain timer, not one from later, so the finished kind is reset even if the page closes
    // within the 200 ms.
    setTimeout(() => (was === 'word' ? c.resetWordRun() : c.resetSentenceRun()), AFTER_ANSWER_DELAY_MS);
  }

  /** The front's play button; ignored while it plays. */
  playFront(card: ReviewWordItem | ReviewSentenceItem | undefined): void {
    // The flag is shared by both kinds, so one playing sound blocks the button whichever kind
    // started it.
    if (this.speaking || !card) return;
    if (this.wordMode) {
      runInAction(() => (this.speaking = true));
      // Using finally clears the flag on failure as well as success, so a sound that can't be
      // played does not leave the button blocked.
      void pronounce((card as ReviewWordItem).us_audio_url).finally(() =>
        runInAction(() => (this.speaking = false)),
      );
      return;
    }
    const text = (card as ReviewSentenceItem).original_text ?? '';
    // An empty text starts no speech and would never be called back.
    if (!text) return;
    runInAction(() => (this.speaking = true));
    // Speech reports its end through the callback, so this is the only place that frees the button
    // for a sentence.
    void speakText(text, { onComplete: () => runInAction(() => (this.speaking = false)) });
  }
}

/** What the card area shows now, computed once so that a leaving view keeps what it showed. */
function describe(page: ReviewCardsPageState) {
  // CardsBody calls this while rendering, so each controller field read here becomes something it
  // redraws for.
  const c = page.controller;
  const word = page.wordMode;
  const state = word ? c.wordReviewState : c.sentenceReviewState;
  const otherQueue = word ? c.sentenceQueue : c.wordQueue;
  // Any state but the learning one counts as ended, and the index and held card are then not
  // looked at. The fixed key, such as "word_success", differs from each card key, so the
  // completion view slides in.
  if (state !== QvLearnReviewType.learnDataReviewType) {
    return {
      key: word ? 'word_success' : 'sen_success',
      ended: true as const,
      otherHasCards: otherQueue.length > 0,
    };
  }
  const queue: (ReviewWordItem | ReviewSentenceItem)[] = word ? c.wordQueue : c.sentenceQueue;
  const index = word ? c.wordIndex : c.sentenceIndex;
  // The key is built from kind and index alone: "word_0" to "word_1" slides, while a card becoming
  // held under "word_0" redraws in place. The front is undefined when the index lies past the
  // queue, and Front then draws an empty box.
  return {
    key: `${word ? 'word_' : 'sen_'}${index}`,
    ended: false as const,
    front: queue[index],
    held: word ? c.heldWord : c.heldSentence,
    requeued: word ? c.wordRequeued : c.sentenceRequeued,
    markedKnown: word ? c.wordMarkedKnown : c.sentenceMarkedKnown,
    queueEmpty: queue.length === 0,
  };
}

/**
 * Picks one of three views: the completion view if this kind has ended and the other still has
 * cards, the all-done view if the other has none, and otherwise the card with its controls. The
 * card casts rest on wordMode, the same flag by which describe chose the queue and the held card.
 * While a card is held, an empty queue means nothing comes after it, so the button reads "完成".
 */
const CardsBody = observer(function CardsBody({ page }: { page: ReviewCardsPageState }) {
  const view = describe(page);
  return (
    <div className="review-cards" data-testid="review-cards">
      <KeyedSlide slideKey={view.key}>
        {view.ended ? (
          view.otherHasCards ? (
            <CompletionView page={page} word={page.wordMode} />
          ) : (
            <AllDoneView page={page} />
          )
        ) : (
          <>
            <div className="review-cards__card">
              <TopRow
                page={page}
                word={page.wordMode}
                held={!!view.held}
                requeued={view.requeued}
                known={view.markedKnown}
              />
              {view.held ? (
                page.wordMode ? (
                  <WordAnswer card={view.held as ReviewWordItem} />
                ) : (
                  <SentenceAnswer card={view.held as ReviewSentenceItem} />
                )
              ) : (
                <Front page={page} card={view.front} />
              )}
            </div>
            {view.held ? (
              <button type="button" className="review-cards__next" onClick={() => page.next()}>
                {view.queueEmpty ? '完成' : '下一个'}
              </button>
            ) : (
              <div className="review-cards__answers">
                <ButtonBox
                  enabled
                  label="不认识"
                  fontSize={16}
                  enabledColour="#FEF2F2"
                  disabledColour="#FEF2F2"
                  borderColour="#FECACA"
                  cornerRadius={6}
                  className="review-cards__answer"
                  labelView={
                    <span className="review-cards__answer-label" style={{ color: '#DC2626' }}>
                      <img src={img('error_icon.svg')} alt="" />
                      不认识
                    </span>
                  }
                  onTap={() => page.answer(false)}
                />
                <ButtonBox
                  enabled
                  label="认识"
                  fontSize={16}
                  enabledColour="#84CC16"
                  disabledColour="#84CC16"
                  borderColour="#BBF7D0"
                  cornerRadius={24}
                  className="review-cards__answer"
                  labelView={
                    <span className="review-cards__answer-label" style={{ color: '#FFFFFF' }}>
                      <img src={img('right_icon.svg')} alt="" />
                      认识
                    </span>
                  }
                  onTap={() => page.answer(true)}
                />
              </div>
            )}
          </>
        )}
      </KeyedSlide>
    </div>
  );
});

/**
 * Held, requeued and known arrive as plain values, so a row that is sliding out keeps the buttons
 * it had. A requeued held card shows only the note; a held card marked known offers both "不认识" and
 * "太简单"; any other card offers "太简单" alone.
 */
const TopRow = observer(function TopRow(p: {
  page: ReviewCardsPageState;
  word: boolean;
  held: boolean;
  requeued: boolean;
  known: boolean;
}) {
  // Read live from the controller and not passed as a prop, so the switch redraws by itself when
  // the setting changes.
  const on = p.page.controller.autoPlaySound;
  return (
    <div className="review-cards__top">
      <div
        className="review-cards__auto"
        role="switch"
        aria-checked={on}
        tabIndex={0}
        onClick={() => void p.page.controller.toggleAutoPlaySound()}
      >
        <img src={img(on ? 'review_audio_icon.png' : 'review_not_audio_icon.png')} alt="" />
        <span style={{ color: on ? BRAND : '#94A3B8' }}>{p.word ? '单词自动发音' : '句子自动发音'}</span>
        <span className={`review-cards__switch${on ? ' review-cards__switch--on' : ''}`} aria-hidden />
      </div>
      <div className="review-cards__top-actions">
        {p.held && p.requeued ? (
          <span className="review-cards__requeued">已加入复习队列，稍后继续学习</span>
        ) : (
          <>
            {p.held && p.known && (
              <button
                type="button"
                className="review-cards__chip review-cards__chip--forgot"
                onClick={() => p.page.forgotAfterAll()}
              >
                <span className="review-cards__mirror">
                  <ForgotGlyph />
                </span>
                不认识
              </button>
            )}
            <button type="button" className="review-cards__chip" onClick={() => p.page.tooEasy()}>
              <EasyGlyph />
              太简单
            </button>
          </>
        )}
      </div>
    </div>
  );
});

/** "来自 Tom 的聊天" and its sentence twin "来自与Tom聊天". */
function SourceLine({ card, word }: { card: ReviewWordItem | ReviewSentenceItem; word: boolean }) {
  // The two kinds treat an empty name differently: a word shows it as it is, while a sentence
  // falls back to "群聊" and drops "与". An absent name gives "群聊" for both.
  const name = card.source_user_name;
  const avatar = card.source_user_avatar;
  // For a word an empty avatar string still counts as present, so the frame and "的聊天" appear; for
  // a sentence it counts as absent. The decision uses the raw value, not the checked address.
  const showAvatar = word ? avatar !== undefined : !!avatar;
  // An avatar that is no web address leaves the frame empty instead of loading an image.
  const shownAvatar = webAddress(avatar);
  return (
    <div className="review-cards__source">
      {showAvatar && (
        <span className="review-cards__avatar">{shownAvatar && <img src={shownAvatar} alt="" />}</span>
      )}
      <span>{word ? '来自 ' : '来自'}</span>
      {!word && name ? <span>与</span> : null}
      <span className="review-cards__source-name">{(word ? name : name || undefined) ?? '群聊'}</span>
      {showAvatar && <span>{word ? '的聊天' : '聊天'}</span>}
    </div>
  );
}

/**
 * The question side of a card, without meaning or translation. It observes page.speaking itself,
 * so starting or ending a sound redraws this part without a change of props.
 */
const Front = observer(function Front({
  page,
  card,
}: {
  page: ReviewCardsPageState;
  card: ReviewWordItem | ReviewSentenceItem | undefined;
}) {
  if (!card) return <div className="review-cards__front review-cards__front--empty" />;
  const word = page.wordMode;
  // Built once for both kinds; only its place differs, beside the phonetics for a word and in a
  // row of its own for a sentence.
  const playButton = (
    <button
      type="button"
      className="review-cards__play"
      aria-label={page.speaking ? '暂停' : '播放'}
      onClick={() => page.playFront(card)}
    >
      {page.speaking ? <PauseGlyph size={28} /> : <PlayGlyph size={28} />}
    </button>
  );
  return (
    <div className="review-cards__front">
      <SourceLine card={card} word={word} />
      {word ? (
        <>
          <div className="review-cards__word">{(card as ReviewWordItem).word ?? ''}</div>
          <div className="review-cards__phonetic-row">
            <span className="review-cards__phonetic">{`/${(card as ReviewWordItem).us_phonetic ?? ''}/`}</span>
            {playButton}
          </div>
        </>
      ) : (
        <>
          <div className="review-cards__sentence">{(card as ReviewSentenceItem).original_text ?? ''}</div>
          <div className="review-cards__phonetic-row">{playButton}</div>
        </>
      )}
    </div>
  );
});

/**
 * The size is given at twice the drawn units: 72 becomes 36 times the CSS variable --u, and 56
 * becomes 28.
 */
function Speaker({ size, onTap, label }: { size: number; onTap: () => void; label: string }) {
  return (
    <button type="button" className="review-cards__speaker" aria-label={label} onClick={onTap}>
      <img
        src={img('review_audio_sound_icon.png')}
        alt=""
        style={{ width: `calc(var(--u) * ${size / 2})` }}
      />
    </button>
  );
}

/**
 * Draws from its card prop alone, so an answer sliding out keeps its word. Absent translations or
 * sentences give no boxes, and at most two examples are shown: five sentences in the data still
 * make two. The speakers here bypass the speaking flag, so a further tap is not held back by it.
 */
function WordAnswer({ card }: { card: ReviewWordItem }) {
  return (
    <div className="review-cards__answer-view">
      <div className="review-cards__answer-word">{card.word ?? ''}</div>
      <div className="review-cards__phonetic-row">
        <span className="review-cards__phonetic">{`/${card.us_phonetic ?? ''}/`}</span>
        <Speaker size={72} label="发音" onTap={() => void pronounce(card.us_audio_url)} />
      </div>
      {(card.translations ?? []).map((t, i) => (
        <div key={i} className="review-cards__meaning">
          <div className="review-cards__meaning-head">
            <span className="review-cards__label">释义</span>
            {t.pos ? <span className="review-cards__pos">{t.pos}</span> : null}
          </div>
          <div className="review-cards__tran">{t.tran_cn ?? ''}</div>
        </div>
      ))}
      {(card.sentences ?? []).slice(0, 2).map((s, i) => (
        <div key={i} className="review-cards__example">
          <div className="review-cards__example-cn">{s.s_cn ?? ''}</div>
          <div className="review-cards__example-en">
            <span>{s.s_content ?? ''}</span>
            <Speaker size={56} label="朗读例句" onTap={() => void speakText(s.s_content ?? '')} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Reads the sentence aloud directly, without the page's speaking flag. An absent original or
 * translated text leaves its line empty while the layout stays.
 */
function SentenceAnswer({ card }: { card: ReviewSentenceItem }) {
  return (
    <div className="review-cards__answer-view">
      <div className="review-cards__answer-sentence">{card.original_text ?? ''}</div>
      <Speaker size={72} label="朗读" onTap={() => void speakText(card.original_text ?? '')} />
      <div className="review-cards__bar" />
      <span className="review-cards__label">释义</span>
      <div className="review-cards__translation">{card.translated_text ?? ''}</div>
    </div>
  );
}

/**
 * The kind comes in as a prop because switchKind has already flipped page.wordMode while this view
 * is still sliding out; reading the page would change its title on the way.
 */
const CompletionView = observer(function CompletionView({
  page,
  word,
}: {
  page: ReviewCardsPageState;
  word: boolean;
}) {
  const c = page.controller;
  // The count is taken from the live queue, so the second button and its action change together if
  // the other kind's cards run out while this view is up. It then reads "完成复习" and leaves without
  // resetting anything.
  const otherHasCards = (word ? c.sentenceQueue : c.wordQueue).length > 0;
  return (
    <div className="review-cards__done">
      <img className="review-cards__done-image" src={img('review_success_icon.png')} alt="" />
      <h2 className="review-cards__done-title">{word ? '单词复习完成!' : '句子复习完成!'}</h2>
      <p className="review-cards__done-text">{`你已经完成了今天的${word ? '单词' : '句子'}复习任务。坚持就是胜利！`}</p>
      <div className="review-cards__done-buttons">
        <button
          type="button"
          className="review-cards__grey"
          onClick={() => page.leave(word ? 'word' : 'sentence')}
        >
          返回概述
        </button>
        <button
          type="button"
          className="review-cards__brand"
          onClick={() => (otherHasCards ? page.switchKind() : page.leave('none'))}
        >
          {otherHasCards ? (word ? '复习句子' : '复习单词') : '完成复习'}
        </button>
      </div>
    </div>
  );
});

/**
 * Shown when this kind has ended and the other queue is empty. An absent figure counts as 0, so 3
 * reviewed words with no sentence statistics show as 3 and 0. Its button resets both kinds after
 * the default 200 ms, by which time these totals are no longer needed on screen.
 */
const AllDoneView = observer(function AllDoneView({ page }: { page: ReviewCardsPageState }) {
  const c = page.controller;
  return (
    <div className="review-cards__done">
      <img className="review-cards__done-image" src={img('top_review_over_icon.png')} alt="" />
      <h2 className="review-cards__done-title">今日任务全部完成！</h2>
      <p className="review-cards__done-text">太棒了！你已经完成了今天所有的单词和句子复习任务。</p>
      <div className="review-cards__totals">
        <div>
          <span className="review-cards__total" data-testid="all-done-words">
            {c.wordDailyStats.reviewed ?? 0}
          </span>
          <span>单词</span>
        </div>
        <div>
          <span className="review-cards__total" data-testid="all-done-sentences">
            {c.sentenceDailyStats.reviewed ?? 0}
          </span>
          <span>句子</span>
        </div>
      </div>
      <button
        type="button"
        className="review-cards__brand review-cards__brand--wide"
        onClick={() => page.leave('both')}
      >
        返回概览
      </button>
    </div>
  );
});

export default function ReviewCardsPage() {
  const args = useRouteArgs<{ type?: unknown }>();
  // The route arguments go in when the state is constructed; onPageInit later takes the card kind
  // from that stored copy.
  const page = usePageState(() => new ReviewCardsPageState(args));
  return <BasePage page={page} />;
}
