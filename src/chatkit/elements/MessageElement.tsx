// The row's element switch: each message drawn by its element, inside an error boundary whose
import './elements.css';
// fallback is the row's summary line. Media and custom messages keep the summary line until
// their own elements exist.
import { KitErrorBoundary, reactionsOn } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import type { ElementSession } from './elementSession';
import { FaceElementView } from './FaceElementView';
import { FileElementView } from './FileElementView';
import { GroupTipsElementView } from './GroupTipsElementView';
import { ImageElementView } from './ImageElementView';
import { MergedElementView } from './MergedElementView';
import { isReplyMessage, ReplyElementView } from './ReplyElementView';
import { SoundElementView } from './SoundElementView';
import { ITEM_TEXT_PADDING, TextElementView, type WordPopupBuilder } from './TextElementView';
import { VideoElementView } from './VideoElementView';

/**
 * The values of elemType that are drawn here. Type 2, custom messages, has no entry and falls
 * through to the summary line.
 */
const TEXT = 1;
const IMAGE = 3;
const SOUND = 4;
const VIDEO = 5;
const FILE = 6;
const FACE = 8;
const GROUP_TIPS = 9;
const MERGED = 10;

/** Whether the message has an element of its own (else the row keeps its summary line). */
export function hasElementView(message: ChatMessage): boolean {
  // Keep this list in step with the switch in Element: a type listed here without a case there
  // would be drawn as the plain fallback.
  return [TEXT, IMAGE, SOUND, VIDEO, FILE, FACE, GROUP_TIPS, MERGED].includes(message.elemType);
}

export interface MessageElementProps {
  message: ChatMessage;
  session: ElementSession;
  /** The row's summary line: drawn when the element fails. */
  summary: string;
  /**
   * Unset leaves the choice to the chat configuration; an explicit false still wins over it.
   */
  showReactions?: boolean;
  wordPopupBuilder?: WordPopupBuilder;
  onJumpToMessage?: (quoted: ChatMessage) => void;
  onClearJump: () => void;
}

/**
 * Builds the props shared by the element views, then picks the view by type. It is a component of
 * its own because an error boundary catches only what its descendants throw.
 */
function Element(p: MessageElementProps) {
  const m = p.message;
  const id = m.msgID ?? '';
  // The jump highlight needs a non-empty ID: highlightedMessageID can be an empty string, which
  // would otherwise match a message that has no msgID yet.
  const common = {
    message: m,
    isShowJump: !!id && p.session.highlightedMessageID === id,
    onClearJump: p.onClearJump,
    showReactions: p.showReactions ?? reactionsOn(p.session.chatConfig),
    chatSession: p.session,
  };
  // An unset flag counts as own; only an explicit false puts the message on the other side.
  const own = m.isSelf !== false;
  switch (m.elemType) {
    // Replies share the text type, so they must be told apart before the plain text view is
    // chosen. Only plain text gets the word popup.
    case TEXT:
      return isReplyMessage(m) ? (
        <ReplyElementView
          {...common}
          isFromSelf={own}
          padding={ITEM_TEXT_PADDING}
          onJumpToMessage={p.onJumpToMessage}
        />
      ) : (
        <TextElementView
          {...common}
          isFromSelf={own}
          padding={ITEM_TEXT_PADDING}
          wordPopupBuilder={p.wordPopupBuilder}
        />
      );
    case IMAGE:
      return <ImageElementView {...common} />;
    case FILE:
      return <FileElementView {...common} messageId={id} fileElement={m.fileElem} isFromSelf={own} />;
    case SOUND:
      return <SoundElementView {...common} isFromSelf={own} padding={ITEM_TEXT_PADDING} />;
    case VIDEO:
      return <VideoElementView {...common} />;
    // Face data that is missing or not a string is passed on as an empty string.
    case FACE:
      return (
        <FaceElementView {...common} faceData={typeof m.faceElem?.data === 'string' ? m.faceElem.data : ''} />
      );
    // Tips don't take the common props, so they have no jump highlight and no reactions; the
    // summary goes along with them.
    case GROUP_TIPS:
      return (
        <GroupTipsElementView tips={m.groupTipsElem} members={p.session.groupMembers} summary={p.summary} />
      );
    case MERGED:
      return <MergedElementView {...common} mergerElement={m.mergerElem} messageId={id} isFromSelf={own} />;
    default:
      return <div className="el-fallback">{p.summary}</div>;
  }
}

/**
 * The boundary sits around the whole switch, so an error in choosing a view and one in drawing it
 * both end in the summary line.
 */
export function MessageElement(p: MessageElementProps) {
  return (
    <KitErrorBoundary resetKey={p.message} fallback={<div className="el-fallback">{p.summary}</div>}>
      <Element {...p} />
    </KitErrorBoundary>
  );
}
