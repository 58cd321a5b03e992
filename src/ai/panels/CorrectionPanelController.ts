/*
 * Reads the analysis of a typed text and keeps what the panel draws from it. A call to start opens
 * the stream, whose strategy callbacks store decoded answers, refresh the favourite state at the
 * end and report a type 2 result. Speech is separate from the stream and tracked by one observable
 * flag.
 */
import { action, makeObservable, observable } from 'mobx';
import { API } from '../../foundation';
import { speakText } from '../../learning';
import { FavoriteController } from '../favorites';
import { enText } from '../model';
import { ANSWER_FIELDS, AnswerController, type AnswerStrategy } from './answerStream';

export interface CorrectionPanelOptions {
  text: string;
  peerUserId: string;
  onResult?: (code: number, text: string) => void;
}

/** The correction panel's state: the answer of a typed text, its favourite and its speech. */
export class CorrectionPanelController {
  readonly stream = new AnswerController();
  readonly favorites: FavoriteController;
  speaking = false;
  private resultReported = false;

  constructor(private readonly options: CorrectionPanelOptions) {
    this.favorites = new FavoriteController('correction', {
      peerUserId: options.peerUserId,
      // A function, so the favourites see the current answer after setAnswer has replaced an
      // earlier one.
      answer: () => this.stream.answer,
    });
    // setSpeaking is private, so it has to be named in the type argument for makeObservable to
    // accept it.
    makeObservable<this, 'setSpeaking'>(this, { speaking: observable, setSpeaking: action });
  }

  get answer() {
    return this.stream.answer;
  }

  private readonly strategy: AnswerStrategy = {
    fields: ANSWER_FIELDS.correction,
    onDone: () => void this.favorites.refreshFavoriteState(),
    onTypeEnd: (type) => {
      // The guard makes repeated type ends harmless: 2 and then 2 again reports once.
      if (type !== 2 || this.resultReported) return;
      this.resultReported = true;
      this.options.onResult?.(0, enText(this.stream.answer));
    },
    onObject: (decoded) => {
      // A null result leaves the last good answer on screen.
      if (decoded) this.stream.setAnswer(decoded);
    },
  };

  start(): void {
    void this.stream.read(
      API.wordAiAsrAnalyzeText,
      { text: this.options.text, is_simple: true, track_accuracy: true },
      this.strategy,
    );
  }

  private setSpeaking(value: boolean): void {
    this.speaking = value;
  }

  speakAnswer(): void {
    if (this.speaking) return;
    const en = enText(this.stream.answer);
    if (en === '') return;
    // Set before speaking starts; set afterwards, it could overwrite an early onComplete and stay
    // true.
    this.setSpeaking(true);
    // The speech goes on after disposal; only the flag is cleared then.
    void speakText(en, { onComplete: () => this.setSpeaking(false) });
  }

  dispose(): void {
    this.stream.dispose();
  }
}
