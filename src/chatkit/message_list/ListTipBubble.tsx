/*
 * Draws the tappable tip over a message list and chooses its wording. The bubble takes its text
 * from `listTipText` by kind and holds no state, so the caller supplies the counts and handles the
 * tap.
 */
import { kitT } from '../core';
import { MessageListTongueType } from './listTips';

/** The tip's text for its kind. */
export function listTipText(kind: MessageListTongueType, newMessageCount: number, atCount: number): string {
  switch (kind) {
    case MessageListTongueType.toLatest:
      return kitT('回到最新位置');
    case MessageListTongueType.showUnread:
      return kitT('{{option1}}条新消息', { option1: String(newMessageCount) });
    case MessageListTongueType.atMe:
      return kitT('有{{option2}}条@我消息', { option2: String(atCount) });
    case MessageListTongueType.atAll:
      return kitT('@所有人');
    // Any other kind gives an empty text; the bubble itself would still be drawn.
    default:
      return '';
  }
}

export function ListTipBubble({
  kind,
  newMessageCount,
  atCount,
  onTap,
}: {
  kind: MessageListTongueType;
  newMessageCount: number;
  atCount: number;
  onTap: () => void;
}) {
  // Both mention kinds show "@"; the rest show the down arrow.
  const at = kind === MessageListTongueType.atMe || kind === MessageListTongueType.atAll;
  return (
    <button type="button" className="list-tip" data-testid="list-tip" onClick={onTap}>
      <span className="list-tip__icon" aria-hidden="true">
        {at ? '@' : '↓'}
      </span>
      <span>{listTipText(kind, newMessageCount, atCount)}</span>
    </button>
  );
}
