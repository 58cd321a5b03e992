// Where the reader is in the chat list and which tip leads back to the newest messages.
import { HistoryMessagePosition } from '../core';
import type { ChatGroupAtInfo } from '../../platform/chat-sdk';

/** Further from the newest end than this many screens counts as away. */
export const AWAY_SCREENS = 1.6;
/** From this many unread messages the tip jumps to the first unread instead of the newest. */
export const FIRST_UNREAD_JUMP_MIN = 21;

export enum MessageListTongueType {
  none = 'none',
  showUnread = 'showUnread',
  atMe = 'atMe',
  atAll = 'atAll',
  toLatest = 'toLatest',
}

/**
 * The position for a scroll offset `p` from the newest end on a screen `h` high; none while the
 * offset is out of range (an overscroll past either end).
 */
export function listPositionFor(
  p: number,
  h: number,
  maxExtent: number,
  minExtent = 0,
): HistoryMessagePosition | undefined {
  if (p < minExtent || p > Math.max(maxExtent, minExtent)) return undefined;
  if (p <= minExtent) return HistoryMessagePosition.bottom;
  return p <= AWAY_SCREENS * h ? HistoryMessagePosition.inTwoScreen : HistoryMessagePosition.awayTwoScreen;
}

export function chooseListTip(
  position: HistoryMessagePosition,
  atInfos: readonly ChatGroupAtInfo[],
  newMessageCount: number,
): MessageListTongueType {
  if (position === HistoryMessagePosition.notShowLatest) return MessageListTongueType.none;
  const first = atInfos[0];
  if (first) return first.atType === 1 ? MessageListTongueType.atMe : MessageListTongueType.atAll;
  if (newMessageCount > 0) return MessageListTongueType.showUnread;
  if (position === HistoryMessagePosition.awayTwoScreen) return MessageListTongueType.toLatest;
  return MessageListTongueType.none;
}

export enum ListTipAction {
  none = 'none',
  jumpToAt = 'jumpToAt',
  toNewest = 'toNewest',
  firstUnread = 'firstUnread',
}

/** What a tap on the tip does. */
export function listTipTapAction(
  atInfos: readonly ChatGroupAtInfo[],
  unreadCount: number,
  firstUnreadJumpMade: boolean,
  position: HistoryMessagePosition,
  newMessageCount: number,
): ListTipAction {
  if (atInfos.length) return ListTipAction.jumpToAt;
  if (unreadCount < FIRST_UNREAD_JUMP_MIN || firstUnreadJumpMade) {
    return position === HistoryMessagePosition.awayTwoScreen || newMessageCount > 0
      ? ListTipAction.toNewest
      : ListTipAction.none;
  }
  return ListTipAction.firstUnread;
}
