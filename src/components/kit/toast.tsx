/*
 * Shows short messages on the app overlay, one at a time. Each show function ends in showToast,
 * which hides the current toast, wraps the new content in an overlay entry and gives it to a
 * ToastHandle that inserts it and, except for loading toasts, starts its timer. The module
 * variable currentToast is the shared state that lets a new toast or dismissToast remove the old
 * one. ToastView takes its colours, text style and spacing from the style registry each time it
 * renders.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from './assets';
import { cssColour } from './colour';
import { cssInsets, ltrb } from './insets';
import { appOverlay, type OverlayEntry, type OverlayStore } from './overlayHost';
import { mergeOverRegistered, styleField, toTextStyle, type ToastStyleConfig } from './styleRegistry';
import './toast.css';

const MAX_TOAST_SECONDS = 5;
const TOAST_CORNER_RADIUS_PX = 6;
const TOAST_SIDE_MARGIN_PX = 20;
const TOAST_INLINE_ICON_GAP_PX = 6;
const TOAST_COLUMN_PADDING = ltrb(25, 15, 25, 15);
const SUCCESS_ICON = 'images/icon_success.png';
const ERROR_ICON = 'images/icon_error.png';

export enum QvToastType {
  text = 'QvToastType.text',
  image = 'QvToastType.image',
  loading = 'QvToastType.loading',
  custom = 'QvToastType.custom',
}

/** Whatever stands for the caller's place in the app; the browser app has one overlay, so it is unused. */
export type UiContext = unknown;

/** Whole seconds a plain toast stays: 0–3 characters 1 s, 4–20 2 s, 21–36 3 s, 37–53 4 s, longer 5 s. */
export function toastDurationSeconds(text: string): number {
  // The cap is applied before rounding up, so the result never exceeds 5. Empty text gives 0.8,
  // hence 1 s; 21 characters give 0.8 + 1.26 = 2.06, hence 3 s.
  return Math.ceil(Math.min(0.8 + 0.06 * text.length, MAX_TOAST_SECONDS));
}

/**
 * Pairs one entry with the overlay it belongs to. `showing` makes hide() idempotent, which lets
 * the timer, a replacement and a dismissal all call it in any order.
 */
export class ToastHandle {
  showing = false;

  constructor(
    readonly overlay: OverlayStore,
    readonly entry: OverlayEntry,
  ) {}

  show(durationSeconds: number, type: QvToastType): void {
    this.showing = true;
    this.overlay.insert(this.entry);
    // Never cancelled: firing on a hidden handle does nothing, so a replaced toast can't touch its successor.
    if (type !== QvToastType.loading) setTimeout(() => this.hide(), durationSeconds * 1000);
  }

  hide(): void {
    if (!this.showing) return;
    this.showing = false;
    this.overlay.remove(this.entry);
  }
}

/**
 * Not cleared when the timer hides a toast, so a handle found here may already be hidden; its
 * `showing` flag tells.
 */
let currentToast: ToastHandle | undefined;

/** The toast on screen, for tests and diagnostics. */
export function currentToastHandle(): ToastHandle | undefined {
  return currentToast;
}

export interface ToastOptions {
  icon?: ReactNode;
  type?: QvToastType;
}

export function showToast(text: string, _context?: UiContext, options: ToastOptions = {}): void {
  const type = options.type ?? QvToastType.text;
  const overlay = appOverlay;
  // The old toast goes before the new one is inserted, so two are never on the overlay together.
  if (currentToast) {
    currentToast.hide();
    currentToast = undefined;
  }
  const seconds = toastDurationSeconds(text);
  // The callback closes over this call's text, icon and type, so a later toast can't change what
  // this entry draws.
  const entry = overlay.makeEntry(() => (
    <ToastLayer type={type}>
      <ToastView text={text} topOffset={0} icon={options.icon} type={type} />
    </ToastLayer>
  ));
  const handle = new ToastHandle(overlay, entry);
  currentToast = handle;
  handle.show(seconds, type);
}

export function showAppToast(text: string): void {
  showToast(text, undefined, { type: QvToastType.text });
}

function libraryIcon(path: string) {
  return <img src={assetUrl(path)} alt="" width={24} height={24} style={{ display: 'block' }} />;
}

export function showSuccessToast(context: UiContext, text: string): void {
  showToast(text, context, { icon: libraryIcon(SUCCESS_ICON), type: QvToastType.image });
}

export function showErrorToast(context: UiContext, text: string): void {
  showToast(text, context, { icon: libraryIcon(ERROR_ICON), type: QvToastType.image });
}

export function showLoadingToast(context: UiContext, text: string): void {
  showToast(text, context, { type: QvToastType.loading });
}

/**
 * Does nothing harmful when no toast exists or the timer has already hidden it, so callers needn't
 * check first.
 */
export function dismissToast(): void {
  currentToast?.hide();
  currentToast = undefined;
}

function ToastLayer({ type, children }: { type: QvToastType; children: ReactNode }) {
  // Only a loading toast takes the touches meant for the page.
  const blocks = type === QvToastType.loading;
  return (
    <div
      data-testid="toast-layer"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: blocks ? 'auto' : 'none',
        background: 'transparent',
      }}
    >
      {children}
    </div>
  );
}

/**
 * `style` is a partial record laid over the registered one. showToast passes none, so its toasts
 * draw with the registered values alone.
 */
export interface ToastViewProps {
  text: string;
  topOffset: number;
  icon?: ReactNode;
  type: QvToastType;
  style?: ToastStyleConfig;
}

export function ToastView({ text, topOffset, icon, type, style }: ToastViewProps) {
  // Read during rendering, so a newly registered bundle takes effect the next time the view
  // renders.
  const rec = mergeOverRegistered('toast', style);
  const background = cssColour(styleField('toast', rec, 'backgroundColour'));
  const textStyle = toTextStyle(styleField('toast', rec, 'textStyle'));
  const iconSpacing = styleField('toast', rec, 'iconSpacing');
  const box: CSSProperties = {
    background,
    borderRadius: TOAST_CORNER_RADIUS_PX,
    boxSizing: 'border-box',
    maxWidth: '100%',
  };
  let content: ReactNode;
  // Plain text toasts put an optional icon inline before the text and take their padding from the
  // style record. The other types stack icon and text in a column with fixed padding, where the
  // record's iconSpacing sets the gap.
  if (type === QvToastType.text) {
    box.padding = cssInsets(styleField('toast', rec, 'padding'));
    box.margin = `0 ${TOAST_SIDE_MARGIN_PX}px`;
    content = (
      <div style={{ ...textStyle, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        {icon && (
          <span
            style={{
              display: 'inline-block',
              verticalAlign: 'middle',
              marginRight: TOAST_INLINE_ICON_GAP_PX,
            }}
          >
            {icon}
          </span>
        )}
        {text}
      </div>
    );
  } else {
    box.padding = cssInsets(TOAST_COLUMN_PADDING);
    box.display = 'flex';
    box.flexDirection = 'column';
    box.alignItems = 'center';
    // A custom toast is just the padded, coloured box: neither its text nor its icon is drawn,
    // though the text length still sets how long it stays.
    if (type === QvToastType.custom) content = null;
    else
      content = (
        <>
          {type === QvToastType.loading ? <span className="qv-toast-ring" aria-hidden /> : icon}
          <div style={{ height: iconSpacing }} />
          <div style={{ ...textStyle, textAlign: 'center', overflowWrap: 'anywhere' }}>{text}</div>
        </>
      );
  }
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: topOffset,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div role="status" data-testid="toast" data-toast-type={type} style={box}>
        {content}
      </div>
    </div>
  );
}
