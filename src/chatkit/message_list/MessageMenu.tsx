// The long-press menu of a message: a popup bubble by the message with the items the message
// offers, and a slot for the reaction picker.
import { useState, type ReactNode } from 'react';
import { pushOverlayRoute } from '../../components';
import { appFrameElement, kitT } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { ActionIcon } from './actionIcons';
import { isOwn } from './messageTexts';
import { placeMenu, type MenuBox, type MenuPlacement, type MenuEntry } from './messageActions';
import './MessageMenu.css';

/** The barrier behind the popup: black at alpha 0x42. */
const MENU_BARRIER = 'rgba(0, 0, 0, 0.259)';
/** The keyboard counts as open when the visual viewport is this much shorter than the layout one. */
const KEYBOARD_MIN_HEIGHT_PX = 120;
/**
 * Gap in pixels between the anchor line and the near edge of the popup, on whichever side it
 * opens.
 */
const ARROW_PX = 8;

/** What the reaction picker slot is given; the reactions work fills it. */
export interface ReactionPickerSlotProps {
  message: ChatMessage;
  expanded: boolean;
  setExpanded: (expanded: boolean) => void;
  /** Picking a reaction closes the popup. */
  close: () => void;
}

export interface MessageMenuProps {
  items: readonly MenuEntry[];
  placement: MenuPlacement;
  desktop: boolean;
  message: ChatMessage;
  onItem: (item: MenuEntry) => void;
  close: () => void;
  reactionPicker?: (props: ReactionPickerSlotProps) => ReactNode;
}

/**
 * The expanded flag lives here rather than in the picker, because it changes both parts: the
 * picker switches its line count and the item list disappears.
 */
export function MessageMenu(props: MessageMenuProps) {
  const { placement: p, desktop } = props;
  const [expanded, setExpanded] = useState(false);
  // The slot is called as a plain function, not mounted as a component, so a hook used directly in
  // it would count among this component's own hooks.
  const picker = props.reactionPicker?.({
    message: props.message,
    expanded,
    setExpanded,
    close: props.close,
  });
  const spread = picker ? 'msg-menu__items--start' : 'msg-menu__items--between';
  // While the picker is expanded the whole list is left out of the tree, not merely hidden by a
  // style.
  const items = expanded ? null : (
    <div
      className={desktop ? 'msg-menu__list' : `msg-menu__items ${spread}`}
      role="menu"
      data-testid="msg-menu-items"
    >
      {props.items.map((item) => (
        <button
          key={item.id}
          type="button"
          role="menuitem"
          className={desktop ? 'msg-menu__row' : 'msg-menu__cell'}
          data-menu-id={item.id}
          onClick={(e) => {
            e.stopPropagation();
            // Nothing closes the menu here: the opener's onItem is handed a close function and
            // decides when to call it.
            props.onItem(item);
          }}
        >
          <ActionIcon name={item.id} size={20} />
          <span className="msg-menu__label">{kitT(item.label)}</span>
        </button>
      ))}
    </div>
  );
  const divider = picker && !desktop && !expanded ? <div className="msg-menu__divider" /> : null;
  // A negative left or right is clamped to 0 so the popup does not start outside that edge, and
  // with neither given it is centred. Vertically, anchorY 300 puts the top edge at 308 when below;
  // otherwise the bottom edge sits at 292, written as a distance from the container's bottom.
  const style: React.CSSProperties = {
    width: p.width,
    ...(p.left !== undefined ? { left: Math.max(0, p.left) } : {}),
    ...(p.right !== undefined ? { right: Math.max(0, p.right) } : {}),
    ...(p.left === undefined && p.right === undefined ? { left: '50%', transform: 'translateX(-50%)' } : {}),
    ...(p.below ? { top: p.anchorY + ARROW_PX } : { bottom: `calc(100% - ${p.anchorY - ARROW_PX}px)` }),
  };
  return (
    <div
      className={`msg-menu ${desktop ? 'msg-menu--desktop' : 'msg-menu--mobile'}`}
      data-testid="msg-menu"
      data-below={p.below ? 'true' : 'false'}
      style={style}
      onClick={(e) => e.stopPropagation()}
    >
      {p.arrow && (
        <span
          className={`msg-menu__arrow msg-menu__arrow--${p.below ? 'up' : 'down'}`}
          style={p.arrowX !== undefined ? { left: p.arrowX } : undefined}
        />
      )}
      {picker && p.pickerAbove && picker}
      {picker && p.pickerAbove && divider}
      {items}
      {picker && !p.pickerAbove && divider}
      {picker && !p.pickerAbove && picker}
    </div>
  );
}

