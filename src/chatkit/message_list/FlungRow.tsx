// A message list row that, mounting while the list is flung, stands in as a shell of the height
// it had when last drawn, until the list rests and its turn to be drawn in full comes. A row whose
// height is not known is drawn in full at once: a shell never changes height as it fills in.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { ChatMessage } from '../../platform/chat-sdk';
import { isTimeDivider, isUnreadDivider } from './displayList';
import type { FlingRows } from './flingRows';
import { isOwn } from './messageTexts';
import { rememberRowHeight, rememberedRowHeight } from './rowHeights';
import { WholePixelRow } from './WholePixelRow';
import './FlungRow.css';

function shellSide(m: ChatMessage): string {
  if (isTimeDivider(m) || isUnreadDivider(m) || m.elemType === 9 || m.status === 6) return 'middle';
  return isOwn(m) ? 'own' : 'other';
}

export function FlungRow({
  message,
  rows,
  children,
}: {
  message: ChatMessage;
  rows: FlingRows;
  children: ReactNode;
}) {
  // decided once, as the row mounts: a row drawn in full stays so
  const [shell, setShell] = useState<{ of: ChatMessage; height: number } | undefined>(() => {
    const height = rows.shellsWanted ? rememberedRowHeight(message) : undefined;
    return height === undefined ? undefined : { of: message, height };
  });
  // a message stored anew while its shell waits is drawn in full at once
  const showsShell = shell !== undefined && shell.of === message;
  const shellBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = shellBox.current;
    if (!showsShell || !el) return;
    return rows.wait({ el, fill: () => flushSync(() => setShell(undefined)) });
  }, [showsShell, rows]);
  const current = useRef(message);
  current.current = message;
  if (showsShell)
    return (
      <div
        ref={shellBox}
        className={`msg-list__row msg-list__shell msg-list__shell--${shellSide(message)}`}
        style={{ height: shell.height }}
        data-testid="msg-shell"
      >
        <div className="msg-list__shell-bubble" />
      </div>
    );
  return (
    <WholePixelRow onFit={(height, width) => rememberRowHeight(current.current, height, width)}>
      {children}
    </WholePixelRow>
  );
}
