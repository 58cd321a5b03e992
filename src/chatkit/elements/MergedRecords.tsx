// The rows of a merged forward's records page: each record with its avatar, sender and the same
// element as in the chat, without jump highlight, reactions or word popups.
import type { ReactNode } from 'react';
import { KitAvatar, KitErrorBoundary, kitT } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import type { ElementSession } from './elementSession';
import { FaceElementView } from './FaceElementView';
import { ImageElementView } from './ImageElementView';
import { FileElementView } from './FileElementView';
import { MergedElementView } from './MergedElementView';
import { isReplyMessage, ReplyElementView } from './ReplyElementView';
import { SoundElementView } from './SoundElementView';
import { TextElementView } from './TextElementView';
import { VideoElementView } from './VideoElementView';

const RECORD_LITERALS: Record<number, string> = { 7: '[位置]' };

export interface RecordOptions {
  session: ElementSession;
  /** Draws a custom record's content; "[自定义]" without it. */
  customElementBuilder?: (record: ChatMessage, isShowJump: boolean, onClearJump: () => void) => ReactNode;
  /** A record's summary line, drawn when its element fails. */
  summaryOf?: (record: ChatMessage) => string;
}

function Literal({ text }: { text: string }) {
  return <div className="el-record-literal">{text}</div>;
}

/** A record's element by its type: group tips (9) and unknown types are "未知消息". */
export function buildRecordElement(record: ChatMessage, o: RecordOptions): ReactNode {
  const none = () => {};
  const common = {
    message: record,
    isShowJump: false,
    onClearJump: none,
    showReactions: false,
    chatSession: o.session,
  };
  const own = record.isSelf !== false;
  switch (record.elemType) {
    case 1:
      return isReplyMessage(record) ? (
        <ReplyElementView {...common} isFromSelf={own} onJumpToMessage={none} />
      ) : (
        <TextElementView {...common} isFromSelf={own} />
      );
    case 2:
      return o.customElementBuilder ? (
        o.customElementBuilder(record, false, none)
      ) : (
        <Literal text={kitT('[自定义]')} />
      );
    case 6:
      return (
        <FileElementView
          {...common}
          messageId={record.msgID ?? ''}
          fileElement={record.fileElem}
          isFromSelf={own}
        />
      );
    case 3:
      return <ImageElementView {...common} origin="merger" />;
    case 4:
      return <SoundElementView {...common} isFromSelf={own} />;
    case 5:
      return <VideoElementView {...common} origin="merger" />;
    case 8:
      return (
        <FaceElementView
          {...common}
          faceData={typeof record.faceElem?.data === 'string' ? record.faceElem.data : ''}
        />
      );
    case 10:
      return (
        <MergedElementView
          {...common}
          mergerElement={record.mergerElem}
          messageId={record.msgID ?? ''}
          isFromSelf={own}
        />
      );
    default: {
      const literal = RECORD_LITERALS[record.elemType];
      return <Literal text={kitT(literal ?? '未知消息')} />;
    }
  }
}

/** The sender shown over a record: its nickname, else its group ID, else nothing. */
function recordSender(record: ChatMessage): string {
  return record.nickName || record.groupID || '';
}

/** One record row: others' on the start side avatar first, own ones on the end side. */
export function buildRecordRow(record: ChatMessage, o: RecordOptions): ReactNode {
  // only the row's side takes an unset flag as not own; the elements keep their own rule
  const own = record.isSelf === true;
  const avatar = (
    <div className="el-record__avatar">
      <KitAvatar faceUrl={/^https?:/i.test(record.faceUrl ?? '') ? record.faceUrl! : ''} size={40} />
    </div>
  );
  const column = (
    <div className={`el-record__column ${own ? 'el-record__column--own' : ''}`}>
      <div className="el-record__name">{recordSender(record)}</div>
      <div className="el-record__element">
        <KitErrorBoundary
          resetKey={record}
          fallback={<Literal text={o.summaryOf?.(record) ?? kitT('未知消息')} />}
        >
          {buildRecordElement(record, o)}
        </KitErrorBoundary>
      </div>
    </div>
  );
  return (
    <div
      className={`el-record ${own ? 'el-record--own' : 'el-record--other'}`}
      data-testid="merged-record-row"
    >
      {own ? column : avatar}
      {own ? avatar : column}
    </div>
  );
}
