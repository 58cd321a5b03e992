/*
 * Keeps the state of the daily word and sentence review and talks to the server about it. A load
 * fills a queue; answering a card takes it out or moves it to the end and holds it with a pending
 * result; finishing the held card posts that result and, if the queue is empty, ends the run.
 * Words and sentences follow the same steps on separate fields, so a change to one side usually
 * belongs on the other too. State is observable, and whatever is written after an await goes
 * through an action. Pages share one instance, created, registered and started on first request.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  API,
  apiRequest,
  container,
  readStoredValue,
  saveStoredValue,
  type ApiEndpoint,
  type ApiRequestOptions,
  type ApiResult,
} from '../foundation';
import { ReviewDataControllerToken, setHomeTabHooks } from '../components';
import { refreshDataCentreIfOpen } from './dataCentreRef';
import { isJsonMap } from './jsonReader';
import {
  readDailyReviewStats,
  readSentenceReviewQueue,
  readWordReviewQueue,
  type DailyReviewStats,
  type ReviewSentenceItem,
  type ReviewWordItem,
} from './records';

/**
 * Kept separately for words and sentences: endRun sets the end value, and a reset or
 * setReviewState goes back to answering.
 */
export enum QvLearnReviewType {
  /** Cards are being answered. */
  learnDataReviewType = 0,
  /** The run of this kind is over. */
  learnReviewingEndType = 2,
}

/**
 * The Record type demands a label for each state, so a new enum member without one does not
 * compile.
 */
export const QV_LEARN_REVIEW_LABELS: Record<QvLearnReviewType, string> = {
  [QvLearnReviewType.learnDataReviewType]: '开始',
  [QvLearnReviewType.learnReviewingEndType]: '结束',
};

/**
 * The names under which the settings are stored. Changing one makes the saved value unreachable,
 * and the setting then reads as off.
 */
export const REVIEW_SETTING_KEYS = {
  showWordTip: 'kShowWordTip',
  showSentenceTip: 'kShowSentenceTip',
  autoPlaySound: 'kAutoPlaySound',
} as const;

/**
 * Failure is expected as a result whose isSuccess is false; the methods below test that and do not
 * catch a rejection.
 */
export type ReviewRequest = (endpoint: ApiEndpoint, options?: ApiRequestOptions) => Promise<ApiResult>;

/**
 * Stored values come back as unknown, so the reader has to check them. A rejected read is treated
 * as a setting that is off.
 */
export interface ReviewSettingsStore {
  read(key: string): Promise<unknown>;
  save(key: string, value: unknown): Promise<void>;
}

const storedSettings: ReviewSettingsStore = { read: readStoredValue, save: saveStoredValue };

type Kind = 'word' | 'sentence';

/**
 * The day's review for the whole app: both queues, where the user stands in each, the held card
 * with its pending answer, today's figures and three display settings. The server plans every
 * interval; this only shows its queues and posts one result per answer.
 */
export class ReviewDataController {
  wordReviewState = QvLearnReviewType.learnDataReviewType;
  sentenceReviewState = QvLearnReviewType.learnDataReviewType;
  /**
   * Cards still to be answered. A known card leaves at once, an unknown one goes to the end, so an
   * empty queue means the run can end.
   */
  wordQueue: ReviewWordItem[] = [];
  sentenceQueue: ReviewSentenceItem[] = [];
  /**
   * The position in wordQueue of the card to answer. Being 0 also tells refreshReviewQueues that
   * the list may be replaced.
   */
  wordIndex = 0;
  sentenceIndex = 0;
  wordDailyStats: DailyReviewStats = {};
  sentenceDailyStats: DailyReviewStats = {};
  showWordTip = false;
  showSentenceTip = false;
  autoPlaySound = false;
  /**
   * The answered card that stays on show until it is finished. It is kept apart from the queue
   * because a known card is no longer in it.
   */
  heldWord: ReviewWordItem | undefined = undefined;
  heldSentence: ReviewSentenceItem | undefined = undefined;
  /**
   * True only after repeatWordCard put the held card back; a fresh answer sets it to false.
   */
  wordRequeued = false;
  sentenceRequeued = false;
  wordMarkedKnown = false;
  sentenceMarkedKnown = false;
  /**
   * The card whose answer is not posted yet. The result is sent on finishing, so the user can
   * still change it while the card is held.
   */
  pendingWord: ReviewWordItem | undefined = undefined;
  pendingSentence: ReviewSentenceItem | undefined = undefined;
  /**
   * Has a meaning only while pendingWord is set; finishing a card does not reset it.
   */
  pendingWordCorrect = false;
  pendingSentenceCorrect = false;
  /** A card control's step is under way; further taps are dropped until it ends. */
  cardActionRunning = false;

