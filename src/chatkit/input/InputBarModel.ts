// The phone input bar's own state: which panel fills the bottom area and how high it is, the
// send button's look, and the pause before a text change is handled. The text logic is the input
// field state's; the bar calls it through `InputBarOps`.
import { action, makeObservable, observable, reaction } from 'mobx';
import type { KitTextController } from '../core';
import type { KeyboardMetrics } from './keyboardMetrics';

export const TEXT_CHANGE_DELAY_MS = 80;
export const KEYBOARD_SAVE_DELAY_MS = 1000;
export const STICKER_PANEL_HEIGHT = 248;
export const LONG_TEXT_CHARS = 46;
export const LONG_TEXT_EXTRA = 25;
export const KEYBOARD_ANIMATION_MS = 200;
export const PANEL_ANIMATION_MS = 340;
export const BOTTOM_AREA_EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

export const VOICE_MODE_ON = 'voice_mode_on' as const;
export const VOICE_MODE_OFF = 'voice_mode_off' as const;

/** What the bar calls of the input field state. */
export interface InputBarOps {
  readonly text: KitTextController;
  sendInputText(text?: string): void;
  submitInputText(): void;
  reportTyping(text: string, typing: boolean): void;
  handleInputTextChange(): Promise<void>;
  clearReplyTarget(): void;
  clearReplyIfEmpty(text: string): void;
  scrollToLatestAfterSend(): void;
  rememberCursor(): void;
  insertAtCursor(text: string): void;
  deleteBeforeCursor(): void;
  sendFace(index: number, data: string): void;
}

export interface SendButtonLook {
  fill: string;
  border: string;
  icon: string;
}

/** Approved by the host: green; with text: the primary outline; else grey. */
export function sendButtonLook(highlight: boolean, hasText: boolean): SendButtonLook {
  if (highlight) return { fill: '#84CC16', border: '#FFFFFF', icon: '#FFFFFF' };
  if (hasText) return { fill: '#FFFFFF', border: '#5450F4', icon: '#5450F4' };
  return { fill: '#FFFFFF', border: '#E5E7EB', icon: '#6B7280' };
}

/** The send button shows with the user's "showSendButton" setting or while the host highlights it. */
export function sendButtonShown(
  chatSettings: Readonly<Record<string, unknown>> | undefined,
  highlight: boolean,
) {
  return chatSettings?.showSendButton === true || highlight;
}

export interface KeyboardHeightStore {
  readonly keyboardHeight: number;
  setKeyboardHeight(height: number): void;
}

export interface InputBarDeps {
  metrics: KeyboardMetrics;
  settings: KeyboardHeightStore;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** The microphone permission, asked on the way into voice mode only. */
  askMicrophone(): Promise<boolean>;
  /** Host events: "voice_mode_on" and "voice_mode_off". */
  onInputEvent?(event: typeof VOICE_MODE_ON | typeof VOICE_MODE_OFF): void;
}

export class InputBarModel {
  isTextEmpty = true;
  hasText = false;
  isVoiceMode = false;
  isStickerPanelShown = false;
  isKeyboardShown = false;
  /** The largest bottom padding seen so far. */
  bottomInset = 0;
  private changeTimer: unknown;
  private saveTimer: unknown;
  private disposed = false;

  constructor(
    private readonly ops: InputBarOps,
    private readonly deps: InputBarDeps,
  ) {
    makeObservable<this, 'set'>(this, {
      isTextEmpty: observable,
      hasText: observable,
      isVoiceMode: observable,
      isStickerPanelShown: observable,
      isKeyboardShown: observable,
      set: action,
      setKeyboardShown: action,
      afterStickerAction: action,
    });
  }

  private set(
    fields: Partial<
      Pick<this, 'isTextEmpty' | 'hasText' | 'isVoiceMode' | 'isStickerPanelShown' | 'isKeyboardShown'>
    >,
  ): void {
    Object.assign(this, fields);
  }

  setKeyboardShown(shown: boolean): void {
    if (this.isKeyboardShown !== shown) this.isKeyboardShown = shown;
  }

  /** Each change restarts the pause; only the last text is handled. */
  textChanged(): void {
    this.deps.clearTimeout(this.changeTimer);
    this.changeTimer = this.deps.setTimeout(() => {
      this.changeTimer = undefined;
      if (!this.disposed) void this.onBarTextChanged(this.ops.text.text);
    }, TEXT_CHANGE_DELAY_MS);
  }