// ---- opening ----

let openMenu: { key: string; close: () => void } | undefined;

export interface OpenMenuOptions {
  message: ChatMessage;
  items: readonly MenuEntry[];
  desktop: boolean;
  bubble?: Element | null;
  /**
   * In viewport coordinates, like the bubble's rectangle; openMessageMenu makes both relative to
   * the app frame.
   */
  position?: { x: number; y: number };
  fromBar?: boolean;
  pickerInMenu: boolean;
  reactionPicker?: (props: ReactionPickerSlotProps) => ReactNode;
  onItem: (item: MenuEntry, close: () => void) => void;
}

/**
 * A frame that is absent or has no size falls back to the whole window with origin 0, so the
 * subtractions in openMessageMenu still hold.
 */
function frameRect(): { left: number; top: number; width: number; height: number } {
  const r = appFrameElement()?.getBoundingClientRect();
  if (r && r.width > 0 && r.height > 0) return { left: r.left, top: r.top, width: r.width, height: r.height };
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

/**
 * The comparison is strict: with a window 800 high, a visual viewport of 680 counts as closed and
 * 679 as open. Without visualViewport the answer is false.
 */
function keyboardOpen(): boolean {
  const vv = window.visualViewport;
  return !!vv && window.innerHeight - vv.height > KEYBOARD_MIN_HEIGHT_PX;
}

/** Opens a message's popup; asked again for the same message while it shows, it closes instead. */
export function openMessageMenu(o: OpenMenuOptions): void {
  const key = o.message.msgID || o.message.id || '';
  if (openMenu) {
    const same = openMenu.key === key;
    openMenu.close();
    if (same) return;
  }
  // This comes after the closing above, so a request with nothing to show still dismisses the menu
  // of another message. An empty item list is enough when the picker is shown.
  if (!o.items.length && !o.pickerInMenu) return;
  const frame = frameRect();
  const r = o.bubble?.getBoundingClientRect();
  // A bubble that is missing or has zero width yields no box. Otherwise a bubble at 500 in a frame
  // starting at 400 gets x 100.
  const box: MenuBox | undefined =
    r && r.width > 0
      ? { x: r.left - frame.left, y: r.top - frame.top, width: r.width, height: r.height }
      : undefined;
  const placement = placeMenu({
    own: isOwn(o.message),
    screenWidth: frame.width,
    screenHeight: frame.height,
    keyboardOpen: keyboardOpen(),
    pickerInMenu: o.pickerInMenu,
    box,
    position: o.position && { x: o.position.x - frame.left, y: o.position.y - frame.top },
    fromBar: o.fromBar,
    desktop: o.desktop,
  });
  // Until the route first renders, close does nothing; render then swaps in the real one on this
  // same object, which openMenu also points to.
  const entry = { key, close: () => undefined as void };
  openMenu = entry;
  void pushOverlayRoute<void>({
    kind: 'overlay',
    barrierDismissible: true,
    barrierColour: MENU_BARRIER,
    render: (close) => {
      entry.close = () => close();
      return (
        <MessageMenu
          items={o.items}
          placement={placement}
          desktop={o.desktop}
          message={o.message}
          close={() => close()}
          reactionPicker={o.pickerInMenu ? o.reactionPicker : undefined}
          onItem={(item) => o.onItem(item, () => close())}
        />
      );
    },
  }).finally(() => {
    // A menu for another message registers itself before the replaced one's callback runs, so
    // without this identity check the old menu would erase the new entry.
    if (openMenu === entry) openMenu = undefined;
  });
}

/** Closes the open popup, if any. */
export function closeMessageMenu(): void {
  // The entry is not cleared here; that happens once the route's promise settles.
  openMenu?.close();
}
