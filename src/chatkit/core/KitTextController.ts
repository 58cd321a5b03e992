// The text and selection of one input box, kept apart from the DOM: the input's logic edits it,
// the box on screen mirrors it, and the host page reads it.
import { action, makeObservable, observable } from 'mobx';

export class KitTextController {
  text = '';
  /** Selection in UTF-16 code units; -1 when the box has no selection. */
  selectionStart = -1;
  selectionEnd = -1;
  /** Bumped to ask the box on screen for focus or to give it up. */
  focusRequests = 0;
  blurRequests = 0;

  constructor() {
    makeObservable(this, {
      text: observable,
      selectionStart: observable,
      selectionEnd: observable,
      focusRequests: observable,
      blurRequests: observable,
      setValue: action,
      setSelection: action,
      clear: action,
      requestFocus: action,
      requestBlur: action,
    });
  }

  /** Sets the text; the cursor goes to `cursor` (clamped), or stays where it was when it still fits. */
  setValue(text: string, cursor?: number): void {
    this.text = text;
    if (cursor !== undefined) {
      const c = Math.max(0, Math.min(cursor, text.length));
      this.selectionStart = c;
      this.selectionEnd = c;
    } else {
      this.selectionStart = Math.min(this.selectionStart, text.length);
      this.selectionEnd = Math.min(this.selectionEnd, text.length);
    }
  }

  setSelection(start: number, end = start): void {
    this.selectionStart = start;
    this.selectionEnd = end;
  }

  /** Empty text, cursor at 0. */
  clear(): void {
    this.setValue('', 0);
  }

  requestFocus(): void {
    this.focusRequests++;
  }

  requestBlur(): void {
    this.blurRequests++;
  }
}
