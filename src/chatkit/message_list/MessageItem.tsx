// One entry of the chat list: a divider, or a message row with avatar, name, bubble and status.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  KitAvatar,
  KitCheckBox,
  kitT,
  type MessageItemBuilders,
  type MessageItemOptions,
  type MessageStoreModel,
} from '../core';
import { MessageStatus, type ChatMessage } from '../../platform/chat-sdk';
import type { ChatSessionModel } from './ChatSessionModel';
import { formatMessageTime } from './formatMessageTime';
import { isOwn, messageSummaryText } from './messageTexts';
import { useLongPress } from './useLongPress';
import { MessageElement, TranslationView, hasElementView, type WordPopupBuilder } from '../elements';
import { isTimeDivider, isUnreadDivider } from './displayList';
import './MessageItem.css';

/** A just-sent message shows its spinner only once its send has taken this long. */
export const SENDING_SPINNER_DELAY_MS = 1000;
/** Share of a row on screen that counts as read. */
const READ_VISIBLE_RATIO = 0.5;

/** What the host may put into a row; the later parts of the chat fill these slots. */
export interface MessageRowSlots {
  aiRow?: (message: ChatMessage) => ReactNode;
  translation?: (message: ChatMessage) => ReactNode;
  receiptLabel?: (message: ChatMessage) => ReactNode;
  recallNotice?: (message: ChatMessage) => ReactNode;
  groupTips?: (message: ChatMessage) => ReactNode;
  /** The wide screen's quick actions, shown while the pointer is over the row. */
  quickActions?: (message: ChatMessage, bubble: HTMLElement | null) => ReactNode;
}

export interface MessageItemProps {
  message: ChatMessage;
  session: ChatSessionModel;
  store: MessageStoreModel;
  isGroup: boolean;
  showAvatar: boolean;
  showAiRow?: boolean;
  selfFaceUrl?: string;
  slots?: MessageRowSlots;
  onAvatarTap?: (senderID: string) => void;
  onAvatarLongPress?: (senderID: string, nickName: string) => void;
  onBubbleLongPress?: (message: ChatMessage, x: number, y: number, bubble: HTMLElement | null) => void;
  onBubbleTap?: (message: ChatMessage) => void;
  onResend?: (message: ChatMessage) => void;
  /** Items the host adds to a row's long-press menu. */
  /** Without `onTap` an item runs the menu's own action of its id. */
  extraMenuItems?: readonly { label: string; id?: string; onTap?: () => void }[];
  /** The chat view's word popup for text messages (message, word, index). */
  wordPopupBuilder?: WordPopupBuilder;
  /** A reply's tap: jump to the quoted message. */
  onJumpToMessage?: (quoted: ChatMessage) => void;
  /** The host's options of every item and its long-press menu (quick actions, menu entries). */
  itemOptions?: MessageItemOptions;
  /** The host's builders: a view under a message, custom items and custom contents. */
  itemBuilders?: MessageItemBuilders & {
    /** Which custom messages get their content from `customElementBuilder`. */
    drawsCustomElement?: (message: ChatMessage) => boolean;
  };
}

const CUSTOM_ELEM_TYPE = 2;

/** The bubble's content: text, a host-drawn custom content, else the message's summary. */
function bubbleContent(m: ChatMessage, builders: MessageItemProps['itemBuilders']): ReactNode {
  if (m.elemType === 1) return m.textElem?.text ?? '';
  if (m.elemType === CUSTOM_ELEM_TYPE && builders?.customElementBuilder && builders.drawsCustomElement?.(m))
    return builders.customElementBuilder(m);
  return messageSummaryText(m);
}

/** The name shown over another member's message. */
export function kitUserDisplayName(m: ChatMessage): string {
  return m.friendRemark || m.nameCard || m.nickName || m.sender || '';
}

/** Only web pictures and our own blob URLs are loaded as avatars. */
export function safeAvatarUrl(url: string | undefined): string {
  if (!url) return '';
  return /^(https?:|blob:)/i.test(url) ? url : '';
}

