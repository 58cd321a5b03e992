/*
 * Runs the brief analysis of one message and the short-lived guide bubble beside it. Both message
 * kinds ask for the simple form; a voice message needs its online address, as nothing is uploaded
 * here. When the stream finishes `en`, the favourite state is asked and `known` is set; when it
 * finishes an object, the guide may appear. Timers and reading belong to the stream controller, so
 * disposing that one object stops them all.
 */
import { action, makeObservable, observable } from 'mobx';
import { API, preferencesInstance } from '../../foundation';
import { showAppToast } from '../../components';
import type { ChatMessage } from '../../platform/chat-sdk';
import { FavoriteController } from '../favorites';
import { ANSWER_FIELDS, AnswerController, type AnswerStrategy } from './answerStream';
import { isTextMessage, messageText } from './messageSource';

export const GUIDE_SHOWN_KEY = 'has_shown_collection_guide_bubble';
export const GUIDE_VISIBLE_MS = 5000;
export const GUIDE_TEXT = '聊天金句收藏后可在个性化句子本里查看';
export const TOAST_ANALYSE_FAILED = '解析失败';

export interface ResultPanelOptions {
  message: ChatMessage;
  peerUserId: string;
}

/** The brief analysis under a message: its answer, favourite and the once-only guide bubble. */
export class ResultPanelController {
  readonly stream = new AnswerController();
  readonly favorites: FavoriteController;
  /** Set once the favourite state has been asked. */
  known = false;
  guideShown = false;
  private guideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: ResultPanelOptions) {
    this.favorites = new FavoriteController('result', {
      peerUserId: options.peerUserId,
      answer: () => this.stream.answer,
    });
    makeObservable<this, 'set'>(this, { known: observable, guideShown: observable, set: action });
  }

  get isText(): boolean {
    return isTextMessage(this.options.message);
  }

  /**
   * The one action for both flags: they change from promise and timer callbacks, which run outside
   * any action of their own.
   */
  private set(changes: Partial<Pick<this, 'known' | 'guideShown'>>): void {
    Object.assign(this, changes);
  }

  private strategy(text: boolean): AnswerStrategy {
    return {
      fields: text ? ANSWER_FIELDS.resultText : ANSWER_FIELDS.resultVoice,
      onEnEnd: () => {
        // `finally` marks the state as asked even when the check fails, so `known` says nothing
        // about its outcome. The request can outlast the panel, hence the test for life.
        void this.favorites.refreshFavoriteState().finally(() => {
          if (this.stream.alive) this.set({ known: true });
        });
      },
      // Runs whether or not the object decoded; repeated calls are harmless, since the guide
      // checks its own flag and the stored one.
      onObject: () => this.showCollectionGuide(),
    };
  }

  start(): void {
    const message = this.options.message;
    if (isTextMessage(message)) {
      void this.stream.read(
        API.wordAiAsrAnalyzeText,
        { text: messageText(message), is_simple: true },
        this.strategy(true),
      );
      return;
    }
    const address = message.soundElem?.url ?? '';
    if (!address) {
      showAppToast(TOAST_ANALYSE_FAILED);
      return;
    }
    void this.stream.read(API.audioAnalyze, { audio_url: address, is_simple: true }, this.strategy(false));
  }

  showCollectionGuide(): void {
    if (!this.stream.alive || this.guideShown) return;
    const prefs = preferencesInstance();
    // A missing preference is undefined and counts as not shown yet.
    if (prefs.getBool(GUIDE_SHOWN_KEY) === true) return;
    this.set({ guideShown: true });
    // Stored on showing, not on hiding, so a panel closed within the 5 seconds does not bring the
    // guide back next time.
    void prefs.setBool(GUIDE_SHOWN_KEY, true);
    this.stream.cancelTimer(this.guideTimer);
    this.guideTimer = this.stream.later(() => this.hideCollectionGuide(), GUIDE_VISIBLE_MS);
  }

  hideCollectionGuide(): void {
    if (!this.stream.alive) return;
    // Called by the timer and by every favourite tap, so it must also work when no guide is up;
    // cancelling an undefined timer does nothing.
    if (this.guideShown) this.set({ guideShown: false });
    this.stream.cancelTimer(this.guideTimer);
    this.guideTimer = undefined;
  }

  toggleFavorite(): void {
    this.hideCollectionGuide();
    void this.favorites.toggleAnswerFavorite();
  }

  dispose(): void {
    this.stream.dispose();
  }
}
