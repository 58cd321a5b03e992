// A text that quotes another message: the quote block (its sender and a short form of it), the
// reply's own text, the link card and the reactions; a tap jumps to the quoted message.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  decodeJsonObject,
  kit,
  kitCallback,
  KitCallbackType,
  kitT,
  loadQuotedMessage,
  memberDisplayName,
  parseMessageReply,
  parseReplyData,
  parseReplyReference,
  readRecallState,
  reportKitCallback,
  UrlPreviewType,
  useIsDesktop,
  useKitTheme,
  writeKitLog,
  type MessageReplyData,
} from '../core';
import { MessageStatus, type ChatMessage } from '../../platform/chat-sdk';
import { JUMP_HIGHLIGHT_COLOUR, ownBubbleFill } from './bubbleColours';
import type { ElementCommon } from './elementSession';
import { faceSwitchesOf } from './faces';
import { VideoElementView } from './VideoElementView';
import { FaceElementView } from './FaceElementView';
import { FileElementView } from './FileElementView';
import { LinkifiedText } from './linkify';
import { linkPreviewCardFor } from './linkPreview';
import { ReactionRow } from './ReactionRow';
import { paddingCss, type Padding } from './TextElementView';
import { useJumpBlink } from './useJumpBlink';
import { MergedElementView } from './MergedElementView';
import { ImageElementView } from './ImageElementView';

/** The quote's text from the reply's abstract: its summary, else the abstract as written. */
export function buildReplyQuote(reply: Pick<MessageReplyData, 'messageAbstract'> | undefined): string {
  // The abstract is either plain text or a JSON object holding a summary, and the two are told
  // apart by trying to decode it. A missing or empty abstract ends as the translated '[未知消息]'
  // label, so the quote line has words to show even then.
  const abstract = reply?.messageAbstract ?? '';
  const fallback = abstract || kitT('[未知消息]');
  const json = decodeJsonObject(abstract);
  // Text that does not decode to an object is shown as it stands; only an object is searched for a
  // summary.
  if (!json) return fallback;
  const summary = parseReplyReference(json).summary;
  // An empty summary counts as none, and the fallback is then the raw abstract, JSON text
  // included.
  return summary ? summary : fallback;
}

/** A message whose cloud data holds a readable reply; data that is not JSON is no reply. */
export function isReplyMessage(message: Pick<ChatMessage, 'cloudCustomData'>): boolean {
  // Both steps have to succeed: the cloud data must decode to an object and its messageReply must
  // parse. Cloud data that is an object but carries no readable messageReply is therefore not
  // taken for a reply.
  const data = decodeJsonObject(message.cloudCustomData);
  return !!data && parseMessageReply(data.messageReply) !== undefined;
}

export function QuoteAbstractText({ text }: { text: string }) {
  return <div className="el-quote__abstract">{text}</div>;
}

/**
 * Element types that quote as a fixed label, keyed by elemType. The values are the untranslated
 * keys; buildQuoteContent passes them through kitT when it draws, so elemType 4 shows the
 * translation of '[语音消息]'.
 */
const QUOTE_LITERALS: Record<number, string> = { 2: '[自定义]', 4: '[语音消息]', 7: '[位置]' };

