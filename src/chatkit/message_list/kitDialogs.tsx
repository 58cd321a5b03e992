// The kit's dialog route and its small confirmation panel.
import type { ReactNode } from 'react';
import { pushOverlayRoute } from '../../components';
import { KitIconText, kitColourVar, openKitPanel } from '../core';

export const KIT_POPUP_WIDTH = 350;
export const KIT_POPUP_HEIGHT = 120;
const POPUP_ICON = 0xe88e;

/** A dialog on the page stack; a tap outside closes it. Answers what it was closed with. */
export function showKitDialog<T = unknown>(
  builder: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return pushOverlayRoute<T>({ kind: 'dialog', barrierDismissible: true, render: builder });
}

export interface KitPopupOptions {
  text: string;
  onConfirm: () => void;
  onCancel?: () => void;
  /** The icon's colour; the theme's primary colour by default. */
  iconColour?: string;
}

/** A 350 × 120 kit panel with an icon, the text and "取消" / "确定"; either closes it. */
export function showKitPopup({ text, onConfirm, onCancel, iconColour }: KitPopupOptions): Promise<unknown> {
  let closePanel: () => void = () => {};
  return openKitPanel(
    (close) => {
      closePanel = close;
      return (
        <div
          data-testid="kit-popup"
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '24px 20px 0' }}
        >
          <span style={{ color: iconColour ?? kitColourVar('primaryColor', '#147AFF'), display: 'flex' }}>
            <KitIconText icon={POPUP_ICON} size={24} />
          </span>
          <span style={{ fontSize: 14, color: kitColourVar('darkTextColor', '#444444') }}>{text}</span>
        </div>
      );
    },
    {
      width: KIT_POPUP_WIDTH,
      height: KIT_POPUP_HEIGHT,
      onCancel: () => {
        closePanel();
        onCancel?.();
      },
      onConfirm: () => {
        closePanel();
        onConfirm();
      },
    },
  );
}