  constructor(
    private readonly request: ReviewRequest = apiRequest,
    private readonly settings: ReviewSettingsStore = storedSettings,
  ) {
    // Queues are shallow and cards are references, so a card stays the same object in the queue,
    // as held and as pending; removeCard depends on that identity. The async methods are not
    // listed as actions, because an action would not cover the code after their first await.
    makeObservable(this, {
      wordReviewState: observable,
      sentenceReviewState: observable,
      wordQueue: observable.shallow,
      sentenceQueue: observable.shallow,
      wordIndex: observable,
      sentenceIndex: observable,
      // Replaced whole on every load, so that readers hear of equal records too.
      wordDailyStats: observable.ref,
      sentenceDailyStats: observable.ref,
      showWordTip: observable,
      showSentenceTip: observable,
      autoPlaySound: observable,
      heldWord: observable.ref,
      heldSentence: observable.ref,
      wordRequeued: observable,
      sentenceRequeued: observable,
      wordMarkedKnown: observable,
      sentenceMarkedKnown: observable,
      pendingWord: observable.ref,
      pendingSentence: observable.ref,
      pendingWordCorrect: observable,
      pendingSentenceCorrect: observable,
      cardActionRunning: observable,
      resetWordRun: action,
      resetSentenceRun: action,
      markWordAnswer: action,
      markSentenceAnswer: action,
      repeatWordCard: action,
      repeatSentenceCard: action,
      setReviewState: action,
      setTipFlag: action,
    });
  }

  /**
   * Runs one card control's step unless another is still under way: a second tap on an answer or
   * on "下一个" would otherwise act on the next card before it was seen. Answers whether it ran.
   */
  async runCardAction(step: () => unknown): Promise<boolean> {
    // The check and the set below happen with no await between them, so two taps in quick
    // succession cannot both get through.
    if (this.cardActionRunning) return false;
    runInAction(() => (this.cardActionRunning = true));
    // The flag is released even when the step throws; otherwise every later tap would be dropped.
    // The error itself still reaches the caller.
    try {
      await step();
    } finally {
      runInAction(() => (this.cardActionRunning = false));
    }
    return true;
  }

  // Loading

  async loadWordReviewQueue(): Promise<void> {
    const r = await this.request(API.wordsReview);
    // A failed request, like an unreadable body below, leaves the present queue as it is.
    if (!r.isSuccess) return;
    const q = readWordReviewQueue(r.body ?? {});
    if (!q) return;
    // Replaces the whole list; a readable reply without words gives an empty queue. The index is
    // not touched, so a caller that wants to start at the front sets it itself.
    runInAction(() => (this.wordQueue = q.words ?? []));
  }

  async loadSentenceReviewQueue(): Promise<void> {
    const r = await this.request(API.sentencesReview);
    if (!r.isSuccess) return;
    const q = readSentenceReviewQueue(r.body ?? {});
    if (!q) return;
    runInAction(() => (this.sentenceQueue = q.sentences ?? []));
  }

  loadDailyWordReviewStats(): Promise<void> {
    return this.loadStats('word');
  }

  loadDailySentenceReviewStats(): Promise<void> {
    return this.loadStats('sentence');
  }

