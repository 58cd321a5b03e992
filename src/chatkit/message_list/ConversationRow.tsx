// One conversation of the kit's list: avatar with unread badge, title, time, last-message line.
import type { SwipeActionProps } from 'antd-mobile';
import type { ReactNode } from 'react';
import { KitAvatar, KitIconText, UnreadBadge, useIsDesktop } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import './ConversationRow.css';

export interface ConversationRowProps {
  faceUrl: string;
  /** The conversation type, for the default avatar. */
  avatarKind: number;
  onlineStatus?: { status?: number };
  title: string;
  lastMessage?: ChatMessage;
  unreadCount: number;
  doNotDisturb: boolean;
  draftText: string;
  /** The draft time, 0 for none. */
  time: number;
  /** The time text of a value in seconds (the list's); undefined shows nothing. */
  formatTime: (seconds: number) => string | undefined;
  /** The last-message line, drawn by the list. */
  lastMessageLine: (fontSize: number) => ReactNode;
  onLastMessage?: (message: ChatMessage, extra: unknown) => void;
}

function safeTime(format: (s: number) => string | undefined, s: number): string | undefined {
  try {
    return format(s);
  } catch {
    return undefined;
  }
}

/**
 * The kit avatar's default picture for a row without a face: the same look, drawn by the
 * stylesheet, as a long list mounts many rows and a picture element costs each its own load.
 */
function DefaultFace({ kind, desktop, status }: { kind: number; desktop: boolean; status: number }) {
  return (
    <div
      className={`kit-avatar conversation-row__default-face${desktop ? ' conversation-row__default-face--desktop' : ''}`}
      data-testid="kit-avatar"
    >
      <span
        className={`kit-avatar__img ${kind === 1 ? 'conversation-row__face-c2c' : 'conversation-row__face-group'}`}
      />
      {status !== 0 && (
        <span
          data-testid="kit-avatar-status"
          className={status === 1 ? 'kit-avatar__status kit-avatar__status--online' : 'kit-avatar__status'}
        />
      )}
    </div>
  );
}

export function ConversationRow(p: ConversationRowProps) {
  const desktop = useIsDesktop();
  const avatar = desktop ? 40 : 44;
  if (p.lastMessage) p.onLastMessage?.(p.lastMessage, undefined);
  let timeText: string | undefined;
  let draftTime = true;
  if (p.time) timeText = safeTime(p.formatTime, p.time);
  else if (p.lastMessage) {
    timeText = safeTime(p.formatTime, p.lastMessage.timestamp ?? 0);
    draftTime = false;
  }
  const hasContent = p.draftText !== '' || p.lastMessage !== undefined;
  // sizes and colours come from the stylesheet: a long list draws many rows, and inline styles are
  // parsed for every element of every row
  return (
    <div
      className={desktop ? 'conversation-row conversation-row--desktop' : 'conversation-row'}
      data-testid="conversation-row"
    >
      <div className="conversation-row__avatar">
        <div className="conversation-row__face">
          {p.faceUrl ? (
            <KitAvatar faceUrl={p.faceUrl} type={p.avatarKind} size={avatar} onlineStatus={p.onlineStatus} />
          ) : (
            <DefaultFace kind={p.avatarKind} desktop={desktop} status={p.onlineStatus?.status ?? 0} />
          )}
        </div>
        {p.unreadCount > 0 &&
          (p.doNotDisturb ? (
            <span className="conversation-row__dot" data-testid="unread-dot" />
          ) : (
            <span className="conversation-row__badge">
              <UnreadBadge count={p.unreadCount} width={18} height={18} />
            </span>
          ))}
      </div>
      <div className="conversation-row__main">
        <div className="conversation-row__top">
          <span className="conversation-row__title">{p.title}</span>
          {timeText !== undefined && (
            <span
              className={
                draftTime
                  ? 'conversation-row__time'
                  : 'conversation-row__time conversation-row__time--message'
              }
            >
              {timeText}
            </span>
          )}
        </div>
        {hasContent && (
          <div className="conversation-row__line">
            <div className="conversation-row__abstract">{p.lastMessageLine(desktop ? 12 : 14)}</div>
            {p.doNotDisturb && (
              <span className="conversation-row__mute" data-testid="mute-mark">
                <KitIconText icon={0xe452} size={desktop ? 14 : 16} />
              </span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export interface ConversationSlideActionProps {
  key: string;
  background: string;
  foreground: string;
  onTap: () => void;
  label: string;
}

/** One swipe action of a row; the list closes the row when it is tapped. */
type SwipeActionEntry = NonNullable<SwipeActionProps['rightActions']>[number];

export function ConversationSlideAction(p: ConversationSlideActionProps): SwipeActionEntry {
  return {
    key: p.key,
    color: p.background,
    text: <span style={{ color: p.foreground, flex: 1 }}>{p.label}</span>,
    onClick: p.onTap,
  };
}
