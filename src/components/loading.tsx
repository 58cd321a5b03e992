/*
 * Holds one loading overlay for the whole app, shown either as a spinner or as a progress bar. The
 * exported functions set how the overlay treats touches and padding, then call the model; the
 * model inserts its entry into appOverlay or removes it, and the observer view redraws from the
 * model's fields. An animated dismissal has two stages: the overlay is marked as leaving, and a
 * timer then removes it. Showing again in between cancels that timer.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ltrb, cssInsets, type Insets } from './kit/insets';
import { appOverlay } from './kit/overlayHost';
import './loading.css';

const LOADING_FADE_MS = 200;
const DEFAULT_CONTENT_PADDING = ltrb(20, 20, 20, 20);
const PROGRESS_CONTENT_PADDING = ltrb(35, 25, 35, 25);

/** The one shared loading overlay and its settings. */
export class LoadingOverlayModel {
  /**
   * When true the overlay gets pointer-events none, so touches reach the page below it. The show
   * helpers turn it off and dismissLoading turns it on again.
   */
  passTouches = true;
  tapDismisses = false;
  contentPadding: Insets = DEFAULT_CONTENT_PADDING;
  visible = false;
  /**
   * True only during the fade; visible stays true meanwhile, because the view draws nothing once
   * visible is false.
   */
  leaving = false;
  status = '';
  /** 0–1 for the progress overlay; undefined for the plain indicator. */
  progress: number | undefined = undefined;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // The type argument lets the private finishLeave be named here. It must be an action because
    // the timer calls it outside any other action. The padding is tracked by reference, so
    // assigning a new Insets object is what triggers a redraw.
    makeObservable<LoadingOverlayModel, 'finishLeave'>(this, {
      passTouches: observable,
      tapDismisses: observable,
      contentPadding: observable.ref,
      visible: observable,
      leaving: observable,
      status: observable,
      progress: observable,
      show: action,
      dismiss: action,
      setProgress: action,
      finishLeave: action,
    });
  }

  show(status: string, progress?: number): void {
    // Without this, the timer of an earlier dismissal would fire and hide the overlay that is
    // being shown now.
    clearTimeout(this.leaveTimer);
    this.leaving = false;
    this.status = status;
    this.progress = progress;
    this.visible = true;
    // entry is declared further down the module, so show may run only after the module has
    // finished loading.
    appOverlay.insert(entry);
  }

  setProgress(progress: number, status: string): void {
    this.progress = progress;
    this.status = status;
  }

  /**
   * Shows are not counted: one dismissal ends the overlay after any number of them. With animated
   * false it is gone on return, otherwise after LOADING_FADE_MS.
   */
  dismiss(animated = true): void {
    if (!this.visible) return;
    if (!animated) {
      this.finishLeave();
      return;
    }
    this.leaving = true;
    // A second dismissal during the fade restarts the wait instead of leaving two timers running.
    clearTimeout(this.leaveTimer);
    this.leaveTimer = setTimeout(() => this.finishLeave(), LOADING_FADE_MS);
  }

  private finishLeave(): void {
    this.visible = false;
    this.leaving = false;
    // Back to undefined, so that the next upload is seen as a new progress overlay.
    this.progress = undefined;
    appOverlay.remove(entry);
  }
}

export const loadingOverlay = new LoadingOverlayModel();

const LoadingOverlayView = observer(function LoadingOverlayView() {
  const m = loadingOverlay;
  if (!m.visible) return null;
  return (
    <div
      data-testid="loading-overlay"
      className={m.leaving ? 'qv-loading qv-loading--leaving' : 'qv-loading'}
      style={{ pointerEvents: m.passTouches ? 'none' : 'auto' }}
      onClick={() => {
        if (m.tapDismisses) dismissLoading();
      }}
    >
      <div className="qv-loading__box" style={{ padding: cssInsets(m.contentPadding) }}>
        {m.progress === undefined ? (
          <span className="qv-loading__spinner" aria-hidden />
        ) : (
          <div className="qv-loading__bar" role="progressbar" aria-valuenow={Math.round(m.progress * 100)}>
            <div style={{ width: `${m.progress * 100}%` }} />
          </div>
        )}
        {m.status !== '' && <div className="qv-loading__status">{m.status}</div>}
      </div>
    </div>
  );
});

const entry = appOverlay.makeEntry(() => <LoadingOverlayView />);

/**
 * Wrapped in an action so the four changes reach the view as one update. The settings are assigned
 * on every call because an upload may have left its wider padding behind.
 */
export const showLoading = action(function showLoading(status: string): void {
  loadingOverlay.passTouches = false;
  loadingOverlay.tapDismisses = false;
  loadingOverlay.contentPadding = DEFAULT_CONTENT_PADDING;
  loadingOverlay.show(status);
});

export const dismissLoading = action(function dismissLoading(): void {
  // Touches pass from the start of the fade, so the page is usable before the overlay has
  // disappeared.
  loadingOverlay.passTouches = true;
  loadingOverlay.dismiss(true);
});

/** "50%" for 512 of 1024; a total of 0 counts as no progress yet. */
export function uploadProgressText(sent: number, total: number): { fraction: number; text: string } {
  // The finite check also turns a NaN quotient into 0, and a negative one is raised to 0. There is
  // no upper bound here: 2048 of 1024 gives 2, and showUploadProgress caps the bar.
  const fraction = total > 0 && Number.isFinite(sent / total) ? Math.max(0, sent / total) : 0;
  return { fraction, text: `${(fraction * 100).toFixed(0)}%` };
}

/** The progress callback of uploads. */
export const showUploadProgress = action(function showUploadProgress(sent: number, total: number): void {
  const { fraction, text } = uploadProgressText(sent, total);
  const m = loadingOverlay;
  m.passTouches = false;
  m.tapDismisses = false;
  m.contentPadding = PROGRESS_CONTENT_PADDING;
  // Starts afresh when the overlay is hidden, fading out or showing the spinner. The 0 passed to
  // show matters: undefined would select the spinner. Later callbacks of the same upload skip this
  // block and only move the bar.
  if (!(m.visible && !m.leaving && m.progress !== undefined)) {
    m.dismiss(false);
    m.show(text, 0);
  }
  m.setProgress(Math.min(1, fraction), text);
});
