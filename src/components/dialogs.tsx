import './components.css';
import type { ReactNode } from 'react';
import { AlertDialogView } from './kit/AlertDialogView';
import { SlideFadeIn, SLIDE_FADE_DURATION_MS } from './kit/SlideFadeIn';
import type { UiContext } from './kit/toast';
import { popTopRoute, pushOverlayRoute } from './navBridge';

const SAFE_AREA_INSETS =
  'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
const POPUP_TRANSITION_MS = 100;

/** Puts a dialog on the navigator's stack; a tap outside closes it with no result. */
export function showDialogRoute<T>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return pushOverlayRoute<T>({
    kind: 'dialog',
    barrierDismissible: true,
    render: (close) => render(close),
  });
}

/** Closes the top dialog (the navigator's back). */
export function closeDialog(result?: unknown): void {
  popTopRoute(result);
}

/** A one-button dialog; the button runs `onTap` and leaves closing to it. */
export function showSingleButtonDialog(
  _context: UiContext,
  buttonText: string,
  content: string | undefined,
  onTap: () => void,
  title: string,
): Promise<unknown> {
  return showDialogRoute(() => (
    <AlertDialogView
      title={title}
      content={content}
      buttonTitles={[buttonText]}
      onButtonTap={() => onTap()}
    />
  ));
}

export interface ConfirmDialogOptions {
  content?: string;
  cancelText?: string;
}

/** The two-button confirm dialog; an empty cancel text gives the one-button dialog. */
export function showConfirmDialog(
  context: UiContext,
  confirmText: string,
  onConfirm: () => void,
  title: string,
  { content, cancelText = '取消' }: ConfirmDialogOptions = {},
): Promise<unknown> {
  if (cancelText === '') {
    return showSingleButtonDialog(
      context,
      confirmText,
      content,
      () => {
        closeDialog();
        onConfirm();
      },
      title,
    );
  }
  return showDialogRoute((close) => (
    <AlertDialogView
      title={title}
      content={content}
      buttonTitles={[cancelText, confirmText]}
      onButtonTap={(i) => {
        close();
        if (i === 1) onConfirm();
      }}
    />
  ));
}

export interface ViewInDialogOptions {
  /** Keeps the view inside the screen's safe area. */
  flag?: boolean;
}

/** Shows `view` on a dialog route, fading in over 250 ms; yields the route's result when it closes. */
export function showViewInDialog<T = unknown>(
  _context: UiContext,
  view: ReactNode | ((dismiss: () => void) => ReactNode),
  { flag = false }: ViewInDialogOptions = {},
): Promise<T | undefined> {
  return pushOverlayRoute<T>({
    kind: 'dialog',
    barrierDismissible: true,
    render: (close) => (
      <div style={{ position: 'absolute', inset: flag ? SAFE_AREA_INSETS : 0 }}>
        <SlideFadeIn
          durationMs={SLIDE_FADE_DURATION_MS}
          alignment={{ x: 0, y: 0 }}
          close={() => close()}
          builder={(dismiss) => (typeof view === 'function' ? view(dismiss) : view)}
        />
      </div>
    ),
  });
}

/** The name the other areas use: (view, context, { flag }). */
export function pushWidgetPage<T = unknown>(
  view: ReactNode | ((dismiss: () => void) => ReactNode),
  context?: UiContext,
  options?: ViewInDialogOptions,
): Promise<T | undefined> {
  return showViewInDialog<T>(context, view, options);
}

/** A transparent full-screen layer that closes on a tap outside `child`, which keeps its own position. */
export function PopupMenuOverlay({ child, onClose }: { child: ReactNode; onClose: () => void }) {
  return (
    <div
      data-testid="popup-menu-overlay"
      className="qv-popup-fade"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'transparent',
        pointerEvents: 'auto',
        animation: `qv-fade-in ${POPUP_TRANSITION_MS}ms ease-out`,
      }}
    >
      {child}
    </div>
  );
}

/** Opens a `PopupMenuOverlay` route around `child` (given the close callback). */
export function showPopupMenu<T = unknown>(
  child: ReactNode | ((close: (result?: T) => void) => ReactNode),
): Promise<T | undefined> {
  return pushOverlayRoute<T>({
    kind: 'overlay',
    barrierDismissible: true,
    barrierColour: 'transparent',
    render: (close) => (
      <PopupMenuOverlay onClose={() => close()} child={typeof child === 'function' ? child(close) : child} />
    ),
  });
}
