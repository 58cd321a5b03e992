// What the group pages share: the pushed pages' title bar, the action sheet, the member
// row, and the desktop right-click menu.
import { ActionSheet, SwipeAction } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import {
  KitAvatar,
  KitPopupMenu,
  kitColourVar,
  kitFramePoint,
  kitScreenSize,
  kitT,
  memberDisplayName,
  openKitPanel,
  useIsDesktop,
} from '../../core';
import type { ChatGroupMember } from '../../../platform/chat-sdk';
import { showKitDialog } from '../../message_list';
import '../groupPages.css';

const MENU_RIGHT_MARGIN = 80;
const DELETE_ICON = 0xe872;

/**
 * The left side shows `left` if given, else a back button if there is `onBack`, else nothing.
 * `left` therefore replaces the back button, and passing both makes `onBack` unreachable.
 */
export function KitPageBar({
  title,
  onBack,
  left,
  right,
  leftWidth,
}: {
  title: string;
  onBack?: () => void;
  left?: ReactNode;
  right?: ReactNode;
  /**
   * Set on both sides despite its name, so they stay equally wide around the title. Undefined or 0
   * sets no inline width.
   */
  leftWidth?: number;
}) {
  return (
    <div className="kit-page__bar">
      <div className="kit-page__bar-side" style={leftWidth ? { width: leftWidth } : undefined}>
        {left ??
          (onBack && (
            <button type="button" className="kit-page__back" aria-label={kitT('返回')} onClick={onBack}>
              <img src="images/nav_back.svg" alt="" width={20} height={20} />
            </button>
          ))}
      </div>
      <div className="kit-page__title">{title}</div>
      <div
        className="kit-page__bar-side kit-page__bar-side--right"
        style={leftWidth ? { width: leftWidth } : undefined}
      >
        {right}
      </div>
    </div>
  );
}

export function KitBarButton({
  label,
  onTap,
  size = 16,
}: {
  label: string;
  onTap: () => void;
  size?: number;
}) {
  return (
    <button
      type="button"
      className="kit-page__bar-button"
      style={{ fontSize: size, color: kitColourVar('primaryColor', '#147AFF') }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface KitSheetAction {
  /**
   * Comes back as the first argument of `onAction`, so it has to be unique within a sheet.
   */
  key: string;
  text: string;
  colour?: string;
}

/**
 * Takes two renders to show: the first mounts only the box, the second puts the sheet into it.
 */
function SheetHost({
  title,
  actions,
  onAction,
  close,
}: {
  title?: string;
  actions: readonly KitSheetAction[];
  onAction: (key: string, close: () => void) => void;
  close: () => void;
}) {
  // State rather than a ref, because storing the element has to cause the render that mounts the
  // sheet. With a ref the sheet would never appear.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  return (
    // the sheet is fixed to this box, so it stays inside the app frame
    <div className="kit-sheet-host" ref={setHost}>
      {host && (
        <ActionSheet
          visible
          getContainer={host}
          extra={title}
          cancelText={kitT('取消')}
          actions={actions.map((a) => ({
            key: a.key,
            text: <span style={{ color: a.colour }}>{a.text}</span>,
          }))}
          onAction={(a) => onAction(String(a.key), close)}
          onClose={close}
          styles={{ mask: { background: 'transparent' } }}
        />
      )}
    </div>
  );
}

/** An action sheet on the page stack; `onAction` decides whether it closes. */
export function showKitActionSheet(o: {
  title?: string;
  actions: readonly KitSheetAction[];
  onAction: (key: string, close: () => void) => void;
}): Promise<unknown> {
  return showKitDialog((close) => (
    <SheetHost title={o.title} actions={o.actions} onAction={o.onAction} close={() => close()} />
  ));
}

/** The desktop right-click menu of one entry, "删除", kept 80 from the frame's right edge. */
export function openDeleteMenu(e: { clientX: number; clientY: number }, onDelete: () => void): void {
  const p = kitFramePoint(e);
  // Only x is limited. In a frame 1280 wide a click at 1250 opens the menu at 1200, while one at
  // 600 stays at 600.
  const x = Math.min(p.x, kitScreenSize().width - MENU_RIGHT_MARGIN);
  void openKitPanel(
    (close) => (
      <KitPopupMenu
        entries={[
          {
            label: kitT('删除'),
            icon: DELETE_ICON,
            // The menu is closed first, so an `onDelete` that throws cannot leave it open.
            onTap: () => {
              close();
              onDelete();
            },
          },
        ]}
      />
    ),
    { position: { x, y: p.y }, radius: 4, dimmed: false },
  );
}

/** A member row of the management pages: avatar and name; swipe (phones) or right click (desktop) deletes. */
export function ManagedMemberRow({ member, onDelete }: { member: ChatGroupMember; onDelete?: () => void }) {
  const desktop = useIsDesktop();
  const row = (
    <div
      className={desktop ? 'kit-member-row' : 'kit-member-row kit-member-row--mobile'}
      data-testid="managed-member"
      onContextMenu={
        desktop && onDelete
          ? (e) => {
              // Keeps the browser's own context menu from opening along with this one.
              e.preventDefault();
              openDeleteMenu(e, onDelete);
            }
          : undefined
      }
    >
      <KitAvatar faceUrl={member.faceUrl ?? ''} type={2} size={desktop ? 30 : 36} />
      <span style={{ fontSize: desktop ? 14 : 16 }}>{memberDisplayName(member)}</span>
    </div>
  );
  // On desktop the row already carries its right-click handler, and without `onDelete` a swipe
  // would have nothing to offer, so both cases skip the swipe wrapper.
  if (desktop || !onDelete) return row;
  return (
    <SwipeAction
      closeOnAction
      rightActions={[
        {
          key: 'delete',
          text: kitT('删除'),
          color: kitColourVar('cautionColor', '#FF584C'),
          onClick: onDelete,
        },
      ]}
    >
      {row}
    </SwipeAction>
  );
}

export function KitSectionHeader({ text }: { text: string }) {
  return <div className="kit-section-header">{text}</div>;
}
