// The host's way to send a text through the input: each non-empty value set here is sent.
import { action, makeObservable, observable } from 'mobx';

export class SendTextNotifier {
  value = '';
  /** Bumped per set, so the same text set twice is sent twice. */
  serial = 0;

  constructor() {
    makeObservable(this, { value: observable, serial: observable, setValue: action });
  }

  setValue(text: string): void {
    this.value = text;
    this.serial++;
  }
}