/** What the quote shows under the sender line. */
export function buildQuoteContent(
  reply: MessageReplyData | undefined,
  quoted: ChatMessage | undefined,
  renderNested: {
    /**
     * Each renderer is optional. A kind whose renderer is absent falls through to the abstract, so
     * a caller may pass just the kinds it can draw.
     */
    face?: (m: ChatMessage) => ReactNode;
    merged?: (m: ChatMessage) => ReactNode;
    image?: (m: ChatMessage) => ReactNode;
    file?: (m: ChatMessage) => ReactNode;
    video?: (m: ChatMessage) => ReactNode;
  } = {},
): ReactNode {
  // Without reply data there is not even an abstract to fall back on, so an empty block stands in.
  if (!reply) return <div className="el-quote__empty" />;
  const fallback = <QuoteAbstractText text={buildReplyQuote(reply)} />;
  // This is the state before the lookup answers, and the lasting one when it fails or finds no
  // message.
  if (!quoted) return fallback;
  // The recall check has to come before the type checks. Below them, a recalled text or picture
  // would still show its content in the quote.
  const recall = readRecallState(quoted);
  if (recall.recalled)
    return <QuoteAbstractText text={kitT(recall.byAdmin ? '[消息被管理员撤回]' : '[消息被撤回]')} />;
  const type = quoted.elemType;
  // Text comes from the quoted message itself, not from the abstract the replier sent along.
  if (type === 1) return <QuoteAbstractText text={quoted.textElem?.text ?? ''} />;
  const literal = QUOTE_LITERALS[type];
  if (literal) return <QuoteAbstractText text={kitT(literal)} />;
  // The type and its renderer are tested together: elemType 3 without an image renderer passes
  // every line here and ends at the abstract.
  if (type === 3 && renderNested.image) return renderNested.image(quoted);
  if (type === 6 && renderNested.file) return renderNested.file(quoted);
  if (type === 8 && renderNested.face) return renderNested.face(quoted);
  if (type === 10 && renderNested.merged) return renderNested.merged(quoted);
  if (type === 5 && renderNested.video) return renderNested.video(quoted);
  // images, videos and files quote through the media views once they exist; till then, the abstract
  return fallback;
}

export interface ReplyElementViewProps extends ElementCommon {
  isFromSelf: boolean;
  padding?: Padding;
  onJumpToMessage?: (quoted: ChatMessage) => void;
}

/**
 * What is known of the quote at one moment. The three fields are replaced together, so the sender
 * line and the content describe the same lookup.
 */
interface QuoteState {
  reply: MessageReplyData | undefined;
  quoted: ChatMessage | undefined;
  /** The quoted message was found (not a placeholder made from the reply's reference). */
  found: boolean;
}

/**
 * Gives the reply parsed from the message at once, so the first drawing already has the abstract,
 * then swaps in the lookup's result when it arrives.
 */
function useQuote(message: ChatMessage): QuoteState {
  const [state, setState] = useState<QuoteState>(() => ({
    reply: parseReplyData(message),
    quoted: undefined,
    found: false,
  }));
  useEffect(() => {
    // Cleared by the cleanup below. A lookup that answers after the row is gone, or after the
    // message changed, then leaves the state alone instead of drawing an outdated quote.
    let live = true;
    const k = kit();
    loadQuotedMessage(message, k.messageStore, k.messageService).then(
      (q) => {
        if (!live || !q) return;
        // A message that came with a reference does not count as found: it can fill the quote's
        // content, but quoteSenderLine will not take the sender's name from it. A failed lookup is
        // just logged, and the quote stays on its abstract.
        setState({ reply: q.reply, quoted: q.message, found: !!q.message && !q.reference });
      },
      (e: unknown) => writeKitLog(String(e)),
    );
    return () => {
      live = false;
    };
    // the quote is looked up once per message
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message.msgID, message.cloudCustomData]);
  return state;
}

/**
 * The quote's sender line. The reply's "messageSender" is whatever the replier's client wrote,
 * so a quoted message that was found names its own sender.
 */
export function quoteSenderLine(q: QuoteState): string {
  if (!q.reply) return '';
  // The sender's ID is put in place of the message's own userID before the name is resolved, so
  // the name belongs to whoever wrote the quoted message.
  if (q.found && q.quoted) return `${memberDisplayName({ ...q.quoted, userID: q.quoted.sender })}:`;
  return `${q.reply.messageSender}:`;
}

export function jumpToQuotedMessage(
  quoted: ChatMessage | undefined,
  onJump?: (m: ChatMessage) => void,
): void {
  // A quote that was not loaded, was recalled or has no timestamp (0 counts as none) cannot be
  // jumped to. The tap then reports an INFO callback and onJump is not called.
  if (!quoted || quoted.status === MessageStatus.recalled || !quoted.timestamp) {
    reportKitCallback(kitCallback(KitCallbackType.INFO));
    return;
  }
  onJump?.(quoted);
}