  async onBarTextChanged(t: string): Promise<void> {
    if (this.isTextEmpty !== !t) this.set({ isTextEmpty: !t });
    const mentions = this.ops.handleInputTextChange();
    this.ops.reportTyping(t, true);
    if (!t) this.ops.clearReplyTarget();
    this.set({ hasText: t.length > 0 });
    await mentions;
  }

  /** The box was tapped: the keyboard comes up and the sticker panel goes. */
  boxTapped(): void {
    this.set({ isKeyboardShown: true });
    this.ops.scrollToLatestAfterSend();
    this.set({ isStickerPanelShown: false });
  }

  /** The send button, and the keyboard's action key when it sends. */
  send(): void {
    this.ops.sendInputText();
    if (this.isKeyboardShown) this.ops.text.requestFocus();
    if (!this.ops.text.text) this.set({ isTextEmpty: true, hasText: false });
  }

  backspace(): void {
    this.ops.clearReplyIfEmpty(this.ops.text.text);
  }

  async toggleVoiceMode(): Promise<void> {
    const entering = !this.isVoiceMode;
    this.set({ isKeyboardShown: this.isVoiceMode });
    if (!entering) this.ops.text.requestFocus();
    // leaving voice mode needs no microphone: a refusal there would leave the user unable to type
    if (entering && !(await this.deps.askMicrophone())) return;
    if (this.disposed) return;
    this.set({ isStickerPanelShown: false, isVoiceMode: entering });
    // the box comes back only with this change: ask again once it is on screen
    if (!entering) this.deps.setTimeout(() => this.ops.text.requestFocus(), 0);
    this.deps.onInputEvent?.(entering ? VOICE_MODE_ON : VOICE_MODE_OFF);
  }

  toggleStickerPanel(): void {
    this.ops.rememberCursor();
    const wasShown = this.isStickerPanelShown;
    this.set({ isKeyboardShown: wasShown });
    if (wasShown) this.ops.text.requestFocus();
    else this.ops.text.requestBlur();
    this.set({ isVoiceMode: false, isStickerPanelShown: !wasShown });
    this.ops.scrollToLatestAfterSend();
  }

  hideAllPanels(): void {
    this.ops.text.requestBlur();
    if (this.isKeyboardShown || this.isStickerPanelShown)
      this.set({ isKeyboardShown: false, isStickerPanelShown: false });
  }

  /** After a sticker panel action the empty flag follows the text again. */
  afterStickerAction(): void {
    this.isTextEmpty = !this.ops.text.text;
  }

  /** The bottom area's height now: the keyboard's, the sticker panel's or the inset. */
  bottomAreaHeight(): number {
    this.bottomInset = Math.max(this.bottomInset, this.deps.metrics.bottomInset);
    if (this.isKeyboardShown) {
      const a = this.deps.metrics.keyboardHeight;
      const s = Math.max(a, this.deps.settings.keyboardHeight || 0);
      return s === 0 ? a : s;
    }
    if (this.isStickerPanelShown) return this.bottomInset + STICKER_PANEL_HEIGHT;
    return this.bottomInset + (this.ops.text.text.length >= LONG_TEXT_CHARS ? LONG_TEXT_EXTRA : 0);
  }

  /** The bottom area's animation: quicker with the keyboard. */
  bottomAreaTransition(): string {
    const ms = this.isKeyboardShown ? KEYBOARD_ANIMATION_MS : PANEL_ANIMATION_MS;
    return `height ${ms}ms ${BOTTOM_AREA_EASE}`;
  }

  /** While the keyboard is up, each height it reports goes to the saver. */
  observeKeyboard(): () => void {
    return reaction(
      () => (this.isKeyboardShown ? this.deps.metrics.keyboardHeight : 0),
      (a) => {
        if (a !== 0) this.saveKeyboardHeight(a);
      },
      { fireImmediately: true },
    );
  }

  /** A height reported 1 s after the last report is stored, when it is over 40 and new. */
  saveKeyboardHeight(height: number): void {
    this.deps.clearTimeout(this.saveTimer);
    this.saveTimer = this.deps.setTimeout(() => {
      this.saveTimer = undefined;
      this.deps.settings.setKeyboardHeight(height);
    }, KEYBOARD_SAVE_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.deps.clearTimeout(this.changeTimer);
    this.deps.clearTimeout(this.saveTimer);
  }
}
