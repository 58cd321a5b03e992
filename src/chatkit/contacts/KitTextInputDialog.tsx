// The kit's one-field text input: a bottom sheet on phones, a floating panel on desktop.
import { useEffect, useState } from 'react';
import { pushOverlayRoute } from '../../components';
import { DeviceType, appFrameElement, detectDeviceKind, kitColourVar, kitScreenSize, kitT } from '../core';
import './groupPages.css';

export const TEXT_PANEL_WIDTH = 350;
const SHEET_BOTTOM_GAP = 30;

export interface KitTextInputDialogOptions {
  title: string;
  onConfirm: (text: string) => void;
  /** Desktop: the panel's top-left corner in the app frame. */
  position?: { x: number; y: number };
  initialText?: string;
  hint?: string;
  /** The divider and the confirm button; the theme's primary colour by default. */
  accentColour?: string;
  /** Desktop: the panel border; #BEBEBE by default. */
  borderColour?: string;
}

let desktopPanelOpen = false;

/** The keyboard's height, as far as the browser tells it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

function InputBody({
  o,
  close,
  desktop,
}: {
  o: KitTextInputDialogOptions;
  close: () => void;
  desktop: boolean;
}) {
  const [text, setText] = useState(o.initialText ?? '');
  const keyboard = useKeyboardInset();
  const accent = o.accentColour ?? kitColourVar('primaryColor', '#147AFF');
  const confirm = (value: string) => {
    close();
    o.onConfirm(value);
  };
  return (
    <div
      className={desktop ? 'kit-text-input kit-text-input--panel' : 'kit-text-input kit-text-input--sheet'}
      role="dialog"
      aria-label={o.title}
      onClick={(e) => e.stopPropagation()}
      style={
        desktop
          ? { borderColor: o.borderColour ?? kitColourVar('weakBackgroundColor', '#BEBEBE') }
          : { paddingBottom: keyboard + SHEET_BOTTOM_GAP }
      }
    >
      <div className="kit-text-input__title">{o.title}</div>
      <div className="kit-text-input__divider" style={{ background: accent }} />
      <input
        className="kit-text-input__field"
        value={text}
        autoFocus
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) confirm(e.currentTarget.value);
        }}
      />
      {o.hint ? <div className="kit-text-input__hint">{o.hint}</div> : null}
      {desktop ? (
        <div className="kit-text-input__buttons">
          <button type="button" className="kit-text-input__cancel" onClick={close}>
            {kitT('取消')}
          </button>
          <button
            type="button"
            className="kit-text-input__save"
            style={{ background: accent }}
            onClick={() => confirm(text)}
          >
            {kitT('保存')}
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="kit-text-input__confirm"
          style={{ background: accent }}
          onClick={() => confirm(text)}
        >
          {kitT('确定')}
        </button>
      )}
    </div>
  );
}

/**
 * Opens the text input. On desktop only one panel is open at a time; asking again while one is
 * open does nothing. Completes when it closes.
 */
export async function showKitTextInputDialog(o: KitTextInputDialogOptions): Promise<void> {
  const desktop = detectDeviceKind(appFrameElement()) === DeviceType.Desktop;
  if (!desktop) {
    await pushOverlayRoute<void>({
      kind: 'sheet',
      barrierDismissible: true,
      render: (close) => <InputBody o={o} close={() => close()} desktop={false} />,
    });
    return;
  }
  if (desktopPanelOpen) return;
  desktopPanelOpen = true;
  const screen = kitScreenSize();
  // without a position it sits right of the middle, kept inside the frame
  const pos = o.position ?? {
    x: Math.max(0, Math.min(screen.width / 2 + 20, screen.width - TEXT_PANEL_WIDTH)),
    y: Math.max(0, screen.height / 2 - 100),
  };
  try {
    await pushOverlayRoute<void>({
      kind: 'overlay',
      barrierDismissible: true,
      barrierColour: 'transparent',
      render: (close) => (
        <div
          className="kit-panel-overlay"
          data-testid="kit-text-input-overlay"
          onClick={(e) => {
            if (e.target === e.currentTarget) close();
          }}
        >
          <div style={{ position: 'absolute', left: pos.x, top: pos.y, width: TEXT_PANEL_WIDTH }}>
            <InputBody o={o} close={() => close()} desktop />
          </div>
        </div>
      ),
    });
  } finally {
    desktopPanelOpen = false;
  }
}