/**
 * Draws the quote block above the reply's own text. The lookup runs in useQuote, the content is
 * chosen by buildQuoteContent, and this component supplies the media views that function may call.
 */
export const ReplyElementView = observer(function ReplyElementView(p: ReplyElementViewProps) {
  const { theme } = useKitTheme();
  const desktop = useIsDesktop();
  const q = useQuote(p.message);
  const lit = useJumpBlink({
    messageID: p.message.msgID ?? '',
    isShowJump: p.isShowJump,
    jumpTargetID: () => p.chatSession.highlightedMessageID,
    onClearJump: p.onClearJump,
  });
  // The jump highlight wins over both bubble colours while it is lit; otherwise the side of the
  // chat decides, with white for others when the theme names no colour.
  const fill = lit
    ? JUMP_HIGHLIGHT_COLOUR
    : p.isFromSelf
      ? ownBubbleFill(theme, 'chatMessageItemFromSelfBgColor')
      : (theme.chatMessageItemFromOthersBgColor ?? '#FFFFFF');
  const config = p.chatSession.chatConfig;
  // a quoted message is drawn still: no jump highlight, no reactions
  const quotedProps = (m: ChatMessage) => ({
    message: m,
    isShowJump: false,
    onClearJump: () => {},
    showReactions: false,
    chatSession: p.chatSession,
  });
  // The renderers for quoted media. Text, voice, location and custom messages have none here
  // because buildQuoteContent answers them itself. The shared quotedProps are spread last, which
  // keeps highlight and reactions off in each nested view.
  const nested = {
    face: (m: ChatMessage) => (
      <FaceElementView
        faceData={m.faceElem?.data ?? ''}
        {...quotedProps(m)}
      />
    ),
    image: (m: ChatMessage) => (
      <ImageElementView
        origin="reply"
        {...quotedProps(m)}
      />
    ),
    file: (m: ChatMessage) => (
      <FileElementView
        messageId={m.msgID ?? ''}
        fileElement={m.fileElem}
        isFromSelf={m.isSelf !== false}
        {...quotedProps(m)}
      />
    ),
    video: (m: ChatMessage) => (
      <VideoElementView
        origin="reply"
        {...quotedProps(m)}
      />
    ),
    merged: (m: ChatMessage) => (
      <MergedElementView
        mergerElement={m.mergerElem}
        messageId={m.msgID ?? ''}
        isFromSelf={m.isSelf !== false}
        {...quotedProps(m)}
      />
    ),
  };
  // The tap handler sits on the whole bubble, so a tap on the text jumps as well as one on the
  // quote. Reaction chips stop their clicks from rising, which is why choosing a reaction does not
  // jump. Before the lookup answers, q.quoted is undefined and a tap takes the INFO path.
  return (
    <div
      className={`el-reply ${p.isFromSelf ? 'el-corner--own' : 'el-corner--other'}`}
      data-testid="reply-element"
      data-lit={lit ? 'true' : 'false'}
      style={{ background: fill, padding: paddingCss(p.padding, desktop) }}
      onClick={() => jumpToQuotedMessage(q.quoted, p.onJumpToMessage)}
    >
      <div className="el-quote" data-testid="reply-quote">
        <div className="el-quote__sender">{quoteSenderLine(q)}</div>
        <div className="el-quote__content">{buildQuoteContent(q.reply, q.quoted, nested)}</div>
      </div>
      <div
        className="el-reply__text"
        style={{
          fontSize: `calc(var(--u) * ${desktop ? 14 : 16})`,
          color: p.isFromSelf ? '#FFFFFF' : '#111827',
        }}
      >
        <LinkifiedText
          text={p.message.textElem?.text ?? ''}
          fontSize={desktop ? 14 : 16}
          links={config.urlPreviewType !== UrlPreviewType.none}
          {...faceSwitchesOf(config)}
        />
      </div>
      {linkPreviewCardFor(p.message, p.chatSession)}
      {p.showReactions && (
        <ReactionRow
          message={p.message}
          session={p.chatSession}
          nameOf={p.chatSession.memberName}
          inverse={p.isFromSelf}
        />
      )}
    </div>
  );
});
