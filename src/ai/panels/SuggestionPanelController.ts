/*
 * Takes a fresh recording through upload and analysis, and offers playback of the recording and
 * speech of the answer. Stream events fill the transcript and answer, scroll their areas along,
 * and report the answer's type to the owner through onAction. The two sounds exclude each other:
 * starting one first stops the other, with `recordingPlaying` and `speaking` as the shared record
 * of what runs. start() begins the upload, and dispose() stops the stream and its timers.
 */
import { action, makeObservable, observable } from 'mobx';
import { API, LocalAudioPlayer, uploadVoiceRecording } from '../../foundation';
import { showAppToast } from '../../components';
import { speakText } from '../../learning';
import { FavoriteController } from '../favorites';
import { enText, isSingleWord } from '../model';
import { speechTool } from '../speech';
import { ANSWER_FIELDS, AnswerController, type AnswerStrategy } from './answerStream';
import { FOLLOW_DELAY_MS, animateScrollToEnd, isOnScreen } from './scrollToEnd';

export const TOAST_NO_PATH = 'localPath失败';
export const TOAST_UPLOAD_FAILED = '解析失败';
export const TOAST_NO_SPEECH = '语音没有声音';
export const ACTION_SEND_VOICE = 2;
export const ACTION_CLOSE = 3;
export const ACTION_TYPE_OTHER = 100;
export const ACTION_TYPE_CORRECT = 101;

export interface SuggestionPanelOptions {
  peerUserId: string;
  path: string;
  duration: number;
  onAction: (code: number) => void;
  onError?: (code: number, message: string) => void;
}

/** The suggestion panel's state: a recording's transcript and answer, its playback and speech. */
export class SuggestionPanelController {
  readonly stream = new AnswerController();
  readonly favorites: FavoriteController;
  recognisedText = '';
  recordingPlaying = false;
  speaking = false;
  /** The two scroll areas, while the view shows them. */
  transcriptArea: HTMLElement | null = null;
  answerArea: HTMLElement | null = null;
  private player: LocalAudioPlayer | undefined;
  /**
   * Keeps onAction to one type report per panel, even if the stream finishes `type` more than
   * once.
   */
  private typeReported = false;

  constructor(private readonly options: SuggestionPanelOptions) {
    this.favorites = new FavoriteController('suggestion', {
      peerUserId: options.peerUserId,
      answer: () => this.stream.answer,
    });
    makeObservable<this, 'set'>(this, {
      recognisedText: observable,
      recordingPlaying: observable,
      speaking: observable,
      set: action,
    });
  }

  get duration(): number {
    return this.options.duration;
  }

  /**
   * Player, speech and stream callbacks, and code after an await, all change state through this
   * action.
   */
  private set(changes: Partial<Pick<this, 'recognisedText' | 'recordingPlaying' | 'speaking'>>): void {
    Object.assign(this, changes);
  }

  /**
   * Takes a getter rather than an element, because the view may swap or drop the area during the
   * delay. The first check spares a timer for a hidden area; the second looks again at what is
   * there when the timer fires.
   */
  private follow(area: () => HTMLElement | null): void {
    if (!isOnScreen(area())) return;
    this.stream.later(() => {
      const el = area();
      if (isOnScreen(el)) animateScrollToEnd(el);
    }, FOLLOW_DELAY_MS);
  }

  private readonly strategy: AnswerStrategy = {
    fields: ANSWER_FIELDS.suggestion,
    onOtherEvent: (type, data) => {
      if (type === 'error') {
        showAppToast(TOAST_NO_SPEECH);
        this.options.onError?.(404, 'error');
      } else if (type === 'asr_result' || type === 'text_content') {
        this.set({ recognisedText: data });
        this.follow(() => this.transcriptArea);
      }
    },
    onDone: () => {
      // "done" arrives before the whole answer is decoded, so the choice between word and sentence
      // rests on the fields streamed so far.
      if (isSingleWord(this.stream.answer)) void this.favorites.checkWordFavorite();
      else void this.favorites.checkSentenceFavorite();
    },
    onGrowth: (field) => {
      if (field === 'en') this.follow(() => this.answerArea);
    },
    onTypeEnd: (type) => {
      if (this.typeReported) return;
      this.typeReported = true;
      // Type 2 reports 101, and any other integer, such as 1 or 3, reports 100. A type that is no
      // integer never reaches this hook.
      this.options.onAction(type === 2 ? ACTION_TYPE_CORRECT : ACTION_TYPE_OTHER);
    },
  };

  start(): void {
    void this.analyseVoiceRecording();
  }

  async analyseVoiceRecording(): Promise<void> {
    const address = this.options.path ? await uploadVoiceRecording(this.options.path) : '';
    // Tested before either toast, so a panel closed during the upload stays silent. An empty path
    // skips the upload but still passes through here.
    if (!this.stream.alive) return;
    if (!this.options.path) {
      showAppToast(TOAST_NO_PATH);
      return;
    }
    if (!address) {
      showAppToast(TOAST_UPLOAD_FAILED);
      return;
    }
    await this.stream.read(
      API.audioAnalyze,
      { audio_url: address, is_simple: true, track_accuracy: true },
      this.strategy,
    );
  }

  async toggleRecordedVoicePlayback(): Promise<void> {
    if (this.recordingPlaying) {
      void this.player?.stopLocalAudio();
      this.set({ recordingPlaying: false });
      return;
    }
    if (this.speaking) {
      // Awaited, so the speech has been told to stop before the recording starts.
      await speechTool().stopSpeech();
      this.set({ speaking: false });
    }
    // Set before playback has started, so a second tap during the start takes the stop branch
    // instead of creating another player.
    this.set({ recordingPlaying: true });
    const player = new LocalAudioPlayer({ onComplete: () => this.set({ recordingPlaying: false }) });
    this.player = player;
    // A start that fails never completes, so the flag is taken back here.
    if (!(await player.playLocalAudio(this.options.path))) this.set({ recordingPlaying: false });
  }

  toggleAnswerSpeech(): void {
    if (this.speaking) {
      void speechTool().stopSpeech();
      this.set({ speaking: false });
      return;
    }
    if (this.recordingPlaying) {
      void this.player?.stopLocalAudio();
      this.set({ recordingPlaying: false });
    }
    this.set({ speaking: true });
    // Speaks the English text as it stands at the tap; later stream growth is not added to it.
    void speakText(enText(this.stream.answer), { onComplete: () => this.set({ speaking: false }) });
  }

  /** Disposal leaves a running playback or speech to its end. */
  dispose(): void {
    this.stream.dispose();
    this.transcriptArea = null;
    this.answerArea = null;
  }
}