  private async loadStats(kind: Kind): Promise<void> {
    const r = await this.request(kind === 'word' ? API.wordsDailyStatsList : API.dailySentencesStats);
    if (!r.isSuccess) return;
    const body = r.body ?? {};
    // The figures may come under data or directly in the body. With data null or absent the body
    // itself is used, so { data: null, reviewed: 4 } gives reviewed 4.
    const taken = body.data ?? body;
    // Anything other than a map, such as the list [1, 2], is read as an empty record.
    const stats = readDailyReviewStats(isJsonMap(taken) ? taken : {});
    if (!stats) return;
    runInAction(() => {
      if (kind === 'word') this.wordDailyStats = stats;
      else this.sentenceDailyStats = stats;
    });
  }

  // Composites: they start the loads and do not wait for them.

  refreshReviewQueues(): void {
    // Past the first card a new list would put the user's position on a different card, so a kind
    // that has been moved on is left alone.
    if (this.wordIndex === 0) {
      void this.loadDailyWordReviewStats();
      void this.loadWordReviewQueue();
    }
    if (this.sentenceIndex === 0) {
      void this.loadDailySentenceReviewStats();
      void this.loadSentenceReviewQueue();
    }
  }

  /**
   * Reloads both kinds whatever the indexes are, and leaves the indexes, the held cards and the
   * states as they stand.
   */
  reloadReviewPlan(): void {
    void this.loadDailyWordReviewStats();
    void this.loadWordReviewQueue();
    void this.loadDailySentenceReviewStats();
    void this.loadSentenceReviewQueue();
  }

  resetWordRun(): void {
    // Drops an answer that was not posted yet; it is not sent later.
    this.pendingWord = undefined;
    this.pendingWordCorrect = false;
    this.heldWord = undefined;
    this.wordRequeued = false;
    this.wordMarkedKnown = false;
    // The request starts here, but its reply is applied only after this method has returned, so
    // observers see the cleared run first.
    void this.loadDailyWordReviewStats();
    this.wordIndex = 0;
    this.wordReviewState = QvLearnReviewType.learnDataReviewType;
    // The old queue remains in place until this reply arrives, and stays if the load fails.
    void this.loadWordReviewQueue();
  }

  /**
   * The loads start before the index is set here, unlike in the word version. That makes no
   * difference, since no reply is applied before the method ends.
   */
  resetSentenceRun(): void {
    this.pendingSentence = undefined;
    this.pendingSentenceCorrect = false;
    this.heldSentence = undefined;
    this.sentenceRequeued = false;
    this.sentenceMarkedKnown = false;
    void this.loadDailySentenceReviewStats();
    void this.loadSentenceReviewQueue();
    this.sentenceIndex = 0;
    this.sentenceReviewState = QvLearnReviewType.learnDataReviewType;
  }

  /** The cards page's switch to the other kind brings this kind's run back to answering. */
  setReviewState(kind: Kind, state: QvLearnReviewType): void {
    if (kind === 'word') this.wordReviewState = state;
    else this.sentenceReviewState = state;
  }

  // Settings

  async loadReviewSettings(): Promise<void> {
    // Only the boolean true switches a setting on; a missing value, the text "true" or a failed
    // read all give false.
    const flag = async (key: string) => (await this.settings.read(key).catch(() => undefined)) === true;
    const word = await flag(REVIEW_SETTING_KEYS.showWordTip);
    const sentence = await flag(REVIEW_SETTING_KEYS.showSentenceTip);
    const auto = await flag(REVIEW_SETTING_KEYS.autoPlaySound);
    // Set together after the three reads, so observers hear of one change and not of three.
    runInAction(() => {
      this.showWordTip = word;
      this.showSentenceTip = sentence;
      this.autoPlaySound = auto;
    });
  }

  async toggleAutoPlaySound(): Promise<void> {
    const next = !this.autoPlaySound;
    // The new value is shown before it is stored, so the control reacts without waiting for the
    // save.
    runInAction(() => (this.autoPlaySound = next));
    await this.settings.save(REVIEW_SETTING_KEYS.autoPlaySound, next);
  }