/** A member without a picture: the default face from the stylesheet, so a row mounting it loads no image. */
function DefaultFace() {
  return (
    <div className="kit-avatar msg-row__default-face" data-testid="kit-avatar">
      <span className="kit-avatar__img" />
    </div>
  );
}

export function TimeDividerRow({ timestamp }: { timestamp: number }) {
  return <div className="msg-divider msg-divider--time">{formatMessageTime(timestamp)}</div>;
}

export function UnreadDividerRow() {
  return (
    <div className="msg-divider msg-divider--unread">
      <span className="msg-divider__bar msg-divider__bar--in" />
      <span className="msg-divider__text">{kitT('以下为未读消息')}</span>
      <span className="msg-divider__bar msg-divider__bar--out" />
    </div>
  );
}

/** The status mark of an own message: failed icon, spinner or nothing. */
const StatusMark = observer(function StatusMark({
  message,
  session,
  onResend,
}: {
  message: ChatMessage;
  session: ChatSessionModel;
  onResend?: (message: ChatMessage) => void;
}) {
  const markKey = message.id || message.msgID || '';
  // decided once at mount: a message sent from here and not yet shown waits a second for its spinner
  const [delayed] = useState(
    () => message.status === MessageStatus.sending && session.sentMessageMark(markKey) === false,
  );
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (!delayed) return;
    session.markSentMessageShown(markKey);
    const t = setTimeout(() => setWaited(true), SENDING_SPINNER_DELAY_MS);
    return () => clearTimeout(t);
  }, [delayed, markKey, session]);
  if (message.status === MessageStatus.failed)
    return (
      <button
        type="button"
        className="msg-status msg-status--failed"
        aria-label="发送失败"
        data-testid="msg-failed"
        onClick={(e) => {
          e.stopPropagation();
          onResend?.(message);
        }}
      >
        !
      </button>
    );
  if (message.status === MessageStatus.sending && (!delayed || waited))
    return <span className="msg-status msg-status--sending" data-testid="msg-sending" aria-label="发送中" />;
  return null;
});

function useReadWhenSeen(message: ChatMessage, session: ChatSessionModel) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined' || !session.chatConfig.readReceiptsEnabled) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.intersectionRatio > READ_VISIBLE_RATIO)) session.queueReadReport(message);
      },
      { threshold: [READ_VISIBLE_RATIO, 1] },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [message, session]);
  return ref;
}

