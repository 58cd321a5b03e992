// The kit's one floating panel: a dialog, or an overlay at a screen position. One at a time,
// kit-wide; the flag is cleared on every way out (back, barrier, the panel's own close).
import type { ReactNode } from 'react';
import { pushOverlayRoute } from '../../../components';
import { kitColourVar } from '../theme';
import { KitIconText } from './KitIconText';
import './kitPanel.css';

export interface KitPanelOptions {
  position?: { x: number; y: number };
  width?: number;
  height?: number;
  radius?: number;
  /** Dims the page behind (default true). */
  dimmed?: boolean;
  title?: string;
  onTitleAction?: () => void;
  titleIcon?: number;
  onCancel?: () => void;
  onConfirm?: () => void;
}

let panelOpen = false;

export function isKitPanelOpen(): boolean {
  return panelOpen;
}

function KitPanelView({
  o,
  close,
  children,
}: {
  o: KitPanelOptions;
  close: () => void;
  children: ReactNode;
}) {
  const radius = o.radius ?? 16;
  const dimmed = o.dimmed ?? true;
  return (
    <div
      className="kit-panel"
      role="dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: o.width,
        height: o.height,
        borderRadius: radius,
        background: kitColourVar('wideBackgroundColor', '#FFFFFF'),
        border: dimmed ? `2px solid ${kitColourVar('weakBackgroundColor', '#BEBEBE')}` : undefined,
        boxShadow: !dimmed && o.position ? '3px 3px 10px 1px #BEBEBE' : undefined,
      }}
    >
      {o.title !== undefined && (
        <div className="kit-panel__title">
          <span>{o.title}</span>
          <button
            type="button"
            className="kit-panel__title-action"
            onClick={() => (o.onTitleAction ? o.onTitleAction() : close())}
          >
            <KitIconText icon={o.onTitleAction ? (o.titleIcon ?? 0xe156) : 0xe16a} size={20} />
          </button>
        </div>
      )}
      <div className="kit-panel__body">{children}</div>
      {(o.onCancel || o.onConfirm) && (
        <div className="kit-panel__buttons">
          {o.onCancel && (
            <button
              type="button"
              onClick={o.onCancel}
              style={{ color: kitColourVar('weakTextColor', '#000000') }}
            >
              取消
            </button>
          )}
          {o.onConfirm && (
            <button
              type="button"
              onClick={o.onConfirm}
              style={{ color: kitColourVar('primaryColor', '#147AFF') }}
            >
              确定
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** Opens a panel unless one is open; completes when it closes. */
export async function openKitPanel(
  content: (close: () => void) => ReactNode,
  options: KitPanelOptions = {},
): Promise<unknown> {
  if (panelOpen) return undefined;
  panelOpen = true;
  const dimmed = options.dimmed ?? true;
  try {
    return await pushOverlayRoute<unknown>({
      kind: options.position ? 'overlay' : 'dialog',
      barrierDismissible: true,
      barrierColour: options.position ? 'transparent' : 'rgba(0,0,0,0.5)',
      render: (close) => {
        const panel = (
          <KitPanelView o={options} close={() => close()}>
            {content(() => close())}
          </KitPanelView>
        );
        if (!options.position) return panel;
        return (
          <div
            className="kit-panel-overlay"
            data-testid="kit-panel-overlay"
            style={{ background: dimmed ? 'rgba(0,0,0,0.5)' : 'transparent' }}
            onClick={(e) => {
              if (e.target === e.currentTarget) close();
            }}
          >
            <div style={{ position: 'absolute', left: options.position.x, top: options.position.y }}>
              {panel}
            </div>
          </div>
        );
      },
    });
  } finally {
    panelOpen = false;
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
