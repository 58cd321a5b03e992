// How far an own message has been read: "已读"/"未读" in a one-to-one chat, a count circle or a
// check mark in a group, opening who read it on tap.
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import {
  ConvType,
  KitIconText,
  isGroupPollMessage,
  kitT,
  useIsDesktop,
  type ChatKitConfig,
  type MessageStoreModel,
} from '../../core';
import { MessageStatus, type ChatMessage, type ChatMessageReceipt } from '../../../platform/chat-sdk';
import { isOwn } from '../messageTexts';
import type { ChatSessionModel } from '../ChatSessionModel';
import { openReadReceiptDetail, type ReceiptDetailOptions } from './ReadReceiptDetail';
import './readReceipts.css';

const ALL_READ_ICON = 0xe15a;

/** Only a sent own message that asked for a receipt and is no poll carries the label. */
export function showsReadReceipt(
  message: ChatMessage,
  config: Pick<ChatKitConfig, 'readReceiptsEnabled'>,
): boolean {
  return (
    config.readReceiptsEnabled &&
    isOwn(message) &&
    message.status === MessageStatus.sent &&
    message.needReadReceipt === true &&
    !isGroupPollMessage(message)
  );
}

/** What a group label shows; an absent receipt counts as read 0, unread 0. */
export function groupReceiptMark(receipt: ChatMessageReceipt | undefined): {
  allRead: boolean;
  read: number;
} {
  const read = receipt?.readCount ?? 0;
  const unread = receipt?.unreadCount ?? 0;
  return { allRead: unread === 0 && read > 0, read };
}

/** Whether a tap on a group label opens the detail. */
export function receiptTapOpens(receipt: ChatMessageReceipt | undefined, desktop: boolean): boolean {
  if ((receipt?.readCount ?? 0) <= 0) return false;
  if (desktop) return true;
  // on a phone everyone having read leaves nothing to list as unread
  return !(receipt && (receipt.unreadCount ?? 0) === 0);
}

export interface ReadReceiptLabelProps {
  message: ChatMessage;
  session: ChatSessionModel;
  store: Pick<MessageStoreModel, 'readReceipts'>;
  /** Passed through to the detail's member rows. */
  onAvatarTap?: (userID: string, position: { x: number; y: number }) => void;
  /** Opens the detail; the kit page or the desktop popup by default. */
  openDetail?: (options: ReceiptDetailOptions) => void;
}

export const ReadReceiptLabel = observer(function ReadReceiptLabel(props: ReadReceiptLabelProps) {
  const { message, session, store } = props;
  const desktop = useIsDesktop();
  if (!showsReadReceipt(message, session.chatConfig)) return null;
  // reads only this message's entry, so only its own receipt redraws it
  const receipt = store.readReceipts.get(message.msgID ?? '');
  if (session.conversationType === ConvType.c2c) {
    return (
      <span className="read-receipt read-receipt--c2c" data-testid="read-receipt">
        {receipt?.isPeerRead === true ? kitT('已读') : kitT('未读')}
      </span>
    );
  }
  const { allRead, read } = groupReceiptMark(receipt);
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    if (!receiptTapOpens(receipt, desktop)) return;
    const open = props.openDetail ?? openReadReceiptDetail;
    open({
      message,
      session,
      readCount: read,
      unreadCount: receipt?.unreadCount ?? 0,
      desktop,
      onAvatarTap: props.onAvatarTap,
    });
  };
  return (
    <button
      type="button"
      className={`read-receipt read-receipt--group${desktop ? ' read-receipt--desktop' : ''}`}
      data-testid="read-receipt"
      data-read={read}
      data-all-read={allRead}
      aria-label={allRead ? kitT('全部已读') : kitT('{{option1}}人已读', { option1: read })}
      onClick={tap}
    >
      {allRead ? (
        <span className="read-receipt__check">
          <KitIconText icon={ALL_READ_ICON} size={18} />
        </span>
      ) : (
        <span className={`read-receipt__circle${read >= 1 ? ' read-receipt__circle--read' : ''}`}>
          {read >= 1 ? read : ''}
        </span>
      )}
    </button>
  );
});