  /**
   * An action of its own because saveReviewTipSetting calls it after an await.
   */
  setTipFlag(word: boolean, value: boolean): void {
    if (word) this.showWordTip = value;
    else this.showSentenceTip = value;
  }

  /** The plan page's tip panel: stores the negation of the current value, then shows it. */
  async saveReviewTipSetting(current: boolean, word: boolean): Promise<void> {
    const next = !current;
    // Saved before it is shown, the reverse of toggleAutoPlaySound: if the save rejects, the flag
    // on screen keeps its old value.
    await this.settings.save(
      word ? REVIEW_SETTING_KEYS.showWordTip : REVIEW_SETTING_KEYS.showSentenceTip,
      next,
    );
    this.setTipFlag(word, next);
  }

  // The word run

  markWordAnswer(known: boolean): void {
    // Undefined when the queue is empty or the index is past its end. A known answer then sets
    // only the two flags, and an unknown one changes nothing.
    const card = this.wordQueue[this.wordIndex];
    if (known) {
      this.wordRequeued = false;
      this.wordMarkedKnown = true;
      if (!card) return;
      // With [a, b] at index 0 this leaves [b], so b already stands at index 0 while a is held.
      removeCard(this.wordQueue, card, this.wordIndex);
      this.heldWord = card;
      this.pendingWord = card;
      this.pendingWordCorrect = true;
      return;
    }
    if (!card) return;
    // Taking the card out before pushing it keeps it in the queue once: [a, b] becomes [b, a], and
    // a single [a] stays [a].
    removeCard(this.wordQueue, card, this.wordIndex);
    this.wordQueue.push(card);
    // Going on from the front brings back cards that were passed over: in [a, b, c] at index 1,
    // not knowing b gives [a, c, b], and a comes next.
    this.wordIndex = 0;
    this.heldWord = card;
    this.pendingWord = card;
    this.wordRequeued = false;
    this.wordMarkedKnown = false;
    this.pendingWordCorrect = false;
  }

  /**
   * With a held card, closes it and posts its answer; without one, just steps to the next card.
   * The state changes come first in one action, and the post follows outside it, so the next card
   * does not wait for the server.
   */
  async finishWordCard(held: boolean): Promise<void> {
    let post: { card: ReviewWordItem; correct: boolean } | undefined;
    let ended = false;
    runInAction(() => {
      if (!held) {
        // Index 0 of two cards moves to 1; from 1 there is no further card, so the run ends even
        // though the queue still has cards.
        if (this.wordIndex + 1 < this.wordQueue.length) this.wordIndex += 1;
        else this.endRun('word');
        return;
      }
      // Copied before the fields are cleared below, because the post is sent after the action.
      if (this.pendingWord) post = { card: this.pendingWord, correct: this.pendingWordCorrect };
      // Empty only when the held card was the last and was known; an unknown card is back in the
      // queue and keeps the run open.
      if (this.wordQueue.length === 0) {
        this.endRun('word');
        ended = true;
      }
      this.pendingWord = undefined;
      this.heldWord = undefined;
      this.wordRequeued = false;
      this.wordMarkedKnown = false;
    });
    if (!post) return;
    // The returned success is not used: a failed post is not repeated, and the run goes on.
    await this.postWordReviewResult(post.correct, post.card);
    // The figures loaded at the end were asked before this answer was recorded.
    if (ended) this.reloadBothStats('word');
  }

  async postWordReviewResult(correct: boolean, card: ReviewWordItem): Promise<boolean> {
    const r = await this.request(API.wordsReviewResult, {
      data: { word: card.word ?? '', review_result: correct ? 'correct' : 'incorrect' },
    });
    return r.isSuccess;
  }

