/**
 * The app's lifecycle in a browser: visible = resumed, hidden or pagehide = paused. Browsers
 * send nothing at load, so the root raises one resume after its first render.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

export class AppLifecycle {
  current: AppLifecycleState | undefined;
  private readonly listeners = new Set<LifecycleListener>();
  private detach: (() => void) | undefined;
  private initialRaised = false;

  addListener(l: LifecycleListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Starts following the document's visibility. */
  attach(doc: Document = document, win: Window = window): void {
    if (this.detach) return;
    const onVisibility = () => this.set(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onPageHide = () => this.set('paused');
    // A page restored from the back-forward cache comes back without a visibility change.
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted && doc.visibilityState === 'visible') this.set('resumed');
    };
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    this.detach = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  }

  /** The resume a browser never sends at load; raised once, only while the page is visible. */
  raiseInitialResume(doc: Document = document): void {
    if (this.initialRaised) return;
    this.initialRaised = true;
    if (doc.visibilityState === 'visible') this.set('resumed');
  }

  set(state: AppLifecycleState): void {
    if (this.current === state) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }

  dispose(): void {
    this.detach?.();
    this.detach = undefined;
    this.listeners.clear();
  }
}

export const appLifecycle = new AppLifecycle();
