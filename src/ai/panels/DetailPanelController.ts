/*
 * Drives the full analysis of one chat message: a text goes straight to the text endpoint, while a
 * voice recording is uploaded first and analysed by its address. The answer lives in the
 * AnswerController, and the strategy built here folds streamed sentences and translations into one
 * example that becomes the answer's whole example list. The favourites controller reads that
 * answer through a callback, so it works on whatever has arrived by then. start() opens the
 * reading; dispose() ends it and drops a pending close.
 */
import { action, makeObservable, observable } from 'mobx';
import { API, debugLog, uploadVoiceRecording } from '../../foundation';
import { showAppToast } from '../../components';
import type { ChatMessage } from '../../platform/chat-sdk';
import { FavoriteController } from '../favorites';
import { AiParseState, Examples } from '../model';
import { ANSWER_FIELDS, AnswerController, type AnswerStrategy } from './answerStream';
import { isTextMessage, messageText, voiceLocalFile } from './messageSource';

export const COLLECT_CLOSE_DELAY_MS = 200;
export const TOAST_ANALYSE_FAILED = '解析失败';

export interface DetailPanelOptions {
  message: ChatMessage;
  peerUserId: string;
  /** Closes the dialog (goes back). */
  close: () => void;
}

/** The detail dialog's state: the full analysis, its one current example and the collect bar. */
export class DetailPanelController {
  readonly stream = new AnswerController();
  readonly favorites: FavoriteController;
  currentExample = new Examples();
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: DetailPanelOptions) {
    this.favorites = new FavoriteController('detail', {
      peerUserId: options.peerUserId,
      answer: () => this.stream.answer,
    });
    makeObservable<this, 'setExample'>(this, { currentExample: observable.ref, setExample: action });
  }

  get message(): ChatMessage {
    return this.options.message;
  }

  private setExample(field: 'sentence' | 'translation', value: string): void {
    // A new object each time, because `observable.ref` reports only a changed reference. The
    // spread keeps the other field: after "A one." with "一", a new sentence "B two." stands beside
    // "一" until its own translation starts to arrive.
    this.currentExample = new Examples({ ...this.currentExample, [field]: value });
    const examples = [this.currentExample];
    this.stream.setAnswer(this.stream.answer.with({ examples }));
    debugLog(`📌 当前examples数组: ${JSON.stringify(examples.map((e) => e.toJson()))}`);
  }

  private strategy(text: boolean): AnswerStrategy {
    return {
      fields: text ? ANSWER_FIELDS.detailText : ANSWER_FIELDS.detailVoice,
      onEnEnd: () => void this.favorites.refreshFavoriteState(),
      onGrowth: (field, value) => {
        if (field === 'sentence' || field === 'translation') this.setExample(field, value);
      },
      onOtherEnd: (key, value) => {
        if (key === 'sentence' || key === 'translation') this.setExample(key, value);
      },
      onObject: (decoded) => {
        // Replaces the answer but carries over the example list that setExample built.
        if (decoded) this.stream.setAnswer(decoded.with({ examples: this.stream.answer.examples }));
      },
      // The decoded answer may hold three examples where the stream left only the last. Keeping
      // the streamed list leaves the one example on screen unchanged when the stream ends.
      finish: (decoded, streamed) => decoded.with({ examples: streamed.examples }),
    };
  }

  start(): void {
    void this.requestMessageAiDetail();
  }

  async requestMessageAiDetail(): Promise<void> {
    const message = this.options.message;
    if (isTextMessage(message)) {
      await this.stream.read(API.wordAiAsrAnalyzeText, { text: messageText(message) }, this.strategy(true));
      return;
    }
    const file = voiceLocalFile(message);
    const address = file ? await uploadVoiceRecording(file) : '';
    // The upload takes no abort signal, so the dialog may be gone by now; without this check it
    // would still toast a failure.
    if (!this.stream.alive) return;
    if (!address) {
      showAppToast(TOAST_ANALYSE_FAILED);
      return;
    }
    await this.stream.read(API.audioAnalyze, { audio_url: address }, this.strategy(false));
  }

  /**
   * The toggle is not awaited: its request outlives the dialog and ends with its own toast.
   * A dialog closed some other way first is not closed twice: disposal drops the timer.
   */
  collectAndClose(): void {
    // A tap while the answer is still loading saves nothing and just closes the dialog.
    if (this.stream.answerState === AiParseState.success) void this.favorites.toggleAnswerFavorite();
    if (this.closeTimer !== undefined) return;
    this.closeTimer = setTimeout(() => this.options.close(), COLLECT_CLOSE_DELAY_MS);
  }

  dispose(): void {
    clearTimeout(this.closeTimer);
    this.stream.dispose();
  }
}