  /**
   * Posts first and removes the card only on success, so after a failure it stays where it was and
   * the caller learns of it through false.
   */
  async markQueuedWordEasy(card: ReviewWordItem): Promise<boolean> {
    const r = await this.request(API.wordsReviewResult, {
      data: { word: card.word ?? '', review_result: 'so_easy' },
    });
    if (!r.isSuccess) return false;
    runInAction(() => {
      // The index is read after the reply and serves only as a hint; if another card stands there
      // by then, the right one is searched for.
      removeCard(this.wordQueue, card, this.wordIndex);
      if (this.wordQueue.length === 0) this.endRun('word');
    });
    return true;
  }

  async markHeldWordEasy(card: ReviewWordItem): Promise<boolean> {
    const r = await this.request(API.wordsReviewResult, {
      data: { word: card.word ?? '', review_result: 'so_easy' },
    });
    if (!r.isSuccess) return false;
    runInAction(() => {
      // Clearing the pending answer keeps finishWordCard from posting "correct" or "incorrect" as
      // well, so the card gets "so_easy" alone.
      this.pendingWord = undefined;
      this.heldWord = undefined;
      this.wordRequeued = false;
      this.wordMarkedKnown = false;
      // No removal is needed for a card answered as known, since it left the queue then. If it was
      // the last one, this is where the run ends.
      if (this.wordQueue.length === 0) this.endRun('word');
    });
    return true;
  }

  /**
   * Turns a known answer into a wrong one while the card is held. From [a, b], knowing a leaves
   * [b]; this gives [b, a], and finishing posts "incorrect" for a because pendingWord still points
   * to it. The push does not look for duplicates, so call it once, and only for a card that has
   * left the queue.
   */
  repeatWordCard(card: ReviewWordItem): void {
    this.pendingWordCorrect = false;
    this.wordQueue.push(card);
    this.heldWord = card;
    this.wordRequeued = true;
  }

  // The sentence run

  markSentenceAnswer(known: boolean): void {
    const card = this.sentenceQueue[this.sentenceIndex];
    if (known) {
      this.sentenceRequeued = false;
      this.sentenceMarkedKnown = true;
      if (!card) return;
      removeCard(this.sentenceQueue, card, this.sentenceIndex);
      this.heldSentence = card;
      this.pendingSentence = card;
      this.pendingSentenceCorrect = true;
      return;
    }
    if (!card) return;
    removeCard(this.sentenceQueue, card, this.sentenceIndex);
    // Back at the end, so the sentence comes round again in this run and the queue cannot become
    // empty through a wrong answer.
    this.sentenceQueue.push(card);
    this.sentenceIndex = 0;
    this.heldSentence = card;
    this.pendingSentence = card;
    this.sentenceRequeued = false;
    this.sentenceMarkedKnown = false;
    this.pendingSentenceCorrect = false;
  }

  /**
   * The caller says whether a card is held; passing false while one is held would move the index
   * and leave its answer unposted.
   */
  async finishSentenceCard(held: boolean): Promise<void> {
    let post: { card: ReviewSentenceItem; correct: boolean } | undefined;
    let ended = false;
    runInAction(() => {
      if (!held) {
        if (this.sentenceIndex + 1 < this.sentenceQueue.length) this.sentenceIndex += 1;
        else this.endRun('sentence');
        return;
      }
      if (this.pendingSentence) post = { card: this.pendingSentence, correct: this.pendingSentenceCorrect };
      // Checked before the fields are cleared, and remembered in ended, because the figures have
      // to be asked again once the post is through.
      if (this.sentenceQueue.length === 0) {
        this.endRun('sentence');
        ended = true;
      }
      this.pendingSentence = undefined;
      this.heldSentence = undefined;
      this.sentenceRequeued = false;
      this.sentenceMarkedKnown = false;
    });
    if (!post) return;
    await this.postSentenceReviewResult(post.correct, post.card);
    if (ended) this.reloadBothStats('sentence');
  }

  async postSentenceReviewResult(correct: boolean, card: ReviewSentenceItem): Promise<boolean> {
    // The id goes out as the number it is; a card without one sends an empty string.
    const r = await this.request(API.recordSentencesReview, {
      data: { sentence_id: card.id ?? '', review_result: correct ? 'correct' : 'incorrect' },
    });
    return r.isSuccess;
  }

