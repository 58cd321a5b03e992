import { action, makeObservable, observable } from 'mobx';
import { ensureStorageReady, preferencesInstance } from '../../foundation';

export const MIN_KEYBOARD_HEIGHT_PX = 40;
export const KIT_KEY_PREFIX = 'orvell_';
const KEYBOARD_HEIGHT_KEY = `${KIT_KEY_PREFIX}keyboardHeight`;

/** The kit's own values in the key-value store, under its prefix. */
export class KitLocalSettings {
  readonly keyPrefix = KIT_KEY_PREFIX;
  keyboardHeight = 0;
  private readonly ready: Promise<void>;

  constructor() {
    makeObservable<this, 'keepKeyboardHeight'>(this, {
      keyboardHeight: observable,
      keepKeyboardHeight: action,
      setKeyboardHeight: action,
    });
    this.ready = ensureStorageReady().catch(() => undefined);
  }

  async loadKeyboardHeight(): Promise<void> {
    await this.ready;
    const v = Number(preferencesInstance().getString(KEYBOARD_HEIGHT_KEY) ?? '0');
    this.keepKeyboardHeight(Number.isFinite(v) ? v : 0);
  }

  private keepKeyboardHeight(height: number): void {
    this.keyboardHeight = height;
  }

  setKeyboardHeight(height: number): void {
    if (!(height > MIN_KEYBOARD_HEIGHT_PX) || height === this.keyboardHeight) return;
    this.keyboardHeight = height;
    void this.ready.then(() => preferencesInstance().setString(KEYBOARD_HEIGHT_KEY, String(height)));
  }
}
