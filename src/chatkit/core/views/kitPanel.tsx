// The kit's one floating panel: a dialog, or an overlay at a screen position. One at a time,
// kit-wide; the flag clears on every way out (its buttons, back, the barrier, the entry leaving
// the navigator's stack by any other road).
import { useEffect, type ReactNode } from 'react';
import { pushOverlayRoute } from '../../../components';
import { colorFromHex, kitColourVar } from '../theme';
import { kitT } from '../translate';
import { KitIconText } from './KitIconText';
import { TapDismissOverlay } from './TapDismissOverlay';
import './kitPanel.css';

const DEFAULT_RADIUS = 16;
const CLOSE_ICON = 0xe16a;
const SECOND_CLOSE_ICON = 0xe156;

export interface KitPanelOptions {
  position?: { x: number; y: number };
  width?: number;
  height?: number;
  title?: string;
  /** Runs when the title's close icon is tapped, before the panel closes. */
  onClose?: () => void;
  /** Replaces the close icon shown with a close callback. */
  closeIcon?: ReactNode;
  onCancel?: () => void;
  onConfirm?: () => void;
  radius?: number;
  /** A border and, in the overlay form, a dim barrier (default true). */
  modal?: boolean;
  /** The former name of `modal`, still honoured. */
  dimmed?: boolean;
  /** The confirm button's text, "确定" when none is given. */
  confirmLabel?: string;
}

const isModal = (o: KitPanelOptions) => o.modal ?? o.dimmed ?? true;

let openPanel = 0;
let panelSerial = 0;

export function isKitPanelOpen(): boolean {
  return openPanel !== 0;
}

/** For tests: forget a panel left open by another test. */
export function resetKitPanelForTest(): void {
  openPanel = 0;
}

function KitPanelBody({
  o,
  dialog,
  close,
  children,
}: {
  o: KitPanelOptions;
  dialog: boolean;
  close: () => void;
  children: ReactNode;
}) {
  const modal = isModal(o);
  const fill = o.width !== undefined && o.height !== undefined;
  return (
    <div
      className="kit-panel"
      role="dialog"
      style={{
        width: o.width,
        height: o.height,
        borderRadius: o.radius ?? DEFAULT_RADIUS,
        background: kitColourVar('wideBackgroundColor', '#FFFFFF'),
        border: modal
          ? `2px solid ${kitColourVar('weakBackgroundColor', colorFromHex('bebebe'))}`
          : undefined,
        boxShadow: !modal && !dialog ? `3px 3px 10px 1px ${colorFromHex('bebebe')}` : undefined,
      }}
    >
      {o.title !== undefined && (
        <>
          <div className="kit-panel__title" style={{ background: colorFromHex('f5f6f7') }}>
            <span>{o.title}</span>
            <button
              type="button"
              className="kit-panel__title-action"
              aria-label={kitT('关闭')}
              onClick={() => {
                o.onClose?.();
                close();
              }}
            >
              {o.onClose ? (
                (o.closeIcon ?? <KitIconText icon={SECOND_CLOSE_ICON} size={20} />)
              ) : (
                <KitIconText icon={CLOSE_ICON} size={20} />
              )}
            </button>
          </div>
          <div className="kit-panel__divider" />
        </>
      )}
      <div className={fill ? 'kit-panel__body kit-panel__body--fill' : 'kit-panel__body'}>{children}</div>
      {(o.onCancel || o.onConfirm) && (
        <div className="kit-panel__buttons">
          {o.onCancel && (
            <button
              type="button"
              onClick={() => {
                close();
                o.onCancel?.();
              }}
              style={{ color: kitColourVar('weakTextColor', '#000000') }}
            >
              {kitT('取消')}
            </button>
          )}
          {o.onConfirm && (
            <button
              type="button"
              onClick={() => {
                close();
                o.onConfirm?.();
              }}
              style={{ color: kitColourVar('primaryColor', '#147AFF') }}
            >
              {o.confirmLabel ?? kitT('确定')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** Clears the showing flag when the panel's view goes, whatever took it away. */
function PanelLifetime({ serial, children }: { serial: number; children: ReactNode }) {
  useEffect(
    () => () => {
      if (openPanel === serial) openPanel = 0;
    },
    [serial],
  );
  return children;
}

/**
 * Opens a panel unless one is open (then it returns at once); completes when it closes. Every
 * close path clears the showing flag before any callback runs, so a callback may open another.
 */
export async function openKitPanel(
  content: (close: () => void) => ReactNode,
  options: KitPanelOptions = {},
): Promise<unknown> {
  if (openPanel) return undefined;
  const serial = ++panelSerial;
  openPanel = serial;
  const modal = isModal(options);
  const dialog = !options.position;
  try {
    return await pushOverlayRoute<unknown>({
      kind: dialog ? 'dialog' : 'overlay',
      barrierDismissible: true,
      barrierColour: dialog ? 'rgba(0,0,0,0.5)' : 'transparent',
      render: (closeEntry) => {
        const close = () => {
          if (openPanel === serial) openPanel = 0;
          closeEntry();
        };
        const panel = (
          <KitPanelBody o={options} dialog={dialog} close={close}>
            {content(close)}
          </KitPanelBody>
        );
        return (
          <PanelLifetime serial={serial}>
            {dialog ? (
              <div onClick={(e) => e.stopPropagation()}>{panel}</div>
            ) : (
              <TapDismissOverlay
                position={options.position}
                barrierColour={modal ? 'rgba(0,0,0,0.5)' : 'transparent'}
                onDismiss={close}
              >
                {panel}
              </TapDismissOverlay>
            )}
          </PanelLifetime>
        );
      },
    });
  } finally {
    if (openPanel === serial) openPanel = 0;
  }
}

export interface KitPopupMenuEntry {
  label: string;
  onTap: () => void;
  icon?: number;
}

export function KitPopupMenu({ entries }: { entries: readonly KitPopupMenuEntry[] }) {
  return (
    <div className="kit-popup-menu" role="menu">
      {entries.map((e) => (
        <div key={e.label} role="menuitem" className="kit-popup-menu__row" onClick={e.onTap}>
          {e.icon !== undefined && (
            <span className="kit-popup-menu__icon">
              <KitIconText icon={e.icon} size={16} />
            </span>
          )}
          <span style={{ color: kitColourVar('darkTextColor', '#444444') }}>{e.label}</span>
        </div>
      ))}
    </div>
  );
}
