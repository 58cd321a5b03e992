// How much of the screen the on-screen keyboard and the system's bottom padding take. A browser
// tells the keyboard only through the visual viewport; tests set the values themselves.
import { action, makeObservable, observable } from 'mobx';

export class KeyboardMetrics {
  /** The keyboard's height on screen now; 0 when it is down. */
  keyboardHeight = 0;
  /** The screen's bottom system padding (the home indicator's area). */
  bottomInset = 0;

  constructor() {
    makeObservable(this, { keyboardHeight: observable, bottomInset: observable, report: action });
  }

  report(keyboardHeight: number, bottomInset = this.bottomInset): void {
    this.keyboardHeight = Math.max(0, Math.round(keyboardHeight));
    this.bottomInset = Math.max(0, Math.round(bottomInset));
  }

  /** Follows the window's visual viewport; answers the release. */
  attach(win: Window = window): () => void {
    const vv = win.visualViewport;
    const probe = win.document.createElement('div');
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none';
    win.document.body.appendChild(probe);
    const measure = () => {
      const keyboard = vv ? win.innerHeight - vv.height - vv.offsetTop : 0;
      this.report(keyboard, probe.getBoundingClientRect().height);
    };
    measure();
    vv?.addEventListener('resize', measure);
    vv?.addEventListener('scroll', measure);
    return () => {
      vv?.removeEventListener('resize', measure);
      vv?.removeEventListener('scroll', measure);
      probe.remove();
    };
  }
}

/** The app's one set of keyboard metrics. */
export const keyboardMetrics = new KeyboardMetrics();

let attached: (() => void) | undefined;
let users = 0;

/** While some input bar is on screen the metrics follow the window. */
export function followWindowKeyboardMetrics(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  if (users++ === 0) attached = keyboardMetrics.attach(window);
  return () => {
    if (--users === 0) {
      attached?.();
      attached = undefined;
    }
  };
}