  async markQueuedSentenceEasy(card: ReviewSentenceItem): Promise<boolean> {
    const r = await this.request(API.recordSentencesReview, {
      data: { sentence_id: card.id ?? '', review_result: 'so_easy' },
    });
    if (!r.isSuccess) return false;
    runInAction(() => {
      // Does nothing if a reload has meanwhile replaced the queue with new card objects; the end
      // check below then looks at the new list.
      removeCard(this.sentenceQueue, card, this.sentenceIndex);
      if (this.sentenceQueue.length === 0) this.endRun('sentence');
    });
    return true;
  }

  async markHeldSentenceEasy(card: ReviewSentenceItem): Promise<boolean> {
    const r = await this.request(API.recordSentencesReview, {
      data: { sentence_id: card.id ?? '', review_result: 'so_easy' },
    });
    if (!r.isSuccess) return false;
    runInAction(() => {
      // Drops the unposted answer, so "so_easy" is the one result sent for this card.
      this.pendingSentence = undefined;
      this.heldSentence = undefined;
      this.sentenceRequeued = false;
      this.sentenceMarkedKnown = false;
      if (this.sentenceQueue.length === 0) this.endRun('sentence');
    });
    return true;
  }

  repeatSentenceCard(card: ReviewSentenceItem): void {
    // The pending sentence itself is kept, so finishing it posts "incorrect". As with words, the
    // card must already be out of the queue.
    this.pendingSentenceCorrect = false;
    this.sentenceQueue.push(card);
    this.heldSentence = card;
    this.sentenceRequeued = true;
  }

  /** Ends a kind's run and reloads both kinds' figures, this kind's first. */
  private endRun(kind: Kind): void {
    this.setReviewState(kind, QvLearnReviewType.learnReviewingEndType);
    this.reloadBothStats(kind);
  }

  /**
   * Only starts the two loads, so it can run inside an action; the replies are written later in
   * actions of their own. A run that ends with a pending answer comes here twice, before and after
   * its post.
   */
  private reloadBothStats(first: Kind): void {
    if (first === 'word') {
      void this.loadDailyWordReviewStats();
      void this.loadDailySentenceReviewStats();
    } else {
      void this.loadDailySentenceReviewStats();
      void this.loadDailyWordReviewStats();
    }
  }
}

/** Removes the card itself, wherever it now stands (an index may have moved while a request ran). */
function removeCard<T>(queue: T[], card: T, at?: number): void {
  // The given position wins when the card really stands there, which matters if the same object is
  // queued twice; otherwise the first match is taken.
  const i = at !== undefined && queue[at] === card ? at : queue.indexOf(card);
  // A card that is not found gives -1, and splice(-1, 1) would remove the last card of the queue,
  // hence the check.
  if (i >= 0) queue.splice(i, 1);
}

/** The one controller of the app, registered and started on first use. */
export function obtainReviewDataController(): ReviewDataController {
  const found = container.tryFind(ReviewDataControllerToken);
  // Anything else registered under the token is not accepted, and a new controller is made and
  // registered.
  if (found instanceof ReviewDataController) return found;
  const made = new ReviewDataController();
  // Registered before it is started, so a lookup made during the start finds this instance and
  // does not create a second one.
  container.register(ReviewDataControllerToken, made);
  startReviewDataController(made);
  return made;
}

export function startReviewDataController(c: ReviewDataController): void {
  // Both indexes are 0 on a new controller, so this loads figures and queue for words and for
  // sentences.
  c.refreshReviewQueues();
  // Not awaited: the three settings show as off until the stored values have been read.
  void c.loadReviewSettings();
}

/**
 * The home tab switch makes the controller through the same door as every page, and reloads the
 * data centre's period when it is alive.
 */
export function installLearningHooks(): void {
  // The functions themselves are handed over, not their results, so making this call does not
  // require a controller to exist yet.
  setHomeTabHooks({
    createReviewDataController: obtainReviewDataController,
    refreshDataCentreIfOpen,
  });
}