const MessageRow = observer(function MessageRow(props: MessageItemProps) {
  const { message: m, session, store, isGroup, showAvatar, slots } = props;
  const own = isOwn(m);
  const selecting = session.multiSelectMode;
  const selected = !!m.msgID && session.selection.get(m.msgID) === true;
  // elements light themselves on a jump and clear it; the other rows take the row's highlight
  const element = hasElementView(m);
  const highlighted = !element && !!m.msgID && m.msgID === session.highlightedMessageID;
  const ref = useReadWhenSeen(m, session);
  const bubbleRef = useRef<HTMLDivElement | null>(null);
  const [hovered, setHovered] = useState(false);
  const bubblePress = useLongPress(
    selecting || !props.onBubbleLongPress
      ? undefined
      : (x, y) => props.onBubbleLongPress?.(m, x, y, bubbleRef.current),
  );
  const avatarPress = useLongPress(
    own || !props.onAvatarLongPress
      ? undefined
      : () => props.onAvatarLongPress?.(m.sender ?? '', m.nickName ?? ''),
  );
  useEffect(() => {
    if (highlighted) session.clearHighlightLater();
  }, [highlighted, session]);
  const downloading = m.elemType === 6 && store.downloadQueue.some((e) => e.msgID === m.msgID);
  const toggle = () => session.setMessageSelected(m, !selected);
  const unplayed = !own && m.elemType === 4 && m.localCustomInt !== undefined && m.localCustomInt !== 1;
  const avatar = (face: string | undefined, senderID: string) => {
    const url = safeAvatarUrl(face);
    return (
      <div
        className="msg-row__avatar"
        onClick={selecting ? undefined : () => props.onAvatarTap?.(senderID)}
        {...(own ? {} : avatarPress)}
      >
        {url ? <KitAvatar faceUrl={url} size={40} /> : <DefaultFace />}
      </div>
    );
  };
  // only own messages carry a status (others' would be an empty box in every row)
  const status = own && (
    <div className="msg-row__status">
      <StatusMark message={m} session={session} onResend={props.onResend} />
      {m.status === MessageStatus.sent && slots?.receiptLabel?.(m)}
    </div>
  );
  return (
    <div
      ref={ref}
      className={`msg-row ${own ? 'msg-row--own' : 'msg-row--other'}${highlighted ? ' msg-row--highlight' : ''}`}
      data-testid="msg-row"
      data-msgid={m.msgID}
      onClick={selecting ? toggle : undefined}
      onMouseEnter={slots?.quickActions ? () => setHovered(true) : undefined}
      onMouseLeave={slots?.quickActions ? () => setHovered(false) : undefined}
    >
      {selecting && (
        <div className="msg-row__check" onClick={(e) => e.stopPropagation()}>
          <KitCheckBox value={selected} onChanged={(v) => session.setMessageSelected(m, v)} />
        </div>
      )}
      {!own && showAvatar && avatar(m.faceUrl, m.sender ?? '')}
      <div className={`msg-row__column${showAvatar ? ' msg-row__column--indent' : ''}`}>
        {!own && isGroup && <div className="msg-row__name">{kitUserDisplayName(m)}</div>}
        <div className="msg-row__line">
          {own && hovered && !selecting && slots?.quickActions?.(m, bubbleRef.current)}
          {status}
          {own && downloading && <span className="msg-row__downloading" />}
          <div
            ref={bubbleRef}
            className={`msg-row__bubble${element ? ' msg-row__bubble--element' : ''}`}
            data-testid="msg-bubble"
            style={selecting ? { pointerEvents: 'none' } : undefined}
            onClick={props.onBubbleTap ? () => props.onBubbleTap?.(m) : undefined}
            {...bubblePress}
          >
            {element ? (
              <MessageElement
                message={m}
                session={session}
                summary={messageSummaryText(m)}
                wordPopupBuilder={props.wordPopupBuilder}
                onJumpToMessage={props.onJumpToMessage}
                onClearJump={() => session.clearHighlightLater()}
              />
            ) : (
              bubbleContent(m, props.itemBuilders)
            )}
          </div>
          {!own && downloading && <span className="msg-row__downloading" />}
          {unplayed && <span className="msg-row__unplayed" data-testid="msg-unplayed" />}
          {!own && hovered && !selecting && slots?.quickActions?.(m, bubbleRef.current)}
        </div>
        {props.showAiRow && m.elemType !== 2 && slots?.aiRow?.(m)}
        {slots?.translation ? (
          slots.translation(m)
        ) : (
          <TranslationView message={m} isFromSelf={own} chatSession={session} />
        )}
        {props.itemBuilders?.belowMessageBuilder?.(m)}
      </div>
      {own && showAvatar && avatar(props.selfFaceUrl, m.sender ?? '')}
    </div>
  );
});

/** Draws one entry, in the order divider, unread divider, group tips, recalled, message. */
export const MessageItem = memo(function MessageItem(props: MessageItemProps) {
  const m = props.message;
  if (isTimeDivider(m)) return <TimeDividerRow timestamp={m.timestamp ?? 0} />;
  if (isUnreadDivider(m)) return <UnreadDividerRow />;
  if (m.elemType === 9)
    return (
      <div className="msg-tips msg-tips--element">
        {props.slots?.groupTips?.(m) ?? (
          <MessageElement
            message={m}
            session={props.session}
            summary={messageSummaryText(m)}
            onClearJump={() => props.session.clearHighlightLater()}
          />
        )}
      </div>
    );
  if (m.status === 6) {
    const notice = props.slots?.recallNotice;
    return notice ? <>{notice(m)}</> : <div className="msg-tips">{kitT('消息已撤回')}</div>;
  }
  const row = <MessageRow {...props} />;
  if (m.elemType === CUSTOM_ELEM_TYPE && props.itemBuilders?.customItemBuilder) {
    const own = props.itemBuilders.customItemBuilder(m, row);
    if (own !== undefined && own !== null) return own;
  }
  return row;
});
